import { BrowserLocalNotifications } from './browser_local_notifications';

/** A notification channel (Android's grouping of notification settings). */
export type LocalNotificationChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
};

/** The one channel of the app's notifications. */
export const CUSTOMER_UPDATES_CHANNEL: LocalNotificationChannel = {
  id: 'zu_customer_updates',
  name: 'VA Rizodore Updates',
  description: 'ZU Dadezovo VA customer notifications',
  importance: 'high',
};

/** One notification to show; a later one with the same id replaces it. */
export type LocalNotification = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** JSON text, handed back to the tap callback. */
  readonly payload: string;
  readonly channel: LocalNotificationChannel;
};

/** The tap that launched the app, with the tapped notification's payload. */
export type LaunchNotification = { readonly payload: string | undefined };

/** Notifications the app shows itself (messages that arrive while it is in front). */
export type LocalNotifications = {
  /** Prepares the channel; `onTap` receives the payload of a notification tapped while the app runs. */
  initialize(options: {
    channel: LocalNotificationChannel;
    onTap: (payload: string | undefined) => void;
  }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The notification whose tap launched the app, if any. */
  getLaunchNotification(): Promise<LaunchNotification | undefined>;
};

let current: LocalNotifications | undefined;

/** The platform the app runs on: the browser's, unless a test installed a fake. */
export function localNotifications(): LocalNotifications {
  current ??= new BrowserLocalNotifications();
  return current;
}

/** Installs the platform (a test's fake; undefined restores the browser's); returns the one it replaced. */
export function installLocalNotifications(
  next: LocalNotifications | undefined,
): LocalNotifications | undefined {
  const previous = current;
  current = next;
  return previous;
}

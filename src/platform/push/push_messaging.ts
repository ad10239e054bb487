import { BrowserPushMessaging } from './browser_push_messaging';

/** The answer to a request for permission to notify. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message as the platform delivers it. */
export type RemotePushMessage = {
  readonly messageId?: string;
  /** The message's data map (the platform sends texts; read each value's text form). */
  readonly data: Readonly<Record<string, unknown>>;
  /** The notification part, when the message carries one. */
  readonly notification?: { readonly title?: string; readonly body?: string };
};

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** Handles a message received while the app is in the background or closed. */
export type BackgroundMessageHandler = (message: RemotePushMessage) => Promise<void>;

/**
 * The push-messaging platform: permission, this device's token, and the
 * message streams. Where the build or the browser has no push, every call
 * answers "not supported" (permission denied, no token) without failing.
 */
export type PushMessaging = {
  /** False when this build or browser cannot receive push messages. */
  readonly isSupported: boolean;
  /** Starts the platform; safe to call more than once. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** This device's push token, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** Messages that arrive while the app is in front. */
  onMessage(
    listener: (message: RemotePushMessage) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** Notifications of the platform the customer opened while the app ran in the background. */
  onMessageOpenedApp(
    listener: (message: RemotePushMessage) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** The notification whose opening launched the app, if any. */
  getInitialMessage(): Promise<RemotePushMessage | undefined>;
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
};

let current: PushMessaging | undefined;

/** The platform the app runs on: the browser's, unless a test installed a fake. */
export function pushMessaging(): PushMessaging {
  current ??= new BrowserPushMessaging();
  return current;
}

/** Installs the platform (a test's fake; undefined restores the browser's); returns the one it replaced. */
export function installPushMessaging(next: PushMessaging | undefined): PushMessaging | undefined {
  const previous = current;
  current = next;
  return previous;
}

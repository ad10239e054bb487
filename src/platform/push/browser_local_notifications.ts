import type {
  LaunchNotification,
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
} from './local_notifications';

/**
 * Local notifications through the browser's Notification API. Shows nothing
 * (and fails on nothing) when the browser has no notifications or the
 * customer has not allowed them. A browser tab is never launched by a tap.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  #onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(options: {
    channel: LocalNotificationChannel;
    onTap: (payload: string | undefined) => void;
  }): Promise<void> {
    this.#onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      // The same id replaces the earlier notification, as on a phone.
      tag: `${notification.channel.id}-${notification.id}`,
      data: notification.payload,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      this.#onTap?.(notification.payload);
    };
  }

  async getLaunchNotification(): Promise<LaunchNotification | undefined> {
    return undefined;
  }
}

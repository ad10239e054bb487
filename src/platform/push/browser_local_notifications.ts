import type {
  LaunchNotification,
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
} from './local_notifications';
import { browserHasPush, pushWorker, type PushWorker } from './push_worker';

/** The app's default notification icon. */
const NOTIFICATION_ICON = `${import.meta.env.BASE_URL}favicon.svg`;

/**
 * Local notifications through the app's service worker, so that a tap is
 * reported even after the page was closed. Shows nothing (and fails on
 * nothing) when the browser has no notifications, the customer has not
 * allowed them or the worker is not registered (a build without push).
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly #worker: PushWorker;
  #stopListening: (() => void) | undefined;

  constructor(worker: PushWorker = pushWorker()) {
    this.#worker = worker;
  }

  async initialize(options: {
    channel: LocalNotificationChannel;
    onTap: (payload: string | undefined) => void;
  }): Promise<void> {
    if (!browserHasPush()) return;
    this.#stopListening?.();
    this.#stopListening = this.#worker.listen((report) => {
      if (report.kind === 'local-tap') options.onTap(report.payload);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!browserHasPush() || Notification.permission !== 'granted') return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return;
    await registration.showNotification(notification.title, {
      body: notification.body,
      icon: NOTIFICATION_ICON,
      // The same id replaces the earlier notification, and alerts again, as on a phone.
      tag: `${notification.channel.id}-${notification.id}`,
      renotify: true,
      silent: false,
      requireInteraction: false,
      data: { zu: 'local', channel: notification.channel.id, payload: notification.payload },
    } as NotificationOptions);
  }

  async getLaunchNotification(): Promise<LaunchNotification | undefined> {
    if (!browserHasPush() || !navigator.serviceWorker.controller) return undefined;
    const launch = await this.#worker.launch();
    return launch?.kind === 'local-tap' ? { payload: launch.payload } : undefined;
  }
}

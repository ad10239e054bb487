import { readPushConfig, type PushConfig } from './push_config';
import type {
  BackgroundMessageHandler,
  PushMessaging,
  PushPermission,
  RemotePushMessage,
  Unsubscribe,
} from './push_messaging';

// What the app's service worker posts to the page about push events.
type WorkerPushEvent =
  | { type: 'zu-push'; kind: 'message' | 'opened'; message: RemotePushMessage }
  | { type: 'zu-push'; kind: 'token'; token: string };

function isWorkerPushEvent(value: unknown): value is WorkerPushEvent {
  return (
    typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'zu-push'
  );
}

function browserHasPush(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'PushManager' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/**
 * Push over the browser's Web Push. Without a push setting in the build (or
 * without Web Push in the browser) it is "not supported": permission denied,
 * no token, no messages, and nothing ever fails.
 */
export class BrowserPushMessaging implements PushMessaging {
  readonly isSupported: boolean;
  readonly #config: PushConfig | undefined;
  #backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(config: PushConfig | undefined = readPushConfig()) {
    this.#config = config;
    this.isSupported = config !== undefined && browserHasPush();
  }

  /** The handler a service worker would run; kept for it, never called by the page. */
  get backgroundHandler(): BackgroundMessageHandler | undefined {
    return this.#backgroundHandler;
  }

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    if (!this.isSupported) return 'denied';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | undefined> {
    const registration = await this.#registration();
    if (!registration || !this.#config) return undefined;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: this.#config.vapidKey,
      }));
    return JSON.stringify(subscription.toJSON());
  }

  async deleteToken(): Promise<void> {
    const registration = await this.#registration();
    const subscription = await registration?.pushManager.getSubscription();
    await subscription?.unsubscribe();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.#listen((event) => {
      if (event.kind === 'token') listener(event.token);
    });
  }

  onMessage(listener: (message: RemotePushMessage) => void): Unsubscribe {
    return this.#listen((event) => {
      if (event.kind === 'message') listener(event.message);
    });
  }

  onMessageOpenedApp(listener: (message: RemotePushMessage) => void): Unsubscribe {
    return this.#listen((event) => {
      if (event.kind === 'opened') listener(event.message);
    });
  }

  async getInitialMessage(): Promise<RemotePushMessage | undefined> {
    return undefined;
  }

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.#backgroundHandler = handler;
  }

  async #registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!this.isSupported) return undefined;
    return navigator.serviceWorker.getRegistration();
  }

  #listen(handle: (event: WorkerPushEvent) => void): Unsubscribe {
    if (!this.isSupported) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (isWorkerPushEvent(event.data)) handle(event.data);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }
}

import type * as FirebaseMessaging from 'firebase/messaging';
import { readPushConfig, type PushConfig } from './push_config';
import type {
  BackgroundMessageHandler,
  PushMessaging,
  PushPermission,
  RemotePushMessage,
  Unsubscribe,
} from './push_messaging';
import { browserHasPush, pushWorker, type PushWorker } from './push_worker';

type MessagingSdk = {
  readonly messaging: FirebaseMessaging.Messaging;
  readonly module: typeof FirebaseMessaging;
};

/** The SDK's foreground message, in the platform's own shape. */
function toRemoteMessage(payload: {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}): RemotePushMessage {
  return {
    messageId: payload.messageId,
    data: { ...(payload.data ?? {}) },
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : undefined,
  };
}

/**
 * Push over the browser's Web Push and the messaging project's JavaScript
 * SDK. The SDK is downloaded only once a customer is asked for permission,
 * and never in a build without the push settings (or in a browser without
 * Web Push): that is "not supported": permission denied, no token, no
 * messages, and nothing ever fails.
 */
export class BrowserPushMessaging implements PushMessaging {
  readonly isSupported: boolean;
  readonly #config: PushConfig | undefined;
  readonly #worker: PushWorker;
  #sdk: Promise<MessagingSdk> | undefined;
  #backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(
    config: PushConfig | undefined = readPushConfig(),
    worker: PushWorker = pushWorker(),
  ) {
    this.#config = config;
    this.#worker = worker;
    this.isSupported = config !== undefined && browserHasPush();
  }

  /** Kept for the app's start-up contract; the service worker shows background messages itself. */
  get backgroundHandler(): BackgroundMessageHandler | undefined {
    return this.#backgroundHandler;
  }

  /** Registers the service worker, so that background messages and taps reach the app. */
  async initialize(): Promise<void> {
    if (!this.isSupported) return;
    await this.#worker.register();
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.isSupported) return 'denied';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | undefined> {
    if (!this.isSupported || !this.#config) return undefined;
    const { messaging, module } = await this.#loadSdk();
    return module.getToken(messaging, {
      vapidKey: this.#config.vapidKey,
      serviceWorkerRegistration: await this.#worker.register(),
    });
  }

  async deleteToken(): Promise<void> {
    if (!this.isSupported) return;
    // Without a subscription there is no token to delete, and no reason to download the SDK.
    const registration = await this.#worker.register();
    const subscription = await registration.pushManager.getSubscription();
    if (!subscription) return;
    const { messaging, module } = await this.#loadSdk();
    await module.deleteToken(messaging);
  }

  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    if (!this.isSupported) return () => {};
    return this.#worker.listen((report) => {
      if (report.kind !== 'subscription-changed') return;
      // The browser renewed its push subscription: the SDK hands out the token that goes with it.
      this.getToken().then((token) => {
        if (token !== undefined) listener(token);
      }, onError);
    });
  }

  onMessage(
    listener: (message: RemotePushMessage) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    if (!this.isSupported) return () => {};
    let stopped = false;
    let stop: Unsubscribe | undefined;
    this.#loadSdk().then(({ messaging, module }) => {
      if (stopped) return;
      stop = module.onMessage(messaging, {
        next: (payload) => listener(toRemoteMessage(payload)),
        error: (error) => onError?.(error),
        complete: () => {},
      });
    }, onError);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onMessageOpenedApp(listener: (message: RemotePushMessage) => void): Unsubscribe {
    if (!this.isSupported) return () => {};
    return this.#worker.listen((report) => {
      if (report.kind === 'opened') listener(report.message);
    });
  }

  async getInitialMessage(): Promise<RemotePushMessage | undefined> {
    if (!this.isSupported) return undefined;
    const launch = await this.#worker.launch();
    return launch?.kind === 'opened' ? launch.message : undefined;
  }

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.#backgroundHandler = handler;
  }

  #loadSdk(): Promise<MessagingSdk> {
    const config = this.#config;
    if (!config) return Promise.reject(new Error('Push is not configured in this build.'));
    this.#sdk ??= Promise.all([import('firebase/app'), import('firebase/messaging')]).then(
      ([app, module]) => {
        const existing = app.getApps()[0];
        const firebaseApp =
          existing ??
          app.initializeApp({
            apiKey: config.apiKey,
            projectId: config.projectId,
            messagingSenderId: config.messagingSenderId,
            appId: config.appId,
          });
        return { messaging: module.getMessaging(firebaseApp), module };
      },
    );
    this.#sdk.catch(() => (this.#sdk = undefined));
    return this.#sdk;
  }
}

/*
 * In-memory versions of the push and local notification platforms, driven by tests. One-off
 * operations go through `#call`, which records the name and throws a configured failure before the
 * answer is read from a public field. Subscriptions go into a `Stream` per event kind, on which
 * the test calls `emit` or `fail`. Local notifications collect in `shown`, and `tap` passes a
 * payload to the callback given to `initialize`.
 */
import type {
  LaunchNotification,
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
} from './local_notifications';
import type {
  BackgroundMessageHandler,
  PushMessaging,
  PushPermission,
  RemotePushMessage,
  Unsubscribe,
} from './push_messaging';

type Listener<T> = { listener: (value: T) => void; onError?: (error: unknown) => void };

class Stream<T> {
  readonly #listeners = new Set<Listener<T>>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  listen(listener: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    // A new object per call, so a function registered twice is called twice and each unsubscribe
    // removes only its own entry.
    const entry: Listener<T> = { listener, onError };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  emit(value: T): void {
    // Iterates over a copy: a listener added during the emit waits for the next value, and one
    // removed during it still gets this value.
    for (const entry of [...this.#listeners]) entry.listener(value);
  }

  fail(error: unknown): void {
    // Listeners without `onError` are skipped, and all stay subscribed after the error.
    for (const entry of [...this.#listeners]) entry.onError?.(error);
  }
}

/** A push platform a test controls: set its answers, emit messages, read its calls. */
export class FakePushMessaging implements PushMessaging {
  /**
   * No method here reads it; setting it to false leaves the answers unchanged.
   */
  isSupported = true;
  permission: PushPermission = 'authorized';
  token: string | undefined = 'fake-push-token';
  initialMessage: RemotePushMessage | undefined;
  /** Makes the named operation fail with this error. */
  failures: Partial<
    Record<
      'initialize' | 'requestPermission' | 'getToken' | 'deleteToken' | 'getInitialMessage',
      unknown
    >
  > = {};
  readonly calls: string[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;
  readonly tokenRefreshes = new Stream<string>();
  readonly messages = new Stream<RemotePushMessage>();
  readonly openedMessages = new Stream<RemotePushMessage>();

  async initialize(): Promise<void> {
    this.#call('initialize');
  }

  async requestPermission(): Promise<PushPermission> {
    this.#call('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    this.#call('getToken');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.#call('deleteToken');
    // Not reached when a failure is set for 'deleteToken', so the token then survives.
    this.token = undefined;
  }

  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.tokenRefreshes.listen(listener, onError);
  }

  onMessage(
    listener: (message: RemotePushMessage) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.messages.listen(listener, onError);
  }

  onMessageOpenedApp(
    listener: (message: RemotePushMessage) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.openedMessages.listen(listener, onError);
  }

  async getInitialMessage(): Promise<RemotePushMessage | undefined> {
    this.#call('getInitialMessage');
    return this.initialMessage;
  }

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('registerBackgroundHandler');
    this.backgroundHandler = handler;
  }

  #call(name: keyof FakePushMessaging['failures']): void {
    this.calls.push(name);
    // Tests for the key, not the value, so even an entry holding undefined fails. The callers are
    // async, so this becomes a rejected promise.
    if (name in this.failures) throw this.failures[name];
  }
}

/** Local notifications a test controls: read what was shown, tap one, set the launch tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  channel: LocalNotificationChannel | undefined;
  launch: LaunchNotification | undefined;
  failShowWith: unknown;
  initializeCount = 0;
  #onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(options: {
    channel: LocalNotificationChannel;
    onTap: (payload: string | undefined) => void;
  }): Promise<void> {
    this.initializeCount += 1;
    this.channel = options.channel;
    this.#onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShowWith !== undefined) throw this.failShowWith;
    // A repeated id moves to the end: showing 1, 2, then 1 again leaves 2, 1.
    const same = this.shown.findIndex((shown) => shown.id === notification.id);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push(notification);
  }

  async getLaunchNotification(): Promise<LaunchNotification | undefined> {
    return this.launch;
  }

  /** The customer taps a notification (by default the last one shown). */
  tap(payload: string | undefined = this.shown[this.shown.length - 1]?.payload): void {
    // Does nothing before `initialize`. An explicit undefined also selects the default, the last
    // shown payload.
    this.#onTap?.(payload);
  }
}

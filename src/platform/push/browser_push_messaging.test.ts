/*
 * Runs BrowserPushMessaging and BrowserLocalNotifications with a real PushWorker, replacing only
 * the Firebase modules and the browser's push objects. `browserWithPush` installs the browser side
 * and returns handles on it; a test then calls a platform, or sends a worker report through
 * `fromWorker`, and checks what reached the SDK mocks, the listeners or the `shown` list. The
 * browser must be set up before the platform is constructed, because `isSupported` is worked out
 * once, in the constructor. Mock calls are cleared before each test and the browser objects
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPushMessaging } from './browser_push_messaging';
import { BrowserLocalNotifications } from './browser_local_notifications';
import { CUSTOMER_UPDATES_CHANNEL } from './local_notifications';
import { PushWorker, PUSH_WORKER_URL } from './push_worker';
import type { PushConfig } from './push_config';

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories use must be hoisted too.
 * `getApps` reports no existing app, so each SDK load has to go through `initializeApp`, which
 * makes its call count a count of loads.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  getApps: vi.fn(() => [] as unknown[]),
  getMessaging: vi.fn((app: unknown) => ({ app })),
  getToken: vi.fn(async (..._args: unknown[]) => 'fcm-token-1'),
  deleteToken: vi.fn(async (..._args: unknown[]) => true),
  onMessage: vi.fn((..._args: unknown[]) => () => {}),
}));

// The platform imports both modules dynamically inside `#loadSdk`; the mocks apply to those
// imports as well.
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp, getApps: sdk.getApps }));
vi.mock('firebase/messaging', () => ({
  getMessaging: sdk.getMessaging,
  getToken: sdk.getToken,
  deleteToken: sdk.deleteToken,
  onMessage: sdk.onMessage,
}));

const CONFIG: PushConfig = {
  apiKey: 'AIzaSyDemo',
  projectId: 'zu-customer',
  messagingSenderId: '1234567890',
  appId: '1:1234567890:web:abc',
  vapidKey: 'BEl62',
};

/** The browser's push pieces, as jsdom has none. */
function browserWithPush(permission: NotificationPermission = 'granted') {
  // Listeners on the service worker container; its size lets a test prove that unsubscribing
  // removed them.
  const messageListeners = new Set<(event: MessageEvent) => void>();
  const shown: { title: string; options: NotificationOptions }[] = [];
  const workerPosts: unknown[] = [];
  let subscription: object | null = {};
  const registration = {
    active: {
      postMessage: (message: unknown, ports: MessagePort[]) => {
        workerPosts.push(message);
        // Answers on the port sent with the message, so a question about the launch tap settles.
        // Null means no tap opened the page.
        ports[0]?.postMessage(null);
      },
    },
    pushManager: { getSubscription: async () => subscription },
    showNotification: async (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
    },
  };
  const container = {
    register: vi.fn(async () => registration),
    ready: Promise.resolve(registration),
    getRegistration: async () => registration,
    controller: {},
    startMessages: vi.fn(),
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      messageListeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      messageListeners.delete(listener),
  };
  const requestPermission = vi.fn(async () => permission);
  vi.stubGlobal('PushManager', class {});
  // `permission` starts as 'default' whatever the argument says, because the platform prompts only
  // in that state. The argument is just the answer the prompt gives.
  vi.stubGlobal(
    'Notification',
    Object.assign(class {}, { permission: 'default', requestPermission }),
  );
  // Must be configurable, or the clean-up could not delete it and the next test could not define
  // it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  const fromWorker = (data: unknown) => {
    // Delivery is synchronous, so a listener that does no async work has already run when
    // `fromWorker` returns.
    for (const listener of messageListeners) listener(new MessageEvent('message', { data }));
  };
  return {
    container,
    requestPermission,
    shown,
    workerPosts,
    fromWorker,
    // `getSubscription` reads the variable when called, so this takes effect even after the
    // platform was built.
    dropSubscription: () => (subscription = null),
    listeners: () => messageListeners.size,
  };
}

beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` restores only what `stubGlobal` set; the property defined on `navigator`
  // has to be removed by hand.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the browser push platform with push settings', () => {
  it('asks for permission only when asked, and maps the answers', async () => {
    const browser = browserWithPush('denied');
    const push = new BrowserPushMessaging(CONFIG, new PushWorker());
    expect(push.isSupported).toBe(true);
    await push.initialize();
    expect(browser.container.register).toHaveBeenCalledWith(PUSH_WORKER_URL, { scope: '/' });
    // Starting up registers the worker but neither prompts the customer nor loads the SDK.
    expect(browser.requestPermission).not.toHaveBeenCalled();
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('gets the token from the SDK with the public key and the app worker, loading the SDK once', async () => {
    browserWithPush();
    const push = new BrowserPushMessaging(CONFIG, new PushWorker());
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    // The second call reuses the stored SDK promise. Loading again would find no existing app and
    // raise the `initializeApp` count to 2.
    await push.getToken();
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    // The match is exact: the VAPID key is no app option and goes to `getToken` instead.
    expect(sdk.initializeApp).toHaveBeenCalledWith({
      apiKey: 'AIzaSyDemo',
      projectId: 'zu-customer',
      messagingSenderId: '1234567890',
      appId: '1:1234567890:web:abc',
    });
    const [, options] = sdk.getToken.mock.calls[0]!;
    expect(options).toMatchObject({ vapidKey: 'BEl62' });
    // `toBe` checks identity: the SDK must get the app's own registration object, not one that
    // merely looks alike.
    expect((options as { serviceWorkerRegistration: unknown }).serviceWorkerRegistration).toBe(
      await navigator.serviceWorker.ready,
    );
  });

  it('deletes the token only when the browser holds a subscription', async () => {
    const browser = browserWithPush();
    const push = new BrowserPushMessaging(CONFIG, new PushWorker());
    // With no subscription `deleteToken` returns before `#loadSdk`, so neither SDK mock may have
    // been called.
    browser.dropSubscription();
    await push.deleteToken();
    expect(sdk.deleteToken).not.toHaveBeenCalled();
    expect(sdk.initializeApp).not.toHaveBeenCalled();
  });

  it('hears foreground messages through the SDK and taps through the worker', async () => {
    const browser = browserWithPush();
    const push = new BrowserPushMessaging(CONFIG, new PushWorker());
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    const stopForeground = push.onMessage((message) => foreground.push(message));
    const stopOpened = push.onMessageOpenedApp((message) => opened.push(message));
    // `onMessage` returns its unsubscribe function at once but subscribes only after the SDK
    // import resolves, so the observer has to be waited for.
    await vi.waitFor(() => expect(sdk.onMessage).toHaveBeenCalledTimes(1));
    const observer = sdk.onMessage.mock.calls[0]![1] as { next: (payload: unknown) => void };
    observer.next({
      messageId: 'm-1',
      data: { title: 'Hi' },
      notification: { title: 'Order', body: 'On the way' },
    });
    browser.fromWorker({ type: 'zu-push', kind: 'opened', message: { data: { a: '1' } } });
    // A message in the SDK's own format reaches the same container listeners. It lacks the
    // 'zu-push' type and must not show up as an opened notification.
    browser.fromWorker({ isFirebaseMessaging: true, messageType: 'push-received' });
    expect(foreground).toEqual([
      {
        messageId: 'm-1',
        data: { title: 'Hi' },
        notification: { title: 'Order', body: 'On the way' },
      },
    ]);
    expect(opened).toEqual([{ data: { a: '1' } }]);
    stopForeground();
    stopOpened();
    // Foreground messages come through the SDK mock, so this count concerns the listener behind
    // `onMessageOpenedApp`.
    expect(browser.listeners()).toBe(0);
  });

  it('a refreshed browser subscription hands the listener a new token', async () => {
    const browser = browserWithPush();
    const push = new BrowserPushMessaging(CONFIG, new PushWorker());
    const tokens: string[] = [];
    push.onTokenRefresh((token) => tokens.push(token));
    // Differs from the default 'fcm-token-1', so the listener can only have received it from a
    // `getToken` call made after the report. That call is asynchronous, hence the wait below.
    sdk.getToken.mockResolvedValueOnce('fcm-token-2');
    browser.fromWorker({ type: 'zu-push', kind: 'subscription-changed' });
    await vi.waitFor(() => expect(tokens).toEqual(['fcm-token-2']));
  });

  it('asks the worker once for the tap that opened the page', async () => {
    const browser = browserWithPush();
    const worker = new PushWorker();
    const push = new BrowserPushMessaging(CONFIG, worker);
    // Both platforms share one worker, since the opening tap may be a push message or a local
    // notification and each platform keeps only its own kind. The two questions together must cost
    // a single 'take-launch' post.
    const local = new BrowserLocalNotifications(worker);
    await expect(push.getInitialMessage()).resolves.toBeUndefined();
    await expect(local.getLaunchNotification()).resolves.toBeUndefined();
    expect(browser.workerPosts).toEqual([{ type: 'zu-push', kind: 'take-launch' }]);
  });
});

describe('local notifications through the worker', () => {
  it('shows one on the channel, tagged by its id, with the payload for the tap', async () => {
    const browser = browserWithPush();
    // `show` never prompts and returns early unless permission is already 'granted', so the stub's
    // 'default' is overridden here. The cast gets round the read-only DOM type.
    (Notification as unknown as { permission: string }).permission = 'granted';
    const local = new BrowserLocalNotifications(new PushWorker());
    const taps: (string | undefined)[] = [];
    await local.initialize({ channel: CUSTOMER_UPDATES_CHANNEL, onTap: (p) => taps.push(p) });
    await local.show({
      id: 5,
      title: 'ZU Dadezovo VA',
      body: '',
      payload: '{"title":null}',
      channel: CUSTOMER_UPDATES_CHANNEL,
    });
    expect(browser.shown).toHaveLength(1);
    expect(browser.shown[0]!.title).toBe('ZU Dadezovo VA');
    // The tag joins channel id and notification id, here 'zu_customer_updates' and 5, so equal ids
    // on different channels would not replace each other.
    expect(browser.shown[0]!.options).toMatchObject({
      tag: 'zu_customer_updates-5',
      data: { zu: 'local', channel: 'zu_customer_updates', payload: '{"title":null}' },
    });
    // The payload comes back as the same text; nothing on the way parses the JSON.
    browser.fromWorker({ type: 'zu-push', kind: 'local-tap', payload: '{"title":null}' });
    expect(taps).toEqual(['{"title":null}']);
  });

  it('shows nothing without the permission', async () => {
    // Permission stays 'default' here, which `show` treats like a refusal: it resolves without
    // showing or throwing.
    const browser = browserWithPush();
    const local = new BrowserLocalNotifications(new PushWorker());
    await local.show({
      id: 1,
      title: 'x',
      body: '',
      payload: '{}',
      channel: CUSTOMER_UPDATES_CHANNEL,
    });
    expect(browser.shown).toEqual([]);
  });
});

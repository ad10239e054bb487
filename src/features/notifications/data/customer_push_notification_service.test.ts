/*
 * Runs the push service against fakes for messaging and local notifications, an in-memory secure
 * store and intercepted HTTP calls. Every test starts signed in with fresh fakes, changes what it
 * needs, and only then builds a service, which picks up the current fakes. Results are read from
 * four places: the captured requests, the stored device id, the listener counts and the debug log.
 * Several tests hold one answer back by hand, so that a stop or dispose lands at a chosen point of
 * a start still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CustomerPushNotificationService,
  PUSH_DEVICE_ID_KEY,
  foregroundNotificationId,
} from './customer_push_notification_service';
import { CustomerPushMessage } from './models/customer_push_message';
import { FakeLocalNotifications, FakePushMessaging } from '@/platform/push/fake_push_messaging';
import { BrowserPushMessaging } from '@/platform/push/browser_push_messaging';
import { ACCESS_TOKEN_KEY } from '@/core/storage/token_storage';
import { MemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import { installSecureStore } from '@/platform/secure_store/secure_store';
import { capture, refuseConnection, reply } from '@/test/api_test_kit';
import { demoServer } from '@/test/demo_server';
import { http, HttpResponse } from 'msw';

const DEVICES = '/api/v1/customer/devices';

let messaging: FakePushMessaging;
let local: FakeLocalNotifications;
let store: MemorySecureStore;
let log: string[];

/**
 * The fakes are read at the time of the call, so a test that replaces one must do so first. No
 * secureStore is passed, which makes the service look up the installed default store at each use.
 */
function service(): CustomerPushNotificationService {
  return new CustomerPushNotificationService({ messaging, localNotifications: local });
}

/**
 * Entries in initial are spread last and so win over the default access token. The shared store
 * variable moves along with the installed store, which keeps later assertions on the right one.
 */
function device(initial: Record<string, string> = {}): MemorySecureStore {
  store = new MemorySecureStore({ [ACCESS_TOKEN_KEY]: 'demo-token-juan', ...initial });
  installSecureStore(store);
  return store;
}

beforeEach(() => {
  messaging = new FakePushMessaging();
  local = new FakeLocalNotifications();
  log = [];
  // The service reports its failures through console.debug alone, so this list is how tests see an
  // error that start or stop swallowed.
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => {
    log.push(String(text));
  });
  device();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CustomerPushNotificationService.start', () => {
  it('registers the device token, trimmed, and keeps the id the server gives', async () => {
    messaging.token = '  web-push-token ';
    const seen = capture('post', DEVICES, 201, { success: true, data: { id: 17 } });
    await service().start(() => {});
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    // Compared as raw text, which pins the trimming, the key order and the platform value
    // together.
    expect(seen[0]!.text).toBe('{"token":"web-push-token","platform":"android"}');
    expect(store.values.get(PUSH_DEVICE_ID_KEY)).toBe('17');
  });

  it.each([
    ['an empty 201', undefined],
    ['a 201 without an id', { success: true, data: { id: null } }],
  ])('keeps an older device id on %s', async (_case, body) => {
    // The service writes an id only when the reply holds one that is neither null nor undefined,
    // so the stored 5 must survive both replies.
    device({ [PUSH_DEVICE_ID_KEY]: '5' });
    reply('post', DEVICES, 201, body);
    await service().start(() => {});
    expect(store.values.get(PUSH_DEVICE_ID_KEY)).toBe('5');
  });

  it('logs a refused registration and carries on', async () => {
    // The registration catches its own failure, so setup goes on to subscribe. A 500 is logged by
    // its status and the server's "Oops." doesn't appear.
    reply('post', DEVICES, 500, { message: 'Oops.' });
    const push = service();
    await push.start(() => {});
    expect(log).toEqual([
      'Unable to register the push device: Device registration failed with HTTP 500.',
    ]);
    expect(push.isStarted).toBe(true);
    expect(messaging.messages.listenerCount).toBe(1);
  });

  it('sends no registration without an access token', async () => {
    // Replaces the signed-in store from beforeEach with an empty one.
    installSecureStore(new MemorySecureStore());
    const seen = capture('post', DEVICES);
    await service().start(() => {});
    expect(seen).toHaveLength(0);
  });

  it.each(['denied', 'notDetermined'] as const)(
    'marks itself stopped when permission is %s',
    async (permission) => {
      messaging.permission = permission;
      const seen = capture('post', DEVICES);
      const push = service();
      await push.start(() => {});
      expect(push.isStarted).toBe(false);
      expect(seen).toHaveLength(0);
      expect(log).toEqual([]);
      // The refusal cleared the started flag, so the same service may ask again; provisional
      // counts as permission, just like authorized.
      messaging.permission = 'provisional';
      await push.start(() => {});
      expect(messaging.calls.filter((call) => call === 'requestPermission')).toHaveLength(2);
      expect(push.isStarted).toBe(true);
    },
  );

  it('marks itself stopped on the browser layer without push', async () => {
    const push = new CustomerPushNotificationService({
      messaging: new BrowserPushMessaging(undefined),
      localNotifications: local,
    });
    await push.start(() => {});
    expect(push.isStarted).toBe(false);
  });

  it('runs once while started, even when the starts overlap', async () => {
    const push = service();
    // The first start sets its flag before its first await, so the second one, called in the same
    // turn, already finds it set and returns. Setting it after the permission answer would ask the
    // user twice.
    await Promise.all([push.start(() => {}), push.start(() => {})]);
    await push.start(() => {});
    expect(messaging.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    expect(messaging.openedMessages.listenerCount).toBe(1);
  });

  it('logs a setup failure and clears started', async () => {
    // Unlike a refused registration, a failing getToken breaks out of setup before any listener is
    // attached, so started must go back to false to allow another try.
    messaging.failures.getToken = new Error('no token service');
    const push = service();
    await push.start(() => {});
    expect(push.isStarted).toBe(false);
    expect(log).toEqual(['Push notification setup failed: no token service']);
  });

  it('hands the launch message to onOpen once per service, also after stop and a new start', async () => {
    messaging.initialMessage = { messageId: 'm-1', data: { action_type: 'ORDER' } };
    const opened: CustomerPushMessage[] = [];
    const push = service();
    await push.start((message) => opened.push(message));
    // Stopping doesn't reset the launch flag. The second start skips the lookup, and the fake's
    // initial message, still set, isn't reported twice.
    await push.stop();
    await push.start((message) => opened.push(message));
    expect(opened.map((message) => [message.messageId, message.actionType])).toEqual([
      ['m-1', 'order'],
    ]);
  });

  it('reports opened notifications and taps on shown ones', async () => {
    const opened: (string | undefined)[] = [];
    await service().start((message) => opened.push(message.title));
    messaging.openedMessages.emit({ data: {}, notification: { title: 'Rider is near' } });
    messaging.messages.emit({
      messageId: 'm-2',
      data: { notification_id: '8', title: 'Order ready' },
    });
    // Showing a message is asynchronous and the listener doesn't wait for it, so the tap has to
    // wait until the notification is there.
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    local.tap();
    // Text that can't be parsed is logged once, while the blank payload after it is dropped
    // silently; hence two opened titles and a single log entry.
    local.tap('not json');
    local.tap('  ');
    expect(opened).toEqual(['Rider is near', 'Order ready']);
    expect(log).toEqual([expect.stringMatching(/^Unable to decode local notification payload: /)]);
  });

  it('shows a foreground message with its defaults and payload', async () => {
    await service().start(() => {});
    messaging.messages.emit({
      messageId: 'm-3',
      data: { notification_id: '4294967301', event: 'order.updated' },
    });
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    const shown = local.shown[0]!;
    // 4294967301 is 2^32 + 5, and keeping its lowest 31 bits leaves 5. The default title is used
    // for display only: the payload below keeps title as null.
    expect(shown).toMatchObject({ id: 5, title: 'ZU Dadezovo VA', body: '' });
    expect(shown.channel.id).toBe('zu_customer_updates');
    expect(JSON.parse(shown.payload)).toEqual({
      data: { notification_id: '4294967301', event: 'order.updated' },
      message_id: 'm-3',
      notification_id: '4294967301',
      event_key: 'order.updated',
      title: null,
      body: null,
      action_type: 'notifications',
      action_value: null,
    });
  });

  it('ends a start that a stop overtook without listening', async () => {
    let answer: (permission: 'authorized') => void = () => {};
    // Holds the permission question open, so the stop below arrives while start is waiting at its
    // very first step.
    messaging.requestPermission = () => new Promise((resolve) => (answer = resolve));
    const push = service();
    const starting = push.start(() => {});
    await push.stop();
    // The late yes reaches a cancelled run, which must return before it registers or subscribes to
    // anything.
    answer('authorized');
    await starting;
    expect(push.isStarted).toBe(false);
    expect(messaging.messages.listenerCount).toBe(0);
  });
});

describe('token refreshes', () => {
  it('register each new token, and none once stopped', async () => {
    const seen = capture('post', DEVICES, 201, { success: true, data: { id: 40 } });
    const push = service();
    await push.start(() => {});
    messaging.tokenRefreshes.emit(' renewed-token ');
    // The first request comes from start and the second from the refresh, which is sent in the
    // background and has to be waited for.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]!.json).toEqual({ token: 'renewed-token', platform: 'android' });
    await push.stop();
    messaging.tokenRefreshes.emit('after-logout');
    await Promise.resolve();
    expect(seen).toHaveLength(2);
  });

  it('a failing listener is logged and push carries on', async () => {
    const push = service();
    await push.start(() => {});
    // An error on a stream goes to that listener's error callback, not through setup, so it is
    // logged without clearing the started flag.
    messaging.tokenRefreshes.fail(new Error('stream closed'));
    messaging.openedMessages.fail(new Error('gone'));
    expect(log).toEqual([
      'FCM token refresh listener failed: stream closed',
      'FCM notification-open listener failed: gone',
    ]);
    expect(push.isStarted).toBe(true);
  });
});

describe('a stop while a start is still setting up', () => {
  it('waits for the registration on its way, then removes that device', async () => {
    let answerRegistration: () => void = () => {};
    demoServer.use(
      http.post(
        `*${DEVICES}`,
        () =>
          new Promise<Response>((resolve) => {
            // Exposes the server's answer to the test body, which decides when the registration
            // completes.
            answerRegistration = () =>
              resolve(HttpResponse.json({ success: true, data: { id: 23 } }, { status: 201 }));
          }),
      ),
    );
    const removed = capture('delete', `${DEVICES}/:id`);
    const push = service();
    const starting = push.start(() => {});
    await vi.waitFor(() => expect(messaging.calls).toContain('getToken'));
    const stopping = push.stop();
    // Answered only after stop was called. Stop waits for the pending registration, which stores
    // 23, then reads that id and deletes /23. Without the wait it would find no id and leave the
    // device registered.
    answerRegistration();
    await Promise.all([starting, stopping]);
    expect(removed.map((request) => request.url.pathname)).toEqual([`${DEVICES}/23`]);
    expect(store.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
    expect(push.isStarted).toBe(false);
    // Once the registration returns, the cancelled run must end before subscribing, or these
    // listeners would outlive the stop.
    expect(
      messaging.messages.listenerCount +
        messaging.openedMessages.listenerCount +
        messaging.tokenRefreshes.listenerCount,
    ).toBe(0);
  });

  it.each(['stop', 'dispose'] as const)(
    'hands no launch message on after a %s during its lookup',
    async (end) => {
      let answerLaunch: () => void = () => {};
      messaging.getInitialMessage = () =>
        new Promise((resolve) => {
          answerLaunch = () => resolve({ messageId: 'm-9', data: {} });
        });
      const opened = vi.fn();
      const push = service();
      const starting = push.start(opened);
      // The opened-message listener is the last one attached before the launch lookup, so its
      // presence shows that start has reached the lookup.
      await vi.waitFor(() => expect(messaging.openedMessages.listenerCount).toBe(1));
      if (end === 'stop') await push.stop();
      else push.dispose();
      // The message arrives after the run was cancelled, and the check after the lookup must
      // discard it.
      answerLaunch();
      await starting;
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it('a new start after the stop runs in full', async () => {
    let answer: (permission: 'authorized') => void = () => {};
    messaging.requestPermission = () => new Promise((resolve) => (answer = resolve));
    const push = service();
    const first = push.start(() => {});
    await push.stop();
    // The first start still holds the old promise, so only the second one gets this immediate
    // answer.
    messaging.requestPermission = async () => 'authorized';
    messaging.token = 'second-token';
    const registered = capture('post', DEVICES, 201, { success: true, data: { id: 31 } });
    await push.start(() => {});
    // The outdated run wakes up last. It must neither register again nor clear the started flag
    // that now belongs to the second start, hence one request, one listener and isStarted still
    // true.
    answer('authorized');
    await first;
    expect(registered).toHaveLength(1);
    expect(push.isStarted).toBe(true);
    expect(messaging.messages.listenerCount).toBe(1);
  });
});

describe('the stored device id in the removal path', () => {
  // Letters, digits, underscore, colon and hyphen are the characters an id may consist of; these
  // samples cover them between them.
  it.each(['17', 'dev_17-a:b', 'AbC9'])('sends %s as it is', async (id) => {
    device({ [PUSH_DEVICE_ID_KEY]: id });
    const seen = capture('delete', `${DEVICES}/:id`);
    await service().stop();
    expect(seen.map((request) => request.url.pathname)).toEqual([`${DEVICES}/${id}`]);
  });

  // Each sample holds at least one character outside the plain form: a slash, dot, question mark,
  // hash, percent sign or space. Placed in the removal path, such an id could point the DELETE at
  // another endpoint.
  it.each(['../logout', '17?x=1', '17/../../profile', '17#a', ' 17', '%2e%2e', 'a b'])(
    'drops %j from the store without a request',
    async (id) => {
      device({ [PUSH_DEVICE_ID_KEY]: id });
      const seen: string[] = [];
      // Listens for every request instead of capturing the devices path, because a changed path
      // could end up anywhere.
      demoServer.events.on('request:start', ({ request }) => {
        seen.push(`${request.method} ${request.url}`);
      });
      await service().stop();
      demoServer.events.removeAllListeners();
      expect(seen).toEqual([]);
      expect(store.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
      // A malformed id is logged and forgotten, but must not keep stop from its last step.
      expect(messaging.calls).toContain('deleteToken');
    },
  );
});

describe('CustomerPushNotificationService.stop and dispose', () => {
  it('removes the device it registered, with the token, then deletes the push token', async () => {
    const seen = capture('delete', `${DEVICES}/:id`);
    const push = service();
    await push.start(() => {});
    // No reply to the POST is set up in this test, so the id 1 is the test server's own default
    // answer.
    expect(store.values.get(PUSH_DEVICE_ID_KEY)).toBe('1');
    await push.stop();
    expect(seen[0]!.url.pathname).toBe(`${DEVICES}/1`);
    expect(log).toEqual([]);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(store.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
    // The push token goes last, after the device has been removed from the API.
    expect(messaging.calls.at(-1)).toBe('deleteToken');
    expect(messaging.messages.listenerCount + messaging.openedMessages.listenerCount).toBe(0);
    expect(push.isStarted).toBe(false);
  });

  // A 404 is accepted as already removed and logs nothing. A 500 is logged by its status, and a
  // refused connection by its own message, of which only the prefix is pinned. In all three cases
  // the id is deleted in a separate step after the request.
  it.each<[string, () => void, string[]]>([
    ['a 404', () => reply('delete', `${DEVICES}/17`, 404, { message: 'Device not found.' }), []],
    [
      'a 500',
      () => reply('delete', `${DEVICES}/17`, 500, { message: 'Oops.' }),
      ['Unable to remove the push device: Device removal failed with HTTP 500.'],
    ],
    [
      'a refused connection',
      () => refuseConnection('delete', `${DEVICES}/17`),
      [expect.stringMatching(/^Unable to remove the push device: /) as unknown as string],
    ],
  ])('forgets the device id after %s', async (_case, fault, expectedLog) => {
    device({ [PUSH_DEVICE_ID_KEY]: '17' });
    fault();
    await service().stop();
    expect(store.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
    expect(log).toEqual(expectedLog);
  });

  it('sends nothing without a device id but still deletes the push token', async () => {
    const seen = capture('delete', `${DEVICES}/:id`);
    await service().stop();
    expect(seen).toHaveLength(0);
    expect(messaging.calls).toEqual(['deleteToken']);
  });

  it('skips the request without an access token and forgets the id all the same', async () => {
    // Holds a device id but no access token, so the request is skipped while the clean-up of the
    // id still runs.
    store = new MemorySecureStore({ [PUSH_DEVICE_ID_KEY]: '17' });
    installSecureStore(store);
    const seen = capture('delete', `${DEVICES}/:id`);
    await service().stop();
    expect(seen).toHaveLength(0);
    expect(store.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
  });

  it('lets no failure out', async () => {
    device({ [PUSH_DEVICE_ID_KEY]: '17' });
    // The very first read fails, so the id stays unknown and the service doesn't try to delete it.
    // That is why the store failure appears once in the log, followed by the token failure.
    store.failWith = new Error('keystore locked');
    messaging.failures.deleteToken = new Error('gone');
    await expect(service().stop()).resolves.toBeUndefined();
    expect(log).toEqual([
      'Unable to remove the push device: keystore locked',
      'Unable to delete the local FCM token: gone',
    ]);
  });

  it('dispose stops listening and keeps the registration', async () => {
    const seen = capture('delete', `${DEVICES}/:id`);
    const push = service();
    await push.start(() => {});
    // Unlike stop, dispose is synchronous and purely local: it sends no DELETE and leaves both the
    // stored id and the push token alone.
    push.dispose();
    expect(push.isStarted).toBe(false);
    expect(messaging.tokenRefreshes.listenerCount).toBe(0);
    expect(seen).toHaveLength(0);
    expect(store.values.get(PUSH_DEVICE_ID_KEY)).toBe('1');
    expect(messaging.calls).not.toContain('deleteToken');
  });
});

describe('foregroundNotificationId', () => {
  const message = (data: Record<string, unknown>, messageId?: string) =>
    CustomerPushMessage.fromPayload(data, messageId);

  it.each([
    ['a small id', { notification_id: '42' }, 42],
    ['2^32 + 5', { notification_id: '4294967301' }, 5],
    ['the app id when the first is blank', { notification_id: ' ', app_notification_id: 9 }, 9],
  ])('uses %s', (_case, data, id) => {
    expect(foregroundNotificationId(message(data))).toBe(id);
  });

  // "0" and "-3" do parse as whole numbers but aren't above 0, while "abc" isn't a number at all;
  // all three must hash the message id instead.
  it.each([{ notification_id: '0' }, { notification_id: '-3' }, { notification_id: 'abc' }])(
    'falls back to the message id hash for %j',
    (data) => {
      const id = foregroundNotificationId(message(data, 'msg-1'));
      // A message with no inbox id at all gives the pure hash of "msg-1", so equality proves that
      // the unusable id had no influence.
      expect(id).toBe(foregroundNotificationId(message({}, 'msg-1')));
      expect(id).toBeGreaterThanOrEqual(0);
      // The hash is a signed 32-bit number and may be negative; masking it to 31 bits keeps the
      // result between 0 and 2147483647.
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    },
  );
});

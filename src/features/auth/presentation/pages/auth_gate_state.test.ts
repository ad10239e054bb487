/*
 * Exercises the gate's state without drawing a page: the session check, sign-in, logout and the
 * opening of a push message. Each case prepares the secure store and the profile or logout reply,
 * builds a state with a recording push service, then reads the view, the stored token and the
 * recorded events. Many cases turn on order, such as push stopping before the token is deleted or
 * a late reply arriving after a newer one. Real timers are the default, and the cases that fake
 * them get them back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthGateState, SESSION_STORE_FAILURE_TEXT, type GatePushService } from './auth_gate_state';
import { AuthUser } from '../../data/models/auth_user';
import { CustomerPushMessage } from '@/features/notifications/data/models/customer_push_message';
import { ACCESS_TOKEN_KEY } from '@/core/storage/token_storage';
import {
  afterTimeout,
  capture,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
} from '@/test/api_test_kit';
import { holdRequests } from '@/test/held_reply';
import type { MemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import { BrowserSecureStore } from '@/platform/secure_store/browser_secure_store';
import { MemorySecureStoreDatabase } from '@/platform/secure_store/memory_secure_store_database';
import { installSecureStore } from '@/platform/secure_store/secure_store';

const PROFILE = '/api/v1/customer/profile';
const LOGOUT = '/api/v1/customer/logout';
const MESSAGE = CustomerPushMessage.fromPayload({ title: 'Order update' });

/**
 * Stands in for the push service and writes down each call, so a test can compare the whole
 * sequence, including calls that should not have happened. An empty list means that push was never
 * touched.
 */
class FakePushService implements GatePushService {
  readonly events: string[] = [];
  onOpen: ((message: CustomerPushMessage) => void) | undefined;
  constructor(private readonly store?: () => MemorySecureStore) {}
  async start(onOpen: (message: CustomerPushMessage) => void): Promise<void> {
    this.events.push('start');
    this.onOpen = onOpen;
  }
  async stop(): Promise<void> {
    // The store is read when stop runs, not when the fake is built. The event therefore tells the
    // order: 'stop(token=demo-token-juan)' if the token was still there, 'stop(token=none)' if it
    // had already been deleted.
    const token = this.store?.().values.get(ACCESS_TOKEN_KEY);
    this.events.push(`stop(token=${token ?? 'none'})`);
  }
  dispose(): void {
    this.events.push('dispose');
  }
}

/** Flips one byte of an encrypted entry, as a damaged disk or a hand-edited store would. */
function damageValue(database: MemorySecureStoreDatabase, name: string): void {
  const stored = database.values.get(name)!;
  // slice(0) copies the buffer, so the change is made on a copy and reaches the database only
  // through the set below.
  const data = new Uint8Array(stored.data.slice(0));
  // Adding 1 modulo 256 gives a different byte whatever the value: 7 becomes 8 and 255 becomes 0.
  // The iv stays as it was.
  data[0] = (data[0]! + 1) % 256;
  database.values.set(name, { iv: stored.iv, data: data.buffer });
}

/**
 * The given keys are spread last, so they can replace the defaults. Without mobile_verified the
 * customer counts as unverified.
 */
function user(json: Record<string, unknown>): AuthUser {
  return AuthUser.fromJson({ id: 9, first_name: 'Ana', role: 'customer', ...json });
}

/**
 * Builds the state but does not mount it, so the test decides when the session check starts.
 * Unless told otherwise, the inbox closes as soon as it is opened.
 */
function gate(
  options: {
    openInbox?: () => Promise<unknown>;
    store?: () => MemorySecureStore;
    preloadHome?: () => void;
  } = {},
) {
  const push = new FakePushService(options.store);
  const state = new AuthGateState({
    pushService: push,
    openInbox: options.openInbox ?? (() => Promise.resolve()),
    preloadHome: options.preloadHome,
  });
  return { state, push };
}

/** Mounts the gate and waits for its session check. */
async function started(state: AuthGateState): Promise<void> {
  // Mounting starts the check but returns no promise to wait for, so the view is polled until it
  // leaves 'checking'.
  state.viewMounted();
  await vi.waitFor(() => expect(state.view).not.toBe('checking'));
}

// Several cases below switch to fake timers and do not switch back themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthGateState session check', () => {
  // A token made only of spaces is treated like no token at all: no request goes out and push is
  // left alone.
  it.each([
    ['no token', undefined],
    ['a token of spaces', '   '],
  ])('shows the sign-in page with %s, without a request', async (_case, token) => {
    signedOut(token);
    const seen = capture('get', PROFILE);
    const { state, push } = gate();
    expect(state.view).toBe('checking');
    await started(state);
    expect(state.view).toBe('login');
    expect(seen).toHaveLength(0);
    expect(push.events).toEqual([]);
  });

  it('downloads the home page while a stored session is checked, and not without one', async () => {
    signedIn('demo-token-juan');
    // The profile reply never comes, so the view must still be 'checking' when the preload is
    // seen. This shows that home starts loading before the customer is known.
    stall('get', PROFILE);
    const preloadHome = vi.fn();
    const checking = gate({ preloadHome }).state;
    checking.viewMounted();
    await vi.waitFor(() => expect(preloadHome).toHaveBeenCalledTimes(1));
    expect(checking.view).toBe('checking');

    signedOut();
    // A mock of its own, because the first one has already been called.
    const noSession = vi.fn();
    await started(gate({ preloadHome: noSession }).state);
    expect(noSession).not.toHaveBeenCalled();
  });

  it('shows home for a verified customer and starts push notifications', async () => {
    signedIn('demo-token-juan');
    const { state, push } = gate();
    await started(state);
    expect(state.view).toBe('home');
    expect(state.user?.fullName).toBe('Juan Dela Cruz');
    expect(state.notificationRefreshTick).toBe(0);
    expect(push.events).toEqual(['start']);
  });

  it('shows verification for an unverified customer and keeps push off until verified', async () => {
    signedIn('demo-token-maria');
    const { state, push } = gate();
    await started(state);
    expect(state.view).toBe('verification');
    expect(push.events).toEqual([]);
    // The view and the push start are checked right after the call, without waiting, so the
    // handler must do both before it returns.
    state.handleMobileVerified(user({ mobile_verified: true }));
    expect(state.view).toBe('home');
    expect(push.events).toEqual(['start']);
  });

  // These answers end the session, unlike the failures in the next table. The rider row arranges
  // nothing: the demo server's normal answer for that token is what leads to the sign-out.
  it.each([
    ['401', 'demo-token-juan', () => reply('get', PROFILE, 401, { message: 'Unauthenticated.' })],
    ['403', 'demo-token-juan', () => reply('get', PROFILE, 403, { message: 'Forbidden.' })],
    ['a rider account', 'demo-token-rider', () => undefined],
  ])('signs out on %s and deletes the token', async (_case, token, arrange) => {
    const store = signedIn(token);
    arrange();
    const { state } = gate();
    await started(state);
    expect(state.view).toBe('login');
    // A sign-out is not reported as an error, so no message is left over for the sign-in page.
    expect(state.errorMessage).toBeUndefined();
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  // None of these says that the session is invalid, so the token must stay and the customer can
  // try again without signing in.
  it.each([
    [
      'a failure reply',
      () => reply('get', PROFILE, 500, { message: 'Server is down.' }),
      'Server is down.',
    ],
    [
      'a malformed reply',
      () => reply('get', PROFILE, 200, '<html></html>'),
      'Invalid response from server.',
    ],
    [
      'a refused connection',
      () => refuseConnection('get', PROFILE),
      'Hindi makakonekta sa VA Rizodore server.',
    ],
  ])(
    'shows the error view on %s, keeps the token, and RETRY checks again',
    async (_case, fault, message) => {
      const store = signedIn();
      fault();
      const { state } = gate();
      await started(state);
      expect(state.view).toBe('error');
      expect(state.errorMessage).toEqual(message);
      expect(store.values.get(ACCESS_TOKEN_KEY)).toBe('demo-token-juan');

      const { demoServer } = await import('@/test/demo_server');
      // Drops the arranged fault, so the retry gets the demo server's normal answer.
      demoServer.resetHandlers();
      const retry = state.checkSession();
      // Read before the await: the view must go back to 'checking' at once, or the error page
      // would stay up during the retry.
      expect(state.view).toBe('checking');
      await retry;
      expect(state.view).toBe('home');
    },
  );

  it('shows the time-out text after 20 s', async () => {
    signedIn();
    stall('get', PROFILE);
    const { state } = gate();
    // The check is called directly instead of through mounting, which gives the helper a promise
    // to wait for.
    await afterTimeout(() => state.checkSession());
    expect(state.errorMessage).toBe('Matagal sumagot ang server habang chine-check ang account.');
  });

  it('shows the error view with RETRY when the secure store cannot be opened, never an endless check', async () => {
    const store = signedIn();
    // From here on the store fails, so the check cannot even read the token. The store is repaired
    // further down, and the same state then reaches home without being rebuilt.
    store.failWith = new Error('keystore unavailable');
    const { state } = gate();
    await started(state);
    expect(state.view).toBe('error');
    expect(state.errorMessage).toBe(SESSION_STORE_FAILURE_TEXT);
    store.failWith = undefined;
    await state.checkSession();
    expect(state.view).toBe('home');
  });

  // In both rows an entry exists but can no longer be read. Unlike a store that cannot be opened,
  // this ends at the sign-in page, because a retry could not bring the token back.
  it.each<[string, (database: MemorySecureStoreDatabase) => void]>([
    ['the stored value is damaged', (database) => damageValue(database, ACCESS_TOKEN_KEY)],
    ['the browser removed the key', (database) => (database.key = undefined)],
  ])('shows the sign-in page and deletes the token when %s, with no request', async (_, damage) => {
    const database = new MemorySecureStoreDatabase();
    // Written through the browser store itself, so that the database holds a key and an encrypted
    // entry before either is spoiled.
    await new BrowserSecureStore({ database }).write(ACCESS_TOKEN_KEY, 'demo-token-juan');
    damage(database);
    // As after a reload: a new store over the same database.
    installSecureStore(new BrowserSecureStore({ database }));
    const seen = capture('get', PROFILE);
    const { state, push } = gate();
    await started(state);
    expect(state.view).toBe('login');
    expect(database.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(seen).toHaveLength(0);
    expect(push.events).toEqual([]);
  });

  // Two checks overlap and finish in reverse order. The retry is answered first and shows home;
  // the 500 for the first check comes afterwards and must be ignored, or it would replace home
  // with the error view.
  it('keeps the answer of a RETRY when the check it overtook fails later', async () => {
    signedIn('demo-token-juan');
    const held = holdRequests('get', PROFILE);
    const { state } = gate();
    const first = state.checkSession();
    // Waiting for the first request before starting the retry fixes the order, so requests[0]
    // belongs to the first check and requests[1] to the retry.
    await vi.waitFor(() => expect(held.requests).toHaveLength(1));
    const retry = state.checkSession();
    await vi.waitFor(() => expect(held.requests).toHaveLength(2));
    held.requests[1]!.release();
    await retry;
    held.requests[0]!.release({ status: 500, body: { message: 'Server is down.' } });
    await first;
    expect([state.view, state.errorMessage]).toEqual(['home', undefined]);
  });

  // The check is still running when the state is disposed. Its answer must then neither set a user
  // nor start push, so 'dispose' is the only event.
  it('changes nothing when the gate went away during the check', async () => {
    signedIn();
    const { state, push } = gate();
    const check = state.checkSession();
    state.dispose();
    await check;
    expect(state.user).toBeUndefined();
    expect(push.events).toEqual(['dispose']);
  });
});

describe('AuthGateState sign-in and logout', () => {
  it.each([
    ['a verified customer', true, 'home', ['start']],
    ['an unverified customer', false, 'verification', []],
  ])('routes %s after sign-in', async (_case, verified, view, events) => {
    signedOut();
    const { state, push } = gate();
    await started(state);
    // The customer comes from the sign-in itself, so the view is decided at once, without another
    // profile request to wait for.
    state.handleLoginSuccess(user({ mobile_verified: verified }));
    expect(state.view).toBe(view);
    expect(push.events).toEqual(events);
  });

  // Push has to stop first, while the token can still be read. The recorded stop event carries the
  // token, which would read 'none' if the deletion had come earlier.
  it('stops push while the token exists, then logs out and deletes the token', async () => {
    const store = signedIn('demo-token-juan');
    const logoutRequests = capture('post', LOGOUT);
    const { state, push } = gate({ store: () => store });
    await started(state);
    await state.handleLogout();
    expect(push.events).toEqual(['start', 'stop(token=demo-token-juan)']);
    expect(logoutRequests).toHaveLength(1);
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(state.view).toBe('login');
  });

  // The logout request gets no answer here. Once the time limit has passed, the token is deleted
  // and the sign-in page shown all the same.
  it('reaches the sign-in page within 20 s without network', async () => {
    const store = signedIn();
    const { state } = gate();
    await started(state);
    stall('post', LOGOUT);
    await afterTimeout(() => state.handleLogout());
    expect(state.view).toBe('login');
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  // The failure must not reach the caller: the promise resolves, and the customer is not left on
  // home because the store is out of order.
  it('still shows the sign-in page when the secure store fails during logout', async () => {
    const store = signedIn();
    const { state } = gate();
    await started(state);
    store.failWith = new Error('keystore unavailable');
    await expect(state.handleLogout()).resolves.toBeUndefined();
    expect(state.view).toBe('login');
  });

  // The state was never mounted here, so disposing must not depend on a session check having run.
  it('disposes the push service when the gate goes away', () => {
    signedOut();
    const { state, push } = gate();
    state.dispose();
    expect(push.events).toEqual(['dispose']);
  });
});

describe('AuthGateState push open', () => {
  it('opens the inbox once at a time, and again after it closed', async () => {
    signedIn('demo-token-juan');
    // Does nothing until the inbox is opened; the promise made below then replaces it with its own
    // resolve, which stands for closing the inbox.
    let closeInbox: () => void = () => {};
    const openInbox = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          closeInbox = resolve;
        }),
    );
    const { state } = gate({ openInbox });
    await started(state);
    // Faked only after the session check is over, so that check runs on real timers.
    vi.useFakeTimers();
    // Two messages arrive in the same turn and a third while the inbox is open. Together they must
    // open it once.
    state.handlePushOpen(MESSAGE);
    state.handlePushOpen(MESSAGE);
    // Moving the clock by 0 ms runs the timers that are already due and lets waiting promise
    // callbacks finish.
    await vi.advanceTimersByTimeAsync(0);
    state.handlePushOpen(MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(openInbox).toHaveBeenCalledTimes(1);
    // Closing the inbox lifts the block, so the next message opens it a second time and the count
    // goes from 1 to 2.
    closeInbox();
    await vi.advanceTimersByTimeAsync(0);
    state.handlePushOpen(MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(openInbox).toHaveBeenCalledTimes(2);
  });

  // The inbox belongs to the home view, so a message opened from the sign-in or verification view
  // leads nowhere.
  it.each([
    ['nobody is signed in', undefined],
    ['the customer is not verified', 'demo-token-maria'],
  ])('drops a push opened while %s', async (_case, token) => {
    if (token) signedIn(token);
    else signedOut();
    const openInbox = vi.fn(() => Promise.resolve());
    const { state } = gate({ openInbox });
    await started(state);
    vi.useFakeTimers();
    state.handlePushOpen(MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(openInbox).not.toHaveBeenCalled();
  });

  // A rejected opening must lift the block just as a closed inbox does, or one failure would shut
  // out all later messages. The rejection also has to be caught inside the state, because Vitest
  // reports an unhandled one as an error.
  it('frees the way again when opening the inbox fails', async () => {
    signedIn('demo-token-juan');
    const openInbox = vi.fn(() => Promise.reject(new Error('no route')));
    const { state } = gate({ openInbox });
    await started(state);
    vi.useFakeTimers();
    state.handlePushOpen(MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    state.handlePushOpen(MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    // One call for each message: the second got through although the first had failed.
    expect(openInbox).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that starting the push platform cannot block or break the app, and that push is switched
 * off when its settings are incomplete. The start-up tests drive startPushPlatform with a fake
 * that records its calls, can fail, or can be made to hang. The browser tests build the real
 * classes without a setting and expect harmless answers instead of rejections. The installed
 * platform and the clock are shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPushMessaging } from './browser_push_messaging';
import { BrowserLocalNotifications } from './browser_local_notifications';
import { CUSTOMER_UPDATES_CHANNEL } from './local_notifications';
import { FakePushMessaging } from './fake_push_messaging';
import { readPushConfig } from './push_config';
import { installPushMessaging } from './push_messaging';
import { firebaseMessagingBackgroundHandler, startPushPlatform } from './push_startup';

afterEach(() => {
  installPushMessaging(undefined);
  vi.useRealTimers();
});

describe('start-up of the push platform', () => {
  it('starts the platform, then registers the handler that only starts it again', async () => {
    const fake = new FakePushMessaging();
    // The background handler takes no platform argument and asks pushMessaging() for it, so the
    // fake must be installed as well as passed in. Otherwise the third call, made by the handler,
    // would not be recorded on this fake.
    installPushMessaging(fake);
    await startPushPlatform(fake);
    expect(fake.calls).toEqual(['initialize', 'registerBackgroundHandler']);
    await fake.backgroundHandler!({ messageId: 'm-1', data: { title: 'Order update' } });
    expect(fake.calls).toEqual(['initialize', 'registerBackgroundHandler', 'initialize']);
  });

  it('a failing platform does not stop start-up', async () => {
    const fake = new FakePushMessaging();
    fake.failures.initialize = new Error('no project configured');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(startPushPlatform(fake)).resolves.toBeUndefined();
    // The failure is caught inside initializePushForStartup, so startPushPlatform still goes on to
    // the registration.
    expect(fake.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

  it('a platform that never answers holds start-up back for three seconds at most', async () => {
    vi.useFakeTimers();
    const hanging = new FakePushMessaging();
    // A promise that never settles leaves the timer in Promise.race as the one thing that can end
    // the wait.
    hanging.initialize = () => new Promise<void>(() => {});
    let started = false;
    void startPushPlatform(hanging).then(() => (started = true));
    // 2999 ms is one short of PUSH_STARTUP_WAIT_MS (3000), and the next single millisecond reaches
    // it. The async form of the call also lets promise callbacks run, which `started` depends on.
    await vi.advanceTimersByTimeAsync(2999);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
  });
});

describe('the browser push platform without a push setting', () => {
  const settings = {
    VITE_FIREBASE_API_KEY: 'AIzaSyDemo',
    VITE_FIREBASE_PROJECT_ID: 'zu-customer',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
    VITE_FIREBASE_APP_ID: '1:1234567890:web:abc',
    VITE_FIREBASE_VAPID_KEY: ' BEl62 ',
  };

  // Each case takes away one of the five settings and leaves the other four valid, so a single gap
  // is enough to turn push off.
  it.each(Object.keys(settings))('reads a build without %s as one without push', (name) => {
    expect(readPushConfig({ ...settings, [name]: undefined })).toBeUndefined();
    // Values are trimmed first, so a setting of blanks counts as absent.
    expect(readPushConfig({ ...settings, [name]: '  ' })).toBeUndefined();
  });

  it('reads the five settings, trimmed', () => {
    expect(readPushConfig(settings)).toEqual({
      apiKey: 'AIzaSyDemo',
      projectId: 'zu-customer',
      messagingSenderId: '1234567890',
      appId: '1:1234567890:web:abc',
      vapidKey: 'BEl62',
    });
  });

  it('this build carries none of them', () => {
    expect(readPushConfig()).toBeUndefined();
  });

  it('answers "not supported" on every call and never fails', async () => {
    const push = new BrowserPushMessaging(undefined);
    expect(push.isSupported).toBe(false);
    await expect(push.initialize()).resolves.toBeUndefined();
    await expect(push.requestPermission()).resolves.toBe('denied');
    await expect(push.getToken()).resolves.toBeUndefined();
    await expect(push.deleteToken()).resolves.toBeUndefined();
    await expect(push.getInitialMessage()).resolves.toBeUndefined();
    // Callers get a function to call even without push, so they can unsubscribe without checking
    // for support.
    const unsubscribe = push.onMessage(() => {});
    expect(() => unsubscribe()).not.toThrow();
  });

  it('local notifications show nothing without the permission', async () => {
    const notifications = new BrowserLocalNotifications();
    const onTap = vi.fn();
    await notifications.initialize({ channel: CUSTOMER_UPDATES_CHANNEL, onTap });
    await expect(
      notifications.show({
        id: 1,
        title: 'ZU Dadezovo VA',
        body: '',
        payload: '{}',
        channel: CUSTOMER_UPDATES_CHANNEL,
      }),
    ).resolves.toBeUndefined();
    await expect(notifications.getLaunchNotification()).resolves.toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
  });
});

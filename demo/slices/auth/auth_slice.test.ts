/*
 * Exercises registration, mobile verification and push devices by sending requests through
 * demoRequest and checking status and JSON. Tokens such as demo-token-maria stand for signed-in
 * customers, and leaving the token out tests the signed-out case. Throttling is tested with a
 * faked Date, and devices are also counted directly through devicesOfCustomer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devicesOfCustomer } from './devices';
import { demoRequest } from '../../../src/test/demo_request';

/**
 * A registration that is accepted as it stands; the refusal cases change fields of it.
 */
const ANA = {
  first_name: 'Ana',
  last_name: 'Reyes',
  date_of_birth: '2000-01-02',
  mobile_number: '09170000001',
  email: null,
  password: 'secret123',
  password_confirmation: 'secret123',
};

// Puts the real Date back even when the throttle test fails halfway, so later tests do not run on
// its fixed time.
afterEach(() => {
  vi.useRealTimers();
});

describe('demo registration', () => {
  it('creates an unverified customer who can sign in', async () => {
    const created = await demoRequest('POST', '/auth/register', ANA);
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      success: true,
      message: 'Customer registered successfully.',
    });
    const login = await demoRequest('POST', '/auth/login', {
      login: '09170000001',
      password: 'secret123',
    });
    expect(login.json).toMatchObject({
      success: true,
      user: { first_name: 'Ana', mobile_verified: false },
    });
  });

  // The change is spread over ANA, so the expected field is the one thing at fault. 2001 is not a
  // leap year, which makes 29 February invalid, and a differing confirmation is reported under
  // password.
  it.each([
    ['a missing name', { first_name: ' ' }, 'first_name'],
    ['a date that does not exist', { date_of_birth: '2001-02-29' }, 'date_of_birth'],
    ['a mobile number of another form', { mobile_number: '1234' }, 'mobile_number'],
    ['a mobile number in use', { mobile_number: '+639171234567' }, 'mobile_number'],
    ['an e-mail in use', { email: 'JUAN@example.com' }, 'email'],
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['a different confirmation', { password_confirmation: 'secret124' }, 'password'],
  ])('refuses %s with a field error', async (_case, change, field) => {
    const refused = await demoRequest('POST', '/auth/register', { ...ANA, ...change });
    expect(refused.status).toBe(422);
    // toEqual on the keys also fails when a further field is reported.
    expect(Object.keys(refused.json.errors as object)).toEqual([field]);
  });
});

describe('demo mobile verification', () => {
  it('throttles a second code request within 30 s', async () => {
    // Faking Date alone leaves timers running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T09:00:00Z'));
    const first = await demoRequest('POST', '/customer/mobile/request-otp', {}, 'demo-token-maria');
    expect(first.json).toMatchObject({ success: true, resend_after_seconds: 30 });
    // Ten of the 30 seconds have passed, so 20 remain.
    vi.setSystemTime(new Date('2026-12-21T09:00:10Z'));
    const second = await demoRequest(
      'POST',
      '/customer/mobile/request-otp',
      {},
      'demo-token-maria',
    );
    expect(second).toMatchObject({
      status: 429,
      json: { success: false, retry_after_seconds: 20 },
    });
    // Exactly 30 seconds after the first request the next code is allowed, so the refused attempt
    // did not restart the wait.
    vi.setSystemTime(new Date('2026-12-21T09:00:30Z'));
    const third = await demoRequest('POST', '/customer/mobile/request-otp', {}, 'demo-token-maria');
    expect(third.status).toBe(200);
  });

  it('counts wrong codes down, then locks the check for a minute', async () => {
    await demoRequest('POST', '/customer/mobile/request-otp', {}, 'demo-token-maria');
    const remaining: unknown[] = [];
    // Four wrong codes leave 4, 3, 2 and 1 attempts; the fifth, sent below the loop, brings the
    // lock.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const wrong = await demoRequest(
        'POST',
        '/customer/mobile/verify-otp',
        { code: '000000' },
        'demo-token-maria',
      );
      expect(wrong.status).toBe(422);
      remaining.push(wrong.json.attempts_remaining);
    }
    expect(remaining).toEqual([4, 3, 2, 1]);
    const locked = await demoRequest(
      'POST',
      '/customer/mobile/verify-otp',
      { code: '000000' },
      'demo-token-maria',
    );
    expect(locked).toMatchObject({ status: 429, json: { retry_after_seconds: 60 } });
    // Another code meets the same 429, so the lock is not tied to the wrong one.
    const stillLocked = await demoRequest(
      'POST',
      '/customer/mobile/verify-otp',
      { code: '123456' },
      'demo-token-maria',
    );
    expect(stillLocked.status).toBe(429);
  });

  it('needs a signed-in customer', async () => {
    expect((await demoRequest('POST', '/customer/mobile/request-otp', {})).status).toBe(401);
  });
});

describe('demo push devices', () => {
  it('registers a token once and removes only the owner\u2019s device', async () => {
    const body = { token: 'push-token-1', platform: 'android' };
    const first = await demoRequest('POST', '/customer/devices', body, 'demo-token-juan');
    const again = await demoRequest('POST', '/customer/devices', body, 'demo-token-juan');
    expect(first.status).toBe(201);
    // The same token sent twice keeps its id, so no second device appears.
    expect((again.json.data as { id: number }).id).toBe((first.json.data as { id: number }).id);
    expect(devicesOfCustomer(1)).toHaveLength(1);
    const id = (first.json.data as { id: number }).id;
    // Another customer gets 404 for this device, and the owner's deletion that follows works
    // because this one removed nothing.
    expect(
      (await demoRequest('DELETE', `/customer/devices/${id}`, undefined, 'demo-token-maria'))
        .status,
    ).toBe(404);
    expect(
      (await demoRequest('DELETE', `/customer/devices/${id}`, undefined, 'demo-token-juan')).status,
    ).toBe(200);
    expect(devicesOfCustomer(1)).toHaveLength(0);
  });

  it('refuses a registration without a token', async () => {
    // A token of blanks counts as missing.
    const refused = await demoRequest(
      'POST',
      '/customer/devices',
      { token: ' ', platform: 'android' },
      'demo-token-juan',
    );
    expect(refused.status).toBe(422);
  });
});

/*
 * Drives MobileVerificationPageState with no rendered page: fake timers move the resend countdown,
 * and replies from the API test kit stand in for the server. Each test builds a state through
 * verificationPage, optionally opens it so that the automatic code request finishes, then calls
 * the public methods and reads the status fields and labels. The three groups cover requesting a
 * code, checking a code and logging out. The order matters in most tests: a reply must be
 * registered before the call that consumes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobileVerificationPageState, filterCode } from './mobile_verification_page_state';
import type { AuthUser } from '../../data/models/auth_user';
import { capture, refuseConnection, reply, signedIn } from '@/test/api_test_kit';

const REQUEST = '/api/v1/customer/mobile/request-otp';
const VERIFY = '/api/v1/customer/mobile/verify-otp';

/**
 * Builds a state whose onVerified callback pushes into the returned array, so a test can tell a
 * handover from a page that merely shows a message. The keyboard callback is a no-op because there
 * is no focused element here.
 */
function verificationPage(onLogout: () => Promise<void> = async () => {}) {
  const verified: AuthUser[] = [];
  const state = new MobileVerificationPageState({
    onVerified: (user) => verified.push(user),
    onLogout,
    hideKeyboard: () => {},
  });
  return { state, verified };
}

/** Opens the page and lets its first code request finish. */
async function opened(state: MobileVerificationPageState): Promise<void> {
  state.viewMounted();
  // init schedules the request with a 0 ms timeout, so this advance is what starts it. Without it
  // isRequestingCode would still be false, and the wait below would pass before any request had
  // been made.
  await vi.advanceTimersByTimeAsync(0);
  await vi.waitFor(() => expect(state.isRequestingCode).toBe(false));
}

beforeEach(() => {
  signedIn('demo-token-maria');
  // Only the four timer functions are faked. Everything else, promises included, runs for real, so
  // a reply can still arrive while the countdown stands under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MobileVerificationPageState code request', () => {
  it('asks once after the first frame, then counts down to RESEND CODE', async () => {
    const seen = capture('post', REQUEST);
    const { state } = verificationPage();
    state.viewMounted();
    // A second mount must not schedule a second request; the length of `seen` below checks it.
    state.viewMounted();
    // Nothing is running yet, as the request waits for the 0 ms timer.
    expect(state.isRequestingCode).toBe(false);
    // The synchronous advance fires the timer without waiting for the reply, which leaves the
    // request in flight so that its label can be read.
    vi.advanceTimersByTime(0);
    expect(state.resendLabel).toBe('SENDING CODE...');
    await vi.waitFor(() => expect(state.isRequestingCode).toBe(false));
    expect(seen).toHaveLength(1);
    expect(state.statusMessage).toBe('Naipadala na ang verification code sa 09181234567.');
    expect(state.statusIsError).toBe(false);
    expect(state.resendLabel).toBe('RESEND IN 30 SECONDS');
    expect(state.canRequestCode).toBe(false);
    // The interval takes one second off per tick: 30 - 29 = 1. The next tick finds 1, cancels the
    // timer and sets 0, which is what enables the button again.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(state.resendLabel).toBe('RESEND IN 1 SECONDS');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.resendLabel).toBe('RESEND CODE');
    expect(state.canRequestCode).toBe(true);
  });

  it.each([
    [
      'a 429 with retry_after_seconds 60',
      { success: false, message: 'Wait.', retry_after_seconds: 60 },
      60,
    ],
    [
      'both delays (resend wins)',
      { success: false, message: 'Wait.', resend_after_seconds: 10, retry_after_seconds: 60 },
      10,
    ],
  ])('counts down after %s and shows the message as an error', async (_case, body, seconds) => {
    // The countdown is started only in the `done` branch of requestOtp, so these cases also prove
    // that a 429 with a delay arrives there as a result with success false, not as a failure. With
    // both delays, 10 ?? 60 gives 10.
    reply('post', REQUEST, 429, body);
    const { state } = verificationPage();
    await opened(state);
    expect([state.statusMessage, state.statusIsError]).toEqual(['Wait.', true]);
    expect(state.resendLabel).toBe(`RESEND IN ${seconds} SECONDS`);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(state.canRequestCode).toBe(true);
  });

  it.each([
    ['a negative resend delay', { resend_after_seconds: -5 }],
    ['a negative retry delay', { retry_after_seconds: -1 }],
    ['a zero delay', { resend_after_seconds: 0 }],
    ['no delay', {}],
  ])('leaves RESEND CODE enabled after %s', async (_case, body) => {
    // Each body must end at 0 seconds exactly, since canRequestCode compares with 0. A stored -5
    // would show RESEND CODE but keep the button disabled; the state turns anything below 1 into
    // 0.
    reply('post', REQUEST, 200, { success: true, message: 'Sent.', ...body });
    const { state } = verificationPage();
    await opened(state);
    expect(state.resendSecondsRemaining).toBe(0);
    expect(state.resendLabel).toBe('RESEND CODE');
    expect(state.canRequestCode).toBe(true);
  });

  it('shows a failure as an error, with no countdown', async () => {
    // A refused connection takes the `failed` branch, which sets the message but starts no
    // countdown, so a retry is possible at once.
    refuseConnection('post', REQUEST);
    const { state } = verificationPage();
    await opened(state);
    expect([state.statusMessage, state.statusIsError, state.canRequestCode]).toEqual([
      'Hindi ma-connect sa server.',
      true,
      true,
    ]);
  });

  it('refuses a second request while the countdown runs', async () => {
    const seen = capture('post', REQUEST);
    const { state } = verificationPage();
    await opened(state);
    // The countdown from opening still stands above 0, so requestOtp returns before it reaches the
    // service and the count stays at one.
    await state.requestOtp();
    expect(seen).toHaveLength(1);
  });

  it('stops the countdown with the page', async () => {
    const { state } = verificationPage();
    await opened(state);
    // The one-second interval is still running at this point; dispose has to clear it, or it would
    // go on changing the state of a closed page.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MobileVerificationPageState code check', () => {
  it.each([
    ['12 34 56x7', '123456'],
    ['abc', ''],
    ['98765', '98765'],
  ])('filters %j to %j', (typed, code) => {
    // Non-digits go first and the cut to six comes after: '12 34 56x7' becomes 1234567, then
    // 123456. Cutting first would lose digits of a code pasted with spaces.
    expect(filterCode(typed)).toBe(code);
  });

  it('keeps VERIFY CODE disabled for five digits and asks for the full code', async () => {
    const seen = capture('post', VERIFY);
    const { state } = verificationPage();
    state.setCode('12345');
    expect(state.canVerify).toBe(false);
    // Called although the button is disabled, because verifyOtp checks the length itself and must
    // stop before the service.
    await state.verifyOtp();
    expect([state.statusMessage, state.statusIsError]).toEqual([
      'Ilagay ang kumpletong 6-digit code.',
      true,
    ]);
    expect(seen).toHaveLength(0);
  });

  it.each([
    [
      'a wrong code',
      422,
      { success: false, message: 'Mali ang code.', attempts_remaining: 2 },
      'Mali ang code. 2 attempts remaining.',
      true,
    ],
    [
      'a throttle',
      429,
      { success: false, message: 'Subukan mamaya.', retry_after_seconds: 60 },
      'Subukan mamaya.',
      true,
    ],
    [
      'a success without a verified user',
      200,
      { success: true, message: 'Na-check.', user: { mobile_verified: false } },
      'Na-check.',
      false,
    ],
  ])('stays on the page after %s', async (_case, status, body, message, isError) => {
    // The wrong code adds ' 2 attempts remaining.' to the message; the other two replies have no
    // attempts_remaining and add nothing. The last case shows that success alone is not enough:
    // without mobile_verified the message appears as plain status and onVerified is not called.
    reply('post', VERIFY, status, body);
    const { state, verified } = verificationPage();
    state.setCode('111111');
    await state.verifyOtp();
    expect([state.statusMessage, state.statusIsError, state.isVerifying]).toEqual([
      message,
      isError,
      false,
    ]);
    expect(verified).toEqual([]);
  });

  it('hands the verified customer over', async () => {
    const { state, verified } = verificationPage();
    await opened(state);
    state.setCode('123456');
    await state.verifyOtp();
    expect(verified.map((user) => [user.fullName, user.mobileVerified])).toEqual([
      ['Maria Santos', true],
    ]);
  });
});

describe('MobileVerificationPageState logout', () => {
  it('runs once at a time, also while a code request runs', async () => {
    // Replaced by the real resolver as soon as onLogout is called. That has to happen
    // synchronously inside logout(), otherwise finish() below would be the empty function and
    // `first` would never settle.
    let finish: () => void = () => {};
    const onLogout = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { state } = verificationPage(onLogout);
    state.viewMounted();
    // Starts the code request, which belongs to a separate operation and so must not block the
    // logout.
    await vi.advanceTimersByTimeAsync(0);
    const first = state.logout();
    void state.logout();
    expect(state.isLoggingOut).toBe(true);
    finish();
    await first;
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(state.isLoggingOut).toBe(false);
  });
});

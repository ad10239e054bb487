/*
 * Runs the two calls of mobile verification, asking for a code and checking it, through shared
 * tables keyed by the operation's name. The first part covers what is sent and which replies come
 * back as results, including some with an error status. The second part covers what is thrown: a
 * missing token and the common service failures.
 */
import { describe, expect, it } from 'vitest';
import { MobileVerificationService } from './mobile_verification_service';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import {
  INVALID_RESPONSE_TEXT,
  failureCases,
  itFailsOn,
  itRefusesWithoutToken,
  type FailingCall,
} from '@/test/service_failure_cases';

const REQUEST = '/api/v1/customer/mobile/request-otp';
const VERIFY = '/api/v1/customer/mobile/verify-otp';

type Operation = 'request' | 'verify';
const run = (operation: Operation) => {
  const service = new MobileVerificationService();
  // The code is given with outer spaces, and the body expected below is {"code":"123456"}, so this
  // call also covers the trimming.
  return operation === 'request' ? service.requestOtp() : service.verifyOtp(' 123456 ');
};
const pathOf = (operation: Operation) => (operation === 'request' ? REQUEST : VERIFY);

/** Each call as the failure tables run it, with its text for a failing request client. */
const failing: Record<Operation, FailingCall & { clientText: string }> = {
  request: {
    method: 'post',
    path: REQUEST,
    call: (options) => new MobileVerificationService(options).requestOtp(),
    clientText: 'Hindi ma-request ang verification code.',
  },
  verify: {
    method: 'post',
    path: VERIFY,
    call: (options) => new MobileVerificationService(options).verifyOtp(' 123456 '),
    clientText: 'Hindi ma-verify ang mobile number.',
  },
};

describe('MobileVerificationService', () => {
  // The code request has nothing to say but still sends '{}' and not an empty body, which is why
  // both operations are expected to declare JSON.
  it.each<[Operation, string]>([
    ['request', '{}'],
    ['verify', '{"code":"123456"}'],
  ])('%s sends its body with the token', async (operation, body) => {
    signedIn('demo-token-maria');
    const seen = capture('post', pathOf(operation), 200, { success: true });
    await run(operation);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token-maria');
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    expect(seen[0]!.text).toBe(body);
  });

  // A 429, and for a code check a 422, resolves with success false instead of throwing, so the
  // caller can read the waiting time or the attempts left. Numbers may arrive as text, '60' being
  // read as 60, and a missing message becomes ''.
  it.each<[Operation, number, Record<string, unknown>, Record<string, unknown>]>([
    [
      'request',
      200,
      { success: true, message: 'Sent.', resend_after_seconds: 30 },
      { success: true, resendAfterSeconds: 30 },
    ],
    [
      'request',
      429,
      { success: false, message: 'Wait.', retry_after_seconds: 60 },
      { success: false, retryAfterSeconds: 60 },
    ],
    [
      'verify',
      422,
      { success: false, message: 'Wrong.', attempts_remaining: 2 },
      { success: false, attemptsRemaining: 2 },
    ],
    [
      'verify',
      429,
      { success: false, message: 'Locked.', retry_after_seconds: '60' },
      { retryAfterSeconds: 60 },
    ],
    [
      'verify',
      200,
      { success: true, user: { mobile_verified: true } },
      { success: true, message: '' },
    ],
  ])('%s reads a %i reply as a result', async (operation, status, body, expected) => {
    signedIn();
    reply('post', pathOf(operation), status, body);
    await expect(run(operation)).resolves.toMatchObject(expected);
  });

  it('verifies Maria on the demo with the demo code', async () => {
    signedIn('demo-token-maria');
    // The steps below build on each other: a code is requested, a wrong one leaves 4 attempts, and
    // the right one must still be accepted after that.
    const service = new MobileVerificationService();
    await expect(service.requestOtp()).resolves.toMatchObject({
      success: true,
      resendAfterSeconds: 30,
    });
    await expect(service.verifyOtp('000000')).resolves.toMatchObject({
      success: false,
      attemptsRemaining: 4,
    });
    const result = await service.verifyOtp('123456');
    expect(result.success).toBe(true);
    // The result carries the updated user, so the verified mark can be read without loading the
    // profile again.
    expect(result.user?.mobileVerified).toBe(true);
  });
});

/** The replies with 422 that a code check reads as a wrong code. */
const VERIFY_ANSWERS = {
  validation: null,
  validationSkipsEmpty: null,
  validationText: null,
  emptyMessageWithErrors: null,
} as const;

// Runs the whole block once for each operation. For the code check, VERIFY_ANSWERS takes out the
// 422 rows, because those replies resolve there and would not fail as the table expects.
describe.each<Operation>(['request', 'verify'])('MobileVerificationService %s failures', (name) => {
  const operation = failing[name];

  // Without a stored token both calls fail with a 401, unlike the session check of AuthService,
  // which answers undefined.
  itRefusesWithoutToken(operation, { message: 'Please log in again.', statusCode: 401 });

  // The statuses the call reads as results (200 and 429; for a code, 422 too) are no failures.
  itFailsOn(
    operation,
    failureCases({
      fallback: 'May problema sa mobile verification.',
      fieldMap: true,
      ignoresSuccessFlag: true,
      connectionText: 'Hindi ma-connect sa server.',
      clientText: operation.clientText,
      except: {
        html: { message: INVALID_RESPONSE_TEXT },
        ...(name === 'verify' ? VERIFY_ANSWERS : {}),
      },
    }),
    { title: '%s fails with its text', arrange: signedIn },
  );
});

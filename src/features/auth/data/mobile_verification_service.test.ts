import { describe, expect, it } from 'vitest';
import { MobileVerificationService } from './mobile_verification_service';
import {
  afterTimeout,
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
} from '../../../test/api_test_kit';

const REQUEST = '/api/v1/customer/mobile/request-otp';
const VERIFY = '/api/v1/customer/mobile/verify-otp';

type Operation = 'request' | 'verify';
const run = (operation: Operation) => {
  const service = new MobileVerificationService();
  return operation === 'request' ? service.requestOtp() : service.verifyOtp(' 123456 ');
};
const pathOf = (operation: Operation) => (operation === 'request' ? REQUEST : VERIFY);

describe('MobileVerificationService', () => {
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

  it.each<Operation>(['request', 'verify'])(
    '%s refuses without a token, before any request',
    async (operation) => {
      signedOut(' ');
      const seen = capture('post', pathOf(operation));
      await expectApiFailure(run(operation), { message: 'Please log in again.', statusCode: 401 });
      expect(seen).toHaveLength(0);
    },
  );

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

  it.each<
    [
      Operation,
      () => void,
      { message: string; statusCode?: number; errors?: Record<string, string[]> },
    ]
  >([
    [
      'request',
      () => reply('post', REQUEST, 422, { message: 'Bad.', errors: { code: ['x'] } }),
      { message: 'Bad.', statusCode: 422, errors: { code: ['x'] } },
    ],
    [
      'verify',
      () => reply('post', VERIFY, 401, { message: 'Unauthenticated.' }),
      { message: 'Unauthenticated.', statusCode: 401 },
    ],
    [
      'verify',
      () => reply('post', VERIFY, 500, {}),
      { message: 'May problema sa mobile verification.', statusCode: 500 },
    ],
    [
      'request',
      () => reply('post', REQUEST, 500, '<html></html>'),
      { message: 'Invalid response from server.' },
    ],
    [
      'verify',
      () => reply('post', VERIFY, 200, '[]'),
      { message: 'Invalid response from server.' },
    ],
    [
      'request',
      () => refuseConnection('post', REQUEST),
      { message: 'Hindi ma-connect sa server.' },
    ],
    ['verify', () => refuseConnection('post', VERIFY), { message: 'Hindi ma-connect sa server.' }],
  ])('%s fails with its text', async (operation, fault, expected) => {
    signedIn();
    fault();
    await expectApiFailure(run(operation), expected);
  });

  it.each<[Operation, string]>([
    ['request', 'Hindi ma-request ang verification code.'],
    ['verify', 'Hindi ma-verify ang mobile number.'],
  ])('%s reports another client failure with its own text', async (operation, message) => {
    signedIn();
    const service = new MobileVerificationService({
      client: () => Promise.reject(new Error('aborted')),
    });
    const call = operation === 'request' ? service.requestOtp() : service.verifyOtp('123456');
    await expectApiFailure(call, { message });
  });

  it('times out after 20 s', async () => {
    signedIn();
    stall('post', VERIFY);
    await expectApiFailure(
      afterTimeout(() => run('verify')),
      {
        message: 'Matagal sumagot ang server. Subukan ulit.',
      },
    );
  });

  it('verifies Maria on the demo with the demo code', async () => {
    signedIn('demo-token-maria');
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
    expect(result.user?.mobileVerified).toBe(true);
  });
});

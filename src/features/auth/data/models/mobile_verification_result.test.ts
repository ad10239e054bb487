/*
 * Pins the tolerant reading of a code reply: each odd or missing value has a fixed replacement,
 * and no object makes the reader throw. The counts matter most here, because undefined stands for
 * a count that was not given.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MobileVerificationResult } from './mobile_verification_result';

describe('MobileVerificationResult.fromJson', () => {
  // The wait comes as the text '60' and is read as the number 60. The key expires_in_seconds has
  // no field in the result and is ignored.
  it('reads a throttled reply', () => {
    const result = MobileVerificationResult.fromJson({
      success: false,
      message: 'Wait.',
      retry_after_seconds: '60',
      expires_in_seconds: 300,
    });
    expect(result).toMatchObject({
      success: false,
      message: 'Wait.',
      resendAfterSeconds: undefined,
      retryAfterSeconds: 60,
      attemptsRemaining: undefined,
      user: undefined,
    });
  });

  // A decimal count is dropped rather than rounded, while a negative one passes through unchanged,
  // so code that counts down from it must cope with -5.
  it.each([
    ['"success" as text', { success: 'true' }, { success: false }],
    ['a missing message', {}, { message: '' }],
    ['a decimal count', { attempts_remaining: 2.5 }, { attemptsRemaining: undefined }],
    ['a negative count', { resend_after_seconds: -5 }, { resendAfterSeconds: -5 }],
    ['a user that is not an object', { user: 'juan' }, { user: undefined }],
  ])('reads %s', (_case, json, expected) => {
    expect(MobileVerificationResult.fromJson(json)).toMatchObject(expected);
  });

  it('reads the verified customer', () => {
    const result = MobileVerificationResult.fromJson({
      success: true,
      user: { id: 2, mobile_verified: true },
    });
    expect(result.user?.id).toBe(2);
    expect(result.user?.mobileVerified).toBe(true);
  });

  it('never fails on any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        expect(MobileVerificationResult.fromJson(json)).toBeInstanceOf(MobileVerificationResult);
      }),
    );
  });
});

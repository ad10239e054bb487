/*
 * Turns the reply of either code endpoint into one frozen value. Each key is read on its own, so a
 * bad value in one does not affect the others, and a user object is handed on to
 * AuthUser.fromJson.
 */
import {
  isJsonObject,
  readOptionalInt,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';
import { AuthUser } from './auth_user';

/** The answer of a code request or a code check; it never fails to read. */
export class MobileVerificationResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly resendAfterSeconds: number | undefined,
    readonly retryAfterSeconds: number | undefined,
    readonly attemptsRemaining: number | undefined,
    readonly user: AuthUser | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Only the JSON value true sets success; the text 'true' gives false. A user that is not an
   * object becomes undefined instead of a customer made of defaults.
   */
  static fromJson(json: JsonObject): MobileVerificationResult {
    return new MobileVerificationResult(
      json.success === true,
      readText(json.message),
      readOptionalInt(json.resend_after_seconds),
      readOptionalInt(json.retry_after_seconds),
      readOptionalInt(json.attempts_remaining),
      isJsonObject(json.user) ? AuthUser.fromJson(json.user) : undefined,
    );
  }
}

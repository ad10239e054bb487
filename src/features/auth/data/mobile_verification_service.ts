/*
 * Sends the two requests of the mobile number check, one that asks for a code and one that tests a
 * typed code, through the request method it inherits. Both spread the same settings and then add
 * their own path, body, accepted statuses and failure texts. The replies of both go through
 * MobileVerificationResult.fromJson, so a caller handles one result type.
 */
import { INVALID_RESPONSE_TEXT, type ApiRequestSpec } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { MobileVerificationResult } from './models/mobile_verification_result';

type SharedVariant = Pick<
  ApiRequestSpec<MobileVerificationResult>,
  'method' | 'token' | 'formatText' | 'fallbackMessage' | 'fieldMap' | 'parse'
>;

/**
 * Spread first in each request, so a key written in the request itself would win over the one
 * here.
 */
const VERIFICATION_VARIANT: SharedVariant = {
  method: 'POST',
  token: { kind: 'required', message: 'Please log in again.' },
  formatText: 'Expected JSON object.',
  fallbackMessage: 'May problema sa mobile verification.',
  fieldMap: true,
  parse: ({ body }) => MobileVerificationResult.fromJson(body),
};

const SOCKET_TEXT = 'Hindi ma-connect sa server.';

/** Client of the two one-time-code endpoints. Throttled and wrong-code replies are answers. */
export class MobileVerificationService extends ApiService {
  requestOtp(): Promise<MobileVerificationResult> {
    return this.request({
      ...VERIFICATION_VARIANT,
      path: '/api/v1/customer/mobile/request-otp',
      body: {},
      success: { kind: 'C', statuses: [200, 429] },
      translation: {
        socket: SOCKET_TEXT,
        client: 'Hindi ma-request ang verification code.',
        format: INVALID_RESPONSE_TEXT,
        other: 'Hindi ma-request ang verification code.',
      },
    });
  }

  /**
   * The code is trimmed, so ' 123456 ' goes out as '123456'. Status 422 is accepted here but not
   * in requestOtp, so a 422 reply resolves with success, message and attemptsRemaining to read.
   */
  verifyOtp(code: string): Promise<MobileVerificationResult> {
    return this.request({
      ...VERIFICATION_VARIANT,
      path: '/api/v1/customer/mobile/verify-otp',
      body: { code: code.trim() },
      success: { kind: 'C', statuses: [200, 422, 429] },
      translation: {
        socket: SOCKET_TEXT,
        client: 'Hindi ma-verify ang mobile number.',
        format: INVALID_RESPONSE_TEXT,
        other: 'Hindi ma-verify ang mobile number.',
      },
    });
  }
}

import { ApiException } from '@/core/network/api_exception';
import {
  messageFirst,
  parseFieldErrors,
  type ApiReply,
  type ApiRequestSpec,
} from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { isJsonObject } from '@/core/network/json_readers';
import { AuthUser } from '@/features/auth/data/models/auth_user';

const PHOTO_PATH = '/api/v1/customer/profile-photo';
const FALLBACK_TEXT = 'Unable to update profile.';
export const INVALID_PROFILE_TEXT = 'Invalid profile response.';

/** The parts both photo calls share. */
const PHOTO_CALL = {
  token: { kind: 'required', message: 'Customer session is not available.' },
  formatText: INVALID_PROFILE_TEXT,
  fallbackMessage: FALLBACK_TEXT,
  messageOrder: { kind: 'messageFirst' },
  fieldMap: true,
} as const satisfies Partial<ApiRequestSpec<unknown>>;

/** The photo calls' transport texts; a time-out names the operation. */
function photoTranslation(timeout: string): ApiRequestSpec<unknown>['translation'] {
  // A body that is not a JSON object keeps the profile's own text, never the parser's.
  return { timeout, format: INVALID_PROFILE_TEXT, other: 'rethrow' };
}

/**
 * The updated customer: the reply needs "success": true and a "user" object;
 * otherwise it is refused with its message and status, even a 2xx one.
 */
function parseUser({ status, body }: ApiReply): AuthUser {
  if (!isJsonObject(body.user)) {
    throw new ApiException(messageFirst(body, FALLBACK_TEXT), {
      statusCode: status,
      errors: parseFieldErrors(body.errors),
    });
  }
  return AuthUser.fromJson(body.user);
}

/** Changes and removes the customer's profile photo. */
export class CustomerProfileService extends ApiService {
  /** Uploads `photo` as the part "profile_photo", under its own file name. */
  uploadProfilePhoto(photo: File): Promise<AuthUser> {
    const form = new FormData();
    form.append(
      'profile_photo',
      photo.slice(0, photo.size, 'application/octet-stream'),
      photo.name,
    );
    return this.request({
      ...PHOTO_CALL,
      method: 'POST',
      path: PHOTO_PATH,
      body: form,
      // The limit covers the upload and the wait for the status; the body is then read in full.
      timeoutCovers: 'headers',
      translation: photoTranslation('Matagal ang profile photo upload. Subukan ulit.'),
      parse: parseUser,
    });
  }

  removeProfilePhoto(): Promise<AuthUser> {
    return this.request({
      ...PHOTO_CALL,
      method: 'DELETE',
      path: PHOTO_PATH,
      translation: photoTranslation('Matagal sumagot ang server. Subukan ulit.'),
      parse: parseUser,
    });
  }
}

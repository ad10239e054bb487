// @vitest-environment node
// (Node's own File and FormData keep the file names of multipart parts; jsdom's lose them in fetch.)
import { describe, expect, it } from 'vitest';
import { capture, signedIn } from '@/test/api_test_kit';
import {
  describeCustomerFailures,
  failureCases,
  replyFault,
  type ServiceOperation,
} from '@/test/service_failure_cases';
import { CustomerProfileService } from './customer_profile_service';

const PATH = '/api/v1/customer/profile-photo';
/**
 * Built afresh on each call. The declared type is image/jpeg, so the upload test can tell that the
 * service replaces it, and the four bytes give the size expected there.
 */
const photo = () =>
  new File([new Uint8Array([255, 216, 255, 224])], 'juan-selfie.jpg', { type: 'image/jpeg' });

/**
 * Serves as the reply's "user" object. The removal test overrides only its profile, so everything
 * else about the customer stays the same.
 */
const USER = {
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  mobile_number: '09171234567',
  role: 'customer',
  profile: { profile_photo_url: 'https://cdn.example/p/1.jpg', account_status: 'active' },
};

describe('CustomerProfileService requests', () => {
  // The capture has to be in place before the service call, since it supplies the reply as well as
  // recording the request.
  it('uploads the photo as the one file part "profile_photo"', async () => {
    signedIn();
    const seen = capture('post', PATH, 200, { success: true, user: USER });
    const user = await new CustomerProfileService().uploadProfilePhoto(photo());
    expect(user.profilePhotoUrl).toBe('https://cdn.example/p/1.jpg');
    const request = seen[0];
    expect(request?.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request?.headers.get('accept')).toBe('application/json');
    // The boundary has to appear in the header, because the receiver splits the body by it. That
    // works only while the content type is derived from the FormData rather than set by hand.
    expect(request?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // Files are flattened to name, type and size so that plain equality can compare them.
    // Comparing the whole list also proves that no second part is sent.
    const parts = [...(request?.form?.entries() ?? [])].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : [value.name, value.type, value.size],
    ]);
    // The type is application/octet-stream because the service slices the photo into an untyped
    // copy. The slice has no file name, so the original one is passed to append separately.
    expect(parts).toEqual([['profile_photo', ['juan-selfie.jpg', 'application/octet-stream', 4]]]);
  });

  it('removes the photo with a DELETE without a body', async () => {
    signedIn();
    // A null photo URL in the reply has to reach the caller as undefined, which is what the page
    // tests for.
    const seen = capture('delete', PATH, 200, {
      success: true,
      user: { ...USER, profile: { profile_photo_url: null } },
    });
    const user = await new CustomerProfileService().removeProfilePhoto();
    expect(user.profilePhotoUrl).toBeUndefined();
    expect([seen[0]?.method, seen[0]?.text, seen[0]?.headers.get('content-type')]).toEqual([
      'DELETE',
      '',
      null,
    ]);
  });
});

/**
 * The time-out text sits on the operation because it is the one expected text that differs between
 * upload and removal.
 */
type Operation = ServiceOperation<CustomerProfileService> & { timeoutText: string };
const FALLBACK = 'Unable to update profile.';

const OPERATIONS: Operation[] = [
  {
    name: 'uploadProfilePhoto',
    method: 'post',
    path: PATH,
    fallback: FALLBACK,
    timeoutText: 'Matagal ang profile photo upload. Subukan ulit.',
    call: (service) => service.uploadProfilePhoto(photo()),
  },
  {
    name: 'removeProfilePhoto',
    method: 'delete',
    path: PATH,
    fallback: FALLBACK,
    timeoutText: 'Matagal sumagot ang server. Subukan ulit.',
    call: (service) => service.removeProfilePhoto(),
  },
];

// The extra cases pin the success rule: a 200 with "success" missing or set to 1 is refused even
// though it carries a user. With "success": true but the string 'juan' as user, parseUser throws
// with the reply's own message, status and field errors.
describeCustomerFailures(
  'CustomerProfileService.$name failures',
  OPERATIONS,
  (options) => new CustomerProfileService(options),
  (operation) => ({
    withoutToken: { message: 'Customer session is not available.', statusCode: 401 },
    cases: [
      ...failureCases({
        fallback: FALLBACK,
        fieldMap: true,
        okBody: { success: true, user: USER },
        formatText: 'Invalid profile response.',
        timeoutText: operation.timeoutText,
        except: { html: { message: 'Invalid profile response.' } },
      }),
      [
        '200 without "success", with its message and the user',
        replyFault(200, { message: 'Photo not saved.', user: USER }),
        { message: 'Photo not saved.', statusCode: 200 },
      ],
      [
        '200 with "success" as 1 and the user',
        replyFault(200, { success: 1, user: USER }),
        { message: FALLBACK, statusCode: 200 },
      ],
      [
        '200 without a "user" object',
        replyFault(200, {
          success: true,
          message: 'Saved.',
          user: 'juan',
          errors: { photo: ['Processing.'] },
        }),
        { message: 'Saved.', statusCode: 200, errors: { photo: ['Processing.'] } },
      ],
    ],
  }),
);

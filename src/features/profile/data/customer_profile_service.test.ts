// @vitest-environment node
// (Node's own File and FormData keep the file names of multipart parts; jsdom's lose them in fetch.)
import { describe, expect, it } from 'vitest';
import {
  afterTimeout,
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  stall,
  type Method,
} from '../../../test/api_test_kit';
import { CustomerProfileService } from './customer_profile_service';

const PATH = '/api/v1/customer/profile-photo';
const photo = () =>
  new File([new Uint8Array([255, 216, 255, 224])], 'juan-selfie.jpg', { type: 'image/jpeg' });

const USER = {
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  mobile_number: '09171234567',
  role: 'customer',
  profile: { profile_photo_url: 'https://cdn.example/p/1.jpg', account_status: 'active' },
};

describe('CustomerProfileService requests', () => {
  it('uploads the photo as the one file part "profile_photo"', async () => {
    signedIn();
    const seen = capture('post', PATH, 200, { success: true, user: USER });
    const user = await new CustomerProfileService().uploadProfilePhoto(photo());
    expect(user.profilePhotoUrl).toBe('https://cdn.example/p/1.jpg');
    const request = seen[0];
    expect(request?.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request?.headers.get('accept')).toBe('application/json');
    expect(request?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const parts = [...(request?.form?.entries() ?? [])].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : [value.name, value.type, value.size],
    ]);
    expect(parts).toEqual([['profile_photo', ['juan-selfie.jpg', 'application/octet-stream', 4]]]);
  });

  it('removes the photo with a DELETE without a body', async () => {
    signedIn();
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

type Operation = {
  name: string;
  method: Method;
  timeoutText: string;
  call: (service: CustomerProfileService) => Promise<unknown>;
};

const OPERATIONS: Operation[] = [
  {
    name: 'uploadProfilePhoto',
    method: 'post',
    timeoutText: 'Matagal ang profile photo upload. Subukan ulit.',
    call: (service) => service.uploadProfilePhoto(photo()),
  },
  {
    name: 'removeProfilePhoto',
    method: 'delete',
    timeoutText: 'Matagal sumagot ang server. Subukan ulit.',
    call: (service) => service.removeProfilePhoto(),
  },
];

describe.each(OPERATIONS)('CustomerProfileService.$name failures', (operation) => {
  const run = () => operation.call(new CustomerProfileService());

  it('fails with 401 before any request without a token', async () => {
    signedOut('');
    const seen = capture(operation.method, PATH, 200, { success: true, user: USER });
    await expectApiFailure(run(), {
      message: 'Customer session is not available.',
      statusCode: 401,
    });
    expect(seen).toEqual([]);
  });

  it.each([
    [
      '200 without "success"',
      200,
      { message: 'Photo not saved.', user: USER },
      { message: 'Photo not saved.', statusCode: 200 },
    ],
    [
      '200 with "success" as 1',
      200,
      { success: 1, user: USER },
      { message: 'Unable to update profile.', statusCode: 200 },
    ],
    [
      '200 without a "user" object',
      200,
      { success: true, message: 'Saved.', user: 'juan', errors: { photo: ['Processing.'] } },
      { message: 'Saved.', statusCode: 200, errors: { photo: ['Processing.'] } },
    ],
    [
      '422 with errors',
      422,
      {
        message: 'The profile photo must be an image.',
        errors: { profile_photo: 'Not an image.', x: null },
      },
      {
        message: 'The profile photo must be an image.',
        statusCode: 422,
        errors: { profile_photo: ['Not an image.'] },
      },
    ],
    [
      '500 with an empty body',
      500,
      undefined,
      { message: 'Unable to update profile.', statusCode: 500 },
    ],
    ['200 with a JSON list', 200, [USER], { message: 'Invalid profile response.' }],
    [
      '502 with a page of HTML',
      502,
      '<html>Bad Gateway</html>',
      { message: 'Invalid profile response.' },
    ],
  ] as const)('%s', async (_, status, body, expected) => {
    signedIn();
    reply(operation.method, PATH, status, body as never);
    await expectApiFailure(run(), expected as never);
  });

  it('times out after 20 seconds with its own text', async () => {
    signedIn();
    stall(operation.method, PATH);
    await expectApiFailure(
      afterTimeout(() => run()),
      { message: operation.timeoutText },
    );
  });

  it('reports a refused connection', async () => {
    signedIn();
    refuseConnection(operation.method, PATH);
    await expectApiFailure(run(), { message: 'Hindi makakonekta sa VA Rizodore server.' });
  });
});

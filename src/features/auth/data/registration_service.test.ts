import { describe, expect, it, vi } from 'vitest';
import { RegistrationService, type RegistrationInput } from './registration_service';
import { ACCESS_TOKEN_KEY } from '../../../core/storage/token_storage';
import {
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedOut,
  stall,
} from '../../../test/api_test_kit';

const REGISTER = '/api/v1/auth/register';
const INPUT: RegistrationInput = {
  firstName: ' Ana ',
  lastName: 'Reyes ',
  dateOfBirth: '2000-01-02',
  mobileNumber: ' 09170000001',
  email: '  ',
  password: ' secret12',
  passwordConfirmation: ' secret12',
};

describe('RegistrationService.register', () => {
  it('sends the keys in order, trimmed, with a blank e-mail as null and no token', async () => {
    signedOut('demo-token-juan');
    const seen = capture('post', REGISTER);
    await new RegistrationService().register(INPUT);
    const request = seen[0]!;
    expect(request.headers.get('authorization')).toBeNull();
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.text).toBe(
      '{"first_name":"Ana","last_name":"Reyes","date_of_birth":"2000-01-02",' +
        '"mobile_number":"09170000001","email":null,"password":" secret12",' +
        '"password_confirmation":" secret12"}',
    );
  });

  it('sends a typed e-mail trimmed, and stores no token', async () => {
    const store = signedOut();
    const seen = capture('post', REGISTER);
    const response = await new RegistrationService().register({
      ...INPUT,
      email: ' ana@example.ph ',
    });
    expect((seen[0]!.json as { email: string }).email).toBe('ana@example.ph');
    expect(response.message).toBe('Customer registered successfully.');
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it.each<
    [
      string,
      () => void,
      { message: string; statusCode?: number; errors?: Record<string, string[]> },
    ]
  >([
    [
      'a mobile number in use',
      () =>
        reply('post', REGISTER, 422, {
          success: false,
          message: 'The mobile number has already been taken.',
          errors: { mobile_number: ['The mobile number has already been taken.'] },
        }),
      {
        message: 'The mobile number has already been taken.',
        statusCode: 422,
        errors: { mobile_number: ['The mobile number has already been taken.'] },
      },
    ],
    [
      'no user object',
      () => reply('post', REGISTER, 200, { success: true }),
      { message: 'Invalid user data from registration response.' },
    ],
    [
      'no "success"',
      () => reply('post', REGISTER, 201, { user: {} }),
      { message: 'Unable to register customer.', statusCode: 201 },
    ],
    [
      'an HTML 500',
      () => reply('post', REGISTER, 500, '<html></html>'),
      { message: expect.stringMatching(/JSON/) as unknown as string },
    ],
    [
      'a refused connection',
      () => refuseConnection('post', REGISTER),
      { message: 'Hindi makakonekta sa VA Rizodore server.' },
    ],
  ])('fails on %s', async (_case, fault, expected) => {
    fault();
    await expectApiFailure(new RegistrationService().register(INPUT), expected);
  });

  it('returns the server message of a success', async () => {
    reply('post', REGISTER, 201, { success: true, message: 'Salamat!', user: {} });
    await expect(new RegistrationService().register(INPUT)).resolves.toMatchObject({
      message: 'Salamat!',
    });
  });

  it('sets no time-out', async () => {
    stall('post', REGISTER);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      void new RegistrationService().register(INPUT).finally(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(120_000);
      expect(settled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Checks registration from the exact bytes sent to the failures a caller sees. Each case prepares
 * the store and the server reply, calls register on a new service and looks at the request or the
 * outcome. The shared failure cases are joined by two that belong to this endpoint, and the last
 * case pins the time limit with a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegistrationService, type RegistrationInput } from './registration_service';
import { ApiException } from '@/core/network/api_exception';
import { ACCESS_TOKEN_KEY } from '@/core/storage/token_storage';
import { capture, reply, signedOut, stall } from '@/test/api_test_kit';
import { failureCases, itFailsOn, replyFault } from '@/test/service_failure_cases';

const REGISTER = '/api/v1/auth/register';
/**
 * The spaces are deliberate: those around names, mobile number and e-mail must go, while the one
 * at the start of both passwords must survive.
 */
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
    // A token is given here so that the missing authorization header below shows that register
    // does not send one even then.
    signedOut('demo-token-juan');
    const seen = capture('post', REGISTER);
    await new RegistrationService().register(INPUT);
    const request = seen[0]!;
    expect(request.headers.get('authorization')).toBeNull();
    expect(request.headers.get('content-type')).toBe('application/json');
    // The raw text is compared, not the parsed object, so the order of the keys counts as well.
    expect(request.text).toBe(
      '{"first_name":"Ana","last_name":"Reyes","date_of_birth":"2000-01-02",' +
        '"mobile_number":"09170000001","email":null,"password":" secret12",' +
        '"password_confirmation":" secret12"}',
    );
  });

  // The later email key replaces the blank one from INPUT. The empty store at the end confirms
  // that registering does not sign the customer in.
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

  itFailsOn(
    {
      method: 'post',
      path: REGISTER,
      // Each case gets its own service, built with the options the helper passes in.
      call: (options) => new RegistrationService(options).register(INPUT),
    },
    [
      ...failureCases({
        fallback: 'Unable to register customer.',
        fieldMap: true,
        okBody: { success: true, user: {} },
      }),
      [
        'a mobile number in use',
        replyFault(422, {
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
        replyFault(200, { success: true }),
        { message: 'Invalid user data from registration response.' },
      ],
    ],
    { title: 'fails on %s' },
  );

  // Status 201 counts as a success just as 200 does.
  it('returns the server message of a success', async () => {
    reply('post', REGISTER, 201, { success: true, message: 'Salamat!', user: {} });
    await expect(new RegistrationService().register(INPUT)).resolves.toMatchObject({
      message: 'Salamat!',
    });
  });

  it('waits up to 20 s for the server, not less', async () => {
    stall('post', REGISTER);
    // Only these two timer functions are faked; promises and the other clocks keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let failure: unknown = 'pending';
      // Not awaited, because the promise cannot settle until the clock is moved below. The catch
      // stores the error, which also keeps the rejection from going unhandled, and 'pending' marks
      // that nothing has failed yet.
      void new RegistrationService().register(INPUT).catch((error: unknown) => {
        failure = error;
      });
      // The limit is held from both sides: nothing has failed after 19,999 ms, and one more
      // millisecond makes 20,000 and brings the failure.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(failure).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toEqual(new ApiException('Matagal sumagot ang server. Subukan ulit.'));
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers behind for the next
      // test.
      vi.useRealTimers();
    }
  });
});

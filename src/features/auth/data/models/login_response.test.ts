/*
 * Pins the two checks a sign-in reply must pass, a token that is not blank and a user object, and
 * the exact message of each refusal. Generated objects then show that no other kind of error gets
 * out.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FormatException } from '@/core/network/format_exception';
import { LoginResponse } from './login_response';

const USER = { id: 1, first_name: 'Juan', role: 'customer' };

describe('LoginResponse.fromJson', () => {
  it('keeps the token exactly as received', () => {
    const response = LoginResponse.fromJson({ token: ' abc ', user: USER, message: 'ok' });
    expect(response.token).toBe(' abc ');
    expect(response.user.firstName).toBe('Juan');
  });

  // The empty object fails both checks, so its message shows which one runs first.
  it.each([
    ['a numeric token', { token: 123, user: USER }, 'The login response has no valid token.'],
    ['a blank token', { token: '   ', user: USER }, 'The login response has no valid token.'],
    ['no token and no user (token tested first)', {}, 'The login response has no valid token.'],
    ['a user list', { token: 't', user: [USER] }, 'The login response has no valid user data.'],
    ['a missing user', { token: 't' }, 'The login response has no valid user data.'],
  ])('refuses %s', (_case, json, message) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(new FormatException(message));
  });

  it('yields a response or its own format failure for any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        // Either outcome passes. Any other error, such as a TypeError or a failed assertion in the
        // try block, lands in the catch and fails the instance check there.
        try {
          expect(LoginResponse.fromJson(json)).toBeInstanceOf(LoginResponse);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatException);
        }
      }),
    );
  });
});

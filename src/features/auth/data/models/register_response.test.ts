/*
 * Pins which message a registration reply yields and the single reason for refusing one, a user
 * that is not an object. The contents of that user do not matter, because every key AuthUser reads
 * has a default.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FormatException } from '@/core/network/format_exception';
import { RegisterResponse } from './register_response';

describe('RegisterResponse.fromJson', () => {
  // An empty user object is enough to be accepted, and a customer id of 'x' is no failure either.
  // A number is turned into text, so 5 gives '5'.
  it.each([
    ['the server message', { message: 'Welcome!', user: {} }, 'Welcome!'],
    [
      'the default without a message',
      { user: {}, customer: { id: 'x' } },
      'Customer registered successfully.',
    ],
    [
      'the default for a null message',
      { message: null, user: {} },
      'Customer registered successfully.',
    ],
    ['a number message as text', { message: 5, user: {} }, '5'],
  ])('keeps %s', (_case, json, message) => {
    expect(RegisterResponse.fromJson(json).message).toBe(message);
  });

  it('refuses a reply without a user object', () => {
    expect(() => RegisterResponse.fromJson({ message: 'ok', user: 'x' })).toThrow(
      new FormatException('Invalid user data from registration response.'),
    );
  });

  it('yields a response or its own format failure for any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        try {
          expect(RegisterResponse.fromJson(json)).toBeInstanceOf(RegisterResponse);
        } catch (error) {
          // Compares the message too, so a FormatException with another text would fail the
          // property.
          expect(error).toEqual(
            new FormatException('Invalid user data from registration response.'),
          );
        }
      }),
    );
  });
});

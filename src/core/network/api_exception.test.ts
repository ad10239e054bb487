/*
 * Checks that an `ApiException` cannot be changed after construction and that its first field
 * error is found past empty lists.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';

describe('ApiException', () => {
  it('is immutable once made, its field map included', () => {
    const errors = { email: ['Taken.'] };
    const failure = new ApiException('Bad input.', { statusCode: 422, errors });
    // The constructor copies the lists, so pushing into the caller's own array must not reach the
    // exception.
    errors.email.push('changed');
    expect(failure.errors).toEqual({ email: ['Taken.'] });
    expect(Object.isFrozen(failure)).toBe(true);
    expect(Object.isFrozen(failure.errors.email)).toBe(true);
    // Module code is strict, so writing to a frozen property throws instead of being ignored.
    expect(() => {
      (failure as { statusCode: number | undefined }).statusCode = 500;
    }).toThrow(TypeError);
  });

  it('names the first field error, passing over empty fields', () => {
    expect(new ApiException('x', { errors: { a: [], b: ['B1', 'B2'] } }).firstFieldError).toBe(
      'B1',
    );
    expect(new ApiException('x').firstFieldError).toBeUndefined();
    expect(new ApiException('x').statusCode).toBeUndefined();
  });
});

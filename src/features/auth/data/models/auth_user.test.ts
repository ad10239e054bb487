/*
 * Pins how AuthUser.fromJson turns loose JSON into a customer: which values are taken as they are,
 * which are trimmed and which fall back to a default. Fixed examples cover the separate keys and
 * the two getters, and a generated-input case covers objects of arbitrary shape.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AuthUser } from './auth_user';

describe('AuthUser.fromJson', () => {
  it('reads a full customer', () => {
    const user = AuthUser.fromJson({
      id: 7,
      first_name: 'Juan',
      last_name: 'Dela Cruz',
      mobile_number: '09171234567',
      email: 'juan@example.com',
      role: 'customer',
      mobile_verified: true,
      profile: {
        profile_photo_url: '  https://cdn.example.ph/juan.jpg ',
        account_status: 'suspended',
        identity_verification_status: 'approved',
        date_of_birth: ' 1994-06-12 ',
      },
    });
    expect(user).toMatchObject({
      id: 7,
      fullName: 'Juan Dela Cruz',
      email: 'juan@example.com',
      mobileVerified: true,
      profilePhotoUrl: 'https://cdn.example.ph/juan.jpg',
      accountStatus: 'suspended',
      identityVerificationStatus: 'approved',
      dateOfBirth: '1994-06-12',
    });
  });

  // A whole number may come as text, but nothing is rounded or cut: 42.5 does not become 42 and
  // '42abc' does not become 42. Both give 0, the same as a missing id.
  it.each([
    ['a whole-number text', '42', 42],
    ['a decimal number', 42.5, 0],
    ['a text that is not a whole number', '42abc', 0],
    ['a missing id', undefined, 0],
  ])('reads an id given as %s', (_case, id, expected) => {
    expect(AuthUser.fromJson({ id }).id).toBe(expected);
  });

  // The two places are joined by "or". In the second row the top-level 1 does not count, yet the
  // true inside profile still makes the customer verified.
  it.each([
    ['true at the top level', { mobile_verified: true }, true],
    ['true inside profile only', { mobile_verified: 1, profile: { mobile_verified: true } }, true],
    ['the text true', { mobile_verified: 'true' }, false],
    ['the number 1', { mobile_verified: 1 }, false],
    ['"1" inside profile', { profile: { mobile_verified: '1' } }, false],
  ])('mobile verified when %s', (_case, json, expected) => {
    expect(AuthUser.fromJson(json).mobileVerified).toBe(expected);
  });

  // An array is an object to typeof, so this row makes sure that a list is not read as a profile.
  it('gives the profile defaults when "profile" is not an object', () => {
    expect(AuthUser.fromJson({ profile: ['x'] })).toMatchObject({
      accountStatus: 'active',
      identityVerificationStatus: 'not_submitted',
      profilePhotoUrl: undefined,
      dateOfBirth: undefined,
    });
  });

  it('keeps texts untrimmed and an empty e-mail empty, and blank photo and birthday absent', () => {
    const user = AuthUser.fromJson({
      first_name: ' Ana ',
      email: '',
      role: 'Customer',
      profile: { profile_photo_url: '  ', date_of_birth: '', account_status: null },
    });
    expect(user.firstName).toBe(' Ana ');
    expect(user.email).toBe('');
    // The role is compared exactly, so 'Customer' with a capital letter is not a customer.
    expect(user.isCustomer).toBe(false);
    expect(user.profilePhotoUrl).toBeUndefined();
    expect(user.dateOfBirth).toBeUndefined();
    expect(user.accountStatus).toBe('active');
  });

  // The getter joins with a space and trims the result: '' and 'Santos' first give ' Santos', then
  // 'Santos'.
  it.each([
    ['Juan', '', 'Juan'],
    ['', 'Santos', 'Santos'],
    ['', '', ''],
  ])('fullName of %j and %j is %j', (first, last, expected) => {
    expect(AuthUser.fromJson({ first_name: first, last_name: last }).fullName).toBe(expected);
  });

  it('never fails on any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        expect(AuthUser.fromJson(json)).toBeInstanceOf(AuthUser);
      }),
    );
  });
});

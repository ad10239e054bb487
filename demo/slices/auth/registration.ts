/*
 * Creates customer accounts from a registration request. The handler reads the fields, collects
 * the errors of all of them, and adds the customer only when there are none. Uniqueness is checked
 * against the existing customers, with mobile numbers brought to one form first. The 201 reply
 * carries the new user and the customer id.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, validationError } from '../../http';
import { addCustomer, customerJson, customers, localMobileNumber } from '../../world';

const DATE_OF_BIRTH = /^(\d{4})-(\d{2})-(\d{2})$/;
// 09XXXXXXXXX or +639XXXXXXXXX, as Philippine mobile numbers are written.
const MOBILE_NUMBER = /^(09\d{9}|\+639\d{9})$/;

/**
 * Values of another type become empty and so count as missing, instead of throwing at trim.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isRealDate(value: string): boolean {
  const match = DATE_OF_BIRTH.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, so the parts no longer match.
  // Reading in UTC keeps the local time zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The local form of a mobile number, so 09... and +639... name the same account. */
export const registrationHandlers: RequestHandler[] = [
  http.post(apiPath('auth/register'), async ({ request }) => {
    const body = await readJsonBody(request);
    const firstName = text(body.first_name).trim();
    const lastName = text(body.last_name).trim();
    const dateOfBirth = text(body.date_of_birth).trim();
    const mobileNumber = text(body.mobile_number).trim();
    // Left out or null means no email; an empty string is kept and fails the pattern below.
    const email = body.email === null || body.email === undefined ? null : text(body.email).trim();
    // Not trimmed, so spaces at the ends count as part of the password.
    const password = text(body.password);
    const confirmation = text(body.password_confirmation);

    const errors: Record<string, string[]> = {};
    if (firstName === '') errors.first_name = ['The first name field is required.'];
    if (lastName === '') errors.last_name = ['The last name field is required.'];
    if (dateOfBirth === '') errors.date_of_birth = ['The date of birth field is required.'];
    else if (!isRealDate(dateOfBirth)) {
      errors.date_of_birth = ['The date of birth is not a valid date.'];
    }
    if (mobileNumber === '') errors.mobile_number = ['The mobile number field is required.'];
    else if (!MOBILE_NUMBER.test(mobileNumber)) {
      errors.mobile_number = ['Ang mobile number ay dapat 11 digits at nagsisimula sa 09.'];
    } else if (customers().some((c) => c.mobileNumber === localMobileNumber(mobileNumber))) {
      // Accounts made here store the local form, so the incoming number is converted before the
      // comparison.
      errors.mobile_number = ['The mobile number has already been taken.'];
    }
    if (email !== null) {
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
        errors.email = ['The email must be a valid email address.'];
      } else if (customers().some((c) => c.email?.toLowerCase() === email.toLowerCase())) {
        errors.email = ['The email has already been taken.'];
      }
    }
    // The confirmation is compared only once the length is enough, so one password message is
    // given at a time.
    if (password.length < 8) errors.password = ['The password must be at least 8 characters.'];
    else if (password !== confirmation) {
      errors.password = ['The password confirmation does not match.'];
    }
    if (Object.keys(errors).length > 0) return validationError(errors);

    // The email keeps the case typed, although the duplicate check ignores case.
    const customer = addCustomer({
      firstName,
      lastName,
      email,
      mobileNumber: localMobileNumber(mobileNumber),
      password,
      role: 'customer',
      mobileVerified: false,
      profilePhotoUrl: null,
      accountStatus: 'active',
      identityVerificationStatus: 'not_submitted',
      dateOfBirth,
    });
    return json(
      {
        success: true,
        message: 'Customer registered successfully.',
        user: customerJson(customer),
        customer: { id: customer.id },
      },
      201,
    );
  }),
];

/*
 * Signs customers in and out, returns their profile, and gathers the handlers of registration,
 * verification, branding and devices into one list. Login trades a login and password for a token
 * from issueToken; the profile and logout handlers find the customer through requireCustomer, and
 * logout revokes the token the request carried. resetAuth passes a reset on to verification and
 * devices.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, bearerToken, json, readJsonBody, requireCustomer } from '../http';
import { customerJson, findCustomerByLogin, issueToken, revokeToken } from '../world';
import { brandingHandlers } from './auth/branding';
import { deviceHandlers, resetDevices } from './auth/devices';
import { registrationHandlers } from './auth/registration';
import { resetVerification, verificationHandlers } from './auth/verification';

export const authHandlers: RequestHandler[] = [
  http.post(apiPath('auth/login'), async ({ request }) => {
    const body = await readJsonBody(request);
    // A value of another type counts as missing. The login is trimmed, while the password keeps
    // its spaces.
    const login = typeof body.login === 'string' ? body.login.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (login === '' || password === '') {
      const errors: Record<string, string[]> = {};
      if (login === '') errors.login = ['The login field is required.'];
      if (password === '') errors.password = ['The password field is required.'];
      return json({ success: false, message: 'The given data was invalid.', errors }, 422);
    }
    const customer = findCustomerByLogin(login);
    // An unknown login and a wrong password get the same answer, so the response does not tell
    // which of the two failed.
    if (!customer || customer.password !== password) {
      return json({ success: false, message: 'Mali ang email/mobile number o password.' }, 401);
    }
    return json({
      success: true,
      message: 'Login successful.',
      token: issueToken(customer),
      user: customerJson(customer),
    });
  }),

  http.get(apiPath('customer/profile'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    // Being signed in is not enough here: an account of another role gets 403.
    if (customer.role !== 'customer') {
      return json({ success: false, message: 'This account is not a customer account.' }, 403);
    }
    return json({ success: true, user: customerJson(customer) });
  }),

  http.post(apiPath('customer/logout'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    revokeToken(bearerToken(request));
    return json({ success: true, message: 'Logged out.' });
  }),

  ...registrationHandlers,
  ...verificationHandlers,
  ...brandingHandlers,
  ...deviceHandlers,
];

export function resetAuth(): void {
  resetVerification();
  resetDevices();
}

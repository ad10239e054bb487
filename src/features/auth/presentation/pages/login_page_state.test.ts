/*
 * Exercises LoginPageState without rendering a page: each test builds it through loginPage, types
 * through fill, calls a public method and then looks at the fields, the requests, the stored token
 * or the snack bar. The navigator is real and no authService is passed, so the state makes its own
 * AuthService and the test kit answers at the level of HTTP. Answers and stores are set up before
 * the call that needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginPageState } from './login_page_state';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { AuthUser } from '../../data/models/auth_user';
import { ACCESS_TOKEN_KEY } from '@/core/storage/token_storage';
import { capture, reply, signedOut } from '@/test/api_test_kit';

const LOGIN = '/api/v1/auth/login';

/**
 * Builds a fresh state for each test. By default openRegister settles with undefined, which is how
 * Back looks to the state.
 */
function loginPage(
  openRegister: (
    onRegisteredAfterClose: (message: string) => void,
  ) => Promise<string | undefined> = async () => undefined,
) {
  const navigator = new AppNavigator(null);
  const signedIn: AuthUser[] = [];
  const state = new LoginPageState({
    navigator,
    onLoginSuccess: (user) => signedIn.push(user),
    openRegister,
    // submitLogin calls this before anything else, so a no-op keeps the real keyboard helper out
    // of these tests.
    hideKeyboard: () => {},
  });
  const fill = (login: string, password: string) => {
    state.setLogin(login);
    state.setPassword(password);
  };
  // A function rather than a value, so that each call reads the navigator's current snapshot
  // instead of the one from before the action.
  return { state, navigator, signedIn, fill, snackBar: () => navigator.snapshot.snackBar };
}

describe('LoginPageState.submitLogin', () => {
  // Each row holds the case name, the two inputs and the two expected texts. Both rules run on
  // every submit, so the first row yields both errors at once. In the last row '1234567' has
  // length 7, which is below 8, while the identifier passes and its error stays undefined.
  it.each([
    ['both fields empty', '', '', 'Ilagay ang email o mobile number.', 'Ilagay ang password.'],
    [
      'an identifier of spaces',
      '   ',
      'password123',
      'Ilagay ang email o mobile number.',
      undefined,
    ],
    [
      'a seven-character password',
      'juan@example.com',
      '1234567',
      undefined,
      'Dapat hindi bababa sa 8 characters.',
    ],
  ])('refuses %s and sends nothing', async (_case, login, password, loginError, passwordError) => {
    const seen = capture('post', LOGIN);
    const { state, fill } = loginPage();
    fill(login, password);
    await state.submitLogin();
    expect([state.loginError, state.passwordError]).toEqual([loginError, passwordError]);
    expect(seen).toHaveLength(0);
  });

  it('lets eight spaces pass the password rule', async () => {
    const seen = capture('post', LOGIN, 401, { success: false, message: 'Mali.' });
    const { state, fill } = loginPage();
    // The password isn't trimmed, so its length is 8 and the rule lets it through. The 401 answer
    // is beside the point; the single captured request is the proof.
    fill('juan@example.com', '        ');
    await state.submitLogin();
    expect(state.passwordError).toBeUndefined();
    expect(seen).toHaveLength(1);
  });

  it('hands the customer over on success and shows nothing', async () => {
    const store = signedOut();
    const { state, fill, signedIn, snackBar } = loginPage();
    // The spaces around the identifier pass the field rule, which trims only for its own check;
    // the state hands the value to AuthService as typed.
    fill(' juan@example.com ', 'password123');
    await state.submitLogin();
    expect(signedIn.map((user) => user.fullName)).toEqual(['Juan Dela Cruz']);
    expect(snackBar()).toBeUndefined();
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(true);
  });

  // The rows fix where the text comes from. With errors present, the first text of the first field
  // wins over the message. If that first list is empty, the message is used, and the 'x' under
  // password is not tried.
  it.each([
    [
      'the first field error',
      { message: 'Invalid.', errors: { login: ['Wala ang account.'], password: ['x'] } },
      'Wala ang account.',
    ],
    [
      'the message when the first field list is empty',
      { message: 'Invalid.', errors: { login: [], password: ['x'] } },
      'Invalid.',
    ],
    ['the message without errors', { message: 'Mali ang password.' }, 'Mali ang password.'],
  ])('shows %s in an error snack bar and keeps the fields', async (_case, body, text) => {
    reply('post', LOGIN, 422, { success: false, ...body });
    const { state, fill, signedIn, snackBar } = loginPage();
    fill('juan@example.com', 'password123');
    await state.submitLogin();
    expect(snackBar()).toMatchObject({ message: text, background: '#B3261E' });
    // A refusal must leave both inputs in place for another try, and the page must no longer be
    // busy.
    expect([state.login, state.password, state.isSubmitting]).toEqual([
      'juan@example.com',
      'password123',
      false,
    ]);
    expect(signedIn).toEqual([]);
  });

  it('refuses a non-customer account and stores nothing', async () => {
    const store = signedOut();
    const { state, fill, snackBar } = loginPage();
    fill('rider@example.com', 'password123');
    await state.submitLogin();
    expect(snackBar()?.message).toBe('This account is not a customer account.');
    // A refused account must not leave a token behind, even though its request was sent.
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it('sends one request for a double submit', async () => {
    const seen = capture('post', LOGIN);
    const { state, fill } = loginPage();
    fill('juan@example.com', 'password123');
    // Neither call is awaited yet, so the second starts while the first is under way. It can only
    // be turned away if the busy flag is set before the first call gives up control, which the
    // next expectation checks.
    const first = state.submitLogin();
    const second = state.submitLogin();
    expect(state.isSubmitting).toBe(true);
    await Promise.all([first, second]);
    expect(seen).toHaveLength(1);
  });

  it('changes nothing when the page went away during the sign-in', async () => {
    const { state, fill, signedIn } = loginPage();
    fill('juan@example.com', 'password123');
    const pending = state.submitLogin();
    state.dispose();
    // The pending call still has to settle after dispose; only its success callback is withheld.
    await pending;
    expect(signedIn).toEqual([]);
  });
});

describe('LoginPageState.openRegisterPage', () => {
  it('shows the returned message on a green snack bar', async () => {
    const { state, snackBar } = loginPage(async () => 'Customer registered successfully.');
    await state.openRegisterPage();
    expect(snackBar()).toMatchObject({
      message: 'Customer registered successfully.',
      background: '#078552',
    });
  });

  it('shows nothing after Back', async () => {
    const { state, snackBar } = loginPage(async () => undefined);
    await state.openRegisterPage();
    expect(snackBar()).toBeUndefined();
  });

  it('shows the message of a registration that finished after Back, while still shown', async () => {
    let late: ((message: string) => void) | undefined;
    // Plays a registration page closed with Back: it keeps the callback for later and settles with
    // undefined, so no message appears yet.
    const { state, snackBar } = loginPage(async (onRegisteredAfterClose) => {
      late = onRegisteredAfterClose;
      return undefined;
    });
    await state.openRegisterPage();
    expect(snackBar()).toBeUndefined();
    late!('Customer registered successfully.');
    expect(snackBar()).toMatchObject({
      message: 'Customer registered successfully.',
      background: '#078552',
    });

    // After dispose, stillShown is false and the late message is dropped. The navigator outlives
    // the state, so its snack bar still holds the earlier text.
    state.dispose();
    late!('Another.');
    expect(snackBar()?.message).toBe('Customer registered successfully.');
  });

  it('does not open while a sign-in runs', async () => {
    const openRegister = vi.fn(async () => undefined);
    const { state, fill } = loginPage(openRegister);
    fill('juan@example.com', 'password123');
    const pending = state.submitLogin();
    await state.openRegisterPage();
    // Lets the sign-in finish inside this test, so its request doesn't run on into the next one.
    await pending;
    expect(openRegister).not.toHaveBeenCalled();
  });
});

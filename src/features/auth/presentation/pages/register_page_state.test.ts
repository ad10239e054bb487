/*
 * Tests RegisterPageState without rendering: a real AppNavigator records snack bars, while the
 * callbacks for closing and for late registrations push into arrays. The tests cover the field
 * rules, the birthday picker's dates and the submission with its three outcomes: closed, kept open
 * with an error, or finished after the page was left. Most submission tests fill the form from one
 * valid set and change a single field, so a failure points at that field. The clock is replaced
 * where a date depends on today and put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  RegisterPageState,
  birthdayPickerRequest,
  formatBirthday,
  type BirthdayPickerRequest,
  type RegisterField,
} from './register_page_state';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { FakeClock, installClock, systemClock } from '@/platform/clock/clock';
import { capture, reply } from '@/test/api_test_kit';

const REGISTER = '/api/v1/auth/register';

/**
 * Passes every validator as it stands. The e-mail is empty on purpose, since it is optional, and
 * both passwords are the same nine characters.
 */
const VALID: Record<RegisterField, string> = {
  firstName: 'Ana',
  lastName: 'Reyes',
  birthday: '2000-01-02',
  mobileNumber: '09170000001',
  email: '',
  password: 'secret123',
  confirmPassword: 'secret123',
};

/**
 * Builds the state and its recorders. The default picker answers undefined, as if dismissed.
 */
function registerPage(
  pick: (request: BirthdayPickerRequest) => Promise<Date | undefined> = async () => undefined,
) {
  const navigator = new AppNavigator(null);
  const closed: string[] = [];
  const registeredAfterClose: string[] = [];
  const state = new RegisterPageState({
    navigator,
    pickBirthday: pick,
    close: (message) => closed.push(message),
    onRegisteredAfterClose: (message) => registeredAfterClose.push(message),
    hideKeyboard: () => {},
  });
  const fill = (fields: Partial<Record<RegisterField, string>>) => {
    // Overrides come last in the spread and win over VALID. Object.entries widens the keys to
    // string, hence the cast.
    for (const [field, value] of Object.entries({ ...VALID, ...fields })) {
      state.setField(field as RegisterField, value);
    }
  };
  return {
    state,
    navigator,
    closed,
    registeredAfterClose,
    fill,
    // A function, so that the snack bar is read when the test asks and not when the page is built.
    snackBar: () => navigator.snapshot.snackBar,
  };
}

afterEach(() => {
  // Undoes the FakeClock of the birthday test, which would otherwise leak into the tests after it.
  installClock(systemClock);
});

describe('RegisterPageState field rules', () => {
  it('names every empty field and sends nothing', async () => {
    const seen = capture('post', REGISTER);
    const { state } = registerPage();
    // Submitted untouched: all validators run in one pass, so six errors show together instead of
    // one per attempt. The empty e-mail is the one field that passes.
    await state.submitRegistration();
    expect(state.errors).toEqual({
      firstName: 'Ilagay ang first name.',
      lastName: 'Ilagay ang last name.',
      birthday: 'Ilagay ang birthday.',
      mobileNumber: 'Ilagay ang mobile number.',
      email: undefined,
      password: 'Ilagay ang password.',
      confirmPassword: 'Ulitin ang password.',
    });
    expect(seen).toHaveLength(0);
  });

  it.each<[string, Partial<Record<RegisterField, string>>, RegisterField, string | undefined]>([
    [
      'an e-mail without the at sign',
      { email: 'ana.example.ph' },
      'email',
      'Maglagay ng valid email address.',
    ],
    ['an e-mail with the at sign anywhere', { email: '@' }, 'email', undefined],
    ['an e-mail of spaces', { email: '   ' }, 'email', undefined],
    [
      'a confirmation with a trailing space',
      { confirmPassword: 'secret123 ' },
      'confirmPassword',
      'Hindi magkapareho ang passwords.',
    ],
    [
      'a short password',
      { password: 'short', confirmPassword: 'short' },
      'password',
      'Dapat hindi bababa sa 8 characters.',
    ],
    ['a first name of spaces', { firstName: '  ' }, 'firstName', 'Ilagay ang first name.'],
  ])('checks %s', async (_case, fields, field, text) => {
    // Some cases pass validation and really send, so a successful reply has to be waiting for
    // them.
    capture('post', REGISTER, 201, { success: true, user: {} });
    const { state, fill } = registerPage();
    fill(fields);
    await state.submitRegistration();
    // Spaces count differently by field. '   ' is trimmed to an empty, allowed e-mail and '  ' to
    // a missing first name, but the confirmation is compared as typed, so 'secret123 ' does not
    // match 'secret123'.
    expect(state.errors[field]).toBe(text);
  });
});

describe('RegisterPageState birthday', () => {
  it.each([
    ['15 May 2025', new Date(2025, 4, 15, 9, 30), new Date(2007, 4, 15)],
    ['29 February 2024', new Date(2024, 1, 29, 9, 30), new Date(2006, 2, 1)],
  ])('opens on %s at 18 years back, from 1900 to today', (_case, now, initial) => {
    // 2024 - 18 = 2006 has no 29 February, and the Date constructor rolls over to 1 March. The
    // initial date loses the time of day, while lastDate is `now` itself, 9:30 included.
    const request = birthdayPickerRequest(now);
    expect(request).toEqual({
      helpText: 'Select birthday',
      initialDate: initial,
      firstDate: new Date(1900, 0, 1),
      lastDate: now,
    });
  });

  it('writes the picked date with two-digit month and day, and opens at the same date each time', async () => {
    // A fixed today makes the expected opening date 2025 - 18 = 2007, on 15 May.
    installClock(new FakeClock(new Date(2025, 4, 15, 9, 30)));
    // Months count from 0 in Date, so 2 is March and the field must read '03'.
    const pick = vi.fn(async (_request: BirthdayPickerRequest) => new Date(2004, 2, 9));
    const { state } = registerPage(pick);
    await state.selectBirthday();
    expect(state.fields.birthday).toBe('2004-03-09');
    await state.selectBirthday();
    // By the second opening the field holds 2004-03-09, yet the picker starts at the same default
    // date: the current value is not passed on.
    expect(pick.mock.calls.map(([request]) => request.initialDate)).toEqual([
      new Date(2007, 4, 15),
      new Date(2007, 4, 15),
    ]);
  });

  it('keeps the field when the picker is dismissed', async () => {
    const { state } = registerPage(async () => undefined);
    state.setField('birthday', '1999-12-31');
    await state.selectBirthday();
    expect(state.fields.birthday).toBe('1999-12-31');
  });

  it('formats single-digit parts', () => {
    expect(formatBirthday(new Date(1900, 0, 1))).toBe('1900-01-01');
  });
});

describe('RegisterPageState.submitRegistration', () => {
  it('closes with the server message', async () => {
    const { state, fill, closed } = registerPage();
    fill({});
    await state.submitRegistration();
    expect(closed).toEqual(['Customer registered successfully.']);
  });

  it.each([
    [
      'the first field error of a 422',
      422,
      {
        success: false,
        message: 'Invalid.',
        errors: { mobile_number: ['The mobile number has already been taken.'] },
      },
      'The mobile number has already been taken.',
    ],
    [
      'a reply without a user',
      200,
      { success: true },
      'Invalid user data from registration response.',
    ],
  ])('stays open with %s on an error snack bar', async (_case, status, body, text) => {
    reply('post', REGISTER, status, body);
    const { state, fill, closed, snackBar } = registerPage();
    // The e-mail is filled so that the check below can show the typed values surviving a refused
    // registration.
    fill({ email: 'ana@example.ph' });
    await state.submitRegistration();
    expect(closed).toEqual([]);
    expect(snackBar()).toMatchObject({ message: text, background: '#B3261E' });
    expect(state.fields.email).toBe('ana@example.ph');
    expect(state.isSubmitting).toBe(false);
  });

  it.each([
    [
      'a success hands its message on, so the new account is not a silent surprise',
      200,
      { success: true, message: 'Welcome, Ana.', user: { id: 5 } },
      ['Welcome, Ana.'],
    ],
    [
      'a failure shows nothing',
      422,
      { success: false, errors: { mobile_number: ['The mobile number has already been taken.'] } },
      [],
    ],
  ])('after Back during the request, %s', async (_case, status, body, handedOn) => {
    reply('post', REGISTER, status, body);
    const { state, fill, closed, registeredAfterClose, snackBar } = registerPage();
    fill({});
    // Not awaited, so that dispose runs while the request is still in flight, which is what
    // pressing Back does.
    const pending = state.submitRegistration();
    state.dispose();
    await pending;
    // With the page gone neither close nor the snack bar may be used. A success still reaches
    // onRegisteredAfterClose; a failure yields no response, so there is nothing to hand on.
    expect(registeredAfterClose).toEqual(handedOn);
    expect(closed).toEqual([]);
    expect(snackBar()).toBeUndefined();
  });

  it('sends one request for a double submit and opens no picker meanwhile', async () => {
    const seen = capture('post', REGISTER);
    const pick = vi.fn(async () => undefined);
    const { state, fill } = registerPage(pick);
    fill({});
    const first = state.submitRegistration();
    // Made before the first call settles. It validates again, then returns because isSubmitting is
    // true.
    const second = state.submitRegistration();
    // Returns before it calls the picker, so the birthday cannot change while the form is being
    // sent.
    await state.selectBirthday();
    await Promise.all([first, second]);
    expect(seen).toHaveLength(1);
    expect(pick).not.toHaveBeenCalled();
  });
});

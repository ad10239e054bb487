/*
 * Holds the registration form's values and errors, checks them and sends them to the
 * RegistrationService. submitRegistration validates all fields first, then runs the request as an
 * operation that drops a second call while one is running. The result goes one of three ways: the
 * page closes with the message, an error appears in a snack bar, or, if the customer has already
 * left, the message goes to a separate callback. While a request runs, the birthday picker is
 * refused too. The picker's dates come from the app's clock, so tests can fix today.
 */
import type { ApiException } from '@/core/network/api_exception';
import { isUnexpectedFailure } from '@/core/network/message_of';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { clock } from '@/platform/clock/clock';
import { RegistrationService } from '../../data/registration_service';
import { hideKeyboard } from '../widgets/keyboard';
import { refusalText } from '../widgets/snack_bar_texts';
import { validatePassword } from './login_page_state';

/**
 * Keys shared by `fields`, `errors` and the form inputs. They differ from the names register
 * expects: birthday is sent as dateOfBirth and confirmPassword as passwordConfirmation.
 */
export type RegisterField =
  'firstName' | 'lastName' | 'birthday' | 'mobileNumber' | 'email' | 'password' | 'confirmPassword';

/** What the birthday picker is opened with. */
export type BirthdayPickerRequest = {
  helpText: string;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
};

/**
 * Text made of spaces counts as empty. The label is put into the message: 'first name' gives
 * 'Ilagay ang first name.'
 */
function requiredValidator(value: string, label: string): string | undefined {
  return value.trim() === '' ? `Ilagay ang ${label}.` : undefined;
}

/**
 * Optional, so blank passes. Otherwise the check is just for an at sign somewhere; '@' alone
 * passes and the finer judgement is left to the server.
 */
function validateEmail(value: string): string | undefined {
  const email = value.trim();
  return email !== '' && !email.includes('@') ? 'Maglagay ng valid email address.' : undefined;
}

/**
 * Neither value is trimmed, because a space is a legitimate part of a password. The empty case
 * comes first, to ask for the repetition instead of reporting a mismatch.
 */
function validateConfirmation(value: string, password: string): string | undefined {
  if (value === '') return 'Ulitin ang password.';
  return value !== password ? 'Hindi magkapareho ang passwords.' : undefined;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A picked date as the birthday field holds it: 2004-03-09. */
export function formatBirthday(date: Date): string {
  // Uses local date parts, matching the picker's local dates; going through toISOString could move
  // the day in time zones away from UTC. getMonth counts from 0, so March is 2 + 1, written '03'.
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The picker's dates for `now`: it opens 18 years back on the same month and
 * day (29 February becomes 1 March in a year without it), from 1 January 1900
 * to today.
 */
export function birthdayPickerRequest(now: Date): BirthdayPickerRequest {
  return {
    helpText: 'Select birthday',
    initialDate: new Date(now.getFullYear() - 18, now.getMonth(), now.getDate()),
    firstDate: new Date(1900, 0, 1),
    lastDate: now,
  };
}

const EMPTY_FIELDS: Record<RegisterField, string> = {
  firstName: '',
  lastName: '',
  birthday: '',
  mobileNumber: '',
  email: '',
  password: '',
  confirmPassword: '',
};

/** The registration page; it closes with the server's message after a registration. */
export class RegisterPageState extends PageState {
  /**
   * Replaced as a whole on every change, never altered in place. The spread gives each page its
   * own copy of EMPTY_FIELDS.
   */
  fields: Record<RegisterField, string> = { ...EMPTY_FIELDS };
  /**
   * Filled by the last validation. An undefined entry means the field passed. Typing does not
   * clear an error; it stays until the next submit.
   */
  errors: Partial<Record<RegisterField, string>> = {};
  obscurePassword = true;
  obscureConfirmPassword = true;
  readonly #service: RegistrationService;
  readonly #port: PagePort;
  /**
   * A call made while one is running is dropped, not queued, so a double tap cannot create two
   * accounts. Failures that isUnexpectedFailure recognises are thrown on instead of shown as a
   * message.
   */
  readonly #registration = this.operation({
    rule: 'dropWhileRunning',
    rethrowIf: isUnexpectedFailure,
  });
  readonly #pickBirthday: (request: BirthdayPickerRequest) => Promise<Date | undefined>;
  readonly #close: (message: string) => void;
  readonly #onRegisteredAfterClose: ((message: string) => void) | undefined;
  readonly #hideKeyboard: () => void;

  constructor(options: {
    navigator: AppNavigator;
    /** Opens the date picker; settles with the picked date, or nothing. */
    pickBirthday: (request: BirthdayPickerRequest) => Promise<Date | undefined>;
    /** Closes the page with its result. */
    close: (message: string) => void;
    /** Hears of a registration that succeeded after the customer left the page. */
    onRegisteredAfterClose?: (message: string) => void;
    registrationService?: RegistrationService;
    hideKeyboard?: () => void;
  }) {
    super();
    this.#port = pagePort(options.navigator);
    this.#pickBirthday = options.pickBirthday;
    this.#close = options.close;
    this.#onRegisteredAfterClose = options.onRegisteredAfterClose;
    this.#service = options.registrationService ?? new RegistrationService();
    this.#hideKeyboard = options.hideKeyboard ?? hideKeyboard;
  }

  get isSubmitting(): boolean {
    return this.#registration.busy;
  }

  setField(field: RegisterField, value: string): void {
    // A new object each time, so the copy that submitRegistration took before sending is not
    // affected by later typing.
    this.setState(() => (this.fields = { ...this.fields, [field]: value }));
  }

  toggleObscurePassword(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  toggleObscureConfirmPassword(): void {
    this.setState(() => (this.obscureConfirmPassword = !this.obscureConfirmPassword));
  }

  /** The picker always opens at the same date, whatever the field holds. */
  async selectBirthday(): Promise<void> {
    if (this.isSubmitting) return;
    this.#hideKeyboard();
    const picked = await this.#pickBirthday(birthdayPickerRequest(clock().now()));
    // The dialog may be dismissed, or the page may close while it is open; either way there is
    // nothing to write.
    if (!picked || !this.stillShown) return;
    this.setField('birthday', formatBirthday(picked));
  }

  /**
   * Runs every validator without stopping at the first fault, so the customer sees all errors at
   * once, and returns whether none was found.
   */
  #validate(): boolean {
    const f = this.fields;
    const errors: Partial<Record<RegisterField, string>> = {
      firstName: requiredValidator(f.firstName, 'first name'),
      lastName: requiredValidator(f.lastName, 'last name'),
      birthday: requiredValidator(f.birthday, 'birthday'),
      mobileNumber: requiredValidator(f.mobileNumber, 'mobile number'),
      email: validateEmail(f.email),
      password: validatePassword(f.password),
      confirmPassword: validateConfirmation(f.confirmPassword, f.password),
    };
    // Replaces the whole set, which also removes errors that have since been corrected.
    this.setState(() => (this.errors = errors));
    return Object.values(errors).every((text) => text === undefined);
  }

  async submitRegistration(): Promise<void> {
    this.#hideKeyboard();
    // Validation comes first, so even a submit that is then dropped refreshes the error texts.
    if (!this.#validate() || this.isSubmitting) return;
    // Taken once, so the request sends exactly the values that were just validated.
    const f = this.fields;
    // Gives the service's response, or undefined when there is none to hand on, as after a
    // failure. The callbacks below act on the open page; the check after the call covers a page
    // that was left in the meantime.
    const response = await this.#registration.run(
      () =>
        this.#service.register({
          firstName: f.firstName,
          lastName: f.lastName,
          dateOfBirth: f.birthday,
          mobileNumber: f.mobileNumber,
          email: f.email,
          password: f.password,
          passwordConfirmation: f.confirmPassword,
        }),
      {
        done: (registered) => this.#close(registered.message),
        // The page stays open with its fields untouched, so the customer can correct them and
        // submit again.
        failed: (error) => this.#port.showMessage(refusalText(error as ApiException), 'error'),
      },
    );
    // Back was pressed while it ran: the sign-in page still hears of it.
    if (response !== undefined && !this.stillShown)
      this.#onRegisteredAfterClose?.(response.message);
  }
}

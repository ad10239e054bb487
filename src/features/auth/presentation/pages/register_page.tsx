/*
 * Renders the registration form and wires it to RegisterPageState, which holds the values, the
 * errors and the submit logic. Keystrokes go to setField, the birthday goes through a picker
 * dialog, and submitting calls submitRegistration, whose success pops this page's route with the
 * server's message. The component keeps no state of its own: values, error texts, password
 * visibility and the busy flag are read from the state object on each render.
 */
import Cake from '@material-symbols/svg-400/rounded/cake.svg?react';
import CalendarMonth from '@material-symbols/svg-400/rounded/calendar_month.svg?react';
import Call from '@material-symbols/svg-400/rounded/call.svg?react';
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import Mail from '@material-symbols/svg-400/rounded/mail.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import PersonAdd from '@material-symbols/svg-400/rounded/person_add.svg?react';
import Visibility from '@material-symbols/svg-400/rounded/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?react';
import type { InputHTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { useNavigator, usePageRoute } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { TextField } from '@/core/presentation/widgets/text_field';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import { BirthdayPickerDialog } from '../widgets/birthday_picker_dialog';
import { focusField, hideKeyboard } from '../widgets/keyboard';
import { RegisterPageState, type RegisterField } from './register_page_state';
import '../auth_pages.css';

/**
 * Where Enter moves the focus. Birthday is skipped, so lastName leads straight to mobileNumber,
 * because that field is filled from a dialog and not by typing. confirmPassword has no entry,
 * which marks it as the last field: Enter there submits the form.
 */
const NEXT_FIELD: Partial<Record<RegisterField, RegisterField>> = {
  firstName: 'lastName',
  lastName: 'mobileNumber',
  mobileNumber: 'email',
  email: 'password',
  password: 'confirmPassword',
};

/**
 * Creates a customer account; closes with the server's message. A
 * registration that succeeds after Back goes to `onRegisteredAfterClose`.
 */
export function RegisterPage({
  onRegisteredAfterClose,
}: {
  onRegisteredAfterClose?: (message: string) => void;
}) {
  const navigator = useNavigator();
  const { route } = usePageRoute();
  // The state is created by a factory and receives the page's surroundings as callbacks, so it can
  // be tested without rendering.
  const state = usePageState(
    () =>
      new RegisterPageState({
        navigator,
        // Resolves with the picked date, or with undefined when the dialog is dismissed, in which
        // case the state leaves the field as it was.
        pickBirthday: (request) =>
          navigator.showDialog<Date>(<BirthdayPickerDialog request={request} />, {
            label: request.helpText,
          }),
        // Pops through this page's own route, so the message becomes the result of the push that
        // opened the page.
        close: (message) => route.pop(message),
        onRegisteredAfterClose,
      }),
  );
  const busy = state.isSubmitting;

  // Builds one labelled text field bound to `name` in the state. `extra` is spread last and can
  // therefore override the defaults above it; its type leaves out value, onChange and prefix so
  // that a caller cannot break the binding to the state.
  const field = (
    name: RegisterField,
    label: string,
    icon: typeof Person,
    extra: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'prefix'> = {},
    suffix?: ReactNode,
  ) => {
    const next = NEXT_FIELD[name];
    const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
      // On the last field `next` is undefined and Enter keeps its browser default, which submits
      // the form through onSubmit.
      if (event.key !== 'Enter' || next === undefined) return;
      // Without this, Enter in any earlier field would submit a half-filled form as well as move
      // the focus.
      event.preventDefault();
      focusField(event.currentTarget.form, next);
    };
    return (
      <TextField
        label={label}
        name={name}
        value={state.fields[name]}
        onChange={(value) => state.setField(name, value)}
        error={state.errors[name]}
        prefix={<AppIcon icon={icon} />}
        suffix={suffix}
        enterKeyHint={next === undefined ? 'done' : 'next'}
        onKeyDown={onKeyDown}
        {...extra}
      />
    );
  };

  // Show/hide button for a password field. It needs type="button", since a button inside a form
  // submits it by default. The label names what a click will do, so a hidden password gives 'Show
  // password'.
  const eye = (hidden: boolean, what: string, toggle: () => void) => (
    <button
      type="button"
      className="zu-icon-button"
      aria-label={hidden ? `Show ${what}` : `Hide ${what}`}
      onClick={toggle}
    >
      <AppIcon icon={hidden ? Visibility : VisibilityOff} />
    </button>
  );

  // Shared by click and keyboard on the birthday field. selectBirthday refuses during a submission
  // too; the check here just avoids the call.
  const openPicker = () => {
    if (!busy) void state.selectBirthday();
  };

  // noValidate turns off the browser's own checks, leaving the messages to the state's validators.
  // The birthday input is readOnly with an empty onChange, because its value arrives through
  // selectBirthday. The submit button has a fixed aria-label, so its name stays the same while the
  // spinner replaces its text.
  return (
    <>
      <ZuPremiumAppBar title="Create Account" />
      <main className="zu-auth-page" onTouchMove={hideKeyboard}>
        <form
          className="zu-auth-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from sending the form itself and reloading the app; the request is
            // made by the state.
            event.preventDefault();
            void state.submitRegistration();
          }}
        >
          <span className="zu-auth-hero-icon">
            <AppIcon icon={PersonAdd} size={76} />
          </span>
          <h2 className="zu-auth-title">Create your VA Rizodore account</h2>
          <p className="zu-auth-text zu-auth-text--muted">
            Ilagay ang iyong impormasyon para makapag-order at mag-book.
          </p>
          {field('firstName', 'First name', Person, { autoComplete: 'given-name' })}
          {field('lastName', 'Last name', Person, { autoComplete: 'family-name' })}
          <TextField
            label="Birthday"
            name="birthday"
            value={state.fields.birthday}
            onChange={() => undefined}
            error={state.errors.birthday}
            className="zu-field--picker"
            hint="YYYY-MM-DD"
            readOnly
            prefix={<AppIcon icon={Cake} />}
            suffix={<AppIcon icon={CalendarMonth} />}
            aria-haspopup="dialog"
            onClick={openPicker}
            onKeyDown={(event) => {
              // Enter and Space open the picker as they would on a button. Other keys pass
              // through, so Tab still leaves the field.
              if (event.key !== 'Enter' && event.key !== ' ') return;
              // Enter in a text input would otherwise also submit the form behind the dialog.
              event.preventDefault();
              openPicker();
            }}
          />
          {field('mobileNumber', 'Mobile number', Call, {
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
          })}
          {field('email', 'Email (optional)', Mail, {
            inputMode: 'email',
            autoComplete: 'email',
            autoCapitalize: 'none',
            spellCheck: false,
          })}
          {field(
            'password',
            'Password',
            Lock,
            { type: state.obscurePassword ? 'password' : 'text', autoComplete: 'new-password' },
            eye(state.obscurePassword, 'password', () => state.toggleObscurePassword()),
          )}
          {field(
            'confirmPassword',
            'Confirm password',
            Lock,
            {
              type: state.obscureConfirmPassword ? 'password' : 'text',
              autoComplete: 'new-password',
            },
            eye(state.obscureConfirmPassword, 'confirm password', () =>
              state.toggleObscureConfirmPassword(),
            ),
          )}
          <button
            type="submit"
            className="zu-button zu-button--elevated"
            disabled={busy}
            aria-label="CREATE ACCOUNT"
            aria-busy={busy}
          >
            {busy ? (
              <ProgressIndicator size={22} light label="Creating account" />
            ) : (
              'CREATE ACCOUNT'
            )}
          </button>
        </form>
      </main>
    </>
  );
}

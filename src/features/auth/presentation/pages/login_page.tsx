/*
 * Renders the sign-in form and passes what the customer types and presses on to one
 * LoginPageState, which holds the field values, the rule texts and the sign-in itself. The markup
 * reads its values back from that state, so nothing is kept here between renders. A successful
 * sign-in leaves through onLoginSuccess, while a refused one is shown by the state through the
 * navigator. Registration is a page pushed over this one, and its result comes back either as the
 * push's result or through a late callback.
 */
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import Visibility from '@material-symbols/svg-400/rounded/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?react';
import type { KeyboardEvent } from 'react';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { TextField } from '@/core/presentation/widgets/text_field';
import type { AuthUser } from '../../data/models/auth_user';
import { CustomerBrandingLogo } from '../widgets/customer_branding_logo';
import { focusField, hideKeyboard } from '../widgets/keyboard';
import { LoginPageState } from './login_page_state';
import { lazyPage } from '@/core/navigation/lazy_page';
import '../auth_pages.css';

/**
 * Created once at module level, so every push uses the same component type. The dynamic import
 * loads the registration code separately, and the then step picks out the named export.
 */
const RegisterPage = lazyPage(() =>
  import('./register_page').then((module) => module.RegisterPage),
);

/** The sign-in page: an e-mail or mobile number and a password, or a new account. */
export function LoginPage({ onLoginSuccess }: { onLoginSuccess: (user: AuthUser) => void }) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new LoginPageState({
        navigator,
        onLoginSuccess,
        // Registration can report in two ways. The pushed page settles this promise with its
        // message, or with undefined for Back; a registration that succeeds after Back has no
        // promise left to settle, so it calls onRegisteredAfterClose instead.
        openRegister: (onRegisteredAfterClose) =>
          navigator.push<string>(<RegisterPage onRegisteredAfterClose={onRegisteredAfterClose} />),
      }),
  );
  // Disables the buttons other than the password's show/hide toggle; the text fields stay
  // editable. LoginPageState also refuses a second sign-in or opening registration while one runs,
  // so the rule doesn't rest on the disabled attributes alone.
  const busy = state.isSubmitting;

  const toPassword = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in a form field would otherwise submit the form, and the customer would get a password
    // error before reaching that field. The password field has no such handler, so Enter there
    // does submit.
    event.preventDefault();
    // The string matches the name of the password TextField below, so the two have to change
    // together.
    focusField(event.currentTarget.form, 'password');
  };

  return (
    <main className="zu-auth-page" onTouchMove={hideKeyboard}>
      <form
        className="zu-auth-form"
        noValidate
        autoComplete="on"
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page, losing the
          // state.
          event.preventDefault();
          // No check is needed first: submitLogin runs both field rules and returns early when one
          // fails. The form is noValidate, so those rules are the ones the customer sees.
          void state.submitLogin();
        }}
      >
        <div className="zu-brand-mark">
          <CustomerBrandingLogo />
        </div>
        <div>
          <h1 className="zu-auth-brand-title">ZU Dadezovo VA</h1>
          <p className="zu-auth-tagline">Kasama mo araw-araw.</p>
        </div>
        <h2 className="zu-auth-heading">Welcome back</h2>
        <p className="zu-auth-subheading">
          Login to order food, book a ride, and access your ZU account.
        </p>
        <TextField
          label="Email o mobile number"
          name="login"
          value={state.login}
          onChange={(value) => state.setLogin(value)}
          error={state.loginError}
          prefix={<AppIcon icon={Person} />}
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          onKeyDown={toPassword}
        />
        <TextField
          label="Password"
          name="password"
          type={state.obscurePassword ? 'password' : 'text'}
          value={state.password}
          onChange={(value) => state.setPassword(value)}
          error={state.passwordError}
          prefix={<AppIcon icon={Lock} />}
          enterKeyHint="done"
          autoComplete="current-password"
          suffix={
            <button
              type="button"
              className="zu-icon-button"
              aria-label={state.obscurePassword ? 'Show password' : 'Hide password'}
              title={state.obscurePassword ? 'Show password' : 'Hide password'}
              onClick={() => state.toggleObscurePassword()}
            >
              <AppIcon icon={state.obscurePassword ? Visibility : VisibilityOff} />
            </button>
          }
        />
        <button
          type="button"
          className="zu-button zu-button--text zu-auth-forgot"
          disabled={busy}
          // Password recovery is not offered yet; the link is kept for its place.
          onClick={() => undefined}
        >
          Nakalimutan ang password?
        </button>
        <button
          type="submit"
          className="zu-button zu-button--elevated"
          disabled={busy}
          aria-label="LOGIN"
          aria-busy={busy}
        >
          {busy ? <ProgressIndicator size={22} light label="Logging in" /> : 'LOGIN'}
        </button>
        <div className="zu-auth-register-row">
          <span>Wala pang account?</span>
          <button
            type="button"
            className="zu-button zu-button--text"
            disabled={busy}
            onClick={() => void state.openRegisterPage()}
          >
            Mag-register
          </button>
        </div>
      </form>
    </main>
  );
}

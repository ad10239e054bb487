/*
 * Renders the code entry form for a customer whose mobile number is not verified yet. A
 * MobileVerificationPageState holds the code, the status text and the busy flags, and decides when
 * verifying and requesting a code are allowed; the markup shows those answers and forwards typing
 * and presses. The page is left through one of two callbacks, onVerified or onLogout, and doesn't
 * navigate by itself.
 */
import Logout from '@material-symbols/svg-400/rounded/logout.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { TextField } from '@/core/presentation/widgets/text_field';
import { ZuAppBarAction, ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { AuthUser } from '../../data/models/auth_user';
import { MobileVerificationPageState } from './mobile_verification_page_state';
import '../auth_pages.css';

const SUCCESS_COLOUR = '#388E3C';
/**
 * The same red that the sign-in tests expect of an error snack bar.
 */
const ERROR_COLOUR = '#B3261E';

/** Sends a six-digit code to the customer's mobile number and checks it. */
export function MobileVerificationPage({
  user,
  onVerified,
  onLogout,
}: {
  /**
   * Used here only to show the number; the state object is not given it.
   */
  user: AuthUser;
  /**
   * AuthGateState.handleMobileVerified fits this signature. It replaces the held customer with the
   * one passed in, so the gate's view turns from 'verification' to 'home' only if that customer
   * has mobileVerified set.
   */
  onVerified: (user: AuthUser) => void;
  /**
   * Returns a promise because logging out takes time: the gate's handleLogout, for example, stops
   * the push service before it sends the logout request.
   */
  onLogout: () => Promise<void>;
}) {
  const state = usePageState(() => new MobileVerificationPageState({ onVerified, onLogout }));

  return (
    <>
      <ZuPremiumAppBar
        title="Verify Mobile Number"
        automaticallyImplyLeading={false}
        actions={
          <ZuAppBarAction
            icon={Logout}
            label="Logout"
            busy={state.isLoggingOut}
            onClick={() => void state.logout()}
          />
        }
      />
      <main className="zu-auth-page">
        <form
          className="zu-auth-form"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from sending the form and reloading the page, which would drop the
            // typed code.
            event.preventDefault();
            // Repeats the condition that disables the submit button, so a submit that arrives by
            // another route than a click, such as Enter in the code field, follows the same rule.
            if (state.canVerify) void state.verifyOtp();
          }}
        >
          <span className="zu-auth-hero-icon">
            <AppIcon icon={Sms} size={76} />
          </span>
          <h2 className="zu-auth-title">I-verify ang iyong mobile number</h2>
          <p className="zu-auth-text">
            Nagpadala kami ng 6-digit verification code sa {user.mobileNumber}.
          </p>
          <TextField
            className="zu-field--code"
            label="Verification code"
            name="code"
            value={state.code}
            onChange={(value) => state.setCode(value)}
            hint="000000"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            autoFocus
          />
          {state.statusMessage !== undefined && (
            <p
              className="zu-auth-status"
              role="status"
              style={{ color: state.statusIsError ? ERROR_COLOUR : SUCCESS_COLOUR }}
            >
              {state.statusMessage}
            </p>
          )}
          <button
            type="submit"
            className="zu-button zu-button--filled"
            disabled={!state.canVerify}
            aria-label="VERIFY CODE"
            aria-busy={state.isVerifying}
          >
            {state.isVerifying ? <ProgressIndicator size={20} label="Verifying" /> : 'VERIFY CODE'}
          </button>
          <button
            type="button"
            className="zu-button zu-button--text"
            disabled={!state.canRequestCode}
            onClick={() => void state.requestOtp()}
          >
            {state.resendLabel}
          </button>
          <p className="zu-auth-dev-note">Development testing: makikita ang OTP sa Laravel log.</p>
        </form>
      </main>
    </>
  );
}

/*
 * Drives the whole gate as a customer would, with real pages, a stored token or none, and the demo
 * server behind them. Each case sets up the session, starts the app and then follows the visible
 * headings and buttons from one view to the next. Between them the cases pass through every view
 * of the gate: checking, sign-in, error, verification and home. Page modules are loaded before the
 * first case, so waiting times measure the flow and not the loading.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthGate } from './auth_gate';
// Loaded up front so the gate's lazy import of home does not race the test's wait.
import '@/features/home/presentation/pages/home_page';
// The same for the profile page, which the logout case opens from home.
import '@/features/profile/presentation/pages/customer_profile_page';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { ACCESS_TOKEN_KEY } from '@/core/storage/token_storage';
import { resetSharedBrandingResult } from '../widgets/customer_branding_slot';
import { capture, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { demoServer } from '@/test/demo_server';

const PROFILE = '/api/v1/customer/profile';

// Whole flows with typing: on a busy machine a step may take longer than the defaults.
const WAIT = { timeout: 10_000 };
// Twice the 10 s of a single wait, so a slow step can fail with its own message before the whole
// test runs out of time.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The branding result is shared between mounts, so it is reset first; otherwise a case could start
 * with the result of the one before.
 */
function startApp() {
  resetSharedBrandingResult();
  return renderWithNavigator(<AuthGate />, { history: true });
}

// The pages the gate loads lazily are loaded once up front: compiling them
// on a busy machine must not eat into the time of the first case that shows one.
beforeAll(async () => {
  // A module is evaluated once, so the gate's own dynamic import of the same page later reuses
  // what was loaded here.
  await Promise.all([
    import('./register_page'),
    import('./mobile_verification_page'),
    import('@/features/profile/presentation/pages/customer_profile_page'),
  ]);
}, 60_000);

describe('AuthGate views', () => {
  it('checks the session, then shows the sign-in page and signs Juan in to home', async () => {
    const store = signedOut();
    const user = userEvent.setup();
    startApp();
    expect(screen.getByText('Checking your account...')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Welcome back' }, WAIT);
    // The first click is made with both fields empty, to see both field messages before anything
    // is typed.
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(screen.getByText('Ilagay ang email o mobile number.')).toBeInTheDocument();
    expect(screen.getByText('Ilagay ang password.')).toBeInTheDocument();

    await user.type(screen.getByLabelText('Email o mobile number'), 'juan@example.com');
    // {Enter} submits the form from the password field, so this sign-in does not use the button.
    await user.type(screen.getByLabelText('Password'), 'password123{Enter}');
    // The selector limits the match to the name line of home, so the same name elsewhere on the
    // page does not make the query ambiguous.
    await screen.findByText('Juan Dela Cruz', { selector: '.zu-home-hero__name' }, WAIT);
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(true);
  });

  it('shows the error view for a failed check and RETRY checks again', async () => {
    signedIn();
    reply('get', PROFILE, 500, { message: 'Server is down.' });
    const user = userEvent.setup();
    startApp();
    const alert = await screen.findByRole('alert', {}, WAIT);
    expect(within(alert).getByText('Hindi makakonekta sa server')).toBeInTheDocument();
    expect(within(alert).getByText('Server is down.')).toBeInTheDocument();
    // Removes the 500 reply so that the next check gets the demo server's normal answer. The
    // capture starts only after this, so the single request counted below is the one made by
    // RETRY.
    demoServer.resetHandlers();
    const seen = capture('get', PROFILE);
    await user.click(within(alert).getByRole('button', { name: 'RETRY' }));
    await screen.findByText('Juan Dela Cruz', { selector: '.zu-home-hero__name' }, WAIT);
    expect(seen).toHaveLength(1);
  });

  // The sign-in page gives way to registration, so the typed text has to outlast that change of
  // view.
  it('opens registration and returns to sign-in with the typed fields kept', async () => {
    signedOut();
    const user = userEvent.setup();
    startApp();
    await user.type(
      await screen.findByLabelText('Email o mobile number', {}, WAIT),
      'ana@example.ph',
    );
    await user.click(screen.getByRole('button', { name: 'Mag-register' }));
    await screen.findByRole('heading', { name: 'Create Account' }, WAIT);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The way back is not finished when the click returns, so the field is looked up again on each
    // try.
    await waitFor(() =>
      expect(screen.getByLabelText('Email o mobile number')).toHaveValue('ana@example.ph'),
    );
  });

  // Maria has a valid session but an unverified number, so the gate goes to verification without
  // passing the sign-in page.
  it('verifies Maria and lands on home; the logout there returns to sign-in', async () => {
    const store = signedIn('demo-token-maria');
    const user = userEvent.setup();
    startApp();
    await screen.findByRole('heading', { name: 'I-verify ang iyong mobile number' }, WAIT);
    expect(
      screen.getByText('Nagpadala kami ng 6-digit verification code sa 09181234567.'),
    ).toBeInTheDocument();
    await screen.findByRole('button', { name: 'RESEND IN 30 SECONDS' }, WAIT);
    const code = screen.getByLabelText('Verification code');
    // Five digits leave the button disabled. The 6 typed next is added to the same field, which
    // then holds '123456' and can be sent.
    await user.type(code, '12345');
    expect(screen.getByRole('button', { name: 'VERIFY CODE' })).toBeDisabled();
    await user.type(code, '6');
    await user.click(screen.getByRole('button', { name: 'VERIFY CODE' }));
    await screen.findByText('Maria Santos', { selector: '.zu-home-hero__name' }, WAIT);
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    await user.click(await screen.findByRole('button', { name: /^log out$/i }, WAIT));
    const confirm = await screen.findByRole('dialog', { name: 'Log out?' }, WAIT);
    // Searched inside the dialog, because the profile page has a log-out button of its own with
    // the same words.
    await user.click(within(confirm).getByRole('button', { name: 'LOG OUT' }));
    await screen.findByRole('heading', { name: 'Welcome back' }, WAIT);
    expect(store.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    // Walks through four lazily loaded pages.
  }, 30_000);
});

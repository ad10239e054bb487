/*
 * Runs the two push helpers against a real navigator and a rendered verification page, the way
 * checkout and the wallet use them. pushVerification signs in, renders the owner's page and pushes
 * the verification page; the tests then type a code, go back or log out, and look at the promise
 * the push returned and at what is left on the stack.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { AuthUser } from '../../data/models/auth_user';
import {
  pushMobileVerificationForFlag,
  pushMobileVerificationForUser,
} from './mobile_verification_routes';
import { signedIn } from '@/test/api_test_kit';

// Whole flows with typing: on a busy machine a step may take longer than the defaults.
const WAIT = { timeout: 5_000 };
vi.setConfig({ testTimeout: 20_000 });

/**
 * The signed-in customer given to the page, built without a mobile_verified flag.
 */
const MARIA = AuthUser.fromJson({
  id: 2,
  first_name: 'Maria',
  mobile_number: '09181234567',
  role: 'customer',
});

async function verify(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  // The countdown label appears only after the first code request has been answered with a delay,
  // so typing starts on a settled page.
  await screen.findByRole('button', { name: /RESEND IN/ }, WAIT);
  await user.type(screen.getByLabelText('Verification code'), '123456');
  await user.click(screen.getByRole('button', { name: 'VERIFY CODE' }));
}

function ownerPage() {
  return <p>Checkout</p>;
}

/**
 * Derived from the helper's parameter, since the routes module does not export its Owner type.
 */
type Owner = Parameters<typeof pushMobileVerificationForFlag>[0];

/**
 * Maria signed in on the owner's page (with `under` pushed above it), then
 * the verification page pushed by `push` with the owner's callbacks.
 */
function pushVerification<T>(
  push: (owner: Owner) => Promise<T>,
  owner: Partial<Pick<Owner, 'onLogout' | 'isOwnerShown'>> = {},
  under?: ReactNode,
) {
  signedIn('demo-token-maria');
  const user = userEvent.setup();
  const { navigator } = renderWithNavigator(ownerPage());
  let result: Promise<T> | undefined;
  // Both pushes happen in one act, `under` first, so the stack reads owner, `under`, verification
  // page from the bottom up. The promise is kept, not awaited, because it settles only when the
  // page closes.
  act(() => {
    if (under !== undefined) void navigator.push(under);
    result = push({
      navigator,
      user: MARIA,
      onLogout: owner.onLogout ?? (async () => {}),
      isOwnerShown: owner.isOwnerShown ?? (() => true),
    });
  });
  return { user, navigator, result };
}

describe('the verification page pushed by checkout and the wallet', () => {
  it('answers true for checkout once verified', async () => {
    const { user, navigator, result } = pushVerification(pushMobileVerificationForFlag);
    await verify(user);
    await expect(result).resolves.toBe(true);
    // Verification popped its own route, so the owner's page is the only one left.
    expect(navigator.canPop).toBe(false);
  });

  it('answers false for checkout after Back', async () => {
    const { navigator, result } = pushVerification(pushMobileVerificationForFlag);
    await screen.findByRole('button', { name: /RESEND IN/ }, WAIT);
    // A pop without a value settles the push with undefined, which the flag helper turns into
    // false by comparing with true.
    act(() => navigator.pop());
    await expect(result).resolves.toBe(false);
  });

  it('answers the verified customer for the wallet', async () => {
    const { user, result } = pushVerification(pushMobileVerificationForUser);
    await verify(user);
    const verified = await result;
    // The name comes from the verify reply, not from the user passed in, who has no last name. So
    // the owner receives the updated customer.
    expect([verified?.fullName, verified?.mobileVerified]).toEqual(['Maria Santos', true]);
  });

  it.each([
    ['still shown', true, false],
    ['gone', false, true],
  ])(
    'logs out through the owner and clears the stack when the owner is %s',
    async (_case, shown, left) => {
      const onLogout = vi.fn(async () => {});
      const { user, navigator } = pushVerification(
        pushMobileVerificationForUser,
        { onLogout, isOwnerShown: () => shown },
        <p>Cart</p>,
      );
      // The stack is owner, cart, verification page. With the owner still shown, popToFirst
      // removes the upper two and canPop is false; with the owner gone, the helper leaves the
      // stack alone and canPop stays true.
      await user.click(await screen.findByRole('button', { name: 'Logout' }, WAIT));
      expect(onLogout).toHaveBeenCalledTimes(1);
      expect(navigator.canPop).toBe(left);
    },
  );
});

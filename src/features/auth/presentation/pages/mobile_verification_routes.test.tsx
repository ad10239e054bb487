import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../../../core/navigation/navigator_test_kit';
import { AuthUser } from '../../data/models/auth_user';
import {
  pushMobileVerificationForFlag,
  pushMobileVerificationForUser,
} from './mobile_verification_routes';
import { signedIn } from '../../../../test/api_test_kit';

const MARIA = AuthUser.fromJson({
  id: 2,
  first_name: 'Maria',
  mobile_number: '09181234567',
  role: 'customer',
});

async function verify(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  await screen.findByRole('button', { name: /RESEND IN/ });
  await user.type(screen.getByLabelText('Verification code'), '123456');
  await user.click(screen.getByRole('button', { name: 'VERIFY CODE' }));
}

function ownerPage() {
  return <p>Checkout</p>;
}

describe('the verification page pushed by checkout and the wallet', () => {
  it('answers true for checkout once verified', async () => {
    signedIn('demo-token-maria');
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(ownerPage());
    let result: Promise<boolean> | undefined;
    act(() => {
      result = pushMobileVerificationForFlag({
        navigator,
        user: MARIA,
        onLogout: async () => {},
        isOwnerShown: () => true,
      });
    });
    await verify(user);
    await expect(result).resolves.toBe(true);
    expect(navigator.canPop).toBe(false);
  });

  it('answers false for checkout after Back', async () => {
    signedIn('demo-token-maria');
    const { navigator } = renderWithNavigator(ownerPage());
    let result: Promise<boolean> | undefined;
    act(() => {
      result = pushMobileVerificationForFlag({
        navigator,
        user: MARIA,
        onLogout: async () => {},
        isOwnerShown: () => true,
      });
    });
    await screen.findByRole('button', { name: /RESEND IN/ });
    act(() => navigator.pop());
    await expect(result).resolves.toBe(false);
  });

  it('answers the verified customer for the wallet', async () => {
    signedIn('demo-token-maria');
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(ownerPage());
    let result: Promise<AuthUser | undefined> | undefined;
    act(() => {
      result = pushMobileVerificationForUser({
        navigator,
        user: MARIA,
        onLogout: async () => {},
        isOwnerShown: () => true,
      });
    });
    await verify(user);
    const verified = await result;
    expect([verified?.fullName, verified?.mobileVerified]).toEqual(['Maria Santos', true]);
  });

  it.each([
    ['still shown', true, false],
    ['gone', false, true],
  ])(
    'logs out through the owner and clears the stack when the owner is %s',
    async (_case, shown, left) => {
      signedIn('demo-token-maria');
      const user = userEvent.setup();
      const { navigator } = renderWithNavigator(ownerPage());
      const onLogout = vi.fn(async () => {});
      act(() => {
        void navigator.push(<p>Cart</p>);
        void pushMobileVerificationForUser({
          navigator,
          user: MARIA,
          onLogout,
          isOwnerShown: () => shown,
        });
      });
      await user.click(await screen.findByRole('button', { name: 'Logout' }));
      expect(onLogout).toHaveBeenCalledTimes(1);
      expect(navigator.canPop).toBe(left);
    },
  );
});

/*
 * Renders the wallet page inside a navigator with canned server replies and checks the texts a
 * customer reads. The replies must be set up before rendering, because the page starts loading on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { reply, signedIn } from '@/test/api_test_kit';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import { WalletPage } from './wallet_page';

/**
 * Mobile-verified, since the page has a separate view that asks for verification instead of
 * showing a balance.
 */
const juan = AuthUser.fromJson({ id: 1, first_name: 'Juan', mobile_verified: true });

describe('WalletPage view', () => {
  it('writes other currencies before the amount, the status as sent, and undated rows', async () => {
    signedIn();
    reply('get', '/api/v1/customer/wallet', 200, {
      wallet: { balance: '12.50', currency: 'usd', status: 'inactive' },
    });
    reply('get', '/api/v1/customer/wallet/transactions', 200, {
      transactions: [{ direction: 'debit', type: '', amount: '3.00', currency: 'php' }],
    });
    renderWithNavigator(<WalletPage user={juan} onLogout={async () => {}} />);
    // `findByText` waits for the load to finish; the checks after it can look at once because
    // balance and rows appear together.
    expect(await screen.findByText('usd 12.50')).toBeInTheDocument();
    expect(screen.getByText('Wallet inactive')).toBeInTheDocument();
    expect(screen.getByText('Wallet transaction')).toBeInTheDocument();
    expect(screen.getByText('Date unavailable')).toBeInTheDocument();
    expect(screen.getByText('-₱3.00')).toBeInTheDocument();
    // An inactive wallet does not disable topping up; the button is blocked only while a top-up is
    // being created.
    expect(screen.getByRole('button', { name: 'TOP UP' })).toBeEnabled();
  });

  it('with no transactions says so', async () => {
    signedIn();
    reply('get', '/api/v1/customer/wallet/transactions', 200, { transactions: [] });
    renderWithNavigator(<WalletPage user={juan} onLogout={async () => {}} />);
    expect(await screen.findByText('Wala pang wallet transactions.')).toBeInTheDocument();
  });
});

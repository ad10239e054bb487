/*
 * Renders the booking page with the navigator test kit, against the demo server, and checks what
 * the customer can see and press. The cases cover the blank form, the helmet card and a first load
 * that fails and is retried. They sign in before rendering and wait for the first element to
 * appear, because the form shows up only after an asynchronous load.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import { reply, signedIn } from '@/test/api_test_kit';
import { demoServer } from '@/test/demo_server';
import { RideBookingPage } from './ride_booking_page';

const JUAN = AuthUser.fromJson({
  id: 1,
  first_name: 'Juan',
  last_name: 'Dela Cruz',
  mobile_number: '09171234567',
  role: 'customer',
  mobile_verified: true,
});

describe('RideBookingPage', () => {
  it('shows the form with the passenger filled in and REVIEW FARE off', async () => {
    signedIn();
    renderWithNavigator(<RideBookingPage user={JUAN} />);
    expect(await screen.findByRole('heading', { name: 'Trip details' })).toBeInTheDocument();
    expect(await screen.findByLabelText('Passenger name')).toHaveValue('Juan Dela Cruz');
    // With neither end of the trip chosen the bar has no fare to show, so its text slot holds the
    // hint checked on the next line.
    expect(screen.getByRole('button', { name: 'REVIEW FARE' })).toBeDisabled();
    expect(screen.getByText('Set pickup and destination first.')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Helmet safety confirmation' })).not.toBeChecked();
  });

  it('toggles the helmet card with a tap anywhere on it', async () => {
    signedIn();
    renderWithNavigator(<RideBookingPage user={JUAN} />);
    const helmet = await screen.findByRole('checkbox', { name: 'Helmet safety confirmation' });
    // The click lands on the card's description, not on the checkbox, so this passes only while
    // the whole card acts as the control.
    await userEvent.click(screen.getByText(/^Required before you can review your fare\./));
    expect(helmet).toBeChecked();
    expect(screen.getByText('CONFIRMED')).toBeInTheDocument();
  });

  it('shows the failure of the first load with TRY AGAIN, which loads again', async () => {
    signedIn();
    // The override has to be in place before rendering, or the first load would get the demo
    // server's normal addresses.
    reply('get', '/api/v1/customer/addresses', 500, {
      success: false,
      message: 'Sira ang server.',
    });
    renderWithNavigator(<RideBookingPage user={JUAN} />);
    expect(await screen.findByText('Sira ang server.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeInTheDocument();
    // Removes the 500 override, so the retry below reaches the normal reply; with it still active,
    // TRY AGAIN would fail in the same way.
    demoServer.resetHandlers();
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    });
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Trip details' })).toBeVisible(),
    );
  });
});

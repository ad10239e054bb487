/*
 * Renders the profile page inside a navigator for a customer parsed from JSON, then checks what is
 * on screen. One case covers blank and unverified details, the other a customer with a photo and a
 * birthday.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { AuthUser } from '@/features/auth/data/models/auth_user';
import { CustomerProfilePage } from './customer_profile_page';

/**
 * The test's fields are spread last, so they add to or override the defaults. Neither test logs
 * out, so the logout callback does nothing.
 */
function show(json: Record<string, unknown>) {
  const user = AuthUser.fromJson({ id: 3, last_name: 'Reyes', mobile_number: '0917', ...json });
  renderWithNavigator(<CustomerProfilePage user={user} onLogout={async () => {}} />);
}

describe('CustomerProfilePage view', () => {
  it('a blank first name shows "C"; blank e-mail and birthday read "Not added" and no Birthday row', () => {
    show({
      first_name: '   ',
      email: '  ',
      profile: {
        date_of_birth: ' ',
        account_status: 'pending_review',
        identity_verification_status: 'NOT_SUBMITTED',
      },
    });
    expect(screen.getByText('C')).toBeInTheDocument();
    // getByText throws on more than one match, so this also proves that only the e-mail row reads
    // "Not added"; a blank birthday drops its row instead.
    expect(screen.getByText('Not added')).toBeInTheDocument();
    expect(screen.queryByText('Birthday')).not.toBeInTheDocument();
    expect(screen.getByText('Verification Needed')).toBeInTheDocument();
    expect(screen.getByText('Not Verified')).toBeInTheDocument();
    // The account status is shown twice: as a badge in the header and as a row under Account.
    expect(screen.getAllByText('Pending Review')).toHaveLength(2);
    expect(screen.getByText('Not Submitted')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'REMOVE PHOTO' })).not.toBeInTheDocument();
  });

  it('a customer with a photo shows it and offers REMOVE PHOTO', () => {
    show({
      first_name: 'Ana',
      profile: { profile_photo_url: 'https://cdn.example/p.jpg', date_of_birth: '2000-01-02' },
    });
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      'https://cdn.example/p.jpg',
    );
    expect(screen.getByRole('button', { name: 'REMOVE PHOTO' })).toBeEnabled();
    expect(screen.getByText('2000-01-02')).toBeInTheDocument();
  });
});

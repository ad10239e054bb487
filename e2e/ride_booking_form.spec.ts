/*
 * Checks the ride booking form while no route is set: its starting values, a failed load of the
 * saved places, and keyboard control of the payment method and helmet box. Each test opens the
 * page afresh and none chooses a pickup or destination. The failure test installs its route before
 * opening the page, because the places are requested during loading.
 */
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openRideBooking, rideBookingBar, shownPage } from './support/ride_navigation';

test.describe('ride booking page before a route is set', () => {
  test('asks for both ends and keeps REVIEW FARE off', async ({ page }) => {
    await openRideBooking(page);
    await expect(page.getByRole('button', { name: /PICK UP/ })).toContainText(
      'Tap to choose, search, or pin your location.',
    );
    await expect(page.getByRole('button', { name: /DESTINATION/ })).toContainText(
      'Tap to choose, search, or pin your destination.',
    );
    await expect(
      page.getByText('Set pickup and destination to see fare and availability.'),
    ).toBeVisible();
    await expect(shownPage(page).getByText('SET ROUTE')).toBeVisible();
    const { bar, reviewFare } = rideBookingBar(page);
    await expect(bar).toContainText('Set pickup and destination first.');
    // An empty route alone has to keep the button off: name, contact number, tip and payment
    // method already carry starting values, as the next assertions show.
    await expect(reviewFare).toBeDisabled();
    await expect(page.getByLabel('Passenger name')).toHaveValue('Juan Dela Cruz');
    await expect(page.getByLabel('Contact number')).toHaveValue('09171234567');
    await expect(page.getByLabel('Rider tip')).toHaveValue('0');
    await expect(page.getByRole('radio', { name: /Cash/ })).toHaveAttribute('aria-checked', 'true');
    await expect(
      page.getByText(
        'Review fare muna para makita ang server-calculated estimated total bago mag-book.',
      ),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(shownPage(page));
  });

  test('shows a failed load of the saved places with TRY AGAIN', async ({ page, harness }) => {
    harness.allowConsoleErrors(/500/);
    let failures = 1;
    await page.route('**/api/v1/customer/addresses', async (route) => {
      // The decrement happens after the comparison: the first request sees 1 and fails, the second
      // sees 0 and passes on. TRY AGAIN therefore gets the ordinary reply.
      if (failures-- > 0) {
        await route.fulfill({ status: 500, json: { success: false, message: 'Server error.' } });
      } else {
        await route.fallback();
      }
    });
    // The form does not appear while the places fail to load, so the helper must not wait for it.
    await openRideBooking(page, { waitForForm: false });
    await expect(page.getByText('Server error.')).toBeVisible();
    await expect(rideBookingBar(page).bar).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
  });

  test('the payment method takes the arrow keys, and the helmet box the space bar', async ({
    page,
  }) => {
    await openRideBooking(page);
    const payment = page.getByRole('radiogroup', { name: 'Payment method' });
    await payment.getByRole('radio', { name: /Cash/ }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(payment.getByRole('radio', { name: /RI Dazava/ })).toBeChecked();
    await expect(payment.getByRole('radio', { name: /RI Dazava/ })).toBeFocused();
    // The unchecked option leaves the tab order, so Tab enters the group at the checked one and
    // the arrow keys move within it.
    await expect(payment.getByRole('radio', { name: /Cash/ })).toHaveAttribute('tabindex', '-1');
    // From the last option the arrow wraps round to Cash.
    await page.keyboard.press('ArrowRight');
    await expect(payment.getByRole('radio', { name: /Cash/ })).toBeChecked();

    const helmet = page.getByRole('checkbox', { name: 'Helmet safety confirmation' });
    await expect(helmet).toHaveAccessibleDescription(/^Required before you can review your fare\./);
    // Focus and a key press are used instead of a click, so the box has to respond to the keyboard
    // itself.
    await helmet.focus();
    await page.keyboard.press('Space');
    await expect(helmet).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Helmet safety confirmation' })).toBeChecked();
    await expect(shownPage(page).getByText('CONFIRMED', { exact: true })).toBeVisible();
  });
});

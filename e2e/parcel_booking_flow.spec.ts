/*
 * Books a parcel in a real page, once with everything working and twice with a request that fails.
 * The first test follows the whole path: a pickup loads the options, the form check stops an
 * incomplete recipient, the preview shows the fare, and the booking ends on its tracking page. The
 * failure tests answer the options or the booking with an error through a route set before the tap
 * that sends the request. What matters in them is what the customer still has on screen and what a
 * second try sends.
 */
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  chooseParcelPlace,
  openParcelBooking,
  parcelBookingBar,
  PARCEL_BOOKINGS_URL,
  PARCEL_OPTIONS_URL,
} from './support/parcel_navigation';

test.describe('booking a ZU Zireva parcel', () => {
  test('options for the pickup, a check, the preview and the booking into its status', async ({
    page,
  }) => {
    await openParcelBooking(page);
    await expect(
      page.getByText('Select a pickup location first to load territory-specific parcel options.'),
    ).toBeVisible();
    await expect(page.getByLabel('Sender name')).toHaveValue('Juan Dela Cruz');
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page.locator('.zu-page:not(.zu-page--covered)').last());

    // The wait starts before the pickup is chosen, because a request sent earlier than the wait
    // would be missed.
    const optionsAsked = page.waitForRequest((request) => PARCEL_OPTIONS_URL.test(request.url()));
    await chooseParcelPlace(page, 'pickup', 'Home');
    // Query values are strings, so the id is compared with '11'; a missing parameter would give
    // null and fail here.
    expect(new URL((await optionsAsked).url()).searchParams.get('pickup_address_id')).toBe('11');
    await expect(page.getByRole('heading', { name: 'Choose service level' })).toBeVisible();
    await chooseParcelPlace(page, 'dropoff', 'Office');

    const bar = parcelBookingBar(page);
    await expect(bar.bar).toContainText('Review the live fare before booking.');
    // The saved office fills the blank recipient fields; an emptied number fails the check.
    await page.getByLabel('Recipient name').fill('Maria Santos');
    await page.getByLabel('Recipient contact number').fill('');
    await bar.reviewFare.click();
    await expect(
      page.getByRole('alert').getByText('Complete the recipient name and contact number.'),
    ).toBeVisible();
    await page.getByLabel('Recipient contact number').fill('09181234567');
    await bar.reviewFare.click();
    await expect(page.getByRole('heading', { name: 'Vehicle & fare' })).toBeVisible();
    await expect(page.getByText('Delivery fee')).toBeVisible();
    // Matches an amount with two decimals followed by a dot separator, such as "₱85.00 · ".
    await expect(bar.bar).toContainText(/₱\d+\.\d\d · /);
    await expectNoSeriousA11yViolations(page);

    // Counting starts before the double tap. Only POSTs count, so a read from a matching URL would
    // not look like a second booking.
    let bookings = 0;
    page.on('request', (request) => {
      if (PARCEL_BOOKINGS_URL.test(request.url()) && request.method() === 'POST') bookings += 1;
    });
    await bar.bookParcel.dblclick();
    const dialog = page.getByRole('dialog', { name: 'ZU Zireva booked' });
    await expect(dialog.getByText(/was created successfully/)).toBeVisible();
    // Read after the success dialog is visible; by then both clicks have landed, and together they
    // may send one booking.
    expect(bookings).toBe(1);
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'VIEW STATUS' }).click();
    await expect(page.getByRole('heading', { name: 'Live parcel tracking' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Zireva timeline' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page.locator('.zu-page:not(.zu-page--covered)').last());
  });
});

test.describe('ZU Zireva booking failures', () => {
  test('failed options leave the details without choices and show the message', async ({
    page,
    harness,
  }) => {
    // The 503 below makes the browser log this message itself, so the pattern is allowed before
    // the request is made.
    harness.allowConsoleErrors(/Failed to load resource/);
    await openParcelBooking(page);
    await page.route(PARCEL_OPTIONS_URL, (route) =>
      route.fulfill({ status: 503, json: { message: 'Options are down.' } }),
    );
    await chooseParcelPlace(page, 'pickup', 'Home');
    await expect(page.getByRole('alert').getByText('Options are down.')).toBeVisible();
    await expect(
      page.getByText('Zireva options are not available for this pickup yet.'),
    ).toBeVisible();
    await chooseParcelPlace(page, 'dropoff', 'Office');
    // Both places are set by now, so the failed options are what keeps the fare from being
    // reviewed.
    await expect(parcelBookingBar(page).reviewFare).toBeDisabled();
  });

  test('a failed booking keeps the preview so the customer can book again', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    await openParcelBooking(page);
    await chooseParcelPlace(page, 'pickup', 'Home');
    await chooseParcelPlace(page, 'dropoff', 'Office');
    const bar = parcelBookingBar(page);
    await bar.reviewFare.click();
    await expect(page.getByRole('heading', { name: 'Vehicle & fare' })).toBeVisible();
    const keys: (string | null)[] = [];
    await page.route(PARCEL_BOOKINGS_URL, async (route) => {
      // The key is stored before the attempt is counted, so length 1 means the first try, which
      // gets the 500; the next one goes through to the server.
      keys.push(route.request().headers()['idempotency-key'] ?? null);
      if (keys.length === 1) {
        await route.fulfill({ status: 500, json: { message: 'Booking is down.' } });
      } else {
        await route.continue();
      }
    });
    await bar.bookParcel.click();
    await expect(page.getByRole('alert').getByText('Booking is down.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Vehicle & fare' })).toBeVisible();
    await bar.bookParcel.click();
    await expect(page.getByRole('dialog', { name: 'ZU Zireva booked' })).toBeVisible();
    expect(keys).toHaveLength(2);
    // Without this check, two requests that both lack the header would compare as null with null
    // and pass.
    expect(keys[0]).toBeTruthy();
    // A retry of the same booking must repeat its key, so that the server can tell it from a new
    // booking.
    expect(keys[1]).toBe(keys[0]);
  });
});

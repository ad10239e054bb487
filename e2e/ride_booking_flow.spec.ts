/*
 * Drives the ride booking page in a real browser, from choosing the route through the fare preview
 * and vouchers to the finished booking. Each test opens the page itself, and all but the first use
 * setReadyRoute to reach a form that can be previewed. reviewFare then hands back the request and
 * the server's pricing, which later assertions compare with the screen or with the booking body.
 * Requests are watched or intercepted by URL pattern, so a listener has to exist before the click
 * that causes the request. The booking tests also count active rides through the API, which checks
 * the server apart from the page.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  chooseRidePlace,
  expectRideStatusPage,
  homeRideEntry,
  openRideBooking,
  rideBookingBar,
  RIDE_BOOKINGS_URL,
  RIDE_OPTIONS_URL,
  RIDE_PREVIEW_URL,
  setReadyRoute,
  shownPage,
} from './support/ride_navigation';

/**
 * Just total is typed as a number. The other amounts are unknown and have to pass through money
 * before they are compared with the screen.
 */
type Pricing = Record<string, unknown> & { total: number };

/**
 * Accepts numbers and numeric strings alike: 45 and '45.00' both give "45.00". An absent field
 * gives "NaN", and thousands get no separator, so 1000 becomes "1000.00".
 */
const money = (value: unknown) => Number(value).toFixed(2);

/** Asks for the fare and returns the request sent and the pricing the server gave. */
async function reviewFare(page: Page): Promise<{ request: Request; pricing: Pricing }> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a quick
  // reply and hang until the test times out.
  const responding = page.waitForResponse((response) => RIDE_PREVIEW_URL.test(response.url()));
  await rideBookingBar(page).reviewFare.click();
  const response = await responding;
  // The cast checks nothing at run time. A reply without a data object throws here, so the failure
  // shows up at the preview and not in a later assertion.
  const pricing = ((await response.json()) as { data: { pricing: Pricing } }).data.pricing;
  // Returning once the heading is visible lets callers read the fare rows or the booking bar
  // without racing the page's rendering.
  await expect(page.getByRole('heading', { name: 'Fare preview' })).toBeVisible();
  return { request: response.request(), pricing };
}

/**
 * Finds the row through its exact label, so a longer text that merely contains the label does not
 * match. The locator is resolved when it is used, so each assertion sees the current row.
 */
function fareRow(page: Page, label: string) {
  return page.locator('.ride-fare__row').filter({ has: page.getByText(label, { exact: true }) });
}

/**
 * Asks the API directly instead of going through the app. Page request listeners and routes do not
 * see this call, so it disturbs no counter and reports what the server holds.
 */
async function activeRideCount(page: Page): Promise<number> {
  const reply = await page.request.get('/api/v1/customer/orders/active', {
    headers: { Authorization: 'Bearer demo-token-juan', Accept: 'application/json' },
  });
  // The status is not checked, but an error body without orders makes the filter below throw
  // instead of passing for zero rides.
  const orders = ((await reply.json()) as { orders: { service_type?: string }[] }).orders;
  // The list can hold orders of other services, and one without a service_type is not counted.
  // Callers compare a count before with a count after, so rides that were already active do no
  // harm.
  return orders.filter((order) => order.service_type === 'rides').length;
}

test.describe('booking a ZU Radoz ride', () => {
  test('choosing pickup and destination loads the options for the pickup', async ({ page }) => {
    await openRideBooking(page);
    const optionsAsked = page.waitForRequest((request) => RIDE_OPTIONS_URL.test(request.url()));
    await chooseRidePlace(page, 'pickup', 'Home');
    // Query parameters are strings, hence '11' here, while the preview body in a later test
    // carries the same pickup as the number 11.
    expect(new URL((await optionsAsked).url()).searchParams.get('pickup_address_id')).toBe('11');
    const pickup = page.getByRole('button', { name: /PICK UP/ });
    await expect(pickup).toContainText('Tap to change, search, or pin your location.');
    await expect(pickup).toContainText('Blk 4 Lot 12, Jacana Road');
    await expect(
      page.getByText('Pickup pinned na. Next, piliin ang destination mo.'),
    ).toBeVisible();
    await expect(
      page.getByText('Set your destination to see fare and availability.'),
    ).toBeVisible();
    await expect(rideBookingBar(page).bar).toContainText('Set your destination to continue.');

    await chooseRidePlace(page, 'destination', 'Office', { excluded: 'Home' });
    await expect(page.getByRole('status').getByText('Route set na')).toBeVisible();
    // Exact matching matters for these two labels: the bar later shows "Motorcycle Ride • 1
    // passenger", and a loose match for AVAILABLE would also accept UNAVAILABLE.
    await expect(shownPage(page).getByText('Motorcycle Ride', { exact: true })).toBeVisible();
    await expect(shownPage(page).getByText('AVAILABLE', { exact: true })).toBeVisible();
    await expect(page.getByText('₱45.00 base fare • first 2 km')).toBeVisible();
    await expect(page.getByText('+₱10.00/km after the first 2 km')).toBeVisible();
    await expect(page.getByText('Selected automatically')).toBeVisible();
    await expect(
      page.getByText('Confirm helmet safety to continue.', { exact: true }),
    ).toBeVisible();
    await expect(rideBookingBar(page).bar).toContainText(
      'Required: Confirm helmet safety to continue.',
    );
    // The route is complete at this point, so the helmet tick is the one condition still open.
    // Ticking it below, with nothing else changed, enables the button.
    await expect(rideBookingBar(page).reviewFare).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(shownPage(page));

    await page.getByRole('checkbox', { name: 'Helmet safety confirmation' }).click();
    await expect(shownPage(page).getByText('CONFIRMED', { exact: true })).toBeVisible();
    await expect(rideBookingBar(page).bar).toContainText('Motorcycle Ride • 1 passenger');
    await expect(rideBookingBar(page).reviewFare).toBeEnabled();
  });

  test('the field rules stop the preview before any request', async ({ page }) => {
    await openRideBooking(page);
    await setReadyRoute(page);
    let previews = 0;
    // Attached after the route is ready, so the counter covers just the attempts made in the loop
    // below.
    page.on('request', (request) => {
      if (RIDE_PREVIEW_URL.test(request.url())) previews += 1;
    });
    // Each row holds a field label, a bad value and the message expected for it. A name of spaces
    // counts as empty, and a blank, a too large and a negative tip share one message.
    const cases: [string, string, string][] = [
      ['Passenger name', '   ', 'Ilagay ang passenger name.'],
      ['Contact number', '', 'Ilagay ang passenger contact number.'],
      ['Rider tip', '', 'Maglagay ng valid tip amount.'],
      ['Rider tip', '1000000', 'Maglagay ng valid tip amount.'],
      ['Rider tip', '-1', 'Maglagay ng valid tip amount.'],
    ];
    for (const [label, value, text] of cases) {
      const field = page.getByLabel(label, { exact: true });
      // The valid value is kept and put back at the end of each round, so one field is wrong at a
      // time. Otherwise the blank name from the first row would still be there when the contact
      // number is tried.
      const before = await field.inputValue();
      await field.fill(value);
      // The click waits for an enabled button, so this also shows that field errors are reported
      // on pressing and do not disable REVIEW FARE.
      await rideBookingBar(page).reviewFare.click();
      await expect(page.getByRole('status')).toHaveText(text);
      await field.fill(before);
    }
    expect(previews).toBe(0);
    // Unticking the helmet turns REVIEW FARE off again.
    await page.getByRole('checkbox', { name: 'Helmet safety confirmation' }).click();
    await expect(rideBookingBar(page).reviewFare).toBeDisabled();
  });

  test('the preview sends the whole body and shows the fare lines and the automatic promotion', async ({
    page,
  }) => {
    await openRideBooking(page);
    await setReadyRoute(page);
    // The outer spaces are deliberate: the body below expects the trimmed text.
    await page.getByLabel('Pickup instructions (optional)').fill('  Sa tapat ng gate. ');
    await page.getByRole('radio', { name: /RI Dazava/ }).click();
    await page.getByLabel('Rider tip').fill('20');
    const { request, pricing } = await reviewFare(page);
    // Compares the raw string, so key order and value types count too: the tip typed as '20' has
    // to arrive as the number 20. Optional fields left blank are sent as null, neither omitted nor
    // sent as empty text.
    expect(request.postData()).toBe(
      JSON.stringify({
        pickup_address_id: 11,
        dropoff_address_id: 12,
        booking_type: 'immediate',
        scheduled_pickup_at: null,
        is_customer_passenger: true,
        passenger_name: 'Juan Dela Cruz',
        passenger_contact_number: '09171234567',
        passenger_count: 1,
        helmet_confirmed: true,
        pickup_landmark: null,
        pickup_instructions: 'Sa tapat ng gate.',
        emergency_contact_name: null,
        emergency_contact_number: null,
        special_assistance_note: null,
        payment_method: 'wallet',
        tip_amount: 20,
        voucher_code: null,
        notes: null,
      }),
    );
    // Expected amounts come from the server's reply where they depend on the fare. The row
    // labelled "Ride fare" shows the field named delivery_fee.
    await expect(fareRow(page, 'Ride fare')).toContainText(`₱${money(pricing.delivery_fee)}`);
    await expect(fareRow(page, 'Service fee')).toContainText('₱5.00');
    await expect(fareRow(page, 'Rider tip')).toContainText('₱20.00');
    await expect(fareRow(page, 'Before discount')).toContainText(`₱${money(pricing.gross_total)}`);
    // The minus sign stands before the peso sign, so a discount of 10 reads "-₱10.00".
    await expect(fareRow(page, 'Promo & voucher discount')).toContainText(
      `-₱${money(pricing.discount)}`,
    );
    await expect(page.locator('.ride-fare__total')).toContainText(`₱${money(pricing.total)}`);
    // No voucher was chosen and voucher_code went out as null, so this saving comes from a
    // promotion the server applied by itself.
    await expect(
      page.getByText(`ZU Radoz Weekday Treat • Save ₱${money(pricing.promotion_discount_amount)}`),
    ).toBeVisible();
    await expect(page.getByText(/^Best Discount Wins:/)).toBeVisible();
    const bar = rideBookingBar(page);
    await expect(bar.bar).toContainText('ESTIMATED TOTAL');
    await expect(bar.bar).toContainText(`₱${money(pricing.total)}`);
    await expect(bar.bookRide).toBeEnabled();
    await expectNoSeriousA11yViolations(page);

    // A tip edit makes the fare stale: the bar falls back to REVIEW FARE.
    await page.getByLabel('Rider tip').fill('25');
    await expect(bar.reviewFare).toBeEnabled();
    await expect(page.getByRole('heading', { name: 'Fare preview' })).toHaveCount(0);
  });

  test('a voucher is applied from the sheet and removed again', async ({ page }) => {
    await openRideBooking(page);
    await setReadyRoute(page);
    await reviewFare(page);
    await page.getByRole('button', { name: /^APPLY VOUCHER/ }).click();
    const sheet = page.getByRole('dialog', { name: 'ZU Radoz vouchers' });
    await expect(sheet.getByRole('heading', { name: 'Available now' })).toBeVisible();
    // Vouchers that do not fit the ride stay listed, each with its reason, instead of being
    // hidden.
    const unavailable = sheet.getByRole('region', { name: 'Unavailable for this ride' });
    await expect(unavailable).toContainText('SAKAY50');
    await expect(unavailable).toContainText('Minimum ride fare of ₱200.00 required.');
    await expect(unavailable).toContainText('Para lang sa RI Dazava payments.');
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(sheet);
    // Matching the URL alone could accept a preview without the voucher. Reading the body as well
    // ties the wait to the new preview that carries the chosen code.
    const applied = page.waitForRequest(
      (request) =>
        RIDE_PREVIEW_URL.test(request.url()) &&
        (request.postDataJSON() as { voucher_code: unknown }).voucher_code === 'RADOZ20',
    );
    await sheet.getByRole('button', { name: 'APPLY RADOZ20' }).click();
    await applied;
    await expect(page.getByRole('status')).toHaveText('Voucher RADOZ20 applied.');
    await expect(page.locator('.ride-promo__voucher')).toContainText('RADOZ20');
    // The amount is checked by shape, for example "You save ₱12.34 with this voucher.", because
    // this test does not read the pricing from the second preview.
    await expect(page.getByText(/^You save ₱\d+\.\d\d with this voucher\.$/)).toBeVisible();

    await page.getByRole('button', { name: 'REMOVE' }).click();
    await expect(page.getByRole('status')).toHaveText('Voucher removed.');
    await expect(page.locator('.ride-promo__voucher')).toHaveCount(0);
  });

  test('a typed voucher the fare does not allow is refused and nothing changes', async ({
    page,
    harness,
  }) => {
    // The browser logs a 422 reply as a console error, so the refusal this test provokes has to be
    // declared as expected.
    harness.allowConsoleErrors(/status of 422/);
    await openRideBooking(page);
    await setReadyRoute(page);
    await reviewFare(page);
    const sheet = page.getByRole('dialog', { name: 'ZU Radoz vouchers' });
    await page.getByRole('button', { name: /^APPLY VOUCHER/ }).click();
    // Typed in lower case with spaces around it. The refusal names a payment condition, so the
    // code has to be recognised in this form and not rejected as unknown.
    await sheet.getByLabel('Voucher code').fill(' wallet10 ');
    await sheet.getByRole('button', { name: 'APPLY CODE' }).click();
    await expect(page.getByRole('status')).toHaveText('Para lang sa RI Dazava payments.');
    // A refusal must leave the earlier fare standing: no voucher line appears and the preview is
    // still shown.
    await expect(page.locator('.ride-promo__voucher')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Fare preview' })).toBeVisible();
  });

  test('the confirmation books the ride once and lands on its status page', async ({ page }) => {
    await openRideBooking(page);
    await setReadyRoute(page);
    const { request: preview, pricing } = await reviewFare(page);
    const ridesBefore = await activeRideCount(page);
    const bookings: Request[] = [];
    // Listening starts before the dialog is first opened, so a booking sent by merely opening it
    // or by pressing BACK would be caught.
    page.on('request', (request) => {
      if (RIDE_BOOKINGS_URL.test(request.url())) bookings.push(request);
    });

    await rideBookingBar(page).bookRide.click();
    const dialog = page.getByRole('dialog', { name: 'Confirm ZU Radoz booking?' });
    await expect(dialog).toContainText(`Estimated total: ₱${money(pricing.total)}`);
    await expect(dialog).toContainText('Hahanapan ka agad ng eligible motorcycle rider.');
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'BACK' }).click();
    await expect(dialog).toHaveCount(0);
    expect(bookings).toHaveLength(0);

    await rideBookingBar(page).bookRide.click();
    // Armed before the double click, since the reply supplies the id of the order whose status
    // page is expected.
    const booked = page.waitForResponse((response) => RIDE_BOOKINGS_URL.test(response.url()));
    // A double tap on BOOK NOW sends one booking.
    await dialog.getByRole('button', { name: 'BOOK NOW' }).dblclick();
    const reply = (await (await booked).json()) as { order: { id: number } };
    await expectRideStatusPage(page, reply.order.id);
    expect(bookings).toHaveLength(1);
    // The booking has to repeat the reviewed body character for character, so the ride is booked
    // on the same input the fare was calculated from. The length check above is what justifies the
    // non-null assertions.
    expect(bookings[0]!.postData()).toBe(preview.postData());
    expect(await bookings[0]!.headerValue('idempotency-key')).toMatch(/^customer-ride-booking-/);
    // Measured at the server as well: with 2 active rides before, there must be 3 now, even after
    // a double tap.
    expect(await activeRideCount(page)).toBe(ridesBefore + 1);
    // Back leaves the status page for home: the booking page is gone from the stack.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(homeRideEntry(page)).toBeVisible();
  });

  test('a timed-out booking retried sends the same key and yields one ride', async ({
    page,
    harness,
  }) => {
    // The held and aborted request shows up in the console as a network error, which is part of
    // this scenario.
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    // Installed before the booking page opens, so the timers the app creates there run on a clock
    // the test can move.
    await page.clock.install();
    await openRideBooking(page);
    await setReadyRoute(page);
    await reviewFare(page);
    const ridesBefore = await activeRideCount(page);
    const keys: (string | null)[] = [];
    let firstOrderId = 0;
    // The empty function is a placeholder. The Promise constructor runs its callback at once, so
    // release is the real resolver before the route below can use it.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(RIDE_BOOKINGS_URL, async (route) => {
      // The key is stored before the branch, so both attempts are recorded. The first makes the
      // length 1 and is held back; the second makes it 2 and goes through normally.
      keys.push(await route.request().headerValue('idempotency-key'));
      if (keys.length > 1) return route.fallback();
      // The server books the ride, but its reply never reaches the app.
      const booked = await route.fetch();
      firstOrderId = ((await booked.json()) as { order: { id: number } }).order.id;
      // The reply is held until the app has given up. Aborting sooner would show the app a broken
      // connection instead of a slow server.
      await released;
      // The app may have dropped the request by now, in which case abort rejects. That outcome
      // changes nothing here, so it is ignored.
      await route.abort().catch(() => {});
    });
    await rideBookingBar(page).bookRide.click();
    await page.getByRole('button', { name: 'BOOK NOW' }).click();
    // The request must have reached the route before time is moved; otherwise the clock could jump
    // before the app has begun to wait.
    await expect.poll(() => keys.length).toBe(1);
    // Moves the page's clock by 20,001 ms, just past 20 seconds, without the test really waiting
    // that long.
    await page.clock.runFor(20_001);
    await expect(page.getByRole('status')).toHaveText('Matagal sumagot ang server. Subukan ulit.');
    release();
    // The app reported a failure, yet the ride exists. This gap is what makes a retry risky
    // without a shared key.
    expect(await activeRideCount(page)).toBe(ridesBefore + 1);

    await rideBookingBar(page).bookRide.click();
    await page.getByRole('button', { name: 'BOOK NOW' }).click();
    // The retry is answered with the ride the first attempt booked.
    await expectRideStatusPage(page, firstOrderId);
    expect(keys).toHaveLength(2);
    // The same key on both attempts lets the second be recognised as a repeat. With 1 active ride
    // before, the count is 2 after the first attempt and stays 2 after the retry.
    expect(keys[1]).toBe(keys[0]);
    expect(await activeRideCount(page)).toBe(ridesBefore + 1);
  });
});

/*
 * Checks how parcel booking copes when a request fails: loading the options, previewing the fare,
 * creating the booking or loading the saved places. The first three groups run a shared list of
 * faults plus some of their own, with one test for each fault. Such a test brings on the fault
 * with a user action, checks the message and what is still usable, then lifts the fault and tries
 * again. The booking tests also record the idempotency keys, because a retry must not create a
 * second delivery.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectHome } from './support/home_navigation';
import { checkPage } from './support/journey';
import { serveLocalMapTiles } from './support/map_tiles';
import { openSignedIn } from './support/secure_store';
import {
  activeDemoParcels,
  blankFailure,
  chooseParcelPlace,
  jsonReply,
  openParcelBooking,
  openParcelBookingFromHome,
  PARCEL_BOOKINGS_URL,
  PARCEL_FAULTS,
  PARCEL_OPTIONS_URL,
  PARCEL_PREVIEW_URL,
  parcelBookedDialog,
  parcelBookingBar,
  reviewParcelFare,
  setReadyParcelRoute,
  withParcelFault,
  type ParcelFault,
} from './support/parcel_navigation';

/** A time-out is waited out on the page's clock; every other fault needs no clock. */
async function open(page: Page, fault: ParcelFault): Promise<void> {
  // The clock has to be in place before the page opens, so that the timers the app starts there
  // run on it.
  if (fault.timesOut) await page.clock.install();
  await openParcelBooking(page);
}

/**
 * Matches alerts on the whole page, so a count of zero means that no error of any kind is left.
 */
const errorCard = (page: Page) => page.getByRole('alert');
const fareSection = (page: Page) => page.getByRole('heading', { name: 'Vehicle & fare' });

test.describe('ZU Zireva options failures', () => {
  // The shared faults run in each group. The added ones are replies that arrive but cannot be
  // used, and they fall back to this request's own message.
  const faults: ParcelFault[] = [
    ...PARCEL_FAULTS,
    blankFailure('Unable to load ZU Zireva options.'),
    {
      name: 'options that are not an object',
      answer: jsonReply(200, { success: true, data: ['standard', 'priority'] }),
      // The page's own text, never the service's format text.
      text: 'Unable to load ZU Zireva options.',
    },
    {
      name: 'a 200 reply without success',
      answer: jsonReply(200, { data: { service_levels: [] } }),
      text: 'Unable to load ZU Zireva options.',
    },
  ];
  for (const fault of faults) {
    test(`${fault.name}: no choices, no fare, and the pickup chosen again loads them`, async ({
      page,
      harness,
    }) => {
      // The browser logs failed requests to the console, so these errors are expected here.
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await open(page, fault);
      // The fault is in place while the action runs. The returned handle keeps it there until lift
      // is called.
      const faulted = await withParcelFault(page, PARCEL_OPTIONS_URL, fault, () =>
        chooseParcelPlace(page, 'pickup', 'Home'),
      );
      await expect(errorCard(page)).toHaveText(fault.text);
      await expect(
        page.getByText('Zireva options are not available for this pickup yet.'),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Choose service level' })).toHaveCount(0);
      await expect(page.getByText(/^Return policy:/)).toHaveCount(0);
      // With the second place chosen too, a missing address cannot be what keeps REVIEW FARE
      // disabled; the missing options are.
      await chooseParcelPlace(page, 'dropoff', 'Office');
      await expect(parcelBookingBar(page).bar).toContainText(
        'Review the live fare before booking.',
      );
      await expect(parcelBookingBar(page).reviewFare).toBeDisabled();
      // The faults differ in their text and not in the layout, so the page check runs for the
      // first one alone.
      if (fault === faults[0]) await checkPage(page);

      // The fault has to go before the pickup is chosen, since choosing it is what loads the
      // options again. Picking the same place as before is enough.
      await faulted.lift();
      await chooseParcelPlace(page, 'pickup', 'Home');
      await expect(page.getByRole('heading', { name: 'Choose service level' })).toBeVisible();
      await expect(errorCard(page)).toHaveCount(0);
      await expect(parcelBookingBar(page).reviewFare).toBeEnabled();
    });
  }
});

test.describe('ZU Zireva fare preview failures', () => {
  const faults: ParcelFault[] = [
    ...PARCEL_FAULTS,
    blankFailure('Unable to calculate the ZU Zireva fare.'),
    {
      name: 'a preview that is not an object',
      answer: jsonReply(200, { success: true, data: 'pricing' }),
      text: 'Unable to calculate the ZU Zireva fare.',
    },
  ];
  for (const fault of faults) {
    test(`${fault.name}: no fare is shown and REVIEW FARE tries again`, async ({
      page,
      harness,
    }) => {
      // A failed preview must leave the form usable: no fare appears, the fields unlock and the
      // same button can be pressed again.
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await open(page, fault);
      await setReadyParcelRoute(page);
      const bar = parcelBookingBar(page);
      const faulted = await withParcelFault(page, PARCEL_PREVIEW_URL, fault, () =>
        bar.reviewFare.click(),
      );
      await expect(errorCard(page)).toHaveText(fault.text);
      await expect(fareSection(page)).toHaveCount(0);
      await expect(bar.bar).toContainText('Review the live fare before booking.');
      await expect(bar.reviewFare).toBeEnabled();
      // The form is unlocked again.
      await expect(page.getByLabel('Weight (kg)')).toBeEnabled();

      await faulted.lift();
      await reviewParcelFare(page);
      await expect(errorCard(page)).toHaveCount(0);
      await expect(bar.bookParcel).toBeEnabled();
    });
  }

  test("the server's own check of the parcel shows its text", async ({ page, harness }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    // No reply is faked in this test. The form lets 2000 kg through, and the message about the
    // 1000 kg limit comes back from the server.
    await page.getByLabel('Weight (kg)').fill('2000');
    await parcelBookingBar(page).reviewFare.click();
    await expect(errorCard(page)).toHaveText('Hanggang 1000 kg lang ang isang parcel.');
    await expect(fareSection(page)).toHaveCount(0);
  });
});

test.describe('ZU Zireva booking failures', () => {
  const faults: ParcelFault[] = [
    ...PARCEL_FAULTS,
    blankFailure('Unable to create the ZU Zireva booking.'),
    {
      name: 'a conflict (409)',
      answer: jsonReply(409, { success: false, message: 'May booking pang pinoproseso.' }),
      text: 'May booking pang pinoproseso.',
    },
    {
      name: 'a 2xx reply without success',
      answer: jsonReply(201, { message: 'Queued.' }),
      text: 'Queued.',
    },
  ];
  // A refusal the server answered booked nothing, so the retry is a new booking under a new
  // key; after any other failure the parcel may be booked, and the retry keeps the key.
  for (const fault of faults) {
    // The expected key goes into the test's name, so a failing test tells which of the two rules
    // was broken.
    const key = fault.refusal ? 'a new key' : 'the same key';
    test(`${fault.name}: the fare stays and BOOK PARCEL books with ${key}`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/Failed to load resource|ERR_/);
      await open(page, fault);
      await setReadyParcelRoute(page);
      await reviewParcelFare(page);
      const keys: string[] = [];
      // Listening to requests also catches those that get a faked reply. Requests that are not
      // POST are skipped, as they create no booking.
      page.on('request', (request) => {
        if (PARCEL_BOOKINGS_URL.test(request.url()) && request.method() === 'POST') {
          keys.push(request.headers()['idempotency-key'] ?? '');
        }
      });
      const bar = parcelBookingBar(page);
      const faulted = await withParcelFault(page, PARCEL_BOOKINGS_URL, fault, () =>
        bar.bookParcel.click(),
      );
      await expect(errorCard(page)).toHaveText(fault.text);
      await expect(fareSection(page)).toBeVisible();
      await expect(bar.bookParcel).toBeEnabled();
      await expect(parcelBookedDialog(page)).toHaveCount(0);
      if (fault === faults[0]) await checkPage(page);

      await faulted.lift();
      await bar.bookParcel.click();
      await expect(parcelBookedDialog(page).getByText(/was created successfully/)).toBeVisible();
      // Exactly two requests, one for each press, so the app did not retry by itself.
      expect(keys).toHaveLength(2);
      // A missing header is recorded as an empty string. Without these two checks, two missing
      // keys would pass as the same key.
      expect(keys[0]).not.toBe('');
      expect(keys[1]).not.toBe('');
      if (fault.refusal) expect(keys[1]).not.toBe(keys[0]);
      else expect(keys[1]).toBe(keys[0]);
    });
  }

  test('a booking whose reply is lost to a time-out is retried with its key: one delivery', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    await page.clock.install();
    await openParcelBooking(page);
    // Taken before booking, because the demo account may already have active parcels; the end of
    // the test compares the difference.
    const parcelsBefore = (await activeDemoParcels(page)).length;
    await setReadyParcelRoute(page);
    await reviewParcelFare(page);
    const keys: string[] = [];
    const numbers: string[] = [];
    let release = () => {};
    // Keeps the first reply back until release is called, after the app has timed out.
    const timedOut = new Promise<void>((resolve) => (release = resolve));
    await page.route(PARCEL_BOOKINGS_URL, async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The server books the parcel; its reply comes only after the app gave up.
      const reply = await route.fetch();
      numbers.push(
        ((await reply.json()) as { order: { order_number: string } }).order.order_number,
      );
      if (keys.length === 1) {
        await timedOut;
        // The app may have dropped the request by now, in which case aborting it throws; that
        // error does not matter here.
        await route.abort().catch(() => {});
      } else {
        await route.fulfill({ response: reply });
      }
    });
    const bar = parcelBookingBar(page);
    await bar.bookParcel.click();
    // Waits until the server has answered the first booking. Moving the clock earlier could time
    // out a request that had booked nothing yet.
    await expect.poll(() => numbers.length).toBe(1);
    // Moves the page's time on by just over 20 seconds without a real wait. The reply is released
    // afterwards, so the error shown comes from the app's own time-out and not from the aborted
    // request.
    await page.clock.runFor(20_001);
    release();
    await expect(errorCard(page)).toHaveText('Matagal sumagot ang server. Subukan ulit.');
    await expect(fareSection(page)).toBeVisible();

    await bar.bookParcel.click();
    const dialog = parcelBookedDialog(page);
    await expect(dialog).toContainText(`Booking ${numbers[0]} was created successfully.`);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // The same order number for both requests shows that the server took the second as a repeat of
    // the first. The count then rises by one, not two.
    expect(numbers[1]).toBe(numbers[0]);
    expect((await activeDemoParcels(page)).length).toBe(parcelsBefore + 1);
  });

  test('a changed form after a failed booking books under a new key', async ({ page, harness }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    await reviewParcelFare(page);
    const keys: string[] = [];
    await page.route(PARCEL_BOOKINGS_URL, async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The first request is answered here and never reaches the server; later ones go through.
      if (keys.length === 1) await route.fulfill({ status: 500, json: { message: 'Down.' } });
      else await route.continue();
    });
    const bar = parcelBookingBar(page);
    await bar.bookParcel.click();
    await expect(errorCard(page)).toHaveText('Down.');
    // Editing the form drops the fare, so it must be reviewed again before booking.
    await page.getByLabel('Delivery notes (optional)').fill('Sa guard po iwan.');
    await expect(fareSection(page)).toHaveCount(0);
    await reviewParcelFare(page);
    await bar.bookParcel.click();
    await expect(parcelBookedDialog(page)).toBeVisible();
    expect(keys).toHaveLength(2);
    // The second request describes a different parcel, so it must not pass as a repeat of the
    // first.
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('a booking reply without an order id offers only BACK TO HOME, which closes the page', async ({
    page,
  }) => {
    await openParcelBooking(page);
    await setReadyParcelRoute(page);
    await reviewParcelFare(page);
    await page.route(PARCEL_BOOKINGS_URL, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      // The server really books the parcel, and the status and headers of its reply are kept. Just
      // the order is replaced, by one with no id or number, so the dialog has no booking to name
      // or open.
      await route.fulfill({ response: reply, json: { ...body, order: { status: 'pending' } } });
    });
    await parcelBookingBar(page).bookParcel.click();
    const dialog = parcelBookedDialog(page);
    await expect(dialog).toContainText(
      'Your parcel booking was created successfully. We will start matching you with an eligible rider.',
    );
    await expect(dialog.getByRole('button', { name: 'VIEW STATUS' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'BACK TO HOME' }).click();
    await expectHome(page);
  });
});

test.describe('ZU Zireva saved places failures', () => {
  test('a failed load of the saved places offers RETRY, which loads them', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource|ERR_/);
    const addresses = /\/api\/v1\/customer\/addresses$/;
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    // Set before the booking page opens, so that its first load of the places fails.
    await page.route(addresses, jsonReply(503, { success: false, message: 'Places offline.' }));
    await openParcelBookingFromHome(page);
    await expect(errorCard(page)).toContainText('Places offline.');
    await checkPage(page);

    // Removed before RETRY is pressed, so that the second load reaches the server.
    await page.unroute(addresses);
    await errorCard(page).getByRole('button', { name: 'RETRY' }).click();
    await expect(errorCard(page)).toHaveCount(0);
    // Choosing a saved place shows that the places have loaded, which a vanished error alone would
    // not.
    await chooseParcelPlace(page, 'pickup', 'Home');
  });
});

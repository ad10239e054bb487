/*
 * Exercises the ride status page: cancelling with and without a fee, rating, rider chat and calls,
 * and what stays on screen when requests fail. Tests arrive either by booking a ride held at its
 * search or by opening a seeded ride from the bookings list. Requests are collected by listeners,
 * so the moment a recorder is attached decides what it can count. Ride progress is pushed from the
 * test with advanceDemoRide, and the refresh test pauses the page's clock so that each refresh
 * happens on demand.
 */
import type { Page } from '@playwright/test';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { serveLocalMapTiles } from './support/map_tiles';
import { demoOrderNumber, openBookingsList } from './support/orders_navigation';
import { watchPageReads, type PageReads } from './support/page_reads';
import { shownPage } from './support/ride_navigation';
import {
  DEMO_ACTIVE_RIDE_ID,
  advanceDemoRide,
  bookRideAndOpenStatus,
  holdDemoRides,
  openRideStatusFromBookings,
  rideStatusHeading,
  RIDE_STATUS_READ,
  nextRideRefresh,
} from './support/ride_status_navigation';
import { openSignedIn } from './support/secure_store';

/** Juan's seeded ride of four days ago: completed, its rider not rated yet. */
const DEMO_UNRATED_RIDE_ID = 1010;

/**
 * These helpers return locators that are resolved at each use, so they keep working after the page
 * redraws or a dialog is closed and opened again.
 */
const hero = (page: Page) => page.getByRole('region', { name: 'Ride status' });
const snackBar = (page: Page) => page.getByRole('status');
/**
 * The page and this dialog both have a CANCEL BOOKING button. Searching inside the dialog is what
 * tells the confirming one from the opening one.
 */
const cancelDialog = (page: Page) => page.getByRole('dialog', { name: 'Cancel ZU Radoz booking?' });

/**
 * Meant for the page itself; tests that have the cancel dialog open run the axe check alone.
 */
async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(shownPage(page));
}

/** Records the links the app hands to the dialer instead of leaving the page. */
async function recordDialer(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each document before the page's own scripts, so this has to be called
  // before the app is opened. The list lives on window because the script runs in the browser and
  // cannot share variables with the test.
  await page.addInitScript(() => {
    const dialed: string[] = [];
    (window as unknown as { __dialed: string[] }).__dialed = dialed;
    // The original method is kept so that links other than tel: still work. It is invoked with
    // call because it needs the anchor as its this value.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialed.push(this.href);
      else click.call(this);
    };
  });
  // Hands back a reader and not a copy, so the list is fetched anew at each call and can be
  // polled.
  return () => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed);
}

/** The bodies of the cancellation requests the page sends from now on. */
function recordCancels(page: Page): string[] {
  // The caller gets the live array: later requests keep being added, so it can be asserted empty
  // first and checked for its one entry afterwards.
  const cancels: string[] = [];
  page.on('request', (request) => {
    // The end anchor keeps cancellation-quote requests out, since there "/cancel" is followed by
    // more letters. A request without a body is stored as an empty string and still counts.
    if (/\/cancel$/.test(request.url())) cancels.push(request.postData() ?? '');
  });
  return cancels;
}

/** Books a ride held at its search, then opens its cancel dialog on the free quote. */
async function askToCancelHeldRide(page: Page) {
  // Holding comes before booking, so no rider accepts on the ride's own schedule and the first
  // quote is free.
  await holdDemoRides(page);
  const orderId = await bookRideAndOpenStatus(page);
  const cancels = recordCancels(page);
  await page.getByRole('button', { name: 'CANCEL BOOKING' }).click();
  const dialog = cancelDialog(page);
  // Label and amount are adjacent text without a space. Waiting for the zero fee also makes sure
  // the free quote has loaded before a test advances the ride; otherwise the first quote might
  // already contain the fee.
  await expect(dialog).toContainText('Cancellation fee₱0.00');
  return { orderId, cancels, dialog };
}

async function openActiveRide(page: Page): Promise<void> {
  // The list is searched by order number, so the number is looked up from the fixed id first. The
  // pattern may match anywhere in the entry's longer label.
  const number = await demoOrderNumber(page, DEMO_ACTIVE_RIDE_ID);
  await openRideStatusFromBookings(page, new RegExp(number));
  await expect(hero(page)).toContainText('Papunta na ang rider');
}

test.describe('ride status cancellation', () => {
  test('cancels before a rider accepts, free of charge', async ({ page }) => {
    await holdDemoRides(page);
    await bookRideAndOpenStatus(page);
    await page.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    const dialog = cancelDialog(page);
    await expect(dialog).toContainText('Review muna ang cancellation details bago mag-confirm.');
    await expect(dialog).toContainText('Cancellation fee₱0.00');
    await expect(dialog).toContainText('Refund₱0.00');
    await expect(dialog).toContainText('Cash booking ito, kaya walang wallet refund na kailangan.');
    await expect(dialog).not.toContainText('May charge dahil');
    const chips = dialog.getByRole('radio');
    // Given an array, toHaveText checks the number of chips and their order as well as their
    // texts.
    await expect(chips).toHaveText([
      'Booked by mistake',
      'Changed my mind',
      'Rider is too far',
      'Wrong address',
      'Rider is taking too long',
      'Other reason',
    ]);
    // The first reason is preselected, so a cancellation can be confirmed without choosing one.
    await expect(dialog.getByRole('radio', { name: 'Booked by mistake' })).toBeChecked();
    await expect(dialog).toContainText('Remaining cancellations in the current policy window: 3');
    await expectNoSeriousA11yViolations(page);

    // KEEP BOOKING sends nothing.
    await dialog.getByRole('button', { name: 'KEEP BOOKING' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(hero(page)).toContainText('Naghahanap ng rider');

    const cancels = recordCancels(page);
    await page.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    // The dialog locator from before still applies: it now resolves to the newly opened dialog.
    await dialog.getByRole('radio', { name: 'Changed my mind' }).click();
    await expect(dialog.getByRole('radio', { name: 'Changed my mind' })).toBeChecked();
    await dialog.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await expect(snackBar(page)).toHaveText('Cancelled na ang ZU Radoz booking.');
    await expect(hero(page)).toContainText('Booking cancelled');
    await expect(hero(page)).toContainText('FINAL');
    // One request is expected, with both the reason's code and its label. No details were typed,
    // and the body has no extra field for them.
    expect(cancels.map((body) => JSON.parse(body))).toEqual([
      { reason_code: 'changed_mind', reason: 'Changed my mind' },
    ]);
    await expect(page.getByText(/^Outstanding balance/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'CANCEL BOOKING' })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a fee that arrives while the dialog is open is shown and confirmed before anything is charged', async ({
    page,
  }) => {
    const { orderId, cancels, dialog } = await askToCancelHeldRide(page);
    await dialog.getByRole('radio', { name: 'Changed my mind' }).click();
    await dialog
      .getByRole('textbox', { name: 'Additional details (optional)' })
      .fill('Sasakay na lang ako ng jeep.');

    // A rider accepts while the customer reads the free quote.
    await advanceDemoRide(page, orderId, 'rider_assigned');
    // The dialog still shows ₱0.00 when this is pressed. The press must bring up the new quote
    // instead of cancelling, which is why the list of cancel requests is still empty below.
    await dialog.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Nagbago ang cancellation fee o refund habang bukas ito. I-review ang bagong halaga bago mag-confirm.',
    );
    await expect(dialog).toContainText('Cancellation fee₱20.00');
    await expect(dialog).toContainText('May charge dahil tinanggap na ng rider ang booking.');
    // Refreshing the figures must not reset the form: the chosen reason and the typed details both
    // survive.
    await expect(dialog.getByRole('radio', { name: 'Changed my mind' })).toBeChecked();
    await expect(
      dialog.getByRole('textbox', { name: 'Additional details (optional)' }),
    ).toHaveValue('Sasakay na lang ako ng jeep.');
    expect(cancels).toEqual([]);
    await expectNoSeriousA11yViolations(page);

    // KEEP BOOKING on the new figures charges nothing.
    await dialog.getByRole('button', { name: 'KEEP BOOKING' }).click();
    await expect(dialog).toHaveCount(0);
    expect(cancels).toEqual([]);
    // The new state arrives with the page's periodic refresh, labelled "AUTO • 5 SEC" on this
    // page, so the wait is set to 8 seconds to outlast one interval.
    await expect(hero(page)).toContainText('May rider na para sa iyo', { timeout: 8_000 });

    // Confirmed at the fee shown, the ride is cancelled with that fee.
    await page.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await expect(dialog).toContainText('Cancellation fee₱20.00');
    // The reopened dialog begins with the ₱20.00 quote, so nothing has changed since it opened and
    // no alert is due.
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await expect(snackBar(page)).toHaveText(
      'Cancelled na ang booking. May outstanding balance kang ₱20.00 sa ZU Dadezovo VA.',
    );
    // Reopening starts the form over: the earlier "Changed my mind" and its details are gone, and
    // the preselected first reason is sent.
    expect(cancels.map((body) => JSON.parse(body))).toEqual([
      { reason_code: 'ordered_by_mistake', reason: 'Booked by mistake' },
    ]);
    await expect(hero(page)).toContainText('Booking cancelled');
  });

  test('the fee shown again and confirmed is the fee charged', async ({ page }) => {
    const { orderId, cancels, dialog } = await askToCancelHeldRide(page);
    await advanceDemoRide(page, orderId, 'rider_assigned');
    await dialog.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    // The new fee has to be on screen before the second press. The first press only reveals it and
    // sends nothing; the second accepts it.
    await expect(dialog).toContainText('Cancellation fee₱20.00');
    expect(cancels).toEqual([]);
    await dialog.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await expect(snackBar(page)).toHaveText(
      'Cancelled na ang booking. May outstanding balance kang ₱20.00 sa ZU Dadezovo VA.',
    );
    // Two presses, one request: the one made on the outdated quote must not appear here.
    expect(cancels.map((body) => JSON.parse(body))).toEqual([
      { reason_code: 'ordered_by_mistake', reason: 'Booked by mistake' },
    ]);
    await expect(page.getByText(/^Outstanding balance: ₱20\.00\. Bayaran ito/)).toBeVisible();
  });

  test('cancels after the rider accepted, with a fee left as an outstanding balance', async ({
    page,
  }) => {
    await openActiveRide(page);
    await expect(page.getByRole('region', { name: 'Need to cancel?' })).toContainText(
      'Tinanggap na ng rider ang booking. Makikita mo ang exact cancellation fee bago mo kumpirmahin.',
    );
    // Here a rider has accepted before the dialog opens, so the first quote already carries the
    // fee and a single press is enough to cancel.
    await page.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    const dialog = cancelDialog(page);
    await expect(dialog).toContainText('Cancellation fee₱20.00');
    await expect(dialog).toContainText(
      'May charge dahil tinanggap na ng rider ang booking. Kung kulang ang RI Dazava balance mo, magiging outstanding balance ito sa ZU Dadezovo VA at awtomatikong kokolektahin kapag nag-top up ka.',
    );
    await dialog
      .getByRole('textbox', { name: 'Additional details (optional)' })
      .fill('  Nagbago ang plano.  ');
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await expect(snackBar(page)).toHaveText(
      'Cancelled na ang booking. May outstanding balance kang ₱20.00 sa ZU Dadezovo VA.',
    );
    await expect(hero(page)).toContainText('Booking cancelled');
    await expect(page.getByText(/^Outstanding balance: ₱20\.00\. Bayaran ito/)).toBeVisible();
    // A cancelled ride has no rider to follow, so the live section must disappear along with the
    // change of status.
    await expect(page.getByRole('region', { name: 'Live rider tracking' })).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('ride status rating', () => {
  test('one star is a rating too: it is sent and thanked', async ({ page }) => {
    const number = await demoOrderNumber(page, DEMO_UNRATED_RIDE_ID);
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    await openBookingsList(page);
    // The ride is completed, so it is looked up under HISTORY. That is why the helper for the
    // seeded active ride is not used here.
    await page.getByRole('tab', { name: 'HISTORY' }).click();
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: new RegExp(number) })
      .click();
    await expect(rideStatusHeading(page)).toBeVisible();
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (/\/rides\/\d+\/rating$/.test(request.url())) sent.push(request.postDataJSON());
    });
    const rating = page.getByRole('region', { name: 'Rating' });
    await expect(rating).toContainText('Kumusta ang biyahe mo?');
    await rating.getByRole('button', { name: '1 star', exact: true }).click();
    await rating.getByRole('button', { name: 'SUBMIT RATING' }).click();
    await expect(snackBar(page)).toHaveText('Salamat sa pag-rate sa rider!');
    await expect(rating).toContainText('Salamat sa rating mo!');
    // The lowest rating must not be treated as missing. Exactly one request is expected, holding
    // the number 1 and no other field.
    expect(sent).toEqual([{ rating: 1 }]);
  });
});

test.describe('ride status chat and calls', () => {
  test('CHAT opens the rider chat, which sends and receives; CALL dials the rider, once for a double tap', async ({
    page,
  }) => {
    // Both recorders are set up before the app opens: the init script affects just the documents
    // loaded after it, and the call request must not slip past the watcher.
    const dialed = await recordDialer(page);
    const reads = await watchPageReads(page);
    await openActiveRide(page);
    const rider = page.getByRole('region', { name: 'Assigned rider' });
    await expect(rider).toContainText('Name');
    await expect(rider).toContainText('Plate');
    await expectAccessible(page);

    await rider.getByRole('button', { name: 'CALL' }).dblclick();
    // Polls because the link may be handed over a moment after the tap. A list with two entries
    // would not equal this one, so a second dial fails the test.
    await expect.poll(dialed).toEqual([expect.stringMatching(/^tel:\+63\d{10}$/)]);
    // Waits for requests still on their way, so a late second call would be included in the count.
    await reads.settled();
    expect(await reads.count(/^POST \/api\/v1\/customer\/rides\/\d+\/call$/)).toBe(1);

    await rider.getByRole('button', { name: 'CHAT' }).click();
    await expect(page.getByRole('heading', { name: 'Chat with rider' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('Nasa gate po ako.');
    await page.getByRole('button', { name: 'Send' }).click();
    const thread = page.getByTestId('zuCommunicationMessageList');
    await expect(thread.getByText('Nasa gate po ako.')).toBeVisible();
    // The rider's answer is expected after an explicit refresh, so the test does not depend on
    // when the chat would update by itself.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(thread.getByText('Sige po, noted.')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(hero(page)).toBeVisible();
  });
});

test.describe('ride status failures', () => {
  // The end anchors keep the two patterns apart and leave longer paths under an order or ride
  // alone, so each read can be made to fail separately.
  const ORDER = /\/api\/v1\/customer\/orders\/\d+$/;
  const TRACKING = /\/api\/v1\/customer\/rides\/\d+\/tracking$/;

  /** Pauses the page's time, once no read is left on its way: only the test moves it on. */
  async function pause(page: Page, reads: PageReads): Promise<void> {
    // The time is read inside the page, because its installed clock may differ from the clock of
    // the test process.
    const now = await page.evaluate(() => Date.now());
    // pauseAt can only move forward. The extra 500 ms cover the delay between reading the time and
    // pausing: at page time 10,000 the target is 10,500.
    await page.clock.pauseAt(now + 500);
    // Reads begun before the pause have to finish first, or one of them could meet a route the
    // test installs next and be taken for the refresh it steps.
    await reads.settled(RIDE_STATUS_READ);
  }

  test('a failed refresh shows the banner and keeps the ride; a failed tracking read marks the map delayed', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/status of 500/);
    await page.clock.install();
    const seen = await watchPageReads(page);
    await openActiveRide(page);
    const live = page.getByRole('region', { name: 'Live rider tracking' });
    await expect(live).toBeVisible();
    await pause(page, seen);

    // Just the tracking read fails at first, while the order read still succeeds. This shows that
    // the delay notice belongs to the map and does not need the banner.
    await page.route(TRACKING, (route) =>
      route.fulfill({ status: 500, json: { success: false, message: 'Tracking is down.' } }),
    );
    await nextRideRefresh(page, seen);
    await expect(live).toContainText('Update delayed');
    await expect(live).toContainText(
      'Hindi makuha ang pinakabagong live-location update. Maaaring luma na ang huling posisyon sa mapa.',
    );
    // The last known position stays on the map; the notice above says it may be old.
    await expect(live.getByTestId('map-marker-rider')).toBeVisible();

    await page.route(ORDER, (route) =>
      route.fulfill({ status: 500, json: { success: false, message: 'Server is busy.' } }),
    );
    await nextRideRefresh(page, seen);
    await expect(page.getByRole('alert')).toHaveText('Server is busy.');
    await expect(hero(page)).toContainText('Papunta na ang rider');
    // A failed refresh has to end the busy state too, not leave the label standing.
    await expect(hero(page)).not.toContainText('UPDATING...');
    // Axe waits on timers: time runs while it checks.
    await page.clock.resume();
    await expectAccessible(page);
    // Time ran during the accessibility check, so it is stopped again before the routes are
    // removed. Otherwise a refresh could fall between the two removals and see just one of them
    // gone.
    await pause(page, seen);

    await page.unroute(ORDER);
    await page.unroute(TRACKING);
    await nextRideRefresh(page, seen);
    // A single good refresh has to clear both signs of failure, the banner and the delayed map.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(live).toContainText('Live');
  });

  test('an order read whose "order" is not an object shows nothing new; the next read shows the ride', async ({
    page,
  }) => {
    await openActiveRide(page);
    const order = /\/api\/v1\/customer\/orders\/\d+$/;
    // The reply is a success by status and by flag, so only the wrong type of "order" can make the
    // page ignore it.
    await page.route(order, (route) => route.fulfill({ json: { success: true, order: 'gone' } }));
    await page.waitForResponse(order, { timeout: 8_000 });
    // A second reply is awaited on purpose: once it arrives, the page has had a whole interval to
    // react to the first, so an error message would have had time to appear. It also proves that
    // refreshing goes on.
    await page.waitForResponse(order, { timeout: 8_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText(/Invalid/)).toHaveCount(0);
    await expect(hero(page)).toContainText('Papunta na ang rider');
    await expect(hero(page)).toContainText('AUTO • 5 SEC');

    await page.unroute(order);
    // The ride is moved on so that the next good read brings something new. With the old status,
    // recovery could not be told from a page that had stopped updating.
    await advanceDemoRide(page, DEMO_ACTIVE_RIDE_ID, 'rider_arrived');
    await expect(hero(page)).toContainText('Nasa pickup point na', { timeout: 8_000 });
  });

  test('a rider position without a longitude is no position: the map previews pickup and destination', async ({
    page,
  }) => {
    // Installed before the ride is opened, so even the first tracking reply lacks the longitude
    // and no rider marker can come from an earlier one.
    await page.route(/\/api\/v1\/customer\/rides\/\d+\/tracking$/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { latest_location: Record<string, unknown> } };
      delete body.data.latest_location.longitude;
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      // The missing longitude is then the one difference in the data.
      await route.fulfill({ response: reply, json: body });
    });
    await openActiveRide(page);
    const map = page.getByRole('region', { name: 'Ride map' });
    await expect(map).toContainText('Route preview habang kinukuha ang live rider location.');
    await expect(map.getByTestId('map-marker-preview_pickup')).toBeVisible();
    await expect(map.getByTestId('map-marker-preview_destination')).toBeVisible();
    await expect(map).toContainText('Lalabas ang rider marker kapag active na ang live location.');
    await expect(page.getByTestId('map-marker-rider')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Live rider tracking' })).toHaveCount(0);
    await expectAccessible(page);
  });

  // Builds one test per row. The const assertion keeps step as two literal types, so the
  // comparison with 'cancellation' below is checked by the compiler.
  for (const [step, url, message] of [
    ['quote', /\/cancellation-quote$/, 'Quote is down.'],
    ['cancellation', /\/cancel$/, 'Cancel is down.'],
  ] as const) {
    test(`a failed ${step} shows its message and keeps the ride`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/status of 500/);
      // Only the named step fails. In the cancellation row the quote pattern is not routed, so the
      // dialog still opens with real figures and can be confirmed.
      await page.route(url, (route) =>
        route.fulfill({ status: 500, json: { success: false, message } }),
      );
      await openActiveRide(page);
      await page.getByRole('button', { name: 'CANCEL BOOKING' }).click();
      // A failed quote leaves no dialog to confirm, so the second press belongs to the
      // cancellation row alone.
      if (step === 'cancellation') {
        await cancelDialog(page).getByRole('button', { name: 'CANCEL BOOKING' }).click();
      }
      await expect(snackBar(page)).toHaveText(message);
      await expect(cancelDialog(page)).toHaveCount(0);
      await expect(hero(page)).toContainText('Papunta na ang rider');
      // In both rows the customer ends up where they began: dialog closed, ride unchanged and the
      // button ready for another try.
      await expect(page.getByRole('button', { name: 'CANCEL BOOKING' })).toBeEnabled();
    });
  }
});

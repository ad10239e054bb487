import type { Page, Route } from '@playwright/test';
import { expect } from './fixtures';
import { checkPage } from './journey';
import { pickerScreen } from './location_navigation';
import { serveLocalMapTiles } from './map_tiles';
import { openBookingsList } from './orders_navigation';
import { watchPageReads } from './page_reads';
import { openSignedIn } from './secure_store';

export const PARCEL_OPTIONS_URL = /\/api\/v1\/customer\/parcel\/options(\?|$)/;
export const PARCEL_PREVIEW_URL = /\/api\/v1\/customer\/parcel\/preview$/;
export const PARCEL_BOOKINGS_URL = /\/api\/v1\/customer\/parcel\/bookings$/;
export const PARCEL_TRACKING_URL = /\/api\/v1\/customer\/orders\/\d+\/parcel\/tracking$/;
export const PARCEL_RETURN_URL =
  /\/api\/v1\/customer\/orders\/\d+\/parcel\/return-to-sender\/confirm$/;

/** Juan's seeded parcel on its way to the drop-off; the demo never moves it. */
export const DEMO_PARCEL_IN_TRANSIT_ID = 1005;

/** Opens the ZU Zireva booking page as the signed-in demo customer, its form shown. */
export async function openParcelBooking(page: Page): Promise<void> {
  await serveLocalMapTiles(page);
  await openSignedIn(page);
  await openParcelBookingFromHome(page);
}

/** From the home page, the way into ZU Zireva. */
export async function openParcelBookingFromHome(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^ZU Zireva/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Pickup & drop-off' })).toBeVisible();
}

/**
 * Chooses a saved place for one end through the location picker's saved
 * places; with `check`, runs the page checks on the picker and its sheet.
 */
export async function chooseParcelPlace(
  page: Page,
  end: 'pickup' | 'dropoff',
  label: string,
  options: { check?: boolean } = {},
): Promise<void> {
  await page.getByRole('button', { name: end === 'pickup' ? /^PICKUP:/ : /^DROP-OFF:/ }).click();
  const picker = pickerScreen(page);
  await expect(
    picker.getByRole('heading', { name: end === 'pickup' ? 'Choose pickup' : 'Choose drop-off' }),
  ).toBeVisible();
  if (options.check) await checkPage(page);
  await picker.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
  const sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
  const saved = sheet.getByRole('region', { name: 'Saved places' });
  await expect(saved).toBeVisible();
  if (options.check) await checkPage(page);
  await saved.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await expect(page.getByRole('heading', { name: 'Pickup & drop-off' })).toBeVisible();
}

/** The bottom bar of the booking page. */
export function parcelBookingBar(page: Page) {
  const bar = page.locator('.parcel-booking__bar');
  return {
    bar,
    reviewFare: bar.getByRole('button', { name: 'REVIEW FARE' }),
    bookParcel: bar.getByRole('button', { name: 'BOOK PARCEL' }),
  };
}

/** Home to the office: the saved office fills the recipient, so REVIEW FARE is on. */
export async function setReadyParcelRoute(page: Page): Promise<void> {
  await chooseParcelPlace(page, 'pickup', 'Home');
  await expect(page.getByRole('heading', { name: 'Choose service level' })).toBeVisible();
  await chooseParcelPlace(page, 'dropoff', 'Office');
  await expect(parcelBookingBar(page).reviewFare).toBeEnabled();
}

/** REVIEW FARE, then waits for the fare section. */
export async function reviewParcelFare(page: Page): Promise<void> {
  await parcelBookingBar(page).reviewFare.click();
  await expect(page.getByRole('heading', { name: 'Vehicle & fare' })).toBeVisible();
}

/** The success dialog of a booking. */
export function parcelBookedDialog(page: Page) {
  return page.getByRole('dialog', { name: 'ZU Zireva booked' });
}

/**
 * BOOK PARCEL on a previewed form, then VIEW STATUS in the success dialog;
 * waits for the tracking page and returns the new order's id.
 */
export async function bookParcelAndViewStatus(
  page: Page,
  options: { check?: boolean } = {},
): Promise<number> {
  const booked = page.waitForResponse(
    (response) =>
      PARCEL_BOOKINGS_URL.test(response.url()) && response.request().method() === 'POST',
  );
  await parcelBookingBar(page).bookParcel.click();
  const reply = (await (await booked).json()) as { order: { id: number } };
  const dialog = parcelBookedDialog(page);
  await expect(dialog.getByText(/was created successfully/)).toBeVisible();
  if (options.check) await checkPage(page);
  await dialog.getByRole('button', { name: 'VIEW STATUS' }).click();
  await expect(parcelTrackingHeading(page)).toBeVisible();
  await expect(shownPage(page).getByRole('region', { name: 'Live parcel tracking' })).toBeVisible();
  return reply.order.id;
}

/** The tracking page's title in the app bar. */
export function parcelTrackingHeading(page: Page) {
  return page.getByRole('heading', { name: 'ZU Zireva Status' });
}

/** The page on top of the stack (the pages below stay mounted but hidden). */
export function shownPage(page: Page) {
  return page.locator('.zu-page:not(.zu-page--covered)').last();
}

/** The parts of the tracking page a customer reads. */
export function parcelTracking(page: Page) {
  const shown = shownPage(page);
  return {
    shown,
    refresh: page.getByRole('button', { name: 'Refresh status' }),
    // The status card has no title of its own: it is the first card.
    status: shown.locator('.parcel-tracking__card').first(),
    error: shown.getByRole('alert'),
    live: shown.getByRole('region', { name: 'Live parcel tracking' }),
    map: shown.getByRole('region', { name: 'Parcel map' }),
    places: shown.getByRole('region', { name: 'Pickup & drop-off' }),
    details: shown.getByRole('region', { name: 'Booking details' }),
    proofs: shown.getByRole('region', { name: 'Photo proofs' }),
    timeline: shown.getByRole('region', { name: 'Zireva timeline' }),
    returnButton: shown.getByRole('button', { name: 'CONFIRM RETURN TO SENDER' }),
  };
}

/** The label and state of one proof row of the photo proofs card ("Pickup", "Delivery", "Return"). */
export function proofRow(page: Page, kind: 'Pickup' | 'Delivery' | 'Return') {
  return parcelTracking(page).proofs.locator('.parcel-tracking__proof', {
    hasText: `${kind} proof`,
  });
}

/** The labels of the timeline's entries, in order. */
export function timelineLabels(page: Page) {
  return parcelTracking(page).timeline.locator('li strong');
}

/** From the signed-in home page to the tracking page of a parcel in the active tab. */
export async function openParcelTrackingFromBookings(
  page: Page,
  orderNumber: string,
): Promise<void> {
  await openBookingsList(page);
  await page.getByRole('tabpanel').getByRole('button', { name: orderNumber }).first().click();
  await expect(parcelTracking(page).live).toBeVisible();
}

type ActiveOrder = {
  id: number;
  order_number: string;
  service_type?: string;
  parcel?: { lifecycle?: { status?: string } };
};

/** Juan's active parcel orders as the API lists them. */
export async function activeDemoParcels(page: Page): Promise<ActiveOrder[]> {
  const reply = await page.request.get('/api/v1/customer/orders/active', {
    headers: { Authorization: 'Bearer demo-token-juan', Accept: 'application/json' },
  });
  const orders = ((await reply.json()) as { orders: ActiveOrder[] }).orders;
  return orders.filter((order) => order.service_type === 'parcel');
}

/** Stops the demo's parcels (and rides) from moving on by themselves; the test moves them. */
export async function holdDemoParcels(page: Page): Promise<void> {
  const reply = await page.request.post('/__demo/transport/settings?autoplay=0');
  expect(reply.ok()).toBe(true);
}

/** Makes new parcels of the demo fail their delivery and head for a return to the sender. */
export async function demoParcelsComeBack(page: Page): Promise<void> {
  const reply = await page.request.post('/__demo/transport/settings?delivery=fail');
  expect(reply.ok()).toBe(true);
}

/** Moves a demo parcel to its next stage, or on to `to` ("cancelled" ends it). */
export async function advanceDemoParcel(page: Page, orderId: number, to?: string): Promise<string> {
  const query = to === undefined ? '' : `?to=${encodeURIComponent(to)}`;
  const reply = await page.request.post(`/__demo/parcels/${orderId}/advance${query}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { status: string }).status;
}

const TRACKING_READ = /^GET \/api\/v1\/customer\/orders\/\d+\/parcel\/tracking$/;

/**
 * Counts the tracking page's reads of its parcel inside the page, and waits for
 * the ones under way, so a test can let each poll settle before the next one is
 * due. Install before the page loads.
 */
export async function watchTrackingReads(page: Page) {
  const reads = await watchPageReads(page);
  return {
    /** The reads sent so far. */
    count: () => reads.count(TRACKING_READ),
    /** Waits until no read is on its way. */
    settled: () => reads.settled(TRACKING_READ),
  };
}

export type TrackingReads = Awaited<ReturnType<typeof watchTrackingReads>>;

/**
 * Lets the page's paused clock run for `ms` in steps of a second, letting
 * each read finish before the next step (a tick during a read is dropped).
 */
export async function runTrackingClock(page: Page, seen: TrackingReads, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1_000) {
    await page.clock.runFor(Math.min(1_000, ms - passed));
    await seen.settled();
  }
}

/**
 * Runs the paused clock for one 5-second poll interval and waits for its one
 * read. A read starts a moment after its tick (the token is read first), so
 * the count is awaited, never taken at once.
 */
export async function expectOnePollRead(
  page: Page,
  seen: TrackingReads,
  because = 'one read in 5 seconds',
): Promise<void> {
  const before = await seen.count();
  await runTrackingClock(page, seen, 5_000);
  await expect.poll(async () => (await seen.count()) - before, { message: because }).toBe(1);
  await seen.settled();
}

/** Pauses the page's clock a second from now, so only the test moves time on. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/**
 * With the clock running, waits for the page's next poll to be read and then
 * pauses the clock a second later: the next tick is then about 4 seconds
 * away, inside each 5-second step of the test and never at its edge, and no
 * read is left on its way.
 */
export async function pauseAfterNextPoll(page: Page, seen: TrackingReads): Promise<void> {
  const before = await seen.count();
  await expect.poll(() => seen.count(), { timeout: 10_000 }).toBeGreaterThan(before);
  await pauseClock(page);
  await seen.settled();
}

/**
 * The page checks on a paused clock: axe waits on timers, so time runs while
 * it checks. With `seen`, the clock pauses again only after the next poll.
 */
export async function checkPageOnPausedClock(page: Page, seen?: TrackingReads): Promise<void> {
  await page.clock.resume();
  await checkPage(page);
  if (seen !== undefined) {
    await pauseAfterNextPoll(page, seen);
    return;
  }
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/**
 * Books Juan's parcel from home to the office, held by the demo until the
 * test moves it, and opens its tracking page; the page's time is paused
 * after its first poll.
 */
export async function trackHeldParcel(
  page: Page,
  options: { comesBack?: boolean } = {},
): Promise<{ orderId: number; seen: TrackingReads }> {
  await page.clock.install();
  const seen = await watchTrackingReads(page);
  await openParcelBooking(page);
  await holdDemoParcels(page);
  if (options.comesBack) await demoParcelsComeBack(page);
  await setReadyParcelRoute(page);
  await reviewParcelFare(page);
  const orderId = await bookParcelAndViewStatus(page);
  await expect(parcelTracking(page).status).toContainText('Booking confirmed');
  await pauseAfterNextPoll(page, seen);
  return { orderId, seen };
}

/** Moves the parcel on at the demo and lets one poll bring it to the page. */
export async function advanceAndPoll(
  page: Page,
  seen: TrackingReads,
  orderId: number,
  to: string,
): Promise<void> {
  await advanceDemoParcel(page, orderId, to);
  await expectOnePollRead(page, seen, `one read in the 5 seconds after "${to}"`);
}

/** How a faulty exchange answers, and the text the customer then reads. */
export type ParcelFault = {
  name: string;
  answer: (route: Route, timedOut: Promise<void>) => Promise<void>;
  text: string;
  /** The app waits out its 20-second limit: the test runs the page's clock past it. */
  timesOut?: boolean;
  /** A refusal the server answered (a 4xx): a booking it meets made nothing. */
  refusal?: boolean;
};

export const jsonReply = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** The faults every parcel request can meet, with the texts every parcel page shows for them. */
export const PARCEL_FAULTS: readonly ParcelFault[] = [
  {
    name: '422 with field errors',
    answer: jsonReply(422, {
      success: false,
      message: 'The given data was invalid.',
      errors: { pickup_address_id: ['Hindi pa available ang ZU Zireva sa lugar na ito.'] },
    }),
    text: 'Hindi pa available ang ZU Zireva sa lugar na ito.',
    refusal: true,
  },
  {
    name: '422 with a message only',
    answer: jsonReply(422, { success: false, message: 'Subukan ulit mamaya.' }),
    text: 'Subukan ulit mamaya.',
    refusal: true,
  },
  {
    name: '401',
    answer: jsonReply(401, { success: false, message: 'Unauthenticated.' }),
    text: 'Unauthenticated.',
    refusal: true,
  },
  {
    name: '403',
    answer: jsonReply(403, { success: false, message: 'This action is unauthorized.' }),
    text: 'This action is unauthorized.',
    refusal: true,
  },
  {
    name: 'a time-out',
    answer: async (route, timedOut) => {
      await timedOut;
      await route.abort().catch(() => {});
    },
    text: 'Matagal sumagot ang server. Subukan ulit.',
    timesOut: true,
  },
  {
    name: 'a refused connection',
    answer: (route) => route.abort('connectionrefused'),
    text: 'Hindi makakonekta sa VA Rizodore server.',
  },
  {
    name: 'a reply that is not a JSON object',
    answer: jsonReply(200, [{ success: true }]),
    text: 'Invalid response from server.',
  },
];

/** A refused reply without any text of its own: the page shows the operation's fallback. */
export function blankFailure(fallback: string): ParcelFault {
  return {
    name: 'a 500 with an empty body',
    answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '' }),
    text: fallback,
  };
}

/**
 * Answers the requests matching `url` with `fault` while `act` runs (and,
 * for a time-out, until the page's clock has run past the 20-second limit).
 * The fault stays until `lift`, so the test decides when a retry may pass.
 */
export async function withParcelFault(
  page: Page,
  url: RegExp,
  fault: ParcelFault,
  act: () => Promise<void>,
): Promise<{ asked: () => number; lift: () => Promise<void> }> {
  let release = () => {};
  const timedOut = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  const handler = async (route: Route) => {
    asked += 1;
    await fault.answer(route, timedOut);
  };
  await page.route(url, handler);
  await act();
  if (fault.timesOut) {
    await expect.poll(() => asked).toBe(1);
    await page.clock.runFor(20_001);
    release();
  }
  return { asked: () => asked, lift: () => page.unroute(url, handler) };
}

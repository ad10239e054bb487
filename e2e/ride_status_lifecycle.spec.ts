import type { Page } from '@playwright/test';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeRideEntry, shownPage } from './support/ride_navigation';
import {
  advanceDemoRide,
  bookRideAndOpenStatus,
  demoDispatchFindsNoRider,
  holdDemoRides,
} from './support/ride_status_navigation';

const ORDER = /\/api\/v1\/customer\/orders\/\d+$/;
const TRACKING = /\/api\/v1\/customer\/rides\/\d+\/tracking$/;

/** Axe waits on timers: the clock runs while it checks, then stops again. */
async function expectAccessible(page: Page): Promise<void> {
  await page.clock.resume();
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(shownPage(page));
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

const hero = (page: Page) => page.getByRole('region', { name: 'Ride status' });

/** Counts the page's order and tracking reads. */
function watchReads(page: Page) {
  const seen = { order: 0, tracking: 0, inFlight: 0 };
  page.on('request', (request) => {
    const url = request.url();
    if (ORDER.test(url)) seen.order += 1;
    else if (TRACKING.test(url)) seen.tracking += 1;
    else return;
    seen.inFlight += 1;
  });
  const done = (request: { url(): string }) => {
    if (ORDER.test(request.url()) || TRACKING.test(request.url())) seen.inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return seen;
}

type Seen = ReturnType<typeof watchReads>;

/** Lets the page's clock run for `ms` in steps of a second, letting each request finish. */
async function runFor(page: Page, seen: Seen, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1_000) {
    await page.clock.runFor(1_000);
    await expect.poll(() => seen.inFlight).toBe(0);
  }
}

/** Books a ride that moves only when the test says, with the page's time paused. */
async function bookHeldRide(page: Page): Promise<{ orderId: number; seen: Seen }> {
  await page.clock.install();
  await holdDemoRides(page);
  const orderId = await bookRideAndOpenStatus(page);
  await expect(hero(page)).toContainText('Naghahanap ng rider');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  const seen = watchReads(page);
  return { orderId, seen };
}

test.describe('ride status lifecycle', () => {
  test('follows a ride from the search to the rating and returns home 2 seconds later', async ({
    page,
  }) => {
    const { orderId, seen } = await bookHeldRide(page);
    await expect(hero(page)).toContainText('AUTO • 5 SEC');
    await expect(hero(page)).toContainText('LIVE');
    await expect(page.getByRole('region', { name: 'Need to cancel?' })).toContainText(
      'Makikita mo muna ang cancellation details bago tuluyang i-cancel ang booking.',
    );

    // One order read per 5 seconds, no tracking while searching.
    await runFor(page, seen, 10_000);
    expect(seen).toMatchObject({ order: 2, tracking: 0 });
    await expectAccessible(page);

    await advanceDemoRide(page, orderId, 'rider_assigned');
    await runFor(page, seen, 5_000);
    await expect(hero(page)).toContainText('May rider na para sa iyo');
    const riderCard = page.getByRole('region', { name: 'Assigned rider' });
    await expect(riderCard.getByRole('button', { name: 'CHAT' })).toBeVisible();
    const mapCard = page.getByRole('region', { name: 'Ride map' });
    await expect(mapCard).toContainText('Pickup and destination preview.');
    await expect(mapCard.getByTestId('map-marker-preview_pickup')).toBeVisible();
    await expect(mapCard.getByTestId('map-marker-preview_destination')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Need to cancel?' })).toContainText(
      'Tinanggap na ng rider ang booking.',
    );
    expect(seen.tracking).toBeGreaterThan(0);

    await advanceDemoRide(page, orderId, 'going_to_pickup');
    await runFor(page, seen, 5_000);
    await expect(hero(page)).toContainText('Papunta na ang rider');
    const live = page.getByRole('region', { name: 'Live rider tracking' });
    await expect(live.getByTestId('map-marker-rider')).toBeVisible();
    await expect(live.getByTestId('map-marker-pickup')).toBeVisible();
    await expect(live).toContainText('Live');
    await expect(live.locator('.leaflet-overlay-pane path').first()).toBeAttached();
    await expect(live).toContainText('Cyan line: road route');
    await expectAccessible(page);

    await advanceDemoRide(page, orderId, 'rider_arrived');
    await runFor(page, seen, 5_000);
    await expect(hero(page)).toContainText('Nasa pickup point na');
    const waiting = page.getByRole('region', { name: 'Pickup waiting time' });
    await expect(waiting).toContainText('Pumunta sa pickup point bago matapos ang oras.');
    const countdown = waiting.locator('.ride-waiting__countdown');
    const seconds = async () => {
      const [minutes, rest] = (await countdown.innerText()).split(':').map(Number);
      return minutes! * 60 + rest!;
    };
    const before = await seconds();
    expect(before).toBeGreaterThan(150);
    // The countdown is redrawn every second between the 5-second reads.
    await page.clock.runFor(1_000);
    await expect.poll(seconds).toBe(before - 1);
    await page.clock.runFor(2_000);
    await expect.poll(seconds).toBe(before - 3);

    await advanceDemoRide(page, orderId, 'passenger_onboard');
    await runFor(page, seen, 5_000);
    await expect(hero(page)).toContainText('Nakasakay ka na');
    await expect(page.getByRole('region', { name: 'Need to cancel?' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Pickup waiting time' })).toHaveCount(0);

    await advanceDemoRide(page, orderId, 'completed');
    await runFor(page, seen, 5_000);
    await expect(hero(page)).toContainText('Ride completed');
    await expect(hero(page)).toContainText('FINAL');
    await expect(hero(page)).not.toContainText('AUTO • 5 SEC');
    await expect(
      page.getByText('Huminto na ang automatic status refresh dahil tapos na ang booking.'),
    ).toBeVisible();
    await expect(page.getByRole('region', { name: 'Live rider tracking' })).toHaveCount(0);
    const atEnd = { order: seen.order, tracking: seen.tracking };
    await runFor(page, seen, 15_000);
    expect({ order: seen.order, tracking: seen.tracking }).toEqual(atEnd);

    const rating = page.getByRole('region', { name: 'Rating' });
    await expect(rating).toContainText('Kumusta ang biyahe mo?');
    await expect(rating.getByRole('button', { name: 'SUBMIT RATING' })).toBeDisabled();
    await expectAccessible(page);
    await rating.getByRole('button', { name: '5 stars' }).click();
    await rating.getByRole('textbox', { name: 'Comment (optional)' }).fill('Safe na biyahe.');
    await rating.getByRole('button', { name: 'SUBMIT RATING' }).click();
    await expect(rating).toContainText('Salamat sa rating mo!');
    await expect(rating).toContainText('Babalik ka sa Home sa ilang sandali.');
    await page.clock.runFor(1_500);
    await expect(homeRideEntry(page)).toBeHidden();
    await page.clock.runFor(600);
    await expect(homeRideEntry(page)).toBeVisible();
  });

  test('nothing is read once the page is closed', async ({ page }) => {
    const { seen } = await bookHeldRide(page);
    await runFor(page, seen, 5_000);
    expect(seen.order).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(homeRideEntry(page)).toBeVisible();
    const atClose = seen.order;
    await runFor(page, seen, 15_000);
    expect(seen.order).toBe(atClose);
  });

  test('a ride that finds no rider ends without a fee', async ({ page }) => {
    await demoDispatchFindsNoRider(page);
    const { orderId, seen } = await bookHeldRide(page);
    await advanceDemoRide(page, orderId);
    await runFor(page, seen, 5_000);
    await expect(hero(page)).toContainText('Walang available rider');
    await expect(hero(page)).toContainText(
      'Walang naging available rider. Hindi ito counted cancellation at wala kang cancellation fee.',
    );
    await expect(hero(page)).toContainText('FINAL');
    await expect(page.getByRole('region', { name: 'Need to cancel?' })).toHaveCount(0);
    await expectAccessible(page);
    const atEnd = seen.order;
    await runFor(page, seen, 10_000);
    expect(seen.order).toBe(atEnd);
  });
});

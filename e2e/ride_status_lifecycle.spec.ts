import type { Page } from '@playwright/test';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { watchPageReads } from './support/page_reads';
import { homeRideEntry, shownPage } from './support/ride_navigation';
import {
  advanceDemoRide,
  bookRideAndOpenStatus,
  demoDispatchFindsNoRider,
  holdDemoRides,
  RIDE_ORDER_READ,
  RIDE_TRACKING_READ,
  RIDE_STATUS_READ,
} from './support/ride_status_navigation';

const hero = (page: Page) => page.getByRole('region', { name: 'Ride status' });

/** Counts the page's order and tracking reads since `restart`, counted inside the page. */
async function watchReads(page: Page) {
  const reads = await watchPageReads(page);
  const total = async () => ({
    order: await reads.count(RIDE_ORDER_READ),
    tracking: await reads.count(RIDE_TRACKING_READ),
  });
  let from = { order: 0, tracking: 0 };
  return {
    async counts(): Promise<{ order: number; tracking: number }> {
      const now = await total();
      return { order: now.order - from.order, tracking: now.tracking - from.tracking };
    },
    async restart(): Promise<void> {
      from = await total();
    },
    /** Waits until no order or tracking read is on its way. */
    settled: () => reads.settled(RIDE_STATUS_READ),
  };
}

type Seen = Awaited<ReturnType<typeof watchReads>>;

/**
 * With the clock running, waits for the page's next refresh to send its last read (the
 * tracking read where the ride is tracked, else the order read) and pauses the clock a second
 * later: the next tick is then about 4 seconds away, inside a step of the test and never at its
 * edge, and no refresh is left on its way. A read starts a moment after its tick (the token is
 * read first), so a pause at any other moment could leave a refresh under way unseen, and the
 * tick it overlaps would be dropped.
 */
async function pauseAfterNextRefresh(
  page: Page,
  seen: Seen,
  lastRead: 'order' | 'tracking',
): Promise<void> {
  await page.clock.resume();
  const before = (await seen.counts())[lastRead];
  await expect
    .poll(async () => (await seen.counts())[lastRead], { timeout: 10_000 })
    .toBeGreaterThan(before);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  await seen.settled();
}

/**
 * Axe waits on timers: the clock runs while it checks, then stops again, after the next refresh
 * while the page still polls (see `pauseAfterNextRefresh`).
 */
async function expectAccessible(
  page: Page,
  polling?: { seen: Seen; lastRead: 'order' | 'tracking' },
): Promise<void> {
  await page.clock.resume();
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(shownPage(page));
  if (polling) {
    await pauseAfterNextRefresh(page, polling.seen, polling.lastRead);
    return;
  }
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Lets the page's clock run for `ms` in steps of a second, letting each request finish. */
async function runFor(page: Page, seen: Seen, ms: number): Promise<void> {
  // A tick while a read is on its way is dropped.
  await seen.settled();
  for (let passed = 0; passed < ms; passed += 1_000) {
    await page.clock.runFor(1_000);
    await seen.settled();
  }
}

/**
 * Stops the page's clock a whole number of seconds before the pickup wait ends, and returns that
 * number. The countdown is drawn as its 1-second tick fires or a moment later, once the clock has
 * stopped; from here on both show the same second, however busy the machine.
 */
async function pauseOnWholeSecondsOfWait(page: Page, orderId: number): Promise<number> {
  const reply = await page.request.get(`/api/v1/customer/orders/${orderId}`, {
    headers: { Authorization: 'Bearer demo-token-juan', Accept: 'application/json' },
  });
  const { order } = (await reply.json()) as { order: { waiting_time: { expires_at: string } } };
  const expiresAt = Date.parse(order.waiting_time.expires_at);
  const now = await page.evaluate(() => Date.now());
  const to = now + ((((expiresAt - now) % 1_000) + 1_000) % 1_000);
  await page.clock.pauseAt(to);
  return (expiresAt - to) / 1_000;
}

/** Books a ride that moves only when the test says, with the page's time paused. */
async function bookHeldRide(page: Page): Promise<{ orderId: number; seen: Seen }> {
  await page.clock.install();
  await holdDemoRides(page);
  const seen = await watchReads(page);
  const orderId = await bookRideAndOpenStatus(page);
  await expect(hero(page)).toContainText('Naghahanap ng rider');
  // While searching, a refresh reads the order only. Counts start with the paused clock.
  await pauseAfterNextRefresh(page, seen, 'order');
  await seen.restart();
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

    // One order read per 5 seconds, no tracking while searching. A read starts a moment after
    // its tick, so each is awaited before the next 5 seconds.
    for (const reads of [1, 2]) {
      await runFor(page, seen, 5_000);
      await expect.poll(async () => (await seen.counts()).order).toBe(reads);
    }
    await seen.settled();
    expect(await seen.counts()).toMatchObject({ order: 2, tracking: 0 });
    await expectAccessible(page, { seen, lastRead: 'order' });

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
    expect((await seen.counts()).tracking).toBeGreaterThan(0);

    await advanceDemoRide(page, orderId, 'going_to_pickup');
    await runFor(page, seen, 5_000);
    await expect(hero(page)).toContainText('Papunta na ang rider');
    const live = page.getByRole('region', { name: 'Live rider tracking' });
    await expect(live.getByTestId('map-marker-rider')).toBeVisible();
    await expect(live.getByTestId('map-marker-pickup')).toBeVisible();
    await expect(live).toContainText('Live');
    await expect(live.locator('.leaflet-overlay-pane path').first()).toBeAttached();
    await expect(live).toContainText('Cyan line: road route');
    await expectAccessible(page, { seen, lastRead: 'tracking' });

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
    // The countdown is redrawn every second between the 5-second reads.
    const atPause = await pauseOnWholeSecondsOfWait(page, orderId);
    expect(atPause).toBeGreaterThan(150);
    await page.clock.runFor(1_000);
    await expect.poll(seconds).toBe(atPause - 1);
    await page.clock.runFor(2_000);
    await expect.poll(seconds).toBe(atPause - 3);
    // A refresh may have started meanwhile: the clock stops again after one.
    await pauseAfterNextRefresh(page, seen, 'tracking');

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
    const atEnd = await seen.counts();
    await runFor(page, seen, 15_000);
    expect(await seen.counts()).toEqual(atEnd);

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
    await expect.poll(async () => (await seen.counts()).order).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(homeRideEntry(page)).toBeVisible();
    const atClose = (await seen.counts()).order;
    await runFor(page, seen, 15_000);
    expect((await seen.counts()).order).toBe(atClose);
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
    const atEnd = (await seen.counts()).order;
    await runFor(page, seen, 10_000);
    expect((await seen.counts()).order).toBe(atEnd);
  });
});

/*
 * Counts the requests the order details page sends for order 1002 while the test controls time.
 * openTrackedOrder leaves the page open with its clock paused, and from there readsDuring compares
 * counts before and after a stretch of page time. Routes added midway change what the server
 * reports, so the tests can see polling stop, slow down and pick up again.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { serveLocalMapTiles } from './support/map_tiles';
import { openSignedIn } from './support/secure_store';
import { demoOrderNumber, openOrderDetails } from './support/orders_navigation';
import { watchPageReads, type PageReads } from './support/page_reads';

/**
 * The first two patterns match request URLs for page.route. The _READ pair matches the watcher's
 * entries, which start with the HTTP method.
 */
const ORDER = /\/api\/v1\/customer\/orders\/1002$/;
const TRACKING = /\/api\/v1\/customer\/deliveries\/1002\/tracking$/;
const ORDER_READ = /^GET \/api\/v1\/customer\/orders\/1002$/;
const TRACKING_READ = /^GET \/api\/v1\/customer\/deliveries\/1002\/tracking$/;

/** The order and tracking reads of order 1002 the page has sent so far. */
async function readsOf(reads: PageReads) {
  return { order: await reads.count(ORDER_READ), tracking: await reads.count(TRACKING_READ) };
}

async function openTrackedOrder(page: Page): Promise<PageReads> {
  await serveLocalMapTiles(page);
  await page.clock.install();
  const reads = await watchPageReads(page);
  await openSignedIn(page);
  const number = await demoOrderNumber(page, 1002);
  await openOrderDetails(page, number);
  // The rider's marker needs a position from tracking, so seeing it means the first tracking reply
  // has arrived.
  await expect(page.getByRole('button', { name: 'YOUR RIDER' })).toBeVisible();
  // From here time moves only when the test says so.
  const now = await page.evaluate(() => Date.now());
  // pauseAt can only go forward. The extra second keeps the target ahead of a clock that ran on
  // since now was read.
  await page.clock.pauseAt(now + 1_000);
  await reads.settled();
  return reads;
}

/** The reads sent while the page's clock runs for `ms`. */
async function readsDuring(reads: PageReads, ms: number) {
  // Only the difference is returned, so reads from opening the page or from earlier steps do not
  // matter.
  const before = await readsOf(reads);
  await reads.runFor(ms);
  const after = await readsOf(reads);
  return { order: after.order - before.order, tracking: after.tracking - before.tracking };
}

test.describe('order details polling', () => {
  test('one order read per 10 seconds and one tracking read per 5 seconds, none after delivery', async ({
    page,
  }) => {
    const reads = await openTrackedOrder(page);
    // 30 seconds give 30 / 10 = 3 order reads and 30 / 5 = 6 tracking reads.
    expect(await readsDuring(reads, 30_000)).toEqual({ order: 3, tracking: 6 });
    expect(await reads.mostAtOnce(ORDER_READ)).toBe(1);
    expect(await reads.mostAtOnce(TRACKING_READ)).toBe(1);

    // The server reports the order delivered: both timers stop.
    await page.route(ORDER, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { order: Record<string, unknown> };
      // Both the status and the progress stage are changed, so the order does not contradict
      // itself.
      body.order.status = 'delivered';
      body.order.customer_progress = { stage: 'delivered' };
      await route.fulfill({ response: reply, json: body });
    });
    // One full order interval, so the page has read the delivered status before the silent 30
    // seconds are counted.
    await reads.runFor(10_000);
    await expect(page.getByRole('region', { name: 'Live delivery tracking' })).toHaveCount(0);
    expect(await readsDuring(reads, 30_000)).toEqual({ order: 0, tracking: 0 });
  });

  test('nothing is read once the page is closed', async ({ page }) => {
    const reads = await openTrackedOrder(page);
    // Shows that polling was running; without this, the zeros after closing would prove nothing.
    expect((await readsDuring(reads, 10_000)).order).toBe(1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toHaveCount(0);
    await reads.settled();
    expect(await readsDuring(reads, 30_000)).toEqual({ order: 0, tracking: 0 });
  });

  test('after sharing has ended, tracking is read once per order refresh and shows the rider again when sharing resumes', async ({
    page,
  }) => {
    const reads = await openTrackedOrder(page);
    // Kept in a variable so that unroute can later remove exactly this handler.
    const ended = (route: Route) =>
      route.fulfill({
        json: { success: true, data: { status: 'ended', sharing_active: false } },
      });
    await page.route(TRACKING, ended);
    await reads.runFor(5_000);
    await expect(page.getByText('Ended', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Tapos na ang live-location sharing para sa booking na ito.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'YOUR RIDER' })).toHaveCount(0);

    // No 5-second polling while ended: each order refresh brings one more look.
    const whileEnded = await readsDuring(reads, 30_000);
    expect(whileEnded.order).toBe(3);
    // A range, because a tracking look follows its order refresh and the last one may fall just
    // outside the window. The normal 5-second polling would give 6.
    expect(whileEnded.tracking).toBeGreaterThanOrEqual(2);
    expect(whileEnded.tracking).toBeLessThanOrEqual(3);

    // The rider shares again while the order keeps its status.
    await page.unroute(TRACKING, ended);
    // 15 seconds cover at least one 10-second order refresh, which is what makes the page look at
    // tracking again.
    await reads.runFor(15_000);
    await expect(page.getByText('Live', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'YOUR RIDER' })).toBeVisible();
    // Two reads in 10 seconds show that the 5-second polling is back.
    expect((await readsDuring(reads, 10_000)).tracking).toBe(2);
  });
});

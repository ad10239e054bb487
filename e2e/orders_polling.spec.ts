import type { Page, Request, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { serveLocalMapTiles } from './support/map_tiles';
import { openSignedIn } from './support/secure_store';
import { demoOrderNumber, openOrderDetails } from './support/orders_navigation';

const ORDER = /\/api\/v1\/customer\/orders\/1002$/;
const TRACKING = /\/api\/v1\/customer\/deliveries\/1002\/tracking$/;

/** Counts the order and tracking reads of order 1002 and how many of each ran at once. */
function watchRequests(page: Page) {
  const seen = {
    order: 0,
    tracking: 0,
    inFlight: { order: 0, tracking: 0 },
    maxInFlight: { order: 0, tracking: 0 },
  };
  const kindOf = (request: Request) => {
    if (request.method() !== 'GET') return undefined;
    const path = new URL(request.url()).pathname;
    return ORDER.test(path) ? 'order' : TRACKING.test(path) ? 'tracking' : undefined;
  };
  page.on('request', (request) => {
    const kind = kindOf(request);
    if (!kind) return;
    seen[kind] += 1;
    seen.inFlight[kind] += 1;
    seen.maxInFlight[kind] = Math.max(seen.maxInFlight[kind], seen.inFlight[kind]);
  });
  const done = (request: Request) => {
    const kind = kindOf(request);
    if (kind) seen.inFlight[kind] -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return seen;
}

type Seen = ReturnType<typeof watchRequests>;

/** Lets the page's clock run for `ms` in steps of a second, letting each request finish. */
async function runFor(page: Page, seen: Seen, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1_000) {
    await page.clock.runFor(1_000);
    await expect.poll(() => seen.inFlight.order + seen.inFlight.tracking).toBe(0);
  }
}

async function openTrackedOrder(page: Page): Promise<Seen> {
  await serveLocalMapTiles(page);
  await page.clock.install();
  await openSignedIn(page);
  const number = await demoOrderNumber(page, 1002);
  await openOrderDetails(page, number);
  await expect(page.getByRole('button', { name: 'YOUR RIDER' })).toBeVisible();
  // From here time moves only when the test says so.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  const seen = watchRequests(page);
  return seen;
}

test.describe('order details polling', () => {
  test('one order read per 10 seconds and one tracking read per 5 seconds, none after delivery', async ({
    page,
  }) => {
    const seen = await openTrackedOrder(page);
    await runFor(page, seen, 30_000);
    expect(seen.order).toBe(3);
    expect(seen.tracking).toBe(6);
    expect(seen.maxInFlight).toEqual({ order: 1, tracking: 1 });

    // The server reports the order delivered: both timers stop.
    await page.route(ORDER, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { order: Record<string, unknown> };
      body.order.status = 'delivered';
      body.order.customer_progress = { stage: 'delivered' };
      await route.fulfill({ response: reply, json: body });
    });
    await runFor(page, seen, 10_000);
    await expect(page.getByRole('region', { name: 'Live delivery tracking' })).toHaveCount(0);
    const afterDelivery = { order: seen.order, tracking: seen.tracking };
    await runFor(page, seen, 30_000);
    expect({ order: seen.order, tracking: seen.tracking }).toEqual(afterDelivery);
  });

  test('nothing is read once the page is closed', async ({ page }) => {
    const seen = await openTrackedOrder(page);
    await runFor(page, seen, 10_000);
    expect(seen.order).toBe(1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toHaveCount(0);
    const atClose = { order: seen.order, tracking: seen.tracking };
    await runFor(page, seen, 30_000);
    expect({ order: seen.order, tracking: seen.tracking }).toEqual(atClose);
  });

  test('after sharing has ended, tracking is read once per order refresh and shows the rider again when sharing resumes', async ({
    page,
  }) => {
    const seen = await openTrackedOrder(page);
    const ended = (route: Route) =>
      route.fulfill({
        json: { success: true, data: { status: 'ended', sharing_active: false } },
      });
    await page.route(TRACKING, ended);
    await runFor(page, seen, 5_000);
    await expect(page.getByText('Ended', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Tapos na ang live-location sharing para sa booking na ito.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'YOUR RIDER' })).toHaveCount(0);

    // No 5-second polling while ended: each order refresh brings one more look.
    const atEnd = { order: seen.order, tracking: seen.tracking };
    await runFor(page, seen, 30_000);
    expect(seen.order - atEnd.order).toBe(3);
    expect(seen.tracking - atEnd.tracking).toBeGreaterThanOrEqual(2);
    expect(seen.tracking - atEnd.tracking).toBeLessThanOrEqual(3);

    // The rider shares again while the order keeps its status.
    await page.unroute(TRACKING, ended);
    await runFor(page, seen, 15_000);
    await expect(page.getByText('Live', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'YOUR RIDER' })).toBeVisible();
    const resumed = seen.tracking;
    await runFor(page, seen, 10_000);
    expect(seen.tracking - resumed).toBe(2);
  });
});

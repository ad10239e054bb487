import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { bottomNavigation } from './home_navigation';
import type { PageReads } from './page_reads';

/** The demo customer's token, for the few raw API calls a test makes. */
const JUAN_TOKEN = 'demo-token-juan';

/** From the signed-in home page to the bookings list, with its active tab loaded. */
export async function openBookingsList(page: Page): Promise<void> {
  await bottomNavigation(page, 'Orders').click();
  await expect(page.getByRole('heading', { name: 'Active bookings' })).toBeVisible();
}

/**
 * From the signed-in home page to the details page of one order, found by
 * its order number (or a pattern of it) in the active tab, else in the history.
 */
export async function openOrderDetails(page: Page, orderNumber: string | RegExp): Promise<void> {
  await openBookingsList(page);
  const card = page.getByRole('tabpanel').getByRole('button', { name: orderNumber });
  if ((await card.count()) === 0) {
    await page.getByRole('tab', { name: 'HISTORY' }).click();
    await expect(page.getByRole('heading', { name: 'Booking history' })).toBeVisible();
  }
  await card.click();
  await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toBeVisible();
}

/** The order number of a demo order, read from the API as the customer. */
export async function demoOrderNumber(page: Page, orderId: number): Promise<string> {
  const reply = await page.request.get(`/api/v1/customer/orders/${orderId}`, {
    headers: { Authorization: `Bearer ${JUAN_TOKEN}`, Accept: 'application/json' },
  });
  const body = (await reply.json()) as { order?: { order_number?: string } };
  const number = body.order?.order_number;
  if (!number) throw new Error(`Demo order ${orderId} has no order number.`);
  return number;
}

/** Moves the demo's timeline food order one status on at once. */
export async function advanceDemoOrder(page: Page, orderId: number): Promise<string> {
  const reply = await page.request.post(`/__demo/orders/${orderId}/advance`);
  const body = (await reply.json()) as { status?: string };
  return body.status ?? '';
}

/**
 * Runs the page's clock on by `ms` and waits for a reply to a read of each of
 * `paths` (matched against the page's `method path` lines) sent from now on. A
 * read already on its way may carry the order as it was before the test moved
 * it, so every read under way ends first and only later reads count. A tick
 * that still meets a refresh under way (the page drops it) gets one more period,
 * twice at most. The reads are counted inside the page (see `watchPageReads`).
 */
export async function runClockForFreshReads(
  page: Page,
  reads: PageReads,
  ms: number,
  paths: readonly RegExp[],
): Promise<void> {
  const counts = () => Promise.all(paths.map((path) => reads.count(path)));
  await reads.settled();
  const before = await counts();
  const fresh = async () => (await counts()).every((count, i) => count > before[i]!);
  for (let period = 1; ; period += 1) {
    await page.clock.runFor(ms);
    try {
      await expect.poll(fresh, { timeout: period < 3 ? 3_000 : 7_000 }).toBe(true);
      break;
    } catch (error) {
      if (period >= 3) throw error;
    }
  }
  await reads.settled();
}

import { test, expect } from '../support/fixtures';
import { demoOrderNumber } from '../support/orders_navigation';
import { DEMO_ACTIVE_RIDE_ID, openRideStatusFromBookings } from '../support/ride_status_navigation';

/**
 * Thirty simulated minutes on the status page of a ride whose rider is on the
 * way: 360 order reads and as many tracking reads, each redrawing the live
 * map. The JS heap, measured after a garbage collection, grows by less than
 * 5 MB, and the map still holds one set of markers.
 */
const BUDGET_BYTES = 5 * 1024 * 1024;
const MINUTES = 30;
const READS = /\/api\/v1\/customer\/(orders\/\d+|rides\/\d+\/tracking)$/;

test('thirty minutes of polling keep the heap and the markers flat', async ({ page }) => {
  test.setTimeout(180_000);
  await page.clock.install();
  const number = await demoOrderNumber(page, DEMO_ACTIVE_RIDE_ID);
  await openRideStatusFromBookings(page, new RegExp(number));
  const live = page.getByRole('region', { name: 'Live rider tracking' });
  await expect(live.getByTestId('map-marker-rider')).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);

  let inFlight = 0;
  page.on('request', (request) => {
    if (READS.test(request.url())) inFlight += 1;
  });
  const done = (request: { url(): string }) => {
    if (READS.test(request.url())) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  // A first minute warms the caches the page keeps for good.
  const step = async () => {
    await page.clock.runFor(5_000);
    await expect.poll(() => inFlight).toBe(0);
  };
  for (let tick = 0; tick < 12; tick += 1) await step();
  const before = await heap();
  for (let tick = 0; tick < (MINUTES - 1) * 12; tick += 1) await step();
  const after = await heap();

  const growth = after - before;
  console.log(`heap before ${before} B, after ${after} B, growth ${growth} B`);
  expect(growth).toBeLessThan(BUDGET_BYTES);
  await expect(live.locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(live.getByTestId('map-marker-rider')).toHaveCount(1);
});

#!/usr/bin/env node
/**
 * Heap benchmark of a tracked order: signs in as the demo customer, opens the
 * details page of the demo order that is on its way (its live map polling
 * every 5 seconds, the order every 10), lets 30 simulated minutes pass on the
 * page's clock, and reports how much the JavaScript heap grew and how many
 * markers and route lines the map holds at the end.
 *
 *   npm run build:app && npm run preview -- --port 4173 --host 127.0.0.1 &
 *   node scripts/bench-order-tracking.mjs [--url http://127.0.0.1:4173] [--minutes 30]
 *
 * Fails (exit code 1) when the heap grew by 5 MB or more, or the map does not
 * hold exactly one store, drop-off and rider marker and one route line.
 * Runs the Chromium on PATH (or CHROMIUM_PATH); needs the demo API (a build
 * without VITE_API_BASE_URL).
 */
import { appUrl, launchChromium, option, serveBlankMapTiles } from './browser_run.mjs';

const BASE_URL = appUrl('BENCH_URL');
const MINUTES = Number(option('minutes', '30'));
const ORDER_ID = 1002;
const HEAP_LIMIT_BYTES = 5 * 1024 * 1024;
const STEP_MS = 5_000;
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

function mb(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

async function main() {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
    const page = await context.newPage();
    await serveBlankMapTiles(page);
    let inFlight = 0;
    const isApi = (request) => new URL(request.url()).pathname.startsWith('/api/');
    page.on('request', (request) => isApi(request) && (inFlight += 1));
    page.on('requestfinished', (request) => isApi(request) && (inFlight -= 1));
    page.on('requestfailed', (request) => isApi(request) && (inFlight -= 1));

    const reset = await page.request.post(`${BASE_URL}/__demo/reset`);
    if (!reset.ok())
      throw new Error(`No demo API at ${BASE_URL} (reset answered ${reset.status()}).`);

    await page.clock.install();
    await page.goto(BASE_URL);
    await page.getByLabel('Email o mobile number').fill('juan@example.com');
    await page.getByLabel('Password', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: /^Orders/ })
      .click();
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: new RegExp(`-${ORDER_ID}\\b`) })
      .click();
    await page.getByRole('button', { name: 'YOUR RIDER' }).waitFor();

    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const settle = async () => {
      for (let waited = 0; inFlight > 0 && waited < 10_000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    // One round of polling first, so that lazily loaded code is in before the baseline.
    await page.clock.runFor(STEP_MS * 2);
    await settle();
    const before = await heapUsed(cdp);

    const steps = Math.round((MINUTES * 60_000) / STEP_MS);
    for (let step = 0; step < steps; step += 1) {
      await page.clock.runFor(STEP_MS);
      await settle();
    }
    const after = await heapUsed(cdp);
    const map = await page.evaluate((id) => {
      // Runs in the page.
      const count = (selector) => globalThis.document.querySelectorAll(selector).length;
      return {
        markers: count('[data-testid^="map-marker-customer_delivery_"]'),
        store: count(`[data-testid="map-marker-customer_delivery_store_${id}"]`),
        customer: count(`[data-testid="map-marker-customer_delivery_customer_${id}"]`),
        rider: count(`[data-testid="map-marker-customer_delivery_rider_${id}"]`),
        routes: count('.zu-live-card .leaflet-overlay-pane path'),
      };
    }, ORDER_ID);

    const growth = after - before;
    console.log(
      `Tracked order ${ORDER_ID} over ${MINUTES} simulated minutes (${steps} polls of 5 s)`,
    );
    console.log(
      `  JS heap: ${mb(before)} -> ${mb(after)} (growth ${mb(growth)}, limit ${mb(HEAP_LIMIT_BYTES)})`,
    );
    console.log(
      `  map: ${map.markers} markers (store ${map.store}, drop-off ${map.customer}, rider ${map.rider}), ${map.routes} route line(s)`,
    );
    const markersOk = map.store === 1 && map.customer === 1 && map.rider === 1 && map.markers === 3;
    const ok = growth < HEAP_LIMIT_BYTES && markersOk && map.routes === 1;
    console.log(ok ? 'PASS' : 'FAIL');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

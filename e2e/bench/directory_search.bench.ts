/*
 * Times each change of the directory's search text on a list blown up to 500 stores. The route
 * multiplies the stores of the real reply before the directory is opened, and the test waits for
 * all the cards before it starts measuring. The timing loop runs inside the page, so the round
 * trip between test and browser is not counted, and its samples come back for the statistics.
 */
import { test, expect } from '../support/fixtures';
import { openDirectoryFromHome } from '../support/directory_navigation';
import { expectHome } from '../support/home_navigation';
import { openSignedIn } from '../support/secure_store';

/**
 * With 500 stores in the directory, each keystroke in its search field filters
 * and sorts the loaded list and redraws the cards without a request. Measures
 * the script time of one keystroke (React handles the input event at once, so
 * dispatching it returns after the render). Budget: 16 ms.
 * BENCH_CPU_THROTTLE (default 1) slows the CPU, e.g. 4 for a mid-range phone.
 */
const BUDGET_MS = 16;
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1);
const STORES = 500;

test('directory search keystrokes stay within a frame with 500 stores', async ({ page }) => {
  await page.route(/\/api\/v1\/stores(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { stores?: Record<string, unknown>[] };
    const base = body.stores ?? [];
    // Repeats the served stores in turn: with 3 of them, index 4 copies the one at position 1. New
    // ids from 1000 to 1499 and a number after the name keep the copies distinct.
    const stores = Array.from({ length: STORES }, (_, index) => {
      const store = base[index % base.length]!;
      return { ...store, id: 1000 + index, name: `${String(store.name)} ${index}` };
    });
    await route.fulfill({ response, json: { ...body, stores } });
  });
  await openSignedIn(page);
  await expectHome(page);
  await openDirectoryFromHome(page);
  await expect(page.getByRole('list', { name: 'Restaurants' }).getByRole('button')).toHaveCount(
    STORES,
  );

  // Throttling goes through the DevTools protocol, which needs a Chromium browser. It starts after
  // loading, so only the keystrokes run slowed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const times = await page.evaluate(async () => {
    const input = document.querySelector<HTMLInputElement>(
      'input[aria-label="Search restaurant or location"]',
    )!;
    // React replaces the value property on the input itself to track changes. Calling the
    // prototype's setter bypasses that, so the input event is seen as a real change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const spent: number[] = [];
    const query = 'kusina ni lola 4';
    // The query has 16 characters. Typing gives 16 samples and deleting down to the empty field 16
    // more, so three rounds make 96.
    for (let round = 0; round < 3; round += 1) {
      for (let length = 1; length <= query.length; length += 1) {
        const start = performance.now();
        setValue.call(input, query.slice(0, length));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        spent.push(performance.now() - start);
        // Lets a frame pass between keystrokes, outside the measured span.
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      }
      for (let length = query.length - 1; length >= 0; length -= 1) {
        const start = performance.now();
        setValue.call(input, query.slice(0, length));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        spent.push(performance.now() - start);
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      }
    }
    return spent;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  // For 96 samples this is index 91, which leaves four slower keystrokes above it.
  const p95 = sorted[Math.floor(sorted.length * 0.95)]!;
  console.log(
    `Directory search, ${STORES} stores, CPU x${THROTTLE}: ${times.length} keystrokes, ` +
      `median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms ` +
      `(budget ${BUDGET_MS} ms)`,
  );
  expect(p95).toBeLessThan(BUDGET_MS);
});

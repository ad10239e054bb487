import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Requests sent, the ones still on their way, and per request line the most at once. */
type ReadLog = {
  started: string[];
  pending: number;
  open: Record<string, number>;
  mostAtOnce: Record<string, number>;
};
type WithReadLog = { __zuReads?: ReadLog };

/**
 * Counts the page's requests inside the page, as `"GET /api/v1/…"` lines. A request is
 * counted the moment the app asks for it, and stays pending until its body has arrived:
 * the browser's own request events reach the test a moment later, so a test that steps a
 * paused clock and waits on them can step past a request it has not heard of yet (and the
 * page drops the next tick while that one is still on its way). Install before the page loads.
 */
export async function watchPageReads(page: Page) {
  await page.addInitScript(() => {
    const log: ReadLog = { started: [], pending: 0, open: {}, mostAtOnce: {} };
    (window as WithReadLog).__zuReads = log;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const request = input instanceof Request ? input : undefined;
      const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
      const url = new URL(request?.url ?? String(input), window.location.href);
      const line = `${method} ${url.pathname}`;
      log.started.push(line);
      log.pending += 1;
      log.open[line] = (log.open[line] ?? 0) + 1;
      log.mostAtOnce[line] = Math.max(log.mostAtOnce[line] ?? 0, log.open[line]);
      const reply = send(input, init);
      // Our clone is taken before the app reads the body, and ends with it.
      void reply
        .then((response) => response.clone().arrayBuffer())
        .catch(() => undefined)
        .finally(() => {
          log.pending -= 1;
          log.open[line] = (log.open[line] ?? 1) - 1;
        });
      return reply;
    };
  });

  const log = () =>
    page.evaluate(
      (): ReadLog =>
        (window as WithReadLog).__zuReads ?? { started: [], pending: 0, open: {}, mostAtOnce: {} },
    );
  return {
    /** The requests matching `method path` the page has sent so far, in order. */
    async sent(pattern: RegExp): Promise<string[]> {
      return (await log()).started.filter((line) => pattern.test(line));
    },
    /** How many requests matching `method path` the page has sent so far. */
    async count(pattern: RegExp): Promise<number> {
      return (await this.sent(pattern)).length;
    },
    /** The most requests matching `method path` that were on their way at once. */
    async mostAtOnce(pattern: RegExp): Promise<number> {
      const { mostAtOnce } = await log();
      return Math.max(
        0,
        ...Object.entries(mostAtOnce).map(([line, n]) => (pattern.test(line) ? n : 0)),
      );
    },
    /** Waits until every request the page has sent (or each matching `pattern`) has its reply. */
    async settled(pattern?: RegExp): Promise<void> {
      await expect
        .poll(async () => {
          const { pending, open } = await log();
          if (pattern === undefined) return pending;
          return Object.entries(open).reduce(
            (sum, [line, n]) => sum + (pattern.test(line) ? n : 0),
            0,
          );
        })
        .toBe(0);
    },
    /** Lets the page's paused clock run for `ms` in steps of a second, each step's requests answered. */
    async runFor(ms: number): Promise<void> {
      await this.settled();
      for (let passed = 0; passed < ms; passed += 1_000) {
        await page.clock.runFor(Math.min(1_000, ms - passed));
        await this.settled();
      }
    },
  };
}

export type PageReads = Awaited<ReturnType<typeof watchPageReads>>;

import { randomUUID } from 'node:crypto';
import { test as base, expect } from '@playwright/test';
import { DEMO_WORLD_COOKIE } from '../../demo/support/worlds';

export type Harness = {
  /** Console errors matching one of these are expected by the test (failed requests it provokes). */
  allowConsoleErrors(...patterns: RegExp[]): void;
  readonly allowed: readonly RegExp[];
};

/**
 * Every browser test starts from fresh demo data of its own and fails on a
 * console error, a page error or an unhandled rejection it did not expect.
 */
export const test = base.extend<{ harness: Harness }>({
  // A new world id: the demo builds fresh data for it, apart from the tests running alongside.
  context: async ({ context, baseURL }, use) => {
    await context.addCookies([
      { name: DEMO_WORLD_COOKIE, value: randomUUID(), url: baseURL, sameSite: 'Lax' },
    ]);
    await use(context);
  },
  // eslint-disable-next-line no-empty-pattern
  harness: async ({}, use) => {
    const allowed: RegExp[] = [];
    await use({ allowed, allowConsoleErrors: (...patterns) => allowed.push(...patterns) });
  },
  page: async ({ page, harness }, use) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = `${message.text()} ${message.location().url ?? ''}`;
      if (harness.allowed.some((pattern) => pattern.test(text))) return;
      problems.push(`console error: ${text}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await use(page);
    expect(problems, 'the page logged errors').toEqual([]);
  },
});

export { expect };

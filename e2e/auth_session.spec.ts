/*
 * Checks how the app decides on its first page from the stored token and the profile request. No
 * token, or a blank one, leads to sign-in without asking the server. A refusal deletes the token
 * and leads to sign-in, while a failure to get a usable answer keeps the token and offers RETRY.
 * Routes, listeners and the text recorder are set up before the app opens, because the check
 * starts by itself on loading.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { homeGreetingFor } from './support/home_navigation';
import { ACCESS_TOKEN_KEY, dumpSecureStore, openWithStore } from './support/secure_store';

const PROFILE = '**/api/v1/customer/profile';

/** Remembers every text the page ever showed, so a view that passes quickly is still seen. */
async function recordShownTexts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the observer is there for the first text
  // drawn. It runs again on each load, which starts a new, empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __shownTexts: Set<string> }).__shownTexts = seen;
    new MutationObserver(() => {
      // The observer watches the document and can fire before the body exists, hence the optional
      // access.
      const text = document.body?.innerText;
      // Stored line by line and trimmed, so a test can look for one whole line whatever stands
      // around it.
      if (text) for (const line of text.split('\n')) seen.add(line.trim());
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Returns a reader to call later. The set is spread into an array because a Set does not come
  // through evaluate with its contents.
  return () =>
    page.evaluate(() => [...(window as unknown as { __shownTexts: Set<string> }).__shownTexts]);
}

function profileRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/customer/profile')) seen.push(request.url());
  });
  return seen;
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome back' });

test.describe('cold start', () => {
  test('without a token: "Checking your account..." then the sign-in page, no profile request', async ({
    page,
  }) => {
    const shown = await recordShownTexts(page);
    const requests = profileRequests(page);
    await page.goto('/');
    await expect(signInHeading(page)).toBeVisible();
    // The text may have left the page by now, so the recorder is asked and not the page.
    expect(await shown()).toContain('Checking your account...');
    expect(requests).toEqual([]);
  });

  test('a stored token of spaces behaves the same', async ({ page }) => {
    const requests = profileRequests(page);
    // Three spaces are a stored value but count as no token, so the profile is not requested.
    await openWithStore(page, { [ACCESS_TOKEN_KEY]: '   ' });
    await expect(signInHeading(page)).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('a stored verified session opens home', async ({ page }) => {
    await openWithStore(page, { [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
    await expect(homeGreetingFor(page, 'Juan Dela Cruz')).toBeVisible();
  });
});

test.describe('session check with a stored token', () => {
  const refused: [string, (route: Route) => Promise<void>][] = [
    ['401', (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } })],
    [
      '403',
      (route) => route.fulfill({ status: 403, json: { success: false, message: 'Forbidden.' } }),
    ],
    [
      'a non-customer role',
      (route) => route.fulfill({ json: { success: true, user: { id: 3, role: 'rider' } } }),
    ],
  ];
  for (const [name, answer] of refused) {
    test(`${name} leads to the sign-in page with the token deleted`, async ({ page, harness }) => {
      // Matches 401 and 403. The role case answers with a 200, so the session ends there because
      // of the body and not the status.
      harness.allowConsoleErrors(/status of 40[13]/);
      await page.route(PROFILE, answer);
      await openWithStore(page, { [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
      await expect(signInHeading(page)).toBeVisible();
      // A refusal is a clear answer from the server, so the view for connection trouble must not
      // appear.
      await expect(page.getByText('Hindi makakonekta sa server')).toHaveCount(0);
      // Polled because the token's removal from storage may finish after the heading shows.
      await expect.poll(() => dumpSecureStore(page)).not.toContain(ACCESS_TOKEN_KEY);
    });
  }

  // The third entry is the text the error view has to show: the server's own message when it sent
  // one, otherwise the app's.
  const failures: [string, (route: Route) => Promise<void>, string | RegExp][] = [
    [
      'a failure reply',
      (route) =>
        route.fulfill({ status: 500, json: { success: false, message: 'Server maintenance.' } }),
      'Server maintenance.',
    ],
    [
      'a malformed reply',
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }),
      'Invalid response from server.',
    ],
    [
      'a refused connection',
      (route) => route.abort('connectionrefused'),
      'Hindi makakonekta sa VA Rizodore server.',
    ],
  ];
  for (const [name, answer, text] of failures) {
    test(`${name} shows the error view; RETRY checks again`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/status of 500|Failed to load resource|ERR_/);
      const requests = profileRequests(page);
      await page.route(PROFILE, answer);
      await openWithStore(page, { [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
      const alert = page.getByRole('alert');
      await expect(
        alert.getByRole('heading', { name: 'Hindi makakonekta sa server' }),
      ).toBeVisible();
      await expect(alert.getByText(text)).toBeVisible();
      // The token has to outlive the failure, since RETRY uses it to open home without a new
      // sign-in.
      expect(await dumpSecureStore(page)).toContain(ACCESS_TOKEN_KEY);

      // With the route gone, the retry reaches the real reply.
      await page.unroute(PROFILE);
      await alert.getByRole('button', { name: 'RETRY' }).click();
      await expect(homeGreetingFor(page, 'Juan Dela Cruz')).toBeVisible();
      // One request at the start and one for RETRY. A third would mean that the app had also
      // repeated the check by itself.
      expect(requests).toHaveLength(2);
    });
  }

  test('a time-out shows its own text after 20 s', async ({ page }) => {
    await page.clock.install();
    const shown = await recordShownTexts(page);
    let held = false;
    // Left without an answer, so the time limit alone can end the check.
    await page.route(PROFILE, () => {
      held = true;
    });
    await openWithStore(page, { [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
    // The request has to be pending before the clock jumps, so that the jump covers its time
    // limit.
    await expect.poll(() => held).toBe(true);
    await expect(page.getByText('Checking your account...')).toBeVisible();
    await page.clock.fastForward(20_000);
    await expect(
      page.getByText('Matagal sumagot ang server habang chine-check ang account.'),
    ).toBeVisible();
    expect(await shown()).toContain('Checking your account...');
  });
});

/*
 * Checks that the app's own stack of pages and the browser's history move together: opening a page
 * adds a history entry, and closing it, by the app bar or by Back, returns to the one before. The
 * depth is read from history.state.zuDepth, where 0 is the first page. The reload tests start from
 * about:blank, which gives Back somewhere to go outside the app. They wait for depth 0 before
 * going back, because the step the app makes after a reload is asynchronous.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';

test.describe('page stack and browser history', () => {
  test('a pushed page closes with browser Back, returning nothing, and the page below kept its state', async ({
    page,
  }) => {
    await page.goto('/');
    // Typed first as a mark: if the sign-in page were rebuilt on return, the field would come back
    // blank.
    await page.getByLabel('Email o mobile number').fill('juan@example.com');
    await page.getByRole('button', { name: 'Mag-register' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toHaveCount(0);
    await expect(page.getByLabel('Email o mobile number')).toHaveValue('juan@example.com');
    // Closing without a result shows no message.
    await expect(page.getByRole('status')).toBeEmpty();
  });

  test('the app bar back button pops the page and moves history back with it', async ({ page }) => {
    await page.goto('/');
    // Taken as the baseline, since the tab may already hold entries before the app's own.
    const start = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Mag-register' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(start + 1);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // Going back in history finishes later than the click, so the depth is polled.
    await expect
      .poll(() => page.evaluate(() => (history.state as { zuDepth?: number } | null)?.zuDepth))
      .toBe(0);

    // Forward lands on a stale entry: the app steps back to where its stack is.
    await page.goForward();
    await expect
      .poll(() => page.evaluate(() => (history.state as { zuDepth?: number } | null)?.zuDepth))
      .toBe(0);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toHaveCount(0);
  });

  const depth = (page: Page) =>
    page.evaluate(() => (history.state as { zuDepth?: number } | null)?.zuDepth);

  /** The app opened from another page, so that Back can leave it. */
  async function openFromAnotherPage(page: Page): Promise<void> {
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  }

  // Each opener brings the app to a different state before the reload: the dialog is opened on top
  // of the registration page, so the reload there happens deeper in the stack.
  const reloadedOn: [string, (page: Page) => Promise<void>][] = [
    [
      'the registration page',
      async (page) => {
        await page.getByRole('button', { name: 'Mag-register' }).click();
        const heading = page.getByRole('heading', { name: 'Create Account' });
        await expect(heading).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        // The sign-in page below is hidden from assistive technology; only the top page counts.
        await expectIconButtonsNamedByTooltip(page.locator('.zu-page', { has: heading }));
      },
    ],
    [
      'the birthday dialog',
      async (page) => {
        await page.getByRole('button', { name: 'Mag-register' }).click();
        await page.getByRole('textbox', { name: 'Birthday', exact: true }).click();
        const picker = page.getByRole('dialog', { name: 'Select birthday' });
        await expect(picker).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        await expectIconButtonsNamedByTooltip(picker);
      },
    ],
  ];
  for (const [where, open] of reloadedOn) {
    test(`after a reload on ${where}, one Back leaves the app`, async ({ page }) => {
      await openFromAnotherPage(page);
      await open(page);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
      // The app has stepped back to the first page's own entry.
      await expect.poll(() => depth(page)).toBe(0);
      // From depth 0 the entry before is about:blank; at a greater depth Back would stay inside
      // the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  test('after a reload, a page pushed anew closes with Back and the next Back leaves', async ({
    page,
  }) => {
    await openFromAnotherPage(page);
    await page.getByRole('button', { name: 'Mag-register' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await page.reload();
    // The reload leaves the browser on the registration page's entry while the app starts at
    // sign-in, so the test waits until the app has stepped back.
    await expect.poll(() => depth(page)).toBe(0);

    // Pushing from depth 0 drops the forward entries left from before the reload, so the history
    // is about:blank, sign-in, registration, and the two Backs below walk it in reverse.
    await page.getByRole('button', { name: 'Mag-register' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toHaveCount(0);
    expect(await depth(page)).toBe(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

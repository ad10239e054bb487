import { test, expect } from './support/fixtures';

test.describe('page stack and browser history', () => {
  test('a pushed page closes with browser Back, returning nothing, and the page below kept its state', async ({
    page,
  }) => {
    await page.goto('/');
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
    const start = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Mag-register' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(start + 1);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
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
});

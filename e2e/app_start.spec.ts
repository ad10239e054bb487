import { test, expect } from './support/fixtures';

test('the app starts with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('ZU Dadezovo VA');
});

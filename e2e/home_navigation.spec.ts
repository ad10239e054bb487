import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { bottomNavigation, openHome } from './support/home_navigation';
import { expectCartButton, seedCart } from './support/stores_navigation';

const topPage = (page: Page) => page.locator('.zu-page:not(.zu-page--covered)').last();

test.describe('home navigation', () => {
  test('each bottom navigation entry opens its page above home', async ({ page }) => {
    await openHome(page);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page.getByRole('navigation', { name: 'Main' }));
    await expect(bottomNavigation(page, 'Home')).toHaveAttribute('aria-current', 'page');
    for (const [entry, heading] of [
      ['Orders', 'My Orders'],
      ['Wallet', 'My Wallet'],
      ['Messages', 'Messages'],
      ['Profile', 'Profile'],
    ] as const) {
      await bottomNavigation(page, entry).click();
      await expect(topPage(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1, name: 'ZU Dadezovo VA' })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(topPage(page).getByRole('tab', { name: /^Notifications/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('returning from the cart page reloads the badge', async ({ page }) => {
    await seedCart(page, [{ storeId: 1, menuItemId: 101, quantity: 1, optionIds: [10111] }]);
    await openHome(page);
    await expectCartButton(page, 'My Cart', 1);
    await page.getByRole('button', { name: 'My Cart' }).click();
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'My Cart' })).toBeVisible();
    // The cart changes behind the page (as another device would change it).
    await seedCart(page, [{ storeId: 1, menuItemId: 101, quantity: 2, optionIds: [10111] }]);
    await page.goBack();
    await expectCartButton(page, 'My Cart', 3);
  });
});

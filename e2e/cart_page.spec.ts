/*
 * Exercises the cart page with carts seeded before it opens: changing and removing lines, going on
 * to checkout, failed loads and a refused change. Faults are injected by routes on the cart
 * endpoints, and requests that are not faulted fall back to the normal handling. The normal, empty
 * and failed states also go through the accessibility checks, as does the remove dialog.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openCart, seedCart, shownPage } from './support/stores_navigation';

/**
 * The first check covers the whole document, the second only the page currently shown. The dialog
 * is checked separately, with itself as the scope.
 */
async function checkA11y(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(shownPage(page));
}

const snack = (page: Page) => page.locator('.zu-snack-bar');

test.describe('cart page', () => {
  test('changing a quantity, removing a line with its dialog, and reaching the empty state', async ({
    page,
  }) => {
    await seedCart(page, [
      { storeId: 1, menuItemId: 101, quantity: 1, optionIds: [10112] },
      { storeId: 1, menuItemId: 104, quantity: 2 },
    ]);
    await openCart(page);
    await expect(page.getByText('ORDERING FROM')).toBeVisible();
    await expect(shownPage(page).getByText('Kusina ni Lola')).toBeVisible();
    // Counts units, not lines: one adobo and two lumpia make 3.
    await expect(page.getByText('3 items in your cart')).toBeVisible();
    const adobo = page.getByRole('article', { name: 'Chicken Adobo' });
    await expect(adobo).toContainText('Kanin: Garlic rice');
    await expect(adobo).toContainText('+₱15.00');
    // At quantity 1 the button is off, so a line leaves the cart through Remove and its dialog,
    // not by counting down to zero.
    await expect(adobo.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();
    await checkA11y(page);

    await adobo.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(snack(page)).toHaveText(/updated|Cart item/i);
    // Two adobo and two lumpia. The line then shows ₱360.00 for the two, which is ₱180.00 each.
    await expect(page.getByText('4 items in your cart')).toBeVisible();
    await expect(adobo).toContainText('₱360.00');

    const lumpia = page.getByRole('article', { name: 'Lumpiang Shanghai (10 pcs)' });
    await lumpia.getByRole('button', { name: 'Remove' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove item?' });
    await expect(dialog).toContainText('Remove Lumpiang Shanghai (10 pcs) from your cart?');
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(dialog);
    // Cancelling first shows that opening the dialog changes nothing. The dialog locator is
    // resolved anew at each use, so it serves the later openings too, including the one for the
    // other line.
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(lumpia).toBeVisible();

    await lumpia.getByRole('button', { name: 'Remove' }).click();
    await dialog.getByRole('button', { name: 'REMOVE' }).click();
    await expect(lumpia).toHaveCount(0);
    await adobo.getByRole('button', { name: 'Remove' }).click();
    await dialog.getByRole('button', { name: 'REMOVE' }).click();
    await expect(page.getByText('Your cart is empty')).toBeVisible();
    await checkA11y(page);
  });

  test('PROCEED TO CHECKOUT opens checkout', async ({ page }) => {
    await seedCart(page, [{ storeId: 1, menuItemId: 104 }]);
    await openCart(page);
    await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Checkout' })).toBeVisible();
  });

  // Each fault is handed to route.fulfill as it stands. The first two rows are JSON refusals whose
  // own text must be shown, with field errors read even when there is no message. The last two
  // cannot be parsed as JSON, one of them despite its status 200, and both must give the same
  // general text.
  const loadFailures = [
    {
      name: 'a server failure',
      fault: { status: 500, json: { success: false, message: 'Cart is resting.' } },
      text: 'Cart is resting.',
    },
    {
      name: 'field errors first',
      fault: { status: 422, json: { success: false, errors: { cart: ['Cart locked.'] } } },
      text: 'Cart locked.',
    },
    {
      name: 'an HTML error page from a proxy',
      fault: {
        status: 502,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      },
      text: 'Invalid response from server.',
    },
    {
      name: 'a reply cut short',
      fault: { status: 200, contentType: 'application/json', body: '{"success": true, "cart": {' },
      text: 'Invalid response from server.',
    },
  ];
  for (const { name, fault, text } of loadFailures) {
    test(`a cart that fails to load (${name}) shows its error and TRY AGAIN`, async ({
      page,
      harness,
    }) => {
      // The row with status 200 makes the browser log no failed response, so its number is not
      // listed.
      harness.allowConsoleErrors(/500|422|502/);
      // The route reads this variable at each request, so the test can switch the fault on and off
      // without adding or removing routes. It starts as false to let the first load succeed.
      let failing = false;
      await page.route('**/api/v1/customer/cart', (route) =>
        failing ? route.fulfill(fault) : route.fallback(),
      );
      await seedCart(page, [{ storeId: 1, menuItemId: 104 }]);
      await openCart(page);
      await expect(page.getByText('ORDERING FROM')).toBeVisible();
      failing = true;
      await page.getByRole('button', { name: 'Refresh cart' }).click();
      await expect(page.getByText(text)).toBeVisible();
      // The browser's own parser text never reaches the customer.
      await expect(shownPage(page)).not.toContainText(/JSON|Unexpected/);
      // The failed refresh replaces the cart that was on screen; the old content does not stay
      // beside the error.
      await expect(page.getByText('ORDERING FROM')).toHaveCount(0);
      await checkA11y(page);
      // Must be switched off before the click, or the retry would meet the same fault.
      failing = false;
      await page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(page.getByText('ORDERING FROM')).toBeVisible();
    });
  }

  test('a quantity change the server refuses keeps the cart and says why', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/422/);
    // The single star stands for one path segment, the item's id, so reading the cart itself is
    // not affected.
    await page.route('**/api/v1/customer/cart/items/*', (route) =>
      route.fulfill({ status: 422, json: { success: false, message: 'Only 2 left.' } }),
    );
    await seedCart(page, [{ storeId: 1, menuItemId: 104, quantity: 2 }]);
    await openCart(page);
    const line = page.getByRole('article', { name: 'Lumpiang Shanghai (10 pcs)' });
    await line.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(snack(page)).toHaveText('Only 2 left.');
    // The count is still 2, not 3, so the refused increase is not left on screen. The button must
    // also be usable again for another try.
    await expect(page.getByText('2 items in your cart')).toBeVisible();
    await expect(line.getByRole('button', { name: 'Increase quantity' })).toBeEnabled();
  });
});

/*
 * Browser tests for adding an item straight from the store page, and for the rule that a cart
 * holds items of one store. An item without options is posted at once, one with options opens its
 * own page, and a cart from another store brings up a dialog first. The tests compare the body of
 * the POST or count such requests, then check the snack, the cart bar and the badge. Where another
 * store's cart is needed, it is seeded before the store page opens.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { expectCartButton, openStore, seedCart, shownPage } from './support/stores_navigation';

async function checkA11y(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(shownPage(page));
}

/**
 * Picks out the add by both URL and method, for waiting on the request as well as for counting.
 * The URL must end here, so a longer path below it does not count.
 */
const isAdd = (request: Request) =>
  request.url().endsWith('/api/v1/customer/cart/items') && request.method() === 'POST';

test.describe('quick add and the one-store cart', () => {
  test('an item without options goes in with one tap: snack, cart bar and badge', async ({
    page,
  }) => {
    // Installed before the page loads so that the snack's timer runs on this clock. Time still
    // flows as usual until it is paused below.
    await page.clock.install();
    await openStore(page, 'Kusina ni Lola');
    await expectCartButton(page, 'View cart', 0);
    // No bar stands here with an empty cart, so the one found later comes from the add.
    await expect(page.getByRole('region', { name: 'Cart summary' })).toHaveCount(0);

    const request = page.waitForRequest(isAdd);
    await page.getByRole('button', { name: 'Add Lumpiang Shanghai (10 pcs) to cart' }).click();
    // This comparison covers the whole body, so an extra field such as replace_existing_cart would
    // fail it. An item without options sends an empty list, and missing instructions go as null.
    expect((await request).postDataJSON()).toEqual({
      store_id: 1,
      menu_item_id: 104,
      quantity: 1,
      variation_option_ids: [],
      special_instructions: null,
    });
    await expect(page.locator('.zu-snack-bar')).toHaveText(
      'Lumpiang Shanghai (10 pcs) x1 added to your cart.',
    );
    // The snack stays while time stands still, however long a busy machine takes to look.
    const now = await page.evaluate(() => Date.now());
    // The clock cannot be paused at a moment already past, so the target lies 100 ms ahead of the
    // time just read, to cover the gap between the two calls.
    await page.clock.pauseAt(now + 100);
    await expectCartButton(page, 'View cart', 1);
    const bar = page.getByRole('region', { name: 'Cart summary' });
    await expect(bar).toContainText('1 item • Kusina ni Lola');
    await expect(bar).toContainText('₱140.00');
    // The snack stands above the new cart bar, leaving VIEW CART free to tap.
    await expect
      .poll(async () => {
        const [snack, cartBar] = [
          await page.locator('.zu-snack-bar').boundingBox(),
          await bar.boundingBox(),
        ];
        return snack !== null && cartBar !== null && snack.y + snack.height <= cartBar.y;
      })
      .toBe(true);
    // Axe waits on timers.
    await page.clock.resume();
    await checkA11y(page);

    await bar.getByRole('button', { name: 'VIEW CART' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'My Cart' })).toBeVisible();
  });

  test('an item with options opens its page instead of adding', async ({ page }) => {
    let adds = 0;
    // Listening starts before the store opens, so no add can go uncounted.
    page.on('request', (request) => {
      if (isAdd(request)) adds += 1;
    });
    await openStore(page, 'Kusina ni Lola');
    await page.getByRole('button', { name: 'Add Chicken Adobo to cart' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Chicken Adobo' })).toBeVisible();
    // The heading has appeared by now, so the tap has had its effect and the zero is not read too
    // early.
    expect(adds).toBe(0);
  });

  test('a cart of another store: KEEP CURRENT CART sends nothing', async ({ page }) => {
    await seedCart(page, [{ storeId: 2, menuItemId: 204, quantity: 2 }]);
    let adds = 0;
    page.on('request', (request) => {
      if (isAdd(request)) adds += 1;
    });
    await openStore(page, 'Kusina ni Lola');
    // The badge counts the other store's cart; the bar belongs to its own store only.
    await expectCartButton(page, 'View cart', 2);
    await expect(page.getByRole('region', { name: 'Cart summary' })).toHaveCount(0);

    const addButton = page.getByRole('button', { name: 'Add Lumpiang Shanghai (10 pcs) to cart' });
    await addButton.click();
    const dialog = page.getByRole('dialog', { name: 'Palitan ang laman ng cart?' });
    await expect(dialog).toContainText(
      'May 2 items ka pa mula sa Palawan Grill House. Para mag-order mula sa Kusina ni Lola, kailangan palitan ang current cart.',
    );
    // The page under the dialog is inert; the dialog is what is shown.
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(dialog);
    await dialog.getByRole('button', { name: 'KEEP CURRENT CART' }).click();
    await expect(dialog).toHaveCount(0);
    // Declining must also free the add button from its busy state, so that it can be tapped again.
    await expect(addButton).not.toHaveAttribute('aria-disabled');
    expect(adds).toBe(0);
    await expectCartButton(page, 'View cart', 2);
  });

  test('a cart of another store: REPLACE CART sends the add with the replacement', async ({
    page,
  }) => {
    await seedCart(page, [{ storeId: 2, menuItemId: 204 }]);
    await openStore(page, 'Kusina ni Lola');
    await page.getByRole('button', { name: 'Add Lumpiang Shanghai (10 pcs) to cart' }).click();
    const dialog = page.getByRole('dialog', { name: 'Palitan ang laman ng cart?' });
    // The seeded line gives no quantity and counts as 1, which also checks the singular "item"
    // against the "items" of the test above.
    await expect(dialog).toContainText('May 1 item ka pa mula sa Palawan Grill House.');
    // The wait begins only once the dialog is open, so the request it catches is the one sent by
    // REPLACE CART. An add sent before the question was answered would not satisfy it.
    const request = page.waitForRequest(isAdd);
    await dialog.getByRole('button', { name: 'REPLACE CART' }).click();
    expect((await request).postDataJSON()).toMatchObject({
      menu_item_id: 104,
      replace_existing_cart: true,
    });
    await expect(page.getByRole('region', { name: 'Cart summary' })).toContainText(
      '1 item • Kusina ni Lola',
    );
  });

  test('the menu item page asks the same question before its add', async ({ page }) => {
    await seedCart(page, [{ storeId: 2, menuItemId: 204 }]);
    await openStore(page, 'Kusina ni Lola');
    await page.getByRole('button', { name: 'Chicken Adobo', exact: true }).click();
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    const dialog = page.getByRole('dialog', { name: 'Palitan ang laman ng cart?' });
    await expect(dialog).toBeVisible();
    const request = page.waitForRequest(isAdd);
    await dialog.getByRole('button', { name: 'REPLACE CART' }).click();
    expect((await request).postDataJSON()).toMatchObject({
      menu_item_id: 101,
      replace_existing_cart: true,
    });
    // The seeded item is gone: had the two carts been merged, the badge would show 2.
    await expectCartButton(page, 'View cart', 1);
  });

  // The three replies fix the order in which a reason is picked. A field error wins over the
  // general message, so "Too many." shows and not "Invalid."; without field errors the message
  // shows; with neither, the app falls back on its own text.
  const addFailures = [
    {
      name: 'a refusal with a message',
      fault: { status: 422, json: { success: false, message: 'Store is not accepting orders.' } },
      text: 'Store is not accepting orders.',
    },
    {
      name: 'a refusal with field errors',
      fault: {
        status: 422,
        json: { success: false, message: 'Invalid.', errors: { quantity: ['Too many.'] } },
      },
      text: 'Too many.',
    },
    {
      name: 'a refusal without a message',
      fault: { status: 500, json: {} },
      text: 'Unable to add item to cart.',
    },
  ];
  for (const { name, fault, text } of addFailures) {
    test(`a quick add that fails (${name}) shows the reason`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/422|500/);
      // Only the POST gets the made-up failure. Other methods on the same URL pass through, so the
      // page can still use the real cart.
      await page.route('**/api/v1/customer/cart/items', (route) =>
        route.request().method() === 'POST' ? route.fulfill(fault) : route.fallback(),
      );
      await openStore(page, 'Kusina ni Lola');
      const addButton = page.getByRole('button', {
        name: 'Add Lumpiang Shanghai (10 pcs) to cart',
      });
      await addButton.click();
      await expect(page.locator('.zu-snack-bar')).toHaveText(text);
      await expect(addButton).not.toHaveAttribute('aria-disabled');
      // A failed add must not be counted, so the badge still stands at 0.
      await expectCartButton(page, 'View cart', 0);
    });
  }
});

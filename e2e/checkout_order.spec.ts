/*
 * Follows a food order through checkout: pricing with tip, voucher and promotion, confirmation,
 * the ways out of the success dialog, and a retry after a timeout. The page's amounts are compared
 * with worked totals, and the requests it sends are captured to check their number and content.
 * Orders are also counted directly on the server before and after, since a dialog alone cannot
 * prove that one order was created. Listeners and routes are attached just before the step they
 * observe, so earlier traffic stays out of the counts.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  JUAN_HOME_ID,
  JUAN_TOKEN,
  openCheckout,
  openCheckoutFromCart,
  rememberDeliveryChoice,
} from './support/checkout_navigation';
import { openStore, seedCart, shownPage } from './support/stores_navigation';

const bottomBar = (page: Page) => page.getByRole('contentinfo');
const placeOrder = (page: Page) => bottomBar(page).getByRole('button', { name: 'PLACE ORDER' });
const summary = (page: Page) => page.getByRole('region', { name: 'Order summary' });
const promos = (page: Page) => page.getByRole('region', { name: 'Vouchers & Promos' });
/**
 * Finds the row by a part of its text and takes its dd, the amount. A label that also occurs in
 * another row would match both and make a strict check fail.
 */
const priceRow = (page: Page, label: string) =>
  summary(page).locator('.zu-checkout-price-row').filter({ hasText: label }).locator('dd');

/** Runs the checks on what is shown: the top page, or the dialog or sheet over it. */
async function expectAccessible(page: Page, overlay?: Locator): Promise<void> {
  // This scan takes the whole page even when an overlay is given; only the icon button check below
  // is narrowed to it.
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(overlay ?? shownPage(page));
}

/** Opens the voucher sheet and closes it with a listed voucher or a typed code. */
async function chooseVoucher(
  page: Page,
  choice: { listed: string } | { typed: string },
  options: { checkA11y?: boolean } = {},
) {
  // The button's label depends on whether a voucher is already attached, so both are accepted and
  // the helper can be called repeatedly.
  await promos(page)
    .getByRole('button', { name: /APPLY VOUCHER|CHANGE VOUCHER/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Vouchers' });
  await expect(sheet.getByText('Choose an eligible voucher or enter a code.')).toBeVisible();
  if (options.checkA11y) await expectAccessible(page, sheet);
  if ('listed' in choice) {
    // The text becomes an unanchored pattern, so a code is enough to find a button with a longer
    // name. Characters with a meaning in regular expressions would need escaping.
    await sheet.getByRole('button', { name: new RegExp(choice.listed) }).click();
  } else {
    await sheet.getByLabel('Voucher code').fill(choice.typed);
    await sheet.getByRole('button', { name: 'APPLY', exact: true }).click();
  }
  // Waiting for the sheet to close keeps the caller's next checks from running while it still
  // covers checkout.
  await expect(sheet).toBeHidden();
}

async function juansOrderCount(page: Page): Promise<number> {
  // Sent through Playwright's request client, not by the page, so it passes by page routes and is
  // not seen by request listeners. It needs its own token for that reason.
  const response = await page.request.get('/api/v1/customer/orders/active', {
    headers: { Authorization: `Bearer ${JUAN_TOKEN}`, Accept: 'application/json' },
  });
  // Only active orders are counted. Callers compare the number before and after instead of
  // expecting a fixed one, so orders that already exist do no harm.
  return ((await response.json()) as { orders: unknown[] }).orders.length;
}

test.describe('checkout: placing a food order', () => {
  test('from a store to checkout: a saved address, a tip, and a voucher weighed against the promotion', async ({
    page,
  }) => {
    await seedCart(page, [{ storeId: 2, menuItemId: 203 }]);
    await openStore(page, 'Palawan Grill House');
    await page.getByRole('button', { name: 'Add Grilled Bangus to cart' }).click();
    await expect(page.locator('.zu-snack-bar')).toHaveText('Grilled Bangus x1 added to your cart.');
    await page
      .getByRole('region', { name: 'Cart summary' })
      .getByRole('button', { name: 'VIEW CART' })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'My Cart' })).toBeVisible();
    // The saved choice has to be in place before checkout opens, which then shows the home address
    // without asking.
    await rememberDeliveryChoice(page, 1, JUAN_HOME_ID);
    await openCheckoutFromCart(page);

    // Tuna Panga and Grilled Bangus, whose promotion takes ₱30 off.
    await expect(page.getByRole('button', { name: /Home DEFAULT/ })).toBeVisible();
    await expect(priceRow(page, 'Items subtotal')).toHaveText('₱550.00');
    await expect(promos(page).getByText('Auto promo applied • Save ₱30.00')).toBeVisible();
    // ₱550 of items plus ₱59 in delivery and service fees, less the ₱30 promotion, gives ₱579.
    await expect(bottomBar(page).getByText('₱579.00')).toBeVisible();
    await expectAccessible(page);

    // A tip changed after the preview must be priced before the order can go.
    await page.getByRole('textbox', { name: 'Tip amount' }).fill('50');
    // The button can still be tapped, but the changed tip stops the order and a message asks for a
    // new total.
    await placeOrder(page).click();
    await expect(page.getByText('The tip changed. Update the order total first.')).toBeVisible();
    await page.getByRole('button', { name: 'UPDATE ORDER TOTAL' }).click();
    await expect(priceRow(page, 'Rider tip')).toHaveText('₱50.00');
    await expect(bottomBar(page).getByText('₱629.00')).toBeVisible();

    await chooseVoucher(page, { listed: 'ZOVI50' }, { checkA11y: true });
    await expect(page.getByText('ZOVI50 voucher applied.')).toBeVisible();
    await expect(promos(page).getByText('ZU Zovi ₱50 Off • Save ₱50.00')).toBeVisible();
    // ₱550 + ₱59 + ₱50 tip = ₱659 before discount. The voucher's ₱50 replaces the promotion's ₱30
    // and is not added to it, hence ₱609 and not ₱579.
    await expect(priceRow(page, 'Before discount')).toHaveText('₱659.00');
    await expect(priceRow(page, 'Promo & voucher discount')).toHaveText('- ₱50.00');
    await expect(bottomBar(page).getByText('₱609.00')).toBeVisible();

    // A smaller voucher loses to the automatic promotion: best discount wins.
    await chooseVoucher(page, { typed: 'sulit10' });
    await expect(
      page.getByText(
        'Voucher checked. Bangus Fiesta gives the better discount, so we kept the best price.',
      ),
    ).toBeVisible();
    await expect(
      promos(page).getByText(
        'SULIT10 was checked, but Bangus Fiesta gives the bigger discount. Best Discount Wins is applied automatically.',
      ),
    ).toBeVisible();
    // The losing voucher stays attached, so it can still be changed or removed although it does
    // not lower the price.
    await expect(promos(page).getByRole('button', { name: 'CHANGE VOUCHER' })).toBeVisible();
    await expect(promos(page).getByRole('button', { name: 'REMOVE', exact: true })).toBeVisible();
    // Back to the promotion's ₱30: 659 - 30 = 629, the same total as before any voucher.
    await expect(bottomBar(page).getByText('₱629.00')).toBeVisible();
  });

  test('places the order once with the inputs of the preview and goes BACK TO HOME', async ({
    page,
  }) => {
    const ordersBefore = await juansOrderCount(page);
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    await page.getByRole('textbox', { name: 'Tip amount' }).fill('20');
    await page.getByRole('button', { name: 'UPDATE ORDER TOTAL' }).click();
    await expect(priceRow(page, 'Rider tip')).toHaveText('₱20.00');
    await chooseVoucher(page, { typed: 'SULIT10' });
    // Waits for the voucher's result, so the total confirmed later is the one priced with both the
    // tip and the code.
    await expect(promos(page).getByText(/^SULIT10 was checked/)).toBeVisible();
    await page.getByRole('textbox', { name: 'Order notes' }).fill('Pakitawag po pagdating.');

    const orderRequests: Request[] = [];
    page.on('request', (request) => {
      // The ending and the method together leave out previews, so the list holds order placements
      // only.
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/customer/checkout')) {
        orderRequests.push(request);
      }
    });
    // ₱375 of food, ₱49 delivery, ₱10 service, ₱20 tip, less the ₱21 promotion.
    await placeOrder(page).click();
    const confirm = page.getByRole('dialog', { name: 'Place order?' });
    await expect(
      confirm.getByText('Your final total is ₱433.00. Payment will be collected in cash.'),
    ).toBeVisible();
    await expectAccessible(page, confirm);
    await confirm.getByRole('button', { name: 'PLACE ORDER' }).click();

    const success = page.getByRole('dialog', { name: 'Order placed!' });
    await expect(success.getByText('Total: ₱433.00')).toBeVisible();
    await expect(success.getByText(/^ZU-/)).toBeVisible();
    await expect(success.getByText('Your order is now waiting for confirmation.')).toBeVisible();
    await expectAccessible(page, success);
    expect(orderRequests).toHaveLength(1);
    // An exact comparison, so an extra field would fail too. The tip typed as text must arrive as
    // the number 20, and the code is sent even though the total carries the promotion's discount.
    expect(orderRequests[0]!.postDataJSON()).toEqual({
      customer_address_id: JUAN_HOME_ID,
      payment_method: 'cash',
      notes: 'Pakitawag po pagdating.',
      tip_amount: 20,
      voucher_code: 'SULIT10',
    });

    await success.getByRole('button', { name: 'BACK TO HOME' }).click();
    // Cart, checkout and any Back button must all be gone: home is the bottom of the stack, so the
    // customer cannot step back into a finished checkout.
    await expect(page.getByRole('heading', { name: 'My Cart' })).toHaveCount(0);
    await expect(page.locator('h1', { hasText: /^Checkout$/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Confirms on the server that one tap through the dialog made exactly one more order.
    expect(await juansOrderCount(page)).toBe(ordersBefore + 1);
  });

  test('VIEW ORDER DETAILS leaves the home page and the order under it', async ({ page }) => {
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    await placeOrder(page).click();
    await page
      .getByRole('dialog', { name: 'Place order?' })
      .getByRole('button', { name: 'PLACE ORDER' })
      .click();
    const success = page.getByRole('dialog', { name: 'Order placed!' });
    await success.getByRole('button', { name: 'VIEW ORDER DETAILS' }).click();
    await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // A single step back from the details lands on home, shown by the missing Back button, and not
    // on the checkout that was just completed.
    await expect(page.getByRole('heading', { name: 'Order details' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('the back button on the success dialog also returns home', async ({ page }) => {
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    await placeOrder(page).click();
    await page
      .getByRole('dialog', { name: 'Place order?' })
      .getByRole('button', { name: 'PLACE ORDER' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Order placed!' })).toBeVisible();
    // Uses the browser's history, not a button in the dialog. It has to close the dialog and also
    // remove the checkout and cart beneath it.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Order placed!' })).toHaveCount(0);
    await expect(page.locator('h1', { hasText: /^(Checkout|My Cart)$/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('CANCEL in the confirmation sends nothing', async ({ page }) => {
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    let sent = 0;
    page.on('request', (request) => {
      // Previews end in /preview and are not counted, so the zero below speaks only of orders.
      if (request.url().endsWith('/api/v1/customer/checkout')) sent += 1;
    });
    await placeOrder(page).click();
    await page
      .getByRole('dialog', { name: 'Place order?' })
      .getByRole('button', { name: 'CANCEL' })
      .click();
    // The button being enabled again shows that the page has settled after CANCEL before the count
    // is read.
    await expect(placeOrder(page)).toBeEnabled();
    expect(sent).toBe(0);
  });
});

test.describe('checkout: a placement that times out', () => {
  test('is retried with the same Idempotency-Key and yields one order', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/customer\/checkout/);
    // Must precede opening the app, so that its timers are created on the controlled clock.
    // Installed later, the jump below could miss a timeout already running.
    await page.clock.install();
    const ordersBefore = await juansOrderCount(page);
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });

    const keys: (string | undefined)[] = [];
    let held = false;
    await page.route('**/api/v1/customer/checkout', async (route) => {
      // Recorded ahead of the branch, so the keys of both the held attempt and the retry end up in
      // the list.
      keys.push(route.request().headers()['idempotency-key']);
      if (held) return route.continue();
      // Set before the first await, so a request arriving meanwhile takes the other branch and
      // goes straight to the server.
      held = true;
      // The server takes the order, but its answer never reaches the phone in time.
      await route.fetch();
      // The server has answered by now, but the reply is kept from the page. Moving the clock
      // 20,001 ms runs the timers due in that span, so the app gives up on its own request.
      await page.clock.runFor(20_001);
      // The app may already have cancelled the request, in which case aborting it rejects. That
      // outcome is fine here, so the rejection is swallowed.
      await route.abort('timedout').catch(() => undefined);
    });

    await placeOrder(page).click();
    await page
      .getByRole('dialog', { name: 'Place order?' })
      .getByRole('button', { name: 'PLACE ORDER' })
      .click();
    await expect(page.getByText('Matagal sumagot ang server. Subukan ulit.')).toBeVisible();
    // The retry depends on the button coming back after the timeout, with the page still holding
    // the same checkout.
    await expect(placeOrder(page)).toBeEnabled();

    await placeOrder(page).click();
    await page
      .getByRole('dialog', { name: 'Place order?' })
      .getByRole('button', { name: 'PLACE ORDER' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Order placed!' })).toBeVisible();

    expect(keys).toHaveLength(2);
    // A fixed prefix followed by digits, such as customer-checkout-1-123. Checking the form also
    // rules out two missing headers, which would compare as equal on the next line.
    expect(keys[0]).toMatch(/^customer-checkout-1-\d+$/);
    expect(keys[1]).toBe(keys[0]);
    // Both attempts reached the server, yet the count rises by one: the repeated key marks the
    // second as the same order.
    expect(await juansOrderCount(page)).toBe(ordersBefore + 1);
  });
});

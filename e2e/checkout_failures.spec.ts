/*
 * Covers what checkout shows when the price preview or the order itself is refused or answered
 * with an unusable body. Two tables of replies generate one test per row, and separate tests
 * follow the detour through mobile number verification. Replies are faked by routing the two
 * endpoints: the preview route must exist before checkout opens, because opening it asks for a
 * price, whereas the order route can wait until the total is shown. Request counters in the tests
 * prove that nothing is sent twice or too early.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { JUAN_HOME_ID, openCheckout } from './support/checkout_navigation';

const PREVIEW = '**/api/v1/customer/checkout/preview';
/**
 * The pattern has no trailing wildcard, so it matches an address ending in /checkout but not
 * /checkout/preview. Routing orders therefore leaves the price preview alone.
 */
const ORDER = '**/api/v1/customer/checkout';

const bottomBar = (page: Page) => page.getByRole('contentinfo');
/**
 * The confirmation dialog has a button of the same name, so this one is looked up inside the
 * bottom bar to keep the two apart.
 */
const placeOrder = (page: Page) => bottomBar(page).getByRole('button', { name: 'PLACE ORDER' });
const summary = (page: Page) => page.getByRole('region', { name: 'Order summary' });

/**
 * Placing takes two taps, the bottom bar and then the dialog. The first one waits until the button
 * is enabled, so a price must already be shown.
 */
async function confirmOrder(page: Page): Promise<void> {
  await placeOrder(page).click();
  await page
    .getByRole('dialog', { name: 'Place order?' })
    .getByRole('button', { name: 'PLACE ORDER' })
    .click();
}

async function enterCode(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Verify Mobile Number' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Pages are stacked in the document, so the last .zu-page is taken as the one to check, leaving
  // out the checkout page that opened it.
  await expectIconButtonsNamedByTooltip(page.locator('.zu-page').last());
  await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
  await page.getByRole('button', { name: 'VERIFY CODE' }).click();
}

type Reply = { status: number; body: unknown };

/**
 * Each row pairs a reply with the text the summary must show. Status 200 is not enough: a missing
 * pricing object, the string 'true' in place of the boolean, or an array at the top level each
 * count as failures. In the 422 row the field's own message is expected, not the general "The
 * given data was invalid."
 */
const previewFailures: { name: string; reply: Reply; text: string }[] = [
  {
    name: 'a preview without pricing',
    reply: { status: 200, body: { success: true, store: {}, address: {} } },
    text: 'Checkout preview did not include pricing.',
  },
  {
    name: 'a preview whose success is not true',
    reply: { status: 200, body: { success: 'true', pricing: {}, store: {}, address: {} } },
    text: 'Unable to calculate checkout preview.',
  },
  {
    name: 'a refused tip',
    reply: {
      status: 422,
      body: {
        success: false,
        message: 'The given data was invalid.',
        errors: { tip_amount: ['The tip amount must be between 0 and 999999.99.'] },
      },
    },
    text: 'The tip amount must be between 0 and 999999.99.',
  },
  {
    name: 'a reply that is not a JSON object',
    reply: { status: 200, body: [{ success: true }] },
    text: 'Invalid response from server.',
  },
];

/**
 * The same idea for the order endpoint. The refused order carries no message at all, so the text
 * shown has to come from errors.cart.
 */
const orderFailures: { name: string; reply: Reply; text: string }[] = [
  {
    name: 'an order reply without an order',
    reply: { status: 200, body: { success: true, order: null } },
    text: 'The checkout response did not include an order.',
  },
  {
    name: 'an order reply whose success is not true',
    reply: { status: 200, body: { success: 'true', order: { id: 9 } } },
    text: 'Unable to place your order.',
  },
  {
    name: 'a refused order',
    reply: { status: 422, body: { success: false, errors: { cart: ['Your cart is empty.'] } } },
    text: 'Your cart is empty.',
  },
];

/**
 * The body is serialised here, so a row can hold any JSON value, including the top-level array.
 */
const fulfil = (reply: Reply) => ({
  status: reply.status,
  contentType: 'application/json',
  body: JSON.stringify(reply.body),
});

const NOT_VERIFIED: Reply = {
  status: 403,
  body: { success: false, message: 'Please verify your mobile number first.' },
};

test.describe('checkout: failure texts', () => {
  for (const failure of previewFailures) {
    // The row's name and text both go into the title. Playwright rejects duplicate titles within a
    // file, so a new row needs a distinct combination.
    test(`${failure.name} shows "${failure.text}" in the summary`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/checkout\/preview/);
      // Must come before openCheckout, or the first preview would get the server's real answer and
      // the failure would not appear.
      await page.route(PREVIEW, (route) => route.fulfill(fulfil(failure.reply)));
      await openCheckout(page, { deliverTo: JUAN_HOME_ID });
      await expect(summary(page).getByText(failure.text)).toBeVisible();
      await expect(summary(page).getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
      // A dash stands where the total would be, and the order cannot be placed without a price.
      await expect(bottomBar(page).getByText('—')).toBeVisible();
      await expect(placeOrder(page)).toBeDisabled();
      await expectNoSeriousA11yViolations(page);

      // With the route gone, TRY AGAIN reaches the server, which proves that the page recovers
      // without being reopened.
      await page.unroute(PREVIEW);
      await summary(page).getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(summary(page).getByText('Final total', { exact: true })).toBeVisible();
    });
  }

  for (const failure of orderFailures) {
    test(`${failure.name} shows "${failure.text}" and keeps the total`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/customer\/checkout/);
      await openCheckout(page, { deliverTo: JUAN_HOME_ID });
      // An enabled button means the preview has succeeded, so the failure that follows can only
      // come from the order request.
      await expect(placeOrder(page)).toBeEnabled();
      await page.route(ORDER, (route) => route.fulfill(fulfil(failure.reply)));
      await confirmOrder(page);
      await expect(page.getByText(failure.text)).toBeVisible();
      // A failed order does not invalidate the price: the total stays and the button is enabled
      // again for another attempt.
      await expect(summary(page).getByText('Final total', { exact: true })).toBeVisible();
      await expect(placeOrder(page)).toBeEnabled();
    });
  }

  test('a tip that is not a number is refused before anything is sent', async ({ page }) => {
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    await expect(placeOrder(page)).toBeEnabled();
    let sent = 0;
    // Attached after the first preview has finished, so the count starts at zero. The substring
    // covers both endpoints, and neither a new preview nor an order may go out.
    page.on('request', (request) => {
      if (request.url().includes('/customer/checkout')) sent += 1;
    });
    await page.getByRole('textbox', { name: 'Tip amount' }).fill('abc');
    await page.getByRole('button', { name: 'UPDATE ORDER TOTAL' }).click();
    await expect(page.getByText('Please enter a valid tip amount.')).toBeVisible();
    await placeOrder(page).click();
    await expect(page.getByText('Please enter a valid tip amount.')).toBeVisible();
    expect(sent).toBe(0);
  });
});

test.describe('checkout: an unverified mobile number', () => {
  test('a refused preview opens verification and is priced again once verified', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/checkout\/preview/);
    let previews = 0;
    await page.route(PREVIEW, (route) => {
      previews += 1;
      // Only the first preview is refused; later ones continue to the server, as the number is
      // verified by then.
      return previews === 1 ? route.fulfill(fulfil(NOT_VERIFIED)) : route.continue();
    });
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    await enterCode(page);
    await expect(summary(page).getByText('Final total', { exact: true })).toBeVisible();
    await expect(placeOrder(page)).toBeEnabled();
    // One refused preview and one after the code was accepted. A third would mean the page asks
    // for the price more often than needed.
    expect(previews).toBe(2);
  });

  test('leaving verification keeps the refusal in the summary', async ({ page, harness }) => {
    harness.allowConsoleErrors(/checkout\/preview/);
    // Every preview is refused here, so the outcome is the same whether or not going back asks for
    // the price again.
    await page.route(PREVIEW, (route) => route.fulfill(fulfil(NOT_VERIFIED)));
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    await expect(page.getByRole('heading', { name: 'Verify Mobile Number' })).toBeVisible();
    await page.goBack();
    await expect(summary(page).getByText('Please verify your mobile number first.')).toBeVisible();
    await expect(placeOrder(page)).toBeDisabled();
  });

  test('a refused order opens verification and asks for the total again, sending no order', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/customer\/checkout/);
    await openCheckout(page, { deliverTo: JUAN_HOME_ID });
    await expect(placeOrder(page)).toBeEnabled();
    let orderRequests = 0;
    await page.route(ORDER, (route) => {
      orderRequests += 1;
      // Counted before the choice is made: request 1 is answered with the refusal and request 2
      // goes to the server as a real order.
      if (orderRequests > 1) return route.continue();
      return route.fulfill(fulfil(NOT_VERIFIED));
    });
    await confirmOrder(page);
    await enterCode(page);

    await expect(
      summary(page).getByText(
        'Verified na ang mobile number mo. Tap UPDATE ORDER TOTAL bago mag-PLACE ORDER.',
      ),
    ).toBeVisible();
    // This longer wording is looked for on the whole page and the shorter one inside the summary.
    // They differ after "UPDATE ORDER TOTAL", so one cannot satisfy the check for the other.
    await expect(
      page.getByText(
        'Verified na ang mobile number mo. Tap UPDATE ORDER TOTAL, review ang total, then tap PLACE ORDER.',
      ),
    ).toBeVisible();
    await expect(bottomBar(page).getByText('—')).toBeVisible();
    await expect(placeOrder(page)).toBeDisabled();
    // Still 1 after verification: the refused order is not resent by itself. The customer has to
    // price it again and confirm it once more.
    expect(orderRequests).toBe(1);

    await page.getByRole('button', { name: 'UPDATE ORDER TOTAL' }).click();
    await confirmOrder(page);
    await expect(page.getByRole('dialog', { name: 'Order placed!' })).toBeVisible();
    expect(orderRequests).toBe(2);
  });
});

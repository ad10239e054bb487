/*
 * Browser tests for the menu item page: choosing options for each unit, the limit on choices, the
 * add to the cart, and what shows when the options cannot be loaded. The tests reach the page from
 * its store and find each option group as a named region. Prices are checked on the running total
 * and the chosen options in the body of the POST to the cart. The loading tests put a route over
 * the variation-groups request before the store opens, and the time-out test also takes over the
 * page's clock.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { expectCartButton, openStore, shownPage } from './support/stores_navigation';

async function checkA11y(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(shownPage(page));
}

/**
 * The exact match matters: the card has other buttons whose names contain the item's name, such as
 * "Add Chicken Adobo to cart", and a loose match would find several. Waiting for the level 1
 * heading makes sure the item page is open before a test goes on.
 */
async function openItem(page: Page, store: string, item: string): Promise<void> {
  await openStore(page, store);
  await page.getByRole('button', { name: item, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: item })).toBeVisible();
}

test.describe('menu item page', () => {
  test('two units configured apart are added as two configurations', async ({ page }) => {
    await openItem(page, 'Kusina ni Lola', 'Chicken Adobo');
    // Locators are looked up again at each use, so these two serve whichever unit the page shows
    // at the time.
    const kanin = page.getByRole('region', { name: 'Kanin' });
    const addOns = page.getByRole('region', { name: 'Add-ons' });
    await expect(kanin.getByRole('radio', { name: /Plain rice/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await checkA11y(page);

    // Unit 1: garlic rice and an egg.
    await kanin.getByRole('radio', { name: /Garlic rice/ }).click();
    await addOns.getByRole('checkbox', { name: /Nilagang itlog/ }).click();
    await expect(page.getByTestId('order-total')).toHaveText('₱200.00');

    // Unit 2 starts as a copy of unit 1; change its rice back to plain.
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(page.getByText('Item 2 of 2')).toBeVisible();
    await kanin.getByRole('radio', { name: /Plain rice/ }).click();
    await expect(page.getByText('Item 2: ₱185.00 • 2 items configured individually')).toBeVisible();
    // Unit 1 stays at ₱200 and unit 2 costs ₱185, as plain rice is ₱15 less than garlic rice while
    // the copied egg stays: 200 + 185 = 385.
    await expect(page.getByTestId('order-total')).toHaveText('₱385.00');
    await checkA11y(page);

    // Unit 1 kept its own choice.
    await page.getByRole('button', { name: 'ITEM 1' }).click();
    await expect(kanin.getByRole('radio', { name: /Garlic rice/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // The wait starts before the click, since a request already sent by then would be missed.
    const request = page.waitForRequest(
      (r) => r.url().endsWith('/api/v1/customer/cart/items') && r.method() === 'POST',
    );
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    // The two configurations differ only in the rice, 10112 for garlic and 10111 for plain, and
    // share the egg, 10121. The top-level option list repeats unit 1's choices. Fields not named
    // here may be present, but the configurations array must have exactly these two entries in
    // this order.
    expect((await request).postDataJSON()).toMatchObject({
      store_id: 1,
      menu_item_id: 101,
      quantity: 2,
      variation_option_ids: [10112, 10121],
      configurations: [
        { quantity: 1, variation_option_ids: [10112, 10121] },
        { quantity: 1, variation_option_ids: [10111, 10121] },
      ],
    });
    await expect(page.getByRole('status')).toContainText(/added/i);
    await expectCartButton(page, 'View cart', 2);
    await expect(page.getByRole('region', { name: 'Cart summary' })).toContainText(
      '2 items • Kusina ni Lola',
    );
  });

  test('a maximum stops further choices and a negative adjustment reads as money off', async ({
    page,
  }) => {
    await openItem(page, 'Kusina ni Lola', 'Halo-Halo');
    const toppings = page.getByRole('region', { name: 'Extra toppings' });
    await expect(toppings.getByText('Choose 0–3 options')).toBeVisible();
    await toppings.getByRole('button', { name: 'VIEW 1 MORE OPTIONS ▾' }).click();
    await expect(toppings.getByRole('checkbox', { name: /Walang leche flan/ })).toContainText(
      '-₱20.00',
    );
    await toppings.getByRole('checkbox', { name: /Walang leche flan/ }).click();
    // Leaving something out counts as a choice too: its ₱20 off is already in this total, and it
    // takes one of the three places, so the loop below adds only two more.
    await expect(page.getByTestId('order-total')).toHaveText('₱100.00');
    for (const name of [/Extra ube halaya/, /Pinipig/]) {
      await toppings.getByRole('checkbox', { name }).click();
    }
    await expect(toppings.getByText('3 of 3 selected')).toBeVisible();
    // A fourth choice is over the maximum of 3, so this click must leave its box unchecked.
    await toppings.getByRole('checkbox', { name: /Extra leche flan/ }).click();
    await expect(toppings.getByRole('checkbox', { name: /Extra leche flan/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await checkA11y(page);
  });

  // With "as const" the word 'abort' keeps its literal type, so the comparison in the route leaves
  // only objects that fulfill accepts. The second case answers with status 200, so its error has
  // to come from the body lacking the list, not from the status.
  const failures = [
    {
      name: 'a server failure',
      fault: { status: 500, json: { message: 'Menu service is down.' } },
      text: 'Menu service is down.',
    },
    {
      name: 'a reply without its list',
      fault: { status: 200, json: { success: true } },
      text: 'Invalid variation list from server.',
    },
    { name: 'no connection', fault: 'abort', text: 'Hindi makakonekta sa VA Rizodore server.' },
  ] as const;
  for (const { name, fault, text } of failures) {
    test(`options that fail to load (${name}) show the error and TRY AGAIN`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/500|variation|ERR_FAILED/);
      // The route reads this flag at each request. It has to be cleared before TRY AGAIN is
      // clicked, so that the retry passes through and the options load.
      let failing = true;
      await page.route('**/variation-groups', (route) =>
        !failing ? route.fallback() : fault === 'abort' ? route.abort() : route.fulfill(fault),
      );
      await openStore(page, 'Kusina ni Lola');
      await page.getByRole('button', { name: 'Chicken Adobo', exact: true }).click();
      await expect(page.getByText('Hindi ma-load ang item options.')).toBeVisible();
      await expect(page.getByText(text)).toBeVisible();
      await checkA11y(page);
      failing = false;
      await page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(page.getByRole('region', { name: 'Kanin' })).toBeVisible();
    });
  }

  test('options that time out show the time-out text', async ({ page }) => {
    // The clock is installed before the app loads, so that the app's timers run on it and can be
    // moved forward by hand.
    await page.clock.install();
    await page.route('**/variation-groups', () => {
      // Never answered: the request's own time-out ends it.
    });
    await openStore(page, 'Kusina ni Lola');
    await page.getByRole('button', { name: 'Chicken Adobo', exact: true }).click();
    // Seeing the progress bar first shows that loading is under way before time jumps ahead.
    await expect(page.getByRole('progressbar', { name: 'Loading item options' })).toBeVisible();
    await page.clock.runFor(31_000);
    await expect(page.getByText('Matagal sumagot ang server. Subukan ulit.')).toBeVisible();
  });
});

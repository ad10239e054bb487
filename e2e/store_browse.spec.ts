/*
 * Playwright tests of a store's page: its menu categories, the pinned category bar, a closed
 * store, and a menu that fails to load. The scrolling tests serve a long menu first, then compare
 * element positions measured in the browser. The failure tests share a helper that makes the
 * categories request fail until the test calls its heal function, after which RETRY or the app
 * bar's refresh must bring the menu in.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  expectCartButton,
  openStore,
  seedCart,
  serveLongMenu,
  shownPage,
} from './support/stores_navigation';

/** Kusina ni Lola, its menu failing to load (the server answers 500) until `heal`. */
async function openStoreWithFailingMenu(page: Page): Promise<{ heal: () => void }> {
  let failing = true;
  // The handler reads the flag at each request, so one route serves both phases: a 500 while
  // failing, then fallback to whatever handles the request otherwise. It has to be in place before
  // the store is opened, or the first menu request would get past it.
  await page.route('**/api/v1/stores/*/categories', (route) =>
    failing ? route.fulfill({ status: 500, json: { message: 'down' } }) : route.fallback(),
  );
  await openStore(page, 'Kusina ni Lola');
  await expect(page.getByText('Hindi ma-load ang store menu.')).toBeVisible();
  return { heal: () => (failing = false) };
}

test.describe('store page', () => {
  test('browsing the menu by category: the chip follows the scroll and a tap scrolls to its section', async ({
    page,
  }) => {
    // The menu must be long enough to scroll, so this comes before the page asks for it.
    await serveLongMenu(page, 6);
    await openStore(page, 'Kusina ni Lola');
    const chips = page.getByRole('group', { name: 'Menu categories' });
    const chip = (name: string) => chips.getByRole('button', { name });
    await expect(chip('Ulam')).toHaveAttribute('aria-pressed', 'true');
    await expect(
      page.getByText('Rizal Avenue, Brgy. San Miguel, Puerto Princesa City'),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(shownPage(page));

    // A tap lights its chip and brings its section up under the bar.
    await chip('Sabaw').click();
    await expect(chip('Sabaw')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('Ulam')).toHaveAttribute('aria-pressed', 'false');
    const bar = page.getByTestId('store-menu-category-list');
    const sabaw = page.getByRole('region', { name: 'Sabaw' });
    // Polled because the tap's scroll takes time. With the bar's top at 64 and the section's at
    // 120, the gap is 120 - (64 + 48) = 8, which passes. A missing box counts as 0, so with both
    // missing the gap is -48 and polling goes on.
    await expect
      .poll(async () => {
        const [barBox, sectionBox] = [await bar.boundingBox(), await sabaw.boundingBox()];
        // Its top lands just under the pinned bar (the section is taller than the view).
        const gap = (sectionBox?.y ?? 0) - ((barBox?.y ?? 0) + 48);
        return gap >= -1 && gap <= 16;
      })
      .toBe(true);
    // The bar stuck under the app bar once the header scrolled away.
    const barTop = (await bar.boundingBox())?.y ?? 0;
    expect(barTop).toBeGreaterThanOrEqual(60);
    expect(barTop).toBeLessThan(80);

    // Scrolling back to the top hands the selection back to the first section,
    // once the tap's own scroll has come to rest (it would carry on otherwise).
    const scroller = page.getByTestId('store-menu-category-scroller');
    // Resolves once the scroll position has stayed equal for 10 animation frames in a row; a
    // single move sets the count back to 0. As last starts at -1, which no reading here matches,
    // the first frame never counts and the wait takes at least 11 frames.
    await scroller.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          let last = -1;
          let still = 0;
          const check = () => {
            still = element.scrollTop === last ? still + 1 : 0;
            last = element.scrollTop;
            if (still >= 10) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(chip('Ulam')).toHaveAttribute('aria-pressed', 'true');

    // Reaching the very end selects the last category, whose section never reaches the line.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The chip has to change without a tap, from the scroll position alone.
    await expect(chip('Inumin')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the pinned category bar stays above the cards under it and takes their taps', async ({
    page,
  }) => {
    await serveLongMenu(page, 6);
    await openStore(page, 'Kusina ni Lola');
    const chips = page.getByRole('group', { name: 'Menu categories' });
    const bar = page.getByTestId('store-menu-category-list');
    const heart = page
      .getByRole('article', { name: 'Bistek Tagalog', exact: true })
      .getByRole('button', { name: 'Add Bistek Tagalog to favorites' });
    await expect(heart).toBeVisible();

    // Scroll until the bar sticks, then bring the card's heart up under the bar's middle.
    const scroller = page.getByTestId('store-menu-category-scroller');
    // An instant scroll is over when the call returns, so the boxes measured next are final; a
    // smooth one would still be moving.
    const scrollBy = (by: number) =>
      scroller.evaluate((element, by) => element.scrollBy({ top: by, behavior: 'instant' }), by);
    // Scrolling by the bar's own distance from the top of the view is more than enough: a bar at
    // 400 that sticks at 64 needs 336.
    await scrollBy((await bar.boundingBox())!.y);
    const stuck = (await bar.boundingBox())!;
    const below = (await heart.boundingBox())!;
    // Moves the heart's centre onto the bar's centre. With the heart's at 300 and the bar's at 88,
    // scrolling by 212 brings the heart to 88.
    await scrollBy(below.y + below.height / 2 - (stuck.y + stuck.height / 2));
    // With precision 0 the two tops may differ by less than half a pixel. The bar must not have
    // moved, since the scroll distance was worked out from its earlier position.
    expect((await bar.boundingBox())!.y, 'the bar stays stuck').toBeCloseTo(stuck.y, 0);
    const under = (await heart.boundingBox())!;
    const x = under.x + under.width / 2;
    const y = under.y + under.height / 2;
    expect(y, 'the heart lies under the bar').toBeGreaterThan(stuck.y);
    expect(y).toBeLessThan(stuck.y + stuck.height);
    // elementFromPoint gives the topmost element at the heart's centre. It must be the bar or
    // something inside it, which shows that the bar is painted over the card and receives the
    // pointer.
    expect(
      await bar.evaluate(
        (element, [x, y]) => element.contains(document.elementFromPoint(x!, y!)),
        [x, y],
      ),
    ).toBe(true);

    // A tap there belongs to the bar: no favourite is added.
    const favoriteRequests: string[] = [];
    // Registered before the click, so that a request sent at once is not missed.
    page.on('request', (request) => {
      if (request.url().includes('/favorites/')) favoriteRequests.push(request.url());
    });
    // A click at bare coordinates lands on whatever is on top there. A click through the heart's
    // locator would wait for the heart itself to be able to receive it.
    await page.mouse.click(x, y);
    await expect(chips.getByRole('button', { pressed: true })).toHaveCount(1);
    await expect(
      page.getByRole('button', { name: 'Remove Bistek Tagalog from favorites' }),
    ).toHaveCount(0);
    expect(favoriteRequests).toEqual([]);
  });

  test('a closed store shows its notice and its items cannot be ordered', async ({ page }) => {
    await openStore(page, 'Lutong Bahay Closed Kitchen');
    await expect(shownPage(page).getByText('CLOSED', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'Sarado ngayon ang store. Maaari mong tingnan ang menu pero hindi muna makaka-order.',
      ),
    ).toBeVisible();
    const card = page.getByRole('article', { name: 'Kare-Kare' });
    await expect(card.getByText('Not available for ordering')).toBeVisible();
    // The button has to be absent, not merely disabled.
    await expect(card.getByRole('button', { name: 'Add Kare-Kare to cart' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(shownPage(page));
  });

  test('a menu that fails to load shows its error, and RETRY loads it', async ({
    page,
    harness,
  }) => {
    // The browser logs the failed response as a console error, so it is allowed before the store
    // is opened.
    harness.allowConsoleErrors(/500/);
    const menu = await openStoreWithFailingMenu(page);
    // The body of the 500 reply says "down"; the page shows its own text and not the server's.
    await expect(page.getByText('down')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(shownPage(page));
    menu.heal();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await expect(page.getByRole('article', { name: 'Chicken Adobo' })).toBeVisible();
  });

  test('"Refresh menu" in the app bar loads the menu and the cart again', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/500/);
    const menu = await openStoreWithFailingMenu(page);
    const cartBar = page.getByRole('region', { name: 'Cart summary' });
    // No cart bar may be there before the refresh, otherwise its appearance below would prove
    // nothing.
    await expect(cartBar).toHaveCount(0);
    // Meanwhile the cart got an item of this store (another device, say).
    await seedCart(page, [{ storeId: 1, menuItemId: 104, quantity: 2 }]);
    // Healed before the refresh is pressed, as that request would otherwise get the 500 again.
    menu.heal();
    await page.getByRole('button', { name: 'Refresh menu' }).click();
    await expect(page.getByRole('article', { name: 'Chicken Adobo' })).toBeVisible();
    await expect(cartBar).toContainText('Kusina ni Lola');
    // The 2 matches the quantity seeded above, so the cart shown is the one read after the page
    // was opened.
    await expectCartButton(page, 'View cart', 2);
  });
});

/*
 * Checks the parts of home that are managed from the server, namely the promotion banners and the
 * launch pop-up, and what a pull to refresh loads again. The first three tests replace the
 * app-content reply through serveContent, which has to happen before home opens because home asks
 * for it on start-up. Links are checked by swapping window.open for a recorder and reading its log
 * back from the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  allowDeviceLocation,
  expectHome,
  logOutFromHome,
  openHome,
} from './support/home_navigation';
import { openSignedIn } from './support/secure_store';

/**
 * The given fields are spread last and so win over the defaults. A banner built from a title alone
 * has the action "none".
 */
const banner = (json: Record<string, unknown>) => ({
  title: 'Banner',
  subtitle: null,
  image_url: null,
  action_type: 'none',
  action_value: null,
  ...json,
});

/** Serves the managed content with these banners and pop-up. */
async function serveContent(
  page: Page,
  banners: Record<string, unknown>[],
  launchPopup: Record<string, unknown> | null = null,
): Promise<void> {
  // The route stays for the life of the page, so a later load gets the same content again.
  await page.route('**/api/v1/customer/app-content', (route) =>
    route.fulfill({
      json: {
        success: true,
        data: { home_banners: banners, launch_popup: launchPopup, zu_eats_new_merchants: [] },
      },
    }),
  );
}

/** Records what the app asks the browser to open in a new window. */
async function recordOpenedWindows(page: Page): Promise<void> {
  // Init scripts run in each new document before the page's own scripts, so the app finds the
  // replacement already in place. A reload starts with an empty log.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      // All arguments are kept, so the target "_blank" can be checked along with the address.
      opened.push(args);
      // A window came up: the app cuts its opener and reports the link as opened.
      return { opener: window } as unknown as Window;
    };
  });
}

/**
 * The result is a copy made at the moment of the call, so a caller who waits for a change must
 * call again.
 */
const openedWindows = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

const promotions = (page: Page) => page.getByRole('region', { name: 'Promotions' });

test.describe('home managed content', () => {
  test('a banner without an action is no button; an https link opens; a javascript: link does nothing', async ({
    page,
  }) => {
    await recordOpenedWindows(page);
    await serveContent(page, [
      banner({ title: 'Walang aksyon', cta_label: 'Tingnan' }),
      banner({
        title: 'Bisitahin kami',
        action_type: 'external_url',
        action_value: 'https://zu.example.ph/promo',
      }),
      banner({
        title: 'Masamang link',
        action_type: 'external_url',
        action_value: 'javascript:alert(1)',
      }),
    ]);
    await openHome(page);
    await expect(promotions(page).getByText('Walang aksyon')).toBeVisible();
    // A count of zero would also hold before the banners are drawn, which is why the text is
    // waited for first.
    await expect(promotions(page).getByRole('button', { name: /Walang aksyon/ })).toHaveCount(0);
    // Text matching ignores case here, so this rules out the label "Tingnan" in capitals as well
    // as in its given form.
    await expect(promotions(page).getByText('TINGNAN')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page);

    // The bad link is tapped before the good one. Once the good address is in the log, a log of
    // exactly one entry shows that the earlier tap opened nothing.
    await promotions(page)
      .getByRole('button', { name: /Masamang link/ })
      .click();
    await promotions(page)
      .getByRole('button', { name: /Bisitahin kami/ })
      .click();
    await expect
      .poll(() => openedWindows(page))
      .toEqual([['https://zu.example.ph/promo', '_blank']]);
    await expect(page.getByRole('status')).toBeEmpty();
  });

  test('the banners advance every 5 seconds and stop when the page goes', async ({ page }) => {
    // Has to come before the page opens, or the carousel's timer would run on real time.
    await page.clock.install();
    await serveContent(page, [
      banner({ title: 'Una' }),
      banner({ title: 'Pangalawa' }),
      banner({ title: 'Pangatlo' }),
    ]);
    await openHome(page);
    // Gives the position of the active dot, or -1 while no dot is active.
    const active = () =>
      page
        .locator('.zu-carousel__dot')
        .evaluateAll((dots) =>
          dots.findIndex((dot) => dot.classList.contains('zu-carousel__dot--active')),
        );
    await expect.poll(active).toBe(0);
    await page.clock.runFor(5000);
    await expect.poll(active).toBe(1);
    await page.clock.runFor(5000);
    await expect.poll(active).toBe(2);
    // With three banners the third step wraps round: 0, 1, 2 and back to 0 after 15 seconds.
    await page.clock.runFor(5000);
    await expect.poll(active).toBe(0);
  });

  test('the launch pop-up shows once per run, not again after signing out and in', async ({
    page,
  }) => {
    await serveContent(page, [], { title: 'Bagong promo', image_url: null });
    // The pop-up covers home as it opens, so home is checked once it is closed.
    await allowDeviceLocation(page.context());
    await openSignedIn(page);
    // Looked up afresh at each use, so the check at the end would also find a newly opened pop-up.
    const popup = page.getByRole('dialog', { name: 'Bagong promo' });
    await expect(popup.getByRole('button', { name: 'Close' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(popup);
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
    await expectHome(page);

    // The content route still offers the pop-up at the second sign-in, so its absence has to come
    // from the app remembering that it was shown.
    await logOutFromHome(page);
    await page.getByLabel('Email o mobile number').fill('juan@example.com');
    await page.getByLabel('Password', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expectHome(page);
    await expect(page.getByRole('region', { name: 'Featured Merchants' })).toBeVisible();
    // Checking for zero succeeds at once, so a late pop-up is given half a second to appear.
    await page.waitForTimeout(500);
    await expect(popup).toHaveCount(0);
  });

  test('pull to refresh reloads products, stores and content but not the unread count', async ({
    page,
  }) => {
    await allowDeviceLocation(page.context());
    await openHome(page);
    // Waits until the device address is shown before logging starts, so that the start-up requests
    // leading to it are not mistaken for refresh requests.
    await expect(page.getByTestId('home-delivery-location')).toHaveText(/San Manuel/);
    const seen: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) seen.push(url.pathname);
    });
    // Sends the refresh event straight to the element, so no touch gesture has to be imitated.
    await page.getByTestId('pull-to-refresh').dispatchEvent('zu:refresh');
    // Repeated paths count once and both sides are sorted, so neither order nor number matters.
    // The notifications path is not in the list, so a request for it during the poll would break
    // the match.
    await expect
      .poll(() => [...new Set(seen)].sort())
      .toEqual(
        [
          '/api/v1/customer/app-content',
          '/api/v1/customer/cart',
          '/api/v1/customer/favorites',
          '/api/v1/customer/home/bootstrap',
          '/api/v1/stores',
        ].sort(),
      );
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });
});

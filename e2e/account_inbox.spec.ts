/*
 * Drives the inbox page in a browser and checks that its list, the unread number on its tab and
 * the home badge agree through reads, reloads and failures. The tests enter through openHome and
 * then openInbox, whose second argument is 0 for the Messages tab and 1 for Notifications. Three
 * entries are unread at the start, and the expected counts are worked out from that number. Tests
 * that need an odd reply put a route in front of the API; where the request may go on, the handler
 * calls route.fallback().
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  backToHome,
  expectHomeUnreadBadge,
  openHome,
  openInbox,
} from './support/account_navigation';
import { PULL_TO_REFRESH_EVENT } from '../src/core/presentation/widgets/pull_to_refresh';

/**
 * The pattern has to match the whole address, so a route on it leaves the longer ones, such as
 * /208/read and /read-all, alone.
 */
const INBOX = '**/api/v1/customer/notifications';
/**
 * Anchored at the start but not the end, because the name grows an unread number: both
 * 'Notifications 3' and plain 'Notifications' are found.
 */
const notificationsTab = (page: Page) => page.getByRole('tab', { name: /^Notifications/ });
/**
 * The title goes into a regular expression unescaped and matches anywhere in the button's name, so
 * a title with characters such as ( or ? would need escaping.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(title) });

/**
 * Sends the widget's refresh event straight to the element instead of playing a touch gesture. The
 * event name travels as an argument because the callback runs in the browser, where this module's
 * imports don't exist.
 */
async function pullToRefresh(page: Page): Promise<void> {
  // The home page under this one has its own.
  await page
    .getByRole('tabpanel')
    .getByTestId('pull-to-refresh')
    .evaluate((element, name) => element.dispatchEvent(new Event(name)), PULL_TO_REFRESH_EVENT);
}

async function checkA11y(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  // Pages covered by this one are hidden from assistive tech; only what is shown counts.
  await expectIconButtonsNamedByTooltip(
    page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
  );
}

test.describe('messages page', () => {
  test('the Messages tab explains where order conversations are', async ({ page }) => {
    await openHome(page);
    await openInbox(page, 0);
    await expect(page.getByRole('heading', { name: 'Order conversations' })).toBeVisible();
    await expect(
      page.getByText(
        'Messages with your rider or merchant are available inside your active order or trip tracking.',
      ),
    ).toBeVisible();
    await expect(notificationsTab(page)).toHaveAccessibleName('Notifications 3');
    await checkA11y(page);
  });

  test('a tap marks one entry read, READ ALL the rest, and the counts follow', async ({ page }) => {
    await openHome(page);
    await openInbox(page, 1);
    const first = card(page, 'Namimili na ang rider mo');
    await expect(first).toContainText('ORDER');
    await expect(first).toContainText('NEW');
    await expect(card(page, 'Weekend treat')).toContainText('PROMO');
    await expect(card(page, 'New sign-in to your account')).toContainText('VA RIZODORE');
    await checkA11y(page);

    // The listener is in place before the tap, so a second PATCH from the double tap would be in
    // the list and fail the exact comparison below.
    const marks: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH') marks.push(new URL(request.url()).pathname);
    });
    // A fast double tap: one request, one step down.
    await first.dblclick();
    await expect(first).not.toContainText('NEW');
    // One entry read out of three: 3 - 1 = 2, even though it was tapped twice.
    await expect(notificationsTab(page)).toHaveAccessibleName('Notifications 2');
    expect(marks).toEqual(['/api/v1/customer/notifications/208/read']);

    await backToHome(page);
    await expectHomeUnreadBadge(page, '2');
    await openInbox(page, 1);
    await expect(notificationsTab(page)).toHaveAccessibleName('Notifications 2');

    await page.getByRole('button', { name: 'READ ALL' }).click();
    await expect(page.getByRole('button', { name: 'READ ALL' })).toHaveCount(0);
    // A string here must equal the whole name, so this passes once the number is gone, not while
    // it is still 'Notifications 2'.
    await expect(notificationsTab(page)).toHaveAccessibleName('Notifications');
    await expect(page.getByText('NEW', { exact: true })).toHaveCount(0);
    await backToHome(page);
    await expectHomeUnreadBadge(page, '');
  });

  test('pull to refresh shows what arrived since', async ({ page, baseURL }) => {
    await openHome(page);
    await openInbox(page, 1);
    await expect(card(page, 'Namimili na ang rider mo')).toBeVisible();
    // A top-up paid elsewhere announces itself in the inbox.
    const topUp = await page.request.post(`${baseURL}/api/v1/customer/wallet/top-ups`, {
      headers: { Authorization: 'Bearer demo-token-juan' },
      data: { amount: '250.00' },
    });
    // The reply's reference ties the payment to this top-up, so creating it has to come before
    // paying.
    const { top_up } = (await topUp.json()) as { top_up: { reference: string } };
    await page.request.post(`${baseURL}/__demo/paymongo-checkout/pay`, {
      form: { reference: top_up.reference },
    });
    await pullToRefresh(page);
    await expect(page.getByRole('listitem').first()).toContainText('Top-up successful');
    // The three unread entries plus the new one make 4.
    await expect(notificationsTab(page)).toHaveAccessibleName('Notifications 4');
  });

  test('an empty inbox says so', async ({ page }) => {
    // Set before the app opens, so that its first read of the inbox already gets the empty list.
    await page.route(INBOX, (route) =>
      route.fulfill({ json: { success: true, data: [], unread_count: 0 } }),
    );
    await openHome(page);
    await openInbox(page, 1);
    await expect(page.getByRole('heading', { name: 'No notifications yet' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'READ ALL' })).toHaveCount(0);
    await checkA11y(page);
  });

  for (const [name, fault] of [
    ['a server error', { status: 500, json: { message: 'Database is down.' } }],
    ['no session', { status: 401, json: { message: 'Unauthenticated.' } }],
  ] as const) {
    test(`a failed first load after ${name} offers TRY AGAIN`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource/);
      // The route reads this flag at each request, so flipping it later brings the real answer
      // back without touching the route.
      let failing = true;
      await page.route(INBOX, (route) =>
        failing ? route.fulfill({ status: fault.status, json: fault.json }) : route.fallback(),
      );
      await openHome(page);
      await openInbox(page, 1);
      await expect(page.getByText('Hindi ma-load ang notifications ngayon.')).toBeVisible();
      await expect(page.getByText(fault.json.message)).toHaveCount(0);
      await checkA11y(page);
      failing = false;
      await page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(card(page, 'Namimili na ang rider mo')).toBeVisible();
    });
  }

  test('an inbox the server never answers gives up after 20 s and offers TRY AGAIN', async ({
    page,
  }) => {
    // Installed before the page loads, so the app's timers run on the clock the test controls.
    await page.clock.install();
    let answering = false;
    await page.route(INBOX, (route) => {
      // Until the server comes back, the request is left without a reply.
      if (answering) return route.fallback();
    });
    await openHome(page);
    await openInbox(page, 1);
    const spinner = page.getByRole('progressbar', { name: 'Loading notifications' });
    await expect(spinner).toBeVisible();
    // 19 s pass and the spinner must still be there; 1 s more makes 20 s, and the error takes its
    // place.
    await page.clock.runFor(19_000);
    await expect(spinner).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByText('Hindi ma-load ang notifications ngayon.')).toBeVisible();
    await expect(spinner).toHaveCount(0);
    await checkA11y(page);
    answering = true;
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(card(page, 'Namimili na ang rider mo')).toBeVisible();
  });

  test('a failed reload keeps the entries on screen', async ({ page, harness }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    await openHome(page);
    await openInbox(page, 1);
    await expect(card(page, 'Weekend treat')).toBeVisible();
    // Added after the first load has succeeded, so just the reload gets the 503.
    await page.route(INBOX, (route) => route.fulfill({ status: 503, json: {} }));
    await pullToRefresh(page);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect(card(page, 'Weekend treat')).toBeVisible();
    // The error text that stands in for a failed first load must not push out entries already
    // loaded.
    await expect(page.getByText('Hindi ma-load ang notifications ngayon.')).toHaveCount(0);
  });

  // Each row gives the action, the address that fails and the text expected; 208 is the entry
  // titled 'Namimili na ang rider mo'.
  for (const [name, path, text] of [
    [
      'mark as read',
      '**/api/v1/customer/notifications/208/read',
      'Hindi ma-update ang notification ngayon.',
    ],
    [
      'READ ALL',
      '**/api/v1/customer/notifications/read-all',
      'Hindi ma-mark as read ang notifications ngayon.',
    ],
  ] as const) {
    test(`a failed ${name} says so and keeps the count`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource/);
      await page.route(path, (route) => route.fulfill({ status: 500, json: { message: 'Oops.' } }));
      await openHome(page);
      await openInbox(page, 1);
      if (name === 'READ ALL') await page.getByRole('button', { name: 'READ ALL' }).click();
      else await card(page, 'Namimili na ang rider mo').click();
      await expect(page.getByText(text)).toBeVisible();
      await expect(notificationsTab(page)).toHaveAccessibleName('Notifications 3');
      await expect(page.getByRole('button', { name: 'READ ALL' })).toBeEnabled();
    });
  }
});

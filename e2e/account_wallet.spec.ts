/*
 * Checks the wallet page from reading the balance to paying a top-up on a checkout page in a
 * second browser tab. A top-up runs from the amount dialog through a POST to the checkout link in
 * its reply; when the customer returns, the page reads the wallet again a fixed number of times.
 * Waits for requests or new pages start before the click that causes them. Failures are staged
 * with routes, some steered by a flag that a test flips midway.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openHome, openWallet } from './support/account_navigation';
import { watchPageReads } from './support/page_reads';

/**
 * Ends at /wallet, so a route on it does not touch the top-up requests below that path.
 */
const WALLET = '**/api/v1/customer/wallet';
const TOP_UPS = '**/api/v1/customer/wallet/top-ups';
/**
 * Anchored at both ends to count reads of the wallet itself and not of longer addresses under it.
 */
const WALLET_READ = /^GET \/api\/v1\/customer\/wallet$/;

async function checkA11y(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(
    page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
  );
}

const balance = (page: Page) => page.getByRole('region', { name: 'Available Balance' });
const topUpDialog = (page: Page) => page.getByRole('dialog', { name: 'Top Up Wallet' });

/**
 * Returns right after CONTINUE without waiting for the reply, so callers set up their waits and
 * listeners beforehand.
 */
async function askTopUp(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'TOP UP' }).click();
  await expect(topUpDialog(page)).toBeVisible();
  await topUpDialog(page).getByRole('textbox', { name: 'Amount' }).fill(amount);
  await topUpDialog(page).getByRole('button', { name: 'CONTINUE' }).click();
}

/** The customer leaves the app for the checkout page and comes back to it. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // visibilityState can't be assigned, so an own property is laid over it on document. It has to
    // be configurable, or the second pass, which turns 'hidden' into 'visible', would throw.
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        value: visibility,
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('wallet page', () => {
  test('shows the balance, the status and the latest transactions', async ({ page }) => {
    await openHome(page);
    await openWallet(page);
    await expect(balance(page)).toContainText('₱2052.00');
    await expect(balance(page)).toContainText('Wallet Active');
    await expect(page.getByRole('heading', { name: 'Recent Transactions' })).toBeVisible();
    const rows = page.getByRole('list', { name: 'Recent Transactions' }).getByRole('listitem');
    await expect(rows).toHaveCount(5);
    // The newest first; a blank description gives the type in words.
    await expect(rows.first()).toContainText('Top Up');
    await expect(rows.first()).toContainText('+₱1000.00');
    await expect(rows.nth(2)).toContainText('ZU Dadidu booking fees (Sari-Saya Mart groceries)');
    await expect(rows.nth(2)).toContainText('-₱108.00');
    await expect(rows.first()).toContainText(/\d{4}-\d\d-\d\d/);
    await checkA11y(page);
  });

  test('a top-up opens the checkout page; after paying there the new balance shows', async ({
    page,
    context,
  }) => {
    // Installed before the app loads, so its timers belong to this clock; time still runs on by
    // itself until pauseAt below.
    await page.clock.install();
    const reads = await watchPageReads(page);
    await openHome(page);
    await openWallet(page);
    await expect(balance(page)).toContainText('₱2052.00');

    // One centavo under the ₱50.00 minimum: the message appears and the dialog closes.
    await askTopUp(page, '49.99');
    await expect(
      page.getByText('Maglagay ng valid amount na hindi bababa sa ₱50.00.'),
    ).toBeVisible();
    await expect(topUpDialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'TOP UP' }).click();
    await expect(topUpDialog(page).getByRole('textbox', { name: 'Amount' })).toBeFocused();
    await checkA11y(page);
    await topUpDialog(page).getByRole('textbox', { name: 'Amount' }).fill('500');
    // Both waits start before CONTINUE, which triggers the request and then the new page.
    const checkoutOpens = context.waitForEvent('page');
    const sent = page.waitForRequest(TOP_UPS);
    await topUpDialog(page).getByRole('button', { name: 'CONTINUE' }).click();
    // The typed '500' is sent as text with two decimals.
    expect((await sent).postDataJSON()).toEqual({ amount: '500.00' });
    const checkout = await checkoutOpens;
    await expect(page.getByText('Bumalik sa app pagkatapos makumpleto ang payment.')).toBeVisible();

    await expect(checkout.getByRole('heading', { name: 'PayMongo Checkout' })).toBeVisible();
    await expect(checkout.getByText('₱500.00')).toBeVisible();
    await checkout.getByRole('button', { name: 'Pay with e-wallet' }).click();
    await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
    await checkout.close();

    // The wallet reads from here on, counted inside the page as the app sends them.
    const before = await reads.count(WALLET_READ);
    // Counts from the baseline, so the loads made while opening the page don't matter.
    const loads = async () => (await reads.count(WALLET_READ)) - before;
    // From here on only the test moves time, so the one-second wait is measured exactly.
    const now = await page.evaluate(() => Date.now());
    // The clock can't be paused at a time already past, so the target lies 100 ms ahead to cover
    // the time this call takes.
    await page.clock.pauseAt(now + 100);
    await leaveAndComeBack(page);
    // 999 ms after the return nothing may be read; the next millisecond completes the second and
    // lets the first read go.
    await page.clock.runFor(999);
    expect(await loads()).toBe(0);
    await page.clock.runFor(1);
    // 2052.00 + 500.00 = 2552.00, so this balance comes from the read just made.
    await expect(balance(page)).toContainText('₱2552.00');
    await expect(
      page.getByRole('list', { name: 'Recent Transactions' }).getByRole('listitem').first(),
    ).toContainText('+₱500.00');
    // After that first read, three more follow 2000 ms apart, which takes the count to 2, 3 and 4.
    for (const expected of [2, 3, 4]) {
      // A tick while a read is on its way is dropped.
      await reads.settled(WALLET_READ);
      await page.clock.runFor(2000);
      await expect.poll(loads).toBe(expected);
      await expect(balance(page)).toBeVisible();
    }
    // Time for five more 2-second steps, yet the count has to stay at 4: the reading has ended.
    await page.clock.runFor(10_000);
    await reads.settled(WALLET_READ);
    expect(await loads()).toBe(4);
  });

  test('a checkout page the browser blocks says so and leaves TOP UP enabled', async ({
    page,
    context,
  }) => {
    // A popup blocker: the browser opens no window and answers none.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openHome(page);
    await openWallet(page);
    let opened = 0;
    context.on('page', () => (opened += 1));
    const sent = page.waitForRequest(TOP_UPS);
    await askTopUp(page, '500');
    // Makes sure the top-up was really asked for, so the message is about the window and not about
    // an amount turned down earlier.
    await sent;
    await expect(page.getByText('Hindi mabuksan ang PayMongo checkout.')).toBeVisible();
    await expect(page.getByText('Bumalik sa app pagkatapos makumpleto ang payment.')).toHaveCount(
      0,
    );
    await expect(page.getByRole('button', { name: 'TOP UP' })).toBeEnabled();
    // Before axe, which opens a page of its own.
    expect(opened).toBe(0);
    await checkA11y(page);
  });

  test('an unverified customer is offered the verification, then sees the wallet', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    let verified = false;
    await page.route(WALLET, (route) =>
      verified
        ? route.fallback()
        : route.fulfill({ status: 403, json: { message: 'Mobile number not verified.' } }),
    );
    await page.route('**/api/v1/customer/mobile/verify-otp', async (route) => {
      // Set before the request goes on, so a wallet read made after the code is accepted gets the
      // real wallet.
      verified = true;
      await route.fallback();
    });
    await openHome(page);
    await openWallet(page);
    await expect(page.getByText('I-verify muna ang mobile number mo.')).toBeVisible();
    await checkA11y(page);

    // Back from the verification page leaves the offer as it was.
    await page.getByRole('button', { name: 'VERIFY NOW' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Mobile Number' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('I-verify muna ang mobile number mo.')).toBeVisible();

    await page.getByRole('button', { name: 'VERIFY NOW' }).click();
    await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
    await page.getByRole('button', { name: 'VERIFY CODE' }).click();
    await expect(balance(page)).toContainText('₱2052.00');
  });

  test('a failed load offers RETRY without the server text', async ({ page, harness }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    let failing = true;
    await page.route(WALLET, (route) =>
      failing
        ? route.fulfill({ status: 500, json: { message: 'SQLSTATE[HY000]' } })
        : route.fallback(),
    );
    await openHome(page);
    await openWallet(page);
    await expect(page.getByText('Hindi ma-load ang wallet.')).toBeVisible();
    await expect(page.getByText('SQLSTATE[HY000]')).toHaveCount(0);
    await checkA11y(page);
    // Has to come before RETRY, or the new read would get the 500 again.
    failing = false;
    await page.getByRole('button', { name: 'RETRY' }).click();
    await expect(balance(page)).toContainText('₱2052.00');
  });

  // The refusal shows the server's own message. The other replies are 201s whose link the page
  // turns down itself; a javascript: address and a plain http one get the same text.
  for (const [name, topUp, text] of [
    [
      'a refusal',
      {
        status: 422,
        json: { message: 'The maximum top-up is ₱50,000.00.', errors: { amount: ['x'] } },
      },
      'The maximum top-up is ₱50,000.00.',
    ],
    [
      'a top-up without a checkout link',
      {
        status: 201,
        json: { success: true, top_up: { id: 9, status: 'pending', checkout_url: '' } },
      },
      'Walang available na checkout link para sa top-up.',
    ],
    [
      'a checkout link that is no web page',
      {
        status: 201,
        json: {
          success: true,
          top_up: { id: 9, status: 'pending', checkout_url: 'javascript:alert(1)' },
        },
      },
      'Invalid checkout link.',
    ],
    [
      'a checkout link over plain http',
      {
        status: 201,
        json: {
          success: true,
          top_up: { id: 9, status: 'pending', checkout_url: 'http://pay.example.com/c/9' },
        },
      },
      'Invalid checkout link.',
    ],
  ] as const) {
    test(`a top-up with ${name} says so and opens nothing`, async ({ page, context, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource/);
      await page.route(TOP_UPS, (route) => route.fulfill(topUp));
      await openHome(page);
      await openWallet(page);
      let opened = 0;
      // Listens before the top-up is asked for, so a page opened at any moment of it is counted.
      context.on('page', () => (opened += 1));
      // 100 is above the ₱50.00 minimum, so the amount gets past the page's own check and the
      // prepared reply is used.
      await askTopUp(page, '100');
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByRole('button', { name: 'TOP UP' })).toBeEnabled();
      expect(opened).toBe(0);
    });
  }
});

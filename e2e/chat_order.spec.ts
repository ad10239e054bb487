/*
 * Exercises the customer's chat with the rider of an order: reading, sending, dialing, and
 * recovering when a request fails. The tests reach the chat through the order's details page, and
 * the two failure tests then swap chosen replies of the messages endpoint for errors by routing
 * them in the browser. Dialing is observed through a list kept inside the page, so its recorder
 * has to be set up before the first navigation, while the failing routes go in only once the steps
 * before them have finished.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { serveLocalMapTiles } from './support/map_tiles';
import { openSignedIn } from './support/secure_store';
import { demoOrderNumber, openOrderDetails } from './support/orders_navigation';

/** Records the links the app hands to the dialer instead of leaving the page. */
async function recordDialedLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this must be
  // registered before the app is opened. A full reload would run it again and start an empty list.
  await page.addInitScript(() => {
    const dialed: string[] = [];
    (window as unknown as { __dialed: string[] }).__dialed = dialed;
    // The native method is kept so that links other than tel: still work. Without the replacement,
    // a tel: click would be handed to the browser, and the test would have nothing to read.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialed.push(this.href);
      else click.call(this);
    };
  });
  // Hands back a reader, not a snapshot: each call evaluates in the page and returns the list as
  // it stands then, which is what lets the test poll it.
  return () => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed);
}

async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  // Layers marked aria-hidden="true" are left out, so a page covered by another one is not checked
  // for its icon buttons.
  await expectIconButtonsNamedByTooltip(
    page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
  );
}

async function openRiderChat(page: Page): Promise<void> {
  await serveLocalMapTiles(page);
  await openSignedIn(page);
  await openOrderDetails(page, await demoOrderNumber(page, 1002));
  const rider = page.getByRole('region', { name: 'Rider contact' });
  await rider.getByRole('button', { name: 'CHAT' }).click();
  await expect(page.getByRole('heading', { name: 'Chat with rider' })).toBeVisible();
}

/**
 * A locator is resolved again at each use, so the same expression keeps working after the list is
 * redrawn.
 */
const thread = (page: Page) => page.getByTestId('zuCommunicationMessageList');

test.describe('order chat', () => {
  test('reads the thread, sends a message that is then read and answered, and calls the rider', async ({
    page,
  }) => {
    const dialed = await recordDialedLinks(page);
    await openRiderChat(page);
    await expect(thread(page).getByText('Noted po. Mga 8 minutes na lang po.')).toBeVisible();
    await expect(
      thread(page).getByRole('listitem').filter({ hasText: 'Sa lobby po ako' }),
    ).toContainText('• Read');
    await expectAccessible(page);

    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('Nasa lobby na po ako.');
    await page.getByRole('button', { name: 'Send' }).click();
    const mine = thread(page).getByRole('listitem').filter({ hasText: 'Nasa lobby na po ako.' });
    // The status is tied to the list item holding the new text, because an earlier message already
    // shows "• Read" and would satisfy a search of the whole thread.
    await expect(mine).toContainText('• Sent');
    await expect(field).toHaveValue('');

    // The rider reads it on the next load and answers.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(mine).toContainText('• Read');
    await expect(thread(page).getByText('Sige po, noted!')).toBeVisible();

    await page.getByRole('button', { name: 'Call rider' }).click();
    // Polled because the click may reach the recorder a moment later. The match wants exactly one
    // entry, +63 followed by ten digits.
    await expect.poll(dialed).toEqual([expect.stringMatching(/^tel:\+63\d{10}$/)]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toBeVisible();
    await page
      .getByRole('region', { name: 'Rider contact' })
      .getByRole('button', { name: 'CALL' })
      .click();
    // The list still holds the call made from the chat, so the second button brings the length to
    // 2, not 1.
    await expect.poll(async () => (await dialed()).length).toBe(2);
  });

  test('a failed send keeps the text and says why', async ({ page, harness }) => {
    harness.allowConsoleErrors(/status of 500/);
    await openRiderChat(page);
    // Installed after the thread has loaded, and only POST is answered with the 500. A GET to the
    // same address falls through to whatever would have handled it.
    await page.route(/\/communication\/rider\/messages$/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 500,
            json: { success: false, message: 'Hindi ma-send ang message sa rider.' },
          })
        : route.fallback(),
    );
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('Pakibilisan po.');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId('zuCommunicationErrorText')).toHaveText(
      'Hindi ma-send ang message sa rider.',
    );
    // The draft has to survive the failure and the button has to be usable again, so the customer
    // can resend without retyping.
    await expect(field).toHaveValue('Pakibilisan po.');
    await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
    await expectAccessible(page);
  });

  test('a first load that fails offers TRY AGAIN', async ({ page, harness }) => {
    harness.allowConsoleErrors(/status of 503/);
    await serveLocalMapTiles(page);
    await openSignedIn(page);
    await openOrderDetails(page, await demoOrderNumber(page, 1002));
    const chat = page
      .getByRole('region', { name: 'Rider contact' })
      .getByRole('button', { name: 'CHAT' });
    await expect(chat).toBeEnabled();
    // The route handler reads this variable at each request, so clearing it later lets the retry
    // through while the route stays installed.
    let fail = true;
    await page.route(/\/communication\/rider\/messages$/, (route) =>
      fail && route.request().method() === 'GET'
        ? route.fulfill({
            status: 503,
            json: { success: false, message: 'Hindi ma-load ang messages sa rider.' },
          })
        : route.fallback(),
    );
    await chat.click();
    await expect(page.getByTestId('zuCommunicationErrorText')).toHaveText(
      'Hindi ma-load ang messages sa rider.',
    );
    // With no thread loaded the field is disabled, and its placeholder gives the reason.
    await expect(page.getByRole('textbox', { name: 'Message' })).toBeDisabled();
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveAttribute(
      'placeholder',
      'Chat is unavailable',
    );
    fail = false;
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(thread(page).getByText('Noted po. Mga 8 minutes na lang po.')).toBeVisible();
    // The retry must also clear the earlier error, not just show the messages beside it.
    await expect(page.getByTestId('zuCommunicationErrorText')).toHaveCount(0);
  });
});

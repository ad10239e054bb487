/*
 * Checks the service cards on home: which ones open a page, which ones only announce themselves in
 * the snack bar, and how the errand card changes with the bootstrap reply. The first test uses the
 * demo's reply as it is. The others install serveErrand before openHome, so that the altered entry
 * is already in the reply home draws its cards from.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openHome } from './support/home_navigation';

type Pabili = { status: string; bookable: boolean; message?: string | null };

/** Answers the bootstrap with the demo's reply, the errand entry changed. */
async function serveErrand(page: Page, pabili: Pabili): Promise<void> {
  await page.route('**/api/v1/customer/home/bootstrap', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      data: { service_catalog: { all: Record<string, unknown>[] } };
    };
    for (const entry of body.data.service_catalog.all) {
      // Only the fields in pabili are overwritten; the rest of the entry and the other services
      // stay as the demo sent them.
      if (entry.key === 'zu_pabili') Object.assign(entry, pabili);
    }
    // Passing the fetched response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: body });
  });
}

/**
 * The name must start with the title followed by a full stop and a space, as in "ZU Vode. ", so a
 * longer title with the same beginning does not match.
 */
const card = (page: Page, title: string) =>
  page
    .getByRole('region', { name: 'Services' })
    .getByRole('button', { name: new RegExp(`^${title}\\. `) });
const snackBar = (page: Page) => page.getByRole('status');

test.describe('home services', () => {
  test('the grid opens food, rides and parcels, and announces the services still to come', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByText('4 AVAILABLE')).toBeVisible();
    await expect(card(page, 'ZU Rirarir')).toHaveAccessibleName(
      'ZU Rirarir. Find and book rentals. Coming soon',
    );
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(page);
    await card(page, 'ZU Vode').click();
    await expect(snackBar(page)).toHaveText('ZU Vode is coming soon sa ZU Dadezovo VA!');
    await card(page, 'RI Redarodo').click();
    await expect(snackBar(page)).toHaveText('RI Redarodo is coming soon sa ZU Dadezovo VA!');

    // The four entries here are the ones counted by "4 AVAILABLE" above. The pattern /.+/ accepts
    // any heading that isn't empty.
    for (const [title, heading] of [
      ['ZU Zovi', /ZU Zovi/],
      ['ZU Radoz', /.+/],
      ['ZU Zireva', /ZU Zireva|Parcel/],
      ['ZU Dadidu', /ZU Dadidu|Pabili/],
    ] as const) {
      await card(page, title).click();
      const top = page.locator('.zu-page:not(.zu-page--covered)').last();
      await expect(top.getByRole('heading', { level: 1, name: heading }).first()).toBeVisible();
      await page.goBack();
      await expect(card(page, title)).toBeVisible();
    }
  });

  test.describe('the errand card follows the server', () => {
    // Each row becomes its own test. With the errand not bookable the count drops from 4 to 3,
    // whatever its status is. A null message leaves the app's own coming-soon text, while a server
    // message is shown word for word.
    for (const [name, pabili, pill, badge, message] of [
      [
        'coming soon',
        { status: 'coming_soon', bookable: false, message: null },
        '3 AVAILABLE',
        'SOON',
        'ZU Dadidu is coming soon sa ZU Dadezovo VA!',
      ],
      [
        'unavailable with its message',
        { status: 'active', bookable: false, message: 'Sarado muna ang ZU Dadidu ngayong gabi.' },
        '3 AVAILABLE',
        'UNAVAILABLE',
        'Sarado muna ang ZU Dadidu ngayong gabi.',
      ],
    ] as const) {
      test(name, async ({ page }) => {
        await serveErrand(page, pabili);
        await openHome(page);
        await expect(page.getByText(pill)).toBeVisible();
        await expect(card(page, 'ZU Dadidu')).toContainText(badge);
        // The same message is expected in the card's accessible name and, after the tap, in the
        // snack bar, so a screen reader user hears the reason before tapping.
        await expect(card(page, 'ZU Dadidu')).toHaveAccessibleName(
          `ZU Dadidu. Kami na ang bibili. ${message}`,
        );
        await card(page, 'ZU Dadidu').click();
        await expect(snackBar(page)).toHaveText(message);
        await expect(page.getByRole('heading', { level: 1, name: 'ZU Dadezovo VA' })).toBeVisible();
      });
    }
  });
});

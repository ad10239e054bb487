import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { pickerScreen } from './location_navigation';
import { serveLocalMapTiles } from './map_tiles';
import { openSignedIn } from './secure_store';

export const PABILI_OPTIONS_URL = /\/api\/v1\/customer\/pabili\/options(\?|$)/;
export const PABILI_PREVIEW_URL = /\/api\/v1\/customer\/pabili\/preview$/;
export const PABILI_BOOKINGS_URL = /\/api\/v1\/customer\/pabili\/bookings$/;

// A 2 x 2 PNG, enough for the image picker to decode and re-encode.
export const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The page on top of the stack (the pages below stay mounted but hidden). */
export function shownPage(page: Page): Locator {
  return page.locator('.zu-page:not(.zu-page--covered)').last();
}

/**
 * Opens the ZU Dadidu booking page from the home page's services as a
 * signed-in customer and, unless told not to, waits until its form is shown.
 */
export async function openPabiliBooking(
  page: Page,
  options: { waitForForm?: boolean } = {},
): Promise<void> {
  await serveLocalMapTiles(page);
  await openSignedIn(page);
  await page
    .getByRole('region', { name: 'Services' })
    // Until the home page has read the catalogue, the card only says why it cannot open yet.
    .getByRole('button', { name: 'ZU Dadidu. Kami na ang bibili. Available now' })
    .click();
  if (options.waitForForm === false) return;
  await expect(page.getByRole('heading', { name: /^3\. Items \(/ })).toBeVisible();
}

/** A section card of the booking page by its title. */
export function pabiliSection(page: Page, title: string | RegExp): Locator {
  return page.getByRole('region', { name: title });
}

/** Chooses a saved place for the store or the delivery through the location picker. */
export async function choosePabiliPlace(
  page: Page,
  end: 'store' | 'delivery',
  label: string,
): Promise<void> {
  await page
    .getByRole('button', { name: end === 'store' ? /^Store location/ : /^Delivery address/ })
    .click();
  const picker = pickerScreen(page);
  await expect(
    picker.getByRole('heading', {
      name: end === 'store' ? 'Set store location' : 'Set delivery location',
    }),
  ).toBeVisible();
  await picker.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
  await page
    .getByRole('dialog', { name: 'Saved & recent places' })
    .getByRole('region', { name: 'Saved places' })
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await expect(page.getByRole('heading', { name: '1. Store & delivery' })).toBeVisible();
}

/** Picks an image from the gallery through the source sheet, once `open` is tapped. */
export async function pickGalleryImage(page: Page, open: Locator, name: string): Promise<void> {
  await open.click();
  const sheet = page.getByRole('dialog', { name: 'Add image' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: SAMPLE_PNG });
}

/**
 * The office as the store, a store name, one item line and the three
 * acknowledgements: the form is ready for a fee preview (home is the
 * default delivery place).
 */
export async function fillPabiliForm(page: Page): Promise<void> {
  await choosePabiliPlace(page, 'store', 'Office');
  await expect(page.getByText('Loading territory-specific ZU Dadidu rules...')).toBeHidden();
  await page.getByLabel('Store name').fill('Tindahan ni Aling Nena');
  await itemCard(page, 1).getByLabel('Item name').fill('Bigas');
  await itemCard(page, 1).getByLabel('Quantity').fill('2');
  await page.getByLabel('Estimated item budget').fill('450');
  await page
    .getByRole('checkbox', { name: 'I understand and accept the immediate-payment rule.' })
    .check();
  await page
    .getByRole('checkbox', { name: 'I understand the unsuccessful-shopping fee notice.' })
    .check();
  await page
    .getByRole('checkbox', { name: 'I understand the prohibited and restricted-items notice.' })
    .check();
}

/** The card of item line `n` (counting from 1). */
export function itemCard(page: Page, n: number): Locator {
  return page.getByRole('article', { name: `Item ${n}`, exact: true });
}

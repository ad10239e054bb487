import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { serveLocalMapTiles } from './map_tiles';
import { openRideBooking } from './ride_navigation';
import { openSignedIn } from './secure_store';

/**
 * Opens the location picker the way a signed-in customer reaches it from
 * home ("Choose delivery location"), with map tiles served locally.
 * Returns the tile URLs the map asks for.
 */
export async function openDeliveryLocationPicker(page: Page): Promise<string[]> {
  const tiles = await serveLocalMapTiles(page);
  await openSignedIn(page);
  // Home looks the device up first; open the picker once that has settled
  // (a device that never answers keeps home looking for 20 s: go on anyway).
  await expect(page.getByTestId('home-delivery-location'))
    .not.toHaveText('Getting current location...', { timeout: 4000 })
    .catch(() => {});
  // Home's delivery-location header opens the selector sheet; its last entry opens the map.
  await page.getByRole('button', { name: /^Deliver to / }).click();
  await page
    .getByRole('dialog', { name: 'Choose delivery location' })
    .getByRole('button', { name: /^Add \/ choose on map/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Choose delivery location' })).toBeVisible();
  await expect(pickerMap(page)).toBeVisible();
  return tiles;
}

/** The picker page (its app bar included), for checks scoped to it. */
export function pickerScreen(page: Page): Locator {
  return page.locator('.zu-location-picker');
}

/** The picker's map. */
export function pickerMap(page: Page): Locator {
  return page.getByRole('region', { name: 'Map' });
}

/** Where home shows the delivery place the picker returned. */
export function homeDeliveryAddress(page: Page): Locator {
  return page.getByTestId('home-delivery-location');
}

/**
 * Opens the picker for a ride's destination once the pickup is a saved
 * place (`pickupLabel`), so that place is the one the picker must refuse.
 * Reached from home through the ZU Radoz booking page.
 */
export async function openDestinationPickerAfterSavedPickup(
  page: Page,
  pickupLabel: string,
): Promise<void> {
  await openRideBooking(page);
  await page.getByRole('button', { name: /PICK UP/ }).click();
  await expect(page.getByRole('heading', { name: 'Choose pickup' })).toBeVisible();
  await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
  await page
    .getByRole('dialog', { name: 'Saved & recent places' })
    .getByRole('button', { name: new RegExp(`^${pickupLabel}`) })
    .click();
  await expect(page.getByRole('heading', { name: 'Choose pickup' })).toBeHidden();
  await page.getByRole('button', { name: /DESTINATION/ }).click();
  await expect(page.getByRole('heading', { name: 'Choose destination' })).toBeVisible();
  await expect(pickerMap(page)).toBeVisible();
}

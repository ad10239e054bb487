/*
 * Follows home's delivery location from the device position to a saved place, a pinned place or
 * none at all. Each change is checked in two places: in the header text and, in the tests that log
 * requests, in the coordinates sent with the store list. Tests that start from the device position
 * first wait for its address, so that a later change can only come from the choice just made. Two
 * of them reload the page to tell a remembered choice from one that lasts a single run.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { allowDeviceLocation, expectHome } from './support/home_navigation';
import { serveLocalMapTiles } from './support/map_tiles';
import { openSignedIn } from './support/secure_store';

/** The store-list requests, as their coordinates ("" when sent without). */
function storeListCoordinates(page: Page): string[] {
  // Returned while still empty and filled by the listener, so the last entry is the newest store
  // request at the time of reading.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/v1/stores') return;
    const latitude = url.searchParams.get('latitude');
    // For example, "?latitude=9.7424&longitude=118.7356" is logged as "9.7424,118.7356".
    seen.push(latitude === null ? '' : `${latitude},${url.searchParams.get('longitude')}`);
  });
  return seen;
}

/**
 * Matches the start of the name only, because the rest changes with the chosen place.
 */
const header = (page: Page) => page.getByRole('button', { name: /^Deliver to / });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Choose delivery location' });

test.describe('home delivery location', () => {
  test('choosing a saved place relabels the header and moves the store lists to it', async ({
    page,
  }) => {
    const coordinates = storeListCoordinates(page);
    await allowDeviceLocation(page.context());
    await openSignedIn(page);
    await expectHome(page);
    await expect(page.getByTestId('home-delivery-location')).toHaveText(/San Manuel/);
    await header(page).click();
    await expect(sheet(page).getByText('SAVED LOCATIONS')).toBeVisible();
    // With nothing chosen yet, the device position is the pressed entry; after the reload below it
    // must be Office.
    await expect(sheet(page).getByRole('button', { name: /^Current location/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(sheet(page));
    await sheet(page)
      .getByRole('button', { name: /^Office/ })
      .click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId('home-delivery-location')).toHaveText(
      '2F Provincial Capitol Building, Rizal Avenue, Bagong Sikat',
    );
    // Only the last entry is compared, because the log already holds the start-up requests.
    await expect.poll(() => coordinates.at(-1)).toBe('9.7424,118.7356');
    await expect(page.getByTestId('zu-eats-delivery-estimate-1')).toHaveText(/km/);

    // The choice is remembered: the next start delivers to the office without asking the device.
    await page.reload();
    // The device permission is still granted after the reload, so seeing the office address means
    // that the stored choice takes precedence over the position.
    await expectHome(page);
    await expect(page.getByTestId('home-delivery-location')).toHaveText(/Provincial Capitol/);
    await header(page).click();
    await expect(sheet(page).getByRole('button', { name: /^Office/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a place pinned on the map is used for this run and the store lists follow it', async ({
    page,
  }) => {
    const coordinates = storeListCoordinates(page);
    // Set up before the map is opened, so that its first tiles are covered too.
    await serveLocalMapTiles(page);
    await allowDeviceLocation(page.context());
    await openSignedIn(page);
    await expectHome(page);
    await expect(page.getByTestId('home-delivery-location')).toHaveText(/San Manuel/);
    await header(page).click();
    await sheet(page)
      .getByRole('button', { name: /^Add \/ choose on map/ })
      .click();
    // Typed key by key, so the field gets a series of input events as from a person and not one
    // finished value.
    await page
      .getByRole('searchbox', { name: 'Search place, address, or landmark' })
      .pressSequentially('baywalk', { delay: 30 });
    await page
      .getByRole('list', { name: 'Suggestions' })
      .getByRole('button', { name: /Puerto Princesa Baywalk/ })
      .click();
    await page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' }).click();
    const details = page.getByRole('dialog', { name: 'Confirm location' });
    // Leaves the box clear, so the place is used without being added to the saved ones; the reload
    // below depends on this.
    await details.getByRole('checkbox', { name: /Save this place/ }).uncheck();
    await details.getByRole('button', { name: 'USE LOCATION' }).click();
    await expect(page.getByTestId('home-delivery-location')).toHaveText(/Abad Santos Street/);
    await expect.poll(() => coordinates.at(-1)).toBe('9.7376,118.7291');
    // Not saved: the next start goes back to the device location.
    await page.reload();
    await expectHome(page);
    await expect(page.getByTestId('home-delivery-location')).toHaveText(/San Manuel/);
  });

  test('without location access home reads "Location unavailable" and the cards ask for a place', async ({
    page,
  }) => {
    const coordinates = storeListCoordinates(page);
    // Cleared before the app opens, so its first request for the position is already without
    // permission.
    await page.context().clearPermissions();
    await openSignedIn(page);
    await expectHome(page);
    await expect(page.getByTestId('home-delivery-location')).toHaveText('Location unavailable');
    // The spinner must be gone as well: a missing permission has to end the wait and not leave it
    // running.
    await expect(page.getByRole('progressbar', { name: 'Getting current location' })).toHaveCount(
      0,
    );
    await expect(page.getByTestId('zu-eats-delivery-estimate-1')).toHaveText(
      'Set delivery location to see fee & ETA',
    );
    // every() is also true for an empty log. The estimate on a store card, checked above, shows
    // that stores were in fact loaded.
    expect(coordinates.every((entry) => entry === '')).toBe(true);
    await header(page).click();
    await expect(sheet(page).getByText('Location unavailable')).toBeVisible();
  });

  test('a refused saved-places load says so and still offers the current location and the map', async ({
    page,
    harness,
  }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    await allowDeviceLocation(page.context());
    await openSignedIn(page);
    await expectHome(page);
    // Registered once home is up, so start-up is not affected and the refusal meets the load made
    // when the sheet opens.
    await page.route('**/api/v1/customer/addresses', (route) =>
      route.fulfill({ status: 403, json: { message: 'Forbidden.' } }),
    );
    await header(page).click();
    await expect(
      page.getByText(
        'Hindi ma-load ang saved locations ngayon. Pwede mo pa ring gamitin ang current location o map.',
      ),
    ).toBeVisible();
    // The refusal must leave the sheet usable, so the way to the map still has to be there.
    await expect(sheet(page).getByRole('button', { name: /^Add \/ choose on map/ })).toBeVisible();
  });
});

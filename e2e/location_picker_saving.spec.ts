/*
 * Drives the delivery location picker in a browser, from a search or a kept place to the address
 * shown on home, and checks both the screen and the request bodies. A typical test has requestsTo
 * start recording, opens the picker, lets choosePlace set a pin and openDetails raise the sheet,
 * then presses the final button. The recorders fill from page events, so they must exist before
 * the click whose requests they count, and their lengths are read after an awaited screen change
 * has shown that the flow is over. Failing and silent servers are staged with page.route before
 * the picker opens.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  homeDeliveryAddress,
  openDeliveryLocationPicker,
  pickerScreen,
} from './support/location_navigation';

/**
 * A route glob has to match the whole address, so this one catches the creation of a booking
 * location but not the longer save path. That lets a test refuse the creation by itself.
 */
const BOOKING_LOCATIONS = '**/api/v1/customer/booking-locations';
/**
 * The single star stands for the id and stops at a slash, so this matches the save of any booking
 * location and leaves the creation alone.
 */
const SAVE = '**/api/v1/customer/booking-locations/*/save';

/**
 * Returns a live array: the listener goes on pushing into it after the call returns. Call it
 * before the action under test, because requests sent earlier are not in it, and read its length
 * after something awaited, because a plain length check does not retry.
 */
function requestsTo(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  // The event fires when a request is sent, whatever becomes of it, so a request that is refused
  // or left unanswered would be counted too.
  page.on('request', (request) => {
    // Testing the path without host or query lets a pattern end in $. So /\/booking-locations$/
    // takes the creation and passes over /booking-locations/1001/save. The method check leaves out
    // reads of the same path.
    if (request.method() === 'POST' && pattern.test(new URL(request.url()).pathname)) {
      seen.push(request);
    }
  });
  return seen;
}

/** Searches and takes the first suggestion named `name`. */
async function choosePlace(page: Page, query: string, name: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search place, address, or landmark' }).fill(query);
  // The name becomes a pattern that may match part of the button's name, so the suggestion can
  // show more than its title. Exactly one button has to match, since a click on several matches
  // fails.
  await page
    .getByRole('list', { name: 'Suggestions' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  // A chosen suggestion still has to be resolved by a further request. The enabled button is the
  // sign that a pin is set; without this wait openDetails could come too early.
  await expect(page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' })).toBeEnabled();
}

/**
 * Needs a pin, since the button is disabled without one. The returned locator looks the dialog up
 * anew at each use, so it does not go stale when the sheet is redrawn.
 */
async function openDetails(page: Page) {
  await page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' }).click();
  const sheet = page.getByRole('dialog', { name: 'Confirm location' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('location picker: confirming and saving', () => {
  test('"SAVE & USE LOCATION" creates the booking location, saves it and hands it to home', async ({
    page,
  }) => {
    const created = requestsTo(page, /\/booking-locations$/);
    const saved = requestsTo(page, /\/booking-locations\/\d+\/save$/);
    await openDeliveryLocationPicker(page);
    await choosePlace(page, 'cathedral', 'Immaculate Conception Cathedral');
    const sheet = await openDetails(page);
    await expect(sheet.getByRole('heading', { name: 'Confirm location' })).toBeVisible();
    await expect(sheet.getByLabel('Location name / landmark')).toHaveValue(
      'Immaculate Conception Cathedral',
    );
    await expect(sheet.getByLabel('Barangay')).toHaveValue('Liwanag');
    await expect(
      sheet.getByText('Google may not always return the barangay. Please verify it is correct.'),
    ).toBeVisible();
    // The exact match matters because the sheet also shows the map's whole address, which contains
    // this same city and province.
    await expect(sheet.getByText('Puerto Princesa, Palawan', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Region: MIMAROPA')).toBeVisible();
    // Saving is the default. Unchecking this box, as a later test does, leaves out the save
    // request but still creates the location.
    await expect(sheet.getByRole('checkbox', { name: /Save this place/ })).toBeChecked();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(sheet);

    // The field came filled with the place's title. Changing it shows that the typed name, not the
    // title, reaches label and custom_label in the creation and label in the save.
    await sheet.getByLabel('Location name / landmark').fill('Simbahan');
    await sheet.getByRole('button', { name: 'SAVE & USE LOCATION' }).click();
    // A failed save leaves the picker open, so its disappearance tells that both requests are
    // through and the recorders can be read.
    await expect(pickerScreen(page)).toHaveCount(0);
    await expect(homeDeliveryAddress(page)).toContainText('Rizal Avenue, Liwanag');
    expect(created).toHaveLength(1);
    // toEqual compares the whole body, so an extra key fails the test just as a missing one does.
    expect(created[0]!.postDataJSON()).toEqual({
      place_type: 'custom',
      label: 'Simbahan',
      custom_label: 'Simbahan',
      contact_name: 'Juan Dela Cruz',
      contact_number: '09171234567',
      // The street line: barangay, city and province travel in their own keys.
      address: 'Rizal Avenue',
      barangay: 'Liwanag',
      city: 'Puerto Princesa',
      province: 'Palawan',
      latitude: 9.7394,
      longitude: 118.7316,
      pin_confirmed: true,
      is_default: false,
    });
    expect(saved).toHaveLength(1);
    expect(new URL(saved[0]!.url()).pathname).toBe('/api/v1/customer/booking-locations/1001/save');
    // The save names the place by the id in its path, so its body carries the label and nothing
    // else.
    expect(saved[0]!.postDataJSON()).toEqual({ label: 'Simbahan' });
  });

  // Goes through the picker twice: the first round creates and saves a place, the second opens the
  // picker again from home and reads that place in the saved list.
  test('a pinned place names its area once among the saved places; places saved elsewhere keep their text', async ({
    page,
  }) => {
    await openDeliveryLocationPicker(page);
    await choosePlace(page, 'cathedral', 'Immaculate Conception Cathedral');
    const sheet = await openDetails(page);
    // The sheet still shows the map's whole address.
    await expect(
      sheet.getByText('Rizal Avenue, Liwanag, Puerto Princesa, Palawan, Philippines'),
    ).toBeVisible();
    // A name of its own makes the new tile easy to tell from the others in the list below.
    await sheet.getByLabel('Location name / landmark').fill('Simbahan');
    await sheet.getByRole('button', { name: 'SAVE & USE LOCATION' }).click();
    await expect(pickerScreen(page)).toHaveCount(0);

    await page.getByRole('button', { name: /^Deliver to / }).click();
    await page
      .getByRole('dialog', { name: 'Choose delivery location' })
      .getByRole('button', { name: /^Add \/ choose on map/ })
      .click();
    await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    const places = page
      .getByRole('dialog', { name: 'Saved & recent places' })
      .getByRole('region', { name: 'Saved places' });
    // Narrowing to one tile first keeps another place on the same street from satisfying the
    // address checks.
    const tile = (title: string) => places.locator('.zu-place-tile').filter({ hasText: title });
    // Without exact, an address that repeated its area would pass as well. The body sent "Rizal
    // Avenue", "Liwanag", "Puerto Princesa" and "Palawan" under separate keys, and the tile must
    // read as those four joined once.
    await expect(
      tile('Simbahan').getByText('Rizal Avenue, Liwanag, Puerto Princesa, Palawan', {
        exact: true,
      }),
    ).toBeVisible();
    // A place saved elsewhere shows what the server keeps.
    await expect(
      tile('Office').getByText(
        '2F Provincial Capitol Building, Rizal Avenue, Bagong Sikat, Puerto Princesa City, Palawan',
        { exact: true },
      ),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('a place without a barangay waits for one; unchecked, the place is used but not saved', async ({
    page,
  }) => {
    const created = requestsTo(page, /\/booking-locations$/);
    const saved = requestsTo(page, /\/booking-locations\/\d+\/save$/);
    await openDeliveryLocationPicker(page);
    await choosePlace(page, 'narra', 'Narra Municipal Hall');
    const sheet = await openDetails(page);
    // Unlike the cathedral, which comes with "Liwanag", this place resolves with no barangay, so
    // the customer has to supply it.
    await expect(sheet.getByLabel('Barangay')).toHaveValue('');
    await expect(sheet.getByText('Barangay is required to continue.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'SAVE & USE LOCATION' })).toBeDisabled();
    // Three spaces make the field non-empty but still blank, and the button must stay disabled for
    // that too.
    await sheet.getByLabel('Barangay').fill('   ');
    await expect(sheet.getByRole('button', { name: 'SAVE & USE LOCATION' })).toBeDisabled();
    await sheet.getByLabel('Barangay').fill('Poblacion');
    await sheet.getByRole('checkbox', { name: /Save this place/ }).uncheck();
    await sheet.getByRole('button', { name: 'USE LOCATION' }).click();
    await expect(pickerScreen(page)).toHaveCount(0);
    await expect(homeDeliveryAddress(page)).toContainText('Narra');
    expect(created).toHaveLength(1);
    // toMatchObject checks these two keys and ignores the rest of the body, which the first test
    // compares in full.
    expect(created[0]!.postDataJSON()).toMatchObject({ barangay: 'Poblacion', city: 'Narra' });
    // Read after the picker has closed, so a save sent on the way would already be in the array.
    expect(saved).toHaveLength(0);
  });

  test('a pin on a saved place reads "USE LOCATION" and is not saved a second time', async ({
    page,
  }) => {
    const saved = requestsTo(page, /\/booking-locations\/\d+\/save$/);
    await openDeliveryLocationPicker(page);
    // The capitol is where Juan's saved "Office" stands.
    await choosePlace(page, 'capitol', 'Palawan Provincial Capitol');
    const sheet = await openDetails(page);
    // openDetails has already waited for the sheet, so a count of zero means the box is absent and
    // not merely yet to be drawn.
    await expect(sheet.getByRole('checkbox')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'USE LOCATION' }).click();
    await expect(pickerScreen(page)).toHaveCount(0);
    await expect(homeDeliveryAddress(page)).toContainText('Rizal Avenue, Bagong Sikat');
    expect(saved).toHaveLength(0);
  });

  test('after a failed save, confirming again retries only the save', async ({ page, harness }) => {
    // The browser logs a 503 answer as a console error. The pattern names that message as expected
    // and is set before the save that causes it.
    harness.allowConsoleErrors(/status of 503/);
    const created = requestsTo(page, /\/booking-locations$/);
    let saveAttempts = 0;
    // Answers the first save itself and lets later ones through to the server. The creation is not
    // routed, so it succeeds the first time and only the save is left to repeat.
    await page.route(SAVE, async (route) => {
      saveAttempts += 1;
      if (saveAttempts === 1) {
        await route.fulfill({ status: 503, json: { success: false, message: 'Server busy.' } });
      } else {
        await route.continue();
      }
    });
    await openDeliveryLocationPicker(page);
    await choosePlace(page, 'cathedral', 'Immaculate Conception Cathedral');
    let sheet = await openDetails(page);
    await sheet.getByRole('button', { name: 'SAVE & USE LOCATION' }).click();
    await expect(page.getByRole('alert')).toHaveText('Server busy.');
    // The pin survives the failure, so the customer can confirm again without a new search.
    await expect(page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' })).toBeEnabled();
    sheet = await openDetails(page);
    // The location already exists on the server at this point but is not saved yet. If the page
    // took it for a saved place, the box would be gone and the retry could not save it.
    await expect(sheet.getByRole('checkbox', { name: /Save this place/ })).toBeChecked();
    await sheet.getByRole('button', { name: 'SAVE & USE LOCATION' }).click();
    await expect(pickerScreen(page)).toHaveCount(0);
    // Two confirmations give one creation and two saves, so the second round must reuse the
    // location made in the first instead of creating a duplicate.
    expect(created).toHaveLength(1);
    expect(saveAttempts).toBe(2);
  });

  // Registers one test per entry, so each name must be distinct to keep the titles apart. The
  // cases fix which text wins: a field error goes before the general message, the message is shown
  // when there is no field error, and a blank message gives way to the page's own text. The 422
  // carries both, and the alert shows the label error.
  for (const { name, status, body, text } of [
    {
      name: 'a 422 with a field error',
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { label: ['The label field must not be greater than 50 characters.'] },
      },
      text: 'The label field must not be greater than 50 characters.',
    },
    { name: 'a 401', status: 401, body: { message: 'Unauthenticated.' }, text: 'Unauthenticated.' },
    {
      name: 'a blank message',
      status: 500,
      body: { success: false, message: '' },
      text: 'Hindi ma-save ang location ngayon.',
    },
  ]) {
    test(`a refused booking location shows ${name} and keeps the page`, async ({
      page,
      harness,
    }) => {
      harness.allowConsoleErrors(/status of (422|401|500)/);
      await page.route(BOOKING_LOCATIONS, (route) => route.fulfill({ status, json: body }));
      await openDeliveryLocationPicker(page);
      await choosePlace(page, 'cathedral', 'Immaculate Conception Cathedral');
      const sheet = await openDetails(page);
      await sheet.getByRole('button', { name: 'SAVE & USE LOCATION' }).click();
      // A plain string must equal the alert's whole text, so a general message shown beside the
      // field error would fail here.
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(page.getByRole('heading', { name: 'Choose delivery location' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' })).toBeEnabled();
    });
  }

  test('a booking location the server never confirms gives up after 20 seconds', async ({
    page,
  }) => {
    // The fake clock has to be in place before the page starts its timers; a timeout set on the
    // real clock would not follow the jump below.
    await page.clock.install();
    // The handler neither answers, passes on nor aborts the request, which therefore stays
    // pending.
    await page.route(BOOKING_LOCATIONS, () => {
      // never answered
    });
    await openDeliveryLocationPicker(page);
    await choosePlace(page, 'cathedral', 'Immaculate Conception Cathedral');
    const sheet = await openDetails(page);
    await sheet.getByRole('button', { name: 'SAVE & USE LOCATION' }).click();
    // Waiting for this label makes sure the save is under way. If the clock jumped before the
    // timeout was started, the 20 seconds would still lie ahead.
    await expect(page.getByRole('button', { name: 'SAVING...' })).toBeDisabled();
    await page.clock.fastForward(20_000);
    await expect(page.getByRole('alert')).toHaveText('Matagal sumagot ang server. Subukan ulit.');
    await expect(page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' })).toBeEnabled();
  });
});

test.describe('location picker: saved and recent places', () => {
  test('choosing a saved place hands it to home unchanged', async ({ page }) => {
    const created = requestsTo(page, /\/booking-locations$/);
    await openDeliveryLocationPicker(page);
    await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    const sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
    await expect(
      sheet.getByText('Choose an existing place or return to the map to pin a new one.'),
    ).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'SAVED PLACES' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'RECENT LOCATIONS' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(sheet);
    await sheet.getByRole('button', { name: /^Office/ }).click();
    await expect(pickerScreen(page)).toHaveCount(0);
    await expect(homeDeliveryAddress(page)).toContainText(
      '2F Provincial Capitol Building, Rizal Avenue, Bagong Sikat',
    );
    // A saved place already exists on the server, so using it must not create a booking location.
    expect(created).toHaveLength(0);
  });

  test('choosing a recent place resolves it with the customer as contact', async ({ page }) => {
    const resolved = requestsTo(page, /\/locations\/recent\/\d+\/resolve$/);
    await openDeliveryLocationPicker(page);
    await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    const sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
    await sheet.getByRole('button', { name: /^Puerto Princesa Baywalk/ }).click();
    await expect(pickerScreen(page)).toHaveCount(0);
    await expect(homeDeliveryAddress(page)).toContainText('Abad Santos Street, Liwanag');
    expect(new URL(resolved[0]!.url()).pathname).toBe(
      '/api/v1/customer/locations/recent/34/resolve',
    );
    // The recent place is known by the id in the path, 34 here, so the body holds the contact
    // alone.
    expect(resolved[0]!.postDataJSON()).toEqual({
      contact_name: 'Juan Dela Cruz',
      contact_number: '09171234567',
    });
  });

  test('saving a recent place keeps the page open and lists it among the saved places', async ({
    page,
  }) => {
    const saved = requestsTo(page, /\/booking-locations\/\d+\/save$/);
    await openDeliveryLocationPicker(page);
    await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    let sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
    // The search is kept to one tile because the button pressed next has a general name that other
    // recent tiles may share.
    const airport = sheet
      .locator('.zu-place-tile')
      .filter({ hasText: 'Puerto Princesa International Airport' });
    await airport.getByRole('button', { name: 'Save this place' }).click();
    await expect(page.getByText('Place saved for future bookings.')).toBeVisible();
    await expect(sheet).toBeHidden();
    // The message above has been awaited, so the request is in the array. Its label is the tile's
    // own title, as nothing was typed.
    expect(saved[0]!.postDataJSON()).toEqual({ label: 'Puerto Princesa International Airport' });

    await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
    const savedSection = sheet.getByRole('region', { name: 'Saved places' });
    await expect(
      savedSection.getByRole('button', { name: /^Puerto Princesa International Airport/ }),
    ).toBeVisible();
    const recentSection = sheet.getByRole('region', { name: 'Recent locations' });
    // The place must move, not be copied. The mall checked next shows that the recent list is
    // filled, so the zero does not come from an empty section.
    await expect(recentSection.getByText('Puerto Princesa International Airport')).toHaveCount(0);
    await expect(recentSection.getByText('Palawan Grand Mall')).toBeVisible();
  });

  test('with nothing saved or recent the button only says so', async ({ page }) => {
    // Saved and recent places come from two requests, and both must be empty for this case. The
    // routes are set before the picker opens so that no real list gets in first.
    await page.route('**/api/v1/customer/addresses', (route) =>
      route.fulfill({ json: { success: true, addresses: [] } }),
    );
    await page.route('**/api/v1/customer/locations/recent?*', (route) =>
      route.fulfill({ json: { success: true, data: { locations: [] } } }),
    );
    await openDeliveryLocationPicker(page);
    await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    await expect(page.getByText('Wala pang saved o recent locations.')).toBeVisible();
    // The message has been seen by now, so the click was handled and no dialog came of it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(pickerScreen(page));
  });
});

/*
 * Checks that pickup and destination cannot be the same place, both in the saved list, where the
 * other end's entry is disabled, and after the server has resolved a recent place. The test then
 * pins another point and carries it through the confirm sheet to the trip form, which shows that a
 * refusal leaves the picker usable.
 */
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  openDestinationPickerAfterSavedPickup,
  pickerMap,
  pickerScreen,
} from './support/location_navigation';

/**
 * The id of the pickup in this test. The stubbed reply below returns it, so that the recent place
 * turns out to be the pickup.
 */
const HOME_ID = 11;

test.describe('location picker: the place chosen for the other end', () => {
  test('the saved place of the other end cannot be chosen, and a recent place resolving to it is refused', async ({
    page,
  }) => {
    await openDestinationPickerAfterSavedPickup(page, 'Home');
    await expect(
      page.getByRole('heading', { name: 'Set exact destination location' }),
    ).toBeVisible();
    await expect(
      page.getByText('Search your destination or tap the map to set the exact drop-off pin.'),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(pickerScreen(page));

    await page.getByRole('button', { name: 'YOUR SAVED PLACES' }).click();
    let sheet = page.getByRole('dialog', { name: 'Saved & recent places' });
    // The pickup's own entry is barred, while Office shows that the rest of the list is not.
    await expect(sheet.getByRole('button', { name: /^Home/ })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: /^Office/ })).toBeEnabled();
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(sheet);

    // The server resolves this recent place to the pickup itself.
    await page.route('**/api/v1/customer/locations/recent/*/resolve', (route) =>
      route.fulfill({
        json: { success: true, address: { id: HOME_ID, label: 'Home', is_saved_place: true } },
      }),
    );
    // This entry's name differs from Home, so it can be pressed; the clash shows only in the
    // resolved address. The stub must be in place before the click.
    await sheet.getByRole('button', { name: /^Palawan Grand Mall/ }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Pickup and destination must be different places.',
    );
    // The refusal keeps the picker open for another choice.
    await expect(page.getByRole('heading', { name: 'Choose destination' })).toBeVisible();

    // Any other place is taken, and its marker carries the destination's name.
    await pickerMap(page).click({ position: { x: 206, y: 420 } });
    await expect(page.getByRole('button', { name: 'Destination pin' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Pinned destination location' })).toBeVisible();
    await page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' }).click();
    sheet = page.getByRole('dialog', { name: 'Confirm destination location' });
    await expect(sheet.getByRole('checkbox', { name: /Save this place/ })).not.toBeChecked();
    await sheet.getByRole('button', { name: 'USE DESTINATION LOCATION' }).click();
    await expect(page.getByRole('heading', { name: 'Choose destination' })).toBeHidden();
    await expect(page.getByRole('button', { name: /DESTINATION/ })).toContainText('Palawan');
  });
});

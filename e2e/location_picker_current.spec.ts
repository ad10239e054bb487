/*
 * Checks the picker's button for the device's position with the permission given, blocked or
 * dismissed, and with the location switched off. The tests arrange the browser's state, press the
 * button, then compare what the picker shows with the number of reverse address lookups on the
 * network. The counter sees only requests made after it is attached, so it comes before the picker
 * is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openDeliveryLocationPicker, pickerScreen } from './support/location_navigation';

const currentLocation = (page: Page) => page.getByRole('button', { name: 'CURRENT LOCATION' });

/**
 * Returns an object, not a number: the listener goes on raising the count after the return, and
 * callers read it when they need it.
 */
function countReverse(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (/location-search\/reverse/.test(request.url())) seen.count += 1;
  });
  return seen;
}

test.describe('location picker: current position', () => {
  test('with the permission given, the position is pinned and named "Current location"', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 9.7474, longitude: 118.7453, accuracy: 8 });
    const reverse = countReverse(page);
    await openDeliveryLocationPicker(page);
    // Home has resolved the same position for its own header by now.
    const before = reverse.count;
    await currentLocation(page).click();
    await expect(pickerScreen(page).getByText(/Malvar Street, San Miguel/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Location pin' })).toHaveAttribute(
      'data-latitude',
      '9.7474',
    );
    // Only the button's own lookup is counted: if opening made one, before is 1 and the total must
    // now be 2.
    expect(reverse.count - before).toBe(1);
    await page.getByRole('button', { name: 'CONFIRM PIN & DETAILS' }).click();
    const sheet = page.getByRole('dialog', { name: 'Confirm location' });
    await expect(sheet.getByLabel('Location name / landmark')).toHaveValue('Current location');
    await expect(sheet.getByLabel('Barangay')).toHaveValue('San Miguel');
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(sheet);
  });

  test('a blocked permission shows its text without asking and makes no request', async ({
    page,
    context,
  }) => {
    const reverse = countReverse(page);
    await openDeliveryLocationPicker(page);
    // Playwright's context can grant a permission but not set it to denied, so the DevTools
    // protocol does it, which needs Chromium. The page is opened first because its origin is part
    // of the setting.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
    });
    await currentLocation(page).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Location permission is blocked. Enable it in Android settings.',
    );
    await expect(currentLocation(page)).toBeEnabled();
    expect(reverse.count).toBe(0);
    await expectNoSeriousA11yViolations(page);
    await expectIconButtonsNamedByTooltip(pickerScreen(page));
  });

  test('a dismissed prompt shows that the permission is required', async ({ page }) => {
    const reverse = countReverse(page);
    // A prompt the customer closes without choosing: the browser may ask again next time.
    await page.addInitScript(() => {
      // Bound to its owner, as the browser's method throws when called detached. Queries for other
      // permissions still reach it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
        descriptor.name === 'geolocation'
          ? ({ state: 'prompt' } as PermissionStatus)
          : query(descriptor)) as typeof navigator.permissions.query;
      // Code 1 is the API's "permission denied". The state above stays at prompt, which separates
      // a dismissal from a block and leads to a different message.
      navigator.geolocation.getCurrentPosition = (_success, failure) => {
        setTimeout(
          () => failure?.({ code: 1, message: 'dismissed' } as GeolocationPositionError),
          10,
        );
      };
    });
    // Init scripts run in documents loaded after they are added, so the picker is opened only now.
    await openDeliveryLocationPicker(page);
    await currentLocation(page).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Location permission is required to use current location.',
    );
    expect(reverse.count).toBe(0);
  });

  test('a device with its location off asks to turn it on', async ({ page, context }) => {
    // With the permission given, the failure can come only from the missing position.
    await context.grantPermissions(['geolocation']);
    const reverse = countReverse(page);
    await openDeliveryLocationPicker(page);
    const cdp = await context.newCDPSession(page);
    // No coordinates: the browser answers "position unavailable".
    await cdp.send('Emulation.setGeolocationOverride', {});
    await currentLocation(page).click();
    await expect(page.getByRole('alert')).toHaveText('I-on muna ang Location/GPS ng phone.');
    expect(reverse.count).toBe(0);
    await expect(page.getByRole('heading', { name: 'Set exact location' })).toBeVisible();
  });
});

/*
 * Checks the profile page: what it shows, changing and removing the photo, and logging out. A
 * photo goes through the browser's real file chooser; the address in PHOTO takes both the upload
 * and the removal, so tests tell them apart by the method. After a change or a refusal, the tests
 * look at both the message and the header, since the two have to agree on whether there is a
 * photo. The account starts without one, which the refusal tests rely on when they expect no
 * image.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import { openHome, openProfile } from './support/account_navigation';

const PHOTO = '**/api/v1/customer/profile-photo';
// A 2 x 2 PNG, enough for the picker to decode and re-encode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function checkA11y(page: Page): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(
    page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
  );
}

const header = (page: Page) => page.getByRole('region', { name: 'Profile summary' });

/**
 * The wait starts before the click and is awaited after it: the chooser may open during the click,
 * and a wait begun later would miss it. Returns once the file is set, without waiting for the
 * upload.
 */
async function choosePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PNG });
}

test.describe('profile page', () => {
  test('shows the customer, the account and the support entries', async ({ page }) => {
    await openHome(page);
    await openProfile(page);
    await expect(header(page)).toContainText('Juan Dela Cruz');
    await expect(header(page)).toContainText('09171234567');
    await expect(header(page)).toContainText('Verified Customer');
    await expect(header(page)).toContainText('Active');
    // Without a photo there is neither an image in the header nor a button to remove it.
    await expect(header(page).getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'REMOVE PHOTO' })).toHaveCount(0);
    const account = page.getByRole('region', { name: 'Account' });
    await expect(account).toContainText('Mobile verification');
    await expect(account).toContainText('Identity verification');
    const personal = page.getByRole('region', { name: 'Personal information' });
    await expect(personal).toContainText('juan@example.com');
    await checkA11y(page);
    await page.getByRole('button', { name: /Help & Support/ }).click();
    await expect(page.getByText('Help & Support will be available soon.')).toBeVisible();
    await page.getByRole('button', { name: /Privacy & Legal/ }).click();
    await expect(page.getByText('Privacy & Legal page will be connected soon.')).toBeVisible();
  });

  test('changes the photo from a file, then removes it', async ({ page }) => {
    await openHome(page);
    await openProfile(page);
    // Already listening when the file is chosen. The method is part of the condition because
    // removal uses the same address with DELETE.
    const upload = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/profile-photo'),
    );
    await choosePhoto(page);
    // The header goes on with a boundary that differs per request, so just its start is compared.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data/);
    await expect(page.getByText('Profile picture updated.')).toBeVisible();
    const photo = header(page).getByRole('img', { name: 'Profile picture' });
    await expect(photo).toBeVisible();
    await expect(photo).toHaveAttribute('src', /\/__demo\/profile-photos\/customer-1-1\.jpeg$/);
    // naturalWidth is 0 until the image has loaded, so it is polled; 2 is the width of the chosen
    // PNG.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    await checkA11y(page);

    await page.getByRole('button', { name: 'REMOVE PHOTO' }).click();
    await expect(page.getByText('Profile picture removed.')).toBeVisible();
    // The locator is looked up afresh here, so this sees the header after the removal.
    await expect(photo).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'REMOVE PHOTO' })).toHaveCount(0);
  });

  // A message in the reply is shown as it is; a reply that isn't a JSON object gets the page's
  // fixed text. The last row shows that status 200 is not enough: without "success" the photo
  // counts as not changed.
  for (const [name, answer, text] of [
    [
      'a refusal with a message',
      { status: 422, json: { success: false, message: 'The profile photo must be an image.' } },
      'The profile photo must be an image.',
    ],
    [
      'an answer that is no JSON object',
      { status: 200, contentType: 'text/html', body: '<html>Saved</html>' },
      'Hindi ma-update ang profile picture. Subukan ulit.',
    ],
    [
      'a 200 without "success"',
      { status: 200, json: { message: 'Photo queued.' } },
      'Photo queued.',
    ],
  ] as const) {
    test(`a photo upload with ${name} says so and keeps the header`, async ({ page, harness }) => {
      harness.allowConsoleErrors(/Failed to load resource/);
      await page.route(PHOTO, (route) => route.fulfill(answer));
      await openHome(page);
      await openProfile(page);
      await choosePhoto(page);
      await expect(page.getByText(text)).toBeVisible();
      await expect(header(page).getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
      // Enabled again, so the customer can choose another photo after the refusal.
      await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeEnabled();
    });
  }

  test('a failed removal says so and keeps the photo', async ({ page, harness }) => {
    harness.allowConsoleErrors(/Failed to load resource/);
    await openHome(page);
    await openProfile(page);
    await choosePhoto(page);
    await expect(page.getByText('Profile picture updated.')).toBeVisible();
    // Added after the upload, and it fails only DELETE; other methods fall through to the next
    // handler or the server.
    await page.route(PHOTO, (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 500, json: { message: 'Storage is down.' } })
        : route.fallback(),
    );
    await page.getByRole('button', { name: 'REMOVE PHOTO' }).click();
    await expect(page.getByText('Storage is down.')).toBeVisible();
    await expect(header(page).getByRole('img', { name: 'Profile picture' })).toBeVisible();
  });

  test('logs out after "Log out?" is confirmed, and CANCEL keeps the customer', async ({
    page,
  }) => {
    await openHome(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    const dialog = page.getByRole('dialog', { name: 'Log out?' });
    await expect(dialog).toContainText(
      'You will need to sign in again to access your VA Rizodore account.',
    );
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(header(page)).toContainText('Juan Dela Cruz');

    // Set up after CANCEL, so it is the confirmed log-out that it catches.
    const loggedOut = page.waitForRequest('**/api/v1/customer/logout');
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    // Both the page and the dialog have a LOG OUT button, so this one is looked up inside the
    // dialog.
    await dialog.getByRole('button', { name: 'LOG OUT' }).click();
    await loggedOut;
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(header(page)).toHaveCount(0);
  });
});

import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { checkPage, signInThroughUi } from './support/journey';
import { bottomNavigation, expectHome } from './support/home_navigation';
import { expectHomeUnreadBadge } from './support/account_navigation';
import { serveLocalMapTiles } from './support/map_tiles';
import { ACCESS_TOKEN_KEY, dumpSecureStore } from './support/secure_store';
import { SAMPLE_PNG } from './support/pabili_navigation';

/**
 * A customer's account from the sign-in page: a notification read and
 * followed to the errand it tells about, a wallet top-up paid on the
 * checkout page, a new profile photo, and the logout.
 */

const notificationsTab = (page: Page) => page.getByRole('tab', { name: /^Notifications/ });
const balance = (page: Page) => page.getByRole('region', { name: 'Available Balance' });
const profileHeader = (page: Page) => page.getByRole('region', { name: 'Profile summary' });

/**
 * The app's tab as the customer's phone reports it: hidden while the checkout
 * page is in front, visible again once the customer is back (the test browser
 * keeps every tab visible, so the test says so).
 */
async function setAppVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

test('an account from sign-in: a notification, a wallet top-up, a new photo, and the logout', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await serveLocalMapTiles(page);
  await page.clock.install();
  await signInThroughUi(page);
  await expectHomeUnreadBadge(page, '3');
  await checkPage(page);

  // The bell opens the inbox on its notifications; the newest tells of the errand's shopping.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Messages', level: 1 })).toBeVisible();
  await expect(notificationsTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(notificationsTab(page)).toHaveAccessibleName('Notifications 3');
  const shopping = page.getByRole('button', { name: /Namimili na ang rider mo/ });
  await expect(shopping).toContainText('ORDER');
  await expect(shopping).toContainText('NEW');
  await expect(shopping).toContainText('at Botika Rizal Avenue');
  await checkPage(page);
  const marked = page.waitForResponse('**/api/v1/customer/notifications/208/read');
  await shopping.click();
  expect((await marked).ok()).toBe(true);
  await expect(shopping).not.toContainText('NEW');
  await expect(notificationsTab(page)).toHaveAccessibleName('Notifications 2');
  await back(page);
  await expectHome(page);
  await expectHomeUnreadBadge(page, '2');

  // Where it leads: the errand in the bookings list, with the rider at the store.
  await bottomNavigation(page, 'Orders').click();
  await expect(page.getByRole('heading', { name: 'Active bookings' })).toBeVisible();
  // The errand whose rider is at the store shows as preparing.
  const errand = page
    .getByRole('tabpanel')
    .getByRole('button', { name: /^ZU Dadidu, ZUPB-\S+, Preparing$/ });
  await expect(errand).toHaveCount(1);
  await checkPage(page);
  await errand.click();
  await expect(page.getByRole('heading', { name: 'Order Details', exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'ZU Dadidu details' })).toContainText(
    'Botika Rizal Avenue',
  );
  await expect(page.getByRole('region', { name: 'ZU Dadidu progress' })).toContainText(
    'Your rider is purchasing your requested items.',
  );
  await checkPage(page);
  await back(page);
  await expect(page.getByRole('heading', { name: 'Active bookings' })).toBeVisible();
  await back(page);
  await expectHome(page);

  // The wallet: a top-up paid on the checkout page, which opens apart from the app.
  await bottomNavigation(page, 'Wallet').click();
  await expect(page.getByRole('heading', { name: 'My Wallet' })).toBeVisible();
  await expect(balance(page)).toContainText('₱2052.00');
  await checkPage(page);
  await page.getByRole('button', { name: 'TOP UP' }).click();
  const topUp = page.getByRole('dialog', { name: 'Top Up Wallet' });
  await expect(topUp.getByRole('textbox', { name: 'Amount' })).toBeFocused();
  await checkPage(page);
  await topUp.getByRole('textbox', { name: 'Amount' }).fill('500');
  const checkoutOpens = context.waitForEvent('page');
  await topUp.getByRole('button', { name: 'CONTINUE' }).click();
  const checkout = await checkoutOpens;
  await setAppVisibility(page, 'hidden');
  await expect(page.getByText('Bumalik sa app pagkatapos makumpleto ang payment.')).toBeVisible();
  await expect(checkout.getByRole('heading', { name: 'PayMongo Checkout' })).toBeVisible();
  await expect(checkout.getByText('₱500.00')).toBeVisible();
  await checkPage(checkout);
  await checkout.getByRole('button', { name: 'Pay with e-wallet' }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await checkPage(checkout);
  await checkout.close();

  // Back in the app, the wallet reloads by itself and shows the new balance.
  await page.bringToFront();
  await setAppVisibility(page, 'visible');
  await page.clock.runFor(1_000);
  await expect(balance(page)).toContainText('₱2552.00');
  const latest = page
    .getByRole('list', { name: 'Recent Transactions' })
    .getByRole('listitem')
    .first();
  await expect(latest).toContainText('+₱500.00');
  await checkPage(page);
  await back(page);
  await expectHome(page);

  // The profile: a new photo from the gallery, which home's header shows too.
  await bottomNavigation(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  await expect(profileHeader(page)).toContainText('Juan Dela Cruz');
  await expect(profileHeader(page).getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
  await checkPage(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: SAMPLE_PNG });
  await expect(page.getByText('Profile picture updated.')).toBeVisible();
  const photo = profileHeader(page).getByRole('img', { name: 'Profile picture' });
  await expect(photo).toHaveAttribute('src', /\/__demo\/profile-photos\/customer-1-\d+\.jpeg$/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  const photoUrl = (await photo.getAttribute('src')) ?? '';
  await expect(page.getByRole('button', { name: 'REMOVE PHOTO' })).toBeVisible();
  await checkPage(page);
  await back(page);
  await expectHome(page);
  await expect(page.locator('.zu-home-hero__avatar img')).toHaveAttribute('src', photoUrl);

  // The logout: confirmed, it ends on the sign-in page with the session gone.
  await bottomNavigation(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  await page
    .getByRole('main')
    .getByRole('button', { name: /^log out$/i })
    .click();
  const logOut = page.getByRole('dialog', { name: 'Log out?' });
  await expect(logOut).toContainText(
    'You will need to sign in again to access your VA Rizodore account.',
  );
  await checkPage(page);
  const loggedOut = page.waitForResponse('**/api/v1/customer/logout');
  await logOut.getByRole('button', { name: 'LOG OUT' }).click();
  const logoutReply = await loggedOut;
  expect(logoutReply.ok()).toBe(true);
  const session = logoutReply.request().headers()['authorization'] ?? '';
  expect(session).toMatch(/^Bearer \S+$/);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(profileHeader(page)).toHaveCount(0);
  await checkPage(page);
  expect(await dumpSecureStore(page)).not.toContain(ACCESS_TOKEN_KEY);
  // Nothing to restore on the next start, and the old token is refused.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  const profile = await page.request.get(`${baseURL}/api/v1/customer/profile`, {
    headers: { Authorization: session, Accept: 'application/json' },
  });
  expect(profile.status()).toBe(401);
});

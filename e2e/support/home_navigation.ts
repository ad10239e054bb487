import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openSignedIn } from './secure_store';

/** Juan's device position in the demo: Puerto Princesa, beside Palawan Grand Mall. */
export const DEMO_POSITION = { latitude: 9.7836, longitude: 118.7442 };

/** Lets the app read the device position (the demo's, unless given). */
export async function allowDeviceLocation(
  context: BrowserContext,
  position: { latitude: number; longitude: number } = DEMO_POSITION,
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/** The home page's greeting line for the customer. */
export function homeGreetingFor(page: Page, fullName: string): Locator {
  return page.locator('.zu-home-hero__name', { hasText: fullName });
}

/** Waits until the home page shows the customer's hub. */
export async function expectHome(page: Page, fullName = 'Juan Dela Cruz'): Promise<void> {
  await expect(page.getByRole('heading', { name: 'ZU Dadezovo VA', level: 1 })).toBeVisible();
  await expect(homeGreetingFor(page, fullName)).toBeVisible();
}

/** Opens the app signed in (device location allowed) and waits for the home page. */
export async function openHome(page: Page, token = 'demo-token-juan'): Promise<void> {
  await allowDeviceLocation(page.context());
  await openSignedIn(page, token);
  await expectHome(page);
}

/** The bottom navigation's entry. */
export function bottomNavigation(
  page: Page,
  entry: 'Home' | 'Orders' | 'Wallet' | 'Messages' | 'Profile',
): Locator {
  return page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: new RegExp(`^${entry}`) });
}

/** Opens the profile page from the bottom navigation. */
export async function openProfileFromHome(page: Page): Promise<void> {
  await bottomNavigation(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

/** On the profile page: "LOG OUT", then confirm. */
export async function confirmLogOut(page: Page): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button', { name: /^log out$/i })
    .click();
  await page
    .getByRole('dialog', { name: 'Log out?' })
    .getByRole('button', { name: 'LOG OUT' })
    .click();
}

/** Signs out the way a customer does: Profile, "LOG OUT", then confirm. */
export async function logOutFromHome(page: Page): Promise<void> {
  await openProfileFromHome(page);
  await confirmLogOut(page);
}

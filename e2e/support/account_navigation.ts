import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { bottomNavigation, expectHome, openHome as openHomePage } from './home_navigation';

/**
 * How a customer reaches the account pages from home. Only this file knows
 * the way there, so that a change of the home page changes it alone.
 */

/** Opens the app signed in (the demo's verified Juan by default) and waits for home. */
export async function openHome(page: Page, token = 'demo-token-juan'): Promise<void> {
  await openHomePage(page, token);
}

/** Home's way into the messages page: the bottom navigation (tab 0) or the bell (tab 1). */
export async function openInbox(page: Page, tab: 0 | 1): Promise<void> {
  if (tab === 0) await bottomNavigation(page, 'Messages').click();
  else await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Messages', level: 1 })).toBeVisible();
  const name = tab === 0 ? 'Messages' : /^Notifications/;
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

export async function openWallet(page: Page): Promise<void> {
  await bottomNavigation(page, 'Wallet').click();
  await expect(page.getByRole('heading', { name: 'My Wallet' })).toBeVisible();
}

export async function openProfile(page: Page): Promise<void> {
  await bottomNavigation(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

/** Checks the unread count home shows on its Messages entry ('' for none). */
export async function expectHomeUnreadBadge(page: Page, text: string): Promise<void> {
  await expect(bottomNavigation(page, 'Messages')).toHaveAccessibleName(
    text === '' ? 'Messages' : `Messages, ${text} unread`,
  );
}

/** Back to home from a page opened above it. */
export async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
}

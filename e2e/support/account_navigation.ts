import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openSignedIn } from './secure_store';

/**
 * How a customer reaches the account pages from home. Only this file knows
 * the way there, so that a new home page changes it alone.
 */

/** Opens the app signed in (the demo's verified Juan by default) and waits for home. */
export async function openHome(page: Page, token = 'demo-token-juan'): Promise<void> {
  await openSignedIn(page, token);
  await expect(page.getByRole('button', { name: 'Inbox', exact: true })).toBeVisible();
}

/** Home's way into the messages page: tab 0 (Messages) or tab 1 (Notifications). */
export async function openInbox(page: Page, tab: 0 | 1): Promise<void> {
  await page.getByRole('button', { name: 'Inbox', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Messages', level: 1 })).toBeVisible();
  // The entries of the placeholder home open the Notifications tab.
  const name = tab === 0 ? 'Messages' : /^Notifications/;
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

export async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Wallet' })).toBeVisible();
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

/**
 * Checks the unread badge on home's bell. The placeholder home has no bell,
 * so there is nothing to check yet; the real home's bell goes here.
 */
export async function expectHomeUnreadBadge(_page: Page, _text: string): Promise<void> {}

/** Back to home from a page opened above it. */
export async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Inbox', exact: true })).toBeVisible();
}

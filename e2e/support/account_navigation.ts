import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { bottomNavigation, expectHome } from './home_navigation';
import { openSignedIn } from './secure_store';

/**
 * How a customer reaches the account pages from home. Only this file knows
 * the way there, so that a new home page changes it alone.
 */

/** Opens the app signed in (the demo's verified Juan by default) and waits for home. */
export async function openHome(page: Page, token = 'demo-token-juan'): Promise<void> {
  await openSignedIn(page, token);
  await expectHome(page, token === 'demo-token-maria' ? 'Maria Santos' : 'Juan Dela Cruz');
}

/** Home's way into the messages page: tab 0 (Messages) or tab 1 (Notifications). */
export async function openInbox(page: Page, tab: 0 | 1): Promise<void> {
  // The bottom navigation opens the Messages tab, the bell the Notifications tab.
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

/**
 * Checks home's unread count: the Messages entry's badge and the bell's dot
 * ('' for none).
 */
export async function expectHomeUnreadBadge(page: Page, text: string): Promise<void> {
  const messages = bottomNavigation(page, 'Messages');
  const dot = page.getByTestId('home-unread-dot');
  if (text === '') {
    await expect(messages).toHaveAccessibleName('Messages');
    await expect(dot).toHaveCount(0);
  } else {
    await expect(messages).toHaveAccessibleName(`Messages, ${text} unread`);
    await expect(messages.locator('.zu-home-nav__badge')).toHaveText(text);
    await expect(dot).toBeVisible();
  }
}

/** Back to home from a page opened above it. */
export async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'ZU Dadezovo VA', level: 1 })).toBeVisible();
}

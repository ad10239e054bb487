import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** From the signed-in home page to the ZU Zovi directory, through its service card. */
export async function openDirectoryFromHome(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Services' })
    .getByRole('button', { name: /^ZU Zovi\. / })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'ZU Zovi' })).toBeVisible();
}

/** From the signed-in home page to the global search, through its search bar. */
export async function openSearchFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search services, stores, and food' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Search VA Rizodore' })).toBeVisible();
}

/** The page on top of the stack (covered pages stay mounted but hidden). */
export function topPage(page: Page) {
  return page.locator('.zu-page:not(.zu-page--covered)').last();
}

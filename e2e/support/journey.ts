import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { allowDeviceLocation, expectHome } from './home_navigation';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './axe';
import { expectMapsAtRest, expectPhoneLayout } from './layout';

/** The demo customers a journey can sign in as. */
export const JOURNEY_CUSTOMERS = {
  juan: { login: 'juan@example.com', password: 'password123', fullName: 'Juan Dela Cruz' },
} as const;

/**
 * Starts a journey the way a customer does: the app opens on the sign-in page
 * (no stored session), the customer signs in through the form and lands on home.
 */
export async function signInThroughUi(
  page: Page,
  customer: (typeof JOURNEY_CUSTOMERS)[keyof typeof JOURNEY_CUSTOMERS] = JOURNEY_CUSTOMERS.juan,
): Promise<void> {
  await allowDeviceLocation(page.context());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await checkPage(page);
  await page.getByLabel('Email o mobile number').fill(customer.login);
  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expectHome(page, customer.fullName);
}

/**
 * The check a journey runs on every page and dialog it passes, once its maps
 * are still: accessibility, then the layout at both phone widths.
 */
export async function checkPage(page: Page): Promise<void> {
  await expectMapsAtRest(page);
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(
    page.locator(':is(.zu-page, .zu-overlay):not([aria-hidden="true"])'),
  );
  await expectPhoneLayout(page);
}

import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { seedSecureStore } from './secure_store';
import { openCart, seedCart } from './stores_navigation';

export const JUAN_TOKEN = 'demo-token-juan';

/** Juan's saved addresses in the demo. */
export const JUAN_HOME_ID = 11;
export const JUAN_OFFICE_ID = 12;

export type CartLine = {
  storeId: number;
  menuItemId: number;
  quantity?: number;
  optionIds?: number[];
};

/** Pork Sinigang (its 10% promotion saves ₱21) and Chicken Adobo from Kusina ni Lola: ₱375. */
export const SINIGANG_AND_ADOBO: CartLine[] = [
  { storeId: 1, menuItemId: 102, optionIds: [10211] },
  { storeId: 1, menuItemId: 101, optionIds: [10111] },
];

/** Where checkout first delivers: a saved address by id, or the current location. */
export type DeliverTo = number | 'current';

/** From the cart page already shown, opens checkout. */
export async function openCheckoutFromCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  // Attached, not visible: a page pushed at once (verification) may already cover it.
  await expect(page.locator('h1', { hasText: /^Checkout$/ })).toBeAttached();
}

/** Signs in with `lines` in the server cart, opens the cart and goes on to checkout. */
export async function openCheckout(
  page: Page,
  start: { lines?: CartLine[]; token?: string; deliverTo?: DeliverTo } = {},
): Promise<void> {
  const token = start.token ?? JUAN_TOKEN;
  await seedCart(page, start.lines ?? SINIGANG_AND_ADOBO, token);
  await openCart(page, token);
  await rememberDeliveryChoice(page, token === JUAN_TOKEN ? 1 : 2, start.deliverTo ?? 'current');
  await openCheckoutFromCart(page);
}

/**
 * Writes the remembered delivery choice of a customer into the app's secure
 * store; checkout reads it when it opens.
 */
export async function rememberDeliveryChoice(
  page: Page,
  customerId: number,
  deliverTo: DeliverTo,
): Promise<void> {
  if (deliverTo === 'current') return;
  await seedSecureStore(page, {
    [`zu_delivery_customer_${customerId}_selected_location`]: `saved:${deliverTo}`,
  });
}

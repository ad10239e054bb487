import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { ACCESS_TOKEN_KEY, openWithStore } from './secure_store';

export const JUAN_TOKEN = 'demo-token-juan';

export type CartLineInput = {
  storeId: number;
  menuItemId: number;
  quantity?: number;
  variationOptionIds?: number[];
};

/** Pork Sinigang (its 10% promotion saves ₱21) and Chicken Adobo from Kusina ni Lola: ₱375. */
export const SINIGANG_AND_ADOBO: readonly CartLineInput[] = [
  { storeId: 1, menuItemId: 102, variationOptionIds: [10211] },
  { storeId: 1, menuItemId: 101, variationOptionIds: [10111] },
];

/** Puts lines into the customer's server cart straight through the demo API. */
export async function fillCart(
  page: Page,
  lines: readonly CartLineInput[],
  token = JUAN_TOKEN,
): Promise<void> {
  for (const line of lines) {
    const response = await page.request.post('/api/v1/customer/cart/items', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      data: {
        store_id: line.storeId,
        menu_item_id: line.menuItemId,
        quantity: line.quantity ?? 1,
        variation_option_ids: line.variationOptionIds ?? [],
        special_instructions: null,
      },
    });
    expect(response.ok(), await response.text()).toBe(true);
  }
}

/** Juan's saved addresses in the demo. */
export const JUAN_HOME_ID = 11;
export const JUAN_OFFICE_ID = 12;

export type CheckoutStart = {
  lines?: readonly CartLineInput[];
  token?: string;
  /** The remembered delivery choice: a saved address id, or the current location (the default). */
  deliverTo?: number | 'current';
};

/** Opens checkout for a signed-in customer whose cart already holds `lines`. */
export async function openCheckout(page: Page, start: CheckoutStart = {}): Promise<void> {
  const token = start.token ?? JUAN_TOKEN;
  await fillCart(page, start.lines ?? SINIGANG_AND_ADOBO, token);
  const customerId = token === JUAN_TOKEN ? 1 : 2;
  await openWithStore(page, {
    [ACCESS_TOKEN_KEY]: token,
    ...(start.deliverTo === undefined || start.deliverTo === 'current'
      ? {}
      : { [`zu_delivery_customer_${customerId}_selected_location`]: `saved:${start.deliverTo}` }),
  });
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Checkout', level: 1 })).toBeVisible();
}

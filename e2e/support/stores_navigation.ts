import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openSignedIn } from './secure_store';

/**
 * Reaching the food pages from home. Only this file knows where home puts
 * its store entries and its cart button.
 */

/** Signs in (as Juan unless a token is given) and opens the store named `name`. */
export async function openStore(page: Page, name: string, token?: string): Promise<void> {
  await openSignedIn(page, token);
  await openStoreFromHome(page, name);
}

/** From the home page already shown, opens a store. */
export async function openStoreFromHome(page: Page, name: string): Promise<void> {
  // Home's featured merchants row holds every demo store.
  await page
    .getByRole('region', { name: 'Featured Merchants' })
    .getByRole('button', { name: `Open ${name}`, exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** Signs in and opens the cart page from home. */
export async function openCart(page: Page, token?: string): Promise<void> {
  await openSignedIn(page, token);
  await page.getByRole('button', { name: 'My Cart', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'My Cart' })).toBeVisible();
}

/**
 * The app bar's cart button: named by its tooltip ("My Cart" on home, "View
 * cart" on the food pages), with the count in its description.
 */
export async function expectCartButton(
  page: Page,
  tooltip: 'My Cart' | 'View cart',
  count: number,
): Promise<void> {
  const button = page.getByRole('button', { name: tooltip, exact: true });
  await expect(button).toBeVisible();
  await expect(button).toHaveAttribute('title', tooltip);
  if (count === 0) await expect(button).not.toHaveAccessibleDescription(/items/);
  else await expect(button).toHaveAccessibleDescription(`Cart, ${count} items`);
}

/** The page on top of the stack (covered pages stay mounted but hidden). */
export function shownPage(page: Page) {
  return page.locator('.zu-page:not(.zu-page--covered)').last();
}

/**
 * Serves a store's menu with every item repeated until each category holds
 * `perCategory` items (new ids, same names with a number), so scrolling has
 * room to work. Categories stay the demo's own.
 */
export async function serveLongMenu(page: Page, perCategory: number): Promise<void> {
  await page.route('**/api/v1/customer/stores/*/menu-items', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { menu_items: Record<string, unknown>[] };
    const byCategory = new Map<unknown, Record<string, unknown>[]>();
    for (const item of body.menu_items) {
      const list = byCategory.get(item.menu_category_id) ?? [];
      list.push(item);
      byCategory.set(item.menu_category_id, list);
    }
    let nextId = 900_000;
    const items: Record<string, unknown>[] = [];
    for (const list of byCategory.values()) {
      for (let index = 0; index < perCategory; index += 1) {
        const source = list[index % list.length]!;
        items.push(
          index < list.length
            ? source
            : { ...source, id: nextId++, name: `${String(source.name)} ${index + 1}` },
        );
      }
    }
    await route.fulfill({ response, json: { ...body, menu_items: items } });
  });
}

/** Puts items into Juan's cart on the demo API before the app looks at it. */
export async function seedCart(
  page: Page,
  lines: { storeId: number; menuItemId: number; quantity?: number; optionIds?: number[] }[],
  token = 'demo-token-juan',
): Promise<void> {
  for (const line of lines) {
    const response = await page.request.post('/api/v1/customer/cart/items', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      data: {
        store_id: line.storeId,
        menu_item_id: line.menuItemId,
        quantity: line.quantity ?? 1,
        variation_option_ids: line.optionIds ?? [],
      },
    });
    expect(response.ok()).toBe(true);
  }
}

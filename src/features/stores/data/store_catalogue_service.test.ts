/*
 * Exercises the menu service against simulated endpoints, checking both the request it sends and
 * the models or failures it returns. The recurring question is which path is used: categories stay
 * public, while menu items move to the customer path once a usable token is stored. Tests
 * therefore set the sign-in state and the reply or capture before calling the service. The shared
 * failure table runs once for each of the three operations.
 */
import { describe, expect, it } from 'vitest';
import { StoreCatalogueService } from './store_catalogue_service';
import { capture, expectApiFailure, reply, signedIn, signedOut } from '@/test/api_test_kit';
import { failureCases, itFailsOn } from '@/test/service_failure_cases';

const CATEGORIES = '/api/v1/stores/1/categories';
const PUBLIC_ITEMS = '/api/v1/stores/1/menu-items';
const CUSTOMER_ITEMS = '/api/v1/customer/stores/1/menu-items';
const PUBLIC_ITEM = '/api/v1/stores/1/menu-items/103';
const CUSTOMER_ITEM = '/api/v1/customer/stores/1/menu-items/103';
const service = () => new StoreCatalogueService();

describe('StoreCatalogueService.getCategories', () => {
  // The missing sort order comes last, after 2, and the tie at 1 is settled by name, so "A"
  // precedes "B" although it was sent later. The entry 'x' is not an object and is left out.
  it('sorts the categories by menu order', async () => {
    reply('get', CATEGORIES, 200, {
      success: true,
      categories: [
        { id: 1, name: 'No order' },
        { id: 2, name: 'Two', sort_order: 2 },
        { id: 3, name: 'B', sort_order: 1 },
        'x',
        { id: 4, name: 'A', sort_order: 1 },
      ],
    });
    const categories = await service().getCategories(1);
    expect(categories.map((category) => category.name)).toEqual(['A', 'B', 'Two', 'No order']);
  });

  it('asks without a token even when one is stored', async () => {
    signedIn();
    const seen = capture('get', CATEGORIES);
    await service().getCategories(1);
    expect(seen[0]!.headers.get('authorization')).toBeNull();
  });

  // The body is a successful reply, so the failure comes from parsing and carries the parser's own
  // message instead of the operation's fallback.
  it('fails without status when "categories" is not a list', async () => {
    reply('get', CATEGORIES, 200, { success: true, categories: 'Ulam' });
    await expectApiFailure(service().getCategories(1), {
      message: 'Invalid category list from server.',
    });
  });

  itFailsOn(
    { method: 'get', path: CATEGORIES, call: () => service().getCategories(1) },
    failureCases({ fallback: 'Unable to load menu categories.' }),
  );
});

describe('StoreCatalogueService menu items', () => {
  // The token decides path and header together. Spaces around it are removed before it is sent,
  // and a token of spaces alone counts as none, giving the public path without a header.
  it.each([
    ['a stored token', 'demo-token-juan', CUSTOMER_ITEMS, 'Bearer demo-token-juan'],
    [
      'a token with spaces around it',
      '  demo-token-juan ',
      CUSTOMER_ITEMS,
      'Bearer demo-token-juan',
    ],
    ['a blank token', '   ', PUBLIC_ITEMS, null],
    ['no token', undefined, PUBLIC_ITEMS, null],
  ])('with %s the list comes from %s', async (_, token, path, authorization) => {
    if (token === undefined) signedOut();
    else signedIn(token);
    const seen = capture('get', path);
    const items = await service().getMenuItems(1);
    expect(items.map((item) => item.id)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(seen[0]!.headers.get('authorization')).toBe(authorization);
  });

  // The capture watches the customer path only, so its single entry proves the first call went
  // there. The same item then reads as not a favourite once signed out.
  it("shows the signed-in customer's favourites on the customer path only", async () => {
    signedIn();
    const seen = capture('get', CUSTOMER_ITEM);
    const mine = await service().getMenuItem(103, 1);
    expect(seen).toHaveLength(1);
    signedOut();
    const anyone = await service().getMenuItem(103, 1);
    expect([mine.isFavorite, anyone.isFavorite]).toEqual([true, false]);
  });

  // The method takes the item id first and the store id second, while the path has them the other
  // way round. Both are numbers, so the compiler would not notice a swap.
  it('puts the item id after the store id', async () => {
    const seen = capture('get', PUBLIC_ITEM);
    const item = await service().getMenuItem(103, 1);
    expect([item.name, item.masterMenuItemId, item.favoriteIdentityKey]).toEqual([
      'Halo-Halo',
      9001,
      'master:9001',
    ]);
    expect(seen).toHaveLength(1);
  });

  // `toBe` checks for the very same error object: a token that cannot be read is neither wrapped
  // in an API failure nor treated as signed out.
  it('lets a failure of the secure store through unchanged', async () => {
    const store = signedIn();
    const broken = new Error('keystore unavailable');
    store.failWith = broken;
    await expect(service().getMenuItems(1)).rejects.toBe(broken);
  });

  // Each body has the wrong container: an object where a list is needed, and a list where an
  // object is needed.
  it.each([
    [
      'a list',
      PUBLIC_ITEMS,
      { success: true, menu_items: {} },
      () => service().getMenuItems(1),
      'Invalid menu item list from server.',
    ],
    [
      'an item',
      PUBLIC_ITEM,
      { success: true, menu_item: [] },
      () => service().getMenuItem(103, 1),
      'Invalid menu item details from server.',
    ],
  ])('fails without status on a malformed %s', async (_, path, body, call, message) => {
    reply('get', path, 200, body);
    await expectApiFailure(call(), { message });
  });

  // Signing in first is required here, because the faults are set on the customer path and a
  // signed-out call would go to the public one.
  itFailsOn(
    { method: 'get', path: CUSTOMER_ITEMS, call: () => service().getMenuItems(1) },
    failureCases({ fallback: 'Unable to load menu items.' }),
    { title: 'getMenuItems: %s', arrange: signedIn },
  );

  itFailsOn(
    { method: 'get', path: PUBLIC_ITEM, call: () => service().getMenuItem(103, 1) },
    failureCases({ fallback: 'Unable to load menu item.' }),
    { title: 'getMenuItem: %s' },
  );
});

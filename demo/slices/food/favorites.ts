/*
 * Serves the customer's favourites list and adds or removes a menu item, from seeded state held in
 * a world slot. Requests read the lists through `state`, and a reset swaps the whole value through
 * `slot.value`. Adding, removing and the `is_favorite` flag share one matching rule, so they agree
 * on which products count as the same. Handlers settle the customer first, then the menu item,
 * before they touch a list.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer } from '../../http';
import { findFoodMenuItem, findFoodStore, type FoodMenuItem } from './catalogue';
import { menuItemJson, storeJson } from './json';
import { worldSlot } from '../../support/worlds';

/**
 * Favourites per customer. A product sold by several stores (a master menu
 * item) is one favourite, so it is kept by its master id.
 */

type Favorite = {
  id: number;
  menuItemId: number;
  /**
   * Null means the item has no master, so the favourite is tied to `menuItemId` alone.
   */
  masterMenuItemId: number | null;
  createdAt: string;
};

/**
 * `nextId` must stay above the ids in use: the seed takes 1 and 2, so the first favourite added
 * gets 3.
 */
type FavoriteState = { byCustomer: Map<number, Favorite[]>; nextId: number };

function initialState(): FavoriteState {
  return {
    byCustomer: new Map([
      [
        1,
        [
          {
            id: 1,
            menuItemId: 101,
            masterMenuItemId: null,
            createdAt: '2025-05-02T10:15:00+08:00',
          },
          // Halo-Halo of Kusina ni Lola: the Dragon Wok one shows as a favourite too.
          {
            id: 2,
            menuItemId: 103,
            masterMenuItemId: 9001,
            createdAt: '2025-05-09T15:40:00+08:00',
          },
        ],
      ],
    ]),
    nextId: 3,
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

export function resetFavorites(): void {
  slot.value = initialState();
}

/**
 * Hands out the stored array itself, creating and storing an empty one for a new customer. The add
 * handler relies on this, as its push would otherwise be lost.
 */
function favoritesOf(customerId: number): Favorite[] {
  let list = state.byCustomer.get(customerId);
  if (!list) {
    list = [];
    state.byCustomer.set(customerId, list);
  }
  return list;
}

function matches(favorite: Favorite, entry: FoodMenuItem): boolean {
  // A favourite saved from item 103 with master 9001 matches an item of another store that also
  // has master 9001, whatever its own id.
  if (entry.masterMenuItemId !== null) return favorite.masterMenuItemId === entry.masterMenuItemId;
  return favorite.masterMenuItemId === null && favorite.menuItemId === entry.id;
}

/** Whether the customer (none for a public read) has the item as a favourite. */
export function isFavoriteOf(customerId: number | undefined, entry: FoodMenuItem): boolean {
  if (customerId === undefined) return false;
  return favoritesOf(customerId).some((favorite) => matches(favorite, entry));
}

/**
 * A favourite whose item is no longer in the catalogue is still listed, with `menu_item` and
 * `store` null.
 */
function favoriteJson(favorite: Favorite, customerId: number): Record<string, unknown> {
  const entry = findFoodMenuItem(favorite.menuItemId);
  const store = entry ? findFoodStore(entry.storeId) : undefined;
  return {
    id: favorite.id,
    menu_item_id: favorite.menuItemId,
    master_menu_item_id: favorite.masterMenuItemId,
    created_at: favorite.createdAt,
    menu_item: entry ? menuItemJson(entry, isFavoriteOf(customerId, entry)) : null,
    store: store ? storeJson(store) : null,
  };
}

function menuItemOf(params: Record<string, unknown>): FoodMenuItem | undefined {
  const id = Number(params.menuItemId);
  // Text such as "abc" or "1.5" gives no integer and ends as the same 404 as an unknown id.
  return Number.isInteger(id) ? findFoodMenuItem(id) : undefined;
}

const NOT_FOUND = { success: false, message: 'Menu item not found.' };

export const favoriteHandlers: RequestHandler[] = [
  http.get(apiPath('customer/favorites'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    return json({
      success: true,
      favorites: favoritesOf(customer.id).map((favorite) => favoriteJson(favorite, customer.id)),
    });
  }),

  http.put(apiPath('customer/favorites/menu-items/:menuItemId'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const entry = menuItemOf(params);
    if (!entry) return json(NOT_FOUND, 404);
    // Repeating the request adds no second entry. Adding the same master from another store keeps
    // the first record, with its original `menuItemId` and date.
    if (!isFavoriteOf(customer.id, entry)) {
      favoritesOf(customer.id).push({
        id: state.nextId++,
        menuItemId: entry.id,
        masterMenuItemId: entry.masterMenuItemId,
        createdAt: new Date().toISOString(),
      });
    }
    return json({ success: true, message: `${entry.name} added to favorites.`, is_favorite: true });
  }),

  http.delete(apiPath('customer/favorites/menu-items/:menuItemId'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const entry = menuItemOf(params);
    if (!entry) return json(NOT_FOUND, 404);
    const list = favoritesOf(customer.id);
    // Stores a filtered copy, so the list fetched above is out of date afterwards. Removing an
    // item that is not a favourite also succeeds.
    state.byCustomer.set(
      customer.id,
      list.filter((favorite) => !matches(favorite, entry)),
    );
    return json({
      success: true,
      message: `${entry.name} removed from favorites.`,
      is_favorite: false,
    });
  }),
];

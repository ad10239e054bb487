/*
 * Answers the store list, store details, categories, menus, variation groups and cuisine list from
 * the catalogue. Path ids are first resolved to a store, then to an item of that store, and a miss
 * ends the request with a 404. Menus exist in a public and a customer form that share the same
 * reply functions. The customer form passes a customer id, which is what lets the favourite flag
 * be true.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer, validationError } from '../../http';
import {
  categoriesOfStore,
  findFoodMenuItem,
  findFoodStore,
  FOOD_CUISINE_CATALOGUE,
  FOOD_STORES,
  menuItemsOfStore,
  type FoodMenuItem,
  type FoodStore,
} from './catalogue';
import { isFavoriteOf } from './favorites';
import { categoryJson, menuItemJson, storeJson, variationGroupJson } from './json';

/** The public store directory and menus, and the customer's view of the menus. */

const STORE_NOT_FOUND = { success: false, message: 'Store not found.' };
const ITEM_NOT_FOUND = { success: false, message: 'Menu item not found.' };

/**
 * Undefined covers both an id that is not an integer and a store that does not exist, so callers
 * need one check.
 */
function storeOf(params: Record<string, unknown>): FoodStore | undefined {
  const id = Number(params.storeId);
  return Number.isInteger(id) ? findFoodStore(id) : undefined;
}

function itemOf(store: FoodStore, params: Record<string, unknown>): FoodMenuItem | undefined {
  const id = Number(params.menuItemId);
  const entry = Number.isInteger(id) ? findFoodMenuItem(id) : undefined;
  // The item must belong to the store in the path. Otherwise a valid item id would be served under
  // any store.
  return entry && entry.storeId === store.id ? entry : undefined;
}

function coordinate(text: string | null, limit: number): number | undefined {
  // `Number('')` is 0, so without this check a blank parameter would pass as a real coordinate on
  // the equator or prime meridian.
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  // The limits themselves are valid: 90 passes as a latitude and 90.1 does not. NaN and Infinity
  // fail the finite check.
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/**
 * An undefined customer makes each `is_favorite` false, which is how the public menu uses this
 * function.
 */
function menuItemsReply(store: FoodStore, customerId: number | undefined): Response {
  return json({
    success: true,
    store_id: store.id,
    menu_items: menuItemsOfStore(store.id).map((entry) =>
      menuItemJson(entry, isFavoriteOf(customerId, entry)),
    ),
  });
}

function menuItemReply(entry: FoodMenuItem, customerId: number | undefined): Response {
  return json({ success: true, menu_item: menuItemJson(entry, isFavoriteOf(customerId, entry)) });
}

export const storeHandlers: RequestHandler[] = [
  http.get(apiPath('stores'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const latitudeText = query.get('latitude');
    const longitudeText = query.get('longitude');
    let location: { latitude: number; longitude: number } | undefined;
    // Location is optional as a pair. With neither parameter the list has no delivery estimates,
    // but one alone enters this check and fails on the other.
    if (latitudeText !== null || longitudeText !== null) {
      const latitude = coordinate(latitudeText, 90);
      const longitude = coordinate(longitudeText, 180);
      // Both coordinates are checked before replying, so a request with two bad values gets both
      // messages at once.
      const errors: Record<string, string[]> = {};
      if (latitude === undefined)
        errors.latitude = ['The latitude must be a number between -90 and 90.'];
      if (longitude === undefined) {
        errors.longitude = ['The longitude must be a number between -180 and 180.'];
      }
      // Repeats the two tests so that TypeScript knows both values are numbers below.
      if (latitude === undefined || longitude === undefined) return validationError(errors);
      location = { latitude, longitude };
    }
    // Keep the arrow function: passing `storeJson` straight to `map` would hand it the array index
    // as its location.
    return json({ success: true, stores: FOOD_STORES.map((store) => storeJson(store, location)) });
  }),

  http.get(apiPath('stores/:storeId'), ({ params }) => {
    const store = storeOf(params);
    if (!store) return json(STORE_NOT_FOUND, 404);
    return json({ success: true, store: storeJson(store) });
  }),

  http.get(apiPath('stores/:storeId/categories'), ({ params }) => {
    const store = storeOf(params);
    if (!store) return json(STORE_NOT_FOUND, 404);
    return json({ success: true, categories: categoriesOfStore(store.id).map(categoryJson) });
  }),

  http.get(apiPath('stores/:storeId/menu-items'), ({ params }) => {
    const store = storeOf(params);
    if (!store) return json(STORE_NOT_FOUND, 404);
    return menuItemsReply(store, undefined);
  }),

  http.get(apiPath('customer/stores/:storeId/menu-items'), ({ request, params }) => {
    const customer = requireCustomer(request);
    // `requireCustomer` gives either the customer or a finished reply. This check comes before the
    // store lookup, so a refused request is not told whether the store exists.
    if (customer instanceof Response) return customer;
    const store = storeOf(params);
    if (!store) return json(STORE_NOT_FOUND, 404);
    return menuItemsReply(store, customer.id);
  }),

  http.get(apiPath('stores/:storeId/menu-items/:menuItemId'), ({ params }) => {
    const store = storeOf(params);
    if (!store) return json(STORE_NOT_FOUND, 404);
    const entry = itemOf(store, params);
    if (!entry) return json(ITEM_NOT_FOUND, 404);
    return menuItemReply(entry, undefined);
  }),

  http.get(apiPath('customer/stores/:storeId/menu-items/:menuItemId'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const store = storeOf(params);
    if (!store) return json(STORE_NOT_FOUND, 404);
    const entry = itemOf(store, params);
    if (!entry) return json(ITEM_NOT_FOUND, 404);
    return menuItemReply(entry, customer.id);
  }),

  http.get(apiPath('stores/:storeId/menu-items/:menuItemId/variation-groups'), ({ params }) => {
    const store = storeOf(params);
    if (!store) return json(STORE_NOT_FOUND, 404);
    const entry = itemOf(store, params);
    if (!entry) return json(ITEM_NOT_FOUND, 404);
    // An item without groups gives an empty list and still succeeds, unlike an unknown item.
    return json({
      success: true,
      menu_item_id: entry.id,
      variation_groups: entry.groups.map((group) => variationGroupJson(entry, group)),
    });
  }),

  http.get(apiPath('zu-eats/cuisine-categories'), () =>
    json({
      success: true,
      categories: FOOD_CUISINE_CATALOGUE.map((cuisine) => ({
        slug: cuisine.slug,
        name: cuisine.name,
        // The app draws its own artwork for these cuisines.
        image_url: null,
        sort_order: cuisine.sortOrder,
      })),
    }),
  ),
];

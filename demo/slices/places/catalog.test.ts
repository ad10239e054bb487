/*
 * Guards the places catalogue against drifting from the food slice, which holds its own records of
 * the same stores and items. Lists are compared whole, then each entry's derived values, such as
 * images and orderability, are checked against the food side.
 */
import { describe, expect, it } from 'vitest';
import { CATALOG_MENU_ITEMS, CATALOG_STORES, menuItemImage, storeLogo } from './catalog';
import {
  FOOD_MENU_ITEMS,
  FOOD_STORES,
  findFoodCategory,
  findFoodStore,
  isMenuItemOrderable,
} from '../food/catalogue';
import { isOrderable } from './catalog';
import { demoImage } from '../../support/images';

// The home and search replies must name the same stores and items as the store pages.
describe('the places copy of the food catalogue', () => {
  it('holds every store with its name, place and hours', () => {
    // toEqual also compares order and length, so a store added or moved on one side alone fails
    // here.
    expect(
      CATALOG_STORES.map((store) => [
        store.id,
        store.name,
        store.latitude,
        store.longitude,
        store.isOpen,
      ]),
    ).toEqual(
      FOOD_STORES.map((store) => [
        store.id,
        store.name,
        store.latitude,
        store.longitude,
        store.isOpen,
      ]),
    );
    for (const store of CATALOG_STORES) {
      // The food slice gives a store several cuisines; the copy keeps one, which must be among
      // them.
      expect(findFoodStore(store.id)?.cuisines.map((cuisine) => cuisine.name)).toContain(
        store.cuisine,
      );
      expect(storeLogo(store)).toBe(demoImage(store.name, findFoodStore(store.id)!.color));
    }
  });

  it('holds every menu item with its store, name, price, master id and availability', () => {
    const shape = (entry: {
      id: number;
      storeId: number;
      name: string;
      price: number;
      masterMenuItemId: number | null;
    }) => [entry.id, entry.storeId, entry.name, entry.price, entry.masterMenuItemId];
    expect(CATALOG_MENU_ITEMS.map(shape)).toEqual(FOOD_MENU_ITEMS.map(shape));
    for (const entry of CATALOG_MENU_ITEMS) {
      // The list comparison above has already thrown if any id differs, so this lookup finds a
      // match.
      const food = FOOD_MENU_ITEMS.find((candidate) => candidate.id === entry.id)!;
      expect(isOrderable(entry)).toBe(isMenuItemOrderable(food));
      expect(entry.category).toBe(findFoodCategory(food.categoryId)?.name);
      expect(entry.description).toBe(food.description);
      expect(menuItemImage(entry)).toBe(demoImage(food.name, findFoodStore(food.storeId)!.color));
    }
  });
});

import type { RequestHandler } from 'msw';
import { cartHandlers, resetCarts } from './food/cart';
import { checkoutHandlers, resetCheckout } from './food/checkout';
import { favoriteHandlers, resetFavorites } from './food/favorites';
import { storeHandlers } from './food/stores';

/**
 * ZU Zovi: stores, menus, favourites, the one-store cart and checkout.
 * Other slices (home, search) read the catalogue through the exports below.
 */

export {
  FOOD_MENU_ITEMS,
  FOOD_STORES,
  findFoodMenuItem,
  findFoodStore,
  isMenuItemOrderable,
  type FoodMenuItem,
  type FoodStore,
} from './food/catalogue';
export { menuItemImageUrl, menuItemJson, storeJson, storeLogoUrl } from './food/json';
export { isFavoriteOf } from './food/favorites';
export { setFoodConditions } from './food/checkout';

export const foodHandlers: RequestHandler[] = [
  ...storeHandlers,
  ...favoriteHandlers,
  ...cartHandlers,
  ...checkoutHandlers,
];

export function resetFood(): void {
  resetFavorites();
  resetCarts();
  resetCheckout();
}

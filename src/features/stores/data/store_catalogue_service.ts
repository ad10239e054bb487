/*
 * Loads a store's menu over HTTP and turns the replies into category and item models. Each method
 * only describes its request; the inherited `request` runs it and calls `parse` with the body. The
 * item methods build their path from whether a token is sent, so path and authorization cannot
 * disagree.
 */
import { requirePayloadList, copyPayloadObject } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { readRecords } from '@/core/network/json_readers';
import { MenuCategoryModel } from './models/menu_category_model';
import { MenuItemModel } from './models/menu_item_model';

/** Signed-in customers read the menu through their own path (favourites, availability). */
function storePathRoot(sendsToken: boolean): string {
  return sendsToken ? '/api/v1/customer' : '/api/v1';
}

/** A store's menu: categories (public) and menu items (the customer's view when signed in). */
export class StoreCatalogueService extends ApiService {
  /**
   * Sends no token even for a signed-in customer, since this path is the same for everyone.
   */
  getCategories(storeId: number): Promise<MenuCategoryModel[]> {
    return this.request({
      method: 'GET',
      path: `/api/v1/stores/${storeId}/categories`,
      token: { kind: 'none' },
      fallbackMessage: 'Unable to load menu categories.',
      translation: { other: 'May problema habang kinukuha ang categories.' },
      // Entries that are not objects are dropped before sorting, so the comparison sees models
      // only.
      parse: ({ body }) =>
        readRecords(
          requirePayloadList(body, 'categories', 'Invalid category list from server.'),
          MenuCategoryModel.fromJson,
        ).sort(MenuCategoryModel.compareMenuOrder),
    });
  }

  getMenuItems(storeId: number): Promise<MenuItemModel[]> {
    return this.request({
      method: 'GET',
      // The path is a function because the choice depends on the stored token, which is read as
      // part of the request. With `trim`, a blank token leads to the public path.
      path: (sendsToken) => `${storePathRoot(sendsToken)}/stores/${storeId}/menu-items`,
      token: { kind: 'optional', trim: true },
      fallbackMessage: 'Unable to load menu items.',
      translation: { other: 'May problema habang kinukuha ang menu items.' },
      parse: ({ body }) =>
        readRecords(
          requirePayloadList(body, 'menu_items', 'Invalid menu item list from server.'),
          MenuItemModel.fromJson,
        ),
    });
  }

  /**
   * Takes the item id before the store id, the reverse of their order in the path.
   */
  getMenuItem(menuItemId: number, storeId: number): Promise<MenuItemModel> {
    return this.request({
      method: 'GET',
      path: (sendsToken) =>
        `${storePathRoot(sendsToken)}/stores/${storeId}/menu-items/${menuItemId}`,
      token: { kind: 'optional', trim: true },
      fallbackMessage: 'Unable to load menu item.',
      translation: { other: 'May problema habang kinukuha ang menu item.' },
      parse: ({ body }) =>
        MenuItemModel.fromJson(
          copyPayloadObject(body, 'menu_item', 'Invalid menu item details from server.'),
        ),
    });
  }
}

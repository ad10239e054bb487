import {
  apiRequest,
  requirePayloadList,
  requirePayloadObject,
  type HttpClient,
  type TokenSource,
} from '../../../core/network/api_request';
import { readRecords } from '../../../core/network/json_readers';
import { TokenStorage } from '../../../core/storage/token_storage';
import { MenuCategoryModel } from './models/menu_category_model';
import { MenuItemModel } from './models/menu_item_model';

/** Signed-in customers read the menu through their own path (favourites, availability). */
function storePathRoot(sendsToken: boolean): string {
  return sendsToken ? '/api/v1/customer' : '/api/v1';
}

/** A store's menu: categories (public) and menu items (the customer's view when signed in). */
export class StoreCatalogueService {
  readonly #client: HttpClient | undefined;
  readonly #tokens: TokenSource;

  constructor(options: { client?: HttpClient; tokenStorage?: TokenSource } = {}) {
    this.#client = options.client;
    this.#tokens = options.tokenStorage ?? new TokenStorage();
  }

  getCategories(storeId: number): Promise<MenuCategoryModel[]> {
    return apiRequest({
      method: 'GET',
      path: `/api/v1/stores/${storeId}/categories`,
      client: this.#client,
      token: { kind: 'none' },
      fallbackMessage: 'Unable to load menu categories.',
      translation: { other: 'May problema habang kinukuha ang categories.' },
      parse: ({ body }) =>
        readRecords(
          requirePayloadList(body, 'categories', 'Invalid category list from server.'),
          MenuCategoryModel.fromJson,
        ).sort(MenuCategoryModel.compareMenuOrder),
    });
  }

  getMenuItems(storeId: number): Promise<MenuItemModel[]> {
    return apiRequest({
      method: 'GET',
      path: (sendsToken) => `${storePathRoot(sendsToken)}/stores/${storeId}/menu-items`,
      client: this.#client,
      token: { kind: 'optional', trim: true },
      tokenStorage: this.#tokens,
      fallbackMessage: 'Unable to load menu items.',
      translation: { other: 'May problema habang kinukuha ang menu items.' },
      parse: ({ body }) =>
        readRecords(
          requirePayloadList(body, 'menu_items', 'Invalid menu item list from server.'),
          MenuItemModel.fromJson,
        ),
    });
  }

  getMenuItem(menuItemId: number, storeId: number): Promise<MenuItemModel> {
    return apiRequest({
      method: 'GET',
      path: (sendsToken) =>
        `${storePathRoot(sendsToken)}/stores/${storeId}/menu-items/${menuItemId}`,
      client: this.#client,
      token: { kind: 'optional', trim: true },
      tokenStorage: this.#tokens,
      fallbackMessage: 'Unable to load menu item.',
      translation: { other: 'May problema habang kinukuha ang menu item.' },
      parse: ({ body }) =>
        MenuItemModel.fromJson({
          ...requirePayloadObject(body, 'menu_item', 'Invalid menu item details from server.'),
        }),
    });
  }
}

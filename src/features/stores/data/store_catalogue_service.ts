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

/** A token read once, handed to the request so that it is not read a second time. */
type ReadToken = { present: boolean; source: TokenSource };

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

  async getMenuItems(storeId: number): Promise<MenuItemModel[]> {
    const token = await this.#readToken();
    return apiRequest({
      method: 'GET',
      path: `${token.present ? '/api/v1/customer' : '/api/v1'}/stores/${storeId}/menu-items`,
      client: this.#client,
      token: { kind: 'optional', trim: true },
      tokenStorage: token.source,
      fallbackMessage: 'Unable to load menu items.',
      translation: { other: 'May problema habang kinukuha ang menu items.' },
      parse: ({ body }) =>
        readRecords(
          requirePayloadList(body, 'menu_items', 'Invalid menu item list from server.'),
          MenuItemModel.fromJson,
        ),
    });
  }

  async getMenuItem(menuItemId: number, storeId: number): Promise<MenuItemModel> {
    const token = await this.#readToken();
    return apiRequest({
      method: 'GET',
      path: `${token.present ? '/api/v1/customer' : '/api/v1'}/stores/${storeId}/menu-items/${menuItemId}`,
      client: this.#client,
      token: { kind: 'optional', trim: true },
      tokenStorage: token.source,
      fallbackMessage: 'Unable to load menu item.',
      translation: { other: 'May problema habang kinukuha ang menu item.' },
      parse: ({ body }) =>
        MenuItemModel.fromJson({
          ...requirePayloadObject(body, 'menu_item', 'Invalid menu item details from server.'),
        }),
    });
  }

  /**
   * The menu item calls pick their path by whether a token is stored, so the
   * token is read before the request; a failure of the secure store passes on.
   */
  async #readToken(): Promise<ReadToken> {
    const stored = await this.#tokens.readToken();
    const present = stored !== null && stored !== undefined && stored.trim() !== '';
    return { present, source: { readToken: () => Promise.resolve(stored) } };
  }
}

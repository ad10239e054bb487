import { ApiException } from '@/core/network/api_exception';
import { requirePayloadList } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { readMenuFlag } from './models/menu_item_model';
import { FavoriteSnapshot } from './models/favorite_snapshot';

const INVALID_FAVORITES = 'Invalid favorites response from server.';

const FAVORITES_VARIANT = {
  token: {
    kind: 'required',
    message: 'Please log in again before updating favorites.',
    trim: true,
  },
  formatText: INVALID_FAVORITES,
  // Anything the request steps do not recognise reaches the caller as it is.
  translation: { other: 'rethrow' },
} as const;

/** The customer's favourite menu items on the server. */
export class FavoriteService extends ApiService {
  getFavorites(): Promise<FavoriteSnapshot> {
    return this.request({
      ...FAVORITES_VARIANT,
      method: 'GET',
      path: '/api/v1/customer/favorites',
      fallbackMessage: 'Unable to load favorites.',
      parse: ({ body }) =>
        FavoriteSnapshot.fromFavorites(requirePayloadList(body, 'favorites', INVALID_FAVORITES)),
    });
  }

  /** Adds (true) or removes (false) a favourite; answers the state the server now holds. */
  async setFavorite(menuItemId: number, isFavorite: boolean): Promise<boolean> {
    if (!(menuItemId >= 1)) throw new ApiException('Invalid product.');
    return this.request({
      ...FAVORITES_VARIANT,
      method: isFavorite ? 'PUT' : 'DELETE',
      path: `/api/v1/customer/favorites/menu-items/${menuItemId}`,
      fallbackMessage: 'Unable to update favorite.',
      parse: ({ body }) => readMenuFlag(body.is_favorite),
    });
  }
}

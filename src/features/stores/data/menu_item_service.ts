/*
 * Fetches the option groups of one menu item with a single GET that needs no login. The inherited
 * `request` does the work from the path, texts and parser given here.
 */
import { requirePayloadList } from '@/core/network/api_request';
import { PublicApiService } from '@/core/network/api_service';
import { readRecords } from '@/core/network/json_readers';
import { VariationGroupModel } from './models/variation_group_model';

/** The option groups of a menu item, from the public catalogue. */
export class MenuItemService extends PublicApiService {
  getVariationGroups(menuItemId: number, storeId: number): Promise<VariationGroupModel[]> {
    return this.request({
      method: 'GET',
      path: `/api/v1/stores/${storeId}/menu-items/${menuItemId}/variation-groups`,
      token: { kind: 'none' },
      fallbackMessage: 'Unable to load item options.',
      translation: { other: 'May problema habang kinukuha ang item options.' },
      // A field that is not a list fails the call, but a bad entry is only skipped: [{ id: 1 },
      // 'x', null] gives one group.
      parse: ({ body }) =>
        readRecords(
          requirePayloadList(body, 'variation_groups', 'Invalid variation list from server.'),
          VariationGroupModel.fromJson,
        ),
    });
  }
}

/*
 * Reads the public store directory: the whole list, or one store by its id. Both calls send no
 * token, pass a request description to the inherited request and turn the checked payload into
 * StoreModel objects. The list can also carry a delivery location, and the static check decides
 * whether those coordinates are sent at all.
 */
import { decimalText } from '@/core/formatters/decimal_text';
import { requirePayloadList, copyPayloadObject } from '@/core/network/api_request';
import { PublicApiService } from '@/core/network/api_service';
import { readRecords } from '@/core/network/json_readers';
import { StoreModel } from './models/store_model';

/** The public store directory. */
export class StoreService extends PublicApiService {
  /** True only for two finite coordinates within the ranges of latitude and longitude. */
  static hasValidDeliveryLocation(latitude?: number | null, longitude?: number | null): boolean {
    // Zero is a real coordinate, so the test names null and undefined instead of using falsiness:
    // latitude 0 with longitude 121 goes on to the range check.
    if (
      latitude === undefined ||
      latitude === null ||
      longitude === undefined ||
      longitude === null
    ) {
      return false;
    }
    // Both limits are inclusive: 90 and -180 pass, 90.5 fails. NaN and the infinities fail at
    // isFinite.
    return (
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180
    );
  }

  /** The stores, quoted for the delivery location when it is usable. */
  getStores(latitude?: number | null, longitude?: number | null): Promise<StoreModel[]> {
    // The casts in the query rest on this result. One bad coordinate drops both, and the plain
    // list is asked for.
    const located = StoreService.hasValidDeliveryLocation(latitude, longitude);
    return this.request({
      method: 'GET',
      path: '/api/v1/stores',
      query: located
        ? {
            latitude: decimalText(latitude as number),
            longitude: decimalText(longitude as number),
          }
        : undefined,
      token: { kind: 'none' },
      fallbackMessage: 'Unable to load stores.',
      translation: { other: 'May problema habang kinukuha ang stores.' },
      parse: ({ body }) =>
        readRecords(
          requirePayloadList(body, 'stores', 'Invalid store list from server.'),
          StoreModel.fromJson,
        ),
    });
  }

  getStore(storeId: number): Promise<StoreModel> {
    return this.request({
      method: 'GET',
      path: `/api/v1/stores/${storeId}`,
      token: { kind: 'none' },
      fallbackMessage: 'Unable to load store.',
      translation: { other: 'May problema habang kinukuha ang store.' },
      parse: ({ body }) =>
        StoreModel.fromJson(copyPayloadObject(body, 'store', 'Invalid store details from server.')),
    });
  }
}

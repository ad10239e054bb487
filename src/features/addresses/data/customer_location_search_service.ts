import { decimalText } from '@/core/formatters/decimal_text';
import type { QueryValue } from '@/core/network/api_config';
import { requirePayloadList, requirePayloadObject } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { isJsonObject, type JsonObject } from '@/core/network/json_readers';
import {
  CustomerLocationResult,
  CustomerLocationSuggestion,
} from './models/customer_location_search_model';

/**
 * The API's place search, which stands between the app and the map provider.
 * The session token is the caller's and passes through unchanged.
 */
export class CustomerLocationSearchService extends ApiService {
  async autocomplete(
    query: string,
    sessionToken: string,
    latitude: number,
    longitude: number,
  ): Promise<CustomerLocationSuggestion[]> {
    const body = await this.#getJson(
      '/api/v1/customer/location-search/autocomplete',
      {
        query: query.trim(),
        session_token: sessionToken,
        latitude: decimalText(latitude),
        longitude: decimalText(longitude),
      },
      'Hindi ma-load ang location search ngayon.',
    );
    return requirePayloadList(
      body,
      'suggestions',
      'Invalid location search response from server.',
      'apiException',
    )
      .filter(isJsonObject)
      .map((json) => CustomerLocationSuggestion.fromJson(json))
      .filter((suggestion) => suggestion.placeId.trim() !== '');
  }

  /**
   * The details of a chosen suggestion. A place without readable coordinates
   * fails with the record's own format failure, not with `ApiException`.
   */
  async getPlace(placeId: string, sessionToken: string): Promise<CustomerLocationResult> {
    const body = await this.#getJson(
      `/api/v1/customer/location-search/places/${encodeURIComponent(placeId)}`,
      { session_token: sessionToken },
      'Hindi ma-load ang napiling location ngayon.',
    );
    return CustomerLocationResult.fromJson(
      requirePayloadObject(
        body,
        'place',
        'Invalid selected-location response from server.',
        'apiException',
      ),
    );
  }

  /** The place at a pair of coordinates; fails like `getPlace` without coordinates. */
  async reverseGeocode(latitude: number, longitude: number): Promise<CustomerLocationResult> {
    const body = await this.#getJson(
      '/api/v1/customer/location-search/reverse',
      { latitude: decimalText(latitude), longitude: decimalText(longitude) },
      'Hindi ma-load ang address ng map pin ngayon.',
    );
    return CustomerLocationResult.fromJson(
      requirePayloadObject(
        body,
        'location',
        'Invalid map-pin address response from server.',
        'apiException',
      ),
    );
  }

  /** One GET through the request steps; the payload is read by the caller, outside them. */
  #getJson(
    path: string,
    query: Readonly<Record<string, QueryValue>>,
    fallbackMessage: string,
  ): Promise<JsonObject> {
    return this.request({
      method: 'GET',
      path,
      query,
      token: { kind: 'required', message: 'Please log in again before choosing a location.' },
      messageOrder: { kind: 'errorsFirst', message: 'nonBlank' },
      fallbackMessage,
      translation: { other: fallbackMessage },
      parse: ({ body }) => body,
    });
  }
}

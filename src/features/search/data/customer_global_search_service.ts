import { requirePayloadList, requirePayloadObject } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { isJsonObject } from '@/core/network/json_readers';
import { CustomerSearchResult } from './models/customer_search_result';

const INVALID_RESULTS_TEXT = 'Invalid search results from server.';

/** Searches the stores and menu items on the server; services are matched on the page. */
export class CustomerGlobalSearchService extends ApiService {
  /** The stores and menu items matching `query`, in the server's order; nothing for a blank query. */
  async search(query: string): Promise<CustomerSearchResult[]> {
    const q = query.trim();
    if (q === '') return [];
    return this.request({
      method: 'GET',
      path: '/api/v1/customer/search',
      query: { q, type: 'all', sort: 'relevance', per_page: '30' },
      token: {
        kind: 'required',
        message: 'Please sign in again to search VA Rizodore.',
        statusCode: null,
      },
      fallbackMessage: 'Unable to search right now.',
      translation: { other: 'May problema habang naghahanap.' },
      parse: ({ body }) =>
        requirePayloadList(
          requirePayloadObject(body, 'data', INVALID_RESULTS_TEXT),
          'results',
          INVALID_RESULTS_TEXT,
        )
          .filter(isJsonObject)
          .map((json) => CustomerSearchResult.fromJson(json))
          .filter(
            (result) =>
              result.id >= 1 && result.name.trim() !== '' && (result.isStore || result.isMenuItem),
          ),
    });
  }
}

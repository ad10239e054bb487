import {
  apiRequest,
  requirePayloadObject,
  type HttpClient,
  type TokenSource,
} from '../../../core/network/api_request';
import { TokenStorage } from '../../../core/storage/token_storage';
import { CustomerHomeAvailability } from './models/customer_home_availability';

/** The home bootstrap: errand availability and the featured and recommended products. */
export class CustomerHomeService {
  readonly #client: HttpClient | undefined;
  readonly #tokens: TokenSource;

  constructor(options: { client?: HttpClient; tokenStorage?: TokenSource } = {}) {
    this.#client = options.client;
    this.#tokens = options.tokenStorage ?? new TokenStorage();
  }

  getAvailability(): Promise<CustomerHomeAvailability> {
    return apiRequest({
      method: 'GET',
      path: '/api/v1/customer/home/bootstrap',
      // Availability changes with the territory and the hour; never take a cached answer.
      headers: { 'Cache-Control': 'no-cache' },
      client: this.#client,
      tokenStorage: this.#tokens,
      token: { kind: 'required', message: 'Customer session is not available.' },
      formatText: 'Invalid home availability payload.',
      fallbackMessage: 'Unable to load home availability.',
      translation: {
        timeout: 'Matagal sumagot ang server habang naglo-load ng home availability.',
        other: 'rethrow',
      },
      parse: ({ body }) =>
        CustomerHomeAvailability.fromJson(
          requirePayloadObject(body, 'data', 'Invalid home availability response.'),
        ),
    });
  }
}

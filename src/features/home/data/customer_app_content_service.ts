import {
  apiRequest,
  requirePayloadObject,
  type HttpClient,
  type TokenSource,
} from '../../../core/network/api_request';
import { TokenStorage } from '../../../core/storage/token_storage';
import { CustomerAppContent } from './models/customer_app_content';

/** The managed banners, launch pop-up and new-merchant cards, in one request. */
export class CustomerAppContentService {
  readonly #client: HttpClient | undefined;
  readonly #tokens: TokenSource;

  constructor(options: { client?: HttpClient; tokenStorage?: TokenSource } = {}) {
    this.#client = options.client;
    this.#tokens = options.tokenStorage ?? new TokenStorage();
  }

  getContent(): Promise<CustomerAppContent> {
    return apiRequest({
      method: 'GET',
      path: '/api/v1/customer/app-content',
      client: this.#client,
      tokenStorage: this.#tokens,
      token: { kind: 'required', message: 'Customer session is not available.' },
      formatText: 'Invalid app content payload.',
      fallbackMessage: 'Unable to load app content.',
      translation: {
        timeout: 'Matagal sumagot ang server habang naglo-load ng app content.',
        other: 'rethrow',
      },
      parse: ({ body }) =>
        CustomerAppContent.fromJson(
          requirePayloadObject(body, 'data', 'Invalid app content response.'),
        ),
    });
  }
}

import {
  apiRequest,
  requirePayloadObject,
  type HttpClient,
} from '../../../core/network/api_request';
import { readOptionalText } from '../../../core/network/json_readers';
import { CustomerBrandingSnapshot } from './models/customer_branding_snapshot';

/**
 * Reads the public branding. Its failures (format, time-out, connection) reach
 * the caller as they are: the logo falls back to the packaged image on any.
 */
export class CustomerBrandingService {
  readonly #client: HttpClient | undefined;

  constructor(options: { client?: HttpClient } = {}) {
    this.#client = options.client;
  }

  fetch(): Promise<CustomerBrandingSnapshot> {
    return apiRequest({
      method: 'GET',
      path: '/api/v1/branding',
      client: this.#client,
      token: { kind: 'none' },
      decode: 'statusFirst',
      success: { kind: 'D' },
      failureAsFormat: 'Unable to load public branding.',
      formatText: 'Invalid branding response.',
      fallbackMessage: 'Unable to load public branding.',
      translation: 'untranslated',
      parse: ({ body }) => {
        const data = requirePayloadObject(body, 'data', 'Branding data is missing.');
        return new CustomerBrandingSnapshot(readOptionalText(data.logo_url));
      },
    });
  }
}

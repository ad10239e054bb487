import { requirePayloadObject } from '@/core/network/api_request';
import { PublicApiService } from '@/core/network/api_service';
import { readOptionalText } from '@/core/network/json_readers';
import { CustomerBrandingSnapshot } from './models/customer_branding_snapshot';

/**
 * Reads the public branding. Its failures (format, time-out, connection) reach
 * the caller as they are: the logo falls back to the packaged image on any.
 */
export class CustomerBrandingService extends PublicApiService {
  fetch(): Promise<CustomerBrandingSnapshot> {
    return this.request({
      method: 'GET',
      path: '/api/v1/branding',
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

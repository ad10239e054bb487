import { requirePayloadObject } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { CustomerHomeAvailability } from './models/customer_home_availability';

/** The home bootstrap: errand availability and the featured and recommended products. */
export class CustomerHomeService extends ApiService {
  getAvailability(): Promise<CustomerHomeAvailability> {
    return this.request({
      method: 'GET',
      path: '/api/v1/customer/home/bootstrap',
      // Availability changes with the territory and the hour; never take a cached answer.
      headers: { 'Cache-Control': 'no-cache' },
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

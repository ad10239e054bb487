/*
 * Fetches the app content with one authenticated GET and turns the reply's "data" object into a
 * CustomerAppContent. The inherited request method gets the error texts together with the parse
 * callback.
 */
import { requirePayloadObject } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { CustomerAppContent } from './models/customer_app_content';

/** The managed banners, launch pop-up and new-merchant cards, in one request. */
export class CustomerAppContentService extends ApiService {
  getContent(): Promise<CustomerAppContent> {
    return this.request({
      method: 'GET',
      path: '/api/v1/customer/app-content',
      token: { kind: 'required', message: 'Customer session is not available.' },
      formatText: 'Invalid app content payload.',
      fallbackMessage: 'Unable to load app content.',
      translation: {
        timeout: 'Matagal sumagot ang server habang naglo-load ng app content.',
        other: 'rethrow',
      },
      // Only the "data" object reaches the model; a reply whose "data" is a list is refused with
      // the response text, not the payload text above.
      parse: ({ body }) =>
        CustomerAppContent.fromJson(
          requirePayloadObject(body, 'data', 'Invalid app content response.'),
        ),
    });
  }
}

import { type ApiRequestSpec } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { CustomerNotificationFeed } from './models/customer_notification_feed';

const INBOX_PATH = '/api/v1/customer/notifications';

/**
 * The inbox calls share everything but the endpoint: a body that never fails
 * by itself, the status alone as the success test, and transport failures
 * passed on as they are. They keep the usual 20 s limit, so that a server
 * that never answers ends in the page's error state, not an endless spinner.
 */
const INBOX_CALL = {
  token: {
    kind: 'required',
    message: 'Please log in again to view your notifications.',
    trim: true,
  },
  decode: 'lenient',
  success: { kind: 'B' },
  messageOrder: { kind: 'messageFirst' },
  translation: 'untranslated',
} as const satisfies Partial<ApiRequestSpec<unknown>>;

/** Client of the customer's notification inbox. */
export class CustomerNotificationService extends ApiService {
  getNotifications(): Promise<CustomerNotificationFeed> {
    return this.request({
      ...INBOX_CALL,
      method: 'GET',
      path: INBOX_PATH,
      fallbackMessage: 'Unable to load notifications.',
      parse: ({ body }) => CustomerNotificationFeed.fromJson(body),
    });
  }

  /** Marks one entry read; the reply's body is not read. */
  markRead(id: number): Promise<void> {
    return this.request({
      ...INBOX_CALL,
      method: 'PATCH',
      path: `${INBOX_PATH}/${id}/read`,
      fallbackMessage: 'Unable to mark notification as read.',
      parse: () => undefined,
    });
  }

  markAllRead(): Promise<void> {
    return this.request({
      ...INBOX_CALL,
      method: 'PATCH',
      path: `${INBOX_PATH}/read-all`,
      fallbackMessage: 'Unable to mark notifications as read.',
      parse: () => undefined,
    });
  }

  /** Nothing to release: requests go through the shared fetch, which is never closed. */
  dispose(): void {}
}

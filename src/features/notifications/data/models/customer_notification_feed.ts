import { readInt, readRecords, type JsonObject } from '@/core/network/json_readers';
import { CustomerNotificationItem } from './customer_notification_item';

/** The inbox answer: its entries in server order and the server's unread count. */
export class CustomerNotificationFeed {
  constructor(
    readonly items: readonly CustomerNotificationItem[],
    readonly unreadCount: number,
  ) {
    Object.freeze(this);
  }

  /** Never fails: a "data" that is not a list gives no entries, an unreadable count 0. */
  static fromJson(json: JsonObject): CustomerNotificationFeed {
    return new CustomerNotificationFeed(
      Object.freeze(readRecords(json.data, (entry) => CustomerNotificationItem.fromJson(entry))),
      readInt(json.unread_count),
    );
  }
}

import { parseIsoDateTime, type ParsedDateTime } from '@/core/formatters/date_time';
import {
  isJsonObject,
  readInt,
  readOptionalInt,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/** The badge texts by the first word found in the lower-cased event key. */
const CATEGORY_LABELS: readonly (readonly [string, string])[] = [
  ['promo', 'PROMO'],
  ['voucher', 'PROMO'],
  ['store', 'STORE'],
  ['product', 'PRODUCT'],
  ['menu', 'PRODUCT'],
  ['feature', 'UPDATE'],
  ['service', 'UPDATE'],
  ['wallet', 'WALLET'],
  ['order', 'ORDER'],
  ['ride', 'ORDER'],
  ['parcel', 'ORDER'],
  ['pabili', 'ORDER'],
];

/** One entry of the notification inbox; unread exactly while `readAt` is absent. */
export class CustomerNotificationItem {
  constructor(
    readonly id: number,
    readonly orderId: number | undefined,
    readonly eventKey: string,
    readonly title: string,
    readonly message: string,
    readonly data: Readonly<JsonObject>,
    readonly readAt: ParsedDateTime | undefined,
  ) {
    Object.freeze(this);
  }

  /** Never fails on an object: malformed values take their defaults. */
  static fromJson(json: JsonObject): CustomerNotificationItem {
    return new CustomerNotificationItem(
      readInt(json.id),
      readOptionalInt(json.order_id),
      readText(json.event_key).trim(),
      readText(json.title).trim(),
      readText(json.message).trim(),
      Object.freeze(isJsonObject(json.data) ? { ...json.data } : {}),
      parseIsoDateTime(readOptionalText(json.read_at)),
    );
  }

  /** The same entry, read at `readAt` (the device's local time). */
  copyWith(readAt: Date): CustomerNotificationItem {
    return new CustomerNotificationItem(
      this.id,
      this.orderId,
      this.eventKey,
      this.title,
      this.message,
      this.data,
      { date: readAt, hasOffset: false },
    );
  }

  get categoryLabel(): string {
    const key = this.eventKey.toLowerCase();
    return CATEGORY_LABELS.find(([word]) => key.includes(word))?.[1] ?? 'VA RIZODORE';
  }
}

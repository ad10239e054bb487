import {
  isJsonObject,
  readDecimal,
  readNullableText,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { PabiliOptions } from './pabili_options';

/** The server's fee preview of a filled errand booking form. */
export class PabiliPreview {
  constructor(
    readonly pricing: Readonly<JsonObject>,
    readonly itemCount: number,
    readonly estimatedItemBudget: string | undefined,
    readonly importantNotice: Readonly<JsonObject>,
    readonly options: PabiliOptions,
  ) {
    Object.freeze(this);
  }

  /** Never fails: a missing part takes its default. */
  static fromJson(json: JsonObject): PabiliPreview {
    return new PabiliPreview(
      subObject(json.pricing),
      readTruncatedInt(subObject(json.items).count, 0),
      readNullableText(json.estimated_item_budget),
      subObject(json.important_notice),
      PabiliOptions.fromJson(subObject(json.options)),
    );
  }

  get deliveryFee(): string {
    return this.#money('delivery_fee');
  }

  get basePabiliFee(): string {
    return this.#money('base_pabili_fee');
  }

  get extraItemsFee(): string {
    return this.#money('extra_items_fee');
  }

  get nightDifferential(): string {
    return this.#money('night_differential_amount');
  }

  get rainSurcharge(): string {
    return this.#money('rain_surcharge_amount');
  }

  get bookingTotal(): string {
    return this.#money('booking_total');
  }

  get noticeMessage(): string {
    return readText(this.importantNotice.message);
  }

  /** A pricing amount with two decimals; missing or unreadable counts as 0. */
  #money(key: string): string {
    return readDecimal(this.pricing[key], 0).toFixed(2);
  }
}

/** A copy of an object value; anything else reads as an empty object. */
function subObject(value: unknown): Readonly<JsonObject> {
  return Object.freeze(isJsonObject(value) ? { ...value } : {});
}

import {
  readInt,
  readObject,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/** One hit of the global search: a store or a menu item. */
export class CustomerSearchResult {
  constructor(
    /** "store" or "menu_item", as sent. */
    readonly type: string,
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly address: string | undefined,
    readonly distanceKm: number | undefined,
    readonly estimatedMinutes: number | undefined,
    readonly estimatedLabel: string | undefined,
    /** The lowest price of a store, in pesos. */
    readonly priceFrom: number | undefined,
    /** The price of a menu item, in pesos. */
    readonly price: number | undefined,
    readonly imageUrl: string | undefined,
    /** The store of a menu item; a store id of 0 stays 0. */
    readonly storeId: number | undefined,
    readonly storeName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): CustomerSearchResult {
    const estimate = readObject(json.estimated_delivery);
    const store = readObject(json.store);
    return new CustomerSearchResult(
      readText(json.type),
      readInt(json.id),
      readText(json.name),
      readOptionalText(json.description),
      readOptionalText(json.address),
      readOptionalDecimal(json.distance_km),
      readOptionalInt(estimate?.estimated_minutes),
      readOptionalText(estimate?.label),
      readOptionalDecimal(json.price_from),
      readOptionalDecimal(json.price),
      readOptionalText(json.image_url),
      readOptionalInt(store?.id),
      readOptionalText(store?.name),
    );
  }

  get isStore(): boolean {
    return this.type === 'store';
  }

  get isMenuItem(): boolean {
    return this.type === 'menu_item';
  }
}

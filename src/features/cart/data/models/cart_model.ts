/*
 * Builds the cart from the server's JSON, leaving the store and each line to their own models.
 */
import {
  isJsonObject,
  readRecords,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { StoreModel } from '@/features/stores/data/models/store_model';
import { CartItemModel } from './cart_item_model';

/** The customer's one cart: a store and its lines. */
export class CartModel {
  constructor(
    readonly storeId: number,
    readonly store: StoreModel | undefined,
    readonly items: readonly CartItemModel[],
  ) {}

  /**
   * The store id is read apart from the store object, so it is there even when the store is
   * undefined.
   */
  static fromJson(json: JsonObject): CartModel {
    return new CartModel(
      readTruncatedInt(json.store_id),
      isJsonObject(json.store) ? StoreModel.fromJson(json.store) : undefined,
      readRecords(json.items, CartItemModel.fromJson),
    );
  }

  /**
   * Looks at the lines only, not at the store.
   */
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

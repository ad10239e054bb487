/*
 * Builds read-only cart lines from the server's JSON. A line reads its own fields and leaves its
 * menu item and chosen options to their own models. Unit price and subtotal are taken as sent, not
 * worked out from each other.
 */
import {
  isJsonObject,
  readDecimal,
  readNullableText,
  readRecords,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { MenuItemModel } from '@/features/stores/data/models/menu_item_model';

/** One chosen option of a cart line. */
export class CartItemVariationOptionModel {
  constructor(
    readonly groupName: string,
    readonly optionName: string,
    readonly priceAdjustment: number,
  ) {}

  /**
   * Passed to readRecords as a bare function, so it names its class and must not rely on this.
   */
  static fromJson(json: JsonObject): CartItemVariationOptionModel {
    return new CartItemVariationOptionModel(
      readText(json.group_name),
      readText(json.option_name),
      readDecimal(json.price_adjustment),
    );
  }
}

/** One line of the server cart; its id is what quantity changes and removals name. */
export class CartItemModel {
  constructor(
    readonly id: number,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly subtotal: number,
    readonly specialInstructions: string | undefined,
    readonly menuItem: MenuItemModel | undefined,
    readonly selectedVariationOptions: readonly CartItemVariationOptionModel[],
  ) {}

  /**
   * A menu item that is not a JSON object leaves the field undefined, so code showing a line must
   * cope without one.
   */
  static fromJson(json: JsonObject): CartItemModel {
    return new CartItemModel(
      readTruncatedInt(json.id),
      readTruncatedInt(json.quantity),
      readDecimal(json.unit_price),
      readDecimal(json.subtotal),
      readNullableText(json.special_instructions),
      isJsonObject(json.menu_item) ? MenuItemModel.fromJson({ ...json.menu_item }) : undefined,
      readRecords(json.selected_variation_options, CartItemVariationOptionModel.fromJson),
    );
  }
}

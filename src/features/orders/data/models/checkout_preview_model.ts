/*
 * Turns the server's reply into one read-only record, handing the pricing and promotions objects
 * to their own models. Pricing, store and address must each be a JSON object, or reading stops
 * with a FormatException. Promotions may be absent or malformed and then become the shared empty
 * record.
 */
import { FormatException } from '@/core/network/format_exception';
import { isJsonObject, type JsonObject } from '@/core/network/json_readers';
import { CheckoutPricingModel } from './checkout_pricing_model';
import { CheckoutPromotionsModel } from './checkout_promotion_model';

function requireObject(json: JsonObject, key: string, text: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new FormatException(text);
  return value;
}

/** The server's preview of an order: price lines and promotions. */
export class CheckoutPreviewModel {
  constructor(
    readonly pricing: CheckoutPricingModel,
    readonly promotions: CheckoutPromotionsModel,
  ) {}

  /** Refuses a preview without its pricing, store or address. */
  static fromJson(json: JsonObject): CheckoutPreviewModel {
    const pricing = requireObject(json, 'pricing', 'Checkout preview did not include pricing.');
    // Store and address are checked but not kept: their objects are dropped here, so the record
    // cannot supply them later.
    requireObject(json, 'store', 'Checkout preview did not include a store.');
    requireObject(json, 'address', 'Checkout preview did not include an address.');
    return new CheckoutPreviewModel(
      CheckoutPricingModel.fromJson(pricing),
      isJsonObject(json.promotions)
        ? CheckoutPromotionsModel.fromJson(json.promotions)
        : CheckoutPromotionsModel.empty,
    );
  }
}

import {
  isJsonObject,
  readDecimal,
  readNullableText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { CartModel } from './cart_model';

/** The cart count and subtotal that badges and cart bars show. */
export class CartSummaryModel {
  static readonly empty = new CartSummaryModel(0, 0);

  constructor(
    readonly totalItems: number,
    readonly subtotal: number,
  ) {}

  static fromJson(json: JsonObject): CartSummaryModel {
    return new CartSummaryModel(readTruncatedInt(json.total_items), readDecimal(json.subtotal));
  }
}

/** The reply of the cart endpoints: the server's message, the cart (absent when there is none) and its summary. */
export class CartResponseModel {
  constructor(
    readonly message: string | undefined,
    readonly cart: CartModel | undefined,
    readonly summary: CartSummaryModel,
  ) {}

  static fromJson(json: JsonObject): CartResponseModel {
    return new CartResponseModel(
      readNullableText(json.message),
      isJsonObject(json.cart) ? CartModel.fromJson(json.cart) : undefined,
      isJsonObject(json.summary) ? CartSummaryModel.fromJson(json.summary) : CartSummaryModel.empty,
    );
  }

  get isCartEmpty(): boolean {
    return this.cart === undefined || this.cart.isEmpty;
  }
}

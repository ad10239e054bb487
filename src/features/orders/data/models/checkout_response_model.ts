import { isJsonObject, type JsonObject } from '@/core/network/json_readers';
import { FoodOrderModel } from './food_order_model';

/** The reply to placing an order: the created order, when the server sent one. */
export class CheckoutResponseModel {
  constructor(readonly order: FoodOrderModel | undefined) {}

  static fromJson(json: JsonObject): CheckoutResponseModel {
    return new CheckoutResponseModel(
      isJsonObject(json.order) ? FoodOrderModel.fromJson({ ...json.order }) : undefined,
    );
  }
}

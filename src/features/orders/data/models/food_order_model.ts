import { readDecimal, readText, readTruncatedInt, type JsonObject } from '../../../../core/network/json_readers';

/**
 * The one order record of every booking kind. (Placeholder with the fields
 * checkout reads; the orders data layer completes it.)
 */
export class FoodOrderModel {
  constructor(
    readonly id: number,
    readonly orderNumber: string,
    readonly total: number,
    readonly raw: JsonObject,
  ) {}

  static fromJson(json: JsonObject): FoodOrderModel {
    return new FoodOrderModel(
      readTruncatedInt(json.id, 0, { truncateText: false }),
      readText(json.order_number),
      readDecimal(json.total),
      json,
    );
  }
}

import {
  readDecimal,
  readInt,
  readRecords,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';
import { readMenuFlag } from './menu_item_model';

/** One option of an option group; its price adjustment may be negative. */
export class VariationOptionModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly priceAdjustment: number,
    readonly isDefault: boolean,
  ) {}

  static fromJson(json: JsonObject): VariationOptionModel {
    return new VariationOptionModel(
      readInt(json.id),
      readText(json.name),
      readDecimal(json.price_adjustment),
      readMenuFlag(json.is_default),
    );
  }
}

/** An option group of a menu item (sizes, add-ons, flavours). */
export class VariationGroupModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isRequired: boolean,
    readonly minimumSelections: number,
    readonly maximumSelections: number,
    readonly options: readonly VariationOptionModel[],
  ) {}

  static fromJson(json: JsonObject): VariationGroupModel {
    return new VariationGroupModel(
      readInt(json.id),
      readText(json.name),
      readMenuFlag(json.is_required),
      readInt(json.minimum_selections),
      // Without a maximum a group allows one choice, never none.
      readInt(json.maximum_selections, 1),
      readRecords(json.options, VariationOptionModel.fromJson),
    );
  }
}

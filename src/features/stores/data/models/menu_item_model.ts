import {
  isJsonObject,
  readDecimal,
  readInt,
  readNullableText,
  readOptionalDecimal,
  readOptionalInt,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/**
 * Menu flags: true, 1, "1", or "true" in any letter case. Unlike the shared
 * case-insensitive flag, the text is not trimmed (" true" is false).
 */
export function readMenuFlag(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

/**
 * The favourite key of a menu item: one product shared across stores (a
 * master id above 0) is one favourite.
 */
export function favoriteKeyFor(menuItemId: number, masterMenuItemId: number | undefined): string {
  return masterMenuItemId !== undefined && masterMenuItemId > 0
    ? `master:${masterMenuItemId}`
    : `item:${menuItemId}`;
}

/** The running promotion of a menu item. */
export class MenuItemPromotionModel {
  constructor(
    readonly originalPrice: number,
    readonly discountedPrice: number,
    readonly adjustmentMode: string,
    readonly adjustmentValue: number,
    readonly maxAdjustmentAmount: number | undefined,
    readonly badgeText: string,
  ) {}

  static fromJson(json: JsonObject): MenuItemPromotionModel {
    return new MenuItemPromotionModel(
      readDecimal(json.original_price),
      readDecimal(json.discounted_price),
      readText(json.adjustment_mode),
      readDecimal(json.adjustment_value),
      readOptionalDecimal(json.max_adjustment_amount),
      readText(json.badge_text),
    );
  }
}

/**
 * The category embedded in a menu item object. Items are grouped by
 * `menuCategoryId` alone, so nothing of it is kept.
 */
export class MenuItemCategoryModel {
  private constructor() {}

  static fromJson(_json: JsonObject): MenuItemCategoryModel {
    return new MenuItemCategoryModel();
  }
}

/** A menu item of a store. */
export class MenuItemModel {
  constructor(
    readonly id: number,
    readonly masterMenuItemId: number | undefined,
    readonly menuCategoryId: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly price: number,
    readonly startsAtPrice: number | undefined,
    readonly hasRequiredVariations: boolean,
    readonly imageUrl: string | undefined,
    readonly preparationTime: number,
    readonly isFavorite: boolean,
    readonly isOrderable: boolean,
    readonly promotion: MenuItemPromotionModel | undefined,
  ) {}

  static fromJson(json: JsonObject): MenuItemModel {
    const price = readDecimal(json.price);
    // A present null means "no starting price"; a missing key means the base price.
    const startsAtPrice = Object.hasOwn(json, 'starts_at_price')
      ? readOptionalDecimal(json.starts_at_price)
      : price;
    return new MenuItemModel(
      readInt(json.id),
      readOptionalInt(json.master_menu_item_id),
      readInt(json.menu_category_id),
      readText(json.name),
      readNullableText(json.description),
      price,
      startsAtPrice,
      readMenuFlag(json.has_required_variations),
      readNullableText(json.image_url),
      readInt(json.preparation_time),
      readMenuFlag(json.is_favorite),
      readMenuFlag(json.is_orderable),
      isJsonObject(json.promotion) ? MenuItemPromotionModel.fromJson(json.promotion) : undefined,
    );
  }

  get favoriteIdentityKey(): string {
    return favoriteKeyFor(this.id, this.masterMenuItemId);
  }
}

/*
 * Feeds generated JSON to the store and menu readers to show that odd input neither makes them
 * throw nor leaves NaN or infinity in a record. Generators build objects around the keys the
 * readers look up, and nested parts are generated separately and merged in. The cuisine catalogue
 * entry is the exception: it may refuse its input, but only with a format failure.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FormatException } from '@/core/network/format_exception';
import { numbersIn, objectsWithKeys } from '@/test/record_properties';
import { FavoriteSnapshot } from './favorite_snapshot';
import { MenuCategoryModel } from './menu_category_model';
import { MenuItemCategoryModel, MenuItemModel, MenuItemPromotionModel } from './menu_item_model';
import { StoreCuisineModel, StoreDeliveryEstimate, StoreModel } from './store_model';
import { VariationGroupModel, VariationOptionModel } from './variation_group_model';
import { ZuEatsCuisineCategoryModel } from './zu_eats_cuisine_category_model';

/**
 * Random key names would rarely hit the ones a reader looks up, and most fields would then just
 * take their defaults. A key missing from these lists is hardly tested, so a new field needs its
 * key added here.
 */
const STORE_KEYS = [
  'id',
  'name',
  'description',
  'address',
  'fulfillment_mode',
  'is_open',
  'operating_status',
  'availability_message',
  'logo_url',
  'logo',
  'store_logo_url',
  'image_url',
  'cover_image_url',
  'banner_image_url',
  'rating',
  'zu_eats_rating',
  'zu_eats_rating_count',
  'estimated_delivery_label',
  'delivery_estimate',
  'is_featured',
  'cuisines',
  'cuisine_categories',
];
const ESTIMATE_KEYS = ['status', 'distance_km', 'estimated_delivery_fee', 'eta_min', 'eta_max'];
const ITEM_KEYS = [
  'id',
  'master_menu_item_id',
  'menu_category_id',
  'name',
  'description',
  'price',
  'starts_at_price',
  'has_required_variations',
  'image_url',
  'preparation_time',
  'is_favorite',
  'is_orderable',
  'promotion',
  'category',
];
const PROMOTION_KEYS = [
  'original_price',
  'discounted_price',
  'adjustment_mode',
  'adjustment_value',
  'max_adjustment_amount',
  'badge_text',
];
const GROUP_KEYS = [
  'id',
  'name',
  'is_required',
  'minimum_selections',
  'maximum_selections',
  'options',
];
const OPTION_KEYS = ['id', 'name', 'price_adjustment', 'is_default'];
/**
 * `store_id` is not read by the category model, so it stands for an extra key that must do no
 * harm.
 */
const CATEGORY_KEYS = ['id', 'name', 'sort_order', 'is_currently_available', 'store_id'];
const FAVORITE_KEYS = ['master_menu_item_id', 'menu_item_id'];
const CUISINE_KEYS = ['slug', 'name', 'image_url', 'sort_order'];

/** A store object whose nested parts also use their own keys. */
const storeObjects = fc
  .tuple(
    objectsWithKeys(STORE_KEYS),
    objectsWithKeys(ESTIMATE_KEYS),
    objectsWithKeys(['average', 'count']),
    fc.array(fc.oneof(fc.jsonValue(), objectsWithKeys(['slug', 'name']))),
  )
  .map(([json, estimate, rating, cuisines]) => ({
    ...json,
    delivery_estimate: estimate,
    rating,
    cuisines,
  }));

/**
 * The spread comes first so that the generated promotion replaces whatever `json` holds under that
 * key. `MenuItemModel.fromJson` reads a promotion only from an object, so arbitrary values alone
 * would often bypass the nested reader.
 */
const itemObjects = fc
  .tuple(objectsWithKeys(ITEM_KEYS), objectsWithKeys(PROMOTION_KEYS))
  .map(([json, promotion]) => ({ ...json, promotion }));

/**
 * The list mixes arbitrary values with option-shaped objects, so useless and usable entries meet
 * in the same group.
 */
const groupObjects = fc
  .tuple(
    objectsWithKeys(GROUP_KEYS),
    fc.array(fc.oneof(fc.jsonValue(), objectsWithKeys(OPTION_KEYS))),
  )
  .map(([json, options]) => ({ ...json, options }));

/**
 * A record without numbers passes, since the loop then has nothing to check.
 */
function expectFinite(record: unknown): void {
  for (const number of numbersIn(record)) expect(Number.isFinite(number)).toBe(true);
}

describe('store and menu readers over arbitrary JSON', () => {
  // Some readers are passed bare, without their class, which works only as long as they do not use
  // `this`. The promotion reader, for example, names its class when it constructs the result.
  it.each([
    ['StoreModel', storeObjects, (json: Record<string, unknown>) => StoreModel.fromJson(json)],
    ['MenuItemModel', itemObjects, (json: Record<string, unknown>) => MenuItemModel.fromJson(json)],
    ['MenuItemPromotionModel', objectsWithKeys(PROMOTION_KEYS), MenuItemPromotionModel.fromJson],
    ['MenuItemCategoryModel', objectsWithKeys(['id', 'name']), MenuItemCategoryModel.fromJson],
    [
      'VariationGroupModel',
      groupObjects,
      (json: Record<string, unknown>) => VariationGroupModel.fromJson(json),
    ],
    ['VariationOptionModel', objectsWithKeys(OPTION_KEYS), VariationOptionModel.fromJson],
    ['MenuCategoryModel', objectsWithKeys(CATEGORY_KEYS), MenuCategoryModel.fromJson],
  ] as const)('%s never fails and holds only finite numbers', (_, objects, fromJson) => {
    fc.assert(
      fc.property(objects, (json) => {
        // Covers both halves of the test's name: an exception from the reader fails the property
        // just as a non-finite number does.
        expectFinite(fromJson(json));
      }),
    );
  });

  it('reads any value as cuisines, an estimate or favourites without failing', () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.array(fc.oneof(fc.jsonValue(), objectsWithKeys(FAVORITE_KEYS))),
        (value, list) => {
          // Cuisines and the estimate take a value of any shape, but favourites need a real array,
          // because `fromFavorites` loops over its argument. That is why two separate inputs are
          // generated.
          expectFinite(StoreCuisineModel.listFromJson(value));
          expectFinite(StoreDeliveryEstimate.fromJson(value));
          expectFinite(FavoriteSnapshot.fromFavorites(list));
        },
      ),
    );
  });

  it('reads a cuisine catalogue entry or refuses it with its own format failure', () => {
    fc.assert(
      fc.property(objectsWithKeys(CUISINE_KEYS), (json) => {
        // Returning normally is accepted without a look at the record; only the kind of error is
        // checked.
        try {
          ZuEatsCuisineCategoryModel.fromJson(json);
        } catch (error) {
          // Any other error, such as a TypeError from reading a property of undefined, fails this
          // check and with it the property.
          expect(error).toBeInstanceOf(FormatException);
        }
      }),
    );
  });
});

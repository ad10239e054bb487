/*
 * Pins down how menu item JSON is read when values are missing, null, of the wrong type or written
 * as text. Tables of raw values are run through the item reader and compared with the resulting
 * field, including the favourite key and the nested promotion. An unreadable value leads to a
 * default or to undefined, not to an error.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel, favoriteKeyFor } from './menu_item_model';

const item = (json: Record<string, unknown>) => MenuItemModel.fromJson(json);

describe('MenuItemModel', () => {
  // A missing key and a null differ on purpose: the first copies the price of 120, the second
  // means there is no starting price. Unreadable text counts as null and does not fall back to the
  // price.
  it.each([
    ['without the key it equals the price', { price: 120 }, 120],
    ['a present null means none', { price: 120, starts_at_price: null }, undefined],
    ['a text is read as a decimal', { price: 120, starts_at_price: '99.50' }, 99.5],
    ['an unreadable text means none', { price: 120, starts_at_price: 'from 99' }, undefined],
  ])('starting price: %s', (_, json, expected) => {
    expect(item(json).startsAtPrice).toBe(expected);
  });

  // The whole text must be a number, so '85 pesos' gives 0 and not 85. 'Infinity' is refused too,
  // which keeps prices finite.
  it.each([
    ['85.00', 85],
    [85.5, 85.5],
    [undefined, 0],
    ['85 pesos', 0],
    ['Infinity', 0],
  ])('"price" %j reads %s', (value, expected) => {
    expect(item({ price: value }).price).toBe(expected);
  });

  it.each([
    ['TRUE', true],
    ['true', true],
    [1, true],
    ['1', true],
    [true, true],
    [' true', false],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('menu flag %j reads %s', (value, expected) => {
    // One value feeds three flags at once, so a flag that moved to a different reader would break
    // the row.
    const read = item({ is_orderable: value, is_favorite: value, has_required_variations: value });
    expect([read.isOrderable, read.isFavorite, read.hasRequiredVariations]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // Only a master id above 0 makes a shared key. The values 0 and -3 stay readable on the model,
  // yet the key falls back to the item's own id, 812.
  it.each([
    [{ id: 812, master_menu_item_id: 57 }, 57, 'master:57'],
    [{ id: 812, master_menu_item_id: '57' }, 57, 'master:57'],
    [{ id: 812, master_menu_item_id: 0 }, 0, 'item:812'],
    [{ id: 812, master_menu_item_id: -3 }, -3, 'item:812'],
    [{ id: 812, master_menu_item_id: null }, undefined, 'item:812'],
    [{ id: 812 }, undefined, 'item:812'],
    [{ id: 812, master_menu_item_id: 'abc' }, undefined, 'item:812'],
  ])('%j has master id %s and key %s', (json, masterId, key) => {
    const read = item(json);
    expect([read.masterMenuItemId, read.favoriteIdentityKey]).toEqual([masterId, key]);
    // The getter and the free function must agree, or the same item would be looked up under two
    // different keys.
    expect(favoriteKeyFor(read.id, read.masterMenuItemId)).toBe(key);
  });

  // An array is not accepted as a JSON object here, so [] gives no promotion, while {} in the next
  // test gives one full of defaults.
  it.each([[[]], ['10% OFF'], [null], [5]])('a "promotion" of %j is no promotion', (promotion) => {
    expect(item({ promotion }).promotion).toBeUndefined();
  });

  it('reads an empty promotion as zeros, an empty mode and no cap', () => {
    expect(item({ promotion: {} }).promotion).toEqual({
      originalPrice: 0,
      discountedPrice: 0,
      adjustmentMode: '',
      adjustmentValue: 0,
      maxAdjustmentAmount: undefined,
      badgeText: '',
    });
  });

  // Undefined stands for no cap; reading 'fifty' as 0 would instead mean a cap of nothing.
  it.each([
    [null, undefined],
    ['50', 50],
    ['fifty', undefined],
  ])('"max_adjustment_amount" %j caps at %s', (value, expected) => {
    expect(
      item({ promotion: { max_adjustment_amount: value } }).promotion?.maxAdjustmentAmount,
    ).toBe(expected);
  });

  it('keeps texts untrimmed and ignores the embedded category', () => {
    const read = item({
      name: ' Chicken Adobo ',
      description: '',
      image_url: ' https://cdn.example/adobo.jpg ',
      preparation_time: '15',
      menu_category_id: 11.5,
      category: { id: 11, name: 'Ulam', is_currently_available: 'yes' },
    });
    // The category id comes only from `menu_category_id`: 11.5 is not whole and reads as 0,
    // although the embedded category says 11.
    expect(read).toMatchObject({
      name: ' Chicken Adobo ',
      description: '',
      imageUrl: ' https://cdn.example/adobo.jpg ',
      preparationTime: 15,
      menuCategoryId: 0,
    });
  });
});

/*
 * Checks how option groups of a menu item are read from JSON: the selection limits with their
 * defaults, and the option list with its filtering. Everything goes through
 * VariationGroupModel.fromJson, which builds the options itself.
 */
import { describe, expect, it } from 'vitest';
import { VariationGroupModel } from './variation_group_model';

describe('VariationGroupModel', () => {
  // The fallback of 1 applies to a missing or unreadable maximum only. A sent 0 is a readable
  // number and stays 0, so the default must not be applied by truthiness.
  it.each([
    ['without "maximum_selections" one choice is allowed', {}, 1, 0],
    ['an unreadable maximum also allows one', { maximum_selections: 'three' }, 1, 0],
    ['a text maximum and minimum', { maximum_selections: '3', minimum_selections: '2' }, 3, 2],
    ['a maximum of 0 is kept', { maximum_selections: 0 }, 0, 0],
  ])('%s', (_, json, maximum, minimum) => {
    const group = VariationGroupModel.fromJson(json);
    expect([group.maximumSelections, group.minimumSelections]).toEqual([maximum, minimum]);
  });

  // The 7 and the null are dropped without failing the group. Flags here accept "True", which a
  // store flag would refuse, but not "yes". The text "-10.5" stays negative, since an option may
  // lower the price.
  it('keeps only the option objects, in order, with their flags and adjustments', () => {
    const group = VariationGroupModel.fromJson({
      is_required: 'True',
      options: [
        { id: 1, name: 'Plain rice', price_adjustment: 0, is_default: '1' },
        7,
        null,
        { id: '2', name: 'Garlic rice', price_adjustment: '-10.5', is_default: 'yes' },
      ],
    });
    expect(group.isRequired).toBe(true);
    expect(
      group.options.map((option) => [option.id, option.priceAdjustment, option.isDefault]),
    ).toEqual([
      [1, 0, true],
      [2, -10.5, false],
    ]);
  });

  it('reads "options" given as an object as no options', () => {
    expect(VariationGroupModel.fromJson({ options: { id: 1 } }).options).toEqual([]);
  });
});

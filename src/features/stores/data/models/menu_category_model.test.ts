/*
 * Checks the menu order of categories and how loosely typed JSON values become their fields.
 */
import { describe, expect, it } from 'vitest';
import { MenuCategoryModel } from './menu_category_model';

const category = (json: Record<string, unknown>) => MenuCategoryModel.fromJson(json);

describe('MenuCategoryModel', () => {
  it('orders sorted categories first, then by name in code-unit order, then by id', () => {
    // Ranks 1, '1' and 2 lead, with A before B on the tie. The unranked follow by name: Without,
    // Z, Z, a. Lower-case a comes last because its code unit, 97, is above 90 for Z; ids 5 and 7
    // settle the two Zs.
    const sorted = [
      category({ id: 1, name: 'Without', sort_order: null }),
      category({ id: 2, name: 'Two', sort_order: 2 }),
      category({ id: 3, name: 'B', sort_order: 1 }),
      category({ id: 4, name: 'A', sort_order: '1' }),
      category({ id: 6, name: 'a' }),
      category({ id: 5, name: 'Z' }),
      category({ id: 7, name: 'Z' }),
    ].sort(MenuCategoryModel.compareMenuOrder);
    expect(sorted.map((entry) => entry.id)).toEqual([4, 3, 2, 1, 5, 7, 6]);
  });

  it('compares equal categories as 0', () => {
    expect(MenuCategoryModel.compareMenuOrder(category({ id: 1 }), category({ id: 1 }))).toBe(0);
  });

  // An unreadable id falls back to 0, but an unreadable sort order becomes undefined, which places
  // the category among the unsorted ones.
  it.each([
    [{ id: '9', sort_order: '3' }, 9, 3],
    [{ id: 9.5, sort_order: 3.5 }, 0, undefined],
    [{ id: 'x', sort_order: '' }, 0, undefined],
  ])('%j reads id %s and sort order %s', (json, id, sortOrder) => {
    expect([category(json).id, category(json).sortOrder]).toEqual([id, sortOrder]);
  });

  it.each([
    ['TRUE', true],
    [1, true],
    ['1', true],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('"is_currently_available" %j reads %s', (value, expected) => {
    expect(category({ is_currently_available: value }).isCurrentlyAvailable).toBe(expected);
  });
});

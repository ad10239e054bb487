/*
 * Turns category JSON into a read-only record and supplies the comparator for sorting a store's
 * menu.
 */
import { readInt, readOptionalInt, readText, type JsonObject } from '@/core/network/json_readers';
import { readMenuFlag } from './menu_item_model';

/** One menu category of a store. */
export class MenuCategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sortOrder: number | undefined,
    readonly isCurrentlyAvailable: boolean,
  ) {}

  static fromJson(json: JsonObject): MenuCategoryModel {
    return new MenuCategoryModel(
      readInt(json.id),
      readText(json.name),
      readOptionalInt(json.sort_order),
      readMenuFlag(json.is_currently_available),
    );
  }

  /** Sorted categories first (smaller first), then by name in code-unit order, then by id. */
  static compareMenuOrder(a: MenuCategoryModel, b: MenuCategoryModel): number {
    // One missing rank is settled before the subtraction below, since a number minus undefined is
    // NaN and gives no order.
    if (a.sortOrder !== undefined && b.sortOrder === undefined) return -1;
    if (a.sortOrder === undefined && b.sortOrder !== undefined) return 1;
    // Equal ranks and two missing ranks both fall through to the name.
    if (a.sortOrder !== undefined && b.sortOrder !== undefined && a.sortOrder !== b.sortOrder) {
      return a.sortOrder - b.sortOrder;
    }
    if (a.name !== b.name) return a.name < b.name ? -1 : 1;
    // Gives categories of the same name a fixed order, whatever order they arrived in.
    return a.id - b.id;
  }
}

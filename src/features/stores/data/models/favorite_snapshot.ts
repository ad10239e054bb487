import { isJsonObject, readOptionalInt } from '@/core/network/json_readers';

/** The customer's favourites as the server listed them. */
export class FavoriteSnapshot {
  constructor(
    readonly masterMenuItemIds: ReadonlySet<number>,
    readonly menuItemIds: ReadonlySet<number>,
  ) {}

  /** Reads the "favorites" list: entries that are not objects are skipped, ids of 0 or less are left out. */
  static fromFavorites(entries: readonly unknown[]): FavoriteSnapshot {
    const masterIds = new Set<number>();
    const itemIds = new Set<number>();
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const masterId = readOptionalInt(entry.master_menu_item_id);
      const itemId = readOptionalInt(entry.menu_item_id);
      if (masterId !== undefined && masterId > 0) masterIds.add(masterId);
      if (itemId !== undefined && itemId > 0) itemIds.add(itemId);
    }
    return new FavoriteSnapshot(masterIds, itemIds);
  }
}

import {
  isJsonObject,
  readInt,
  readObject,
  readOptionalDecimal,
  readOptionalInt,
  type JsonObject,
} from '@/core/network/json_readers';

/** One food product card of a home discovery section. */
export class FeaturedProduct {
  constructor(
    readonly menuItemId: number,
    readonly storeId: number,
    readonly masterMenuItemId: number | undefined,
    readonly name: string,
    readonly storeName: string,
    /** Pesos; finite and not negative. */
    readonly price: number,
    readonly isOrderable: boolean,
    readonly imageUrl: string | undefined,
  ) {}

  /** The favourite key, shared with the same item on a store page. */
  get favoriteIdentityKey(): string {
    return this.masterMenuItemId !== undefined && this.masterMenuItemId > 0
      ? `master:${this.masterMenuItemId}`
      : `item:${this.menuItemId}`;
  }

  /**
   * The products of one discovery section of the home bootstrap, in the
   * server's order. Incomplete products and repeats of the same item at the
   * same store are dropped; it never fails.
   */
  static listFromBootstrap(
    json: JsonObject,
    { sectionKey = 'featured_products' }: { sectionKey?: string } = {},
  ): readonly FeaturedProduct[] {
    const items = readObject(readObject(json.discovery)?.[sectionKey])?.items;
    if (!Array.isArray(items)) return Object.freeze([]);
    const products: FeaturedProduct[] = [];
    const seen = new Set<string>();
    for (const element of items) {
      const product = isJsonObject(element) ? readProduct(element) : undefined;
      if (product === undefined) continue;
      const key = `${product.storeId}:${product.menuItemId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      products.push(product);
    }
    return Object.freeze(products);
  }
}

function readProduct(element: JsonObject): FeaturedProduct | undefined {
  const item = readObject(element.menu_item);
  const store = readObject(item?.store);
  if (item === undefined || store === undefined) return undefined;
  const menuItemId = readInt(item.id);
  const storeId = readInt(store.id);
  const masterId = readOptionalInt(item.master_menu_item_id);
  const name = trimmedText(item.name) ?? '';
  const storeName = trimmedText(store.name) ?? '';
  const price = readOptionalDecimal(item.price);
  if (menuItemId < 1 || storeId < 1 || name === '' || storeName === '') return undefined;
  if (price === undefined || !Number.isFinite(price) || price < 0) return undefined;
  const imageUrl = trimmedText(item.image_url);
  return new FeaturedProduct(
    menuItemId,
    storeId,
    masterId !== undefined && masterId >= 1 ? masterId : undefined,
    name,
    storeName,
    price,
    item.is_orderable === true && store.is_open === true,
    imageUrl === '' ? undefined : imageUrl,
  );
}

/** A text value trimmed; other kinds are not read. */
function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

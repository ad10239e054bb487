import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { CartService } from '@/features/cart/data/cart_service';
import type { CartResponseModel } from '@/features/cart/data/models/cart_response_model';
import { CustomerAppContentService } from '@/features/home/data/customer_app_content_service';
import type {
  CustomerAppContent,
  CustomerAppContentItem,
} from '@/features/home/data/models/customer_app_content';
import type { StoreModel } from '../../data/models/store_model';
import type { ZuEatsCuisineCategoryModel } from '../../data/models/zu_eats_cuisine_category_model';
import { StoreService } from '../../data/store_service';
import { ZuEatsCuisineCategoryService } from '../../data/zu_eats_cuisine_category_service';

/** Delivery coordinates; either may be absent. */
export type StoreLocation = { latitude?: number; longitude?: number };

/** A value that can be read now and followed as it changes. */
export type ObservableValue<T> = {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
};

export type DirectoryCuisine = { readonly slug: string; readonly name: string };

export type StoresLoad =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly stores: readonly StoreModel[] };

export type ContentLoad =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly content: CustomerAppContent };

export const MERCHANT_UNAVAILABLE_TEXT = 'Hindi available ang featured merchant ngayon.';

/** What the directory opens: a store's page and the cart, each settling when it closes. */
export type DirectoryPageOpeners = {
  store(store: StoreModel): Promise<unknown>;
  cart(): Promise<unknown>;
};

/** Stores that pass the filters and the query, open before closed, featured first, then by name. */
export function visibleStores(
  stores: readonly StoreModel[],
  filters: { query: string; openNowOnly: boolean; cuisineSlug: string | undefined },
): StoreModel[] {
  const query = filters.query.trim().toLowerCase();
  const matches = (store: StoreModel) => {
    if (filters.openNowOnly && !store.isOpen) return false;
    if (filters.cuisineSlug !== undefined && !store.hasCuisine(filters.cuisineSlug)) return false;
    if (query === '') return true;
    const texts = [
      store.name,
      store.address,
      store.description ?? '',
      ...store.cuisines.flatMap((c) => [c.name, c.slug]),
    ];
    return texts.some((text) => text.toLowerCase().includes(query));
  };
  const rank = (flag: boolean) => (flag ? 0 : 1);
  return stores
    .filter(matches)
    .sort(
      (a, b) =>
        rank(a.isOpen) - rank(b.isOpen) ||
        rank(a.isFeatured) - rank(b.isFeatured) ||
        (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    );
}

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The cuisine tiles after "All": from the stores, named and ordered by the catalogue when there is one. */
export function availableCuisines(
  stores: readonly StoreModel[],
  catalog: readonly ZuEatsCuisineCategoryModel[] | undefined,
): DirectoryCuisine[] {
  const collected = new Map<string, string>();
  for (const store of stores) {
    for (const cuisine of store.cuisines) collected.set(cuisine.slug, cuisine.name);
  }
  if (!catalog) {
    return [...collected]
      .map(([slug, name]) => ({ slug, name }))
      .sort((a, b) => byCodes(a.name, b.name));
  }
  return catalog
    .filter((entry) => entry.slug !== 'all' && collected.has(entry.slug))
    .map((entry) => ({ slug: entry.slug, name: entry.name }));
}

/**
 * The ZU Zovi directory: stores for the delivery location (only the newest
 * load counts), managed content for the header, the cuisine catalogue and the
 * cart count; search, filters and sorting run on the loaded list.
 */
export class ZuEatsDirectoryPageState extends PageState {
  storesLoad: StoresLoad = { status: 'pending' };
  contentLoad: ContentLoad = { status: 'pending' };
  cartResponse: CartResponseModel | undefined;
  cuisineCatalog: readonly ZuEatsCuisineCategoryModel[] | undefined;
  searchQuery = '';
  openNowOnly = false;
  selectedCuisineSlug: string | undefined;
  /** The stores of the newest load, once it has finished (emptied when the location changes). */
  stores: readonly StoreModel[] = [];

  // Each kind is independent of the others, but within a kind the newest load wins.
  readonly #storeLoads = this.operation('newestWins');
  readonly #contentLoads = this.operation('newestWins');
  readonly #catalogLoads = this.operation('newestWins');
  readonly #cartLoads = this.operation('newestWins');
  readonly #port: PagePort;
  readonly #openers: DirectoryPageOpeners;
  readonly #storeService: StoreService;
  readonly #cuisineService: ZuEatsCuisineCategoryService;
  readonly #contentService: CustomerAppContentService;
  readonly #cartService: CartService;
  #storeLocation: ObservableValue<StoreLocation> | undefined;
  #stopListening: (() => void) | undefined;

  constructor(options: {
    navigator: AppNavigator;
    openers: DirectoryPageOpeners;
    storeLocation?: ObservableValue<StoreLocation>;
    storeService?: StoreService;
    cuisineService?: ZuEatsCuisineCategoryService;
    contentService?: CustomerAppContentService;
    cartService?: CartService;
  }) {
    super();
    this.#port = pagePort(options.navigator);
    this.#openers = options.openers;
    this.#storeLocation = options.storeLocation;
    this.#storeService = options.storeService ?? new StoreService();
    this.#cuisineService = options.cuisineService ?? new ZuEatsCuisineCategoryService();
    this.#contentService = options.contentService ?? new CustomerAppContentService();
    this.#cartService = options.cartService ?? new CartService();
  }

  protected override init(): void {
    void this.#loadStores();
    this.#listen();
    void this.#loadContent();
    void this.#loadCuisineCatalog();
    void this.loadCartSummary();
  }

  protected override onDispose(): void {
    this.#stopListening?.();
  }

  /** Follows another location object: stop listening to the old one and reload. */
  updateStoreLocation(next: ObservableValue<StoreLocation> | undefined): void {
    if (next === this.#storeLocation) return;
    this.#stopListening?.();
    this.#storeLocation = next;
    this.#listen();
    this.#reloadForLocation();
  }

  /** The caller's coordinates are usable for fees and times. */
  get hasDeliveryLocation(): boolean {
    const location = this.#storeLocation?.value;
    return StoreService.hasValidDeliveryLocation(location?.latitude, location?.longitude);
  }

  get visibleStores(): StoreModel[] {
    if (this.storesLoad.status !== 'done') return [];
    return visibleStores(this.storesLoad.stores, {
      query: this.searchQuery,
      openNowOnly: this.openNowOnly,
      cuisineSlug: this.selectedCuisineSlug,
    });
  }

  get availableCuisines(): DirectoryCuisine[] {
    return availableCuisines(this.stores, this.cuisineCatalog);
  }

  get newMerchants(): readonly CustomerAppContentItem[] {
    return this.contentLoad.status === 'done' ? this.contentLoad.content.eatsNewMerchants : [];
  }

  get cartItemCount(): number {
    return this.cartResponse?.summary.totalItems ?? 0;
  }

  /** The catalogue's image for a tile ("all" for the All tile), if it has one. */
  remoteCuisineImageUrl(slug: string | undefined): string | undefined {
    const wanted = slug ?? 'all';
    return this.cuisineCatalog?.find((entry) => entry.slug === wanted)?.imageUrl;
  }

  setSearchQuery(text: string): void {
    this.setState(() => (this.searchQuery = text));
  }

  setOpenNowOnly(value: boolean): void {
    this.setState(() => (this.openNowOnly = value));
  }

  selectCuisine(slug: string | undefined): void {
    this.setState(() => (this.selectedCuisineSlug = slug));
  }

  /** The refresh button, pull to refresh and TRY AGAIN: everything again, stores and content shown loading. */
  async refresh(): Promise<void> {
    const stores = this.#loadStores();
    const content = this.#loadContent();
    const catalog = this.#loadCuisineCatalog();
    const cart = this.loadCartSummary();
    await Promise.all([stores, content]);
    await Promise.all([catalog, cart]);
  }

  async openStore(store: StoreModel): Promise<void> {
    await this.#openers.store(store);
    if (this.stillShown) await this.loadCartSummary();
  }

  async openCart(): Promise<void> {
    await this.#openers.cart();
    if (this.stillShown) await this.loadCartSummary();
  }

  /** A new-merchant card: its store when it is among the loaded ones. */
  async openManagedMerchant(item: CustomerAppContentItem): Promise<void> {
    if (item.storeId === undefined) return;
    const store = this.stores.find((candidate) => candidate.id === item.storeId);
    if (store) {
      await this.openStore(store);
      return;
    }
    this.#port.showMessage(MERCHANT_UNAVAILABLE_TEXT, 'plain', { durationMs: 4000 });
  }

  async loadCartSummary(): Promise<void> {
    await this.#cartLoads.run(() => this.#cartService.getCart().catch(() => undefined), {
      done: (reply) => (this.cartResponse = reply),
    });
  }

  #listen(): void {
    this.#stopListening = this.#storeLocation?.subscribe(() => this.#reloadForLocation());
  }

  #reloadForLocation(): void {
    if (!this.stillShown) return;
    this.setState(() => (this.stores = []));
    void this.#loadStores();
  }

  /** One store load; only the most recently started one changes what is shown. */
  async #loadStores(): Promise<void> {
    this.setState(() => (this.storesLoad = { status: 'pending' }));
    const location = this.#storeLocation?.value;
    await this.#storeLoads.run(
      () => this.#storeService.getStores(location?.latitude, location?.longitude),
      {
        done: (stores) => {
          this.stores = stores;
          this.storesLoad = { status: 'done', stores };
          const slug = this.selectedCuisineSlug;
          if (slug !== undefined && !stores.some((store) => store.hasCuisine(slug))) {
            this.selectedCuisineSlug = undefined;
          }
        },
        failed: () => (this.storesLoad = { status: 'failed' }),
      },
    );
  }

  async #loadContent(): Promise<void> {
    this.setState(() => (this.contentLoad = { status: 'pending' }));
    await this.#contentLoads.run(() => this.#contentService.getContent(), {
      done: (content) => (this.contentLoad = { status: 'done', content }),
      failed: () => (this.contentLoad = { status: 'failed' }),
    });
  }

  async #loadCuisineCatalog(): Promise<void> {
    await this.#catalogLoads.run(
      () => this.#cuisineService.getCategories().catch(() => undefined),
      {
        done: (catalog) => {
          this.cuisineCatalog = catalog;
          const slug = this.selectedCuisineSlug;
          if (catalog && slug !== undefined && !catalog.some((entry) => entry.slug === slug)) {
            this.selectedCuisineSlug = undefined;
          }
        },
      },
    );
  }
}

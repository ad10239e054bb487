/*
 * Keeps the state behind the home page and loads what it shows: stores, managed content, product
 * availability, cart and unread counts. On start it fires these loads side by side, and each one
 * writes its own fields as its reply arrives, so a slow or failed load does not hold back the
 * others. Stores and content pass through a pending, done or failed value, while a failed count or
 * favorites refresh leaves the old value in place. Replies that may overtake each other go through
 * newest-wins operations. The launch pop-up waits on the content promise, so the content load has
 * to start before it, and a module-wide flag outlives any single page instance.
 */
import { appLifecycle, type AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { CartService } from '@/features/cart/data/cart_service';
import { CustomerNotificationService } from '@/features/notifications/data/customer_notification_service';
import type { StoreModel } from '@/features/stores/data/models/store_model';
import { clock } from '@/platform/clock/clock';
import { CustomerAppContentService } from '../../data/customer_app_content_service';
import { CustomerHomeService } from '../../data/customer_home_service';
import type {
  CustomerAppContent,
  CustomerAppContentItem,
} from '../../data/models/customer_app_content';
import { CustomerHomeAvailability } from '../../data/models/customer_home_availability';
import type { FeaturedProduct } from '../../data/models/featured_product';
import { PabiliAvailability } from '../../data/models/pabili_availability';
import { FeaturedStoresAutoScroll } from '../widgets/featured_stores_auto_scroll';
import type { ScrollRow } from '../widgets/scroll_animation';
import { homeGreeting } from './home_location_labels';
import { HomeOpenersState } from './home_openers';
import type { HomeLoad, HomePageOptions } from './home_page_types';

export const FEATURED_STORES_SHOWN = 12;
const STATUS_BAR_HERO_EXTENT = 185;

/** One flag for the whole run of the app: the launch pop-up shows at most once. */
let launchPopupShown = false;

/** For tests: a fresh run of the app. */
export function resetLaunchPopupForTests(): void {
  launchPopupShown = false;
}

/** The featured stores in the order the row shows them: featured first, then by name. */
export function orderFeaturedStores(stores: readonly StoreModel[]): StoreModel[] {
  // The copy matters because sort works in place, and the list passed in is the one held in the
  // page's loaded state. Cutting to the limit comes after sorting, so featured stores are the last
  // to be dropped.
  return [...stores]
    .sort((a, b) => {
      // Names are compared only between two stores with the same flag. For example, B (featured),
      // A (plain) and C (featured) come out as B, C, A. The comparison goes by character code, so
      // "Zed" sorts before "apple".
      if (a.isFeatured !== b.isFeatured) return a.isFeatured ? -1 : 1;
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    })
    .slice(0, FEATURED_STORES_SHOWN);
}

/**
 * Turns a rejection into an ordinary value, so a failed load reaches the same done callback as a
 * successful one and the view can show either by its status.
 */
function settle<T>(promise: Promise<T>): Promise<HomeLoad<T>> {
  return promise.then(
    (value) => ({ status: 'done', value }) as const,
    (error: unknown) => ({ status: 'failed', error }) as const,
  );
}

/**
 * The signed-in hub: counts, services, featured products and stores, managed
 * content and the launch pop-up. The delivery location is `HomeLocationState`'s,
 * the pages that open from here `HomeOpenersState`'s.
 */
export class HomePageState extends HomeOpenersState {
  cartItemCount = 0;
  unreadNotificationCount = 0;
  pabiliAvailability: PabiliAvailability = PabiliAvailability.DEFAULT;
  featuredProducts: readonly FeaturedProduct[] = [];
  recommendedProducts: readonly FeaturedProduct[] = [];
  stores: HomeLoad<StoreModel[]> = { status: 'pending' };
  appContent: HomeLoad<CustomerAppContent> = { status: 'pending' };
  /** The last content that arrived; a reload keeps showing it. */
  shownContent: CustomerAppContent | undefined;
  statusBarOverHero = true;

  readonly #lifecycle: AppLifecycle;
  readonly #homeService: CustomerHomeService;
  readonly #cartService: CartService;
  readonly #notificationService: CustomerNotificationService;
  readonly #appContentService: CustomerAppContentService;

  // The newest of each wins; the cart and unread counts take whichever reply comes last.
  readonly #availability = this.operation('newestWins');
  readonly #storesLoad = this.operation('newestWins');
  readonly #contentLoad = this.operation('newestWins');
  /**
   * Placeholder that never settles, so code awaiting it before the first load would wait forever.
   * #startStoresLoad swaps in the real request.
   */
  #storesFuture: Promise<StoreModel[]> = new Promise(() => {});
  /**
   * Coordinates of the latest stores load. It is not cleared when the load ends, so it means
   * something only while #storesLoad is busy, which pendingStoresKey checks.
   */
  #storesKey = '';
  /**
   * The raw content request, kept beside the settled appContent so the launch pop-up can await the
   * reply itself. Until #startContentLoad runs, this placeholder never settles.
   */
  #appContentFuture: Promise<CustomerAppContent> = new Promise(() => {});
  readonly #featuredStores = new FeaturedStoresAutoScroll(
    (periodMs, tick) => this.poll(periodMs, tick),
    () => this.stillShown && (this.route?.isCurrent ?? true),
  );
  #stopLifecycle: (() => void) | undefined;
  /**
   * Undefined until the first tick arrives, which is how the first one is told apart from a
   * change.
   */
  #notificationRefreshTick: number | undefined;

  constructor(options: HomePageOptions) {
    super(options);
    this.#lifecycle = options.lifecycle ?? appLifecycle();
    this.#homeService = options.homeService ?? new CustomerHomeService();
    this.#cartService = options.cartService ?? new CartService();
    this.#notificationService = options.notificationService ?? new CustomerNotificationService();
    this.#appContentService = options.appContentService ?? new CustomerAppContentService();
  }

  get greeting(): string {
    return homeGreeting(clock().now());
  }

  get featuredStores(): StoreModel[] {
    return this.stores.status === 'done' ? orderFeaturedStores(this.stores.value) : [];
  }

  get homeBanners(): readonly CustomerAppContentItem[] {
    return this.shownContent?.homeBanners ?? [];
  }

  // ---- start, refresh and lifecycle ----

  protected override init(): void {
    // Keeps the unsubscribe function for onDispose; without that call the lifecycle would go on
    // holding a callback into a closed page.
    this.#stopLifecycle = this.#lifecycle.subscribe((state) => {
      if (state === 'resumed') this.#onResumed();
    });
    // First: the content's first banner is the page's largest picture.
    this.#startContentLoad();
    void this.refreshAvailability();
    void this.refreshFavoriteSnapshot();
    void this.refreshHomeCartCount();
    void this.refreshHomeNotificationUnreadCount();
    this.#startStoresLoad();
    this.startFeaturedStoresAutoScroll();
    // Has to come after #startContentLoad: it reads #appContentFuture at once, and the placeholder
    // promise would leave it waiting forever.
    void this.#showLaunchPopupWhenReady();
    // After the first frame: the hub draws before the secure store is read.
    this.setTimeout(() => {
      if (this.stillShown) void this.restoreHomeLocationSelection();
    }, 0);
  }

  protected override onDispose(): void {
    super.onDispose();
    this.#featuredStores.dispose();
    this.#stopLifecycle?.();
    this.favoriteController.dispose();
  }

  /** The gate rebuilt the page; a different tick reloads the unread count. */
  updateNotificationRefreshTick(tick: number): void {
    // The first tick is only remembered, since init already loads the count. With ticks 3, 3, 4
    // only the last one triggers a reload.
    const previous = this.#notificationRefreshTick;
    this.#notificationRefreshTick = tick;
    if (previous !== undefined && previous !== tick) {
      void this.refreshHomeNotificationUnreadCount();
    }
  }

  /**
   * Refreshes the quick-changing parts and the location, but does not itself restart the stores or
   * content loads. Availability is refreshed with its default, so the products are emptied until
   * the reply comes.
   */
  #onResumed(): void {
    if (!this.stillShown) return;
    void this.refreshAvailability();
    void this.refreshFavoriteSnapshot();
    void this.refreshHomeCartCount();
    void this.refreshHomeNotificationUnreadCount();
    void this.refreshHomeLocationOnResume();
  }

  async refreshAvailability({
    clearExisting = true,
  }: { clearExisting?: boolean } = {}): Promise<void> {
    // Clearing happens before the request, so old products disappear at once. Passing
    // clearExisting: false keeps them on screen until the new reply replaces them.
    if (clearExisting) {
      this.setState(() => {
        this.pabiliAvailability = PabiliAvailability.DEFAULT;
        this.featuredProducts = [];
        this.recommendedProducts = [];
      });
    }
    // A failed request is turned into CustomerHomeAvailability.EMPTY, so it takes the same path as
    // a success and overwrites the three fields, even when clearExisting was false.
    await this.#availability.run(
      () => this.#homeService.getAvailability().catch(() => CustomerHomeAvailability.EMPTY),
      {
        done: (availability) => {
          this.pabiliAvailability = availability.pabili;
          this.featuredProducts = availability.featuredProducts;
          this.recommendedProducts = availability.recommendedProducts;
        },
      },
    );
  }

  protected override productsMark(): { readonly passed: boolean } {
    // The mark comes from the same operation refreshAvailability runs in, so it relates to that
    // operation's runs and not to stores or content.
    return this.#availability.mark();
  }

  async refreshFavoriteSnapshot(): Promise<void> {
    try {
      await this.favoriteController.refresh();
    } catch {
      // The hearts keep what they showed.
    }
  }

  async refreshHomeCartCount(): Promise<void> {
    try {
      const reply = await this.#cartService.getCart();
      // The page may have closed during the await, so stillShown is checked before touching state.
      // An unchanged count, such as 3 after 3, returns without a redraw.
      if (!this.stillShown || reply.summary.totalItems === this.cartItemCount) return;
      this.setState(() => (this.cartItemCount = reply.summary.totalItems));
    } catch {
      // The badge keeps its count.
    }
  }

  /**
   * Runs on start, on resume and on a changed tick, but is not one of the loads refreshHome waits
   * for.
   */
  async refreshHomeNotificationUnreadCount(): Promise<void> {
    try {
      const feed = await this.#notificationService.getNotifications();
      if (!this.stillShown || feed.unreadCount === this.unreadNotificationCount) return;
      this.setState(() => (this.unreadNotificationCount = feed.unreadCount));
    } catch {
      // The dot keeps its state.
    }
  }

  protected override get storesFuture(): Promise<StoreModel[]> {
    return this.#storesFuture;
  }

  protected override get pendingStoresKey(): string | undefined {
    // Gives a key such as "12.5,99.25" only while that load is in flight; afterwards it is
    // undefined, even though #storesKey still holds the text.
    return this.#storesLoad.busy ? this.#storesKey : undefined;
  }

  protected override startStoresLoad(): void {
    void this.#startStoresLoad();
  }

  /**
   * Future, key and pending status are replaced together and synchronously, so they describe the
   * same request. It does not call setState for the pending status itself; reloadStores and
   * refreshHome wrap it for that. While pending, featuredStores is empty.
   */
  #startStoresLoad(): Promise<HomeLoad<StoreModel[]> | undefined> {
    const { latitude, longitude } = this.storeLocation.value;
    const future = this.storeService.getStores(latitude, longitude);
    this.#storesFuture = future;
    this.#storesKey = `${latitude},${longitude}`;
    this.stores = { status: 'pending' };
    // Only the newest load reaches the row.
    return this.#storesLoad.run(() => settle(future), { done: (load) => (this.stores = load) });
  }

  #startContentLoad(): Promise<HomeLoad<CustomerAppContent> | undefined> {
    const future = this.#appContentService.getContent();
    this.#appContentFuture = future;
    this.appContent = { status: 'pending' };
    return this.#contentLoad.run(() => settle(future), {
      done: (load) => {
        this.appContent = load;
        // During the pending phase shownContent is left alone, so the banners stay. A load that
        // ends in failure sets it to undefined, and homeBanners then becomes empty.
        this.shownContent = load.status === 'done' ? load.value : undefined;
      },
    });
  }

  reloadStores(): void {
    if (!this.stillShown) return;
    this.setState(() => void this.#startStoresLoad());
  }

  /** Pull to refresh: ends when the slowest of its five loads has finished. */
  async refreshHome(): Promise<void> {
    // The definite assignment marks rely on setState running its callback synchronously; both
    // promises must be set before Promise.all reads them.
    let stores!: Promise<unknown>;
    let content!: Promise<unknown>;
    this.setState(() => {
      stores = this.#startStoresLoad();
      content = this.#startContentLoad();
    });
    // Each load absorbs its own failure, so one that fails early does not end the refresh while
    // others are still running.
    await Promise.all([
      this.refreshAvailability(),
      this.refreshFavoriteSnapshot(),
      this.refreshHomeCartCount(),
      stores,
      content,
    ]);
  }

  /** The page's own list scrolled: the status bar goes dark once the hero is scrolled away. */
  handleHomeScroll(offset: number): void {
    // At offset 184 the bar still counts as over the hero; at 185 it no longer does.
    const overHero = offset < STATUS_BAR_HERO_EXTENT;
    // Scrolling reports many offsets, but only crossing the limit changes the flag and redraws.
    if (overHero !== this.statusBarOverHero)
      this.setState(() => (this.statusBarOverHero = overHero));
  }

  // ---- featured stores row ----

  get featuredStoresAutoScrollPaused(): boolean {
    return this.#featuredStores.paused;
  }

  attachFeaturedStoresRow(row: ScrollRow | undefined): void {
    this.#featuredStores.attach(row);
  }

  get hasFeaturedStoresTimer(): boolean {
    return this.#featuredStores.running;
  }

  startFeaturedStoresAutoScroll(): void {
    this.#featuredStores.start();
  }

  advanceFeaturedStores(): void {
    this.#featuredStores.advance();
  }

  pauseFeaturedStoresAutoScroll(): void {
    this.#featuredStores.pause();
  }

  resumeFeaturedStoresAutoScroll(): void {
    // Ignored once the page is gone, so a late call cannot start the scrolling again.
    if (this.stillShown) this.#featuredStores.resume();
  }

  // ---- launch pop-up ----

  async #showLaunchPopupWhenReady(): Promise<void> {
    if (launchPopupShown) return;
    let content: CustomerAppContent;
    try {
      content = await this.#appContentFuture;
    } catch {
      // Failed content ends this attempt with the flag still false, so a later page instance may
      // try. A pull to refresh does not retry, because only init calls this method.
      return;
    }
    const popup = content.launchPopup;
    // Everything is checked again after the await: the page may have closed, or another instance
    // may have shown its pop-up meanwhile.
    if (!this.stillShown || popup === undefined || launchPopupShown) return;
    // Let the content that arrived with it be drawn first.
    if (!(await this.delay(0)) || !this.stillShown || launchPopupShown) return;
    // When another page covers home, the pop-up is skipped without using up the single showing.
    if (!(this.route?.isCurrent ?? true)) return;
    // Set before the await, because showLaunchPopup settles only when the pop-up closes; a second
    // instance arriving in between must already see it.
    launchPopupShown = true;
    try {
      await this.routes.showLaunchPopup(popup);
    } catch {
      // A pop-up that failed to show does not count, so a later page instance can try again.
      launchPopupShown = false;
    }
  }
}

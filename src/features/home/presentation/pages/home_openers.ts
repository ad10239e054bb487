/*
 * Opens the pages and web links reachable from the home screen and refreshes the parts of it that
 * may have changed meanwhile. Most methods await a route, check `stillShown`, then call the
 * abstract refreshes that the page supplies. Featured products and favourites go through keyed
 * operations, so repeated taps are tracked by item. Promotions are dispatched by
 * `handleAppContentAction` to the same openers that the page's own buttons can use, and web
 * addresses pass `isWebAddress` before they reach the launcher.
 */
import { ApiException } from '@/core/network/api_exception';
import { messageOf } from '@/core/network/message_of';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher/url_launcher';
import { AuthService } from '@/features/auth/data/auth_service';
import type { StoreModel } from '@/features/stores/data/models/store_model';
import { StoreCatalogueService } from '@/features/stores/data/store_catalogue_service';
import { StoreService } from '@/features/stores/data/store_service';
import { CustomerFavoriteController } from '@/features/stores/presentation/controllers/customer_favorite_controller';
import type { CustomerAppContentItem } from '../../data/models/customer_app_content';
import type { FeaturedProduct } from '../../data/models/featured_product';
import type { PabiliAvailability } from '../../data/models/pabili_availability';
import { HomeLocationState } from './home_location_state';
import { HOME_SNACK_MS, type HomePageOptions } from './home_page_types';

/** The scheme is plain or TLS-secured web; anything else is refused. */
function isWebAddress(value: string): boolean {
  // `new URL` throws for text without a scheme, which therefore counts as refused.
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Every page and link that opens from the home page, and what the home page
 * reloads once it closes. The loads themselves are the page's.
 */
export abstract class HomeOpenersState extends HomeLocationState {
  readonly favoriteController: CustomerFavoriteController;
  abstract pabiliAvailability: PabiliAvailability;

  protected readonly storeService: StoreService;
  readonly #storeCatalogueService: StoreCatalogueService;
  readonly #authService: AuthService;
  readonly #launcher: UrlLauncher;
  readonly #riderApplicationUrl: string;
  readonly #merchantApplicationUrl: string;
  // One featured product opens at a time, under its menu item id.
  readonly #productOpening = this.keyedOperation<number>();
  /**
   * The key is the favourite identity, not the card: two stores' cards with master item 7 both use
   * "master:7" and share one toggle.
   */
  readonly #favoriteToggles = this.keyedOperation<string>();

  constructor(options: HomePageOptions) {
    super(options);
    this.favoriteController = options.favoriteController ?? new CustomerFavoriteController();
    this.storeService = options.storeService ?? new StoreService();
    this.#storeCatalogueService = options.storeCatalogueService ?? new StoreCatalogueService();
    this.#authService = options.authService ?? new AuthService();
    this.#launcher = options.launcher ?? urlLauncher();
    this.#riderApplicationUrl = options.riderApplicationUrl ?? '';
    this.#merchantApplicationUrl = options.merchantApplicationUrl ?? '';
  }

  abstract refreshAvailability(options?: { clearExisting?: boolean }): Promise<void>;
  abstract refreshFavoriteSnapshot(): Promise<void>;
  abstract refreshHomeCartCount(): Promise<void>;
  abstract refreshHomeNotificationUnreadCount(): Promise<void>;
  /** The stores of the newest load. */
  protected abstract get storesFuture(): Promise<StoreModel[]>;
  /** Passed once the featured products are asked for again. */
  protected abstract productsMark(): { readonly passed: boolean };

  /** The menu item id of the featured product being opened. */
  get openingProductId(): number | undefined {
    // At most one key is expected, since `openFeaturedProduct` refuses a second product. With none
    // busy, element 0 is undefined.
    return [...this.#productOpening.busyKeys][0];
  }

  async openCart(): Promise<void> {
    await this.routes.openCart(this.user);
    if (this.stillShown) await this.refreshHomeCartCount();
  }

  async openMessages(initialTab = 0): Promise<void> {
    await this.routes.openMessages(initialTab);
    if (this.stillShown) await this.refreshHomeNotificationUnreadCount();
  }

  /**
   * The wallet, orders, rides, parcel and errand pages reload nothing on the home page when they
   * close.
   */
  async openWallet(): Promise<void> {
    await this.routes.openWallet(this.user);
  }

  async openMyOrders(): Promise<void> {
    await this.routes.openMyOrders();
  }

  /**
   * The customer may have been edited on the profile page, so it is read again. An undefined reply
   * keeps the present one.
   */
  async openProfilePage(): Promise<void> {
    await this.routes.openProfile(this.user);
    if (!this.stillShown) return;
    try {
      const user = await this.#authService.getCurrentUser();
      if (user !== undefined && this.stillShown) this.setState(() => (this.user = user));
    } catch {
      // The session is the gate's to judge; the old customer stays.
    }
  }

  async openGlobalSearch(): Promise<void> {
    await this.routes.openGlobalSearch(this.user, this.pabiliAvailability);
    if (!this.stillShown) return;
    // The two refreshes run side by side and are not awaited, so this method ends once they have
    // started.
    void this.refreshFavoriteSnapshot();
    void this.refreshAvailability({ clearExisting: false });
  }

  async openEats(): Promise<void> {
    // Hands over the `storeLocation` object itself rather than the coordinates it holds at this
    // moment.
    await this.routes.openEats(this.user, this.storeLocation);
    this.#afterFoodPage();
  }

  async openStoreDetails(store: StoreModel): Promise<void> {
    await this.routes.openStoreDetails(this.user, store);
    this.#afterFoodPage();
  }

  /**
   * Shared by the pages where favourites and the cart can change. The check comes first because
   * the home page may have gone while the other page was open.
   */
  #afterFoodPage(): void {
    if (!this.stillShown) return;
    void this.refreshFavoriteSnapshot();
    void this.refreshAvailability({ clearExisting: false });
    void this.refreshHomeCartCount();
  }

  async openRides(): Promise<void> {
    await this.routes.openRides(this.user);
  }

  async openParcel(): Promise<void> {
    await this.routes.openParcel(this.user);
  }

  async openPabili(): Promise<void> {
    await this.routes.openPabili(this.user);
  }

  async openFeaturedProduct(product: FeaturedProduct): Promise<void> {
    // The operation is keyed by item id, so a different product would have a key of its own.
    // Checking `openingProductId` blocks every second product, not just the same one.
    if (!product.isOrderable || this.openingProductId !== undefined) return;
    // Products asked for again meanwhile make this one stale: its opening ends without a word.
    const products = this.productsMark();
    await this.#productOpening.run(
      product.menuItemId,
      async (run) => {
        const store = await run.step(this.storeService.getStore(product.storeId));
        const menuItem = await run.step(
          this.#storeCatalogueService.getMenuItem(product.menuItemId, product.storeId),
        );
        // Checked after both replies and before anything opens, so an outdated card cannot bring
        // up a page late.
        if (products.passed) return;
        // The card's own flag may be out of date, so the fresh store and item decide. Throwing
        // sends the refusal through `failed`, the same road a network error takes.
        if (!store.isOpen || !menuItem.isOrderable) {
          throw new ApiException(
            'This item is currently unavailable. Pull to refresh and try again.',
          );
        }
        // The operation lasts until the item page closes and the cart count is renewed, so
        // `openingProductId` stays set and no other product can open meanwhile.
        await run.step(
          this.routes.openMenuItem(this.user, store, menuItem, this.favoriteController),
        );
        await run.step(this.refreshHomeCartCount());
        void this.refreshAvailability({ clearExisting: false });
      },
      {
        failed: (error) => {
          // The same mark silences errors: a failed request for an outdated card shows no message.
          if (products.passed) return;
          this.port.showMessage(messageOf(error, 'Unable to open this food item right now.'));
        },
      },
    );
  }

  async toggleFeaturedFavorite(product: FeaturedProduct): Promise<void> {
    await this.#favoriteToggles.run(
      product.favoriteIdentityKey,
      async (run) => {
        const result = await run.step(
          this.favoriteController.toggle(product.favoriteIdentityKey, product.menuItemId),
        );
        // Awaited, so the toggle stays busy until the refresh has ended. An undefined result
        // refreshes nothing.
        if (result !== undefined) await this.refreshAvailability({ clearExisting: false });
      },
      {
        failed: (error) =>
          this.port.showMessage(
            messageOf(error, 'Hindi ma-update ang favorite ngayon. Subukan ulit.'),
            'error',
          ),
      },
    );
  }

  async handleAppContentAction(item: CustomerAppContentItem): Promise<void> {
    switch (item.actionType) {
      case 'store': {
        const storeId = item.storeId;
        if (storeId === undefined) return;
        // Waits for the newest stores load if it is still running. A failed load gives undefined
        // and is treated like a store that is not in the list.
        const store = await this.storesFuture.then(
          (stores) => stores.find((candidate) => candidate.id === storeId),
          () => undefined,
        );
        // The wait for the stores may outlast the page.
        if (!this.stillShown) return;
        if (store !== undefined) await this.openStoreDetails(store);
        else this.showComingSoon('Featured merchant');
        return;
      }
      case 'service': {
        // `serviceKey` is used only when `actionValue` is absent. The first matching word wins, so
        // "Parcel Ride" opens rides, because "ride" is tested before "parcel".
        const words = (item.actionValue ?? item.serviceKey ?? '').toLowerCase();
        if (words.includes('eats')) await this.openEats();
        else if (words.includes('ride')) await this.openRides();
        else if (words.includes('parcel')) await this.openParcel();
        else if (words.includes('pabili')) await this.openPabili();
        else this.showComingSoon('Featured service');
        return;
      }
      case 'external_url': {
        // A refused address and a failed launch both pass without a message here, unlike in
        // `#openApplication`.
        const address = (item.actionValue ?? '').trim();
        // Only web pages leave the app; any other scheme is ignored.
        if (isWebAddress(address)) await this.#launcher.launch(address).catch(() => false);
        return;
      }
      default:
        // An action type not listed above still answers the tap with a message.
        this.showComingSoon('Promotion');
    }
  }

  showComingSoon(name: string): void {
    this.showServiceMessage(`${name} is coming soon sa ZU Dadezovo VA!`);
  }

  /** The services grid's own snack bars (coming soon, errand unavailable). */
  showServiceMessage(message: string, durationMs = HOME_SNACK_MS): void {
    this.port.showMessage(message, 'plain', { durationMs });
  }

  async openRiderApplication(): Promise<void> {
    await this.#openApplication(this.#riderApplicationUrl, 'Rider');
  }

  async openMerchantApplication(): Promise<void> {
    await this.#openApplication(this.#merchantApplicationUrl, 'Merchant');
  }

  /**
   * Each failure has its own message: an address that is not a web page, a launcher that reports
   * false and a launcher that throws. The first needs no `stillShown` check because nothing has
   * been awaited yet; the other two come after the launch.
   */
  async #openApplication(configured: string, kind: 'Rider' | 'Merchant'): Promise<void> {
    const address = configured.trim();
    if (!isWebAddress(address)) {
      this.showServiceMessage(`Hindi pa configured ang ${kind} Application website.`);
      return;
    }
    try {
      const opened = await this.#launcher.launch(address);
      if (!opened && this.stillShown) {
        this.showServiceMessage(`Hindi mabuksan ang ${kind} Application website.`);
      }
    } catch {
      if (this.stillShown) {
        this.showServiceMessage(`May problema sa pagbukas ng ${kind} Application website.`);
      }
    }
  }
}

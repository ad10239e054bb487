import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState, RequestCounter, type PageTimer } from '@/core/navigation/page_state';
import { ApiException } from '@/core/network/api_exception';
import { CustomerSelectedLocationStorage } from '@/core/storage/customer_selected_location_storage';
import { clock } from '@/platform/clock/clock';
import { appLifecycle, type AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { locationService, type LocationService } from '@/platform/location/location_service';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher/url_launcher';
import { CustomerAddressService } from '@/features/addresses/data/customer_address_service';
import { CustomerLocationSearchService } from '@/features/addresses/data/customer_location_search_service';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { AuthService } from '@/features/auth/data/auth_service';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { CartService } from '@/features/cart/data/cart_service';
import { CustomerNotificationService } from '@/features/notifications/data/customer_notification_service';
import type { MenuItemModel } from '@/features/stores/data/models/menu_item_model';
import type { StoreModel } from '@/features/stores/data/models/store_model';
import { StoreCatalogueService } from '@/features/stores/data/store_catalogue_service';
import { StoreService } from '@/features/stores/data/store_service';
import { CustomerFavoriteController } from '@/features/stores/presentation/controllers/customer_favorite_controller';
import { ZuEatsStoreCard } from '@/features/stores/presentation/widgets/zu_eats_store_card';
import { CustomerAppContentService } from '../../data/customer_app_content_service';
import { CustomerHomeService } from '../../data/customer_home_service';
import type {
  CustomerAppContent,
  CustomerAppContentItem,
} from '../../data/models/customer_app_content';
import { CustomerHomeAvailability } from '../../data/models/customer_home_availability';
import type { FeaturedProduct } from '../../data/models/featured_product';
import { PabiliAvailability } from '../../data/models/pabili_availability';
import { easeInOutCubic, type ScrollRow } from '../widgets/scroll_animation';
import {
  homeGreeting,
  homeSavedPlaces,
  isHomeSavedPlace,
  shortHomeLocation,
  shortSavedHomeLocation,
} from './home_location_labels';
import { StoreLocationValue } from './store_location_value';

export const GETTING_LOCATION = 'Getting current location...';
export const LOCATION_UNAVAILABLE = 'Location unavailable';
export const CURRENT_LOCATION_CHOICE = '__current_location__';
export const ADD_LOCATION_CHOICE = '__add_location__';
export const FEATURED_STORES_PERIOD_MS = 3500;
export const FEATURED_STORES_SHOWN = 12;
const STATUS_BAR_HERO_EXTENT = 185;
const SNACK_MS = 4000;

/** What the location selector sheet closes with (nothing when dismissed). */
export type HomeLocationChoice =
  typeof CURRENT_LOCATION_CHOICE | typeof ADD_LOCATION_CHOICE | CustomerAddressModel;

/** A load the view shows by its state; the value of a finished one stays readable. */
export type HomeLoad<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/** The pages and overlays the home page opens; each settles when it closes. */
export type HomeRoutes = {
  openCart(user: AuthUser): Promise<unknown>;
  openMessages(initialTab: number): Promise<unknown>;
  openWallet(user: AuthUser): Promise<unknown>;
  openMyOrders(): Promise<unknown>;
  openProfile(user: AuthUser): Promise<unknown>;
  openGlobalSearch(user: AuthUser, pabiliAvailability: PabiliAvailability): Promise<unknown>;
  openEats(user: AuthUser, storeLocation: StoreLocationValue): Promise<unknown>;
  openStoreDetails(user: AuthUser, store: StoreModel): Promise<unknown>;
  openRides(user: AuthUser): Promise<unknown>;
  openParcel(user: AuthUser): Promise<unknown>;
  openPabili(user: AuthUser): Promise<unknown>;
  openMenuItem(
    user: AuthUser,
    store: StoreModel,
    menuItem: MenuItemModel,
    favoriteController: CustomerFavoriteController,
  ): Promise<unknown>;
  openLocationPicker(options: {
    title: string;
    contactName: string;
    contactNumber: string;
    savedAddresses: readonly CustomerAddressModel[];
    initialAddress: CustomerAddressModel | undefined;
    savePlaceByDefault: boolean;
  }): Promise<CustomerAddressModel | undefined>;
  openLocationSelector(
    state: HomePageState,
    savedPlaces: readonly CustomerAddressModel[],
  ): Promise<HomeLocationChoice | undefined>;
  showLaunchPopup(item: CustomerAppContentItem): Promise<unknown>;
};

export type HomePageOptions = {
  user: AuthUser;
  navigator: AppNavigator;
  routes: HomeRoutes;
  deviceLocation?: LocationService;
  lifecycle?: AppLifecycle;
  launcher?: UrlLauncher;
  /** The rider and merchant application pages (a build setting). */
  riderApplicationUrl?: string;
  merchantApplicationUrl?: string;
  homeService?: CustomerHomeService;
  cartService?: CartService;
  notificationService?: CustomerNotificationService;
  selectedLocationStorage?: CustomerSelectedLocationStorage;
  addressService?: CustomerAddressService;
  locationSearchService?: CustomerLocationSearchService;
  storeCatalogueService?: StoreCatalogueService;
  favoriteController?: CustomerFavoriteController;
  storeService?: StoreService;
  appContentService?: CustomerAppContentService;
  authService?: AuthService;
};

/** One flag for the whole run of the app: the launch pop-up shows at most once. */
let launchPopupShown = false;

/** For tests: a fresh run of the app. */
export function resetLaunchPopupForTests(): void {
  launchPopupShown = false;
}

/** The featured stores in the order the row shows them: featured first, then by name. */
export function orderFeaturedStores(stores: readonly StoreModel[]): StoreModel[] {
  return [...stores]
    .sort((a, b) => {
      if (a.isFeatured !== b.isFeatured) return a.isFeatured ? -1 : 1;
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    })
    .slice(0, FEATURED_STORES_SHOWN);
}

/** The scheme is plain or TLS-secured web; anything else is refused. */
export function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function settle<T>(promise: Promise<T>): Promise<HomeLoad<T>> {
  return promise.then(
    (value) => ({ status: 'done', value }) as const,
    (error: unknown) => ({ status: 'failed', error }) as const,
  );
}

/**
 * The signed-in hub: counts, delivery location, services, featured products
 * and stores, managed content, and every page that opens from here.
 */
export class HomePageState extends PageState {
  user: AuthUser;
  cartItemCount = 0;
  unreadNotificationCount = 0;
  currentLocationLabel = GETTING_LOCATION;
  deliveryLocationLabel = GETTING_LOCATION;
  isResolvingLocation = true;
  usesCurrentLocation = true;
  savedAddresses: CustomerAddressModel[] = [];
  selectedSavedAddress: CustomerAddressModel | undefined;
  pabiliAvailability: PabiliAvailability = PabiliAvailability.DEFAULT;
  featuredProducts: readonly FeaturedProduct[] = [];
  recommendedProducts: readonly FeaturedProduct[] = [];
  openingProductId: number | undefined;
  stores: HomeLoad<StoreModel[]> = { status: 'pending' };
  appContent: HomeLoad<CustomerAppContent> = { status: 'pending' };
  /** The last content that arrived; a reload keeps showing it. */
  shownContent: CustomerAppContent | undefined;
  featuredStoresAutoScrollPaused = false;
  statusBarOverHero = true;

  readonly storeLocation = new StoreLocationValue();
  readonly favoriteController: CustomerFavoriteController;

  readonly #navigator: AppNavigator;
  readonly #routes: HomeRoutes;
  readonly #device: LocationService;
  readonly #lifecycle: AppLifecycle;
  readonly #launcher: UrlLauncher;
  readonly #riderApplicationUrl: string;
  readonly #merchantApplicationUrl: string;
  readonly #homeService: CustomerHomeService;
  readonly #cartService: CartService;
  readonly #notificationService: CustomerNotificationService;
  readonly #selectedLocationStorage: CustomerSelectedLocationStorage;
  readonly #addressService: CustomerAddressService;
  readonly #locationSearchService: CustomerLocationSearchService;
  readonly #storeCatalogueService: StoreCatalogueService;
  readonly #storeService: StoreService;
  readonly #appContentService: CustomerAppContentService;
  readonly #authService: AuthService;

  readonly #availabilityRequests = new RequestCounter();
  #availabilityRequestId = 0;
  #locationRequestId = 0;
  #storesFuture: Promise<StoreModel[]> = new Promise(() => {});
  /** The coordinates of the stores load in flight; cleared once it settles. */
  #pendingStoresKey: string | undefined;
  #appContentFuture: Promise<CustomerAppContent> = new Promise(() => {});
  #featuredStoresTimer: PageTimer | undefined;
  #featuredStoresRow: ScrollRow | undefined;
  #stopLifecycle: (() => void) | undefined;
  #notificationRefreshTick: number | undefined;

  constructor(options: HomePageOptions) {
    super();
    this.user = options.user;
    this.#navigator = options.navigator;
    this.#routes = options.routes;
    this.#device = options.deviceLocation ?? locationService();
    this.#lifecycle = options.lifecycle ?? appLifecycle();
    this.#launcher = options.launcher ?? urlLauncher();
    this.#riderApplicationUrl = options.riderApplicationUrl ?? '';
    this.#merchantApplicationUrl = options.merchantApplicationUrl ?? '';
    this.#homeService = options.homeService ?? new CustomerHomeService();
    this.#cartService = options.cartService ?? new CartService();
    this.#notificationService = options.notificationService ?? new CustomerNotificationService();
    this.#selectedLocationStorage =
      options.selectedLocationStorage ?? new CustomerSelectedLocationStorage();
    this.#addressService = options.addressService ?? new CustomerAddressService();
    this.#locationSearchService =
      options.locationSearchService ?? new CustomerLocationSearchService();
    this.#storeCatalogueService = options.storeCatalogueService ?? new StoreCatalogueService();
    this.favoriteController = options.favoriteController ?? new CustomerFavoriteController();
    this.#storeService = options.storeService ?? new StoreService();
    this.#appContentService = options.appContentService ?? new CustomerAppContentService();
    this.#authService = options.authService ?? new AuthService();
  }

  get greeting(): string {
    return homeGreeting(clock().now());
  }

  /** The featured stores' row shows its cards only for usable coordinates. */
  get hasDeliveryLocation(): boolean {
    const { latitude, longitude } = this.storeLocation.value;
    return StoreService.hasValidDeliveryLocation(latitude, longitude);
  }

  get featuredStores(): StoreModel[] {
    return this.stores.status === 'done' ? orderFeaturedStores(this.stores.value) : [];
  }

  get homeBanners(): readonly CustomerAppContentItem[] {
    return this.shownContent?.homeBanners ?? [];
  }

  // ---- start, refresh and lifecycle ----

  protected override init(): void {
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
    void this.#showLaunchPopupWhenReady();
    // After the first frame: the hub draws before the secure store is read.
    this.setTimeout(() => {
      if (this.stillShown) void this.restoreHomeLocationSelection();
    }, 0);
  }

  protected override onDispose(): void {
    this.storeLocation.dispose();
    this.#featuredStoresTimer?.cancel();
    this.#stopLifecycle?.();
    this.#featuredStoresRow = undefined;
    this.favoriteController.dispose();
  }

  /** The gate rebuilt the page; a different tick reloads the unread count. */
  updateNotificationRefreshTick(tick: number): void {
    const previous = this.#notificationRefreshTick;
    this.#notificationRefreshTick = tick;
    if (previous !== undefined && previous !== tick) {
      void this.refreshHomeNotificationUnreadCount();
    }
  }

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
    const ticket = this.#availabilityRequests.begin();
    this.#availabilityRequestId += 1;
    if (clearExisting) {
      this.setState(() => {
        this.pabiliAvailability = PabiliAvailability.DEFAULT;
        this.featuredProducts = [];
        this.recommendedProducts = [];
      });
    }
    let availability: CustomerHomeAvailability;
    try {
      availability = await this.#homeService.getAvailability();
    } catch {
      availability = CustomerHomeAvailability.EMPTY;
    }
    if (!this.stillShown || !ticket.isLatest) return;
    this.setState(() => {
      this.pabiliAvailability = availability.pabili;
      this.featuredProducts = availability.featuredProducts;
      this.recommendedProducts = availability.recommendedProducts;
    });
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
      if (!this.stillShown || reply.summary.totalItems === this.cartItemCount) return;
      this.setState(() => (this.cartItemCount = reply.summary.totalItems));
    } catch {
      // The badge keeps its count.
    }
  }

  async refreshHomeNotificationUnreadCount(): Promise<void> {
    try {
      const feed = await this.#notificationService.getNotifications();
      if (!this.stillShown || feed.unreadCount === this.unreadNotificationCount) return;
      this.setState(() => (this.unreadNotificationCount = feed.unreadCount));
    } catch {
      // The dot keeps its state.
    }
  }

  #startStoresLoad(): Promise<HomeLoad<StoreModel[]>> {
    const { latitude, longitude } = this.storeLocation.value;
    const future = this.#storeService.getStores(latitude, longitude);
    this.#storesFuture = future;
    this.#pendingStoresKey = `${latitude},${longitude}`;
    this.stores = { status: 'pending' };
    return settle(future).then((load) => {
      if (this.#storesFuture === future) this.#pendingStoresKey = undefined;
      // Only the newest load reaches the row.
      if (this.#storesFuture === future && this.stillShown)
        this.setState(() => (this.stores = load));
      return load;
    });
  }

  #startContentLoad(): Promise<HomeLoad<CustomerAppContent>> {
    const future = this.#appContentService.getContent();
    this.#appContentFuture = future;
    this.appContent = { status: 'pending' };
    return settle(future).then((load) => {
      if (this.#appContentFuture !== future || !this.stillShown) return load;
      this.setState(() => {
        this.appContent = load;
        this.shownContent = load.status === 'done' ? load.value : undefined;
      });
      return load;
    });
  }

  reloadStores(): void {
    if (!this.stillShown) return;
    this.setState(() => void this.#startStoresLoad());
  }

  /** Pull to refresh: ends when the slowest of its five loads has finished. */
  async refreshHome(): Promise<void> {
    let stores!: Promise<unknown>;
    let content!: Promise<unknown>;
    this.setState(() => {
      stores = this.#startStoresLoad();
      content = this.#startContentLoad();
    });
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
    const overHero = offset < STATUS_BAR_HERO_EXTENT;
    if (overHero !== this.statusBarOverHero)
      this.setState(() => (this.statusBarOverHero = overHero));
  }

  // ---- delivery location ----

  async restoreHomeLocationSelection(): Promise<void> {
    let preference;
    try {
      preference = await this.#selectedLocationStorage.read(this.user.id);
    } catch {
      preference = { usesCurrentLocation: true, savedAddressId: undefined };
    }
    if (!this.stillShown) return;
    if (preference.usesCurrentLocation || preference.savedAddressId === undefined) {
      this.#useDeviceLocation();
      return;
    }
    let addresses: CustomerAddressModel[];
    try {
      addresses = await this.#addressService.getAddresses();
    } catch {
      if (this.stillShown) this.#useDeviceLocation();
      return;
    }
    if (!this.stillShown) return;
    const found = addresses.find(
      (address) => address.id === preference.savedAddressId && isHomeSavedPlace(address),
    );
    if (found === undefined) {
      try {
        await this.#selectedLocationStorage.saveCurrent(this.user.id);
      } catch {
        // The next start repairs it again.
      }
      if (this.stillShown) this.#useDeviceLocation();
      return;
    }
    this.#locationRequestId += 1;
    this.setState(() => {
      this.savedAddresses = homeSavedPlaces(addresses);
      this.usesCurrentLocation = false;
      this.selectedSavedAddress = found;
      this.isResolvingLocation = false;
      this.deliveryLocationLabel = shortSavedHomeLocation(found);
    });
    this.setStoreLocation(found.latitude, found.longitude);
  }

  #useDeviceLocation(): void {
    this.setState(() => {
      this.usesCurrentLocation = true;
      this.selectedSavedAddress = undefined;
    });
    void this.resolveHomeLocation();
  }

  async resolveHomeLocation({
    preserveExistingOnFailure = false,
  }: { preserveExistingOnFailure?: boolean } = {}): Promise<void> {
    if (!this.stillShown || !this.usesCurrentLocation) return;
    const requestId = ++this.#locationRequestId;
    const previousLabel = this.currentLocationLabel;
    const applies = () =>
      this.stillShown && requestId === this.#locationRequestId && this.usesCurrentLocation;
    // Clearing coordinates that are already clear (the first lookup) asks for no second list.
    if (!preserveExistingOnFailure) {
      this.setStoreLocation(undefined, undefined, { reloadWhenUnchanged: false });
    }
    this.setState(() => {
      this.isResolvingLocation = true;
      if (!preserveExistingOnFailure) {
        this.currentLocationLabel = GETTING_LOCATION;
        this.deliveryLocationLabel = GETTING_LOCATION;
      }
    });
    const unavailable = () => {
      if (!preserveExistingOnFailure && applies()) this.#setBothLabels(LOCATION_UNAVAILABLE);
    };
    try {
      const enabled = await this.#device.isServiceEnabled();
      if (!enabled) {
        unavailable();
      } else {
        let permission = await this.#device.checkPermission();
        if (permission === 'denied') permission = await this.#device.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') {
          unavailable();
        } else {
          const position = await this.#device.getCurrentPosition({ highAccuracy: true });
          const place = await this.#locationSearchService.reverseGeocode(
            position.latitude,
            position.longitude,
          );
          if (applies()) {
            this.#setBothLabels(shortHomeLocation(place));
            this.setStoreLocation(position.latitude, position.longitude);
          }
        }
      }
    } catch {
      if (applies()) {
        this.#setBothLabels(preserveExistingOnFailure ? previousLabel : LOCATION_UNAVAILABLE);
      }
    }
    if (this.stillShown && requestId === this.#locationRequestId) {
      this.setState(() => (this.isResolvingLocation = false));
    }
  }

  #setBothLabels(label: string): void {
    this.setState(() => {
      this.currentLocationLabel = label;
      this.deliveryLocationLabel = label;
    });
  }

  async refreshHomeLocationOnResume(): Promise<void> {
    if (!this.usesCurrentLocation || this.isResolvingLocation) return;
    try {
      if (!(await this.#device.isServiceEnabled())) return;
      const permission = await this.#device.checkPermission();
      if (permission !== 'granted') return;
      await this.resolveHomeLocation({ preserveExistingOnFailure: true });
    } catch {
      // A resume refresh keeps what was shown.
    }
  }

  async loadHomeSavedAddresses(): Promise<CustomerAddressModel[]> {
    const places = homeSavedPlaces(await this.#addressService.getAddresses());
    if (this.stillShown) this.setState(() => (this.savedAddresses = places));
    return places;
  }

  async openHomeLocationSelector(): Promise<void> {
    if (!this.stillShown) return;
    let offered: readonly CustomerAddressModel[] = this.savedAddresses;
    try {
      offered = await this.loadHomeSavedAddresses();
    } catch {
      if (this.stillShown) {
        this.#navigator.showSnackBar({
          message:
            'Hindi ma-load ang saved locations ngayon. Pwede mo pa ring gamitin ang current location o map.',
          durationMs: SNACK_MS,
        });
      }
    }
    if (!this.stillShown) return;
    const choice = await this.#routes.openLocationSelector(this, offered);
    if (choice === undefined || !this.stillShown) return;
    if (choice === CURRENT_LOCATION_CHOICE) await this.selectCurrentHomeLocation();
    else if (choice === ADD_LOCATION_CHOICE) await this.openHomeLocationPicker();
    else await this.selectHomeAddress(choice);
  }

  async selectHomeAddress(address: CustomerAddressModel): Promise<void> {
    this.#locationRequestId += 1;
    try {
      if (isHomeSavedPlace(address)) {
        await this.#selectedLocationStorage.saveSavedAddress(address.id, this.user.id);
      } else {
        await this.#selectedLocationStorage.saveCurrent(this.user.id);
      }
    } catch {
      // The choice still holds for this run; only remembering it failed.
      this.#showSnack('Hindi ma-save ang selected delivery location. Subukan ulit.');
    }
    if (!this.stillShown) return;
    this.setState(() => {
      this.usesCurrentLocation = false;
      this.selectedSavedAddress = address;
      this.isResolvingLocation = false;
      this.deliveryLocationLabel = shortSavedHomeLocation(address);
    });
    this.setStoreLocation(address.latitude, address.longitude);
  }

  async selectCurrentHomeLocation(): Promise<void> {
    this.#locationRequestId += 1;
    try {
      await this.#selectedLocationStorage.saveCurrent(this.user.id);
    } catch {
      // As with a saved place: the choice holds for this run, so no lookup is left spinning.
      this.#showSnack('Hindi ma-save ang current-location preference. Subukan ulit.');
    }
    if (!this.stillShown) return;
    this.setState(() => {
      this.usesCurrentLocation = true;
      this.selectedSavedAddress = undefined;
      this.isResolvingLocation = false;
      this.deliveryLocationLabel = this.currentLocationLabel;
    });
    this.setStoreLocation(undefined, undefined);
    await this.resolveHomeLocation();
  }

  async openHomeLocationPicker(): Promise<void> {
    const picked = await this.#routes.openLocationPicker({
      title: 'Choose delivery location',
      contactName: this.user.fullName,
      contactNumber: this.user.mobileNumber,
      savedAddresses: Object.freeze([...this.savedAddresses]),
      initialAddress: this.usesCurrentLocation ? undefined : this.selectedSavedAddress,
      savePlaceByDefault: true,
    });
    if (picked === undefined || !this.stillShown) return;
    if (picked.isSavedPlace) {
      this.setState(() => {
        const index = this.savedAddresses.findIndex((address) => address.id === picked.id);
        this.savedAddresses =
          index < 0
            ? [...this.savedAddresses, picked]
            : this.savedAddresses.map((address, i) => (i === index ? picked : address));
      });
    }
    await this.selectHomeAddress(picked);
  }

  /** Hands the coordinates to the store lists; the featured stores reload even when unchanged. */
  setStoreLocation(
    latitude: number | undefined,
    longitude: number | undefined,
    { reloadWhenUnchanged = true }: { reloadWhenUnchanged?: boolean } = {},
  ): void {
    if (!this.stillShown) return;
    const current = this.storeLocation.value;
    if (!reloadWhenUnchanged && current.latitude === latitude && current.longitude === longitude) {
      return;
    }
    // A load for the same coordinates still on its way answers this change as well:
    // at start the device lookup clears coordinates that were never set.
    if (this.#pendingStoresKey === `${latitude},${longitude}`) {
      this.storeLocation.set(latitude, longitude);
      return;
    }
    this.setState(() => {
      this.storeLocation.set(latitude, longitude);
      void this.#startStoresLoad();
    });
  }

  // ---- featured stores row ----

  /** The row, once it is on screen (undefined when it goes). */
  attachFeaturedStoresRow(row: ScrollRow | undefined): void {
    this.#featuredStoresRow = row;
  }

  get hasFeaturedStoresTimer(): boolean {
    return this.#featuredStoresTimer?.active ?? false;
  }

  startFeaturedStoresAutoScroll(): void {
    this.#featuredStoresTimer?.cancel();
    this.#featuredStoresTimer = this.setInterval(
      () => this.advanceFeaturedStores(),
      FEATURED_STORES_PERIOD_MS,
    );
  }

  advanceFeaturedStores(): void {
    const row = this.#featuredStoresRow;
    if (!this.stillShown || this.featuredStoresAutoScrollPaused) return;
    if (!(this.route?.isCurrent ?? true) || row === undefined) return;
    const max = row.maxOffset;
    if (max <= 0) return;
    let target = row.offset + ZuEatsStoreCard.featuredWidthForViewport(row.viewportWidth) + 12;
    if (target >= max - 1) target = 0;
    row.animateTo(target, 650, easeInOutCubic);
  }

  pauseFeaturedStoresAutoScroll(): void {
    this.featuredStoresAutoScrollPaused = true;
    this.#featuredStoresTimer?.cancel();
  }

  resumeFeaturedStoresAutoScroll(): void {
    if (!this.stillShown) return;
    this.featuredStoresAutoScrollPaused = false;
    this.startFeaturedStoresAutoScroll();
  }

  // ---- launch pop-up ----

  async #showLaunchPopupWhenReady(): Promise<void> {
    if (launchPopupShown) return;
    let content: CustomerAppContent;
    try {
      content = await this.#appContentFuture;
    } catch {
      return;
    }
    const popup = content.launchPopup;
    if (!this.stillShown || popup === undefined || launchPopupShown) return;
    // Let the content that arrived with it be drawn first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!this.stillShown || launchPopupShown) return;
    if (!(this.route?.isCurrent ?? true)) return;
    launchPopupShown = true;
    try {
      await this.#routes.showLaunchPopup(popup);
    } catch {
      launchPopupShown = false;
    }
  }

  // ---- navigation ----

  async openCart(): Promise<void> {
    await this.#routes.openCart(this.user);
    if (this.stillShown) await this.refreshHomeCartCount();
  }

  async openMessages(initialTab = 0): Promise<void> {
    await this.#routes.openMessages(initialTab);
    if (this.stillShown) await this.refreshHomeNotificationUnreadCount();
  }

  async openWallet(): Promise<void> {
    await this.#routes.openWallet(this.user);
  }

  async openMyOrders(): Promise<void> {
    await this.#routes.openMyOrders();
  }

  async openProfilePage(): Promise<void> {
    await this.#routes.openProfile(this.user);
    if (!this.stillShown) return;
    try {
      const user = await this.#authService.getCurrentUser();
      if (user !== undefined && this.stillShown) this.setState(() => (this.user = user));
    } catch {
      // The session is the gate's to judge; the old customer stays.
    }
  }

  async openGlobalSearch(): Promise<void> {
    await this.#routes.openGlobalSearch(this.user, this.pabiliAvailability);
    if (!this.stillShown) return;
    void this.refreshFavoriteSnapshot();
    void this.refreshAvailability({ clearExisting: false });
  }

  async openEats(): Promise<void> {
    await this.#routes.openEats(this.user, this.storeLocation);
    this.#afterFoodPage();
  }

  async openStoreDetails(store: StoreModel): Promise<void> {
    await this.#routes.openStoreDetails(this.user, store);
    this.#afterFoodPage();
  }

  #afterFoodPage(): void {
    if (!this.stillShown) return;
    void this.refreshFavoriteSnapshot();
    void this.refreshAvailability({ clearExisting: false });
    void this.refreshHomeCartCount();
  }

  async openRides(): Promise<void> {
    await this.#routes.openRides(this.user);
  }

  async openParcel(): Promise<void> {
    await this.#routes.openParcel(this.user);
  }

  async openPabili(): Promise<void> {
    await this.#routes.openPabili(this.user);
  }

  async openFeaturedProduct(product: FeaturedProduct): Promise<void> {
    if (!product.isOrderable || this.openingProductId !== undefined) return;
    const availabilityId = this.#availabilityRequestId;
    this.setState(() => (this.openingProductId = product.menuItemId));
    const unchanged = () => this.stillShown && this.#availabilityRequestId === availabilityId;
    try {
      const store = await this.#storeService.getStore(product.storeId);
      const menuItem = await this.#storeCatalogueService.getMenuItem(
        product.menuItemId,
        product.storeId,
      );
      if (!unchanged()) return;
      if (!store.isOpen || !menuItem.isOrderable) {
        throw new ApiException(
          'This item is currently unavailable. Pull to refresh and try again.',
        );
      }
      await this.#routes.openMenuItem(this.user, store, menuItem, this.favoriteController);
      if (this.stillShown) await this.refreshHomeCartCount();
      if (this.stillShown) void this.refreshAvailability({ clearExisting: false });
    } catch (error) {
      if (unchanged()) {
        this.#navigator.showSnackBar({
          message:
            error instanceof ApiException
              ? error.message
              : 'Unable to open this food item right now.',
        });
      }
    } finally {
      if (this.stillShown) this.setState(() => (this.openingProductId = undefined));
    }
  }

  async toggleFeaturedFavorite(product: FeaturedProduct): Promise<void> {
    try {
      const result = await this.favoriteController.toggle(
        product.favoriteIdentityKey,
        product.menuItemId,
      );
      if (result !== undefined && this.stillShown) {
        await this.refreshAvailability({ clearExisting: false });
      }
    } catch (error) {
      if (!this.stillShown) return;
      this.#navigator.hideCurrentSnackBar();
      this.#navigator.showSnackBar({
        message:
          error instanceof ApiException
            ? error.message
            : 'Hindi ma-update ang favorite ngayon. Subukan ulit.',
        background: 'var(--zu-error)',
      });
    }
  }

  async handleAppContentAction(item: CustomerAppContentItem): Promise<void> {
    switch (item.actionType) {
      case 'store': {
        const storeId = item.storeId;
        if (storeId === undefined) return;
        let store: StoreModel | undefined;
        try {
          store = (await this.#storesFuture).find((candidate) => candidate.id === storeId);
        } catch {
          store = undefined;
        }
        if (!this.stillShown) return;
        if (store !== undefined) await this.openStoreDetails(store);
        else this.showComingSoon('Featured merchant');
        return;
      }
      case 'service': {
        const words = (item.actionValue ?? item.serviceKey ?? '').toLowerCase();
        if (words.includes('eats')) await this.openEats();
        else if (words.includes('ride')) await this.openRides();
        else if (words.includes('parcel')) await this.openParcel();
        else if (words.includes('pabili')) await this.openPabili();
        else this.showComingSoon('Featured service');
        return;
      }
      case 'external_url': {
        const address = (item.actionValue ?? '').trim();
        // Only web pages leave the app; any other scheme is ignored.
        if (isWebAddress(address)) await this.#launcher.launch(address).catch(() => false);
        return;
      }
      default:
        this.showComingSoon('Promotion');
    }
  }

  showComingSoon(name: string): void {
    this.#showSnack(`${name} is coming soon sa ZU Dadezovo VA!`, undefined);
  }

  /** The services grid's own snack bars (coming soon, errand unavailable). */
  showServiceMessage(message: string, durationMs?: number): void {
    this.#showSnack(message, durationMs);
  }

  async openRiderApplication(): Promise<void> {
    await this.#openApplication(this.#riderApplicationUrl, 'Rider');
  }

  async openMerchantApplication(): Promise<void> {
    await this.#openApplication(this.#merchantApplicationUrl, 'Merchant');
  }

  async #openApplication(configured: string, kind: 'Rider' | 'Merchant'): Promise<void> {
    const address = configured.trim();
    if (!isWebAddress(address)) {
      this.#showSnack(`Hindi pa configured ang ${kind} Application website.`);
      return;
    }
    try {
      const opened = await this.#launcher.launch(address);
      if (!opened && this.stillShown) {
        this.#showSnack(`Hindi mabuksan ang ${kind} Application website.`);
      }
    } catch {
      if (this.stillShown)
        this.#showSnack(`May problema sa pagbukas ng ${kind} Application website.`);
    }
  }

  #showSnack(message: string, durationMs: number | undefined = SNACK_MS): void {
    this.#navigator.hideCurrentSnackBar();
    this.#navigator.showSnackBar({ message, durationMs });
  }
}

/*
 * Holds the types and constants shared between the home page's state, its view and the code that
 * opens other pages. HomePageOptions carries what the state is built from, including a HomeRoutes
 * object, so the state can ask for a page without importing any page component. HomeLoad describes
 * a request by its status, and checking that status is what makes value or error readable. The
 * imports are type-only, so they add no runtime dependency.
 */
import type { AppNavigator } from '@/core/navigation/app_navigator';
import type { CustomerSelectedLocationStorage } from '@/core/storage/customer_selected_location_storage';
import type { AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import type { LocationService } from '@/platform/location/location_service';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { CustomerAddressService } from '@/features/addresses/data/customer_address_service';
import type { CustomerLocationSearchService } from '@/features/addresses/data/customer_location_search_service';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CustomerLocationPickerArguments } from '@/features/addresses/presentation/pages/customer_location_picker_page_state';
import type { AuthService } from '@/features/auth/data/auth_service';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import type { CartService } from '@/features/cart/data/cart_service';
import type { CustomerNotificationService } from '@/features/notifications/data/customer_notification_service';
import type { MenuItemModel } from '@/features/stores/data/models/menu_item_model';
import type { StoreModel } from '@/features/stores/data/models/store_model';
import type { StoreCatalogueService } from '@/features/stores/data/store_catalogue_service';
import type { StoreService } from '@/features/stores/data/store_service';
import type { CustomerFavoriteController } from '@/features/stores/presentation/controllers/customer_favorite_controller';
import type { CustomerAppContentService } from '../../data/customer_app_content_service';
import type { CustomerHomeService } from '../../data/customer_home_service';
import type { CustomerAppContentItem } from '../../data/models/customer_app_content';
import type { PabiliAvailability } from '../../data/models/pabili_availability';
import type { HomeLocationState } from './home_location_state';
import type { StoreLocationValue } from './store_location_value';

export const GETTING_LOCATION = 'Getting current location...';
export const LOCATION_UNAVAILABLE = 'Location unavailable';
/**
 * This and the next constant are literal strings in a union with CustomerAddressModel, so
 * comparing against them is enough to tell a special choice from a saved place. Changing either to
 * a plain string type would lose that narrowing.
 */
export const CURRENT_LOCATION_CHOICE = '__current_location__';
export const ADD_LOCATION_CHOICE = '__add_location__';
/** How long the home page's own snack bars stay. */
export const HOME_SNACK_MS = 4000;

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
  /**
   * The user is passed on each call rather than stored, so the opened page gets whatever user the
   * caller holds at that moment.
   */
  openCart(user: AuthUser): Promise<unknown>;
  openMessages(initialTab: number): Promise<unknown>;
  openWallet(user: AuthUser): Promise<unknown>;
  openMyOrders(): Promise<unknown>;
  openProfile(user: AuthUser): Promise<unknown>;
  /**
   * Takes the availability the home page already has, so the caller decides which value the search
   * page starts with.
   */
  openGlobalSearch(user: AuthUser, pabiliAvailability: PabiliAvailability): Promise<unknown>;
  /**
   * Needs the store location as well as the user, because the directory page receives it as a
   * prop.
   */
  openEats(user: AuthUser, storeLocation: StoreLocationValue): Promise<unknown>;
  openStoreDetails(user: AuthUser, store: StoreModel): Promise<unknown>;
  openRides(user: AuthUser): Promise<unknown>;
  openParcel(user: AuthUser): Promise<unknown>;
  openPabili(user: AuthUser): Promise<unknown>;
  /**
   * Hands on the caller's favorite controller instead of creating one, so both pages can work with
   * the same instance.
   */
  openMenuItem(
    user: AuthUser,
    store: StoreModel,
    menuItem: MenuItemModel,
    favoriteController: CustomerFavoriteController,
  ): Promise<unknown>;
  /**
   * Resolves with the picked address, or undefined when the picker closes without one, so callers
   * have to handle both.
   */
  openLocationPicker(
    args: CustomerLocationPickerArguments,
  ): Promise<CustomerAddressModel | undefined>;
  /**
   * Receives the whole location state, from which the sheet's label and current selection are
   * read, while the saved places come as a separate list. Undefined means nothing was chosen.
   */
  openLocationSelector(
    state: HomeLocationState,
    savedPlaces: readonly CustomerAddressModel[],
  ): Promise<HomeLocationChoice | undefined>;
  /**
   * HomePageState treats a rejection as "not shown" and allows another attempt later, so an
   * implementation should reject only when the pop-up really failed.
   */
  showLaunchPopup(item: CustomerAppContentItem): Promise<unknown>;
};

/**
 * Only user, navigator and routes are required. HomePageState falls back to its own instances for
 * lifecycle, homeService, cartService, notificationService and appContentService when they are
 * left out, and passes the whole object on to its base class.
 */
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

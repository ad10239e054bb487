import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { messageOf } from '@/core/network/message_of';
import { CartService } from '@/features/cart/data/cart_service';
import type { CartResponseModel } from '@/features/cart/data/models/cart_response_model';
import {
  persistentCartBarContent,
  type PersistentCartBarContent,
} from '@/features/cart/presentation/widgets/persistent_cart_bar';
import { MenuItemService } from '../../data/menu_item_service';
import type { MenuCategoryModel } from '../../data/models/menu_category_model';
import type { MenuItemModel } from '../../data/models/menu_item_model';
import type { StoreModel } from '../../data/models/store_model';
import { StoreCatalogueService } from '../../data/store_catalogue_service';
import { CustomerFavoriteController } from '../controllers/customer_favorite_controller';
import { addToStoreCart } from './store_cart_add';

const CLOSED_PREFIX = 'Outside Store operating hours. Opens ';
const CLOSED_DEFAULT =
  'Sarado ngayon ang store. Maaari mong tingnan ang menu pero hindi muna makaka-order.';

/** The notice of a closed store, with its opening time when the server's message names one. */
export function closedStoreMessage(store: StoreModel): string {
  const message = store.availabilityMessage?.trim() ?? '';
  if (!message.startsWith(CLOSED_PREFIX)) return CLOSED_DEFAULT;
  let rest = message.slice(CLOSED_PREFIX.length).trim();
  if (rest.endsWith('.')) rest = rest.slice(0, -1).trim();
  return rest === ''
    ? CLOSED_DEFAULT
    : `Sarado pa ang store. Magbubukas sa ${rest}. Maaari mong tingnan ang menu habang naghihintay.`;
}

/** A store's menu as loaded: categories in menu order, items in the server's order. */
export class StoreCatalogueData {
  static readonly empty = new StoreCatalogueData([], []);

  constructor(
    readonly categories: readonly MenuCategoryModel[],
    readonly menuItems: readonly MenuItemModel[],
  ) {}

  /** The categories that have at least one item; an item of an unknown category shows nowhere. */
  get categoriesWithItems(): MenuCategoryModel[] {
    const used = new Set(this.menuItems.map((item) => item.menuCategoryId));
    return this.categories.filter((category) => used.has(category.id));
  }

  itemsForCategory(categoryId: number): MenuItemModel[] {
    return this.menuItems.filter((item) => item.menuCategoryId === categoryId);
  }
}

export type CatalogueStatus = 'loading' | 'failed' | 'done';

/** The page of one food store: its header, its menu, quick add and the cart entry points. */
export class StoreDetailsPageState extends PageState {
  readonly store: StoreModel;
  readonly favoriteController: CustomerFavoriteController;
  catalogueStatus: CatalogueStatus = 'loading';
  catalogue: StoreCatalogueData = StoreCatalogueData.empty;
  cartResponse: CartResponseModel | undefined;

  readonly #port: PagePort;
  readonly #catalogueService: StoreCatalogueService;
  readonly #menuItemService: MenuItemService;
  readonly #cartService: CartService;
  readonly #openCart: () => Promise<unknown>;
  readonly #openMenuItem: (item: MenuItemModel) => Promise<unknown>;
  readonly #catalogueLoads = this.operation('newestWins');
  // Only the newest cart load speaks for the badge: an older reply may predate an add.
  readonly #cartLoads = this.operation('newestWins');
  readonly #quickAdds = this.keyedOperation<number>();
  readonly #favoriteToggles = this.keyedOperation<number>();

  constructor(options: {
    store: StoreModel;
    navigator: AppNavigator;
    /** Pushes the cart page; settles when it closes. */
    openCart: () => Promise<unknown>;
    /** Pushes the menu item page, lending it this page's favourites; settles when it closes. */
    openMenuItem: (item: MenuItemModel, controller: CustomerFavoriteController) => Promise<unknown>;
    catalogueService?: StoreCatalogueService;
    menuItemService?: MenuItemService;
    cartService?: CartService;
    favoriteController?: CustomerFavoriteController;
  }) {
    super();
    this.store = options.store;
    this.#port = pagePort(options.navigator);
    this.#catalogueService = options.catalogueService ?? new StoreCatalogueService();
    this.#menuItemService = options.menuItemService ?? new MenuItemService();
    this.#cartService = options.cartService ?? new CartService();
    this.favoriteController = options.favoriteController ?? new CustomerFavoriteController();
    this.#openCart = options.openCart;
    this.#openMenuItem = (item) => options.openMenuItem(item, this.favoriteController);
  }

  protected override init(): void {
    void this.#loadCatalogue();
    void this.loadCartSummary();
  }

  protected override onDispose(): void {
    this.favoriteController.dispose();
  }

  /** The items whose quick add runs. */
  get quickAddItemIds(): ReadonlySet<number> {
    return this.#quickAdds.busyKeys;
  }

  /** The "VIEW CART" bar's content, or undefined while the cart is not this store's. */
  get cartBar(): PersistentCartBarContent | undefined {
    return persistentCartBarContent(this.cartResponse, this.store);
  }

  get cartItemCount(): number {
    return this.cartResponse?.summary.totalItems ?? 0;
  }

  /** Space under the menu: room for the cart bar while it shows. */
  get bottomInset(): number {
    return this.cartBar ? 112 : 24;
  }

  /** The refresh button and RETRY: the catalogue and the cart again. */
  reloadCatalogue(): void {
    void this.#loadCatalogue();
    void this.loadCartSummary();
  }

  /**
   * Reloads the cart for the badge and the bar; never fails. Answers the reply
   * of this load (undefined after a failure) so a caller can act on it even
   * when a later load overtakes it.
   */
  async loadCartSummary(): Promise<CartResponseModel | undefined> {
    return this.#cartLoads.run(() => this.#cartService.getCart().catch(() => undefined), {
      done: (reply) => (this.cartResponse = reply),
    });
  }

  async openCart(): Promise<void> {
    await this.#openCart();
    if (this.stillShown) await this.loadCartSummary();
  }

  async openMenuItemDetails(item: MenuItemModel): Promise<void> {
    await this.#openMenuItem(item);
    if (this.stillShown) await this.loadCartSummary();
  }

  /** The round plus of a card: adds one unit of an item without options, else opens the item. */
  async quickAddItem(item: MenuItemModel): Promise<void> {
    if (!item.isOrderable) return;
    await this.#quickAdds.run(
      item.id,
      async (run) => {
        const groups = await run.step(
          this.#menuItemService.getVariationGroups(item.id, this.store.id),
        );
        if (groups.length > 0) {
          await this.openMenuItemDetails(item);
          return;
        }
        const message = await addToStoreCart(run, {
          store: this.store,
          navigator: this.#port.navigator,
          cartService: this.#cartService,
          loadCart: () => this.loadCartSummary(),
          line: { menuItemId: item.id, quantity: 1, variationOptionIds: [] },
        });
        if (message !== undefined) this.#port.showMessage(message, 'dark');
      },
      {
        failed: (error) =>
          this.#port.showMessage(
            messageOf(error, 'Hindi ma-add ang item ngayon. Subukan ulit.'),
            'error',
          ),
      },
    );
  }

  async toggleFavorite(item: MenuItemModel): Promise<void> {
    await this.#favoriteToggles.run(item.id, () => this.favoriteController.toggleMenuItem(item), {
      failed: (error) =>
        this.#port.showMessage(
          messageOf(error, 'Hindi ma-update ang favorite ngayon. Subukan ulit.'),
          'error',
        ),
    });
  }

  async #loadCatalogue(): Promise<void> {
    this.setState(() => (this.catalogueStatus = 'loading'));
    await this.#catalogueLoads.run(
      async () => {
        const categories = this.#catalogueService.getCategories(this.store.id);
        const menuItems = this.#catalogueService.getMenuItems(this.store.id);
        // Both run at once; a failure of the categories is the one that counts.
        menuItems.catch(() => {});
        const data = new StoreCatalogueData(await categories, await menuItems);
        // Even an overtaken load may seed: the server's favourite flags are news either way.
        if (this.stillShown) this.favoriteController.seedMenuItems(data.menuItems);
        return data;
      },
      {
        done: (data) => {
          this.catalogue = data;
          this.catalogueStatus = 'done';
        },
        failed: () => (this.catalogueStatus = 'failed'),
      },
    );
  }
}

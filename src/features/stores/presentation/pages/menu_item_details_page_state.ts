import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { messageOf } from '@/core/network/message_of';
import { CartService } from '@/features/cart/data/cart_service';
import { CartItemConfigurationInput } from '@/features/cart/data/models/cart_item_configuration_input';
import type { CartResponseModel } from '@/features/cart/data/models/cart_response_model';
import {
  persistentCartBarContent,
  type PersistentCartBarContent,
} from '@/features/cart/presentation/widgets/persistent_cart_bar';
import { MenuItemService } from '../../data/menu_item_service';
import type { MenuItemModel } from '../../data/models/menu_item_model';
import type { StoreModel } from '../../data/models/store_model';
import type {
  VariationGroupModel,
  VariationOptionModel,
} from '../../data/models/variation_group_model';
import { CustomerFavoriteController } from '../controllers/customer_favorite_controller';
import { addToStoreCart } from './store_cart_add';

export const MAX_QUANTITY = 99;

/** One unit's choice: per group id, the chosen option ids. A group without an entry has none. */
export type UnitSelection = Map<number, Set<number>>;

export function cloneSelection(selection: UnitSelection): UnitSelection {
  return new Map([...selection].map(([groupId, ids]) => [groupId, new Set(ids)]));
}

/** The defaults of each group, at most its maximum of them. */
export function buildDefaultSelection(groups: readonly VariationGroupModel[]): UnitSelection {
  const selection: UnitSelection = new Map();
  for (const group of groups) {
    const defaults = group.options.filter((option) => option.isDefault);
    if (defaults.length === 0) continue;
    const kept = defaults.slice(0, Math.max(0, group.maximumSelections));
    selection.set(group.id, new Set(kept.map((option) => option.id)));
  }
  return selection;
}

/** One unit is complete when every group's count is within its rule. */
export function configurationHasRequiredSelections(
  groups: readonly VariationGroupModel[],
  selection: UnitSelection,
): boolean {
  return groups.every((group) => {
    const count = selection.get(group.id)?.size ?? 0;
    if (group.isRequired && count === 0) return false;
    return count >= group.minimumSelections && count <= group.maximumSelections;
  });
}

/** "Choose 2 options", "Choose 1–3 options", "Choose 1 option", "Choose up to 1 option". */
export function groupHint(group: VariationGroupModel): string {
  if (group.maximumSelections > 1) {
    return group.minimumSelections === group.maximumSelections
      ? `Choose ${group.maximumSelections} options`
      : `Choose ${group.minimumSelections}–${group.maximumSelections} options`;
  }
  return group.isRequired ? 'Choose 1 option' : 'Choose up to 1 option';
}

/**
 * The price effect of an option. A negative adjustment lowers the price, so
 * it reads as the amount taken off ("-₱20.00"), never as "FREE".
 */
export function optionPriceText(option: VariationOptionModel): string {
  const adjustment = option.priceAdjustment;
  if (adjustment > 0) return `+₱${CustomerMoneyFormatter.amount(adjustment)}`;
  if (adjustment < 0) return `-₱${CustomerMoneyFormatter.amount(-adjustment)}`;
  return 'FREE';
}

/** Defaults first, then the others, each in the server's order. */
export function orderedOptions(group: VariationGroupModel): VariationOptionModel[] {
  return [
    ...group.options.filter((option) => option.isDefault),
    ...group.options.filter((option) => !option.isDefault),
  ];
}

/** Cents rounded half away from zero. */
export function roundMoney(amount: number): number {
  return (Math.sign(amount) * Math.round(Math.abs(amount) * 100)) / 100;
}

export type GroupOptionsView = {
  shown: VariationOptionModel[];
  hiddenCount: number;
  /** "SHOW LESS ▴" applies: the group is expanded and has more than 3 options. */
  canCollapse: boolean;
};

export type TotalCardView = {
  total: number;
  promotionPrice: number;
  isPromotionShown: boolean;
  isAllValid: boolean;
  canAdd: boolean;
  note: string;
};

export type GroupsStatus = 'loading' | 'failed' | 'done';

/** One menu item of one store: options per ordered unit, the price and adding to the cart. */
export class MenuItemDetailsPageState extends PageState {
  readonly store: StoreModel;
  readonly menuItem: MenuItemModel;
  readonly favoriteController: CustomerFavoriteController;
  readonly #ownsFavoriteController: boolean;
  groupsStatus: GroupsStatus = 'loading';
  groups: readonly VariationGroupModel[] = [];
  groupsError = '';
  unitSelections: UnitSelection[] = [new Map()];
  readonly expandedGroupIds = new Set<number>();
  quantity = 1;
  activeUnitIndex = 0;
  cartResponse: CartResponseModel | undefined;

  readonly #port: PagePort;
  readonly #menuItemService: MenuItemService;
  readonly #cartService: CartService;
  readonly #openCart: () => Promise<unknown>;
  // A retry overtakes the load under way: its late reply must not wipe the newer choices.
  readonly #groupLoads = this.operation('newestWins');
  // Only the newest cart load speaks for the badge: an older reply may predate an add.
  readonly #cartLoads = this.operation('newestWins');
  readonly #adding = this.operation('dropWhileRunning');
  readonly #favoriteToggle = this.operation('dropWhileRunning');

  constructor(options: {
    store: StoreModel;
    menuItem: MenuItemModel;
    navigator: AppNavigator;
    /** Pushes the cart page; settles when it closes. */
    openCart: () => Promise<unknown>;
    /** Lent by the page that opened this one; without it the page keeps its own. */
    favoriteController?: CustomerFavoriteController;
    menuItemService?: MenuItemService;
    cartService?: CartService;
  }) {
    super();
    this.store = options.store;
    this.menuItem = options.menuItem;
    this.#port = pagePort(options.navigator);
    this.#openCart = options.openCart;
    this.#ownsFavoriteController = options.favoriteController === undefined;
    this.favoriteController = options.favoriteController ?? new CustomerFavoriteController();
    this.#menuItemService = options.menuItemService ?? new MenuItemService();
    this.#cartService = options.cartService ?? new CartService();
  }

  protected override init(): void {
    this.favoriteController.seedMenuItems([this.menuItem]);
    void this.#loadVariationGroups();
    void this.loadCartSummary();
  }

  protected override onDispose(): void {
    // A lent controller stays with the page that lent it.
    if (this.#ownsFavoriteController) this.favoriteController.dispose();
  }

  get isAddingToCart(): boolean {
    return this.#adding.busy;
  }

  get ownsFavoriteController(): boolean {
    return this.#ownsFavoriteController;
  }

  get activeSelection(): UnitSelection {
    return this.unitSelections[this.activeUnitIndex] ?? new Map();
  }

  get cartItemCount(): number {
    return this.cartResponse?.summary.totalItems ?? 0;
  }

  get cartBar(): PersistentCartBarContent | undefined {
    return persistentCartBarContent(this.cartResponse, this.store);
  }

  get showsUnitSelector(): boolean {
    return this.quantity > 1 && this.groups.length > 0;
  }

  /** The refresh button and TRY AGAIN: every unit back to the defaults, all groups collapsed. */
  reloadVariations(): void {
    if (this.isAddingToCart) return;
    this.setState(() => {
      this.expandedGroupIds.clear();
      this.activeUnitIndex = 0;
    });
    void this.#loadVariationGroups();
    void this.loadCartSummary();
  }

  isUnitValid(index: number): boolean {
    const selection = this.unitSelections[index];
    return selection !== undefined && configurationHasRequiredSelections(this.groups, selection);
  }

  /** Every unit is complete (an item without groups always is). */
  hasRequiredSelections(): boolean {
    return this.unitSelections.every((selection) =>
      configurationHasRequiredSelections(this.groups, selection),
    );
  }

  isChosen(groupId: number, optionId: number): boolean {
    return this.activeSelection.get(groupId)?.has(optionId) ?? false;
  }

  chosenCount(groupId: number): number {
    return this.activeSelection.get(groupId)?.size ?? 0;
  }

  selectUnit(index: number): void {
    if (this.isAddingToCart || index < 0 || index >= this.quantity) return;
    this.setState(() => (this.activeUnitIndex = index));
  }

  /** A single-choice group: the tapped option alone; tapping it again keeps it. */
  selectSingleOption(groupId: number, optionId: number): void {
    if (this.isAddingToCart) return;
    this.setState(() => this.activeSelection.set(groupId, new Set([optionId])));
  }

  /** A multiple-choice group: on and off, and nothing more once the maximum is reached. */
  toggleMultipleOption(group: VariationGroupModel, option: VariationOptionModel): void {
    if (this.isAddingToCart) return;
    const copy = new Set(this.activeSelection.get(group.id) ?? []);
    if (copy.has(option.id)) copy.delete(option.id);
    else if (copy.size < group.maximumSelections) copy.add(option.id);
    else return;
    this.setState(() => this.activeSelection.set(group.id, copy));
  }

  tapOption(group: VariationGroupModel, option: VariationOptionModel): void {
    if (group.maximumSelections === 1) this.selectSingleOption(group.id, option.id);
    else this.toggleMultipleOption(group, option);
  }

  setGroupExpanded(groupId: number, expanded: boolean): void {
    if (this.isAddingToCart) return;
    this.setState(() => {
      if (expanded) this.expandedGroupIds.add(groupId);
      else this.expandedGroupIds.delete(groupId);
    });
  }

  /** Which options a group card shows for the active unit. */
  groupOptionsView(group: VariationGroupModel): GroupOptionsView {
    const ordered = orderedOptions(group);
    const expanded = this.expandedGroupIds.has(group.id);
    if (ordered.length < 4 || expanded) {
      return { shown: ordered, hiddenCount: 0, canCollapse: expanded && ordered.length > 3 };
    }
    const shown = ordered.filter(
      (option, index) => index < 3 || this.isChosen(group.id, option.id),
    );
    return { shown, hiddenCount: ordered.length - shown.length, canCollapse: false };
  }

  /** A new unit starts as a copy of the active one and becomes the active one. */
  increaseQuantity(): void {
    if (this.isAddingToCart || this.quantity >= MAX_QUANTITY) return;
    this.setState(() => {
      this.unitSelections.push(cloneSelection(this.activeSelection));
      this.quantity += 1;
      this.activeUnitIndex = this.quantity - 1;
    });
  }

  /** Always the last unit goes, whichever is active. */
  decreaseQuantity(): void {
    if (this.isAddingToCart || this.quantity <= 1) return;
    this.setState(() => {
      this.unitSelections.pop();
      this.quantity -= 1;
      if (this.activeUnitIndex >= this.quantity) this.activeUnitIndex = this.quantity - 1;
    });
  }

  configurationPrice(selection: UnitSelection): number {
    let price = this.menuItem.price;
    for (const group of this.groups) {
      const chosen = selection.get(group.id);
      if (!chosen) continue;
      for (const option of group.options) {
        if (chosen.has(option.id)) price += option.priceAdjustment;
      }
    }
    return price;
  }

  get unitPrice(): number {
    return this.configurationPrice(this.activeSelection);
  }

  get totalPrice(): number {
    return this.unitSelections.reduce(
      (sum, selection) => sum + this.configurationPrice(selection),
      0,
    );
  }

  /** The promotion's discount on a whole order's amount (a fixed one comes off once). */
  promotionDiscountForAmount(amount: number): number {
    const promotion = this.menuItem.promotion;
    if (!promotion || amount <= 0) return 0;
    let discount: number;
    if (promotion.adjustmentMode === 'percentage') {
      discount = (amount * promotion.adjustmentValue) / 100;
    } else if (promotion.adjustmentMode === 'fixed') {
      discount = promotion.adjustmentValue;
    } else {
      return 0;
    }
    const cap = promotion.maxAdjustmentAmount;
    if (cap !== undefined && cap >= 0) discount = Math.min(Math.max(discount, 0), cap);
    discount = Math.min(Math.max(discount, 0), amount);
    return roundMoney(discount);
  }

  promotionPriceForAmount(amount: number): number {
    return roundMoney(amount - this.promotionDiscountForAmount(amount));
  }

  get totalCard(): TotalCardView {
    const total = this.totalPrice;
    const promotionPrice = this.promotionPriceForAmount(total);
    const promotion = this.menuItem.promotion;
    const isPromotionShown = promotion !== undefined && total > promotionPrice;
    const isAllValid = this.hasRequiredSelections();
    const badge = promotion?.badgeText ?? '';
    let note: string;
    if (this.quantity === 1) {
      note = isPromotionShown ? `${badge} applied` : 'Includes your selected options';
    } else if (isPromotionShown) {
      note = `Item ${this.activeUnitIndex + 1} • ${this.quantity} items • ${badge} applied to total`;
    } else {
      note =
        `Item ${this.activeUnitIndex + 1}: ₱${CustomerMoneyFormatter.amount(this.unitPrice)}` +
        ` • ${this.quantity} items configured individually`;
    }
    return {
      total,
      promotionPrice,
      isPromotionShown,
      isAllValid,
      canAdd: this.menuItem.isOrderable && isAllValid,
      note,
    };
  }

  /** One configuration of one unit each: the unit's options from all groups, ascending. */
  buildConfigurations(): CartItemConfigurationInput[] {
    return this.unitSelections.map((selection) => {
      const ids = new Set<number>();
      for (const chosen of selection.values()) for (const id of chosen) ids.add(id);
      return new CartItemConfigurationInput(
        1,
        [...ids].sort((a, b) => a - b),
      );
    });
  }

  /** Reloads the cart for the badge and the bar; never fails. Answers this load's reply. */
  async loadCartSummary(): Promise<CartResponseModel | undefined> {
    return this.#cartLoads.run(() => this.#cartService.getCart().catch(() => undefined), {
      done: (reply) => (this.cartResponse = reply),
    });
  }

  async openCart(): Promise<void> {
    await this.#openCart();
    if (this.stillShown) await this.loadCartSummary();
  }

  async toggleFavorite(): Promise<void> {
    await this.#favoriteToggle.run(() => this.favoriteController.toggleMenuItem(this.menuItem), {
      failed: (error) =>
        this.#port.showMessage(
          messageOf(error, 'Hindi ma-update ang favorite ngayon. Subukan ulit.'),
          'error',
        ),
    });
  }

  async addToCart(): Promise<void> {
    if (this.isAddingToCart || !this.menuItem.isOrderable || this.groupsStatus !== 'done') return;
    if (!this.hasRequiredSelections()) return;
    const configurations = this.buildConfigurations();
    const lineOptionIds = configurations[0]?.variationOptionIds ?? [];
    await this.#adding.run(
      async (run) => {
        const message = await addToStoreCart(run, {
          store: this.store,
          navigator: this.#port.navigator,
          cartService: this.#cartService,
          loadCart: () => this.loadCartSummary(),
          line: {
            menuItemId: this.menuItem.id,
            quantity: this.quantity,
            variationOptionIds: lineOptionIds,
            configurations,
          },
        });
        if (message !== undefined) this.#port.showMessage(message, 'deepGreen');
      },
      {
        failed: (error) =>
          this.#port.showMessage(
            messageOf(error, 'May problema habang nagdadagdag sa cart.'),
            'error',
          ),
      },
    );
  }

  async #loadVariationGroups(): Promise<void> {
    this.setState(() => (this.groupsStatus = 'loading'));
    await this.#groupLoads.run(
      () => this.#menuItemService.getVariationGroups(this.menuItem.id, this.store.id),
      {
        done: (groups) => {
          const defaults = buildDefaultSelection(groups);
          this.groups = groups;
          this.unitSelections = Array.from({ length: this.quantity }, () =>
            cloneSelection(defaults),
          );
          if (this.activeUnitIndex >= this.quantity) this.activeUnitIndex = this.quantity - 1;
          this.groupsStatus = 'done';
        },
        failed: (error) => {
          this.groupsError = messageOf(error, String(error));
          this.groupsStatus = 'failed';
        },
      },
    );
  }
}

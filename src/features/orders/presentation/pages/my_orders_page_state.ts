import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState, type PageTimer } from '@/core/navigation/page_state';
import { ApiException } from '@/core/network/api_exception';
import type { JsonObject } from '@/core/network/json_readers';
import { appLifecycle, type AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { PabiliBookingService } from '@/features/pabili/data/pabili_booking_service';
import { CustomerOrderService } from '../../data/customer_order_service';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import { bookingKind } from './my_orders_display';

export const ORDERS_LOAD_FAILED_TEXT = 'Hindi ma-load ang orders.';
export const ACTIVE_REFRESH_MS = 10_000;

/** One tab's list and where its loading stands. */
export type OrdersTabState = {
  readonly orders: readonly FoodOrderModel[];
  /** The last failure of a load (an `ApiException` or anything else). */
  readonly error: unknown;
  /** The first load of the tab has not ended yet. */
  readonly isLoading: boolean;
  /** A request for the tab is running. */
  readonly isFetching: boolean;
};

/** What the list needs to open the page that follows a booking. */
export type BookingPageOpeners = {
  rideStatus(orderId: number, initialOrder: JsonObject): Promise<unknown>;
  parcelTracking(orderId: number, initialOrder: JsonObject): Promise<unknown>;
  /** Settles with what the order details page popped (true after a finished rating). */
  orderDetails(orderId: number, autoOpenRating: boolean): Promise<unknown>;
};

type TabName = 'active' | 'history';

const START: OrdersTabState = { orders: [], error: undefined, isLoading: true, isFetching: false };

/** The text to show for a failed load. */
export function ordersFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : ORDERS_LOAD_FAILED_TEXT;
}

/**
 * The bookings list: the active and history tabs, the errand delivery states
 * and the 10-second refresh of the active tab while the app is in front and
 * no booking page is open above the list.
 */
export class MyOrdersPageState extends PageState {
  active: OrdersTabState = START;
  history: OrdersTabState = START;
  /** Each listed errand's last delivery state, by order id. */
  pabiliDeliveryStates: ReadonlyMap<number, JsonObject> = new Map();
  tab = 0;

  readonly #navigator: AppNavigator;
  readonly #openers: BookingPageOpeners;
  readonly #orderService: CustomerOrderService;
  readonly #pabiliService: PabiliBookingService;
  readonly #lifecycle: AppLifecycle;
  #refreshTimer: PageTimer | undefined;
  #stopLifecycle: (() => void) | undefined;

  constructor(options: {
    navigator: AppNavigator;
    openers: BookingPageOpeners;
    orderService?: CustomerOrderService;
    pabiliService?: PabiliBookingService;
    lifecycle?: AppLifecycle;
  }) {
    super();
    this.#navigator = options.navigator;
    this.#openers = options.openers;
    this.#orderService = options.orderService ?? new CustomerOrderService();
    this.#pabiliService = options.pabiliService ?? new PabiliBookingService();
    this.#lifecycle = options.lifecycle ?? appLifecycle();
  }

  protected override init(): void {
    this.#stopLifecycle = this.#lifecycle.subscribe((state) => {
      if (state === 'resumed') {
        this.#startAutoRefresh();
        void this.loadActiveOrders();
      } else {
        this.#stopAutoRefresh();
      }
    });
    void Promise.all([
      this.loadActiveOrders({ initialLoad: true }),
      this.loadHistoryOrders({ initialLoad: true }),
    ]);
    this.#startAutoRefresh();
  }

  protected override onDispose(): void {
    this.#stopLifecycle?.();
  }

  /** True while the 10-second refresh runs. */
  get isAutoRefreshing(): boolean {
    return this.#refreshTimer?.active ?? false;
  }

  selectTab(index: number): void {
    this.setState(() => (this.tab = index === 1 ? 1 : 0));
  }

  /** Loads the active tab; a call while it is fetching is dropped, not queued. */
  loadActiveOrders(flags: { initialLoad?: boolean; showError?: boolean } = {}): Promise<void> {
    return this.#loadTab('active', flags);
  }

  /** Loads the history tab; a call while it is fetching is dropped, not queued. */
  loadHistoryOrders(flags: { initialLoad?: boolean; showError?: boolean } = {}): Promise<void> {
    return this.#loadTab('history', flags);
  }

  /** Pull-to-refresh and TRY AGAIN of a tab: a failure also shows in a snack bar. */
  reloadTab(index: number): Promise<void> {
    return index === 1
      ? this.loadHistoryOrders({ showError: true })
      : this.loadActiveOrders({ showError: true });
  }

  /** Opens the page that follows the booking; reloads both tabs on return. */
  async openOrder(order: FoodOrderModel): Promise<void> {
    this.#stopAutoRefresh();
    const kind = bookingKind(order);
    if (kind === 'ride') {
      await this.#openers.rideStatus(order.id, order.initialOrderPayload);
    } else if (kind === 'parcel') {
      await this.#openers.parcelTracking(order.id, order.initialOrderPayload);
    } else {
      const result = await this.#openers.orderDetails(
        order.id,
        order.status.trim().toLowerCase() !== 'delivered',
      );
      // A finished rating closes the order details page with true: the list goes with it.
      if (result === true) {
        if (this.stillShown) this.route?.pop();
        return;
      }
    }
    if (!this.stillShown) return;
    await Promise.all([this.loadActiveOrders(), this.loadHistoryOrders()]);
    if (!this.stillShown) return;
    this.#startAutoRefresh();
  }

  #startAutoRefresh(): void {
    if (this.#refreshTimer?.active) return;
    this.#refreshTimer = this.setInterval(() => {
      if (!this.stillShown) {
        this.#stopAutoRefresh();
        return;
      }
      void this.loadActiveOrders();
    }, ACTIVE_REFRESH_MS);
  }

  #stopAutoRefresh(): void {
    this.#refreshTimer?.cancel();
    this.#refreshTimer = undefined;
  }

  #setTab(name: TabName, change: Partial<OrdersTabState>): void {
    this.setState(() => {
      this[name] = { ...this[name], ...change };
    });
  }

  async #loadTab(
    name: TabName,
    { initialLoad = false, showError = false }: { initialLoad?: boolean; showError?: boolean },
  ): Promise<void> {
    if (this[name].isFetching) return;
    // The first load's flags are set already; setting them again only redraws.
    if (initialLoad) this[name] = { ...this[name], isFetching: true };
    else this.#setTab(name, { isFetching: true });
    const previousIds = new Set(this[name].orders.map((order) => order.id));
    try {
      const orders =
        name === 'active'
          ? await this.#orderService.getActiveOrders()
          : await this.#orderService.getOrderHistory();
      const states = await this.#loadPabiliDeliveryStates(orders);
      if (!this.stillShown) return;
      this.setState(() => {
        this[name] = { ...this[name], orders, error: undefined };
        const merged = new Map(this.pabiliDeliveryStates);
        for (const [id, state] of states) merged.set(id, state);
        this.pabiliDeliveryStates = merged;
      });
      // A booking that left the active list has most likely moved to the history.
      if (name === 'active' && [...previousIds].some((id) => !orders.some((o) => o.id === id))) {
        void this.loadHistoryOrders();
      }
    } catch (error) {
      if (!this.stillShown) return;
      this.#setTab(name, { error });
      if (showError) {
        this.#navigator.hideCurrentSnackBar();
        this.#navigator.showSnackBar({ message: ordersFailureText(error) });
      }
    } finally {
      if (this.stillShown) this.#setTab(name, { isFetching: false, isLoading: false });
      else this[name] = { ...this[name], isFetching: false, isLoading: false };
    }
  }

  async #loadPabiliDeliveryStates(
    orders: readonly FoodOrderModel[],
  ): Promise<Map<number, JsonObject>> {
    const errands = orders.filter((order) => bookingKind(order) === 'pabili');
    const found = new Map<number, JsonObject>();
    if (errands.length === 0) return found;
    await Promise.all(
      errands.map(async (order) => {
        try {
          const state = await this.#pabiliService.getDeliveryState(order.id);
          if (typeof state === 'object' && state !== null && !Array.isArray(state)) {
            found.set(order.id, { ...state });
          }
        } catch {
          // That errand keeps the last state it had, or its own status and total.
        }
      }),
    );
    return found;
  }
}

import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { messageOf } from '@/core/network/message_of';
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

/** What a tab keeps between its loads. */
type TabList = Omit<OrdersTabState, 'isFetching'>;

const START: TabList = { orders: [], error: undefined, isLoading: true };

/** The text to show for a failed load. */
export function ordersFailureText(error: unknown): string {
  return messageOf(error, ORDERS_LOAD_FAILED_TEXT);
}

/**
 * The bookings list: the active and history tabs, the errand delivery states
 * and the 10-second refresh of the active tab while the app is in front and
 * no booking page is open above the list.
 */
export class MyOrdersPageState extends PageState {
  /** Each listed errand's last delivery state, by order id. */
  pabiliDeliveryStates: ReadonlyMap<number, JsonObject> = new Map();
  tab = 0;

  readonly #port: PagePort;
  readonly #openers: BookingPageOpeners;
  readonly #orderService: CustomerOrderService;
  readonly #pabiliService: PabiliBookingService;
  readonly #lifecycle: AppLifecycle;
  #stopLifecycle: (() => void) | undefined;
  readonly #lists: Record<TabName, TabList> = { active: START, history: START };
  // A load asked for while the tab fetches is dropped, not queued.
  readonly #loads = {
    active: this.operation('dropWhileRunning'),
    history: this.operation('dropWhileRunning'),
  };
  readonly #autoRefresh = this.poll(ACTIVE_REFRESH_MS, () => this.loadActiveOrders());

  constructor(options: {
    navigator: AppNavigator;
    openers: BookingPageOpeners;
    orderService?: CustomerOrderService;
    pabiliService?: PabiliBookingService;
    lifecycle?: AppLifecycle;
  }) {
    super();
    this.#port = pagePort(options.navigator);
    this.#openers = options.openers;
    this.#orderService = options.orderService ?? new CustomerOrderService();
    this.#pabiliService = options.pabiliService ?? new PabiliBookingService();
    this.#lifecycle = options.lifecycle ?? appLifecycle();
  }

  protected override init(): void {
    this.#stopLifecycle = this.#lifecycle.subscribe((state) => {
      if (state === 'resumed') {
        this.#autoRefresh.start();
        void this.loadActiveOrders();
      } else {
        this.#autoRefresh.stop();
      }
    });
    void Promise.all([this.loadActiveOrders(), this.loadHistoryOrders()]);
    this.#autoRefresh.start();
  }

  protected override onDispose(): void {
    this.#stopLifecycle?.();
  }

  get active(): OrdersTabState {
    return { ...this.#lists.active, isFetching: this.#loads.active.busy };
  }

  get history(): OrdersTabState {
    return { ...this.#lists.history, isFetching: this.#loads.history.busy };
  }

  /** True while the 10-second refresh runs. */
  get isAutoRefreshing(): boolean {
    return this.#autoRefresh.active;
  }

  selectTab(index: number): void {
    this.setState(() => (this.tab = index === 1 ? 1 : 0));
  }

  /** Loads the active tab; a call while it is fetching is dropped, not queued. */
  loadActiveOrders(flags: { showError?: boolean } = {}): Promise<void> {
    return this.#loadTab('active', flags);
  }

  /** Loads the history tab; a call while it is fetching is dropped, not queued. */
  loadHistoryOrders(flags: { showError?: boolean } = {}): Promise<void> {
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
    this.#autoRefresh.stop();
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
    this.#autoRefresh.start();
  }

  async #loadTab(name: TabName, { showError = false }: { showError?: boolean }): Promise<void> {
    const previousIds = new Set(this.#lists[name].orders.map((order) => order.id));
    await this.#loads[name].run(
      async () => {
        const orders =
          name === 'active'
            ? await this.#orderService.getActiveOrders()
            : await this.#orderService.getOrderHistory();
        return { orders, states: await this.#loadPabiliDeliveryStates(orders) };
      },
      {
        done: ({ orders, states }) => {
          this.#lists[name] = { orders, error: undefined, isLoading: false };
          const merged = new Map(this.pabiliDeliveryStates);
          for (const [id, state] of states) merged.set(id, state);
          this.pabiliDeliveryStates = merged;
          // A booking that left the active list has most likely moved to the history.
          if (
            name === 'active' &&
            [...previousIds].some((id) => !orders.some((o) => o.id === id))
          ) {
            void this.loadHistoryOrders();
          }
        },
        failed: (error) => {
          this.#lists[name] = { ...this.#lists[name], error, isLoading: false };
          if (showError) this.#port.showMessage(ordersFailureText(error));
        },
      },
    );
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

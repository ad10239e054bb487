import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState, RequestCounter, type PageTimer } from '@/core/navigation/page_state';
import type { JsonObject } from '@/core/network/json_readers';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { ZuCommunicationCall } from '@/zu_communication_ui/src/models/zu_communication_call';
import type { ZuCommunicationState } from '@/zu_communication_ui/src/models/zu_communication_state';
import { PabiliBookingService } from '@/features/pabili/data/pabili_booking_service';
import { CustomerOrderCommunicationGateway } from '../../data/customer_order_communication_gateway';
import {
  CustomerOrderService,
  type OrderCommunicationRole,
} from '../../data/customer_order_service';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import type { FoodOrderRatingFlowResult } from '../../data/models/food_order_rating_flow_result';
import {
  isCancellableOrderStatus,
  isDeliveredOrderStatus,
  isTerminalOrderStatus,
  PabiliOrderState,
} from '../widgets/order_display';

export const ORDER_DETAILS_REFRESH_MS = 10_000;
export const ORDER_DETAILS_LOAD_FAILED = 'Hindi ma-load ang order details.';

/** What the page asks of its view: the pages and dialogs it opens. */
export type OrderDetailsPageHost = {
  navigator: AppNavigator;
  /** Pushes the rating flow; settles with its result, or nothing for Back. */
  openRatingFlow(
    orderId: number,
    isPabili: boolean,
  ): Promise<FoodOrderRatingFlowResult | undefined>;
  /** Pushes the chat screen over a gateway; settles when it closes. */
  openChat(options: {
    gateway: CustomerOrderCommunicationGateway;
    title: string;
    counterpartLabel: string;
    onLaunchCall: (call: ZuCommunicationCall) => Promise<void>;
  }): Promise<void>;
  /** The cancellation dialog; settles with the trimmed reason, or nothing. */
  askCancellationReason(): Promise<string | undefined>;
};

/**
 * One food order or errand, from placement until it is delivered, cancelled
 * or rejected: the first load, a refresh every 10 seconds until the order is
 * final, the errand's states, the chat permissions, cancellation and the
 * rating flow.
 */
export class OrderDetailsPageState extends PageState {
  order: FoodOrderModel | undefined;
  error: unknown;
  isLoading = true;
  isRefreshing = false;
  isCancelling = false;
  liveEtaMinutes: number | undefined;
  pabili = new PabiliOrderState(undefined, undefined, undefined);
  merchantCommunicationState: ZuCommunicationState | undefined;
  riderCommunicationState: ZuCommunicationState | undefined;
  ratingComplete = false;

  readonly orderId: number;
  readonly autoOpenRating: boolean;
  readonly orderService: CustomerOrderService;
  readonly #pabiliService: PabiliBookingService;
  readonly #launcher: UrlLauncher;
  readonly #host: OrderDetailsPageHost;
  #refreshTimer: PageTimer | undefined;
  #autoRatingScheduled = false;
  #ratingStateRequested = false;
  // Order replies (loads, refreshes, a cancellation) and each lookup kind: an older reply never lands over a newer one.
  readonly #orderReplies = new RequestCounter();
  readonly #pabiliReplies = new RequestCounter();
  readonly #chatReplies = { merchant: new RequestCounter(), rider: new RequestCounter() };

  constructor(options: {
    orderId: number;
    autoOpenRating: boolean;
    host: OrderDetailsPageHost;
    orderService?: CustomerOrderService;
    pabiliService?: PabiliBookingService;
    urlLauncher?: UrlLauncher;
  }) {
    super();
    this.orderId = options.orderId;
    this.autoOpenRating = options.autoOpenRating;
    this.#host = options.host;
    this.orderService = options.orderService ?? new CustomerOrderService();
    this.#pabiliService = options.pabiliService ?? new PabiliBookingService();
    this.#launcher = options.urlLauncher ?? urlLauncher();
  }

  protected override init(): void {
    void this.loadInitialOrder();
  }

  get isTerminal(): boolean {
    return this.order !== undefined && isTerminalOrderStatus(this.order.status);
  }

  get canCancel(): boolean {
    return this.order !== undefined && isCancellableOrderStatus(this.order.status);
  }

  get isDelivered(): boolean {
    return this.order !== undefined && isDeliveredOrderStatus(this.order.status);
  }

  /** The refresh timer runs (for tests and the header's live line). */
  get isAutoRefreshing(): boolean {
    return this.#refreshTimer?.active === true;
  }

  // ---- loading and refresh ----

  async loadInitialOrder(): Promise<void> {
    const ticket = this.#orderReplies.begin();
    let order: FoodOrderModel;
    try {
      order = await this.orderService.getOrder(this.orderId);
    } catch (error) {
      if (!this.stillShown || !ticket.isLatest) return;
      this.setState(() => {
        this.error = error;
        this.isLoading = false;
      });
      return;
    }
    if (!this.stillShown || !ticket.isLatest) return;
    this.#showOrder(order, () => {
      this.error = undefined;
      this.isLoading = false;
    });
    await this.#afterOrderLoaded(order);
  }

  /** TRY AGAIN of the error view. */
  retryInitialLoad(): void {
    if (this.isLoading) return;
    this.setState(() => {
      this.isLoading = true;
      this.error = undefined;
    });
    void this.loadInitialOrder();
  }

  /** The timer's refresh is silent; the app-bar button and the pull show a failure. */
  async refreshOrder({ showError = false }: { showError?: boolean } = {}): Promise<void> {
    if (this.isRefreshing || this.isCancelling) return;
    this.setState(() => (this.isRefreshing = true));
    const ticket = this.#orderReplies.begin();
    try {
      const order = await this.orderService.getOrder(this.orderId);
      if (!this.stillShown) return;
      if (ticket.isLatest) {
        this.#showOrder(order, () => (this.error = undefined));
        await this.#afterOrderLoaded(order);
      }
    } catch (error) {
      if (this.stillShown && showError) {
        this.#snackBar(error instanceof ApiException ? error.message : ORDER_DETAILS_LOAD_FAILED);
      }
    } finally {
      if (this.stillShown) this.setState(() => (this.isRefreshing = false));
    }
  }

  async #afterOrderLoaded(order: FoodOrderModel): Promise<void> {
    await this.#refreshPabiliState(order);
    this.#updateAutoRefresh(order);
    await this.#loadCommunicationAvailability(order, 'merchant');
    await this.#loadCommunicationAvailability(order, 'rider');
  }

  #updateAutoRefresh(order: FoodOrderModel): void {
    if (isTerminalOrderStatus(order.status)) {
      this.#refreshTimer?.cancel();
      this.#refreshTimer = undefined;
      return;
    }
    if (this.#refreshTimer?.active) return;
    this.#refreshTimer = this.setInterval(() => {
      void this.refreshOrder();
    }, ORDER_DETAILS_REFRESH_MS);
  }

  async #refreshPabiliState(order: FoodOrderModel): Promise<void> {
    if (!order.isPabili) return;
    const ticket = this.#pabiliReplies.begin();
    let states: [JsonObject, JsonObject, JsonObject];
    try {
      states = await Promise.all([
        this.#pabiliService.getFundingState(order.id),
        this.#pabiliService.getPurchaseBreakdown(order.id),
        this.#pabiliService.getDeliveryState(order.id),
      ]);
    } catch {
      // The last good three stay.
      return;
    }
    if (!this.stillShown || !ticket.isLatest) return;
    const [funding, purchase, delivery] = states;
    this.setState(() => (this.pabili = new PabiliOrderState(funding, purchase, delivery)));
  }

  /** Reads the chat's permissions only (nothing is marked read); a failure clears them. */
  async #loadCommunicationAvailability(
    order: FoodOrderModel,
    role: OrderCommunicationRole,
  ): Promise<void> {
    if (order.isRide) return;
    const ticket = this.#chatReplies[role].begin();
    let state: ZuCommunicationState | undefined;
    try {
      state = await this.#gateway(role).loadMessages();
    } catch {
      state = undefined;
    }
    if (!this.stillShown || !ticket.isLatest || this.order?.id !== order.id) return;
    this.setState(() => {
      if (role === 'merchant') this.merchantCommunicationState = state;
      else this.riderCommunicationState = state;
    });
  }

  #gateway(role: OrderCommunicationRole): CustomerOrderCommunicationGateway {
    return new CustomerOrderCommunicationGateway(this.orderService, this.orderId, role);
  }

  // ---- cancellation ----

  async cancelOrder(order: FoodOrderModel): Promise<void> {
    if (this.isCancelling || !isCancellableOrderStatus(order.status)) return;
    const reason = await this.#host.askCancellationReason();
    if (reason === undefined || !this.stillShown) return;
    this.setState(() => (this.isCancelling = true));
    // Overtakes any refresh still on its way: its older status must not land after this one.
    const ticket = this.#orderReplies.begin();
    try {
      const cancelled = await this.orderService.cancelOrder(order.id, reason);
      if (!this.stillShown) return;
      if (ticket.isLatest) {
        this.#showOrder(cancelled);
        this.#updateAutoRefresh(cancelled);
      }
      this.#snackBar('Na-cancel na ang order.');
      // An errand shows the status of its own states, which the cancellation has
      // changed too; with no refresh left to run they are read once more here.
      if (ticket.isLatest) await this.#refreshPabiliState(cancelled);
    } catch (error) {
      if (!this.stillShown) return;
      this.#snackBar(error instanceof ApiException ? error.message : 'Hindi ma-cancel ang order.');
    } finally {
      if (this.stillShown) this.setState(() => (this.isCancelling = false));
    }
  }

  // ---- rating ----

  #showOrder(order: FoodOrderModel, also?: () => void): void {
    this.setState(() => {
      this.order = order;
      also?.();
    });
    this.#scheduleDeliveredRatingExperience();
  }

  /** Runs whenever a new order is shown: the rating state once, and the automatic flow once. */
  #scheduleDeliveredRatingExperience(): void {
    if (!this.isDelivered) return;
    if (!this.#ratingStateRequested) {
      this.#ratingStateRequested = true;
      this.setTimeout(() => void this.loadRatingCompletionState(), 0);
    }
    if (!this.autoOpenRating || this.#autoRatingScheduled) return;
    this.#autoRatingScheduled = true;
    // After the delivered order has been drawn.
    this.setTimeout(() => {
      if (this.stillShown) void this.openRatingFlow({ automatic: true });
    }, 0);
  }

  async loadRatingCompletionState(): Promise<void> {
    const order = this.order;
    if (!order) return;
    try {
      const status = order.isPabili
        ? await this.orderService.getPabiliRating(this.orderId)
        : await this.orderService.getOrderRatings(this.orderId);
      if (!this.stillShown) return;
      this.setState(() => (this.ratingComplete = status.isComplete));
    } catch {
      // The card keeps asking.
    }
  }

  async openRatingFlow({ automatic }: { automatic: boolean }): Promise<void> {
    const result = await this.#host.openRatingFlow(this.orderId, this.order?.isPabili ?? false);
    if (!this.stillShown || !result) return;
    if (result.completed) this.setState(() => (this.ratingComplete = true));
    if (automatic && (result.completed || result.skipped)) this.route?.pop(true);
  }

  // ---- contacts ----

  /** The live card's arrival minutes; kept for the timeline. */
  setLiveEta(minutes: number | undefined): void {
    if (!this.stillShown || minutes === this.liveEtaMinutes) return;
    this.setState(() => (this.liveEtaMinutes = minutes));
  }

  async openChat(role: OrderCommunicationRole): Promise<void> {
    await this.#host.openChat({
      gateway: this.#gateway(role),
      title: role === 'merchant' ? 'Chat with store' : 'Chat with rider',
      counterpartLabel: role === 'merchant' ? 'store' : 'rider',
      onLaunchCall: (call) => this.launchPreparedCall(call),
    });
    const order = this.order;
    if (this.stillShown && order) await this.#loadCommunicationAvailability(order, role);
  }

  async call(role: OrderCommunicationRole): Promise<void> {
    try {
      const call = await this.#gateway(role).prepareCall();
      await this.launchPreparedCall(call);
    } catch (error) {
      if (!this.stillShown) return;
      this.#snackBar(
        error instanceof ApiException
          ? error.message
          : role === 'merchant'
            ? 'Hindi mabuksan ang tawag sa store.'
            : 'Hindi mabuksan ang tawag sa rider.',
      );
    }
  }

  /** Dials a prepared call: only a "tel" link is opened. */
  async launchPreparedCall(call: ZuCommunicationCall): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(call.uri);
    } catch {
      throw new ApiException('Invalid call information.');
    }
    if (parsed.protocol.toLowerCase() !== 'tel:')
      throw new ApiException('Invalid call information.');
    const opened = await this.#launcher.launch(call.uri);
    if (!opened) throw new ApiException('Hindi mabuksan ang phone dialer.');
  }

  /** "Contact rider" of the live card: the chat when it may be written, else a call, else none. */
  get contactRider(): (() => void) | undefined {
    const rider = this.riderCommunicationState;
    if (rider?.canSendMessage) return () => void this.openChat('rider');
    if (rider?.canCall) return () => void this.call('rider');
    return undefined;
  }

  #snackBar(message: string): void {
    this.#host.navigator.hideCurrentSnackBar();
    this.#host.navigator.showSnackBar({ message });
  }
}

import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { messageOf } from '@/core/network/message_of';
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
  readonly #port: PagePort;
  #autoRatingScheduled = false;
  #ratingStateRequested = false;
  readonly #load = this.operation('dropWhileRunning');
  readonly #refresh = this.operation('dropWhileRunning');
  readonly #cancel = this.operation('dropWhileRunning');
  // Loads, refreshes and a cancellation alike: an older order reply never lands over a newer one.
  // Its failures go on to the request that asked, as before, whether or not a newer one began.
  readonly #orderReply = this.operation({ rule: 'newestWins', rethrowIf: () => true });
  readonly #pabiliStates = this.operation('newestWins');
  readonly #chatStates = {
    merchant: this.operation('newestWins'),
    rider: this.operation('newestWins'),
  };
  readonly #ratingState = this.operation('newestWins');
  readonly #calls = this.keyedOperation<OrderCommunicationRole>();
  readonly #autoRefresh = this.poll(ORDER_DETAILS_REFRESH_MS, () => this.refreshOrder());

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
    this.#port = pagePort(options.host.navigator);
    this.orderService = options.orderService ?? new CustomerOrderService();
    this.#pabiliService = options.pabiliService ?? new PabiliBookingService();
    this.#launcher = options.urlLauncher ?? urlLauncher();
  }

  protected override init(): void {
    void this.loadInitialOrder();
  }

  /** Until the first load has shown an order or failed, and while TRY AGAIN loads. */
  get isLoading(): boolean {
    return this.#load.busy || (this.order === undefined && this.#load.error === undefined);
  }

  /** Why the last first load failed, for the error view. */
  get error(): unknown {
    return this.#load.error;
  }

  get isRefreshing(): boolean {
    return this.#refresh.busy;
  }

  get isCancelling(): boolean {
    return this.#cancel.busy;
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
    return this.#autoRefresh.active;
  }

  // ---- loading and refresh ----

  async loadInitialOrder(): Promise<void> {
    const order = await this.#load.run(
      (run) => run.step(this.#newestOrder(this.orderService.getOrder(this.orderId))),
      {
        done: (loaded) => {
          if (loaded !== undefined) this.#showOrder(loaded);
        },
      },
    );
    if (order !== undefined) await this.#afterOrderLoaded(order);
  }

  /** TRY AGAIN of the error view. */
  retryInitialLoad(): void {
    if (this.isLoading) return;
    void this.loadInitialOrder();
  }

  /** The timer's refresh is silent; the app-bar button and the pull show a failure. */
  async refreshOrder({ showError = false }: { showError?: boolean } = {}): Promise<void> {
    if (this.isRefreshing || this.isCancelling) return;
    await this.#refresh.run(
      async (run) => {
        const order = await run.step(this.#newestOrder(this.orderService.getOrder(this.orderId)));
        if (order === undefined) return;
        this.setState(() => this.#showOrder(order));
        await this.#afterOrderLoaded(order);
      },
      {
        failed: (error) => {
          if (showError) this.#port.showMessage(messageOf(error, ORDER_DETAILS_LOAD_FAILED));
        },
      },
    );
  }

  /** The order of `request`, or nothing when a newer order request began meanwhile. */
  #newestOrder(request: Promise<FoodOrderModel>): Promise<FoodOrderModel | undefined> {
    return this.#orderReply.run((run) => run.step(request));
  }

  async #afterOrderLoaded(order: FoodOrderModel): Promise<void> {
    await this.#refreshPabiliState(order);
    this.#updateAutoRefresh(order);
    await this.#loadCommunicationAvailability(order, 'merchant');
    await this.#loadCommunicationAvailability(order, 'rider');
  }

  #updateAutoRefresh(order: FoodOrderModel): void {
    if (isTerminalOrderStatus(order.status)) this.#autoRefresh.stop();
    else this.#autoRefresh.start();
  }

  async #refreshPabiliState(order: FoodOrderModel): Promise<void> {
    if (!order.isPabili) return;
    // A failed lookup keeps the last good three.
    await this.#pabiliStates.run(
      (run) =>
        run.step(
          Promise.all([
            this.#pabiliService.getFundingState(order.id),
            this.#pabiliService.getPurchaseBreakdown(order.id),
            this.#pabiliService.getDeliveryState(order.id),
          ]),
        ),
      {
        done: ([funding, purchase, delivery]) =>
          (this.pabili = new PabiliOrderState(funding, purchase, delivery)),
      },
    );
  }

  /** Reads the chat's permissions only (nothing is marked read); a failure clears them. */
  async #loadCommunicationAvailability(
    order: FoodOrderModel,
    role: OrderCommunicationRole,
  ): Promise<void> {
    if (order.isRide) return;
    const show = (state: ZuCommunicationState | undefined) => {
      if (this.order?.id !== order.id) return;
      if (role === 'merchant') this.merchantCommunicationState = state;
      else this.riderCommunicationState = state;
    };
    await this.#chatStates[role].run((run) => run.step(this.#gateway(role).loadMessages()), {
      done: show,
      failed: () => show(undefined),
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
    await this.#cancel.run(
      async (run) => {
        // Overtakes any refresh still on its way: its older status must not land after this one.
        const cancelled = await run.step(
          this.#newestOrder(this.orderService.cancelOrder(order.id, reason)),
        );
        if (cancelled !== undefined) {
          this.setState(() => this.#showOrder(cancelled));
          this.#updateAutoRefresh(cancelled);
        }
        this.#port.showMessage('Na-cancel na ang order.');
        // An errand shows the status of its own states, which the cancellation has
        // changed too; with no refresh left to run they are read once more here.
        if (cancelled !== undefined) await this.#refreshPabiliState(cancelled);
      },
      { failed: (error) => this.#port.showMessage(messageOf(error, 'Hindi ma-cancel ang order.')) },
    );
  }

  // ---- rating ----

  /** Inside a state change: shows `order` and starts what a delivered order brings. */
  #showOrder(order: FoodOrderModel): void {
    this.order = order;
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
    // A failure leaves the card asking.
    await this.#ratingState.run(
      (run) =>
        run.step(
          order.isPabili
            ? this.orderService.getPabiliRating(this.orderId)
            : this.orderService.getOrderRatings(this.orderId),
        ),
      { done: (status) => (this.ratingComplete = status.isComplete) },
    );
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
    await this.#calls.run(
      role,
      async (run) => {
        const call = await run.step(this.#gateway(role).prepareCall());
        await this.launchPreparedCall(call);
      },
      {
        failed: (error) =>
          this.#port.showMessage(
            messageOf(
              error,
              role === 'merchant'
                ? 'Hindi mabuksan ang tawag sa store.'
                : 'Hindi mabuksan ang tawag sa rider.',
            ),
          ),
      },
    );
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
}

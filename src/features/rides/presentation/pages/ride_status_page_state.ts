import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState, type PageTimer } from '@/core/navigation/page_state';
import { ApiException } from '@/core/network/api_exception';
import { FormatException } from '@/core/network/format_exception';
import type { JsonObject } from '@/core/network/json_readers';
import { messageOf } from '@/core/network/message_of';
import { clock } from '@/platform/clock/clock';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { ZuCommunicationCall } from '@/zu_communication_ui/src/models/zu_communication_call';
import { CustomerRideCommunicationGateway } from '../../data/customer_ride_communication_gateway';
import {
  canCancelRide,
  canInitiateRideCommunication,
  isTerminalRideStatus,
  rideAsMap,
  rideLifecycleStatus,
  rideOfOrder,
  shouldLoadRideTracking,
} from '../../data/models/ride_order_readers';
import type { RideTrackingModel } from '../../data/models/ride_tracking_model';
import { RideBookingService } from '../../data/ride_booking_service';
import {
  RIDE_CANCELLED_TEXT,
  rideCancellationFiguresMatch,
  rideCancelledMessage,
  rideEffectiveOutstandingFinancials,
  ridePickupWaitingVisible,
  rideRatingAlreadySubmitted,
  rideRatingAvailable,
  type RideCancellationRequest,
} from './ride_status_page_rules';

export const RIDE_STATUS_POLL_MS = 5_000;
export const RIDE_WAITING_TICK_MS = 1_000;
export const RIDE_RETURN_HOME_MS = 2_000;
export const RIDE_TRACKING_FAILED = 'Hindi ma-load ang pinakabagong rider location.';
export const RIDE_CALL_FAILED = 'Hindi mabuksan ang tawag sa rider.';
export const RIDE_INVALID_CALL = 'Invalid rider call information.';
export const RIDE_DIALER_FAILED = 'Hindi mabuksan ang phone dialer.';
export const RIDE_PICK_STARS = 'Pumili muna ng 1 hanggang 5 stars.';
export const RIDE_RATING_THANKS = 'Salamat sa pag-rate sa rider!';
export const RIDE_COMMENT_MAX = 500;

export type RideChatOptions = {
  gateway: CustomerRideCommunicationGateway;
  title: string;
  counterpartLabel: string;
  onLaunchCall: (call: ZuCommunicationCall) => Promise<void>;
};

/** What the state asks of its view: the chat page and the cancellation dialog. */
export type RideStatusPageHost = {
  navigator: AppNavigator;
  /** Pushes the chat screen; settles when it closes. */
  openChat(options: RideChatOptions): Promise<void>;
  /**
   * The cancellation dialog for a quote; settles with the request, or nothing.
   * `previous` is the request confirmed at figures that have since changed:
   * the dialog says so and starts from its reason.
   */
  askCancellation(
    quote: JsonObject,
    order: JsonObject,
    previous?: RideCancellationRequest,
  ): Promise<RideCancellationRequest | undefined>;
};

/**
 * One ride, from the search for a rider to the end of the trip: a silent
 * refresh every 5 seconds until the ride is final, the live tracking
 * snapshot in the in-trip statuses, the waiting countdown, cancellation
 * under the quote's fee rules, the rating and the rider chat and call.
 */
export class RideStatusPageState extends PageState {
  order: JsonObject;
  error: string | undefined;
  tracking: RideTrackingModel | undefined;
  trackingError: string | undefined;
  cancellationFinancials: JsonObject = {};
  ratingSubmittedLocally = false;
  selectedRating = 0;
  locallySubmittedRating: number | undefined;
  comment = '';

  readonly orderId: number;
  readonly service: RideBookingService;
  readonly #launcher: UrlLauncher;
  readonly #host: RideStatusPageHost;
  readonly #port: PagePort;
  // A silent refresh starts without a redraw: its flag shows only when
  // something else redraws the page while it runs (the waiting countdown).
  // A cancellation drops the refresh under way, so a refresh that began
  // before it cannot land afterwards and show the ride as still active.
  readonly #refresh = this.operation('dropWhileRunning');
  readonly #quoteRead = this.operation('dropWhileRunning');
  readonly #cancellation = this.operation('dropWhileRunning');
  readonly #rating = this.operation('dropWhileRunning');
  readonly #call = this.operation('dropWhileRunning');
  readonly #poll = this.poll(RIDE_STATUS_POLL_MS, () => this.refresh({ silent: true }));
  readonly #waitingTicker = this.poll(RIDE_WAITING_TICK_MS, () => {
    if (this.pickupWaitingVisible) this.setState();
  });
  #returnHomeTimer: PageTimer | undefined;

  constructor(options: {
    orderId: number;
    initialOrder: Readonly<Record<string, unknown>> | undefined;
    host: RideStatusPageHost;
    service?: RideBookingService;
    urlLauncher?: UrlLauncher;
  }) {
    super();
    this.orderId = options.orderId;
    this.order = { ...(options.initialOrder ?? {}) } as JsonObject;
    this.#host = options.host;
    this.#port = pagePort(options.host.navigator);
    this.service = options.service ?? new RideBookingService();
    this.#launcher = options.urlLauncher ?? urlLauncher();
  }

  protected override init(): void {
    void this.refresh({ silent: true });
    this.#poll.start();
    this.#waitingTicker.start();
  }

  // ---- what the view reads ----

  get status(): string {
    return rideLifecycleStatus(this.order);
  }

  get isFinal(): boolean {
    return isTerminalRideStatus(this.status);
  }

  /** The 5-second refresh still runs. */
  get isPolling(): boolean {
    return this.#poll.active;
  }

  get refreshing(): boolean {
    return this.#refresh.busy;
  }

  /** Set while a quote is read and while the cancel request runs; clear while the dialog is open. */
  get cancelling(): boolean {
    return this.#quoteRead.busy || this.#cancellation.busy;
  }

  get submittingRating(): boolean {
    return this.#rating.busy;
  }

  get trackingCardVisible(): boolean {
    return (
      shouldLoadRideTracking(this.status) &&
      (this.tracking !== undefined || this.trackingError !== undefined)
    );
  }

  get pickupWaitingVisible(): boolean {
    return ridePickupWaitingVisible(this.order);
  }

  get canCancel(): boolean {
    return canCancelRide(this.status);
  }

  get canCall(): boolean {
    return canInitiateRideCommunication(this.status);
  }

  get assignedRider(): JsonObject {
    return rideAsMap(rideOfOrder(this.order).assigned_rider);
  }

  get outstandingFinancials(): JsonObject {
    return rideEffectiveOutstandingFinancials(this.order, this.cancellationFinancials);
  }

  get ratingAlreadySubmitted(): boolean {
    return rideRatingAlreadySubmitted(this.order, this.ratingSubmittedLocally);
  }

  get ratingAvailable(): boolean {
    return rideRatingAvailable(this.status, this.order, this.ratingSubmittedLocally);
  }

  nowMs(): number {
    return clock().nowMs();
  }

  // ---- refresh ----

  /** A refresh asked for while one runs does nothing: a tick or a pull during it ends at once. */
  refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const running = this.#refresh.run(
      async (run) => {
        if (!silent) this.setState(() => (this.error = undefined));
        const order = await run.step(this.service.getOrder(this.orderId));
        const status = rideLifecycleStatus(order);
        if (isTerminalRideStatus(status) || !shouldLoadRideTracking(status)) {
          return { order, status, tracking: undefined, trackingError: undefined };
        }
        // A failed snapshot keeps the previous one and says why.
        const fetched = await run.step(
          this.service.getTracking(this.orderId).then(
            (tracking) => ({ tracking, trackingError: undefined }),
            (error: unknown) => ({
              tracking: this.tracking,
              trackingError: messageOf(error, RIDE_TRACKING_FAILED),
            }),
          ),
        );
        return { order, status, ...fetched };
      },
      {
        done: ({ order, status, tracking, trackingError }) => {
          this.order = order;
          this.tracking = tracking;
          this.trackingError = trackingError;
          this.error = undefined;
          if (isTerminalRideStatus(status)) this.#poll.stop();
        },
        // Any other failure shows nothing and changes nothing.
        failed: (error) => {
          if (error instanceof ApiException) this.error = error.message;
        },
      },
      { quietStart: silent },
    );
    return running.then(() => {});
  }

  // ---- cancellation ----

  async openCancellationFlow(): Promise<void> {
    if (!this.canCancel || this.cancelling) return;
    let shown = await this.#readQuote();
    if (shown === undefined) return;
    let previous: RideCancellationRequest | undefined;
    let request: RideCancellationRequest;
    for (;;) {
      const asked = await this.#host.askCancellation(shown, this.order, previous);
      if (!asked || !this.stillShown) return;
      // The cancel request names no fee: the server charges the fee of the
      // moment, which moves on while the dialog is open (a rider accepts).
      // Cancel only at the figures the customer confirmed.
      const current = await this.#readQuote();
      if (current === undefined) return;
      if (rideCancellationFiguresMatch(shown, current)) {
        request = asked;
        break;
      }
      shown = current;
      previous = asked;
    }
    const after = await this.#cancellation.run(async (run) => {
      const result = await run.step(
        this.service.cancelBooking(this.orderId, request.reasonCode, request.reason).then(
          (reply) => ({ reply }),
          (error: unknown) => ({ error }),
        ),
      );
      if ('reply' in result) {
        this.#applyCancellation(rideAsMap(result.reply.order), rideAsMap(result.reply.financials));
        return undefined;
      }
      const { error } = result;
      if (error instanceof FormatException) {
        // The request went through but its payload cannot be read: the server
        // cancelled the ride all the same, and its copy of the order says how.
        this.setState(() => this.#refresh.cancel());
        this.#port.showMessage(RIDE_CANCELLED_TEXT);
        return 'readOrder' as const;
      }
      if (error instanceof ApiException) {
        this.#port.showMessage(error.message);
        await this.refresh({ silent: true });
      }
      return undefined;
    });
    if (after === 'readOrder') await this.refresh({ silent: true });
  }

  /**
   * Reads the quote with the flow's busy flag set. A failure ends the flow:
   * its message for an `ApiException`, nothing for any other; the flag is
   * cleared and nothing comes back.
   */
  #readQuote(): Promise<JsonObject | undefined> {
    return this.#quoteRead.run((run) => run.step(this.service.getCancellationQuote(this.orderId)), {
      failed: (error) => {
        if (error instanceof ApiException) this.#port.showMessage(error.message);
      },
    });
  }

  #applyCancellation(order: JsonObject, financials: JsonObject): void {
    this.setState(() => {
      this.#refresh.cancel();
      this.order = order;
      this.tracking = undefined;
      this.trackingError = undefined;
      this.error = undefined;
      this.cancellationFinancials = financials;
    });
    this.#poll.stop();
    this.#port.showMessage(rideCancelledMessage(financials));
  }

  // ---- rating ----

  selectRating(stars: number): void {
    if (this.submittingRating) return;
    this.setState(() => (this.selectedRating = stars));
  }

  setComment(text: string): void {
    this.setState(() => (this.comment = text.slice(0, RIDE_COMMENT_MAX)));
  }

  async submitRating(): Promise<void> {
    if (this.selectedRating < 1) {
      this.#port.showMessage(RIDE_PICK_STARS);
      return;
    }
    await this.#rating.run(
      (run) => run.step(this.service.submitRating(this.orderId, this.selectedRating, this.comment)),
      {
        done: () => {
          this.#markRated();
          this.#port.showMessage(RIDE_RATING_THANKS);
          this.#scheduleReturnHome();
          void this.refresh({ silent: true });
        },
        // Any other failure shows nothing.
        failed: (error) => {
          if (!(error instanceof ApiException)) return;
          if (error.statusCode === 409 && error.message.toLowerCase().includes('already rated')) {
            this.#markRated();
            this.#scheduleReturnHome();
          }
          this.#port.showMessage(error.message);
        },
      },
    );
  }

  /** Runs inside a state change. */
  #markRated(): void {
    this.ratingSubmittedLocally = true;
    this.locallySubmittedRating = this.selectedRating;
  }

  #scheduleReturnHome(): void {
    this.#returnHomeTimer?.cancel();
    this.#returnHomeTimer = this.setTimeout(() => this.returnToHome(), RIDE_RETURN_HOME_MS);
  }

  returnToHome(): void {
    if (!this.stillShown) return;
    this.#returnHomeTimer?.cancel();
    this.#port.popToFirst();
  }

  // ---- chat and calls ----

  #gateway(): CustomerRideCommunicationGateway {
    return new CustomerRideCommunicationGateway(this.service, this.orderId);
  }

  async openRiderChat(): Promise<void> {
    await this.#host.openChat({
      gateway: this.#gateway(),
      title: 'Chat with rider',
      counterpartLabel: 'your rider',
      onLaunchCall: (call) => this.launchPreparedRideCall(call),
    });
  }

  /** A second tap while a call is being prepared asks for no second one. */
  async callRider(): Promise<void> {
    await this.#call.run(
      async (run) => {
        const call = await run.step(this.#gateway().prepareCall());
        await this.launchPreparedRideCall(call);
      },
      { failed: (error) => this.#port.showMessage(messageOf(error, RIDE_CALL_FAILED)) },
    );
  }

  /** Dials a prepared call: only a "tel" link is opened. */
  async launchPreparedRideCall(call: ZuCommunicationCall): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(call.uri.trim()).protocol.toLowerCase();
    } catch {
      throw new ApiException(RIDE_INVALID_CALL);
    }
    if (scheme !== 'tel:') throw new ApiException(RIDE_INVALID_CALL);
    const opened = await this.#launcher.launch(call.uri.trim());
    if (!opened) throw new ApiException(RIDE_DIALER_FAILED);
  }
}

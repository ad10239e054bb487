import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState, type PageTimer } from '@/core/navigation/page_state';
import { ApiException } from '@/core/network/api_exception';
import { FormatException } from '@/core/network/format_exception';
import type { JsonObject } from '@/core/network/json_readers';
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
  refreshing = false;
  submittingRating = false;
  cancelling = false;
  cancellationFinancials: JsonObject = {};
  ratingSubmittedLocally = false;
  selectedRating = 0;
  locallySubmittedRating: number | undefined;
  comment = '';

  readonly orderId: number;
  readonly service: RideBookingService;
  readonly #launcher: UrlLauncher;
  readonly #host: RideStatusPageHost;
  #pollTimer: PageTimer | undefined;
  #waitingTicker: PageTimer | undefined;
  #returnHomeTimer: PageTimer | undefined;
  // A cancellation moves this on, so a refresh that began before it cannot
  // land afterwards and show the ride as still active.
  #generation = 0;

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
    this.service = options.service ?? new RideBookingService();
    this.#launcher = options.urlLauncher ?? urlLauncher();
  }

  protected override init(): void {
    void this.refresh({ silent: true });
    this.#pollTimer = this.setInterval(
      () => void this.refresh({ silent: true }),
      RIDE_STATUS_POLL_MS,
    );
    this.#waitingTicker = this.setInterval(() => {
      if (!this.stillShown) {
        this.#waitingTicker?.cancel();
        return;
      }
      if (this.pickupWaitingVisible) this.setState();
    }, RIDE_WAITING_TICK_MS);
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
    return this.#pollTimer?.active === true;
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

  async refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.refreshing) return;
    const generation = this.#generation;
    if (silent) {
      this.refreshing = true;
    } else {
      this.setState(() => {
        this.refreshing = true;
        this.error = undefined;
      });
    }
    try {
      const order = await this.service.getOrder(this.orderId);
      const status = rideLifecycleStatus(order);
      let tracking = this.tracking;
      let trackingError: string | undefined;
      if (isTerminalRideStatus(status) || !shouldLoadRideTracking(status)) {
        tracking = undefined;
      } else {
        try {
          tracking = await this.service.getTracking(this.orderId);
        } catch (error) {
          trackingError = error instanceof ApiException ? error.message : RIDE_TRACKING_FAILED;
        }
      }
      if (!this.stillShown || generation !== this.#generation) {
        this.refreshing = false;
        return;
      }
      // The flag goes in the same redraw as the result, so no stale "UPDATING..." stays.
      this.setState(() => {
        this.order = order;
        this.tracking = tracking;
        this.trackingError = trackingError;
        this.error = undefined;
        this.refreshing = false;
      });
      if (isTerminalRideStatus(status)) this.#pollTimer?.cancel();
    } catch (error) {
      if (!this.stillShown || generation !== this.#generation) {
        this.refreshing = false;
        return;
      }
      // The flag goes in the same redraw as the failure: a silent refresh makes no other.
      this.setState(() => {
        if (error instanceof ApiException) this.error = error.message;
        this.refreshing = false;
      });
    }
  }

  // ---- cancellation ----

  async openCancellationFlow(): Promise<void> {
    if (!this.canCancel || this.cancelling) return;
    let shown = await this.#readQuote();
    if (shown === undefined) return;
    let previous: RideCancellationRequest | undefined;
    let request: RideCancellationRequest;
    for (;;) {
      this.setState(() => (this.cancelling = false));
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
    try {
      const reply = await this.service.cancelBooking(
        this.orderId,
        request.reasonCode,
        request.reason,
      );
      if (!this.stillShown) return;
      this.#applyCancellation(rideAsMap(reply.order), rideAsMap(reply.financials));
    } catch (error) {
      if (!this.stillShown) return;
      if (error instanceof FormatException) {
        // The request went through but its payload cannot be read: the server
        // cancelled the ride all the same, and its copy of the order says how.
        this.#generation += 1;
        this.#snackBar(RIDE_CANCELLED_TEXT);
        this.setState(() => (this.cancelling = false));
        await this.#refreshAfterCancellation();
        return;
      }
      if (error instanceof ApiException) {
        this.#snackBar(error.message);
        await this.refresh({ silent: true });
      }
    }
    if (this.stillShown) this.setState(() => (this.cancelling = false));
  }

  /**
   * Reads the quote with the flow's busy flag set. A failure ends the flow:
   * its message for an `ApiException`, nothing for any other; the flag is
   * cleared and nothing comes back.
   */
  async #readQuote(): Promise<JsonObject | undefined> {
    this.setState(() => (this.cancelling = true));
    try {
      const quote = await this.service.getCancellationQuote(this.orderId);
      return this.stillShown ? quote : undefined;
    } catch (error) {
      if (!this.stillShown) return undefined;
      if (error instanceof ApiException) this.#snackBar(error.message);
      this.setState(() => (this.cancelling = false));
      return undefined;
    }
  }

  #applyCancellation(order: JsonObject, financials: JsonObject): void {
    this.#generation += 1;
    this.setState(() => {
      this.order = order;
      this.tracking = undefined;
      this.trackingError = undefined;
      this.error = undefined;
      this.cancellationFinancials = financials;
    });
    this.#pollTimer?.cancel();
    this.#snackBar(rideCancelledMessage(financials));
  }

  /** One refresh that waits for a refresh still running from before to finish first. */
  async #refreshAfterCancellation(): Promise<void> {
    if (this.refreshing) {
      // The running refresh belongs to an older generation and will be dropped.
      this.refreshing = false;
    }
    await this.refresh({ silent: true });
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
      this.#snackBar(RIDE_PICK_STARS);
      return;
    }
    if (this.submittingRating) return;
    this.setState(() => (this.submittingRating = true));
    try {
      await this.service.submitRating(this.orderId, this.selectedRating, this.comment);
      if (this.stillShown) {
        this.#markRated();
        this.#snackBar(RIDE_RATING_THANKS);
        this.#scheduleReturnHome();
        void this.refresh({ silent: true });
      }
    } catch (error) {
      if (this.stillShown && error instanceof ApiException) {
        if (error.statusCode === 409 && error.message.toLowerCase().includes('already rated')) {
          this.#markRated();
          this.#scheduleReturnHome();
        }
        this.#snackBar(error.message);
      }
    }
    if (this.stillShown) this.setState(() => (this.submittingRating = false));
  }

  #markRated(): void {
    this.setState(() => {
      this.ratingSubmittedLocally = true;
      this.locallySubmittedRating = this.selectedRating;
    });
  }

  #scheduleReturnHome(): void {
    this.#returnHomeTimer?.cancel();
    this.#returnHomeTimer = this.setTimeout(() => this.returnToHome(), RIDE_RETURN_HOME_MS);
  }

  returnToHome(): void {
    if (!this.stillShown) return;
    this.#returnHomeTimer?.cancel();
    this.#host.navigator.popToFirst();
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

  async callRider(): Promise<void> {
    try {
      const call = await this.#gateway().prepareCall();
      await this.launchPreparedRideCall(call);
    } catch (error) {
      if (!this.stillShown) return;
      this.#snackBar(error instanceof ApiException ? error.message : RIDE_CALL_FAILED);
    }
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

  #snackBar(message: string): void {
    if (!this.stillShown) return;
    this.#host.navigator.hideCurrentSnackBar();
    this.#host.navigator.showSnackBar({ message });
  }
}

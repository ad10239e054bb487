import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { BookingAttempt } from '@/core/network/booking_attempt';
import {
  isJsonObject,
  jsonToText,
  readOptionalDecimal,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { isUnexpectedFailure, messageOf } from '@/core/network/message_of';
import { clock } from '@/platform/clock/clock';
import { CustomerAddressService } from '@/features/addresses/data/customer_address_service';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CustomerLocationPickerArguments } from '@/features/addresses/presentation/pages/customer_location_picker_page_state';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import {
  RidePromotionOffersModel,
  RidePromotionSelectionModel,
} from '../../data/models/ride_promotion_models';
import { RideBookingService } from '../../data/ride_booking_service';

export type RidePaymentMethod = 'cash' | 'wallet';
export type RideEnd = 'pickup' | 'destination';

/** The pages, dialogs and sheets the booking page opens; the view supplies them. */
export type RideBookingRoutes = {
  /** Pushes the location picker; settles with the chosen place, or nothing for Back. */
  choosePlace(request: CustomerLocationPickerArguments): Promise<CustomerAddressModel | undefined>;
  /** The confirmation dialog; true for BOOK NOW, false or nothing otherwise. */
  confirmBooking(totalText: string): Promise<boolean | undefined>;
  /** The voucher sheet; settles with a code, or nothing when closed without one. */
  chooseVoucher(
    offers: RidePromotionOffersModel,
    currentCode: string | undefined,
  ): Promise<string | undefined>;
  /** Replaces the booking page with the ride status page. */
  showRideStatus(orderId: number, order: JsonObject): void;
  /**
   * Replaces the booking page with the bookings list; rejects when the list
   * cannot be opened (its code failed to load).
   */
  showBookingsList(): Promise<void>;
};

export const INITIAL_LOAD_FAILED_TEXT = 'May problema habang inihahanda ang ZU Radoz booking.';
/** The page's own texts for an options load or a preview that failed other than by `ApiException`. */
export const OPTIONS_FAILED_TEXT = 'Unable to load ZU Radoz options.';
export const PREVIEW_FAILED_TEXT = 'Unable to calculate the ZU Radoz fare.';
export const SAME_PLACE_TEXT = 'Magkaiba dapat ang pickup at destination.';
export const VOUCHER_CODE_MISSING_TEXT = 'Maglagay ng voucher code.';
export const NO_PRICING_TEXT = 'I-check muna ang fare para makita ang available vouchers.';
/** The ride exists although the reply named no order we could open. */
export const BOOKED_WITHOUT_ID_TEXT =
  'Na-book na ang ZU Radoz ride mo. Makikita mo ito sa My Orders.';

const MAX_TIP = 999999.99;

// ---- lenient readers of this page ----

function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** An integer as is, another number truncated, else parsed from its text, else 0. */
export function rideInteger(value: unknown): number {
  return readTruncatedInt(value);
}

function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return readOptionalDecimal(jsonToText(value)) ?? 0;
}

/** Two decimals, no digit grouping. */
export function rideMoneyText(value: unknown): string {
  return decimalOf(value).toFixed(2);
}

/** A whole number without decimals; anything else with at most two, trailing zeros dropped. */
export function rideCompactNumber(value: unknown): string {
  const number = decimalOf(value);
  if (Number.isInteger(number)) return String(number);
  return number.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The decimal value a pricing key holds (number or numeric text), else 0. */
export function rideAmount(value: unknown): number {
  return decimalOf(value);
}

/** A tip the API takes: a decimal from 0 to 999999.99, or nothing. */
function readTip(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  const tip = Number(trimmed);
  return Number.isFinite(tip) && tip >= 0 && tip <= MAX_TIP ? tip : undefined;
}

/** How one preview request ended: shown, failed (its text already shown), or dropped. */
export type PreviewOutcome = 'shown' | 'failed' | 'superseded';

/** The ride booking page: places, motorcycle options, the form, fare preview, vouchers, booking. */
export class RideBookingPageState extends PageState {
  passengerName = '';
  passengerContact = '';
  tip = '0';
  pickupInstructions = '';
  notes = '';
  savedAddresses: readonly CustomerAddressModel[] = [];
  pickup: CustomerAddressModel | undefined;
  destination: CustomerAddressModel | undefined;
  options: JsonObject | undefined;
  preview: JsonObject | undefined;
  paymentMethod: RidePaymentMethod = 'cash';
  voucherCode: string | undefined;
  optionsMessage: string | undefined;
  /** The options note is a failure to load them, not the service's own note. */
  optionsFailed = false;
  helmetConfirmed = false;

  readonly user: AuthUser;
  readonly #port: PagePort;
  readonly #routes: RideBookingRoutes;
  readonly #addressService: CustomerAddressService;
  readonly #rideService: RideBookingService;
  readonly #bookingAttempt: BookingAttempt;
  readonly #initialLoad = this.operation('newestWins');
  // A reply for a pickup the customer has since replaced is dropped.
  readonly #optionsLoad = this.operation('newestWins');
  // An edit since the request (tip, helmet, payment, a place) makes a fare stale.
  readonly #previewLoad = this.operation('newestWins');
  readonly #confirmation = this.operation('dropWhileRunning');
  readonly #bookingRequest = this.operation({
    rule: 'dropWhileRunning',
    rethrowIf: isUnexpectedFailure,
  });

  constructor(options: {
    user: AuthUser;
    navigator: AppNavigator;
    routes: RideBookingRoutes;
    addressService?: CustomerAddressService;
    rideService?: RideBookingService;
    newBookingKey?: () => string;
  }) {
    super();
    this.user = options.user;
    this.#port = pagePort(options.navigator);
    this.#routes = options.routes;
    this.#addressService = options.addressService ?? new CustomerAddressService();
    this.#rideService = options.rideService ?? new RideBookingService();
    this.#bookingAttempt = new BookingAttempt(
      options.newBookingKey ??
        (() => `customer-ride-booking-${options.user.id}-${clock().nowMicros()}`),
    );
    this.passengerName = options.user.fullName;
    this.passengerContact = options.user.mobileNumber;
  }

  protected override init(): void {
    void this.loadInitial();
  }

  // ---- derived values ----

  /** Until the first load of the saved places has ended, and while they load again. */
  get loading(): boolean {
    return this.#initialLoad.busy || !this.#initialLoad.hasRun;
  }

  get loadingOptions(): boolean {
    return this.#optionsLoad.busy;
  }

  get previewing(): boolean {
    return this.#previewLoad.busy;
  }

  get booking(): boolean {
    return this.#bookingRequest.busy;
  }

  /** The failure of the last load of the saved places, until a place is chosen. */
  get errorMessage(): string | undefined {
    const error = this.#initialLoad.error;
    return error === undefined ? undefined : messageOf(error, INITIAL_LOAD_FAILED_TEXT);
  }

  get busy(): boolean {
    return this.previewing || this.booking;
  }

  get serviceBookable(): boolean {
    const bookable = objectOf(this.options?.service).bookable;
    return typeof bookable === 'boolean' ? bookable : true;
  }

  get motorcycleVehicle(): JsonObject {
    const vehicles = this.options?.vehicles;
    if (!Array.isArray(vehicles)) return {};
    const entry = vehicles
      .map(objectOf)
      .find((vehicle) => jsonToText(vehicle.key).trim().toLowerCase() === 'motorcycle');
    return entry ?? {};
  }

  get motorcycleFare(): JsonObject {
    return objectOf(this.motorcycleVehicle.fare);
  }

  get motorcycleAvailable(): boolean {
    if (this.loadingOptions) return false;
    const status = jsonToText(this.motorcycleVehicle.status).trim().toLowerCase();
    return status === 'available' && this.serviceBookable;
  }

  get routeReady(): boolean {
    const { pickup, destination } = this;
    return (
      pickup !== undefined &&
      destination !== undefined &&
      pickup.id >= 1 &&
      destination.id >= 1 &&
      pickup.id !== destination.id
    );
  }

  get canTapReviewFare(): boolean {
    return this.routeReady && this.motorcycleAvailable && this.helmetConfirmed && !this.busy;
  }

  /** The options note, unless it only says the service is available now. */
  get shownOptionsMessage(): string | undefined {
    const message = this.optionsMessage?.trim() ?? '';
    if (message === '') return undefined;
    const lower = message.toLowerCase();
    return lower === 'available now.' || lower === 'available now' ? undefined : message;
  }

  /** The note reads as a problem: the service is not bookable, or the options failed to load. */
  get optionsMessageIsError(): boolean {
    return this.optionsFailed || !this.serviceBookable;
  }

  get showHelmetHint(): boolean {
    return (
      this.routeReady && !this.loadingOptions && this.motorcycleAvailable && !this.helmetConfirmed
    );
  }

  get pricing(): JsonObject {
    return objectOf(this.preview?.pricing);
  }

  get offers(): RidePromotionOffersModel {
    return RidePromotionOffersModel.fromPricing(this.pricing);
  }

  get selection(): RidePromotionSelectionModel {
    return RidePromotionSelectionModel.fromPricing(this.pricing);
  }

  /** The left text of the bottom bar while there is no preview, and whether it warns. */
  get bookingBarHint(): { text: string; warning: boolean } {
    const hint = (text: string, warning = false) => ({ text, warning });
    const { pickup, destination } = this;
    if ((!pickup && !destination) || (pickup && destination && !this.routeReady)) {
      return hint('Set pickup and destination first.');
    }
    if (!pickup) return hint('Set your pickup to continue.');
    if (!destination) return hint('Set your destination to continue.');
    if (this.loadingOptions) return hint('Checking Motorcycle availability...');
    if (!this.motorcycleAvailable) return hint('Motorcycle Ride is not available for this pickup.');
    if (this.helmetConfirmed) return hint('Motorcycle Ride • 1 passenger');
    return hint('Required: Confirm helmet safety to continue.', true);
  }

  // ---- loading ----

  loadInitial(): Promise<void> {
    return this.#initialLoad
      .run((run) => run.step(this.#addressService.getAddresses()), {
        done: (addresses) => {
          // A fresh start: whatever was asked for the places before is dropped.
          this.#optionsLoad.cancel();
          this.#previewLoad.cancel();
          this.savedAddresses = addresses.filter(
            (address) =>
              address.id >= 1 && address.latitude !== undefined && address.longitude !== undefined,
          );
          this.pickup = undefined;
          this.destination = undefined;
          this.options = undefined;
          this.preview = undefined;
          this.voucherCode = undefined;
          this.optionsMessage = undefined;
          this.optionsFailed = false;
        },
      })
      .then(() => {});
  }

  async choosePlace(end: RideEnd): Promise<void> {
    if (this.busy) return;
    const current = end === 'pickup' ? this.pickup : this.destination;
    const other = end === 'pickup' ? this.destination : this.pickup;
    const place = await this.#routes.choosePlace({
      title: end === 'pickup' ? 'Choose pickup' : 'Choose destination',
      contactName: this.user.fullName,
      contactNumber: this.user.mobileNumber,
      savedAddresses: Object.freeze([...this.savedAddresses]),
      ...(current ? { initialAddress: current } : {}),
      ...(other ? { excludedAddressId: other.id } : {}),
      savePlaceByDefault: false,
    });
    if (!place || !this.stillShown) return;
    // The other end may have changed while the picker was open: compare with it as it is now.
    const otherNow = end === 'pickup' ? this.destination : this.pickup;
    if (otherNow !== undefined && place.id === otherNow.id) {
      this.#port.showMessage(SAME_PLACE_TEXT, 'error', { durationMs: 4000 });
      return;
    }
    this.setState(() => {
      this.#previewLoad.cancel();
      const index = this.savedAddresses.findIndex((saved) => saved.id === place.id);
      this.savedAddresses =
        index >= 0
          ? this.savedAddresses.map((saved, i) => (i === index ? place : saved))
          : [...this.savedAddresses, place];
      if (end === 'pickup') this.pickup = place;
      else this.destination = place;
      this.preview = undefined;
      this.voucherCode = undefined;
      this.#initialLoad.clearError();
    });
    if (end === 'destination' && this.pickup) {
      this.#port.showMessage('Next, confirm helmet safety before reviewing your fare.', 'primary', {
        title: 'Route set na',
        durationMs: 3000,
      });
    } else if (end === 'pickup' && this.destination) {
      this.#port.showMessage(
        'Pickup and destination are ready. Check helmet safety, then review your fare.',
        'primary',
        { title: 'Pickup updated', durationMs: 3000 },
      );
    }
    if (end === 'pickup') await this.loadOptions(place.id);
  }

  loadOptions(pickupId: number): Promise<void> {
    this.setState(() => {
      this.#previewLoad.cancel();
      this.optionsMessage = undefined;
      this.optionsFailed = false;
      this.options = undefined;
      this.preview = undefined;
      this.voucherCode = undefined;
    });
    return this.#optionsLoad
      .run((run) => run.step(this.#rideService.getOptions(pickupId)), {
        done: (options) => {
          const service = objectOf(options.service);
          this.options = options;
          this.optionsMessage = [service.message, service.reason, service.status_label]
            .map((value) => jsonToText(value).trim())
            .find((text) => text !== '');
        },
        // A reply that cannot be read leaves the motorcycle unavailable with the page's own text.
        failed: (error) => {
          this.optionsMessage = messageOf(error, OPTIONS_FAILED_TEXT);
          this.optionsFailed = true;
        },
      })
      .then(() => {});
  }

  // ---- form edits ----

  setPassengerName(value: string): void {
    this.setState(() => (this.passengerName = value));
  }

  setPassengerContact(value: string): void {
    this.setState(() => (this.passengerContact = value));
  }

  setPickupInstructions(value: string): void {
    this.setState(() => (this.pickupInstructions = value));
  }

  setNotes(value: string): void {
    this.setState(() => (this.notes = value));
  }

  setTip(value: string): void {
    this.#dropPreview();
    this.setState(() => (this.tip = value));
  }

  toggleHelmet(): void {
    if (this.booking) return;
    this.#dropPreview();
    this.setState(() => (this.helmetConfirmed = !this.helmetConfirmed));
  }

  choosePayment(method: RidePaymentMethod): void {
    if (this.booking || method === this.paymentMethod) return;
    this.#dropPreview();
    this.setState(() => {
      this.paymentMethod = method;
      this.voucherCode = undefined;
    });
  }

  /**
   * Clears the preview; a preview still on its way was asked for inputs that
   * no longer stand, so its reply is dropped and the fare can be asked again.
   */
  #dropPreview(): void {
    this.setState(() => {
      this.#previewLoad.cancel();
      this.preview = undefined;
    });
  }

  // ---- request body ----

  /** The one body the preview and the booking send; throws the first failed check. */
  buildPayload(): JsonObject {
    const { pickup, destination } = this;
    if (!pickup || !destination) throw new ApiException('Piliin ang pickup at destination.');
    if (pickup.id === destination.id) throw new ApiException(SAME_PLACE_TEXT);
    const passengerName = this.passengerName.trim();
    if (passengerName === '') throw new ApiException('Ilagay ang passenger name.');
    const contact = this.passengerContact.trim();
    if (contact === '') throw new ApiException('Ilagay ang passenger contact number.');
    if (!this.helmetConfirmed) {
      throw new ApiException('I-check muna ang helmet confirmation bago mag-check ng fare.');
    }
    const tip = readTip(this.tip);
    if (tip === undefined) throw new ApiException('Maglagay ng valid tip amount.');
    const instructions = this.pickupInstructions.trim();
    const notes = this.notes.trim();
    return {
      pickup_address_id: pickup.id,
      dropoff_address_id: destination.id,
      booking_type: 'immediate',
      scheduled_pickup_at: null,
      is_customer_passenger: true,
      passenger_name: passengerName,
      passenger_contact_number: contact,
      passenger_count: 1,
      helmet_confirmed: true,
      pickup_landmark: null,
      pickup_instructions: instructions === '' ? null : instructions,
      emergency_contact_name: null,
      emergency_contact_number: null,
      special_assistance_note: null,
      payment_method: this.paymentMethod,
      tip_amount: tip,
      voucher_code: this.voucherCode ?? null,
      notes: notes === '' ? null : notes,
    };
  }

  // ---- fare preview and vouchers ----

  /** The REVIEW FARE button. */
  async reviewFare(): Promise<void> {
    if (!this.canTapReviewFare) return;
    await this.previewFare();
  }

  async previewFare(): Promise<PreviewOutcome> {
    if (this.busy) return 'failed';
    const body = this.#checkedPayload();
    if (body === undefined) return 'failed';
    let outcome: PreviewOutcome = 'superseded';
    await this.#previewLoad.run((run) => run.step(this.#rideService.preview(body)), {
      done: (preview) => {
        this.preview = preview;
        outcome = 'shown';
      },
      // Failed either way, so a voucher change puts the earlier code and preview back.
      failed: (error) => {
        this.#port.showMessage(messageOf(error, PREVIEW_FAILED_TEXT), 'error');
        outcome = 'failed';
      },
    });
    return outcome;
  }

  async applyVoucher(code: string): Promise<void> {
    const normalized = code.trim().toUpperCase();
    if (normalized === '') {
      this.#port.showMessage(VOUCHER_CODE_MISSING_TEXT, 'error');
      return;
    }
    if (this.busy) return;
    if (!(await this.#previewWithVoucher(normalized))) return;
    const selection = this.selection;
    if (selection.voucherLostToBetterAutomaticPromo) {
      this.#port.showMessage(
        `Valid ang ${normalized}, pero mas malaki ang automatic promo kaya iyon ang ginamit.`,
        'primary',
      );
    } else if (selection.voucherDiscountAmount > 0) {
      this.#port.showMessage(`Voucher ${normalized} applied.`, 'primary');
    } else {
      this.#port.showMessage(`Voucher ${normalized} checked.`, 'primary');
    }
  }

  async removeVoucher(): Promise<void> {
    if (this.busy || (this.voucherCode?.trim() ?? '') === '') return;
    if (!(await this.#previewWithVoucher(undefined))) return;
    this.#port.showMessage('Voucher removed.', 'primary');
  }

  /**
   * A preview with another voucher code: true once it shows. A failed one
   * puts the earlier code and preview back; an overtaken one changes nothing.
   */
  async #previewWithVoucher(code: string | undefined): Promise<boolean> {
    const earlierCode = this.voucherCode;
    const earlierPreview = this.preview;
    this.setState(() => (this.voucherCode = code));
    const outcome = await this.previewFare();
    if (outcome === 'failed') {
      this.setState(() => {
        this.voucherCode = earlierCode;
        this.preview = earlierPreview;
      });
    }
    return outcome === 'shown';
  }

  async showVoucherSheet(): Promise<void> {
    if (this.busy) return;
    const pricing = this.pricing;
    if (Object.keys(pricing).length === 0) {
      this.#port.showMessage(NO_PRICING_TEXT, 'error');
      return;
    }
    const code = await this.#routes.chooseVoucher(
      RidePromotionOffersModel.fromPricing(pricing),
      this.voucherCode,
    );
    if (!this.stillShown || code === undefined) return;
    await this.applyVoucher(code);
  }

  // ---- booking ----

  async confirmBooking(): Promise<void> {
    if (!this.preview || this.busy) return;
    const body = this.#checkedPayload();
    if (body === undefined) return;
    const confirmed = await this.#confirmation.run((run) =>
      run.step(this.#routes.confirmBooking(rideMoneyText(this.pricing.total))),
    );
    if (confirmed !== true || this.busy) return;
    await this.#bookingRequest.run(async (run) => {
      // The same body keeps its key, so a booking the server made before a
      // lost reply is returned again instead of booked twice.
      const outcome = await run.step(
        this.#bookingAttempt.send(body, (key) => this.#rideService.createBooking(body, key)),
      );
      switch (outcome.kind) {
        case 'booked': {
          const order = objectOf(outcome.reply.order);
          this.#routes.showRideStatus(rideInteger(order.id), order);
          return;
        }
        case 'bookedUnreadable':
          await this.#bookedWithoutOrder();
          return;
        case 'refused':
        case 'unknown':
          if (!(outcome.error instanceof ApiException)) throw outcome.error;
          this.#port.showMessage(outcome.error.message, 'error');
      }
    });
  }

  /** The body, or nothing after its failed check has been shown. */
  #checkedPayload(): JsonObject | undefined {
    try {
      return this.buildPayload();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.#port.showMessage(error.message, 'error');
      return undefined;
    }
  }

  /**
   * The server booked the ride but its reply names no order to follow: say
   * so and open the bookings list, where the ride shows, rather than invite
   * a second booking. Home is the way out when the list cannot open.
   */
  async #bookedWithoutOrder(): Promise<void> {
    this.#port.showMessage(BOOKED_WITHOUT_ID_TEXT, 'primary');
    try {
      await this.#routes.showBookingsList();
    } catch {
      this.#port.popToFirst();
    }
  }
}

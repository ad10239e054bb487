/*
 * Holds the parcel form and takes it from two chosen places to a priced and booked order. Choosing
 * a pickup loads its options, which keep or correct the form's choices; the form is then checked
 * and turned into one request body, used for both the fare and the booking. Edits made through
 * update drop the fare, and a booking is sent only while a fare is present. Loads of places and
 * options let the newest run win, whereas preview and booking drop a second run and together make
 * up the busy flag. Pages and dialogs are reached through the routes passed in.
 */
import { ApiException } from '@/core/network/api_exception';
import { PageState } from '@/core/navigation/page_state';
import { BookingAttempt } from '@/core/network/booking_attempt';
import {
  isJsonObject,
  jsonToText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { messageOf } from '@/core/network/message_of';
import { clock } from '@/platform/clock/clock';
import { CustomerAddressService } from '@/features/addresses/data/customer_address_service';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CustomerLocationPickerArguments } from '@/features/addresses/presentation/pages/customer_location_picker_page_state';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import {
  ParcelOptionsModel,
  ParcelPreviewModel,
  type ParcelVehicleModel,
} from '../../data/models/parcel_booking_models';
import { ParcelBookingService } from '../../data/parcel_booking_service';

export type ParcelEnd = 'pickup' | 'dropoff';
export type ParcelPaymentMethod = 'cash' | 'wallet';
export type ParcelCashPayer = 'sender' | 'recipient';

/** The pages and dialogs the booking page opens; the view supplies them. */
export type ParcelBookingRoutes = {
  /**
   * Resolves to undefined when no place was chosen, and the form then stays as it was.
   */
  choosePlace(request: CustomerLocationPickerArguments): Promise<CustomerAddressModel | undefined>;
  /** The success dialog: true for VIEW STATUS, false or nothing otherwise. */
  showBooked(orderNumber: string, orderId: number): Promise<boolean | undefined>;
  showTracking(orderId: number, order: JsonObject): Promise<void>;
  /**
   * Called with true after a booking that does not go on to the tracking page.
   */
  close(result: boolean): void;
  showMessage(message: string): void;
};

export const SAME_PLACE_TEXT = 'Magkaiba dapat ang pickup at drop-off.';
export const LOAD_FAILED_TEXT = 'Unable to load ZU Zireva booking details.';
export const OPTIONS_FAILED_TEXT = 'Unable to load ZU Zireva options.';
export const PREVIEW_FAILED_TEXT = 'Unable to calculate the ZU Zireva fare.';
export const BOOKING_FAILED_TEXT = 'Unable to create the ZU Zireva booking.';

/** A key as words: "fragile_item" reads "Fragile Item". */
export function friendlyLabel(key: string): string {
  // Repeated underscores or spaces leave empty parts, which the filter removes: "DOOR__to_door"
  // gives "Door To Door".
  return key
    .trim()
    .replace(/_/g, ' ')
    .split(' ')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase())
    .join(' ');
}

/**
 * Gives two decimals without a currency sign or grouping: 1234.5 becomes "1234.50".
 */
export function money(value: number): string {
  return value.toFixed(2);
}

/**
 * Accepts 12, 12., 12.5 and .5, with an optional sign. Number alone would also take "1e3" as 1000
 * and blank text as 0, so the text has to pass this pattern first.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Returns undefined for unreadable text and leaves the range to the caller: "-3" reads as -3. The
 * finite check catches a run of digits so long that Number turns it into Infinity.
 */
function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Reads whole numbers only, so "2.0" is refused. Values past the safe integer range are refused
 * too, because they could be rounded to a different number.
 */
function readWhole(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The parcel booking page: places, territory options, the parcel form, fare preview, booking. */
export class ParcelBookingPageState extends PageState {
  senderName: string;
  senderContact: string;
  recipientName = '';
  recipientContact = '';
  /**
   * Numbers are kept as the text typed and are read when the request body is built. The starting
   * weight, quantity and tip pass their checks as they stand.
   */
  weight = '1';
  quantity = '1';
  length = '';
  width = '';
  height = '';
  declaredValue = '';
  tip = '0';
  notes = '';
  savedAddresses: readonly CustomerAddressModel[] = [];
  pickup: CustomerAddressModel | undefined;
  dropoff: CustomerAddressModel | undefined;
  options: ParcelOptionsModel | undefined;
  /**
   * Undefined means that no fare belongs to the form as it is now; createBooking then fetches one
   * first.
   */
  preview: ParcelPreviewModel | undefined;
  serviceLevel: string | undefined;
  packageCategory: string | undefined;
  packageSize: string | undefined;
  /**
   * Undefined leaves the vehicle out of the request body, and the reply to the preview then names
   * the selected one.
   */
  vehicleType: string | undefined;
  specialHandling: readonly string[] = [];
  paymentMethod: ParcelPaymentMethod = 'cash';
  cashPayer: ParcelCashPayer = 'sender';
  errorMessage: string | undefined;

  readonly user: AuthUser;
  readonly #routes: ParcelBookingRoutes;
  readonly #addressService: CustomerAddressService;
  readonly #service: ParcelBookingService;
  readonly #bookingAttempt: BookingAttempt;
  /**
   * A load started while an earlier one runs takes its place, so a late reply cannot overwrite
   * newer places.
   */
  readonly #initialLoad = this.operation('newestWins');
  // A reply for a pickup the customer has since replaced is dropped, and
  // only the newest load ends the loading flag.
  readonly #optionsLoad = this.operation('newestWins');
  /**
   * A second call during a run is dropped, not queued, so one fare request is out at a time.
   */
  readonly #previewLoad = this.operation('dropWhileRunning');
  readonly #bookingRequest = this.operation('dropWhileRunning');
  // The preview a vehicle choice replaced, drawn until that vehicle's own preview ends.
  #replacedPreview: ParcelPreviewModel | undefined;

  constructor(options: {
    user: AuthUser;
    routes: ParcelBookingRoutes;
    addressService?: CustomerAddressService;
    bookingService?: ParcelBookingService;
    newBookingKey?: () => string;
  }) {
    super();
    this.user = options.user;
    this.#routes = options.routes;
    this.#addressService = options.addressService ?? new CustomerAddressService();
    this.#service = options.bookingService ?? new ParcelBookingService();
    // Kept for the life of the page, so it can tell a repeated body from a changed one across
    // calls. The default key joins the user's id with the clock in microseconds, which sets apart
    // keys made at different moments.
    this.#bookingAttempt = new BookingAttempt(
      options.newBookingKey ??
        (() => `customer-parcel-booking-${options.user.id}-${clock().nowMicros()}`),
    );
    this.senderName = options.user.fullName;
    this.senderContact = options.user.mobileNumber;
  }

  protected override init(): void {
    // Not awaited: a failed load is reported through errorMessage.
    void this.loadInitialData();
  }

  /** Until the first load of the saved places has ended, and while they load again. */
  get loading(): boolean {
    // Before the first load starts nothing is busy, so hasRun is what keeps the page from looking
    // loaded and empty.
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

  /**
   * Leaves out the options load, so the customer can change the pickup again while options are
   * still loading.
   */
  get busy(): boolean {
    return this.previewing || this.booking;
  }

  /**
   * The preview the vehicle cards are drawn from: while a chosen vehicle is
   * priced, the one it replaced, so the cards stay put and keep the keyboard's
   * focus (its fare is not shown beside the new vehicle).
   */
  get shownPreview(): ParcelPreviewModel | undefined {
    // The replaced preview counts only during a run, so it is no longer drawn once the request
    // ends, whatever its result.
    return this.preview ?? (this.previewing ? this.#replacedPreview : undefined);
  }

  /**
   * The error card offers RETRY for the saved places after their last load
   * failed (a new load clears the failure). Until a pickup is chosen
   * the card can hold no other failure (options, preview and booking all
   * follow the pickup), so the RETRY stands beside the text it answers.
   */
  get canRetrySavedPlaces(): boolean {
    return (
      this.#initialLoad.error !== undefined &&
      this.errorMessage !== undefined &&
      this.pickup === undefined
    );
  }

  get locationsReady(): boolean {
    return (
      this.pickup !== undefined && this.dropoff !== undefined && this.pickup.id !== this.dropoff.id
    );
  }

  /**
   * The loading flag is tested as well as the options because those of the previous pickup stay in
   * place until the new load ends.
   */
  get canReviewFare(): boolean {
    return this.locationsReady && this.options !== undefined && !this.loadingOptions && !this.busy;
  }

  /**
   * Serves both the first load and a retry. A failure sets the error text and leaves the places
   * already held as they are.
   */
  loadInitialData(): Promise<void> {
    this.setState(() => (this.errorMessage = undefined));
    return this.#initialLoad
      .run((run) => run.step(this.#addressService.getAddresses()), {
        done: (addresses) => {
          // Keeps places with an id of at least 1 and both coordinates. The test is against
          // undefined, so a latitude of 0 passes.
          this.savedAddresses = addresses.filter(
            (address) =>
              address.id >= 1 && address.latitude !== undefined && address.longitude !== undefined,
          );
        },
        failed: (error) => (this.errorMessage = messageOf(error, LOAD_FAILED_TEXT)),
      })
      .then(() => {});
  }

  /** Every form change: the preview on screen must belong to the current form. */
  update(change: () => void): void {
    this.setState(() => {
      change();
      // Only the fare is dropped. The chosen vehicle stays, so the next preview asks for the same
      // one unless the change altered it.
      this.preview = undefined;
    });
  }

  /**
   * Ignored while a preview or booking runs, so the form does not drift from the body already
   * sent. Builds a new array instead of changing the old one; a re-added key goes to the end.
   */
  toggleSpecialHandling(key: string): void {
    if (this.busy) return;
    this.update(() => {
      this.specialHandling = this.specialHandling.includes(key)
        ? this.specialHandling.filter((entry) => entry !== key)
        : [...this.specialHandling, key];
    });
  }

  /**
   * Lets the customer choose one end of the trip and copies the place into the form. The opposite
   * end is read before the picker opens, passed along as excluded, and compared again with the
   * result.
   */
  async openLocationPicker(end: ParcelEnd): Promise<void> {
    if (this.busy) return;
    const other = end === 'pickup' ? this.dropoff : this.pickup;
    const current = end === 'pickup' ? this.pickup : this.dropoff;
    const recipientName = this.recipientName.trim();
    const recipientContact = this.recipientContact.trim();
    // The picker starts with the sender's details for a pickup and the recipient's for a drop-off;
    // a blank recipient field falls back to the user's own name or number.
    const place = await this.#routes.choosePlace({
      title: end === 'pickup' ? 'Choose pickup' : 'Choose drop-off',
      contactName:
        end === 'pickup'
          ? this.senderName.trim()
          : recipientName === ''
            ? this.user.fullName
            : recipientName,
      contactNumber:
        end === 'pickup'
          ? this.senderContact.trim()
          : recipientContact === ''
            ? this.user.mobileNumber
            : recipientContact,
      savedAddresses: Object.freeze([...this.savedAddresses]),
      ...(current ? { initialAddress: current } : {}),
      ...(other ? { excludedAddressId: other.id } : {}),
      savePlaceByDefault: false,
    });
    // The picker can stay open for long, so the page may have been left by the time it returns.
    if (place === undefined || !this.stillShown) return;
    if (other !== undefined && place.id === other.id) {
      this.#routes.showMessage(SAME_PLACE_TEXT);
      return;
    }
    this.update(() => {
      // A place already in the list is replaced at its position, so an edited one keeps its place
      // in the order; a new one is appended.
      const index = this.savedAddresses.findIndex((entry) => entry.id === place.id);
      this.savedAddresses =
        index >= 0
          ? this.savedAddresses.map((entry, at) => (at === index ? place : entry))
          : [...this.savedAddresses, place];
      if (end === 'pickup') {
        this.pickup = place;
        // The pickup's contact overwrites the sender unless it is blank, even when the sender was
        // typed by hand.
        if (place.contactName.trim() !== '') this.senderName = place.contactName.trim();
        if (place.contactNumber.trim() !== '') this.senderContact = place.contactNumber.trim();
      } else {
        this.dropoff = place;
        // The recipient is treated more gently: only a saved place fills these fields, and only
        // those still blank.
        if (place.isSavedPlace) {
          if (this.recipientName.trim() === '') this.recipientName = place.contactName.trim();
          if (this.recipientContact.trim() === '')
            this.recipientContact = place.contactNumber.trim();
        }
      }
    });
    // Runs after the update, with the new pickup in place. The caller's promise therefore also
    // covers the options load; a new drop-off needs no such load.
    if (end === 'pickup') await this.loadOptionsForPickup(place.id);
  }

  /**
   * Clears the fare and the vehicle at once, as both were chosen for the previous pickup. The old
   * options stay until the reply, so their choices can be compared with the new ones.
   */
  loadOptionsForPickup(pickupId: number): Promise<void> {
    this.setState(() => {
      this.errorMessage = undefined;
      this.preview = undefined;
      this.vehicleType = undefined;
    });
    // The reply is read inside the run, so one of the wrong shape ends in the failed branch like a
    // refused request.
    return this.#optionsLoad
      .run(
        async (run) =>
          ParcelOptionsModel.fromJson(await run.step(this.#service.getOptions(pickupId))),
        {
          done: (options) => this.#applyOptions(options),
          failed: (error) => {
            this.errorMessage = messageOf(error, OPTIONS_FAILED_TEXT);
            // Without this the form would go on offering the previous pickup's options; undefined
            // also keeps canReviewFare false.
            this.options = undefined;
          },
        },
      )
      .then(() => {});
  }

  /**
   * Keeps each choice the new options still offer and replaces the others. With levels express and
   * standard, a former choice of same_day becomes standard; without standard it becomes the first
   * level. An empty list leaves undefined, which buildPayload refuses.
   */
  #applyOptions(options: ParcelOptionsModel): void {
    this.options = options;
    const levels = options.serviceLevels.map((level) => level.key);
    if (this.serviceLevel === undefined || !levels.includes(this.serviceLevel)) {
      this.serviceLevel = levels.includes('standard') ? 'standard' : levels[0];
    }
    if (
      this.packageCategory === undefined ||
      !options.packageCategories.includes(this.packageCategory)
    ) {
      this.packageCategory = options.packageCategories[0];
    }
    if (this.packageSize === undefined || !options.packageSizes.includes(this.packageSize)) {
      this.packageSize = options.packageSizes[0];
    }
    // Handling keys that are no longer offered are removed; none are added in their place.
    const offered = new Set(options.specialHandling.map((option) => option.key));
    this.specialHandling = this.specialHandling.filter((key) => offered.has(key));
  }

  /** The request body of the form; a failed check raises its text and nothing is sent. */
  buildPayload(): JsonObject {
    // TypeScript does not narrow after calling this arrow, since the constant itself has no type
    // annotation. That is why values checked above are still read with an exclamation mark below.
    const fail = (message: string): never => {
      throw new ApiException(message);
    };
    // The checks run from top to bottom and the first failure ends the build, so the customer sees
    // one text at a time.
    const { pickup, dropoff } = this;
    if (pickup === undefined || dropoff === undefined)
      fail('Piliin ang pickup at drop-off locations.');
    if (pickup!.id === dropoff!.id) fail(SAME_PLACE_TEXT);
    const { serviceLevel, packageCategory, packageSize } = this;
    if (serviceLevel === undefined || packageCategory === undefined || packageSize === undefined)
      fail('Complete the parcel type and service options.');
    const weight = readDecimal(this.weight);
    if (weight === undefined || weight <= 0) fail('Enter a valid parcel weight.');
    const quantity = readWhole(this.quantity);
    if (quantity === undefined || quantity < 1) fail('Enter a valid parcel quantity.');
    // Dimensions are all or nothing. Three blanks are left out of the body, while "10" with two
    // blanks reads as [10, undefined, undefined] and fails, as does a zero.
    const dimensionTexts = [this.length, this.width, this.height];
    const hasDimensions = dimensionTexts.some((text) => text.trim() !== '');
    const dimensions = dimensionTexts.map(readDecimal);
    if (hasDimensions && dimensions.some((value) => value === undefined || value <= 0))
      fail('Enter all parcel dimensions using valid measurements.');
    const senderName = this.senderName.trim();
    const senderContact = this.senderContact.trim();
    if (senderName === '' || senderContact === '')
      fail('Complete the sender name and contact number.');
    const recipientName = this.recipientName.trim();
    const recipientContact = this.recipientContact.trim();
    if (recipientName === '' || recipientContact === '')
      fail('Complete the recipient name and contact number.');
    // Blank is allowed here and leaves the key out; a typed "0" is sent as 0.
    const hasDeclared = this.declaredValue.trim() !== '';
    const declared = readDecimal(this.declaredValue);
    if (hasDeclared && (declared === undefined || declared < 0))
      fail('Enter a valid declared value.');
    // Unlike the declared value, the tip is required, so a blank one fails instead of counting as
    // 0.
    const tip = readDecimal(this.tip);
    if (tip === undefined || tip < 0) fail('Enter a valid tip amount.');
    const notes = this.notes.trim();
    // Optional parts are spread in only when they apply, so their keys are absent instead of
    // empty; the payer, for example, goes along only with cash.
    return {
      pickup_address_id: pickup!.id,
      dropoff_address_id: dropoff!.id,
      service_level: serviceLevel!,
      package_category: packageCategory!,
      package_size: packageSize!,
      ...(this.vehicleType !== undefined ? { vehicle_type: this.vehicleType } : {}),
      weight_kg: weight!,
      ...(hasDimensions
        ? { length_cm: dimensions[0]!, width_cm: dimensions[1]!, height_cm: dimensions[2]! }
        : {}),
      quantity: quantity!,
      ...(hasDeclared ? { declared_value: declared! } : {}),
      special_handling: [...this.specialHandling],
      sender_name: senderName,
      sender_contact_number: senderContact,
      recipient_name: recipientName,
      recipient_contact_number: recipientContact,
      payment_method: this.paymentMethod,
      ...(this.paymentMethod === 'cash' ? { cash_payer: this.cashPayer } : {}),
      tip_amount: tip!,
      ...(notes !== '' ? { notes } : {}),
    };
  }

  /**
   * Requests a fare for the current form. The outcome is left in preview or errorMessage, so
   * callers look at preview afterwards instead of catching an error.
   */
  async previewFare(): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.errorMessage = undefined));
    await this.#previewLoad.run(
      async (run) => {
        // A failed check of the form fails the preview with its text; nothing is sent.
        const data = await run.step(this.#service.preview(this.buildPayload()));
        return { data, preview: ParcelPreviewModel.fromJson(data) };
      },
      {
        done: ({ data, preview }) => {
          this.preview = preview;
          // A reply without options keeps the territory's options, so the form keeps its choices.
          if (isJsonObject(data.options)) this.options = preview.options;
          // The form takes over the vehicle the reply selected, so the booking body names the one
          // that was priced.
          this.vehicleType = preview.vehicleSelection.selectedVehicleKey;
        },
        failed: (error) => {
          this.errorMessage = messageOf(error, PREVIEW_FAILED_TEXT);
          this.preview = undefined;
        },
      },
    );
  }

  /**
   * Prices the form again with another vehicle. If that fails, the new key stays in the form, so
   * the next preview asks for this vehicle again.
   */
  async selectVehicle(vehicle: ParcelVehicleModel): Promise<void> {
    if (!vehicle.selectable || this.busy) return;
    this.setState(() => {
      // Must come before the preview is cleared below, or there would be nothing left to draw
      // during the request.
      this.#replacedPreview = this.preview;
      this.vehicleType = vehicle.key;
      this.preview = undefined;
    });
    try {
      await this.previewFare();
    } finally {
      // Cleared on success and failure alike, so a later preview of a changed form cannot draw
      // this old fare.
      this.#replacedPreview = undefined;
    }
  }

  /**
   * Books the form, fetching a fare first when there is none. If that fare arrives, the booking
   * follows in the same call without another tap.
   */
  async createBooking(): Promise<void> {
    if (this.busy) return;
    if (this.preview === undefined) {
      await this.previewFare();
      // No fare means the preview failed and its text is already showing; busy means another run
      // began in the meantime.
      if (this.preview === undefined || this.busy) return;
    }
    this.setState(() => (this.errorMessage = undefined));
    const booked = await this.#bookingRequest.run(
      async (run) => {
        // Built after any fresh preview, so it holds the vehicle that preview selected. A failed
        // check ends in the failed branch before anything is sent.
        const body = this.buildPayload();
        // The same body keeps its key, so a booking whose reply was lost is not made twice.
        const outcome = await run.step(
          this.#bookingAttempt.send(body, (key) => this.#service.createBooking(body, key)),
        );
        // Thrown inside the run so that an attempt without a booking reaches the failed branch and
        // shows its text.
        if (outcome.kind !== 'booked') throw outcome.error;
        // A reply without an order object still counts as booked; the empty order gives id 0 and
        // leads to closing the page.
        const order = isJsonObject(outcome.reply.order) ? { ...outcome.reply.order } : {};
        const orderId = orderIdOf(order.id);
        // The booking flag stays set while the success dialog is open.
        const viewStatus = await run.step(
          this.#routes.showBooked(jsonToText(order.order_number).trim(), orderId),
        );
        return { order, orderId, viewStatus: viewStatus ?? false };
      },
      { failed: (error) => (this.errorMessage = messageOf(error, BOOKING_FAILED_TEXT)) },
    );
    // Undefined means the run brought no result, for example after a failure whose text is already
    // set, so the page stays open.
    if (booked === undefined) return;
    // Tracking needs both the customer's wish and a positive id; otherwise the page closes with
    // true, since the booking exists.
    if (booked.viewStatus && booked.orderId > 0) {
      await this.#routes.showTracking(booked.orderId, booked.order);
    } else {
      this.#routes.close(true);
    }
  }
}

/**
 * Reads an id sent as a number or as text: 57.9 gives 57 and " 57 " gives 57, while "5.7", NaN and
 * a missing id give 0. Negative values pass through, and the caller's test for a positive id stops
 * them.
 */
function orderIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return readTruncatedInt(value);
  return 0;
}

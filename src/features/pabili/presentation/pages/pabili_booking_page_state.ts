/*
 * Holds the state of an errand booking form: it loads the customer's addresses and the booking
 * options, takes edits, fetches calculated fees and sends the booking. The options come first,
 * since they set the choices, the item limit and the rules that validation applies. Preview and
 * booking both go through buildRequestBody, which validates the form and turns it into request
 * fields. A preview must exist before a booking can be made, and edits to the form remove it, so
 * the order is load, fill in, preview, confirm, book. Requests run through operation objects,
 * whose busy flags decide which actions are refused meanwhile.
 */
import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { BookingAttempt } from '@/core/network/booking_attempt';
import { messageOf } from '@/core/network/message_of';
import {
  isJsonObject,
  readDecimal,
  readOptionalDecimal,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';
import { clock } from '@/platform/clock/clock';
import {
  imagePicker,
  type ImagePicker,
  type ImageSource,
} from '@/platform/image_picker/image_picker';
import { CustomerAddressService } from '@/features/addresses/data/customer_address_service';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CustomerLocationPickerArguments } from '@/features/addresses/presentation/pages/customer_location_picker_page_state';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import type { PabiliChoice } from '../../data/models/pabili_choice';
import { PabiliOptions } from '../../data/models/pabili_options';
import type { PabiliPreview } from '../../data/models/pabili_preview';
import {
  PabiliBookingService,
  type PabiliItemFields,
  type PabiliRequestFields,
} from '../../data/pabili_booking_service';
import { pabiliDecimal } from '../../data/pabili_decimal';

export const INITIAL_LOAD_FAILED_TEXT = 'May problema habang inihahanda ang ZU Dadidu booking.';
/**
 * Takes the place of the number in the success text when the order has none, which includes the
 * empty order used after an unreadable success reply.
 */
export const FALLBACK_ORDER_NUMBER = 'ZU Dadidu booking';
/**
 * The message in addPrescriptionImage spells out the number 3, so change both together.
 */
export const MAX_PRESCRIPTION_IMAGES = 3;
const NOT_AN_IMAGE_TEXT = 'The chosen file is not an image that can be attached.';
const MAX_IMAGE_WIDTH = 1800;
const IMAGE_QUALITY = 0.88;

/** The pages, dialogs and sheets the booking page opens; the view supplies them. */
export type PabiliBookingRoutes = {
  /**
   * Nothing returned means no place was chosen, and the form then stays as it was.
   */
  chooseLocation(
    request: CustomerLocationPickerArguments,
  ): Promise<CustomerAddressModel | undefined>;
  /**
   * Nothing returned ends the image pick without a message.
   */
  chooseImageSource(): Promise<ImageSource | undefined>;
  /** "Create ZU Dadidu booking?"; true only for CREATE BOOKING. */
  confirmBooking(): Promise<boolean | undefined>;
  /** The success dialog; settles once DONE closes it. */
  showSuccess(message: string): Promise<void>;
  /** Brings the confirmation card into view once it is drawn. */
  revealConfirmation(): void;
  /**
   * Called after the success dialog has settled, and only while the page is still shown.
   */
  close(): void;
};

// ---- texts of the form ----

/** The longest leading part made of digits, an optional point and up to `decimals` digits after it. */
export function keepDecimalPrefix(text: string, decimals: number): string {
  // Every part of the pattern is optional, so it matches any text, at worst with an empty result.
  // With 2 decimals, "12.345" gives "12.34" (cut, not rounded), ".5" stays ".5" and "a5" gives "".
  // A trailing point is kept, so that "12." can be typed on the way to "12.5".
  const match = new RegExp(`^\\d*(\\.\\d{0,${decimals}})?`).exec(text);
  return match?.[0] ?? '';
}

/** The text trimmed, commas removed, read as a decimal number; absent when unreadable. */
export function parseMoney(text: string): number | undefined {
  // "1,200.50" becomes "1200.50" and is read as 1200.5. Blank text is answered before the reader
  // is called, so callers can tell "nothing typed" from a typed 0.
  const cleaned = text.trim().replaceAll(',', '');
  if (cleaned === '') return undefined;
  return readOptionalDecimal(cleaned);
}

/** "₱" and the amount with two decimals (0 when unreadable). */
export function money(text: string): string {
  // "12.5" is shown as ₱12.50. Commas are not removed here as they are in parseMoney, so pass a
  // plain decimal text.
  return `₱${readDecimal(text.trim(), 0).toFixed(2)}`;
}

/** The label of the first choice with the key, else the key itself. */
export function choiceLabel(choices: readonly PabiliChoice[], key: string | undefined): string {
  // No key gives an empty label, while a key missing from the choices is shown as it is, so an
  // unknown value stays visible.
  if (key === undefined) return '';
  return choices.find((choice) => choice.key === key)?.label ?? key;
}

/** The payment notice with every spelling of "rider advance" shown as the product's name. */
export function riderFundNotice(options: PabiliOptions): string {
  // Without a notice from the options, one is built around their threshold label.
  if (options.paymentNotice === '') {
    return `${options.paymentThresholdLabel} or below may use an eligible RIDER FUND. Above that amount requires immediate customer payment before purchase.`;
  }
  // At least one space, underscore or hyphen must stand between the words, in any letter case:
  // "Rider_Advance" and "rider - advance" are replaced, "rideradvance" is not.
  return options.paymentNotice.replace(/rider[\s_-]+advance/gi, 'RIDER FUND');
}

/**
 * An undefined key counts as not offered, so callers replace a missing choice the same way as an
 * outdated one.
 */
function hasKey(choices: readonly PabiliChoice[], key: string | undefined): boolean {
  return key !== undefined && choices.some((choice) => choice.key === key);
}

/** The options a reply without any carries; replacing the page's with them would wipe its rules. */
const DEFAULT_OPTIONS_TEXT = JSON.stringify(PabiliOptions.fromJson({}));

/**
 * Shared by the whole module, so no two lines get the same key, even across separate pages.
 */
let nextItemKey = 1;

/** One item line of the form. */
export class PabiliItemForm {
  /**
   * Identifies the line for its whole life, whereas its index shifts when an earlier line is
   * removed.
   */
  readonly key = nextItemKey++;
  name = '';
  /**
   * Numbers are kept as typed text, so that half-typed values survive; they are checked in
   * validation and converted when the request is built.
   */
  quantity = '1';
  /**
   * Sent only while the unit is 'other'; text left from an earlier choice stays here but does not
   * reach the request.
   */
  customUnit = '';
  brand = '';
  priceLimit = '';
  notes = '';
  isMedicine = false;
  /**
   * A single line with this set makes the whole booking need a prescription photo and its consent.
   */
  requiresPrescription = false;
  sampleImage: File | undefined;

  /**
   * Unit and policy are required because their starting values depend on the loaded options,
   * unlike the fixed defaults above.
   */
  constructor(
    public unit: string,
    public substitutionPolicy: string,
  ) {}
}

/**
 * The fields setItemText may write. Its table of limits is a Record over this type, so a name
 * added here does not compile until it has a limit.
 */
export type PabiliItemText = 'name' | 'quantity' | 'customUnit' | 'brand' | 'priceLimit' | 'notes';

/** The errand booking page: places, shopping details, items and photos, fees and booking. */
export class PabiliBookingPageState extends PageState {
  storeName = '';
  budget = '';
  savedAddresses: readonly CustomerAddressModel[] = [];
  items: PabiliItemForm[] = [];
  prescriptionImages: File[] = [];
  /**
   * Undefined until an options read succeeds; until then items cannot be added and validation
   * stops at its first check.
   */
  options: PabiliOptions | undefined;
  /**
   * The latest fee reply for the form. createBooking refuses to go on without it, so clearing it
   * forces a new calculation.
   */
  preview: PabiliPreview | undefined;
  storeLocation: CustomerAddressModel | undefined;
  deliveryLocation: CustomerAddressModel | undefined;
  shoppingCategory: string | undefined;
  paymentMethod: 'cash' | 'wallet' = 'cash';
  alternateStoreAllowed = false;
  immediatePaymentAccepted = false;
  unsuccessfulShoppingAccepted = false;
  restrictedItemsAccepted = false;
  prescriptionNoticeAccepted = false;
  errorMessage: string | undefined;
  /** Why the form has no options yet; section 3 shows it with RETRY in place of its loading bar. */
  optionsFailure: string | undefined;

  readonly user: AuthUser;
  readonly #port: PagePort;
  readonly #routes: PabiliBookingRoutes;
  readonly #bookingService: PabiliBookingService;
  readonly #addressService: CustomerAddressService;
  readonly #imagePicker: ImagePicker;
  /**
   * Kept for the life of the page, so that a second send can be matched with the one before it.
   */
  readonly #attempt: BookingAttempt;
  // A refresh overtakes the load under way; so does the options read of a newer store.
  readonly #load = this.operation('newestWins');
  /**
   * Separate from the full load because this one counts in `busy` and locks the form, while a
   * refresh does not.
   */
  readonly #storeOptions = this.operation('newestWins');
  /**
   * The running request, not its result: the reply is stored in the public `preview` field.
   */
  readonly #preview = this.operation('dropWhileRunning');
  /** The confirmation dialog: a second tap opens no second dialog. */
  readonly #confirmation = this.operation('dropWhileRunning');
  readonly #booking = this.operation('dropWhileRunning');

  /**
   * Services and picker may be passed in; those left out are created here with their defaults.
   */
  constructor(options: {
    user: AuthUser;
    navigator: AppNavigator;
    routes: PabiliBookingRoutes;
    bookingService?: PabiliBookingService;
    addressService?: CustomerAddressService;
    imagePicker?: ImagePicker;
    newBookingKey?: () => string;
  }) {
    super();
    this.user = options.user;
    this.#port = pagePort(options.navigator);
    this.#routes = options.routes;
    this.#bookingService = options.bookingService ?? new PabiliBookingService();
    this.#addressService = options.addressService ?? new CustomerAddressService();
    this.#imagePicker = options.imagePicker ?? imagePicker();
    // The key maker is handed over as a function, so the attempt can ask for a fresh key whenever
    // it needs one. The default joins the user id and the clock's microseconds.
    this.#attempt = new BookingAttempt(
      options.newBookingKey ??
        (() => `customer-pabili-booking-${options.user.id}-${clock().nowMicros()}`),
    );
  }

  protected override init(): void {
    // Not awaited: the result reaches the view through the state fields, and a failure goes to the
    // load's own handler.
    void this.loadInitialData();
  }

  // ---- derived values ----

  /** Until the first load has ended, and while a reload runs. */
  get isLoading(): boolean {
    // The hasRun part covers the time before the first load begins, when nothing is busy yet but
    // there is no data either.
    return this.#load.busy || !this.#load.hasRun;
  }

  get isLoadingOptions(): boolean {
    return this.#storeOptions.busy;
  }

  get isPreviewing(): boolean {
    return this.#preview.busy;
  }

  get isBooking(): boolean {
    return this.#booking.busy;
  }

  /**
   * A refresh and an open confirmation dialog are left out on purpose of this sum, so code that
   * must also wait for a refresh has to check isLoading as well, as previewBooking does.
   */
  get busy(): boolean {
    return this.isLoadingOptions || this.isPreviewing || this.isBooking;
  }

  get requiresPrescription(): boolean {
    return this.items.some((item) => item.requiresPrescription);
  }

  get isPharmacy(): boolean {
    return this.shoppingCategory === 'pharmacy';
  }

  /**
   * For the view's button. addItem checks the same conditions itself and explains the limit in a
   * message.
   */
  get canAddItem(): boolean {
    return (
      !this.busy && this.options !== undefined && this.items.length < this.options.maximumItems
    );
  }

  /** Section 3 offers RETRY: the options failed to load and none are on their way. */
  get canRetryOptions(): boolean {
    return this.options === undefined && this.optionsFailure !== undefined && !this.busy;
  }

  /** The budget is above the rider-advance threshold (only once something is typed). */
  get budgetAboveThreshold(): boolean {
    if (this.options === undefined || this.budget === '') return false;
    // The comparison is strict: with a threshold of 500, a budget of "500" is not above it and
    // "500.01" is. The 500 here is used when the options' own threshold cannot be read.
    return (parseMoney(this.budget) ?? 0) > readDecimal(this.options.riderAdvanceThreshold, 500);
  }

  /**
   * Unreadable text counts as 0 here, which cannot reach the request because validation demands a
   * budget above 0 first.
   */
  get estimatedBudget(): number {
    return parseMoney(this.budget) ?? 0;
  }

  /** The options the confirmation card reads: the preview's own when its reply carried them. */
  get previewOptions(): PabiliOptions | undefined {
    if (this.preview === undefined) return this.options;
    return previewCarriesOptions(this.preview) ? this.preview.options : this.options;
  }

  /**
   * The map key is the line's position in `items`, which ties each file to the request item at the
   * same position. Lines without a photo leave a gap: photos on the first and third lines give
   * keys 0 and 2.
   */
  get sampleImages(): Map<number, File> {
    const images = new Map<number, File>();
    this.items.forEach((item, index) => {
      if (item.sampleImage !== undefined) images.set(index, item.sampleImage);
    });
    return images;
  }

  // ---- loading ----

  /** The first load, pull-to-refresh and section 3's RETRY (refused while a reload, preview or booking runs). */
  async loadInitialData(): Promise<void> {
    // A running load is not part of `busy`, so a second call passes this check and overtakes the
    // first.
    if (this.busy) return;
    // Stays true when a retry follows a failed first load, since neither options nor items were
    // set by it.
    const firstLoad = this.options === undefined && this.items.length === 0;
    // A refresh may change the rules the shown fees were calculated with.
    this.setState(() => {
      this.errorMessage = undefined;
      this.optionsFailure = undefined;
      this.preview = undefined;
    });
    // Set only in the success handler, so the store's options are not read again after a failed
    // load.
    let loaded = false;
    // Addresses and options are needed together: if either request fails, the load fails and
    // nothing from the other one is applied.
    await this.#load.run(
      (run) =>
        run.step(
          Promise.all([this.#addressService.getAddresses(), this.#bookingService.getOptions()]),
        ),
      {
        done: ([addresses, options]) => {
          // Addresses with an id below 1 or without both coordinates are dropped before the
          // default is looked up, so they can be neither offered nor preselected.
          const kept = addresses.filter(
            (address) =>
              address.id >= 1 && address.latitude !== undefined && address.longitude !== undefined,
          );
          this.savedAddresses = kept;
          this.options = options;
          // A refresh keeps what the customer chose while it is still valid.
          if (firstLoad || this.deliveryLocation === undefined) {
            // The default address wins, then the first one. With an empty list this stays
            // undefined and validation later asks for a delivery address.
            this.deliveryLocation = kept.find((address) => address.isDefault) ?? kept[0];
          }
          // On a first load the category is set to the first one offered; on a refresh it is kept
          // if still offered.
          this.#applyOptions(options, !firstLoad);
          // A loaded form starts with one line, and removeItem keeps the last one, so the customer
          // has something to fill in.
          if (this.items.length === 0) this.items = [this.#newItemForm(options)];
          loaded = true;
        },
        failed: (error) => {
          this.errorMessage = messageOf(error, INITIAL_LOAD_FAILED_TEXT);
          // With options already present, a failed refresh only shows the message and the form
          // goes on with the rules it had.
          if (this.options === undefined) this.optionsFailure = this.errorMessage;
        },
      },
    );
    // A store chosen before the general rules came (after a failed load) has rules of its own.
    if (loaded && this.storeLocation !== undefined) await this.#reloadOptionsForStore();
  }

  #newItemForm(options: PabiliOptions): PabiliItemForm {
    const unit = options.units[0]?.key ?? 'piece';
    const policies = options.substitutionPolicies;
    // The preferred policy is taken wherever it stands in the list. Otherwise the first one
    // offered is used, and the fixed key only when the list is empty.
    const policy = hasKey(policies, 'contact_customer')
      ? 'contact_customer'
      : (policies[0]?.key ?? 'contact_customer');
    return new PabiliItemForm(unit, policy);
  }

  /** Makes the form's choices fit new options: a choice no longer offered takes the first one. */
  #applyOptions(options: PabiliOptions, keepValidCategory: boolean): void {
    const categories = options.shoppingCategories;
    // Checked against the new list, because another store's options may not offer the category
    // chosen before.
    if (!keepValidCategory || !hasKey(categories, this.shoppingCategory)) {
      // Goes through #setCategory rather than a plain assignment, so that leaving the pharmacy
      // category also clears the prescription data. An empty list leaves no category.
      this.#setCategory(categories[0]?.key);
    }
    for (const item of this.items) {
      if (!hasKey(options.units, item.unit)) item.unit = options.units[0]?.key ?? 'piece';
      if (!hasKey(options.substitutionPolicies, item.substitutionPolicy)) {
        // Here the first policy offered is taken, without the preference for 'contact_customer'
        // that new lines have.
        item.substitutionPolicy = options.substitutionPolicies[0]?.key ?? 'contact_customer';
      }
    }
  }

  #setCategory(category: string | undefined): void {
    this.shoppingCategory = category;
    if (category === 'pharmacy') return;
    // Medicine marks, photos and consent belong to the pharmacy category. A leftover
    // requiresPrescription would make validation go on demanding a prescription photo for, say, a
    // grocery order.
    for (const item of this.items) {
      item.isMedicine = false;
      item.requiresPrescription = false;
    }
    this.prescriptionImages = [];
    this.prescriptionNoticeAccepted = false;
  }

  async #reloadOptionsForStore(): Promise<void> {
    const store = this.storeLocation;
    if (store === undefined) return;
    this.setState(() => (this.errorMessage = undefined));
    // Options are asked for by the store's address id, so limits, choices and thresholds may
    // differ from the general ones loaded first.
    await this.#storeOptions.run(
      (run) => run.step(this.#bookingService.getOptions({ storeAddressId: store.id })),
      {
        done: (options) => {
          this.options = options;
          this.optionsFailure = undefined;
          // Runs after the new options are stored and keeps a category that the store still
          // offers; units and policies no longer offered are replaced.
          this.#applyOptions(options, true);
        },
        failed: (error) => {
          if (error instanceof ApiException) this.errorMessage = error.message;
          // Still without any rules: section 3 must offer RETRY again, with a text of its own.
          if (this.options === undefined) {
            this.optionsFailure = messageOf(error, INITIAL_LOAD_FAILED_TEXT);
          }
        },
      },
    );
  }

  // ---- locations ----

  async pickStoreLocation(): Promise<void> {
    if (this.busy) return;
    // The delivery address is excluded because validation rejects a booking whose two places have
    // the same id.
    const address = await this.#routes.chooseLocation({
      title: 'Set store location',
      ...this.#contact(),
      savedAddresses: this.savedAddresses,
      initialAddress: this.storeLocation,
      excludedAddressId: this.deliveryLocation?.id,
      savePlaceByDefault: false,
    });
    // No choice leaves the store as it was, and a page closed while the picker was open must not
    // be changed.
    if (address === undefined || !this.stillShown) return;
    this.setState(() => {
      this.#upsertAddress(address);
      this.storeLocation = address;
      // The fees shown were calculated for the earlier store.
      this.preview = undefined;
    });
    // Must follow the update above, since the reload reads the store from `storeLocation`.
    await this.#reloadOptionsForStore();
  }

  async pickDeliveryLocation(): Promise<void> {
    if (this.busy) return;
    const address = await this.#routes.chooseLocation({
      title: 'Set delivery location',
      ...this.#contact(),
      savedAddresses: this.savedAddresses,
      initialAddress: this.deliveryLocation,
      excludedAddressId: this.storeLocation?.id,
      savePlaceByDefault: true,
    });
    // No options are read again after this choice, because they are requested by store and not by
    // delivery address.
    if (address === undefined || !this.stillShown) return;
    this.setState(() => {
      this.#upsertAddress(address);
      this.deliveryLocation = address;
      this.preview = undefined;
    });
  }

  #contact(): { contactName: string; contactNumber: string } {
    return { contactName: this.user.fullName, contactNumber: this.user.mobileNumber };
  }

  #upsertAddress(address: CustomerAddressModel): void {
    // An address with a known id replaces its old entry in place, so the order of the list holds;
    // a new one goes to the end. Either way a new array is assigned and the old one is left
    // unchanged.
    const index = this.savedAddresses.findIndex((entry) => entry.id === address.id);
    this.savedAddresses =
      index < 0
        ? [...this.savedAddresses, address]
        : this.savedAddresses.map((entry, at) => (at === index ? address : entry));
  }

  // ---- form edits (each removes a shown preview) ----

  setStoreName(value: string): void {
    this.setState(() => {
      this.storeName = value.slice(0, 150);
      this.preview = undefined;
    });
  }

  setBudget(value: string): void {
    this.setState(() => {
      // Text is cut, not rounded: "99.999" becomes "99.99".
      this.budget = keepDecimalPrefix(value, 2);
      this.preview = undefined;
    });
  }

  setShoppingCategory(category: string): void {
    // An empty value is ignored and the current category stays.
    if (this.busy || category === '') return;
    this.setState(() => {
      this.#setCategory(category);
      this.preview = undefined;
    });
  }

  setItemText(item: PabiliItemForm, field: PabiliItemText, value: string): void {
    // Texts are cut to their length limits, and numbers to what can still be read: a quantity
    // keeps three decimals ("1.2345" becomes "1.234"), a price limit two.
    const limits: Record<PabiliItemText, (text: string) => string> = {
      name: (text) => text.slice(0, 200),
      quantity: (text) => keepDecimalPrefix(text, 3),
      customUnit: (text) => text.slice(0, 50),
      brand: (text) => text.slice(0, 150),
      priceLimit: (text) => keepDecimalPrefix(text, 2),
      notes: (text) => text.slice(0, 500),
    };
    this.setState(() => {
      item[field] = limits[field](value);
      this.preview = undefined;
    });
  }

  setItemUnit(item: PabiliItemForm, unit: string): void {
    if (this.busy || unit === '') return;
    this.setState(() => {
      item.unit = unit;
      this.preview = undefined;
    });
  }

  setItemPolicy(item: PabiliItemForm, policy: string): void {
    if (this.busy || policy === '') return;
    this.setState(() => {
      item.substitutionPolicy = policy;
      this.preview = undefined;
    });
  }

  setItemMedicine(item: PabiliItemForm, value: boolean): void {
    if (this.busy) return;
    this.setState(() => {
      item.isMedicine = value;
      // A line that is no medicine cannot keep asking for a prescription.
      if (!value) item.requiresPrescription = false;
      this.preview = undefined;
    });
  }

  setItemPrescription(item: PabiliItemForm, value: boolean): void {
    if (this.busy) return;
    this.setState(() => {
      item.requiresPrescription = value;
      this.preview = undefined;
    });
  }

  /**
   * The list of names limits callers to the boolean fields, which is what makes the assignment
   * through `this[flag]` type-check.
   */
  setFlag(
    flag:
      | 'alternateStoreAllowed'
      | 'immediatePaymentAccepted'
      | 'unsuccessfulShoppingAccepted'
      | 'restrictedItemsAccepted'
      | 'prescriptionNoticeAccepted',
    value: boolean,
  ): void {
    if (this.busy) return;
    this.setState(() => {
      this[flag] = value;
      this.preview = undefined;
    });
  }

  setPaymentMethod(method: 'cash' | 'wallet'): void {
    if (this.busy) return;
    this.setState(() => {
      this.paymentMethod = method;
      this.preview = undefined;
    });
  }

  addItem(): void {
    const options = this.options;
    if (options === undefined || this.busy) return;
    if (this.items.length >= options.maximumItems) {
      this.#port.showMessage(`Maximum of ${options.maximumItems} ZU Dadidu item lines.`);
      return;
    }
    this.setState(() => {
      this.items = [...this.items, this.#newItemForm(options)];
      this.preview = undefined;
    });
  }

  removeItem(index: number): void {
    // The last line cannot be removed, and an index outside the list is ignored.
    if (this.busy || this.items.length <= 1 || index < 0 || index >= this.items.length) return;
    this.setState(() => {
      this.items = this.items.filter((_, at) => at !== index);
      this.preview = undefined;
    });
  }

  // ---- images ----

  /** One image from the gallery or the camera, scaled and re-encoded; nothing when refused. */
  async #pickImage(): Promise<File | undefined> {
    const source = await this.#routes.chooseImageSource();
    if (source === undefined || !this.stillShown) return undefined;
    // Without options the limit is 5 MB. The picker takes bytes, so 5 becomes 5 × 1048576 =
    // 5242880, while the message below uses the figure in MB.
    const limitMb = this.options?.maximumFileSizeMb ?? 5;
    const result = await this.#imagePicker.pickImage({
      source,
      maxWidth: MAX_IMAGE_WIDTH,
      quality: IMAGE_QUALITY,
      preferredCamera: 'rear',
      maxBytes: limitMb * 1048576,
    });
    // The picker can stay open for long; on a page closed meanwhile, neither a file nor a message
    // is of use.
    if (!this.stillShown) return undefined;
    switch (result.kind) {
      case 'picked':
        return result.file;
      case 'tooLarge':
        this.#port.showMessage(`Image is too large. Maximum allowed size is ${limitMb} MB.`);
        return undefined;
      case 'failed':
        this.#port.showMessage(result.message === '' ? NOT_AN_IMAGE_TEXT : result.message);
        return undefined;
      // Any other outcome ends quietly with no file.
      default:
        return undefined;
    }
  }

  async pickSampleImage(index: number): Promise<void> {
    // Only an explicit false refuses; while the options are unknown the pick may go ahead.
    if (this.busy || this.options?.sampleImagesSupported === false) return;
    // The line object is held instead of the index, because removing another line during the pick
    // would make the index point to the wrong item.
    const item = this.items[index];
    if (item === undefined) return;
    const file = await this.#pickImage();
    // The line may have been removed while the picker was open.
    if (file === undefined || !this.stillShown || !this.items.includes(item)) return;
    this.setState(() => {
      item.sampleImage = file;
      this.preview = undefined;
    });
  }

  removeSampleImage(item: PabiliItemForm): void {
    if (this.busy) return;
    this.setState(() => {
      item.sampleImage = undefined;
      this.preview = undefined;
    });
  }

  async addPrescriptionImage(): Promise<void> {
    if (this.busy) return;
    if (this.prescriptionImages.length >= MAX_PRESCRIPTION_IMAGES) {
      this.#port.showMessage('Up to 3 prescription images are allowed.');
      return;
    }
    const file = await this.#pickImage();
    if (file === undefined || !this.stillShown) return;
    // Counted again after the wait, since another pick may have filled the last place while this
    // one was open.
    if (this.prescriptionImages.length >= MAX_PRESCRIPTION_IMAGES) return;
    this.setState(() => {
      this.prescriptionImages = [...this.prescriptionImages, file];
      this.preview = undefined;
    });
  }

  removePrescriptionImage(index: number): void {
    if (this.busy) return;
    this.setState(() => {
      this.prescriptionImages = this.prescriptionImages.filter((_, at) => at !== index);
      this.preview = undefined;
    });
  }

  // ---- validation and request ----

  /** The request fields of the form, or nothing once the first failure is shown. */
  buildRequestBody(): PabiliRequestFields | undefined {
    // Runs before anything is read from the form. The two casts below, and the conversion of each
    // quantity, rely on it having passed.
    const failure = this.#validationFailure();
    if (failure !== undefined) {
      this.#port.showMessage(failure);
      return undefined;
    }
    const store = this.storeLocation as CustomerAddressModel;
    const delivery = this.deliveryLocation as CustomerAddressModel;
    const items: PabiliItemFields[] = this.items.map((item) => {
      const fields: Record<string, PabiliItemFields[string]> = {
        name: item.name.trim(),
        quantity: pabiliDecimal(Number(item.quantity.trim())),
        unit: item.unit,
      };
      // Optional fields are left out when blank instead of being sent as empty text.
      if (item.unit === 'other') fields.custom_unit = item.customUnit.trim();
      if (item.brand.trim() !== '') fields.preferred_brand = item.brand.trim();
      fields.substitution_policy = item.substitutionPolicy;
      const price = parseMoney(item.priceLimit);
      // Only a blank limit is left out. A typed 0 passes validation and is sent, so test for
      // undefined here, not for a falsy value.
      if (price !== undefined) fields.customer_price_limit = pabiliDecimal(price);
      if (item.notes.trim() !== '') fields.notes = item.notes.trim();
      fields.is_medicine = item.isMedicine;
      fields.requires_prescription = item.requiresPrescription;
      return fields;
    });
    // The payment and restricted-items notices can be sent as a fixed true because validation
    // returns a failure until both boxes are ticked. The prescription notice depends on the items,
    // so a consent given earlier is sent as false once no line needs it.
    return {
      store_address_id: store.id,
      delivery_address_id: delivery.id,
      store_name: this.storeName.trim(),
      shopping_category: this.shoppingCategory,
      items,
      estimated_item_budget: pabiliDecimal(this.estimatedBudget),
      alternate_store_allowed: this.alternateStoreAllowed,
      payment_method: this.paymentMethod,
      tip_amount: 0,
      payment_threshold_notice_accepted: true,
      restricted_items_notice_accepted: true,
      prescription_notice_accepted: this.requiresPrescription && this.prescriptionNoticeAccepted,
    };
  }

  /**
   * Returns the first failure only, so the order of checks decides which message the customer
   * sees. Later checks build on earlier ones: the two ids can be compared only once both places
   * are known.
   */
  #validationFailure(): string | undefined {
    const options = this.options;
    if (options === undefined) return 'ZU Dadidu options are not ready yet.';
    if (this.storeLocation === undefined) return 'Select or pin the store location first.';
    if (this.deliveryLocation === undefined) return 'Select the delivery address first.';
    if (this.storeLocation.id === this.deliveryLocation.id) {
      return 'Store and delivery locations must be different.';
    }
    if (this.storeName.trim() === '') return 'Enter the store name.';
    if (this.shoppingCategory === undefined || this.shoppingCategory === '') {
      return 'Select a shopping category.';
    }
    // Checked again although addItem keeps the limit, because options read later for another store
    // may allow fewer lines than the form already has.
    if (this.items.length === 0 || this.items.length > options.maximumItems) {
      return `Add between 1 and ${options.maximumItems} item lines.`;
    }
    for (const [index, item] of this.items.entries()) {
      // Messages count lines from 1, so the entry at index 0 is "item 1".
      const n = index + 1;
      if (item.name.trim() === '') return `Enter the name for item ${n}.`;
      const quantity = readOptionalDecimal(item.quantity.trim());
      // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
      if (quantity === undefined || !(quantity > 0)) return `Enter a valid quantity for item ${n}.`;
      if (item.unit === 'other' && item.customUnit.trim() === '') {
        return `Enter the custom unit for item ${n}.`;
      }
      // The price limit is optional: blank passes, and 0 is accepted, unlike the quantity and the
      // budget, which must be above 0.
      if (item.priceLimit.trim() !== '') {
        const price = parseMoney(item.priceLimit);
        if (price === undefined || price < 0) return `Enter a valid price limit for item ${n}.`;
      }
    }
    const budget = parseMoney(this.budget);
    if (budget === undefined || !(budget > 0)) return 'Enter your estimated item budget.';
    if (!this.immediatePaymentAccepted) return 'Please acknowledge the immediate-payment rule.';
    if (!this.unsuccessfulShoppingAccepted) {
      return 'Please acknowledge the unsuccessful-shopping fee notice.';
    }
    if (!this.restrictedItemsAccepted) return 'Please acknowledge the restricted-items notice.';
    if (this.requiresPrescription) {
      // Support is tested before the photo count, so customers are not asked for an upload that
      // the options do not allow.
      if (!options.prescriptionImagesSupported) {
        return 'Prescription image submission is not available for this territory.';
      }
      if (this.prescriptionImages.length === 0) {
        return 'Upload at least one prescription image for pharmacist review.';
      }
      if (!this.prescriptionNoticeAccepted) return 'Please accept the pharmacist-review notice.';
    }
    return undefined;
  }

  /** Prescription photos are private: they go only with a line that needs them. */
  #prescriptionUploads(): File[] {
    // If two photos are attached and the last prescription mark is then taken off, the list sent
    // is empty while the photos stay on the form. Otherwise a copy is returned, separate from the
    // form's own list.
    return this.requiresPrescription ? [...this.prescriptionImages] : [];
  }

  // ---- preview and booking ----

  async previewBooking(): Promise<void> {
    // isLoading is tested too, because a refresh is not part of `busy` and could replace the
    // options under the calculation.
    if (this.busy || this.isLoading) return;
    const fields = this.buildRequestBody();
    if (fields === undefined) return;
    // The old fees go before the request starts, so a failed preview leaves none behind to book
    // with.
    this.setState(() => {
      this.errorMessage = undefined;
      this.preview = undefined;
    });
    const preview = await this.#preview.run(
      (run) =>
        run.step(
          this.#bookingService.preview(fields, this.sampleImages, this.#prescriptionUploads()),
        ),
      {
        done: (reply) => {
          this.preview = reply;
          // A reply without options keeps the rules the form was built with.
          if (previewCarriesOptions(reply)) this.options = reply.options;
        },
        failed: (error) => {
          if (!(error instanceof ApiException)) return;
          this.errorMessage = error.message;
          this.#port.showMessage(error.message);
        },
      },
    );
    // Scrolls only when this call brought a reply; a failed or dropped run has no new card to
    // show.
    if (preview !== undefined) this.#routes.revealConfirmation();
  }

  async createBooking(): Promise<void> {
    // A running preview or options read needs no check here: both begin with the preview cleared,
    // so the next test stops the booking.
    if (this.isBooking || this.#confirmation.busy) return;
    if (this.preview === undefined) {
      this.#port.showMessage('Review the latest server-calculated fees first.');
      return;
    }
    // Validation runs before the dialog, so the customer is not asked to confirm a form that would
    // be refused.
    const fields = this.buildRequestBody();
    if (fields === undefined) return;
    const confirmed = await this.#confirmation.run((run) =>
      run.step(this.#routes.confirmBooking()),
    );
    // Closing the dialog without an answer gives undefined and counts as a refusal, the same as
    // false.
    if (confirmed !== true) return;
    // Held in locals so that the attempt and the service call get the very same files.
    const sampleImages = this.sampleImages;
    const prescriptionImages = this.#prescriptionUploads();
    this.setState(() => (this.errorMessage = undefined));
    // The same form keeps its key for a retry; any change makes a new one.
    const outcome = await this.#booking.run((run) =>
      run.step(
        this.#attempt.send({ fields, sampleImages, prescriptionImages }, (key) =>
          this.#bookingService.createBooking(fields, sampleImages, prescriptionImages, key),
        ),
      ),
    );
    if (outcome === undefined) return;
    let order: JsonObject;
    switch (outcome.kind) {
      case 'booked':
        order = outcome.reply;
        break;
      case 'bookedUnreadable':
        // The server said success but its order could not be read: the errand exists.
        order = {};
        break;
      default: {
        const { error } = outcome;
        if (!(error instanceof ApiException)) return;
        // The preview is not cleared on failure, so the customer can try again at once without
        // calculating the fees anew.
        this.setState(() => (this.errorMessage = error.message));
        this.#port.showMessage(error.message);
        return;
      }
    }
    // Waits for DONE before the page closes; the check after it covers a page that went away in
    // the meantime.
    await this.#routes.showSuccess(successMessage(order));
    if (this.stillShown) this.#routes.close();
  }
}

/** Whether the preview reply held options of its own (not just the defaults of a missing part). */
export function previewCarriesOptions(preview: PabiliPreview): boolean {
  // Compares the JSON text with that of options built from an empty object. Options that happen to
  // equal those defaults in every field therefore count as not carried.
  return JSON.stringify(preview.options) !== DEFAULT_OPTIONS_TEXT;
}

/** "Booking ... was created successfully." and the funding notice after an empty line. */
export function successMessage(order: JsonObject): string {
  // Undefined and null both lead to the fallback, so an order of {} still gives a complete
  // sentence.
  const number = order.order_number;
  const orderNumber =
    number === undefined || number === null ? FALLBACK_ORDER_NUMBER : readText(number);
  const funding = order.funding;
  // A missing funding part, or one that is not an object, gives no notice.
  const notice = isJsonObject(funding) ? readText(funding.notice) : '';
  const text = `Booking ${orderNumber} was created successfully.`;
  // With order number "A-12" and no notice the text is "Booking A-12 was created successfully."; a
  // notice follows after one empty line.
  return notice === '' ? text : `${text}\n\n${notice}`;
}

import { ApiException } from '@/core/network/api_exception';
import { BookingAttempt } from '@/core/network/booking_attempt';
import { messageOf } from '@/core/network/message_of';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import type { RunContext } from '@/core/navigation/page_operation';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { CustomerSelectedLocationStorage } from '@/core/storage/customer_selected_location_storage';
import { clock, type Clock } from '@/platform/clock/clock';
import {
  CURRENT_POSITION_TIME_LIMIT_MS,
  LocationError,
  locationService,
  type LocationPosition,
  type LocationService,
} from '@/platform/location/location_service';
import { CustomerAddressService } from '@/features/addresses/data/customer_address_service';
import { CustomerLocationSearchService } from '@/features/addresses/data/customer_location_search_service';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CustomerLocationPickerArguments } from '@/features/addresses/presentation/pages/customer_location_picker_page_state';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { CheckoutService } from '../../data/checkout_service';
import type { CheckoutPreviewModel } from '../../data/models/checkout_preview_model';
import type { CheckoutPromotionOffers } from '../../data/models/checkout_promotion_model';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import { currentLocationBarangay } from './checkout_page_location';

const PAYMENT_METHOD = 'cash';
const MAX_TIP = 999_999.99;
// The field may show a tip a hair off the priced one (50.0005 for 50); that is still the same tip.
const TIP_TOLERANCE = 0.001;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const CURRENT_LOCATION_LABEL = 'Current location';
export const COMPLETE_ADDRESS_TEXT =
  'Hindi makuha ang kumpletong delivery address mula sa current location. Pumili ng delivery address para magpatuloy.';
const SERVICE_OFF_TEXT = 'I-on ang Location/GPS o pumili ng delivery address para magpatuloy.';
const PERMISSION_REQUIRED_TEXT =
  'Location permission is required to use Current location. Puwede ring pumili ng saved delivery address.';
const PERMISSION_BLOCKED_TEXT =
  'Location permission is blocked. Enable it in Android settings or choose a saved delivery address.';
const RESTORE_FAILED_TEXT =
  'Hindi ma-restore ang napiling delivery location. Pumili ng address para magpatuloy.';
const ADDRESSES_FAILED_TEXT = 'May problema habang kinukuha ang delivery addresses.';
const PREVIEW_FAILED_TEXT = 'May problema habang kinukuwenta ang checkout.';
const ORDER_FAILED_TEXT = 'May problema habang ginagawa ang order.';
const NO_ADDRESS_TEXT = 'Please select a delivery address.';
const INVALID_TIP_TEXT = 'Please enter a valid tip amount.';

/**
 * The tip as typed: "," removed, empty as 0, otherwise a decimal from 0 to
 * 999999.99; undefined for anything else.
 */
export function readTipAmount(text: string): number | undefined {
  const cleaned = text.trim().replaceAll(',', '');
  if (cleaned === '') return 0;
  if (!DECIMAL_TEXT.test(cleaned)) return undefined;
  const tip = Number(cleaned);
  return tip >= 0 && tip <= MAX_TIP ? tip : undefined;
}

export type OrderSuccessAction = 'viewDetails' | 'home';

/** What the address chooser closes with: a saved place, a wish to pin a new one, or nothing. */
export type AddressChooserResult = CustomerAddressModel | 'pinNewLocation' | undefined;

/** The pages, sheets and dialogs checkout opens; the view supplies them. */
export type CheckoutPageRoutes = {
  /** True once the mobile number is verified; Back (or a logout) gives false. */
  openMobileVerification(): Promise<boolean>;
  openLocationPicker(
    args: CustomerLocationPickerArguments,
  ): Promise<CustomerAddressModel | undefined>;
  openAddressChooser(
    savedPlaces: readonly CustomerAddressModel[],
    selectedId: number | undefined,
  ): Promise<AddressChooserResult>;
  openVoucherPicker(
    offers: CheckoutPromotionOffers,
    appliedCode: string | undefined,
  ): Promise<string | undefined>;
  /** "Place order?" with the final total: true only for PLACE ORDER. */
  confirmPlaceOrder(total: number): Promise<boolean>;
  showOrderSuccess(order: FoodOrderModel): Promise<OrderSuccessAction>;
  /** The details page straight on top of the home page. */
  openOrderDetails(orderId: number): void;
  /** Back to the home page, every page above it removed. */
  backToHome(): void;
};

type PreviewOutcome = 'stored' | 'failed' | 'overtaken';

/**
 * A failed position read in the texts of the checks before it. The browser
 * learns that location is off, or refused, only when it asks for a position;
 * without a position in time there is no address to deliver to.
 */
function positionFailure(error: unknown): unknown {
  if (!(error instanceof LocationError)) return error;
  switch (error.kind) {
    case 'timeout':
      return new ApiException(COMPLETE_ADDRESS_TEXT);
    case 'serviceOff':
      return new ApiException(SERVICE_OFF_TEXT);
    case 'permissionDenied':
      return new ApiException(PERMISSION_REQUIRED_TEXT);
    case 'permissionDeniedForever':
      return new ApiException(PERMISSION_BLOCKED_TEXT);
    default:
      return error;
  }
}

/**
 * The last step of a food order: a delivery address, the server's price
 * preview with tip, notes and voucher, and placing the cash order once.
 */
export class CheckoutPageState extends PageState {
  tipText = '0';
  notesText = '';
  addresses: readonly CustomerAddressModel[] = [];
  preview: CheckoutPreviewModel | undefined;
  selectedAddressId: number | undefined;
  voucherCode: string | undefined;
  errorMessage: string | undefined;

  readonly #user: AuthUser;
  readonly #port: PagePort;
  readonly #routes: CheckoutPageRoutes;
  readonly #location: LocationService;
  readonly #addressService: CustomerAddressService;
  readonly #locationSearchService: CustomerLocationSearchService;
  readonly #selectedLocationStorage: CustomerSelectedLocationStorage;
  readonly #checkoutService: CheckoutService;
  readonly #clock: Clock;
  readonly #addressLoad = this.operation('newestWins');
  // Previews can overlap (the tip submitted again): only the newest shows its reply and ends the busy state.
  readonly #previews = this.operation('newestWins');
  // While "Place order?" is open no second one opens; what the dialog throws goes to the caller.
  readonly #confirmation = this.operation({ rule: 'dropWhileRunning', rethrowIf: () => true });
  readonly #placing = this.operation('dropWhileRunning');
  /**
   * One key per order the customer confirmed: a retry of the very same order
   * sends it again, so a placement that timed out after the server created
   * the order is answered with that order instead of a second one.
   */
  readonly #booking = new BookingAttempt(
    () => `customer-checkout-${this.#user.id}-${this.#clock.nowMicros()}`,
  );

  constructor(options: {
    user: AuthUser;
    navigator: AppNavigator;
    routes: CheckoutPageRoutes;
    location?: LocationService;
    addressService?: CustomerAddressService;
    locationSearchService?: CustomerLocationSearchService;
    selectedLocationStorage?: CustomerSelectedLocationStorage;
    checkoutService?: CheckoutService;
    clock?: Clock;
  }) {
    super();
    this.#user = options.user;
    this.#port = pagePort(options.navigator);
    this.#routes = options.routes;
    this.#location = options.location ?? locationService();
    this.#addressService = options.addressService ?? new CustomerAddressService();
    this.#locationSearchService =
      options.locationSearchService ?? new CustomerLocationSearchService();
    this.#selectedLocationStorage =
      options.selectedLocationStorage ?? new CustomerSelectedLocationStorage();
    this.#checkoutService = options.checkoutService ?? new CheckoutService();
    this.#clock = options.clock ?? clock();
  }

  protected override init(): void {
    void this.loadAddresses();
  }

  /** The address list loads (the page opens loading). */
  get isLoadingAddresses(): boolean {
    return this.#addressLoad.busy || !this.#addressLoad.hasRun;
  }

  get isPreviewLoading(): boolean {
    return this.#previews.busy;
  }

  get isPlacingOrder(): boolean {
    return this.#placing.busy;
  }

  get selectedAddress(): CustomerAddressModel | undefined {
    if (this.selectedAddressId === undefined) return undefined;
    return this.addresses.find((address) => address.id === this.selectedAddressId);
  }

  /** The entries of the list that are saved places (booking locations are left out). */
  get savedPlaces(): CustomerAddressModel[] {
    return this.addresses.filter((address) => address.isSavedPlace);
  }

  get canPlaceOrder(): boolean {
    return this.preview !== undefined && !this.isPreviewLoading && !this.isPlacingOrder;
  }

  /** The voucher buttons wait for the preview and for the order. */
  get promotionsBusy(): boolean {
    return this.isPreviewLoading || this.isPlacingOrder;
  }

  get showsBottomBar(): boolean {
    return !this.isLoadingAddresses && this.addresses.length > 0;
  }

  setTipText(text: string): void {
    this.setState(() => (this.tipText = text));
  }

  setNotesText(text: string): void {
    this.setState(() => (this.notesText = text));
  }

  // --- addresses ---

  async loadAddresses(): Promise<void> {
    this.setState(() => (this.errorMessage = undefined));
    await this.#addressLoad.run(
      async (run) => {
        const loaded = await run.step(this.#addressService.getAddresses());
        const initial = await run.step(
          this.#resolveInitialDeliveryAddress(loaded).then(
            (address) => ({ address, restoreMessage: undefined }),
            (error: unknown) => ({
              address: undefined,
              restoreMessage: messageOf(error, RESTORE_FAILED_TEXT),
            }),
          ),
        );
        const list = [...loaded];
        const address = initial.address;
        if (address && !list.some((entry) => entry.id === address.id)) list.push(address);
        this.setState(() => {
          this.addresses = list;
          this.selectedAddressId = address?.id;
          this.preview = undefined;
          this.errorMessage = initial.restoreMessage;
        });
        if (address) await this.loadPreview();
      },
      { failed: (error) => (this.errorMessage = messageOf(error, ADDRESSES_FAILED_TEXT)) },
    );
  }

  async #resolveInitialDeliveryAddress(
    addresses: readonly CustomerAddressModel[],
  ): Promise<CustomerAddressModel> {
    const choice = await this.#selectedLocationStorage.read(this.#user.id);
    if (!choice.usesCurrentLocation && choice.savedAddressId !== undefined) {
      const saved = addresses.find(
        (address) =>
          address.id === choice.savedAddressId &&
          address.isSavedPlace &&
          address.label.trim().toLowerCase() !== 'current location',
      );
      if (saved) return saved;
      try {
        await this.#selectedLocationStorage.saveCurrent(this.#user.id);
      } catch {
        // The choice is only a convenience; checkout goes on with the current location.
      }
    }
    return this.#createCurrentLocationBookingAddress();
  }

  async #createCurrentLocationBookingAddress(): Promise<CustomerAddressModel> {
    const location = this.#location;
    if (!(await location.isServiceEnabled())) throw new ApiException(SERVICE_OFF_TEXT);
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') throw new ApiException(PERMISSION_REQUIRED_TEXT);
    if (permission === 'deniedForever') throw new ApiException(PERMISSION_BLOCKED_TEXT);
    let position: LocationPosition;
    try {
      position = await location.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: CURRENT_POSITION_TIME_LIMIT_MS,
      });
    } catch (error) {
      throw positionFailure(error);
    }
    const result = await this.#locationSearchService.reverseGeocode(
      position.latitude,
      position.longitude,
    );
    const address = result.formattedAddress.trim();
    const city = result.city?.trim() ?? '';
    const province = result.province?.trim() ?? '';
    const barangay = currentLocationBarangay(result, city, province);
    if (address === '' || barangay === '' || city === '' || province === '') {
      throw new ApiException(COMPLETE_ADDRESS_TEXT);
    }
    return this.#addressService.createBookingLocation({
      label: CURRENT_LOCATION_LABEL,
      address,
      barangay,
      city,
      province,
      contactName: this.#user.fullName,
      contactNumber: this.#user.mobileNumber,
      // The server's point for the address, not the raw position.
      latitude: result.latitude,
      longitude: result.longitude,
    });
  }

  async openAddressChooser(): Promise<void> {
    if (this.isPlacingOrder) return;
    const choice = await this.#routes.openAddressChooser(this.savedPlaces, this.selectedAddressId);
    if (!this.stillShown) return;
    if (choice === 'pinNewLocation') {
      // The sheet is closing; the picker opens once it has gone.
      this.setTimeout(() => {
        if (this.stillShown) void this.openDeliveryLocationPicker();
      }, 0);
      return;
    }
    if (choice === undefined || choice.id === this.selectedAddressId) return;
    this.setState(() => {
      this.selectedAddressId = choice.id;
      this.#clearForNewAddress();
    });
    await this.loadPreview();
    if (this.stillShown) this.#port.showMessage('Delivery address updated.', 'success');
  }

  async openDeliveryLocationPicker(): Promise<void> {
    if (this.isPlacingOrder) return;
    const selected = this.selectedAddress;
    const picked = await this.#routes.openLocationPicker({
      title: 'Set delivery location',
      contactName: this.#user.fullName,
      contactNumber: this.#user.mobileNumber,
      savedAddresses: Object.freeze(this.savedPlaces),
      ...(selected ? { initialAddress: selected } : {}),
      savePlaceByDefault: false,
    });
    if (picked === undefined || !this.stillShown) return;
    this.setState(() => {
      const index = this.addresses.findIndex((address) => address.id === picked.id);
      this.addresses =
        index >= 0
          ? this.addresses.map((address, at) => (at === index ? picked : address))
          : [...this.addresses, picked];
      this.selectedAddressId = picked.id;
      this.#clearForNewAddress();
    });
    await this.loadPreview();
    if (this.stillShown) this.#port.showMessage('Delivery address updated.', 'success');
  }

  // A voucher is checked against one address; a new address starts without one.
  #clearForNewAddress(): void {
    this.voucherCode = undefined;
    this.preview = undefined;
    this.errorMessage = undefined;
  }

  // --- preview ---

  /** UPDATE ORDER TOTAL: one preview at a time from the button. */
  updateOrderTotal(): Promise<boolean> {
    if (this.isPreviewLoading || this.isPlacingOrder) return Promise.resolve(false);
    return this.loadPreview();
  }

  /** Asks the server for the price; true when a new preview was stored. */
  async loadPreview(options: { keepCurrentOnError?: boolean } = {}): Promise<boolean> {
    return (await this.#runPreview(options.keepCurrentOnError ?? false)) === 'stored';
  }

  async #runPreview(keepCurrentOnError: boolean): Promise<PreviewOutcome> {
    const addressId = this.selectedAddressId;
    if (addressId === undefined) {
      this.setState(() => {
        if (!keepCurrentOnError) this.preview = undefined;
        this.errorMessage = NO_ADDRESS_TEXT;
      });
      return 'failed';
    }
    const tip = readTipAmount(this.tipText);
    if (tip === undefined) {
      this.#port.showMessage(INVALID_TIP_TEXT, 'error');
      return 'failed';
    }
    this.setState(() => (this.errorMessage = undefined));
    let outcome: PreviewOutcome = 'overtaken';
    await this.#previews.run(
      async (run) => {
        try {
          return await this.#checkoutService.preview(
            addressId,
            PAYMENT_METHOD,
            this.notesText,
            tip,
            this.voucherCode,
          );
        } catch (error) {
          if (!(error instanceof ApiException && error.statusCode === 403 && run.current)) {
            throw error;
          }
          // Once verified the preview is asked again: that run overtakes this one.
          const verified = await this.#openMobileVerification();
          if (verified && this.stillShown) outcome = await this.#runPreview(keepCurrentOnError);
          throw error;
        }
      },
      {
        done: (preview) => {
          this.preview = preview;
          this.errorMessage = undefined;
          outcome = 'stored';
        },
        failed: (error) => {
          this.#reportPreviewFailure(messageOf(error, PREVIEW_FAILED_TEXT), keepCurrentOnError);
          outcome = 'failed';
        },
      },
    );
    return outcome;
  }

  #reportPreviewFailure(message: string, keepCurrentOnError: boolean): void {
    if (keepCurrentOnError) {
      this.#port.showMessage(message, 'error');
      return;
    }
    this.setState(() => {
      this.preview = undefined;
      this.errorMessage = message;
    });
  }

  async #openMobileVerification(): Promise<boolean> {
    try {
      return await this.#routes.openMobileVerification();
    } catch {
      // The page could not be opened (its download failed): the number stays unverified.
      return false;
    }
  }

  // --- vouchers ---

  async openVoucherPicker(): Promise<void> {
    const preview = this.preview;
    if (!preview || this.isPreviewLoading || this.isPlacingOrder) return;
    const code = await this.#routes.openVoucherPicker(
      preview.promotions.available,
      this.voucherCode,
    );
    if (code === undefined || code.trim() === '' || !this.stillShown) return;
    await this.applyVoucher(code);
  }

  async applyVoucher(code: string): Promise<void> {
    const next = code.trim().toUpperCase();
    if (next === '') return;
    const previous = this.voucherCode;
    this.setState(() => (this.voucherCode = next));
    const outcome = await this.#runPreview(true);
    if (!this.stillShown || outcome === 'overtaken') return;
    if (outcome === 'failed') {
      this.setState(() => (this.voucherCode = previous));
      return;
    }
    const selection = this.preview!.promotions.selection;
    if (selection.voucher?.normalizedCode === next) {
      this.#port.showMessage(`${next} voucher applied.`, 'success');
    } else if (selection.promotion && selection.bestDiscountWins) {
      this.#port.showMessage(
        `Voucher checked. ${selection.promotion.name} gives the better discount, so we kept the best price.`,
        'success',
      );
    } else {
      this.#port.showMessage(
        'Voucher checked. Your best available discount is reflected.',
        'success',
      );
    }
  }

  async removeVoucher(): Promise<void> {
    const previous = this.voucherCode;
    if (previous === undefined) return;
    this.setState(() => (this.voucherCode = undefined));
    const outcome = await this.#runPreview(true);
    if (!this.stillShown || outcome === 'overtaken') return;
    if (outcome === 'stored') this.#port.showMessage('Voucher removed.', 'success');
    else this.setState(() => (this.voucherCode = previous));
  }

  // --- placing the order ---

  async placeOrder(): Promise<void> {
    if (this.isPlacingOrder || this.#confirmation.busy) return;
    const addressId = this.selectedAddressId;
    if (addressId === undefined) return this.#port.showMessage(NO_ADDRESS_TEXT, 'error');
    const preview = this.preview;
    if (!preview) return this.#port.showMessage('Please update the order total first.', 'error');
    const tip = readTipAmount(this.tipText);
    if (tip === undefined) return this.#port.showMessage(INVALID_TIP_TEXT, 'error');
    if (Math.abs(tip - preview.pricing.tipAmount) > TIP_TOLERANCE) {
      return this.#port.showMessage('The tip changed. Update the order total first.', 'error');
    }
    const confirmed = await this.#confirmation.run(() =>
      this.#routes.confirmPlaceOrder(preview.pricing.total),
    );
    if (!confirmed || !this.stillShown) return;

    const notes = this.notesText;
    const voucherCode = this.voucherCode;
    await this.#placing.run(async (run) => {
      const outcome = await run.step(
        this.#booking.send([addressId, notes.trim(), tip, voucherCode ?? null], (key) =>
          this.#checkoutService.checkout(addressId, PAYMENT_METHOD, notes, tip, voucherCode, {
            idempotencyKey: key,
          }),
        ),
      );
      if (outcome.kind !== 'booked') {
        await this.#reportOrderFailure(run, outcome.error);
        return;
      }
      const order = outcome.reply.order;
      const action = await run.step(this.#routes.showOrderSuccess(order));
      if (action === 'viewDetails') this.#routes.openOrderDetails(order.id);
      else this.#routes.backToHome();
    });
  }

  async #reportOrderFailure(run: RunContext, error: unknown): Promise<void> {
    if (error instanceof ApiException && error.statusCode === 403) {
      const verified = await run.step(this.#openMobileVerification());
      // The order is not sent again on its own: the customer refreshes the total and confirms anew.
      this.setState(() => {
        this.preview = undefined;
        this.errorMessage = verified
          ? 'Verified na ang mobile number mo. Tap UPDATE ORDER TOTAL bago mag-PLACE ORDER.'
          : error.message;
      });
      if (verified) {
        this.#port.showMessage(
          'Verified na ang mobile number mo. Tap UPDATE ORDER TOTAL, review ang total, then tap PLACE ORDER.',
          'success',
        );
      }
      return;
    }
    this.#port.showMessage(messageOf(error, ORDER_FAILED_TEXT), 'error');
  }
}

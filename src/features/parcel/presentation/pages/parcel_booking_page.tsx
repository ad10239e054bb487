/*
 * Draws the parcel booking form and turns taps and typing into changes on one
 * ParcelBookingPageState, which holds the form values, the loaded options and the fare preview.
 * The section components receive that same state object and keep no copy of their own, so what
 * they show follows from its fields. Choosing a pickup leads to options, the bottom bar then asks
 * for a fare, and only with a fare present does it offer booking. Navigation goes the other way:
 * the state calls the routes built here to open the place picker, the booked dialog and the
 * tracking page.
 */
import Bolt from '@material-symbols/svg-400/rounded/bolt.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import DirectionsCar from '@material-symbols/svg-400/rounded/directions_car.svg?react';
import ElectricRickshaw from '@material-symbols/svg-400/rounded/electric_rickshaw.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import LocalShipping from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Motorcycle from '@material-symbols/svg-400/rounded/two_wheeler.svg?react';
import Package from '@material-symbols/svg-400/rounded/package_2.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import People from '@material-symbols/svg-400/rounded/group.svg?react';
import RadioUnchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import TripOrigin from '@material-symbols/svg-400/rounded/trip_origin.svg?react';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort } from '@/core/navigation/page_port';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ChoiceGroup, type ChoiceGroupOption } from '@/core/presentation/widgets/choice_group';
import { DialogLayout } from '@/core/presentation/widgets/dialog_layout';
import { NoticeCard } from '@/core/presentation/widgets/notice_card';
import {
  PageLoadingIndicator,
  ProgressIndicator,
} from '@/core/presentation/widgets/progress_indicator';
import { SectionTitle } from '@/core/presentation/widgets/section_title';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { SelectField, type SelectFieldOption } from '@/core/presentation/widgets/select_field';
import { TextField } from '@/core/presentation/widgets/text_field';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import type {
  ParcelServiceLevelOption,
  ParcelVehicleModel,
} from '../../data/models/parcel_booking_models';
import {
  ParcelBookingPageState,
  friendlyLabel,
  money,
  type ParcelBookingRoutes,
  type ParcelCashPayer,
  type ParcelEnd,
} from './parcel_booking_page_state';
import bannerUrl from '../assets/zu_parcel_booking_banner.svg';
import './parcel_booking_page.css';

/**
 * The module is fetched through a dynamic import, which keeps the picker out of this page's own
 * bundle. The `then` step picks out the named export for lazyPage.
 */
const CustomerLocationPickerPage = lazyPage(() =>
  import('@/features/addresses/presentation/pages/customer_location_picker_page').then(
    (m) => m.CustomerLocationPickerPage,
  ),
);
const ParcelTrackingPage = lazyPage(() =>
  import('./parcel_tracking_page').then((m) => m.ParcelTrackingPage),
);

export type ParcelBookingPageProps = { user: AuthUser };

/**
 * Gives the page state its navigation as plain callbacks, so the JSX for other pages and dialogs
 * stays in this file and the state can be driven with substitute routes.
 */
export function parcelBookingRoutes(navigator: AppNavigator): ParcelBookingRoutes {
  return {
    choosePlace: (request) =>
      navigator.push<CustomerAddressModel>(<CustomerLocationPickerPage {...request} />),
    // Resolves with the choice made in the dialog: true for VIEW STATUS, false for BACK TO HOME.
    // The barrier cannot dismiss it, so a stray tap beside the dialog does not skip that choice.
    showBooked: (orderNumber, orderId) =>
      navigator.showDialog<boolean>(
        (close) => <ParcelBookedDialog orderNumber={orderNumber} orderId={orderId} close={close} />,
        { label: 'ZU Zireva booked', barrierDismissible: false },
      ),
    // Replaces this page rather than pushing on top of it, so going back from tracking does not
    // return to a form whose parcel is already booked. The order is handed along as the tracking
    // page's initial data.
    showTracking: async (orderId, order) => {
      await navigator.replace(<ParcelTrackingPage orderId={orderId} initialOrder={order} />);
    },
    close: (result) => navigator.pop(result),
    showMessage: (message) => pagePort(navigator).showMessage(message),
  };
}

/** Books a ZU Zireva parcel delivery. */
export function ParcelBookingPage({ user }: ParcelBookingPageProps) {
  const navigator = useNavigator();
  // The state is built by a factory that captures the user and the navigator, which is why the
  // routes are assembled here and not at module level.
  const state = usePageState(
    () => new ParcelBookingPageState({ user, routes: parcelBookingRoutes(navigator) }),
  );
  // The app bar stays in place while loading; the form and the bottom bar appear together once
  // `loading` is false. Pulling to refresh and the RETRY button share loadInitialData, but only
  // the pull hands its promise on, while the button discards it.
  return (
    <>
      <ZuPremiumAppBar title="ZU Zireva" />
      {state.loading ? (
        <main className="parcel-booking parcel-booking--loading">
          <PageLoadingIndicator />
        </main>
      ) : (
        <>
          <main className="parcel-booking">
            <PullToRefresh onRefresh={() => state.loadInitialData()}>
              <div
                className="parcel-booking__hero"
                role="img"
                aria-label="ZU Zireva parcel delivery"
              >
                <img src={bannerUrl} alt="" width={2137} height={736} />
                <span className="parcel-booking__hero-text">
                  <strong>ZU Zireva</strong>
                  <span>Parcel delivery</span>
                </span>
              </div>
              <div className="parcel-booking__sheet">
                {state.errorMessage !== undefined && (
                  <NoticeCard
                    tone="error"
                    icon={ErrorIcon}
                    role="alert"
                    className="parcel-booking__error"
                    action={
                      state.canRetrySavedPlaces && (
                        <button
                          type="button"
                          className="zu-button zu-button--text"
                          onClick={() => void state.loadInitialData()}
                        >
                          RETRY
                        </button>
                      )
                    }
                  >
                    {state.errorMessage}
                  </NoticeCard>
                )}
                <SectionTitle
                  className="parcel-booking__section-title"
                  icon={LocationOn}
                  title="Pickup & drop-off"
                  subtitle="Choose or pin the exact locations for your parcel."
                />
                <LocationCard state={state} end="pickup" />
                <LocationCard state={state} end="dropoff" />
                {state.loadingOptions && <ProgressIndicator size={20} label="Loading options" />}
                <SectionTitle
                  className="parcel-booking__section-title"
                  icon={Package}
                  title="Zireva details"
                  subtitle="Tell us what you are sending so we can check safety and vehicle fit."
                />
                <ParcelDetails state={state} />
                <SectionTitle
                  className="parcel-booking__section-title"
                  icon={People}
                  title="Sender & recipient"
                  subtitle="These details help the rider coordinate pickup and delivery."
                />
                <PeopleSection state={state} />
                <SectionTitle
                  className="parcel-booking__section-title"
                  icon={Payments}
                  title="Payment & notes"
                  subtitle="Choose how this parcel will be paid."
                />
                <PaymentSection state={state} />
                {state.shownPreview !== undefined && <PreviewSection state={state} />}
              </div>
            </PullToRefresh>
          </main>
          <BottomBar state={state} />
        </>
      )}
    </>
  );
}

/**
 * One component serves both ends of the trip. `end` picks the place to show, the caption, the icon
 * and the style, and is passed back to openLocationPicker, so the picked address has to be stored
 * under the same end.
 */
function LocationCard({ state, end }: { state: ParcelBookingPageState; end: ParcelEnd }) {
  // Undefined until a place is chosen. The label then falls back to the prompt, in the visible
  // text and the accessible name alike, and the address line is left out.
  const place = end === 'pickup' ? state.pickup : state.dropoff;
  const caption = end === 'pickup' ? 'PICKUP' : 'DROP-OFF';
  return (
    <button
      type="button"
      className={`parcel-booking__card parcel-booking__card--${end}`}
      disabled={state.busy}
      aria-label={`${caption}: ${place?.label ?? 'Tap to choose or pin a location'}`}
      onClick={() => void state.openLocationPicker(end)}
    >
      <AppIcon icon={end === 'pickup' ? TripOrigin : LocationOn} size={24} />
      <span className="parcel-booking__card-body">
        <span className="parcel-booking__caption">{caption}</span>
        <strong>{place?.label ?? 'Tap to choose or pin a location'}</strong>
        {place !== undefined && (
          <span className="parcel-booking__address">{place.fullAddress}</span>
        )}
      </span>
      <AppIcon icon={ChevronRight} size={22} />
    </button>
  );
}

/** Digits only, and one kind of point for decimal fields, as they are typed. */
function numeric(value: string, decimal: boolean): string {
  // Strips characters instead of rejecting the input: '12.5kg' becomes '12.5' for a decimal field,
  // and '2 pcs' becomes '2' for a whole one. A minus sign is dropped too, so '-3' turns into '3'.
  // The result is still text, which may be empty or hold more than one point, so it must not be
  // treated as a parsed number.
  return value.replace(decimal ? /[^0-9.]/g : /[^0-9]/g, '');
}

/**
 * A text field whose input passes through `numeric` before the caller sees it. The filter is
 * needed because `inputMode` only suggests an on-screen keyboard and does not stop letters from
 * being typed or pasted.
 */
function NumberField({
  label,
  value,
  decimal,
  disabled,
  prefix,
  onChange,
}: {
  label: string;
  /**
   * Kept as text so that half-typed values such as '1.' or an empty field survive a render; a
   * number could not represent them.
   */
  value: string;
  /**
   * Decides both the keyboard hint and whether the point survives filtering: '2.5' stays '2.5'
   * when true and becomes '25' when false.
   */
  decimal: boolean;
  disabled: boolean;
  prefix?: string;
  /**
   * Receives the filtered text, not what was typed.
   */
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      inputMode={decimal ? 'decimal' : 'numeric'}
      prefix={prefix}
      onChange={(text) => onChange(numeric(text, decimal))}
    />
  );
}

/**
 * The raw key stays the option's value, so the state stores the key from the loaded options and
 * the friendly text is for display only.
 */
function labelledKeys(keys: readonly string[]): SelectFieldOption[] {
  return keys.map((key) => ({ value: key, label: friendlyLabel(key) }));
}

/**
 * These values are cast to ParcelCashPayer when one is picked, and SelectFieldOption does not
 * check them against that type. A change to one has to be made in the other by hand.
 */
const CASH_PAYERS: readonly SelectFieldOption[] = [
  { value: 'sender', label: 'Sender' },
  { value: 'recipient', label: 'Recipient' },
];

/**
 * The top part depends on how far loading has come: without a pickup it asks for one, with a
 * pickup but no options it says none are available, and with options it shows the service level,
 * category and size. While options are loading the second notice is held back, so it does not
 * flash before the answer arrives. Weight, quantity, dimensions and declared value are shown in
 * each of these cases, because they do not depend on the territory.
 */
function ParcelDetails({ state }: { state: ParcelBookingPageState }) {
  const { options, busy } = state;
  return (
    <div className="parcel-booking__surface">
      {state.pickup === undefined && (
        <NoticeCard tone="info" className="parcel-booking__strip">
          Select a pickup location first to load territory-specific parcel options.
        </NoticeCard>
      )}
      {state.pickup !== undefined && options === undefined && !state.loadingOptions && (
        <NoticeCard tone="info" className="parcel-booking__strip">
          Zireva options are not available for this pickup yet.
        </NoticeCard>
      )}
      {options !== undefined && (
        <>
          <h3>Choose service level</h3>
          <p className="parcel-booking__muted">
            Choose Standard for regular delivery or Priority when you need faster dispatch.
          </p>
          <ChoiceGroup
            label="Choose service level"
            className="parcel-booking__choices"
            optionClassName={cardClass}
            value={state.serviceLevel}
            disabled={busy}
            onChange={(key) => {
              // Choosing the current level again changes nothing, so it must not trigger an
              // update. `state.busy` is read at the moment of the choice, whereas the destructured
              // `busy` is the value from the last render and may be out of date by then.
              if (key !== state.serviceLevel && !state.busy) {
                // The assignment runs inside `update` so that the state class learns of the
                // change; setting the field directly would bypass it. The other form fields follow
                // the same pattern.
                state.update(() => (state.serviceLevel = key));
              }
            }}
            options={options.serviceLevels.map((level) => serviceLevelOption(state, level))}
          />
          <SelectField
            label="Package category"
            value={state.packageCategory ?? ''}
            options={labelledKeys(options.packageCategories)}
            disabled={busy}
            onChange={(key) => state.update(() => (state.packageCategory = key))}
          />
          <SelectField
            label="Package size"
            value={state.packageSize ?? ''}
            options={labelledKeys(options.packageSizes)}
            disabled={busy}
            onChange={(key) => state.update(() => (state.packageSize = key))}
          />
        </>
      )}
      <div className="parcel-booking__row">
        <NumberField
          label="Weight (kg)"
          value={state.weight}
          decimal
          disabled={busy}
          onChange={(v) => state.update(() => (state.weight = v))}
        />
        <NumberField
          label="Quantity"
          value={state.quantity}
          decimal={false}
          disabled={busy}
          onChange={(v) => state.update(() => (state.quantity = v))}
        />
      </div>
      <h3>Dimensions (optional)</h3>
      <p className="parcel-booking__muted">If you enter one measurement, complete all three.</p>
      <div className="parcel-booking__row">
        <NumberField
          label="L (cm)"
          value={state.length}
          decimal
          disabled={busy}
          onChange={(v) => state.update(() => (state.length = v))}
        />
        <NumberField
          label="W (cm)"
          value={state.width}
          decimal
          disabled={busy}
          onChange={(v) => state.update(() => (state.width = v))}
        />
        <NumberField
          label="H (cm)"
          value={state.height}
          decimal
          disabled={busy}
          onChange={(v) => state.update(() => (state.height = v))}
        />
      </div>
      <NumberField
        label="Declared value (optional)"
        value={state.declaredValue}
        decimal
        prefix="₱ "
        disabled={busy}
        onChange={(v) => state.update(() => (state.declaredValue = v))}
      />
      {options !== undefined && options.specialHandling.length > 0 && (
        <>
          <h3>Special handling</h3>
          <div className="parcel-booking__chips">
            {options.specialHandling.map((option) => (
              <button
                key={option.key}
                type="button"
                className="parcel-booking__chip"
                aria-pressed={state.specialHandling.includes(option.key)}
                disabled={busy}
                onClick={() => state.toggleSpecialHandling(option.key)}
              >
                {friendlyLabel(option.key)}
                {option.fee > 0 ? ` · +₱${money(option.fee)}` : ''}
              </button>
            ))}
          </div>
        </>
      )}
      {options?.verificationRequired === true && (
        <NoticeCard tone="info" className="parcel-booking__strip">
          {options.verificationPhotoRequired
            ? 'Actual-item verification and a verification photo may be required before pickup.'
            : 'Actual-item verification may be required before pickup.'}
        </NoticeCard>
      )}
    </div>
  );
}

/**
 * Shared by the service level, payment and vehicle groups, so their selected cards look alike.
 * Although it is a const declared below its first use, that use happens during rendering, after
 * the module has finished loading.
 */
const cardClass = (selected: boolean) =>
  selected ? 'parcel-booking__card parcel-booking__card--selected' : 'parcel-booking__card';

/**
 * Builds one service level card, preferring the server's texts and filling gaps with built-in
 * ones. Priority is the exception: its title is fixed, and the label that came with it is not
 * used.
 */
function serviceLevelOption(
  state: ParcelBookingPageState,
  level: ParcelServiceLevelOption,
): ChoiceGroupOption<string> {
  // Tolerates case and surrounding spaces, so ' Priority ' still gets the priority texts and icon.
  // The selection below compares the untouched key instead, because that is the value the choice
  // group stores.
  const priority = level.key.trim().toLowerCase() === 'priority';
  const selected = state.serviceLevel === level.key;
  // For other levels a blank label falls through to the friendly form of the key, so the card is
  // not left without a label just because the server sent only spaces.
  const title = priority
    ? 'Priority · Rush Delivery'
    : level.label.trim() !== ''
      ? level.label.trim()
      : friendlyLabel(level.key);
  // `||` rather than `??` matters here: a description of only spaces trims to an empty string,
  // which `??` would keep and show as a blank line.
  const description =
    level.description.trim() ||
    (priority
      ? 'Faster dispatch for urgent parcel deliveries.'
      : 'Regular dispatch for everyday parcel deliveries.');
  const note =
    level.descriptionNote.trim() ||
    (priority
      ? 'Estimated delivery is about 10 minutes faster than Standard.'
      : 'Regular dispatch priority with the standard estimated delivery time.');
  // A missing surcharge counts as 0 and therefore reads as no extra fee.
  const surcharge = level.surcharge ?? 0;
  // Whole amounts are printed without decimals: 25 gives '+₱25', while 25.5 goes through `money`.
  // Zero and negative amounts both give 'NO EXTRA FEE'.
  const fee =
    surcharge > 0
      ? `+₱${Number.isInteger(surcharge) ? String(surcharge) : money(surcharge)}`
      : 'NO EXTRA FEE';
  // `value` is the key exactly as received, since onChange hands it back to be stored and later
  // compared with `level.key`.
  return {
    value: level.key,
    label: (
      <>
        <AppIcon icon={priority ? Bolt : LocalShipping} size={24} />
        <span className="parcel-booking__card-body">
          <strong>{title}</strong>
          <span>{description}</span>
          <span className="parcel-booking__muted">{note}</span>
        </span>
        <span
          className={`parcel-booking__badge${priority ? ' parcel-booking__badge--priority' : ''}`}
        >
          {fee}
        </span>
        <AppIcon icon={selected ? Check : RadioUnchecked} size={22} />
      </>
    ),
  };
}

/**
 * The two blocks reuse the pickup and drop-off modifier classes of the location cards, tying the
 * sender to the pickup and the recipient to the drop-off; restyling those classes changes both
 * places. Names and contact numbers are stored as typed. The `tel` type affects the keyboard
 * offered but does not check the number's format.
 */
function PeopleSection({ state }: { state: ParcelBookingPageState }) {
  const { busy } = state;
  return (
    <>
      <div className="parcel-booking__surface parcel-booking__card--pickup">
        <strong>Sender details</strong>
        <p className="parcel-booking__muted">Provide your details as the sender.</p>
        <TextField
          label="Sender name"
          value={state.senderName}
          disabled={busy}
          onChange={(v) => state.update(() => (state.senderName = v))}
        />
        <TextField
          label="Sender contact number"
          type="tel"
          value={state.senderContact}
          disabled={busy}
          onChange={(v) => state.update(() => (state.senderContact = v))}
        />
      </div>
      <div className="parcel-booking__surface parcel-booking__card--dropoff">
        <strong>Recipient details</strong>
        <p className="parcel-booking__muted">Provide the recipients details.</p>
        <TextField
          label="Recipient name"
          value={state.recipientName}
          disabled={busy}
          onChange={(v) => state.update(() => (state.recipientName = v))}
        />
        <TextField
          label="Recipient contact number"
          type="tel"
          value={state.recipientContact}
          disabled={busy}
          onChange={(v) => state.update(() => (state.recipientContact = v))}
        />
      </div>
    </>
  );
}

/**
 * The payer question belongs to cash alone and disappears for the wallet. The return policy needs
 * the fee from the options, so it waits until they are loaded. The notes limit appears twice, as
 * `maxLength` and in the helper text, and the two have to be changed together.
 */
function PaymentSection({ state }: { state: ParcelBookingPageState }) {
  const { busy } = state;
  return (
    <div className="parcel-booking__surface">
      <ChoiceGroup
        label="Payment method"
        className="parcel-booking__pay"
        optionClassName={cardClass}
        value={state.paymentMethod}
        disabled={busy}
        onChange={(method) => {
          // Picking the current method again is ignored, so it causes no update. The handler sets
          // only the method; it does not reset the cash payer when the customer switches to the
          // wallet.
          if (method !== state.paymentMethod) state.update(() => (state.paymentMethod = method));
        }}
        options={[payOption(state, 'Cash', 'cash'), payOption(state, 'RI Dazava', 'wallet')]}
      />
      {state.paymentMethod === 'cash' && (
        <SelectField
          label="Who will pay?"
          value={state.cashPayer}
          options={CASH_PAYERS}
          disabled={busy}
          onChange={(payer) => state.update(() => (state.cashPayer = payer as ParcelCashPayer))}
        />
      )}
      <NumberField
        label="Rider tip (optional)"
        value={state.tip}
        decimal
        prefix="₱ "
        disabled={busy}
        onChange={(v) => state.update(() => (state.tip = v))}
      />
      <TextField
        label="Delivery notes (optional)"
        value={state.notes}
        multiline
        maxLength={1000}
        disabled={busy}
        helper={`${state.notes.length}/1000`}
        onChange={(v) => state.update(() => (state.notes = v))}
      />
      {state.options !== undefined && (
        <NoticeCard tone="warning" className="parcel-booking__notice">
          {`Return policy: Kapag hindi ma-deliver at kailangang ibalik ang parcel sa sender, may additional Return-to-Sender fee na ₱${money(state.options.returnToSenderFee)}. Ipapakita muna ang exact fee at kailangan mong i-confirm bago simulan ng rider ang return trip.`}
        </NoticeCard>
      )}
    </div>
  );
}

/**
 * `label` is what the customer reads and `value` what the state stores, so the wording can change
 * without touching the stored method. The check mark compares the stored method with this option's
 * own value.
 */
function payOption(
  state: ParcelBookingPageState,
  label: string,
  value: 'cash' | 'wallet',
): ChoiceGroupOption<'cash' | 'wallet'> {
  return {
    value,
    label: (
      <>
        <span className="parcel-booking__card-body">
          <strong>{label}</strong>
        </span>
        {state.paymentMethod === value && <AppIcon icon={Check} size={20} />}
      </>
    ),
  };
}

/**
 * The match is exact and case-sensitive: 'van' gets the car icon, but 'Van' or a key not listed
 * here falls to the truck. A new vehicle type therefore still gets an icon before it has a case of
 * its own.
 */
function vehicleIcon(key: string): IconComponent {
  switch (key) {
    case 'motorcycle':
      return Motorcycle;
    case 'tricycle':
      return ElectricRickshaw;
    case 'sedan':
    case 'mpv':
    case 'van':
      return DirectionsCar;
    default:
      return LocalShipping;
  }
}

/**
 * Works with two previews. `shownPreview` supplies the vehicle list, while `state.preview` decides
 * whether the fare may be shown. When only the first is set, the cards stay on screen and the fare
 * rows are hidden, so the list does not vanish while a new fare is awaited.
 */
function PreviewSection({ state }: { state: ParcelBookingPageState }) {
  // The page renders this section only when `shownPreview` is defined; rendering it without that
  // check would fail on the next line.
  const preview = state.shownPreview!;
  const pricing = preview.pricing;
  const vehicles = preview.vehicleSelection.vehicles;
  // Each row is a label, an amount and whether to show it. The delivery fee is shown even at zero;
  // the others need a positive amount. The general surcharge gives way to the named ones: with a
  // night differential of 20 and a surcharge of 20, only 'Night Differential' appears, but with
  // both named amounts at 0 the 'Surcharge' row does. Labels double as React keys, so they must
  // stay distinct.
  const rows: [string, number, boolean][] = [
    ['Delivery fee', pricing.deliveryFee, true],
    ['Night Differential', pricing.nightDifferentialAmount, pricing.nightDifferentialAmount > 0],
    ['Rain Surcharge', pricing.rainSurchargeAmount, pricing.rainSurchargeAmount > 0],
    [
      'Surcharge',
      pricing.surchargeAmount,
      pricing.surchargeAmount > 0 &&
        !(pricing.nightDifferentialAmount > 0) &&
        !(pricing.rainSurchargeAmount > 0),
    ],
    ['Priority fee', pricing.priorityFee, pricing.priorityFee > 0],
    ['Special handling', pricing.specialItemFee, pricing.specialItemFee > 0],
    ['Rider tip', pricing.tipAmount, pricing.tipAmount > 0],
  ];
  // The total is taken from the pricing as received and not added up from the rows, so hiding a
  // row has no effect on it.
  return (
    <section aria-label="Vehicle & fare">
      <SectionTitle
        className="parcel-booking__section-title"
        icon={ReceiptLong}
        title="Vehicle & fare"
        subtitle="Backend-checked vehicle fit and live fare for this booking."
      />
      <div className="parcel-booking__surface">
        <h3>Choose a vehicle</h3>
        <ChoiceGroup
          label="Choose a vehicle"
          className="parcel-booking__choices"
          optionClassName={cardClass}
          value={state.vehicleType}
          onChange={(key) => {
            // The choice group reports only a key, but selectVehicle takes the whole vehicle, so
            // it is looked up again. A key that is no longer in the list is ignored.
            const vehicle = vehicles.find((entry) => entry.key === key);
            if (vehicle !== undefined) void state.selectVehicle(vehicle);
          }}
          options={vehicles.map((vehicle) => vehicleOption(state, vehicle))}
        />
        {/* The fare of the vehicle it replaced is not shown; the bar says the new one is coming. */}
        {state.preview !== undefined && (
          <>
            <hr />
            {rows
              .filter(([, , shown]) => shown)
              .map(([label, amount]) => (
                <FareRow key={label} label={label} amount={amount} />
              ))}
            <hr />
            <div className="parcel-booking__total">
              <span>Total</span>
              <span>₱{money(pricing.total)}</span>
            </div>
            <p className="parcel-booking__muted">
              {`${money(pricing.distanceKm)} km · about ${pricing.estimatedMinutes} min · ${preview.territory.name}`}
            </p>
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Prints whatever amount it is given, zero included; the decision to leave a row out is taken by
 * the caller's filter.
 */
function FareRow({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="parcel-booking__fare">
      <span>{label}</span>
      <span>₱{money(amount)}</span>
    </div>
  );
}

/**
 * Builds one vehicle card. A vehicle that cannot be selected still appears, greyed badge included,
 * so the customer sees that it exists and what its status is.
 */
function vehicleOption(
  state: ParcelBookingPageState,
  vehicle: ParcelVehicleModel,
): ChoiceGroupOption<string> {
  // Compares with the state's vehicle type, not with the preview's selected vehicle, so the check
  // mark follows the same field as the group's own value.
  const selected = vehicle.key === state.vehicleType;
  // Only the first fit message is shown. Without a `fit`, or with an empty message list, this is
  // undefined and the line is dropped.
  const firstFit = vehicle.fit?.messages[0];
  // The weight limit is rounded to whole kilograms for display, so 20.4 reads 'Up to 20 kg'. The
  // estimated price is optional, and its line is left out rather than shown as zero.
  return {
    value: vehicle.key,
    // The card says why it cannot be chosen.
    unavailable: !vehicle.selectable,
    label: (
      <>
        <AppIcon icon={vehicleIcon(vehicle.key)} size={28} />
        <span className="parcel-booking__card-body">
          <span className="parcel-booking__title-row">
            <strong>{vehicle.name}</strong>
            {vehicle.recommended && <span className="parcel-booking__badge">RECOMMENDED</span>}
            {!vehicle.selectable && (
              <span className="parcel-booking__badge parcel-booking__badge--grey">
                {friendlyLabel(vehicle.selectionStatus).toUpperCase()}
              </span>
            )}
          </span>
          {vehicle.description.trim() !== '' && <span>{vehicle.description.trim()}</span>}
          <span className="parcel-booking__muted">
            {`Up to ${vehicle.capacity.maxWeightKg.toFixed(0)} kg · ETA ${vehicle.estimatedArrivalMinutes.min}-${vehicle.estimatedArrivalMinutes.max} min`}
          </span>
          {vehicle.estimatedPricing !== undefined && (
            <span className="parcel-booking__total">{`₱${money(vehicle.estimatedPricing.total)} estimated`}</span>
          )}
          {firstFit !== undefined && <span className="parcel-booking__fit">{firstFit}</span>}
        </span>
        {selected && <AppIcon icon={Check} size={22} />}
      </>
    ),
  };
}

/**
 * Holds the one main action, which depends on the preview: without one the button asks for the
 * fare, with one it books. It reads `state.preview` and not `shownPreview`, so a preview kept only
 * for the vehicle list cannot lead to a booking.
 */
function BottomBar({ state }: { state: ParcelBookingPageState }) {
  const { preview, busy } = state;
  // Without a fare the text names the next step, depending on whether both locations are set. With
  // one it shows the total and the vehicle that fare was calculated for.
  const text =
    preview === undefined
      ? state.locationsReady
        ? 'Review the live fare before booking.'
        : 'Set pickup and drop-off first.'
      : `₱${money(preview.pricing.total)} · ${preview.vehicleSelection.selectedVehicle.name}`;
  // Busy takes precedence over both steps, so the spinner replaces the icon whichever button is
  // showing.
  const icon = busy ? (
    <ProgressIndicator size={18} light label="Working" />
  ) : (
    <AppIcon icon={preview === undefined ? ReceiptLong : LocalShipping} size={20} />
  );
  // The two buttons are gated differently: reviewing needs `canReviewFare`, while booking is
  // blocked only by `busy`, since a preview must already exist for that button to appear. Both
  // start asynchronous work whose promise is discarded here.
  return (
    <div className="parcel-booking__bar" data-bottom-bar>
      <p>{text}</p>
      {preview === undefined ? (
        <button
          type="button"
          className="parcel-booking__primary"
          disabled={!state.canReviewFare}
          onClick={() => void state.previewFare()}
        >
          {icon}
          REVIEW FARE
        </button>
      ) : (
        <button
          type="button"
          className="parcel-booking__primary"
          disabled={busy}
          onClick={() => void state.createBooking()}
        >
          {icon}
          BOOK PARCEL
        </button>
      )}
    </div>
  );
}

/**
 * Confirms the booking and reports the customer's choice through `close`, which settles the
 * promise that showBooked returned to the page state.
 */
function ParcelBookedDialog({
  orderNumber,
  orderId,
  close,
}: {
  /**
   * May be empty; the message then speaks of the booking without a number instead of leaving a gap
   * in the sentence.
   */
  orderNumber: string;
  /**
   * Zero or less means there is no order to open, so VIEW STATUS is not offered and BACK TO HOME
   * is the only button.
   */
  orderId: number;
  /**
   * True asks for the tracking page and false for home. The argument is optional, so a close
   * without a choice is a possible outcome for the type.
   */
  close: (viewStatus?: boolean) => void;
}) {
  return (
    <DialogLayout
      title={
        <>
          <AppIcon icon={CheckCircle} size={42} className="parcel-booking__booked-icon" />
          <br />
          ZU Zireva booked
        </>
      }
      actions={
        <>
          <button type="button" className="zu-button zu-button--text" onClick={() => close(false)}>
            BACK TO HOME
          </button>
          {orderId > 0 && (
            <button
              type="button"
              className="zu-button zu-button--filled"
              onClick={() => close(true)}
            >
              VIEW STATUS
            </button>
          )}
        </>
      }
    >
      <p>
        {orderNumber !== ''
          ? `Booking ${orderNumber} was created successfully. We will start matching you with an eligible rider.`
          : 'Your parcel booking was created successfully. We will start matching you with an eligible rider.'}
      </p>
    </DialogLayout>
  );
}

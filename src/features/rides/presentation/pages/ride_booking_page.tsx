/*
 * Draws the motorcycle booking page and connects it to the navigator. A single
 * RideBookingPageState holds the form data, loading flags, fare preview and bookings logic; the
 * components here read it on render and pass taps and edits back to its methods. The customer sets
 * pickup and destination, confirms the helmet, reviews the fare, may apply a voucher, and then
 * books. The presence of state.preview switches both the fare area and the bottom bar from
 * reviewing to booking. Pickers, dialogs and page changes go through the routes object, so the
 * state class can run without rendering this page.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import Call from '@material-symbols/svg-400/rounded/call.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import DirectionsCar from '@material-symbols/svg-400/rounded/directions_car.svg?react';
import ElectricRickshaw from '@material-symbols/svg-400/rounded/electric_rickshaw.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import HealthAndSafety from '@material-symbols/svg-400/rounded/health_and_safety.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Motorcycle from '@material-symbols/svg-400/rounded/two_wheeler.svg?react';
import Notes from '@material-symbols/svg-400/rounded/notes.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import PinDrop from '@material-symbols/svg-400/rounded/pin_drop.svg?react';
import RadioUnchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import SportsMotorsports from '@material-symbols/svg-400/rounded/sports_motorsports.svg?react';
import TripOrigin from '@material-symbols/svg-400/rounded/trip_origin.svg?react';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { usePageState } from '@/core/navigation/use_page_state';
import { useAfterFirstPaint } from '@/core/presentation/deferred_rendering';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { CheckboxField } from '@/core/presentation/widgets/checkbox_field';
import { ChoiceGroup, type ChoiceGroupOption } from '@/core/presentation/widgets/choice_group';
import { ConfirmDialog } from '@/core/presentation/widgets/confirm_dialog';
import { ErrorRetryView } from '@/core/presentation/widgets/message_views';
import { NoticeCard } from '@/core/presentation/widgets/notice_card';
import {
  PageLoadingIndicator,
  ProgressIndicator,
} from '@/core/presentation/widgets/progress_indicator';
import { SectionTitle } from '@/core/presentation/widgets/section_title';
import { TextField } from '@/core/presentation/widgets/text_field';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import {
  RideFarePreviewCard,
  RidePromotionCard,
  RideReviewFareNote,
  RideVoucherPickerSheet,
} from '../widgets/ride_booking_fare_widgets';
import {
  RideBookingPageState,
  rideCompactNumber,
  rideInteger,
  rideMoneyText,
  type RideBookingRoutes,
  type RideEnd,
  type RidePaymentMethod,
} from './ride_booking_page_state';
import bannerUrl from '../assets/zu_rides_booking_banner.svg';
import './ride_booking_page.css';

/**
 * The picker is loaded through a dynamic import, which keeps its code out of this page's initial
 * bundle. The module uses a named export, so the promise is mapped to that export before lazyPage
 * receives it.
 */
const CustomerLocationPickerPage = lazyPage(() =>
  import('@/features/addresses/presentation/pages/customer_location_picker_page').then(
    (m) => m.CustomerLocationPickerPage,
  ),
);
const RideStatusPage = lazyPage(() => import('./ride_status_page').then((m) => m.RideStatusPage));

export type RideBookingPageProps = { user: AuthUser };

/** The pages, dialog and sheet of the booking page, on the app's navigator. */
export function rideBookingRoutes(navigator: AppNavigator): RideBookingRoutes {
  // The picker, dialog and voucher sheet hand their result back as a promise, which the state
  // awaits before it goes on. The two routes that leave the booking page replace it instead.
  return {
    choosePlace: (request) =>
      navigator.push<CustomerAddressModel>(<CustomerLocationPickerPage {...request} />),
    // The total must arrive already formatted and without a currency sign, because the sign is
    // added here: "145.00" becomes "₱145.00". The dialog closes with a boolean, and the state goes
    // on to send the booking only for true.
    confirmBooking: (totalText) =>
      navigator.showDialog<boolean>(
        (close) => (
          <ConfirmDialog
            title="Confirm ZU Radoz booking?"
            message={`Estimated total: ₱${totalText}\n\nHahanapan ka agad ng eligible motorcycle rider.`}
            cancelLabel="BACK"
            confirmLabel="BOOK NOW"
            close={close}
          />
        ),
        { label: 'Confirm ZU Radoz booking?' },
      ),
    // The sheet closes with a voucher code as text, which the state then checks with a new fare
    // preview. The current code is passed in alongside the offers.
    chooseVoucher: (offers, currentCode) =>
      navigator.showBottomSheet<string>(
        (close) => (
          <RideVoucherPickerSheet offers={offers} currentCode={currentCode} close={close} />
        ),
        { label: 'ZU Radoz vouchers' },
      ),
    // Replacing instead of pushing takes the booking form out of the page stack, so going back
    // from the ride status does not land on a form that has already been booked. The order from
    // the booking reply is passed along as the page's starting data.
    showRideStatus: (orderId, order) => {
      void navigator.replace(<RideStatusPage orderId={orderId} initialOrder={order} />);
    },
    // Loaded before the page is replaced, so a failed download can still fall back to home.
    showBookingsList: async () => {
      const { MyOrdersPage } = await import('@/features/orders/presentation/pages/my_orders_page');
      void navigator.replace(<MyOrdersPage />);
    },
  };
}

/** Books a ZU Radoz motorcycle ride. */
export function RideBookingPage({ user }: RideBookingPageProps) {
  const navigator = useNavigator();
  // The hook receives a factory instead of a ready instance, so rendering again does not by itself
  // construct another state and lose what the customer typed.
  const state = usePageState(
    () => new RideBookingPageState({ user, navigator, routes: rideBookingRoutes(navigator) }),
  );
  // The bar depends on the loading flag alone. While loading, there is no review or booking button
  // on the page at all.
  return (
    <>
      <ZuPremiumAppBar title="ZU Radoz" />
      <RideBookingBody state={state} />
      {!state.loading && <RideBookingBar state={state} />}
    </>
  );
}

function RideBookingBody({ state }: { state: RideBookingPageState }) {
  // Loading is tested before the error, so a message left from an earlier attempt stays hidden
  // while a new load is marked as running.
  if (state.loading) {
    return (
      <main className="ride-booking ride-booking--loading">
        <PageLoadingIndicator />
      </main>
    );
  }
  // The full-page error needs both a message and an empty list of saved places. Once at least one
  // place is held, the form stays up even if an error message is set.
  if (state.errorMessage !== undefined && state.savedAddresses.length === 0) {
    return (
      <main className="ride-booking ride-booking--loading">
        <ErrorRetryView
          icon={ErrorIcon}
          iconSize={64}
          message={state.errorMessage}
          retryLabel="TRY AGAIN"
          onRetry={() => void state.loadInitial()}
        />
      </main>
    );
  }
  return <RideBookingForm state={state} />;
}

/**
 * The form once the saved places are in. The sections below the fold follow
 * in the task after its first paint, so the frame after the tap carries only
 * the banner, the trip and the vehicles.
 */
function RideBookingForm({ state }: { state: RideBookingPageState }) {
  const belowTheFold = useAfterFirstPaint();
  // This is the filtered note, not the raw message of the service: a plain "Available now." comes
  // back as undefined and draws no card.
  const note = state.shownOptionsMessage;
  // The "Next step" notice sits between the two location cards and shows only while the pickup is
  // set and the destination is not. The options note takes its tone, class and role from the same
  // flag, so a failure is announced as an alert and ordinary news as a status.
  return (
    <main className="ride-booking">
      <div className="ride-booking__banner" role="img" aria-label="ZU Radoz motorcycle rides">
        <img src={bannerUrl} alt="" width={2137} height={736} />
        <span className="ride-booking__banner-text">
          <strong>ZU Radoz</strong>
          <span>Mabilis na motorcycle ride, saan man sa lungsod.</span>
        </span>
      </div>
      <SectionTitle
        className="ride-booking__heading"
        icon={Route}
        title="Trip details"
        subtitle="Review or change your pickup and destination below."
      />
      <div className="ride-booking__card ride-trip">
        <LocationCard state={state} end="pickup" />
        <p className="ride-trip__connector">
          <span className="ride-trip__line" aria-hidden="true" />
          Your rider will follow the route between these two points.
        </p>
        {state.pickup !== undefined && state.destination === undefined && (
          <NoticeCard tone="success" icon={Route} iconSize={20} title="Next step">
            Pickup pinned na. Next, piliin ang destination mo.
          </NoticeCard>
        )}
        <LocationCard state={state} end="destination" />
      </div>
      {state.loadingOptions && (
        <div className="zu-linear-progress" role="progressbar" aria-label="Loading ride options" />
      )}
      {note !== undefined && (
        <NoticeCard
          tone={state.optionsMessageIsError ? 'error' : 'success'}
          className={
            state.optionsMessageIsError
              ? 'ride-booking__note ride-booking__note--error'
              : 'ride-booking__note ride-booking__note--ok'
          }
          role={state.optionsMessageIsError ? 'alert' : 'status'}
        >
          {note}
        </NoticeCard>
      )}
      <VehicleSection state={state} />
      {belowTheFold && <RideBookingLowerSections state={state} />}
    </main>
  );
}

/**
 * Holds the passenger, safety, payment and fare sections, which are mounted after the upper part
 * of the form has painted. The fields keep no text of their own: their value comes from the state
 * and each edit goes back through a setter. That lets the state decide whether an edit makes the
 * shown fare out of date; a changed tip does, while a changed booking note does not.
 */
function RideBookingLowerSections({ state }: { state: RideBookingPageState }) {
  // Enter leads from the name to the contact number and on to the pickup instructions. The
  // instructions field is multiline and has no such handler, so Enter keeps its usual meaning
  // there. The counters repeat the maxLength values, 500 and 1000, so a limit has to be changed in
  // both places. At the end, a missing preview shows the review note, and clearing a preview
  // brings that note back.
  return (
    <>
      <SectionTitle
        className="ride-booking__heading"
        icon={Person}
        title="Passenger"
        subtitle="Confirm who is riding and how the rider can contact you."
      />
      <div className="ride-booking__card ride-booking__fields">
        <TextField
          label="Passenger name"
          value={state.passengerName}
          onChange={(value) => state.setPassengerName(value)}
          prefix={<AppIcon icon={Person} size={20} />}
          autoComplete="name"
          enterKeyHint="next"
          onKeyDown={focusNextOnEnter('ride-contact')}
        />
        <TextField
          label="Contact number"
          value={state.passengerContact}
          onChange={(value) => state.setPassengerContact(value)}
          prefix={<AppIcon icon={Call} size={20} />}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          enterKeyHint="next"
          data-ride-field="ride-contact"
          onKeyDown={focusNextOnEnter('ride-instructions')}
        />
        <TextField
          label="Pickup instructions (optional)"
          value={state.pickupInstructions}
          onChange={(value) => state.setPickupInstructions(value)}
          prefix={<AppIcon icon={Notes} size={20} />}
          multiline
          className="ride-booking__two-lines"
          maxLength={500}
          data-ride-field="ride-instructions"
          helper={`${state.pickupInstructions.length}/500`}
        />
      </div>
      <SectionTitle
        className="ride-booking__heading"
        icon={HealthAndSafety}
        title="Ride safety"
        subtitle="Confirm the required safety step before reviewing your fare."
      />
      {state.showHelmetHint && (
        <NoticeCard tone="warning" icon={SportsMotorsports} iconSize={20} title="Next step">
          Confirm helmet safety to continue.
        </NoticeCard>
      )}
      <HelmetCard state={state} />
      <SectionTitle
        className="ride-booking__heading"
        icon={Payments}
        title="Payment & notes"
        subtitle="Choose how you want to pay, then add an optional rider tip or note."
      />
      <div className="ride-booking__card ride-booking__fields">
        <ChoiceGroup
          label="Payment method"
          className="ride-payments"
          optionClassName={(chosen) =>
            chosen ? 'ride-payment ride-payment--chosen' : 'ride-payment'
          }
          value={state.paymentMethod}
          disabled={state.booking}
          onChange={(method) => state.choosePayment(method)}
          options={[
            paymentOption(state, 'cash', 'Cash', 'Pay after the ride'),
            paymentOption(state, 'wallet', 'RI Dazava', 'Pay using your wallet'),
          ]}
        />
        <TextField
          label="Rider tip"
          value={state.tip}
          onChange={(value) => state.setTip(value)}
          prefix="₱ "
          inputMode="decimal"
          autoComplete="off"
        />
        <TextField
          label="Booking note (optional)"
          value={state.notes}
          onChange={(value) => state.setNotes(value)}
          multiline
          className="ride-booking__two-lines"
          maxLength={1000}
          helper={`${state.notes.length}/1000`}
        />
      </div>
      <div className="ride-booking__preview">
        {state.preview === undefined ? (
          <RideReviewFareNote />
        ) : (
          <>
            <RideFarePreviewCard pricing={state.pricing} />
            <RidePromotionCard
              offers={state.offers}
              selection={state.selection}
              voucherCode={state.voucherCode}
              busy={state.busy}
              onChooseVoucher={() => void state.showVoucherSheet()}
              onRemoveVoucher={() => void state.removeVoucher()}
            />
          </>
        )}
      </div>
    </>
  );
}

/** The keyboard's next action: Enter moves to the field named `target`. */
function focusNextOnEnter(target: string) {
  // The target has to match a data-ride-field attribute exactly: "ride-contact" finds the contact
  // number and "ride-instructions" the pickup instructions. Renaming one side alone leaves Enter
  // without a field to move to.
  return (event: KeyboardEvent<HTMLInputElement & HTMLTextAreaElement>) => {
    if (event.key !== 'Enter') return;
    // The search starts from the enclosing booking form instead of the document, so a field with
    // the same name elsewhere in the DOM cannot take the focus.
    const next = event.currentTarget
      .closest('.ride-booking')
      ?.querySelector<HTMLElement>(`[data-ride-field="${target}"]`);
    // The default action is cancelled only once a target has been found, so with no match Enter
    // behaves as usual.
    if (!next) return;
    // Without this, the same key press could carry on into the newly focused field and put a line
    // break into the multiline instructions.
    event.preventDefault();
    next.focus();
  };
}

/**
 * Draws either end of the trip as one large button. The end prop selects the place, wording, icon
 * and style, and the same value is given to choosePlace, so the card that was tapped is the one
 * that gets updated.
 */
function LocationCard({ state, end }: { state: RideBookingPageState; end: RideEnd }) {
  const pickup = end === 'pickup';
  const place = pickup ? state.pickup : state.destination;
  // Marks the end the customer should fill in next, and at most one card is marked at a time. With
  // nothing set, or with only a destination, it is the pickup; with only a pickup it is the
  // destination; with both set it is neither.
  const emphasised = pickup
    ? state.pickup === undefined
    : state.pickup !== undefined && state.destination === undefined;
  const what = pickup ? 'location' : 'destination';
  const hint = place
    ? `Tap to change, search, or pin your ${what}.`
    : `Tap to choose, search, or pin your ${what}.`;
  // A missing place and an address made of spaces both end up as an empty text, and the address
  // row below is then left out instead of showing a pin with nothing beside it.
  const address = place?.fullAddress.trim() ?? '';
  // When the card is not emphasised the last entry is false; filtering by Boolean removes it, so
  // the word "false" never ends up in the class name.
  const classes = [
    'ride-location',
    pickup ? 'ride-location--pickup' : 'ride-location--destination',
    emphasised && 'ride-location--emphasised',
  ]
    .filter(Boolean)
    .join(' ');
  // The button is disabled while the state is busy, so the route cannot be changed from here
  // during that work. The click handler discards the promise because the state reports the outcome
  // itself, through its fields and the snack bar.
  return (
    <button
      type="button"
      className={classes}
      disabled={state.busy}
      onClick={() => void state.choosePlace(end)}
    >
      <span className="ride-location__icon">
        <AppIcon icon={pickup ? TripOrigin : LocationOn} size={22} />
      </span>
      <span className="ride-location__text">
        <span className="ride-location__label">{pickup ? 'PICK UP' : 'DESTINATION'}</span>
        <span className="ride-location__hint">{hint}</span>
        {address !== '' && (
          <span className="ride-location__address">
            <AppIcon icon={PinDrop} size={16} />
            <span>{address}</span>
          </span>
        )}
      </span>
      <AppIcon icon={ChevronRight} size={24} />
    </button>
  );
}

/**
 * Shows the motorcycle with its live fare once the route is ready, and before that a placeholder
 * card that asks for the route. The Tricycle and Car cards below are fixed texts without a click
 * handler, so neither can be chosen.
 */
function VehicleSection({ state }: { state: RideBookingPageState }) {
  const ready = state.routeReady;
  let subtitle = 'Motorcycle is available now. More ride types are on the way.';
  if (!ready) {
    // Names the one end that is still missing. With only a destination the text asks for the
    // pickup, with only a pickup it asks for the destination, and the last branch takes what
    // remains, such as neither end being set.
    if (!state.pickup && state.destination) {
      subtitle = 'Set your pickup to see fare and availability.';
    } else if (state.pickup && !state.destination) {
      subtitle = 'Set your destination to see fare and availability.';
    } else {
      subtitle = 'Set pickup and destination to see fare and availability.';
    }
  }
  // In the list of coming rides, "as const" keeps each pair a tuple, so the name is typed as text
  // and the icon as a component. The name is also the React key and therefore has to stay unique.
  return (
    <>
      <SectionTitle
        className="ride-booking__heading"
        icon={Motorcycle}
        title="Choose your ride"
        subtitle={subtitle}
      />
      {ready ? (
        <MotorcycleCard state={state} />
      ) : (
        <div className="ride-booking__card ride-vehicle">
          <VehicleIcon icon={Motorcycle} />
          <div className="ride-vehicle__text">
            <strong>Motorcycle</strong>
            <span>1 passenger • Fare appears after route</span>
          </div>
          <Badge tone="amber">SET ROUTE</Badge>
        </div>
      )}
      <div className="ride-vehicles-soon">
        {(
          [
            ['Tricycle', ElectricRickshaw],
            ['Car', DirectionsCar],
          ] as const
        ).map(([name, icon]) => (
          <div key={name} className="ride-booking__card ride-vehicle ride-vehicle--soon">
            <VehicleIcon icon={icon} />
            <div className="ride-vehicle__text">
              <strong>{name}</strong>
              <span>Coming soon</span>
            </div>
            <Badge tone="grey">SOON</Badge>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Shows the capacity, availability and fare rates of the motorcycle from the ride options. The
 * values come from the server's JSON, so numbers pass through the formatting helpers before they
 * are printed.
 */
function MotorcycleCard({ state }: { state: RideBookingPageState }) {
  const available = state.motorcycleAvailable;
  const vehicle = state.motorcycleVehicle;
  const fare = state.motorcycleFare;
  // A missing or null capacity falls back to the one-passenger text. The test is for those two
  // values and not for falsiness, so a capacity of 0 would still be formatted and shown as sent.
  const capacity = vehicle.passenger_capacity;
  const capacityLine =
    capacity === undefined || capacity === null
      ? '1 passenger only'
      : `${rideInteger(capacity)} passenger only`;
  // The compact form drops trailing zeros, so "2.10" reads as 2.1, and text that is not a number
  // reads as 0. Both fare lines use this one value, which keeps the included distance and the
  // start of the per-kilometre rate in agreement.
  const km = rideCompactNumber(fare.included_distance_km);
  // An object without keys counts as a fare that has not arrived and shows the spinner. As an
  // example, a base fare of 45, a rate of 10 and 2 included kilometres give "₱45.00 base fare •
  // first 2 km" and "+₱10.00/km after the first 2 km".
  return (
    <div
      className={
        available
          ? 'ride-booking__card ride-vehicle ride-vehicle--motorcycle ride-vehicle--available'
          : 'ride-booking__card ride-vehicle ride-vehicle--motorcycle'
      }
    >
      <div className="ride-vehicle__top">
        <VehicleIcon icon={Motorcycle} />
        <div className="ride-vehicle__text">
          <strong>Motorcycle Ride</strong>
          <span>{capacityLine}</span>
          <span>Best for quick city rides.</span>
        </div>
        <Badge tone={available ? 'green' : 'grey'}>{available ? 'AVAILABLE' : 'UNAVAILABLE'}</Badge>
      </div>
      <div className="ride-vehicle__fare">
        {Object.keys(fare).length === 0 ? (
          <span className="ride-vehicle__fare-loading">
            <ProgressIndicator size={16} label="Loading fare" />
            Loading configured fare for this pickup...
          </span>
        ) : (
          <>
            <span>{`₱${rideMoneyText(fare.base_fare)} base fare • first ${km} km`}</span>
            <span>{`+₱${rideMoneyText(fare.rate_per_km)}/km after the first ${km} km`}</span>
          </>
        )}
      </div>
      {available && (
        <p className="ride-vehicle__selected">
          <AppIcon icon={CheckCircle} size={18} />
          Selected automatically
        </p>
      )}
    </div>
  );
}

function VehicleIcon({ icon }: { icon: IconComponent }) {
  return (
    <span className="ride-vehicle__icon">
      <AppIcon icon={icon} size={26} />
    </span>
  );
}

/**
 * The tone becomes the end of a CSS class name, so a new tone needs both an entry in this union
 * and a matching rule in the stylesheet.
 */
function Badge({ tone, children }: { tone: 'green' | 'amber' | 'grey'; children: ReactNode }) {
  return <span className={`ride-badge ride-badge--${tone}`}>{children}</span>;
}

/**
 * The helmet confirmation, without which a fare cannot be reviewed. The card has a confirmed and a
 * required look, and a glow is added whenever the "Next step" hint above it is showing, as both
 * read the same flag.
 */
function HelmetCard({ state }: { state: RideBookingPageState }) {
  const confirmed = state.helmetConfirmed;
  const classes = [
    'ride-helmet',
    confirmed ? 'ride-helmet--confirmed' : 'ride-helmet--required',
    state.showHelmetHint && 'ride-helmet--glow',
  ]
    .filter(Boolean)
    .join(' ');
  // The change handler ignores the value it is offered and asks the state to toggle. The tick is
  // drawn from the state, so the two stay in step. Toggling also discards a fare that was already
  // reviewed, even when the helmet ends up confirmed again. The card is locked while a booking is
  // being sent.
  return (
    <CheckboxField
      variant="card"
      className={classes}
      label="Helmet safety confirmation"
      labelAside={
        <Badge tone={confirmed ? 'green' : 'amber'}>{confirmed ? 'CONFIRMED' : 'REQUIRED'}</Badge>
      }
      description="Required before you can review your fare. Confirm that the passenger will wear the provided helmet during the ride."
      leading={
        <span className="ride-helmet__icon">
          <AppIcon icon={SportsMotorsports} size={26} />
        </span>
      }
      checked={confirmed}
      disabled={state.booking}
      onChange={() => state.toggleHelmet()}
    />
  );
}

/**
 * Builds one choice of the payment group. The tick icon is worked out here from
 * state.paymentMethod, the same field the group receives as its value, so the icon and the
 * selected option cannot disagree.
 */
function paymentOption(
  state: RideBookingPageState,
  method: RidePaymentMethod,
  title: string,
  subtitle: string,
): ChoiceGroupOption<RidePaymentMethod> {
  const chosen = state.paymentMethod === method;
  return {
    value: method,
    label: (
      <>
        <AppIcon icon={chosen ? CheckCircle : RadioUnchecked} size={22} />
        <span className="ride-payment__text">
          <strong>{title}</strong>
          <span>{subtitle}</span>
        </span>
      </>
    ),
  };
}

/**
 * The bottom bar has two forms, chosen by whether a fare preview exists. Without one it shows a
 * hint and REVIEW FARE; with one it shows the total and BOOK RIDE. When an edit clears the
 * preview, the bar falls back to reviewing, so the customer has to see the new fare before
 * booking.
 */
function RideBookingBar({ state }: { state: RideBookingPageState }) {
  const preview = state.preview;
  const hint = state.bookingBarHint;
  // The busy flag drives the spinner and aria-busy on either button. Whether the button can be
  // pressed is a separate matter, decided by booking or canTapReviewFare.
  const spinning = state.busy;
  // Both buttons carry a fixed aria-label, because the spinner inside has a label of its own that
  // would otherwise become part of the button's name. The total uses the same formatting as the
  // amount passed to the confirmation dialog, so the two texts match: a total of 45 reads ₱45.00
  // in both.
  return (
    <footer className="ride-booking-bar" data-bottom-bar>
      <div className="ride-booking-bar__text">
        {preview !== undefined ? (
          <>
            <span className="ride-booking-bar__caption">ESTIMATED TOTAL</span>
            <strong className="ride-booking-bar__total">{`₱${rideMoneyText(state.pricing.total)}`}</strong>
          </>
        ) : (
          <span className={hint.warning ? 'ride-booking-bar__warning' : 'ride-booking-bar__hint'}>
            {hint.text}
          </span>
        )}
      </div>
      {preview !== undefined ? (
        <button
          type="button"
          className="zu-button zu-button--filled ride-booking-bar__button"
          disabled={state.booking}
          aria-label="BOOK RIDE"
          aria-busy={spinning}
          onClick={() => void state.confirmBooking()}
        >
          {spinning ? (
            <ProgressIndicator size={18} light label="Booking" />
          ) : (
            <AppIcon icon={Motorcycle} size={20} />
          )}
          BOOK RIDE
        </button>
      ) : (
        <button
          type="button"
          className="zu-button zu-button--filled ride-booking-bar__button"
          disabled={!state.canTapReviewFare}
          aria-label="REVIEW FARE"
          aria-busy={spinning}
          onClick={() => void state.reviewFare()}
        >
          {spinning ? (
            <ProgressIndicator size={18} light label="Checking fare" />
          ) : (
            <AppIcon icon={ReceiptLong} size={20} />
          )}
          REVIEW FARE
        </button>
      )}
    </footer>
  );
}

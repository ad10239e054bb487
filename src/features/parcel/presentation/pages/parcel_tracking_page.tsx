/*
 * Draws the screen that follows one parcel order, from its status badge and map down to photo
 * proofs and timeline. A ParcelTrackingPageState object holds what changes, and the components
 * here keep no state of their own. The order it exposes flows down into the cards. Control flows
 * back through refresh, mapCreated, fitMap and confirmReturnToSender on that same object, which
 * reaches dialogs and messages through the routes built by parcelTrackingRoutes. Status and
 * tracking strings choose icons, colours and wording through lookups with a fallback, so an
 * unlisted value still renders.
 */
import AssignmentReturn from '@material-symbols/svg-400/rounded/assignment_return.svg?react';
import Cancel from '@material-symbols/svg-400/rounded/cancel.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import DoNotDisturbOn from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import Inventory from '@material-symbols/svg-400/rounded/inventory_2.svg?react';
import KeyboardReturn from '@material-symbols/svg-400/rounded/keyboard_return.svg?react';
import LocalShipping from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import Scooter from '@material-symbols/svg-400/rounded/moped.svg?react';
import Store from '@material-symbols/svg-400/rounded/store.svg?react';
import TripOrigin from '@material-symbols/svg-400/rounded/trip_origin.svg?react';
import Warning from '@material-symbols/svg-400/rounded/warning.svg?react';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/navigator_context';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { pagePort } from '@/core/navigation/page_port';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ConfirmDialog } from '@/core/presentation/widgets/confirm_dialog';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuAppBarAction, ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import { MapView, type MapMarker } from '@/platform/map/map_view';
import type { ParcelTrackingOrderModel } from '../../data/models/parcel_tracking_models';
import {
  ParcelTrackingPageState,
  compactNumber,
  formatTimestamp,
  partyText,
  titleCase,
  type ParcelTrackingRoutes,
} from './parcel_tracking_page_state';
import './parcel_tracking_page.css';

export type ParcelTrackingPageProps = {
  orderId: number;
  /**
   * Raw order data the caller may already have. With it the page can draw an order before the
   * first request is answered; when it is left out, the state receives an empty object instead.
   */
  initialOrder?: Readonly<Record<string, unknown>>;
};

/**
 * Keep these as six-digit hex strings. StatusCard appends two alpha digits to GREEN or ORANGE to
 * tint its badge, and a short form such as #F00 or a named colour would turn into invalid CSS
 * there.
 */
const GREEN = '#078552';
const ORANGE = '#EF6C00';
const RED = '#D32F2F';

/**
 * Fixes two decimals, so 45 gives "45.00" and 45.5 gives "45.50". No thousands separator is added,
 * and the peso sign is left to the caller.
 */
function money(value: number): string {
  return value.toFixed(2);
}

/**
 * Supplies the two things the state object needs from the UI: an answer to a question and a way to
 * show a message. Because the state sees just this small interface, it can also run with plain
 * stubs and no navigator.
 */
export function parcelTrackingRoutes(navigator: AppNavigator): ParcelTrackingRoutes {
  return {
    // The dialog reports its boolean answer through close. The quoted fee goes through the same
    // helper in the text and on the button, so a feeQuote of 45 reads ₱45.00 in both. The two
    // newlines in the message show as a blank line only if the paragraph's CSS preserves
    // whitespace, since HTML otherwise collapses them into one space.
    confirmReturn: (feeQuote) =>
      navigator.showDialog<boolean>(
        (close) => (
          <ConfirmDialog
            title="Confirm return to sender?"
            message={
              <p className="parcel-tracking__dialog-text">
                {`Additional Return-to-Sender Fee: ₱${money(feeQuote)}.\n\nHiwalay ito sa original delivery charge. Ang fee na ito ay bayad para sa return trip ng rider pabalik sa sender. I-confirm lang kung gusto mong simulan ang return trip.`}
              </p>
            }
            cancelLabel="NOT NOW"
            confirmLabel={`CONFIRM RETURN · ₱${money(feeQuote)}`}
            close={close}
          />
        ),
        {
          label: 'Confirm return to sender?',
        },
      ),
    // The duration is in milliseconds, so the message is asked to stay for four seconds.
    showMessage: (message) =>
      pagePort(navigator).showMessage(message, 'plain', { durationMs: 4000 }),
  };
}

/** Follows one parcel delivery. */
export function ParcelTrackingPage({ orderId, initialOrder }: ParcelTrackingPageProps) {
  const navigator = useNavigator();
  // The factory hands over orderId and initialOrder as they are when it runs. Nothing further down
  // passes a changed orderId to an existing state object, so a different order needs a new one.
  const state = usePageState(
    () =>
      new ParcelTrackingPageState({
        orderId,
        initialOrder: initialOrder ?? {},
        routes: parcelTrackingRoutes(navigator),
      }),
  );
  // What appears depends first on whether an order exists. Without one, the page shows a spinner
  // while busy and otherwise an error, with a general text if the state has none. With one, the
  // content stays up during a refresh, and a failure adds an error card under the status card
  // instead of replacing it. The pull gesture passes on the promise of refresh, so its widget can
  // tell when the work ends, while the app bar button discards it. The return button exists only
  // while the lifecycle allows confirmation, and it is disabled while confirming to block a second
  // tap.
  return (
    <>
      <ZuPremiumAppBar
        title="ZU Zireva Status"
        actions={
          <ZuAppBarAction
            icon={Refresh}
            label="Refresh status"
            disabled={state.busy}
            busy={state.busy}
            onClick={() => void state.refresh()}
          />
        }
      />
      <main className="parcel-tracking">
        {state.order === undefined ? (
          <div className="parcel-tracking__centre">
            {state.busy ? (
              <ProgressIndicator />
            ) : (
              <ErrorCard message={state.errorMessage ?? 'Unable to load this ZU Zireva booking.'} />
            )}
          </div>
        ) : (
          <PullToRefresh onRefresh={() => state.refresh()}>
            <div className="parcel-tracking__list">
              <StatusCard order={state.order} />
              {state.errorMessage !== undefined && <ErrorCard message={state.errorMessage} />}
              <LiveTrackingCard state={state} order={state.order} />
              <PlacesCard order={state.order} />
              <DetailsCard order={state.order} />
              <ProofsCard order={state.order} />
              <TimelineCard order={state.order} />
              {state.order.parcel.lifecycle.canConfirmReturn && (
                <button
                  type="button"
                  className="parcel-tracking__return"
                  disabled={state.confirming}
                  onClick={() => void state.confirmReturnToSender()}
                >
                  {state.confirming ? (
                    <ProgressIndicator size={18} light label="Confirming" />
                  ) : (
                    <AppIcon icon={KeyboardReturn} size={20} />
                  )}
                  CONFIRM RETURN TO SENDER
                </button>
              )}
            </div>
          </PullToRefresh>
        )}
      </main>
    </>
  );
}

/**
 * The alert role makes screen readers announce the text when the card is inserted, which matters
 * because a failure can turn up without the user having done anything.
 */
function ErrorCard({ message }: { message: string }) {
  return (
    <div className="parcel-tracking__error" role="alert">
      <AppIcon icon={ErrorIcon} size={22} />
      <span>{message}</span>
    </div>
  );
}

/**
 * The title serves as both the visible heading and the accessible name of the section. StatusCard
 * omits it and gets neither. The test is against undefined, so an empty string would still render
 * an empty heading.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="parcel-tracking__card" aria-label={title}>
      {title !== undefined && <h2>{title}</h2>}
      {children}
    </section>
  );
}

/**
 * Orange marks the two statuses where delivery failed or a return awaits confirmation, and red
 * marks cancellation. Everything else is green, including a return that is under way or finished.
 */
function statusLook(status: string): { icon: IconComponent; colour: string } {
  switch (status) {
    case 'delivered':
      return { icon: CheckCircle, colour: GREEN };
    case 'returned_to_sender':
      return { icon: AssignmentReturn, colour: GREEN };
    case 'return_to_sender':
      return { icon: KeyboardReturn, colour: GREEN };
    case 'failed_delivery':
      return { icon: Warning, colour: ORANGE };
    case 'return_pending_confirmation':
      return { icon: Scooter, colour: ORANGE };
    case 'cancelled':
      return { icon: Cancel, colour: RED };
    case 'in_transit':
      return { icon: LocalShipping, colour: GREEN };
    case 'picked_up':
      return { icon: Inventory, colour: GREEN };
    // Arriving and waiting at the same place share one look, so these labels fall through to a
    // single return; the pickup pair below works the same way.
    case 'arrived_at_dropoff':
    case 'delivery_waiting':
      return { icon: LocationOn, colour: GREEN };
    case 'arrived_at_pickup':
    case 'pickup_waiting':
      return { icon: Store, colour: GREEN };
    // Catches statuses without a case of their own, so a new value still gets an icon. It uses the
    // same scooter as return_pending_confirmation, and colour alone tells the two apart.
    default:
      return { icon: Scooter, colour: GREEN };
  }
}

/**
 * Keyed by tracking state. A state without an entry looks up as undefined, and StatusCard then
 * falls back to WAITING RIDER. Keep the keys the same as those of TRACKING_LINE, or the badge and
 * the sentence in the map card will disagree.
 */
const BADGE_TEXT: Record<string, string> = {
  live: 'LIVE',
  stale: 'STALE',
  awaiting_location: 'WAITING GPS',
  completed: 'COMPLETE',
};

/**
 * Longer wording for the same states. LiveTrackingCard supplies its own sentence, saying no rider
 * is assigned yet, when the state has no entry here.
 */
const TRACKING_LINE: Record<string, string> = {
  live: 'Live ang current Rider location. Auto-refreshing every few seconds.',
  stale: 'Hindi fresh ang latest Rider location. We will keep checking for a new update.',
  awaiting_location: 'Assigned na ang Rider. Hinihintay ang first live location update.',
  completed: 'Completed na ang live tracking para sa booking na ito.',
};

function StatusCard({ order }: { order: ParcelTrackingOrderModel }) {
  const lifecycle = order.parcel.lifecycle;
  const look = statusLook(lifecycle.status);
  const tracking = lifecycle.tracking;
  // Live is tested before stale, and anything else gets the grey. The colour follows these two
  // flags while the badge text follows tracking.state, so a new state may need a change in both
  // places.
  const badgeColour = tracking.isLive ? GREEN : tracking.isStale ? ORANGE : '#455A64';
  // Appending 1A to a colour gives eight-digit hex with an alpha of 26 out of 255, about 10%:
  // #078552 becomes #0785521A, a pale tint behind text of the full colour. An empty order number
  // is replaced by a generic name, the attempts line is left out at zero, and the fee notice
  // shares its condition with the return button at the bottom of the page.
  return (
    <Card>
      <div className="parcel-tracking__status">
        <span style={{ color: look.colour }}>
          <AppIcon icon={look.icon} size={36} />
        </span>
        <div className="parcel-tracking__grow">
          <small>
            <strong>{order.orderNumber !== '' ? order.orderNumber : 'ZU Zireva booking'}</strong>
          </small>
          <p className="parcel-tracking__label">{lifecycle.label}</p>
        </div>
        <span
          className="parcel-tracking__badge"
          style={{ color: badgeColour, background: `${badgeColour}1A` }}
        >
          {BADGE_TEXT[tracking.state] ?? 'WAITING RIDER'}
        </span>
      </div>
      <p>{lifecycle.message}</p>
      {lifecycle.deliveryAttempts > 0 && <p>Delivery attempts: {lifecycle.deliveryAttempts}</p>}
      {lifecycle.canConfirmReturn && (
        <div className="parcel-tracking__notice">
          <div>Return confirmation needed</div>
          <div>Additional Return-to-Sender Fee: ₱{money(lifecycle.returnToSender.feeQuote)}</div>
          <div>Separate ito sa original delivery charge.</div>
        </div>
      )}
    </Card>
  );
}

/**
 * The keys must match the ids of the points in state.mapPoints, which LiveTrackingCard uses to
 * index this table. Hues are degrees on the colour wheel: 120 is green, 0 is red and 210 is blue.
 * The legend under the map spells these colours out by hand, so change both together.
 */
const MARKERS = {
  pickup: { id: 'parcel-pickup', title: 'PICKUP', hue: 120 },
  dropoff: { id: 'parcel-dropoff', title: 'DROP-OFF', hue: 0 },
  rider: { id: 'parcel-rider', title: 'YOUR RIDER', hue: 210 },
} as const;

/**
 * Takes the state object as well as the order, because the map needs the computed points and must
 * hand its controller back for fitting.
 */
function LiveTrackingCard({
  state,
  order,
}: {
  state: ParcelTrackingPageState;
  order: ParcelTrackingOrderModel;
}) {
  const points = state.mapPoints;
  // Joins each point's position with its fixed look. The marker id comes from the table and not
  // from the position, so a rider who moves keeps the same marker id between renders.
  const markers: MapMarker[] = points.map((point) => {
    const look = MARKERS[point.id];
    return {
      id: look.id,
      label: look.title,
      position: point.position,
      icon: { kind: 'default', hue: look.hue },
      infoWindow: { title: look.title },
    };
  });
  const trackingState = order.parcel.lifecycle.tracking.state;
  // The map is built only when there is at least one point, and that is what justifies the
  // non-null assertion on points[0]. That first point merely sets the opening camera; later
  // framing goes through the controller passed to mapCreated, and FIT MAP asks the state to frame
  // the points again. The view key contains the order id, so different orders get different keys.
  return (
    <Card title="Live parcel tracking">
      <p>
        {TRACKING_LINE[trackingState] ??
          'Wala pang assigned Rider location. We will update this page once matching progresses.'}
      </p>
      {points.length === 0 ? (
        <p className="parcel-tracking__placeholder">
          Map pins will appear when pickup, drop-off, or rider location is available.
        </p>
      ) : (
        <>
          <div className="parcel-tracking__map">
            <MapView
              label="Parcel map"
              viewKey={`zu-parcel-map-${order.id}`}
              initialCamera={{ target: points[0]!.position, zoom: 14.5 }}
              markers={markers}
              gestures={{ rotate: true, scroll: true, zoom: true, tilt: false }}
              onCreated={(controller) => state.mapCreated(controller)}
            />
          </div>
          <div className="parcel-tracking__legend">
            <span>Green: pickup · Red: drop-off · Blue: rider</span>
            <button
              type="button"
              className="zu-button zu-button--text"
              onClick={() => state.fitMap()}
            >
              FIT MAP
            </button>
          </div>
        </>
      )}
      <p className="parcel-tracking__muted">
        Current Rider location lang ang ipinapakita habang active ang booking. Walang location
        history.
      </p>
    </Card>
  );
}

function PlacesCard({ order }: { order: ParcelTrackingOrderModel }) {
  // A plain render helper called as a function, not a component, so it must not use hooks of its
  // own conditionally. An empty address is replaced by a fixed text to keep both rows visible.
  const row = (caption: string, icon: IconComponent, colour: string, address: string) => (
    <div className="parcel-tracking__place">
      <span style={{ color: colour }}>
        <AppIcon icon={icon} size={22} />
      </span>
      <div>
        <small>
          <strong>{caption}</strong>
        </small>
        <div>{address !== '' ? address : 'Address unavailable'}</div>
      </div>
    </div>
  );
  return (
    <Card title="Pickup & drop-off">
      {row('PICKUP', TripOrigin, GREEN, order.parcel.pickup.displayAddress)}
      {row('DROP-OFF', LocationOn, RED, order.parcel.dropoff.displayAddress)}
    </Card>
  );
}

function DetailsCard({ order }: { order: ParcelTrackingOrderModel }) {
  const parcel = order.parcel;
  const pkg = parcel.package;
  const dims = pkg.dimensionsCm;
  // Each row is a label, a value and an optional flag for the emphasised total. An empty value
  // means "leave this row out", and the filter below acts on it. Dimensions need all three sides,
  // so a parcel with just length and width shows none. A declared value of 0 still prints ₱0.00
  // because it is tested against undefined, whereas a charged fee or total of 0 hides its row.
  // Passing compactNumber and titleCase straight to map also sends them the index, so a second
  // parameter added to either would receive it.
  const rows: [string, string, boolean?][] = [
    ['Vehicle', parcel.vehicle.name],
    ['Service', titleCase(parcel.serviceLevel)],
    [
      'Zireva',
      [
        titleCase(pkg.category),
        titleCase(pkg.size),
        `${compactNumber(pkg.weightKg)} kg`,
        `Qty ${pkg.quantity}`,
      ]
        .filter((part) => part !== '')
        .join(' · '),
    ],
    [
      'Dimensions',
      dims.length !== undefined && dims.width !== undefined && dims.height !== undefined
        ? `${[dims.length, dims.width, dims.height].map(compactNumber).join(' x ')} cm`
        : '',
    ],
    ['Handling', pkg.specialHandling.map(titleCase).join(' · ')],
    ['Declared value', pkg.declaredValue !== undefined ? `₱${money(pkg.declaredValue)}` : ''],
    ['Sender', partyText(parcel.sender.name, parcel.sender.contactNumber)],
    ['Recipient', partyText(parcel.recipient.name, parcel.recipient.contactNumber)],
    ['Payment', titleCase(order.paymentMethod)],
    [
      'Return-to-Sender fee',
      parcel.lifecycle.returnToSender.feeCharged > 0
        ? `₱${money(parcel.lifecycle.returnToSender.feeCharged)}`
        : '',
    ],
    ['Total', order.total > 0 ? `₱${money(order.total)}` : '', true],
  ];
  // Labels double as React keys, so they have to stay unique within the list. Trimming before the
  // test also drops a value made of nothing but spaces.
  return (
    <Card title="Booking details">
      <dl className="parcel-tracking__details">
        {rows
          .filter(([, value]) => value.trim() !== '')
          .map(([label, value, strong]) => (
            <div key={label} className={strong ? 'parcel-tracking__total' : undefined}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
      </dl>
    </Card>
  );
}

function ProofsCard({ order }: { order: ParcelTrackingOrderModel }) {
  const proofs = order.parcel.proofRequirements;
  const row = (label: string, required: boolean, submitted: boolean) => {
    // The requirement is checked first and overrides the submission: required false with submitted
    // true still reads "Not required". Pending therefore means required and not yet submitted.
    const look = !required
      ? { text: 'Not required', icon: DoNotDisturbOn, colour: '#757575' }
      : submitted
        ? { text: 'Submitted', icon: Check, colour: GREEN }
        : { text: 'Pending', icon: Schedule, colour: ORANGE };
    return (
      <div className="parcel-tracking__proof" key={label}>
        <span>{label} proof</span>
        <span style={{ color: look.colour }} className="parcel-tracking__proof-state">
          <AppIcon icon={look.icon} size={18} />
          {look.text}
        </span>
      </div>
    );
  };
  return (
    <Card title="Photo proofs">
      {row('Pickup', proofs.pickupRequired, proofs.pickupSubmitted)}
      {row('Delivery', proofs.deliveryRequired, proofs.deliverySubmitted)}
      {row('Return', proofs.returnRequired, proofs.returnSubmitted)}
    </Card>
  );
}

function TimelineCard({ order }: { order: ParcelTrackingOrderModel }) {
  const timeline = order.parcel.lifecycle.timeline;
  // Entries appear in the order the timeline holds them, with no sorting here. The index serves as
  // key because labels may repeat. An entry without a time or message just omits that part.
  return (
    <Card title="Zireva timeline">
      {timeline.length === 0 ? (
        <p className="parcel-tracking__muted">No timeline updates yet.</p>
      ) : (
        <ol className="parcel-tracking__timeline">
          {timeline.map((entry, index) => (
            <li key={index}>
              <span className="parcel-tracking__dot" aria-hidden="true" />
              <div className="parcel-tracking__grow">
                <div className="parcel-tracking__entry">
                  <strong>{entry.label}</strong>
                  {entry.occurredAt !== undefined && (
                    <span>{formatTimestamp(entry.occurredAt.date)}</span>
                  )}
                </div>
                {entry.message !== '' && <div>{entry.message}</div>}
              </div>
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}

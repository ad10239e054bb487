/*
 * Draws the status screen of one ride from a RideStatusPageState and sends the passenger's actions
 * back to that object. RideStatusPage obtains the state through usePageState and gives it a host,
 * through which the state can navigate, open the chat and ask for a cancellation.
 * RideStatusContent then reads the state during render and chooses which cards to show; the card
 * texts come partly from the rules module and the order readers. Neither component keeps ride data
 * of its own, so a change becomes visible when the page renders again with the updated state.
 */
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import { ZuCommunicationActions } from '@/zu_communication_ui/src/widgets/zu_communication_actions';
import {
  hasAcceptedRider,
  rideAsDouble,
  rideAsMap,
  rideFirstNonEmpty,
  rideMoney,
  rideOfOrder,
} from '../../data/models/ride_order_readers';
import type { RideBookingService } from '../../data/ride_booking_service';
import { RideCancellationDialog } from '../widgets/status/ride_cancellation_dialog';
import { RideLiveTrackingCard } from '../widgets/status/ride_live_tracking_card';
import {
  RideCancellationPanel,
  RideErrorBanner,
  RideFinalNotice,
  RideInfoCard,
  RideOutstandingBalanceCard,
  RidePickupWaitingCard,
  RideRatingCard,
  RideStatusHero,
  type RideInfoRow,
} from '../widgets/status/ride_status_sections';
import {
  rideLiveWaitingSeconds,
  rideLocationText,
  ridePaymentText,
  rideReference,
  rideRiderName,
  rideStatusMessage,
  rideSubmittedRating,
  rideWaitingIsWarning,
  type RideCancellationRequest,
} from './ride_status_page_rules';
import { RideStatusPageState } from './ride_status_page_state';
import './ride_status_page.css';

/**
 * The dynamic import keeps the chat page out of this module's static imports, and the `then` step
 * picks its named export from the loaded module.
 */
const ZuCommunicationPage = lazyPage(() =>
  import('@/zu_communication_ui/src/widgets/zu_communication_page').then(
    (m) => m.ZuCommunicationPage,
  ),
);

/**
 * Apart from `orderId` and `onState`, these props reach the state solely through its constructor
 * call below, so a state object that is already built does not pick up a later value from here.
 */
export type RideStatusPageProps = {
  orderId: number;
  /**
   * Passed on as it is, undefined included; the Readonly type keeps this page from assigning to
   * its fields.
   */
  initialOrder?: Readonly<Record<string, unknown>>;
  /** Tests hand in a service and a launcher of their own. */
  service?: RideBookingService;
  urlLauncher?: UrlLauncher;
  /**
   * Receives the live state object rather than a snapshot, so whoever holds it can also call the
   * state's methods.
   */
  onState?: (state: RideStatusPageState) => void;
};

/**
 * The getters are read anew on each render and nothing is memoised here. The handlers start
 * asynchronous work with `void`, which drops the promise: a rejection would not be caught in this
 * component, so the state's methods have to deal with their own failures.
 */
function RideStatusContent({ state }: { state: RideStatusPageState }) {
  const order = state.order;
  const status = state.status;
  const ride = rideOfOrder(order);
  const reference = rideReference(order, state.orderId);
  const rider = state.assignedRider;
  // The name row can be filled in without checking the rider first, because rideRiderName falls
  // back to a general text. The card itself appears once the rider object has at least one key.
  const riderRows: RideInfoRow[] = [{ label: 'Name', value: rideRiderName(rider) }];
  // A rating of 0 counts as no rating and gets no row; a rating of 4.86 is shown as "★ 4.9".
  const riderRating = rideAsDouble(rider.rating);
  if (riderRating > 0) riderRows.push({ label: 'Rating', value: `★ ${riderRating.toFixed(1)}` });
  // The order of the arguments is the precedence: `plate_number` is used when
  // `vehicle_plate_number` yields no text. Without either, the row is left out instead of showing
  // an empty value.
  const plate = rideFirstNonEmpty(rider.vehicle_plate_number, rider.plate_number);
  if (plate !== undefined) riderRows.push({ label: 'Plate', value: plate });
  // Computed once so that the countdown and its warning colour work from the same number; two
  // separate clock readings could disagree around zero.
  const waitingSeconds = rideLiveWaitingSeconds(order, state.nowMs());
  // The balance card needs three things together: the status "cancelled", a non-empty object here
  // and a balance above 0.
  const outstanding = state.outstandingFinancials;
  return (
    <div className="ride-status">
      {state.refreshing && (
        <div className="ride-status__progress" role="progressbar" aria-label="Updating" />
      )}
      <RideStatusHero
        reference={reference}
        status={status}
        message={rideStatusMessage(status, order)}
        total={order.total}
        isFinal={state.isFinal}
        refreshing={state.refreshing}
      />
      {state.trackingCardVisible && (
        <RideLiveTrackingCard
          key="zu-rides-live-tracking-card"
          tracking={state.tracking}
          status={status}
          pickup={rideAsMap(ride.pickup)}
          destination={rideAsMap(ride.destination)}
          trackingError={state.trackingError}
          nowMs={state.nowMs()}
        />
      )}
      {state.pickupWaitingVisible && (
        <RidePickupWaitingCard
          seconds={waitingSeconds}
          warning={rideWaitingIsWarning(order, waitingSeconds)}
        />
      )}
      {state.error !== undefined && <RideErrorBanner message={state.error} />}
      <RideInfoCard
        title="Booking"
        rows={[
          { label: 'Order', value: reference },
          { label: 'Estimated total', value: `₱${rideMoney(order.total)}` },
          { label: 'Payment', value: ridePaymentText(order) },
        ]}
      />
      <RideInfoCard
        title="Route"
        rows={[
          {
            label: 'Pickup',
            value: rideLocationText(rideAsMap(ride.pickup), 'Saved pickup address'),
          },
          {
            label: 'Destination',
            value: rideLocationText(rideAsMap(ride.destination), 'Saved destination address'),
          },
        ]}
      />
      {Object.keys(rider).length > 0 && (
        <RideInfoCard
          title="Assigned rider"
          rows={riderRows}
          actions={
            <ZuCommunicationActions
              canChat
              canCall={state.canCall}
              onChat={() => void state.openRiderChat()}
              onCall={state.canCall ? () => void state.callRider() : undefined}
              chatLabel="CHAT"
              callLabel="CALL"
            />
          }
        />
      )}
      {state.canCancel && (
        <RideCancellationPanel
          riderAccepted={hasAcceptedRider(status)}
          cancelling={state.cancelling}
          onCancel={() => void state.openCancellationFlow()}
        />
      )}
      {status === 'cancelled' &&
        Object.keys(outstanding).length > 0 &&
        rideAsDouble(outstanding.outstanding_balance) > 0 && (
          <RideOutstandingBalanceCard balance={outstanding.outstanding_balance} />
        )}
      {status === 'completed' && (
        <RideRatingCard
          alreadySubmitted={state.ratingAlreadySubmitted}
          available={state.ratingAvailable}
          submittedRating={rideSubmittedRating(order, state.locallySubmittedRating)}
          submittedLocally={state.ratingSubmittedLocally}
          selectedRating={state.selectedRating}
          submitting={state.submittingRating}
          comment={state.comment}
          onSelect={(stars) => state.selectRating(stars)}
          onComment={(text) => state.setComment(text)}
          onSubmit={() => void state.submitRating()}
          onBackHome={() => state.returnToHome()}
        />
      )}
      {state.isFinal && <RideFinalNotice />}
    </div>
  );
}

/** Follows one ride from the search for a rider to the end of the trip. */
export function RideStatusPage({
  orderId,
  initialOrder,
  service,
  urlLauncher,
  onState,
}: RideStatusPageProps) {
  const navigator = useNavigator();
  // The factory closes over the props and the navigator of the render in which it runs. Through
  // the host, the state can show pages and dialogs without handling any JSX itself.
  const state = usePageState(
    () =>
      new RideStatusPageState({
        orderId,
        initialOrder,
        service,
        urlLauncher,
        host: {
          navigator,
          // `onBack` comes after the spread, so it wins over a field of the same name in `chat`.
          // The returned promise settles when the navigator's push does.
          openChat: async (chat) => {
            await navigator.push(<ZuCommunicationPage {...chat} onBack={() => navigator.pop()} />);
          },
          // Hands back the promise of the dialog, typed as a RideCancellationRequest. The dialog
          // gets `close` to end itself, and `previous` lets the state pass an earlier request
          // along when it asks again.
          askCancellation: (quote, order, previous) =>
            navigator.showDialog<RideCancellationRequest>(
              (close) => (
                <RideCancellationDialog
                  quote={quote}
                  order={order}
                  previous={previous}
                  close={close}
                />
              ),
              { label: 'Cancel ZU Radoz booking?' },
            ),
        },
      }),
  );
  // Runs during render and therefore again on each render of the page, so the callback must
  // tolerate repeated calls with the same object.
  onState?.(state);
  return (
    <>
      <ZuPremiumAppBar title="ZU Radoz Status" />
      <main className="zu-body ride-status-page">
        <PullToRefresh onRefresh={() => state.refresh({ silent: false })}>
          <RideStatusContent state={state} />
        </PullToRefresh>
      </main>
    </>
  );
}

/*
 * Shows one food order or errand and connects its page state to the navigator. OrderDetailsPage
 * creates the state with a host object, through which the state can open the rating flow, the chat
 * and the cancellation dialog. It then picks one of four bodies: loading, load failure, order not
 * found, or the order itself. OrderContent turns the loaded order into cards, in one arrangement
 * for errands and another for food orders. Neither component keeps data of its own: what they show
 * comes from the state, and taps go back to it.
 */
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { lazyPage } from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { ErrorRetryView } from '@/core/presentation/widgets/message_views';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuAppBarAction, ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import { messageOf } from '@/core/network/message_of';
import type { CustomerOrderService } from '../../data/customer_order_service';
import type { FoodOrderRatingFlowResult } from '../../data/models/food_order_rating_flow_result';
import type { PabiliBookingService } from '@/features/pabili/data/pabili_booking_service';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import { CancelOrderDialog } from '../widgets/cancel_order_dialog';
import { CustomerDeliveryLiveTrackingCard } from '../widgets/customer_delivery_live_tracking_card';
import {
  CancellationCard,
  DeliveryDetailsCard,
  OrderHero,
  OrderItemsCard,
  PaymentSummaryCard,
  PostDeliveryRatingCard,
  RiderContactCard,
  StoreContactCard,
} from '../widgets/order_details_sections';
import { OrderStatusTimeline } from '../widgets/order_status_timeline';
import {
  PabiliItemsCard,
  PabiliLocationCard,
  PabiliPaymentSummaryCard,
  PabiliProgressCard,
} from '../widgets/pabili_order_cards';
import { ORDER_DETAILS_LOAD_FAILED, OrderDetailsPageState } from './order_details_page_state';
import './order_details_page.css';

/**
 * Imported on demand, so the rating page's code is not part of this module's own load. The wrapper
 * picks the named export out of the loaded module.
 */
const FoodOrderRatingPage = lazyPage(() =>
  import('./food_order_rating_page').then((m) => m.FoodOrderRatingPage),
);
/**
 * Loaded on demand like the rating page, as many visits to an order never need the chat.
 */
const ZuCommunicationPage = lazyPage(() =>
  import('@/zu_communication_ui/src/widgets/zu_communication_page').then(
    (m) => m.ZuCommunicationPage,
  ),
);

/**
 * Statuses in which an errand may show the live map. The entries are lower case and the order's
 * status is trimmed and lowercased before the lookup, so a new entry must be lower case as well.
 */
const PABILI_TRACKED = new Set([
  'accepted',
  'rider_assigned',
  'preparing',
  'ready_for_pickup',
  'picked_up',
  'on_the_way',
  'out_for_delivery',
]);

/**
 * A service or launcher that is left out is passed on as undefined.
 */
export type OrderDetailsPageProps = {
  orderId: number;
  autoOpenRating: boolean;
  /** Tests hand in services and a launcher of their own. */
  orderService?: CustomerOrderService;
  pabiliService?: PabiliBookingService;
  urlLauncher?: UrlLauncher;
  /**
   * Called during every render of the page and not just once, so a handler should only store the
   * state and not cause a new render.
   */
  onState?: (state: OrderDetailsPageState) => void;
};

/**
 * Prepares the optional cards first and places them afterwards, because errands and food orders
 * use the same cards at different positions.
 */
function OrderContent({ state }: { state: OrderDetailsPageState }) {
  const order = state.order;
  // The page renders this component only when an order is there; the check also narrows the type
  // for the code below.
  if (!order) return null;
  const isPabili = order.isPabili;
  const pabili = state.pabili;
  // An errand combines its delivery state with the order status, while a food order shows its
  // customer progress stage. The hero message has to be chosen from the same source, or text and
  // status would disagree.
  const displayStatus = isPabili ? pabili.displayStatus(order.status) : order.customerProgressStage;
  const serviceType = order.serviceType.trim().toLowerCase();
  const status = order.status.trim().toLowerCase();
  // Food orders leave the decision to the model. An errand needs a status from the tracked set and
  // must not be finished, so ' Preparing ' becomes 'preparing' and gets the map. Any other service
  // type gets none. This goes by the service type, whereas the arrangement of the cards goes by
  // isPabili.
  const showsLiveCard =
    serviceType === 'food'
      ? order.showsFoodDeliveryMap
      : serviceType === 'pabili' && !state.isTerminal && PABILI_TRACKED.has(status);
  // Undefined when there is no rider communication to show, and then the whole card is left out.
  const rider = state.riderCommunicationState;
  const riderCard = rider && (
    <RiderContactCard
      order={order}
      communication={rider}
      compact={!isPabili}
      onChat={() => void state.openChat('rider')}
      onCall={() => void state.call('rider')}
    />
  );
  // The key contains the order id, so another order gets a freshly mounted card instead of
  // inheriting the local state of the previous one. Store and delivery place are handed over for
  // errands only. The minutes the card reports go into the state, from where the timeline reads
  // them.
  const liveCard = showsLiveCard && (
    <CustomerDeliveryLiveTrackingCard
      key={`customer-delivery-tracking-${order.id}`}
      order={order}
      service={state.orderService}
      pabiliStore={isPabili ? pabili.store : undefined}
      pabiliDelivery={isPabili ? pabili.deliveryPlace : undefined}
      onContactRider={state.contactRider}
      onEtaChanged={(minutes) => state.setLiveEta(minutes)}
    />
  );
  // Passing automatic: false tells the state that the customer asked for the rating, in contrast
  // to the flow that opens by itself.
  const ratingCard = state.isDelivered && (
    <PostDeliveryRatingCard
      isPabili={isPabili}
      ratingComplete={state.ratingComplete}
      onRate={() => void state.openRatingFlow({ automatic: false })}
    />
  );
  // Used by both arrangements and placed after all other cards.
  const cancellation = state.canCancel && (
    <CancellationCard
      isCancelling={state.isCancelling}
      onCancel={() => void state.cancelOrder(order)}
    />
  );
  // An errand shows the rider card above the live map, a food order below it. The store card is
  // skipped for rider-assisted food orders, and errands have no store card at all.
  return (
    <div className="zu-order-details__sections">
      <OrderHero
        order={order}
        displayStatus={displayStatus}
        message={
          isPabili
            ? pabili.statusMessage(displayStatus)
            : OrderStatusTimeline.captionFor(displayStatus)
        }
        amount={isPabili ? pabili.grandTotal(order.total) : order.total}
        isTerminal={state.isTerminal}
        isRefreshing={state.isRefreshing}
      />
      {isPabili ? (
        <>
          {ratingCard}
          <PabiliProgressCard pabili={pabili} displayStatus={displayStatus} />
          {riderCard}
          {liveCard}
          <PabiliLocationCard order={order} pabili={pabili} />
          <PabiliItemsCard pabili={pabili} />
          <PabiliPaymentSummaryCard order={order} pabili={pabili} />
        </>
      ) : (
        <>
          {!order.isRiderAssisted && (
            <StoreContactCard
              order={order}
              communication={state.merchantCommunicationState}
              onChat={() => void state.openChat('merchant')}
              onCall={() => void state.call('merchant')}
            />
          )}
          {ratingCard}
          <OrderStatusTimeline
            stage={order.customerProgressStage}
            liveEtaMinutes={state.liveEtaMinutes}
            preparationMinutes={order.preparationMinutes}
            riderAssisted={order.isRiderAssisted}
          />
          {liveCard}
          {riderCard}
          <DeliveryDetailsCard order={order} />
          <OrderItemsCard order={order} />
          <PaymentSummaryCard order={order} />
        </>
      )}
      {cancellation}
    </div>
  );
}

/** Follows one food order or errand. */
export function OrderDetailsPage({
  orderId,
  autoOpenRating,
  orderService,
  pabiliService,
  urlLauncher,
  onState,
}: OrderDetailsPageProps) {
  const navigator = useNavigator();
  // The host keeps navigation and JSX out of the state: the state calls plain functions and gets
  // promises back, while the pages and the dialog are built here.
  const state = usePageState(
    () =>
      new OrderDetailsPageState({
        orderId,
        autoOpenRating,
        orderService,
        pabiliService,
        urlLauncher,
        host: {
          navigator,
          // The promise settles when the rating page is popped and carries its result, from which
          // the state can tell how the flow was left.
          openRatingFlow: (id, isPabili) =>
            navigator.push<FoodOrderRatingFlowResult>(
              <FoodOrderRatingPage orderId={id} isPabili={isPabili} />,
            ),
          // Waits until the chat is closed and passes on no result. The chat gets its own way
          // back, since it is pushed as a separate page.
          openChat: async (chat) => {
            await navigator.push(<ZuCommunicationPage {...chat} onBack={() => navigator.pop()} />);
          },
          // Settles with the text given to close, or with whatever the navigator yields when the
          // dialog ends without one.
          askCancellationReason: () =>
            navigator.showDialog<string>((close) => <CancelOrderDialog close={close} />, {
              label: 'Cancel Order',
            }),
        },
      }),
  );
  // Runs before the body is chosen, so the receiver has the state even while the order is still
  // loading.
  onState?.(state);

  let body;
  // Comes first, so neither an error nor a missing order is reported before the first load has
  // ended.
  if (state.isLoading) {
    body = (
      <div className="zu-centered">
        <ProgressIndicator label="Loading order" />
      </div>
    );
  } else if (state.error !== undefined && !state.order) {
    // Needs both an error and no order. When a later refresh fails, the order already loaded stays
    // on screen and this view is not used.
    body = (
      <div className="zu-centered">
        <ErrorRetryView
          icon={CloudOff}
          title={ORDER_DETAILS_LOAD_FAILED}
          message={messageOf(state.error, ORDER_DETAILS_LOAD_FAILED)}
          retryLabel="TRY AGAIN"
          onRetry={() => state.retryInitialLoad()}
        />
      </div>
    );
  } else if (!state.order) {
    // Reached when loading has ended without an error and still gave no order.
    body = <p className="zu-centered">Order not found.</p>;
  } else {
    // Pulling down makes the same call as the button in the app bar, and showError asks for a
    // failure to be reported, as the content itself stays unchanged.
    body = (
      <PullToRefresh onRefresh={() => state.refreshOrder({ showError: true })}>
        <OrderContent state={state} />
      </PullToRefresh>
    );
  }
  // The app bar stands outside the choice of body, so the title remains during loading and
  // failures. The refresh action appears once there is an order; before that, the retry button of
  // the failure view does the job.
  return (
    <>
      <ZuPremiumAppBar
        title="Order Details"
        actions={
          state.order && (
            <ZuAppBarAction
              icon={Refresh}
              label="Refresh order"
              busy={state.isRefreshing}
              onClick={() => void state.refreshOrder({ showError: true })}
            />
          )
        }
      />
      <main className="zu-body zu-order-details">{body}</main>
    </>
  );
}

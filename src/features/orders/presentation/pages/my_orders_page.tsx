/*
 * Shows the customer's bookings in two tabs and opens the right page for each one. MyOrdersPage
 * creates one MyOrdersPageState and gives it openers, functions that push the ride, parcel or
 * details page. OrdersTab reads one tab's list from that state and chooses between spinner, error,
 * empty view and cards. BookingCard gets its texts and amounts from the display helpers, and a tap
 * on it goes back through state.openOrder(), so navigation starts in the state and not in the
 * card.
 */
import ArrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import History from '@material-symbols/svg-400/rounded/history.svg?react';
import LocalShipping from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import Package from '@material-symbols/svg-400/rounded/package_2.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import TwoWheeler from '@material-symbols/svg-400/rounded/two_wheeler.svg?react';
import { useId } from 'react';
import {
  lazyPage,
  openAfterTapFeedback,
  preloadOnPress,
  usePreloadWhenIdle,
} from '@/core/navigation/lazy_page';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import type { JsonObject } from '@/core/network/json_readers';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { EmptyStateView, ErrorRetryView } from '@/core/presentation/widgets/message_views';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { PullToRefresh } from '@/core/presentation/widgets/pull_to_refresh';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import { formatOrderStatus } from '../widgets/order_display';
import {
  bookingAmount,
  bookingDate,
  bookingKind,
  bookingStatusText,
  bookingTitle,
  formatRideStatus,
  itemsSummary,
  pabiliListDisplayStatus,
  pabiliListGrandTotal,
  pabiliListSummary,
  rideRatingStrip,
  rideSummary,
  statusTone,
} from './my_orders_display';
import { MyOrdersPageState, ordersFailureText, type OrdersTabState } from './my_orders_page_state';
import './my_orders_page.css';

/**
 * The next pages are imported dynamically, so their code can be split off from this one. Each
 * constant is used both for pushing the page and for preloading it, so a preload warms the very
 * component that is opened later.
 */
const OrderDetailsPage = lazyPage(() =>
  import('./order_details_page').then((m) => m.OrderDetailsPage),
);
const RideStatusPage = lazyPage(() =>
  import('@/features/rides/presentation/pages/ride_status_page').then((m) => m.RideStatusPage),
);
const ParcelTrackingPage = lazyPage(() =>
  import('@/features/parcel/presentation/pages/parcel_tracking_page').then(
    (m) => m.ParcelTrackingPage,
  ),
);
/** Most bookings open their details (food and errands): fetched once the list is in. */
const BOOKINGS_NEXT_PAGES = [OrderDetailsPage];

/**
 * The position is the tab's number throughout: 0 is ACTIVE and 1 is HISTORY, in state.tab, in
 * TAB_TEXTS and in the index handed to OrdersTab. Reordering this list alone would put the wrong
 * bookings under a label.
 */
const TABS: readonly { label: string; icon: IconComponent }[] = [
  { label: 'ACTIVE', icon: LocalShipping },
  { label: 'HISTORY', icon: History },
];

/**
 * Same order as TABS. Kept as const so that the literal index in OrdersTab picks an entry the
 * compiler knows exists.
 */
const TAB_TEXTS = [
  {
    title: 'Active bookings',
    line: 'Track your ongoing food orders and ZU Radoz.',
    emptyTitle: 'Wala kang active booking.',
    emptyLine: 'Ang ongoing food orders at ZU Radoz mo ay lalabas dito.',
  },
  {
    title: 'Booking history',
    line: 'Review your completed and past bookings.',
    emptyTitle: 'Wala pang booking history.',
    emptyLine: 'Ang completed, delivered, cancelled, at rejected bookings ay lalabas dito.',
  },
] as const;

/** The customer's bookings of every kind, in an ACTIVE and a HISTORY tab. */
export function MyOrdersPage() {
  const navigator = useNavigator();
  // The state asks for a page through these functions and never handles the page components
  // itself, so the JSX for navigation stays here.
  const state = usePageState(
    () =>
      new MyOrdersPageState({
        navigator,
        openers: {
          // Ride and parcel pages also receive the order already in the list; the details page
          // gets only its id.
          rideStatus: (orderId, initialOrder) =>
            navigator.push(<RideStatusPage orderId={orderId} initialOrder={initialOrder} />),
          parcelTracking: (orderId, initialOrder) =>
            navigator.push(<ParcelTrackingPage orderId={orderId} initialOrder={initialOrder} />),
          // The push is handed over as a callback and starts when openAfterTapFeedback calls it.
          // The details page answers with a boolean, and autoOpenRating is passed along to it
          // unchanged.
          orderDetails: (orderId, autoOpenRating) =>
            openAfterTapFeedback(() =>
              navigator.push<boolean>(
                <OrderDetailsPage orderId={orderId} autoOpenRating={autoOpenRating} />,
              ),
            ),
        },
      }),
  );
  // Prefix for the DOM ids that tie tabs and panel together, so they stay unique on the page.
  const id = useId();
  // Any tab number other than 1 shows the active bookings.
  const tab = state.tab === 1 ? state.history : state.active;
  // The preload waits for the first active booking. A customer with history only does not trigger
  // it; there the press on a card does the preloading.
  usePreloadWhenIdle(state.active.orders.length > 0, BOOKINGS_NEXT_PAGES);
  // One panel element serves both tabs, so both buttons control the same id and the panel's label
  // follows state.tab. OrdersTab is keyed by the tab number: switching mounts a new one, and local
  // state inside it, such as that of a pull, does not carry over to the other list.
  return (
    <>
      <ZuPremiumAppBar
        title="My Orders"
        bottom={{
          preferredHeight: 48,
          view: (
            <div className="zu-tab-bar" role="tablist">
              {TABS.map((entry, index) => (
                <button
                  key={entry.label}
                  id={`${id}-tab-${index}`}
                  type="button"
                  role="tab"
                  className="zu-tab my-orders__tab"
                  aria-selected={index === state.tab}
                  aria-controls={`${id}-panel`}
                  onClick={() => state.selectTab(index)}
                >
                  <AppIcon icon={entry.icon} size={20} />
                  <span>{entry.label}</span>
                </button>
              ))}
            </div>
          ),
        }}
      />
      <main
        id={`${id}-panel`}
        className="zu-body my-orders"
        role="tabpanel"
        aria-labelledby={`${id}-tab-${state.tab}`}
      >
        <OrdersTab key={state.tab} state={state} index={state.tab} tab={tab} />
      </main>
    </>
  );
}

/**
 * The branches run from nothing to show towards the full list: first load, failed load, then the
 * normal view, which has its own empty state. The first two require an empty list, so bookings
 * already on screen stay there during a reload or after one fails.
 */
function OrdersTab({
  state,
  index,
  tab,
}: {
  state: MyOrdersPageState;
  index: number;
  tab: OrdersTabState;
}) {
  // The index is narrowed to 0 or 1, matching the fallback to the active list in MyOrdersPage.
  const texts = TAB_TEXTS[index === 1 ? 1 : 0];
  // Tested before the error, so a retry on an empty list shows the spinner as soon as isLoading is
  // set, even if the old error is still held.
  if (tab.isLoading && tab.orders.length === 0) {
    return (
      <div className="zu-centered my-orders__loading">
        <ProgressIndicator label="Loading bookings" />
      </div>
    );
  }
  // Pulling down and the button both reload this tab only. The pull gets the promise back so that
  // it can follow the reload, while the button has no use for it.
  if (tab.error !== undefined && tab.orders.length === 0) {
    return (
      <PullToRefresh onRefresh={() => state.reloadTab(index)}>
        <ErrorRetryView
          title="Hindi ma-load ang bookings."
          message={ordersFailureText(tab.error)}
          retryLabel="TRY AGAIN"
          onRetry={() => void state.reloadTab(index)}
        />
      </PullToRefresh>
    );
  }
  // The live line belongs to the active tab alone; its dot gives way to a small spinner while
  // state.active is fetching. Each card looks up its delivery state by order id. For an order
  // without one the lookup gives undefined, and the display helpers then fall back to the order's
  // own status and total.
  return (
    <PullToRefresh onRefresh={() => state.reloadTab(index)}>
      <section className="zu-card my-orders__intro" aria-label={texts.title}>
        <div>
          <h2>{texts.title}</h2>
          <p>{texts.line}</p>
        </div>
        {/* A label on a plain span is not read out: the number gets its words as hidden text. */}
        <span className="my-orders__count">
          <span aria-hidden="true">{tab.orders.length}</span>
          <span className="zu-visually-hidden">{`${tab.orders.length} bookings`}</span>
        </span>
      </section>
      {index === 0 && (
        <p className="my-orders__live">
          {state.active.isFetching ? (
            <ProgressIndicator size={12} label="Updating" />
          ) : (
            <span className="my-orders__live-dot" aria-hidden="true" />
          )}
          Live updates • every 10 seconds
        </p>
      )}
      {tab.orders.length === 0 ? (
        <EmptyStateView icon={ReceiptLong} title={texts.emptyTitle} message={texts.emptyLine} />
      ) : (
        <ul className="my-orders__list" aria-label={texts.title}>
          {tab.orders.map((order) => (
            <li key={order.id}>
              <BookingCard
                order={order}
                deliveryState={state.pabiliDeliveryStates.get(order.id)}
                onOpen={() => void state.openOrder(order)}
              />
            </li>
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}

/**
 * One card for all four kinds of booking. Everything that varies is worked out above the JSX, so
 * the markup stays the same and only texts, icons and class suffixes change. Food is the last case
 * in most of these choices, so a new kind would be drawn as food until it gets a branch of its
 * own.
 */
function BookingCard({
  order,
  deliveryState,
  onOpen,
}: {
  order: FoodOrderModel;
  deliveryState: JsonObject | undefined;
  onOpen: () => void;
}) {
  const kind = bookingKind(order);
  // Only used for preloading on press; the page itself is opened by the state. It has to name the
  // same page as the opener for that kind, or the press would fetch the wrong code.
  const opens =
    kind === 'ride' ? RideStatusPage : kind === 'parcel' ? ParcelTrackingPage : OrderDetailsPage;
  // Tone and label both come from this one status, so the pill's colour and its words cannot
  // disagree about which status they show.
  const status = bookingStatusText(order, deliveryState);
  const tone = statusTone(status);
  // Rides have their own label table; the other kinds share the order formatter.
  const label = kind === 'ride' ? formatRideStatus(status) : formatOrderStatus(status);
  // An errand with an order total of 300 and a grand total of 420.5 in its delivery state shows
  // "₱420.50"; without that figure it shows "₱300.00".
  const amount = kind === 'pabili' ? pabiliListGrandTotal(order, deliveryState) : order.total;
  // A parcel has a fixed line, while the other three kinds build theirs from the order. The
  // errand's line uses the same display status as its pill.
  const summary =
    kind === 'ride'
      ? rideSummary(order)
      : kind === 'parcel'
        ? 'Track pickup, drop-off, and parcel delivery status.'
        : kind === 'pabili'
          ? pabiliListSummary(pabiliListDisplayStatus(order, deliveryState))
          : itemsSummary(order);
  // Errands and food orders share both the bag and the restaurant icon; their tiles still differ
  // by the kind in the class name.
  const summaryIcon = kind === 'ride' ? Route : kind === 'parcel' ? LocalShipping : ShoppingBag;
  const tileIcon = kind === 'ride' ? TwoWheeler : kind === 'parcel' ? Package : Restaurant;
  // Undefined for the other kinds and for a ride that is not completed, which leaves the strip out
  // of the card.
  const rating = kind === 'ride' ? rideRatingStrip(order) : undefined;
  const done = tone === 'done';
  const title = bookingTitle(order);
  // The whole card is a single button, so its content is built from spans: a button may hold only
  // phrasing content, not blocks such as div or p. The aria-label takes the place of that content
  // as the accessible name, so a screen reader announces title, order number and status label, for
  // example "ZU Radoz", the number and "Rider Arrived", but not the summary, date or amount.
  return (
    <button
      type="button"
      className={`zu-card my-orders__card${done ? ' my-orders__card--done' : ''}`}
      data-testid={`my-orders-card-${order.id}`}
      aria-label={`${title}, ${order.orderNumber}, ${label}`}
      onClick={onOpen}
      {...preloadOnPress(opens)}
    >
      <span className="my-orders__card-head">
        <span className={`my-orders__tile my-orders__tile--${kind}`} aria-hidden="true">
          <AppIcon icon={tileIcon} size={24} />
        </span>
        <span className="my-orders__titles">
          <span className="my-orders__title">{title}</span>
          <span className="my-orders__number">{order.orderNumber}</span>
        </span>
        <span className={`my-orders__pill my-orders__pill--${tone}`}>{label}</span>
      </span>
      <span className="my-orders__summary">
        <AppIcon icon={summaryIcon} size={18} />
        <span>{summary}</span>
      </span>
      <span className="my-orders__meta">
        <span className="my-orders__date">
          <AppIcon icon={Schedule} size={16} />
          {bookingDate(order)}
        </span>
        <strong>{bookingAmount(amount)}</strong>
      </span>
      {rating && (
        <span className={`my-orders__rating my-orders__rating--${rating.rated ? 'rated' : 'open'}`}>
          <AppIcon icon={rating.rated ? CheckCircle : Star} size={16} />
          {rating.text}
        </span>
      )}
      <span className="my-orders__link">
        {kind === 'ride' ? 'VIEW RIDE' : kind === 'parcel' ? 'VIEW STATUS' : 'VIEW ORDER'}
        <AppIcon icon={ArrowForward} size={16} />
      </span>
    </button>
  );
}

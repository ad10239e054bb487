/*
 * Renders the sections of an order details screen: the hero, the contact cards, rating,
 * cancellation, delivery details, items and payment. The components hold no state and load no
 * order data themselves; the order and flags come in as props, and user actions go out through
 * callbacks. Most sections build on the shared detail card and its rows, and blank or non-positive
 * optional values are replaced by a default text or left out. Amounts are formatted here, not
 * added up.
 */
import Block from '@material-symbols/svg-400/rounded/block.svg?react';
import Cancel from '@material-symbols/svg-400/rounded/cancel.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import Home from '@material-symbols/svg-400/rounded/home.svg?react';
import HourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Moped from '@material-symbols/svg-400/rounded/moped.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import Kitchen from '@material-symbols/svg-400/rounded/skillet.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import Store from '@material-symbols/svg-400/rounded/store.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { formatLocalOrderDateTime } from '@/core/formatters/date_time';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { CustomerCachedNetworkImage } from '@/core/presentation/widgets/customer_cached_network_image';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import type { ZuCommunicationState } from '@/zu_communication_ui/src/models/zu_communication_state';
import { ZuCommunicationActions } from '@/zu_communication_ui/src/widgets/zu_communication_actions';
import type { FoodOrderItemModel, FoodOrderModel } from '../../data/models/food_order_model';
import {
  formatOrderStatus,
  orderDetailsRiderContactSubtitle,
  orderPaymentText,
  orderPeso,
  orderSignedPeso,
} from './order_display';
import {
  AmountRow,
  DetailDivider,
  DetailRow,
  DetailRows,
  PremiumDetailCard,
} from './premium_detail_card';

// ---- header ----

const STATUS_ICONS: Readonly<Record<string, IconComponent>> = {
  pending: Receipt,
  accepted: Storefront,
  preparing: Kitchen,
  rider_accepted: Moped,
  picked_up: Moped,
  rider_waiting: HourglassTop,
  ready_for_pickup: ShoppingBag,
  on_the_way: Route,
  out_for_delivery: Route,
  arrived: LocationOn,
  delivered: CheckCircle,
  completed: CheckCircle,
  cancelled: Cancel,
  rejected: Block,
};

/**
 * Matches without regard to case or outer spaces, so ' Delivered ' finds the check mark. The
 * own-property test keeps a status such as 'constructor' from picking up an inherited object
 * member instead of an icon; unknown statuses get Info.
 */
export function orderStatusIcon(status: string): IconComponent {
  const key = status.trim().toLowerCase();
  return Object.hasOwn(STATUS_ICONS, key) ? (STATUS_ICONS[key] ?? Info) : Info;
}

/**
 * Picks the hero picture in steps: the display image, then the cover image as its fallback, then a
 * restaurant icon.
 */
function StoreBranding({ order }: { order: FoodOrderModel }) {
  const store = order.store;
  const icon = () => (
    <span className="zu-order-hero__picture-icon">
      <AppIcon icon={Restaurant} size={28} />
    </span>
  );
  // An errand order shows the icon even if it has a store, so no store image is requested for it.
  if (order.isPabili || !store) return <div className="zu-order-hero__picture">{icon()}</div>;
  const display = store.displayImageUrl;
  const cover = store.imageUrl?.trim() ?? '';
  // The cover is offered only when it differs from the display URL, since loading the same address
  // again as its own fallback would gain nothing.
  const coverFallback = () =>
    cover !== '' && cover !== display ? (
      <CustomerCachedNetworkImage imageUrl={cover} width={56} height={56} fallback={icon} />
    ) : (
      icon()
    );
  // With no display URL the fallback is the icon directly, and the cover step is skipped.
  return (
    <div className="zu-order-hero__picture">
      <CustomerCachedNetworkImage
        imageUrl={display}
        width={56}
        height={56}
        fallback={display ? coverFallback : icon}
      />
    </div>
  );
}

export function OrderHero({
  order,
  displayStatus,
  message,
  amount,
  isTerminal,
  isRefreshing,
}: {
  order: FoodOrderModel;
  /**
   * Drives both the badge text and the icon. The status on the order itself is not read here, so
   * the caller decides which one is shown.
   */
  displayStatus: string;
  message: string;
  /**
   * Shown as given; the hero does not read the order's own total, so the caller must pass the
   * figure that fits the order's state.
   */
  amount: number;
  /**
   * Hides the live marker altogether, whatever isRefreshing says.
   */
  isTerminal: boolean;
  isRefreshing: boolean;
}) {
  const storeName = order.store?.name ?? '';
  // The errand title comes first, so a store name can't replace it. The trim only tests for blank
  // text: a name of spaces gives 'Food Order', while a real name is shown unchanged.
  const title = order.isPabili ? 'ZU Dadidu' : storeName.trim() !== '' ? storeName : 'Food Order';
  // The live label is fixed text. No timer runs here, so a change to the caller's refresh interval
  // must be repeated in the '10 SEC' wording.
  return (
    <section className="zu-order-hero" aria-label="Order summary">
      <div className="zu-order-hero__top">
        <StoreBranding order={order} />
        <div className="zu-order-hero__names">
          <h2 className="zu-order-hero__title">{title}</h2>
          <p className="zu-order-hero__number">{order.orderNumber}</p>
        </div>
        <span className="zu-order-hero__badge">{formatOrderStatus(displayStatus)}</span>
      </div>
      <div className="zu-order-hero__message">
        <AppIcon icon={orderStatusIcon(displayStatus)} size={22} />
        <p>{message}</p>
      </div>
      <div className="zu-order-hero__amount">
        <AppIcon icon={Payments} size={22} />
        <span className="zu-order-hero__total">{orderPeso(amount)}</span>
        {!isTerminal && (
          <span className="zu-order-hero__live">
            <span className="zu-order-hero__dot" aria-hidden="true" />
            {isRefreshing ? 'UPDATING...' : 'LIVE • 10 SEC'}
          </span>
        )}
      </div>
    </section>
  );
}

// ---- contacts ----

export function StoreContactCard({
  order,
  communication,
  onChat,
  onCall,
}: {
  order: FoodOrderModel;
  /**
   * May be undefined. The strict comparisons with true below turn that into false, so chat and
   * call are both passed as not allowed until a state exists.
   */
  communication: ZuCommunicationState | undefined;
  onChat: () => void;
  onCall: () => void;
}) {
  const storeName = order.store?.name ?? '';
  return (
    <PremiumDetailCard
      icon={Storefront}
      title="Store contact"
      subtitle="Chat or call the store about this order."
      actions={
        <ZuCommunicationActions
          canChat={communication?.canSendMessage === true}
          canCall={communication?.canCall === true}
          onChat={onChat}
          onCall={onCall}
          chatLabel="CHAT"
          callLabel="CALL"
        />
      }
    >
      <DetailRow
        icon={Store}
        label="Store"
        value={storeName.trim() !== '' ? storeName : 'Food Order'}
      />
    </PremiumDetailCard>
  );
}

/** Vehicle type, then brand and model; the parts that are there. */
function vehicleText(order: FoodOrderModel): string {
  // The type is formatted like a status, while brand and model are trimmed and joined by a space.
  // Type 'x' with brand ' A ' and model 'B' yields the formatted type, a bullet and 'A B'; without
  // a type there is no leading bullet. If all three are empty the result is '', which makes the
  // rider card omit its vehicle row.
  const type = order.assignedRiderVehicleType;
  const makeModel = [order.assignedRiderVehicleBrand, order.assignedRiderVehicleModel]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
  return [type !== '' ? formatOrderStatus(type) : '', makeModel]
    .filter((part) => part !== '')
    .join(' • ');
}

export function RiderContactCard({
  order,
  communication,
  compact,
  onChat,
  onCall,
}: {
  order: FoodOrderModel;
  /**
   * Required here, unlike in the store card, so the caller has to hold a state before it renders
   * this card.
   */
  communication: ZuCommunicationState;
  /**
   * Passed on to both the card and its rows, so the two keep the same density.
   */
  compact: boolean;
  onChat: () => void;
  onCall: () => void;
}) {
  // Undefined and 0 both read as 'New rider', so an unrated rider never appears with a score of
  // zero. A rating of 4.5 reads '4.50 / 5.00'.
  const rating = order.assignedRiderRating;
  const vehicle = vehicleText(order);
  const color = order.assignedRiderVehicleColor;
  const plate = order.assignedRiderPlateNumber;
  // The rider and rating rows are always in the list. Vehicle, color and plate leave false in
  // their slot when the text is empty, and the fixed keys keep the other rows' identity when one
  // of them comes or goes.
  return (
    <PremiumDetailCard
      icon={Moped}
      title="Rider contact"
      subtitle={orderDetailsRiderContactSubtitle(order.status)}
      compact={compact}
      actions={
        <ZuCommunicationActions
          canChat={communication.canSendMessage}
          canCall={communication.canCall}
          onChat={onChat}
          onCall={onCall}
          chatLabel="CHAT"
          callLabel="CALL"
        />
      }
    >
      <DetailRows
        compact={compact}
        rows={[
          <DetailRow key="rider" icon={Moped} label="Rider" value={order.assignedRiderName} />,
          <DetailRow
            key="rating"
            icon={Star}
            label="Rider rating"
            value={rating !== undefined && rating > 0 ? `${rating.toFixed(2)} / 5.00` : 'New rider'}
          />,
          vehicle !== '' && (
            <DetailRow key="vehicle" icon={Moped} label="Vehicle" value={vehicle} />
          ),
          color !== '' && (
            <DetailRow
              key="color"
              icon={Info}
              label="Vehicle color"
              value={formatOrderStatus(color)}
            />
          ),
          plate !== '' && (
            <DetailRow key="plate" icon={Info} label="Plate number" value={plate.toUpperCase()} />
          ),
        ]}
      />
    </PremiumDetailCard>
  );
}

// ---- rating and cancellation ----

export function PostDeliveryRatingCard({
  isPabili,
  ratingComplete,
  onRate,
}: {
  /**
   * Changes the wording only; the same onRate callback serves both kinds of order.
   */
  isPabili: boolean;
  ratingComplete: boolean;
  onRate: () => void;
}) {
  // Returning early leaves out the button, so a finished rating can't be started again from this
  // card.
  if (ratingComplete) {
    return (
      <section className="zu-rating-card zu-rating-card--done" aria-label="Rating">
        <AppIcon icon={CheckCircle} size={24} />
        <p>
          {isPabili
            ? 'Salamat! Your rider feedback has been submitted.'
            : 'Salamat! Your order feedback has been submitted.'}
        </p>
      </section>
    );
  }
  return (
    <section className="zu-rating-card" aria-label="Rating">
      <div className="zu-rating-card__head">
        <AppIcon icon={Star} size={24} />
        <h2>{isPabili ? 'How was your rider?' : 'How was your order?'}</h2>
      </div>
      <p>
        {isPabili
          ? 'Rate your ZU Dadidu rider. You can also skip and come back later.'
          : 'Rate the store and your rider. You can also skip and come back later.'}
      </p>
      <button type="button" className="zu-button zu-button--filled" onClick={onRate}>
        <AppIcon icon={Star} size={20} />
        {isPabili ? 'RATE RIDER' : 'RATE ORDER'}
      </button>
    </section>
  );
}

export function CancellationCard({
  isCancelling,
  onCancel,
}: {
  /**
   * Owned by the caller, which must set it while the request runs. It disables the button, so a
   * second click can't call onCancel again, and swaps the icon for a spinner.
   */
  isCancelling: boolean;
  onCancel: () => void;
}) {
  // The card does not check whether the order may still be cancelled; rendering it is the caller's
  // decision.
  return (
    <section className="zu-cancel-card" aria-label="Need to cancel?">
      <h2>Need to cancel?</h2>
      <p>Cancellation rules are based on the current order status.</p>
      <button
        type="button"
        className="zu-button zu-button--outlined zu-cancel-card__button"
        disabled={isCancelling}
        onClick={onCancel}
      >
        {isCancelling ? (
          <>
            <ProgressIndicator size={18} label="Cancelling" />
            CANCELLING...
          </>
        ) : (
          <>
            <AppIcon icon={Cancel} size={20} />
            CANCEL ORDER
          </>
        )}
      </button>
    </section>
  );
}

// ---- food order ----

export function DeliveryDetailsCard({ order }: { order: FoodOrderModel }) {
  // A missing address ends the optional chain before trim is reached, so label and full text
  // become '' and the default wording below takes over. Blank notes also become '' and lose their
  // row.
  const address = order.address;
  const label = address?.label.trim() ?? '';
  const full = address?.fullAddress.trim() ?? '';
  const notes = order.notes?.trim() ?? '';
  // Address and payment rows are always present. Distance and time need a value above 0, so an
  // order with distance 0 shows no '0.00 km' row, and the placed row needs a creation time.
  return (
    <PremiumDetailCard
      icon={LocationOn}
      title="Delivery details"
      subtitle="Address, payment, and booking information."
    >
      <DetailRows
        rows={[
          <DetailRow
            key="address"
            icon={Home}
            label={label !== '' ? label : 'Delivery address'}
            value={full !== '' ? full : 'Address unavailable'}
          />,
          <DetailRow
            key="payment"
            icon={Payments}
            label="Payment"
            value={orderPaymentText(order)}
          />,
          order.distanceKm > 0 && (
            <DetailRow
              key="distance"
              icon={Route}
              label="Delivery distance"
              value={`${order.distanceKm.toFixed(2)} km`}
            />
          ),
          order.estimatedMinutes !== undefined && order.estimatedMinutes > 0 && (
            <DetailRow
              key="eta"
              icon={HourglassTop}
              label="Estimated time"
              value={`${order.estimatedMinutes} min`}
            />
          ),
          order.createdAt && (
            <DetailRow
              key="placed"
              icon={Receipt}
              label="Placed"
              value={formatLocalOrderDateTime(order.createdAt)}
            />
          ),
          notes !== '' && (
            <DetailRow key="notes" icon={ReceiptLong} label="Order notes" value={notes} />
          ),
        ]}
      />
    </PremiumDetailCard>
  );
}

/**
 * Shows one order line. The subtotal is taken from the item as it is, not worked out from quantity
 * and options, so the option prices are there for information.
 */
function OrderItem({ item }: { item: FoodOrderItemModel }) {
  const note = item.specialInstructions?.trim() ?? '';
  // Only a positive adjustment is printed: 15 adds ' (+₱15.00)' to the option, while 0 or a
  // negative value adds nothing. The index serves as key because two options may carry the same
  // texts.
  return (
    <div className="zu-order-item">
      <span className="zu-order-item__quantity">{`${item.quantity}x`}</span>
      <div className="zu-order-item__texts">
        <p className="zu-order-item__name">{item.itemName}</p>
        {item.variationOptions.map((option, index) => (
          <p key={index} className="zu-order-item__option">
            {`${option.groupName}: ${option.optionName}${
              option.priceAdjustment > 0 ? ` (+₱${option.priceAdjustment.toFixed(2)})` : ''
            }`}
          </p>
        ))}
        {note !== '' && <p className="zu-order-item__note">{`Note: ${note}`}</p>}
      </div>
      <span className="zu-order-item__subtotal">{orderPeso(item.subtotal)}</span>
    </div>
  );
}

export function OrderItemsCard({ order }: { order: FoodOrderModel }) {
  // Counts lines, not pieces: a single line with quantity 3 reads '1 line item', and an empty
  // order reads '0 line items' above the empty message.
  const count = order.items.length;
  return (
    <PremiumDetailCard
      icon={ShoppingBag}
      title="Order items"
      subtitle={`${count} line item${count === 1 ? '' : 's'}`}
    >
      {count === 0 ? (
        <p className="zu-detail-card__empty">No order items available.</p>
      ) : (
        <DetailRows
          rows={order.items.map((item, index) => (
            <OrderItem key={index} item={item} />
          ))}
        />
      )}
    </PremiumDetailCard>
  );
}

export function PaymentSummaryCard({ order }: { order: FoodOrderModel }) {
  // Charges that appear only when above 0, in this order. The label doubles as the React key, so
  // two entries must not share one.
  const optional: [string, number][] = [
    ['Rain surcharge', order.rainSurchargeAmount],
    ['Night differential', order.nightDifferentialAmount],
    ['Surcharge', order.unclassifiedSurchargeAmount],
    ['Service fee', order.serviceFee],
  ];
  // Subtotal, delivery fee and final total are shown even at 0. The discount is held as a positive
  // number and negated for display, so 50 is formatted as -50. The total comes straight from the
  // order, so a new kind of charge needs its own row here or the visible lines won't add up to it.
  return (
    <PremiumDetailCard
      icon={Receipt}
      title="Payment summary"
      subtitle="Server-calculated final order amount."
    >
      <div className="zu-amounts">
        <AmountRow label="Items subtotal" amount={orderSignedPeso(order.itemsSubtotal)} />
        <AmountRow label="Delivery fee" amount={orderSignedPeso(order.deliveryFee)} />
        {optional
          .filter(([, amount]) => amount > 0)
          .map(([label, amount]) => (
            <AmountRow key={label} label={label} amount={orderSignedPeso(amount)} />
          ))}
        {order.discount > 0 && (
          <AmountRow label="Discount" amount={orderSignedPeso(-order.discount)} />
        )}
        {order.tipAmount > 0 && (
          <AmountRow label="Rider tip" amount={orderSignedPeso(order.tipAmount)} />
        )}
        <DetailDivider />
        <div className="zu-amounts__total">
          <AmountRow label="Final total" amount={orderSignedPeso(order.total)} strong />
        </div>
      </div>
    </PremiumDetailCard>
  );
}

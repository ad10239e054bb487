import type { ReactNode } from 'react';
import AccountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import Block from '@material-symbols/svg-400/rounded/block.svg?react';
import Cancel from '@material-symbols/svg-400/rounded/cancel.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import Home from '@material-symbols/svg-400/rounded/home.svg?react';
import HourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Kitchen from '@material-symbols/svg-400/rounded/skillet.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Moped from '@material-symbols/svg-400/rounded/moped.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import ShoppingBasket from '@material-symbols/svg-400/rounded/shopping_basket.svg?react';
import ShoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import Store from '@material-symbols/svg-400/rounded/store.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { formatLocalOrderDateTime } from '@/core/formatters/date_time';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { CustomerCachedNetworkImage } from '@/core/presentation/widgets/customer_cached_network_image';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { ZuCommunicationActions } from '@/zu_communication_ui/src/widgets/zu_communication_actions';
import type { ZuCommunicationState } from '@/zu_communication_ui/src/models/zu_communication_state';
import type { FoodOrderItemModel, FoodOrderModel } from '../../data/models/food_order_model';
import {
  formatOrderStatus,
  orderDetailsRiderContactSubtitle,
  orderPeso,
  orderSignedPeso,
  pabiliFundingModeLabel,
  pabiliItemSummary,
  pabiliLocationText,
  pabiliText,
  type PabiliOrderState,
} from './order_display';

// ---- building blocks ----

export function PremiumDetailCard({
  icon,
  title,
  subtitle,
  children,
  actions,
  compact = false,
  label,
}: {
  icon: IconComponent;
  title: string;
  subtitle: string;
  children?: ReactNode;
  actions?: ReactNode;
  compact?: boolean;
  label?: string;
}) {
  return (
    <section
      className={compact ? 'zu-detail-card zu-detail-card--compact' : 'zu-detail-card'}
      aria-label={label ?? title}
    >
      <div className="zu-detail-card__header">
        <span className="zu-detail-card__icon">
          <AppIcon icon={icon} size={22} />
        </span>
        <div className="zu-detail-card__heading">
          <h2 className="zu-detail-card__title">{title}</h2>
          <p className="zu-detail-card__subtitle">{subtitle}</p>
        </div>
        {actions}
      </div>
      {children}
    </section>
  );
}

export function DetailRow({
  icon,
  label,
  value,
}: {
  icon: IconComponent;
  label: string;
  value: string;
}) {
  return (
    <div className="zu-detail-row">
      <span className="zu-detail-row__icon">
        <AppIcon icon={icon} size={20} />
      </span>
      <div className="zu-detail-row__texts">
        <p className="zu-detail-row__label">{label}</p>
        <p className="zu-detail-row__value">{value}</p>
      </div>
    </div>
  );
}

export function DetailDivider({ compact = false }: { compact?: boolean }) {
  return (
    <hr
      className={compact ? 'zu-detail-divider zu-detail-divider--compact' : 'zu-detail-divider'}
    />
  );
}

/** Rows with a divider between each two. */
function Rows({ rows, compact = false }: { rows: ReactNode[]; compact?: boolean }) {
  const shown = rows.filter((row) => row !== null && row !== false && row !== undefined);
  return (
    <div className="zu-detail-rows">
      {shown.map((row, index) => (
        <div key={index}>
          {index > 0 && <DetailDivider compact={compact} />}
          {row}
        </div>
      ))}
    </div>
  );
}

function AmountRow({
  label,
  amount,
  strong = false,
}: {
  label: string;
  amount: string;
  strong?: boolean;
}) {
  return (
    <div className={strong ? 'zu-amount-row zu-amount-row--total' : 'zu-amount-row'}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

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

export function orderStatusIcon(status: string): IconComponent {
  const key = status.trim().toLowerCase();
  return Object.hasOwn(STATUS_ICONS, key) ? (STATUS_ICONS[key] ?? Info) : Info;
}

function StoreBranding({ order }: { order: FoodOrderModel }) {
  const store = order.store;
  const icon = () => (
    <span className="zu-order-hero__picture-icon">
      <AppIcon icon={Restaurant} size={28} />
    </span>
  );
  if (order.isPabili || !store) return <div className="zu-order-hero__picture">{icon()}</div>;
  const display = store.displayImageUrl;
  const cover = store.imageUrl?.trim() ?? '';
  const coverFallback = () =>
    cover !== '' && cover !== display ? (
      <CustomerCachedNetworkImage imageUrl={cover} width={56} height={56} fallback={icon} />
    ) : (
      icon()
    );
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
  displayStatus: string;
  message: string;
  amount: number;
  isTerminal: boolean;
  isRefreshing: boolean;
}) {
  const storeName = order.store?.name ?? '';
  const title = order.isPabili ? 'ZU Dadidu' : storeName.trim() !== '' ? storeName : 'Food Order';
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
  communication: ZuCommunicationState;
  compact: boolean;
  onChat: () => void;
  onCall: () => void;
}) {
  const rating = order.assignedRiderRating;
  const vehicle = vehicleText(order);
  const color = order.assignedRiderVehicleColor;
  const plate = order.assignedRiderPlateNumber;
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
      <Rows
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
  isPabili: boolean;
  ratingComplete: boolean;
  onRate: () => void;
}) {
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
  isCancelling: boolean;
  onCancel: () => void;
}) {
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
  const address = order.address;
  const label = address?.label.trim() ?? '';
  const full = address?.fullAddress.trim() ?? '';
  const notes = order.notes?.trim() ?? '';
  return (
    <PremiumDetailCard
      icon={LocationOn}
      title="Delivery details"
      subtitle="Address, payment, and booking information."
    >
      <Rows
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
            value={`${formatOrderStatus(order.paymentMethod)} • ${formatOrderStatus(order.paymentStatus)}`}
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

function OrderItem({ item }: { item: FoodOrderItemModel }) {
  const note = item.specialInstructions?.trim() ?? '';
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
        <Rows
          rows={order.items.map((item, index) => (
            <OrderItem key={index} item={item} />
          ))}
        />
      )}
    </PremiumDetailCard>
  );
}

export function PaymentSummaryCard({ order }: { order: FoodOrderModel }) {
  const optional: [string, number][] = [
    ['Rain surcharge', order.rainSurchargeAmount],
    ['Night differential', order.nightDifferentialAmount],
    ['Surcharge', order.unclassifiedSurchargeAmount],
    ['Service fee', order.serviceFee],
  ];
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

// ---- errand ----

export function PabiliProgressCard({
  pabili,
  displayStatus,
}: {
  pabili: PabiliOrderState;
  displayStatus: string;
}) {
  const shopping = pabili.shoppingStatus;
  const arrived = displayStatus.trim().toLowerCase() === 'arrived';
  return (
    <PremiumDetailCard
      icon={Route}
      title="ZU Dadidu progress"
      subtitle={pabili.statusMessage(displayStatus)}
    >
      <Rows
        rows={[
          <DetailRow
            key="shopping"
            icon={ShoppingCart}
            label="Shopping"
            value={shopping !== '' ? formatOrderStatus(shopping) : 'Waiting for update'}
          />,
          <DetailRow
            key="delivery"
            icon={arrived ? LocationOn : Moped}
            label="Delivery"
            value={arrived ? 'Rider has arrived' : formatOrderStatus(displayStatus)}
          />,
        ]}
      />
    </PremiumDetailCard>
  );
}

export function PabiliLocationCard({
  order,
  pabili,
}: {
  order: FoodOrderModel;
  pabili: PabiliOrderState;
}) {
  const store = pabili.store;
  const storeName = pabiliText(store?.name);
  const storeAddress = pabiliLocationText(store);
  const deliveryAddress = pabiliLocationText(pabili.deliveryPlace);
  const mode = pabili.fundingMode;
  return (
    <PremiumDetailCard
      icon={LocationOn}
      title="ZU Dadidu details"
      subtitle="Store, delivery, and payment information."
    >
      <Rows
        rows={[
          <DetailRow
            key="store"
            icon={Storefront}
            label="Store"
            value={storeName !== '' ? storeName : 'Selected store'}
          />,
          storeAddress !== '' && (
            <DetailRow
              key="store-address"
              icon={LocationOn}
              label="Store address"
              value={storeAddress}
            />
          ),
          <DetailRow
            key="delivery"
            icon={Home}
            label="Delivery address"
            value={deliveryAddress !== '' ? deliveryAddress : 'Address unavailable'}
          />,
          <DetailRow
            key="payment"
            icon={Payments}
            label="Payment"
            value={`${formatOrderStatus(order.paymentMethod)} • ${formatOrderStatus(order.paymentStatus)}`}
          />,
          mode !== '' && (
            <DetailRow
              key="mode"
              icon={AccountBalanceWallet}
              label="Funding mode"
              value={pabiliFundingModeLabel(mode)}
            />
          ),
        ]}
      />
    </PremiumDetailCard>
  );
}

export function PabiliItemsCard({ pabili }: { pabili: PabiliOrderState }) {
  const items = pabili.items;
  return (
    <PremiumDetailCard
      icon={ShoppingCart}
      title="Dadidu items"
      subtitle="Requested items and actual purchase amounts."
    >
      {items.length === 0 ? (
        <p className="zu-detail-card__empty">No ZU Dadidu item details available yet.</p>
      ) : (
        <Rows
          rows={items.map((item, index) => {
            const name = pabiliText(item.name);
            return (
              <DetailRow
                key={index}
                icon={ShoppingBasket}
                label={name !== '' ? name : 'Requested item'}
                value={pabiliItemSummary(item)}
              />
            );
          })}
        />
      )}
    </PremiumDetailCard>
  );
}

export function PabiliPaymentSummaryCard({
  order,
  pabili,
}: {
  order: FoodOrderModel;
  pabili: PabiliOrderState;
}) {
  const optional: [string, number][] = [
    ['Dadidu Fee (1–5 items)', pabili.fee('base_pabili_fee')],
    ['Additional Items Fee', pabili.fee('extra_items_fee')],
    ['Alternate Store Fee(s)', pabili.fee('approved_alternate_store_fees')],
    ['Night Differential', pabili.fee('night_differential_amount')],
    ['Rain Surcharge', pabili.fee('rain_surcharge_amount')],
    ['Dadidu Item Actual Price', pabili.actualItemsTotal],
  ];
  const due = pabili.dueAtDelivery;
  return (
    <PremiumDetailCard
      icon={Receipt}
      title="Payment summary"
      subtitle="Authoritative ZU Dadidu settlement amounts."
    >
      <div className="zu-amounts">
        <AmountRow label="Delivery fee" amount={orderSignedPeso(pabili.fee('delivery_fee'))} />
        {optional
          .filter(([, amount]) => amount > 0)
          .map(([label, amount]) => (
            <AmountRow key={label} label={label} amount={orderSignedPeso(amount)} />
          ))}
        <DetailDivider />
        <AmountRow label="TOTAL" amount={orderSignedPeso(pabili.grandTotal(order.total))} strong />
        {due > 0 && (
          <div className="zu-amount-row zu-amount-row--due">
            <span>
              <AppIcon icon={Payments} size={18} />
              Due at delivery
            </span>
            <span>{orderPeso(due)}</span>
          </div>
        )}
      </div>
    </PremiumDetailCard>
  );
}

/*
 * Renders the cards of an errand order: progress, places and payment, requested items, and
 * settlement. Each card takes the combined errand state, reads values through its getters and
 * hands finished text to the shared card and row components, so precedence between the states is
 * decided there and not here. The cards keep no state of their own. Missing data is handled per
 * row: essential rows show a substitute text, optional ones disappear.
 */
import AccountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import Home from '@material-symbols/svg-400/rounded/home.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Moped from '@material-symbols/svg-400/rounded/moped.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import ShoppingBasket from '@material-symbols/svg-400/rounded/shopping_basket.svg?react';
import ShoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import {
  formatOrderStatus,
  orderPaymentText,
  orderPeso,
  orderSignedPeso,
  pabiliFundingModeLabel,
  pabiliItemSummary,
  pabiliLocationText,
  pabiliText,
  type PabiliOrderState,
} from './order_display';
import {
  AmountRow,
  DetailDivider,
  DetailRow,
  DetailRows,
  PremiumDetailCard,
} from './premium_detail_card';

/** An errand's shopping and delivery progress. */
export function PabiliProgressCard({
  pabili,
  displayStatus,
}: {
  pabili: PabiliOrderState;
  /**
   * The status already chosen by the caller; it drives both the subtitle and the delivery row, so
   * the two agree.
   */
  displayStatus: string;
}) {
  // Read from the funding state on its own, so this row can differ from the delivery row:
  // "purchasing" with a delivery "on_the_way" reads Purchasing above On The Way. When no delivery
  // status takes precedence, both may show the same words.
  const shopping = pabili.shoppingStatus;
  // Normalised the same way as in the status message, so the pin icon and the wording change
  // together with the subtitle.
  const arrived = displayStatus.trim().toLowerCase() === 'arrived';
  return (
    <PremiumDetailCard
      icon={Route}
      title="ZU Dadidu progress"
      subtitle={pabili.statusMessage(displayStatus)}
    >
      <DetailRows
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

/** An errand's store, delivery address, payment and funding mode. */
export function PabiliLocationCard({
  order,
  pabili,
}: {
  /**
   * Supplies only the payment method and status; the places and funding mode come from the errand
   * state.
   */
  order: FoodOrderModel;
  pabili: PabiliOrderState;
}) {
  // May be undefined. The name then falls back to "Selected store" and the address comes out
  // empty, which drops its row.
  const store = pabili.store;
  const storeName = pabiliText(store?.name);
  const storeAddress = pabiliLocationText(store);
  // An address text wins over the joined barangay, city and province. If all are blank the row
  // stays and says the address is unavailable, unlike the store address, which is simply left out.
  const deliveryAddress = pabiliLocationText(pabili.deliveryPlace);
  // The empty check has to happen before the label is made, because an empty mode would be worded
  // as "Unknown".
  const mode = pabili.fundingMode;
  return (
    <PremiumDetailCard
      icon={LocationOn}
      title="ZU Dadidu details"
      subtitle="Store, delivery, and payment information."
    >
      <DetailRows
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
            value={orderPaymentText(order)}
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

/** The requested items with what was bought. */
export function PabiliItemsCard({ pabili }: { pabili: PabiliOrderState }) {
  // Taken once, since the getter filters a new array at each read. Anything in the list that is
  // not an object is already gone, and a missing list arrives as an empty one, which leads to the
  // empty message.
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
        <DetailRows
          rows={items.map((item, index) => {
            // Names can be blank or repeated, which is why the rows are keyed by index and not by
            // name.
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

/** The errand's settlement: fees, items, total and what is due at delivery. */
export function PabiliPaymentSummaryCard({
  order,
  pabili,
}: {
  /**
   * Used only for its total, as the fallback when the breakdown has no grand total above 0.
   */
  order: FoodOrderModel;
  pabili: PabiliOrderState;
}) {
  // Rows in display order, each shown only when its amount is above 0, so a missing fee and a zero
  // fee look the same. The delivery fee is kept out of this list because it shows even at ₱0.00.
  // Labels double as React keys and must be distinct. The amounts are never added up here: TOTAL
  // comes from the breakdown or the order, so a new row does not change it.
  const optional: [string, number][] = [
    ['Dadidu Fee (1–5 items)', pabili.fee('base_pabili_fee')],
    ['Additional Items Fee', pabili.fee('extra_items_fee')],
    ['Alternate Store Fee(s)', pabili.fee('approved_alternate_store_fees')],
    ['Night Differential', pabili.fee('night_differential_amount')],
    ['Rain Surcharge', pabili.fee('rain_surcharge_amount')],
    ['Dadidu Item Actual Price', pabili.actualItemsTotal],
  ];
  // Comes from the breakdown alone, with no fallback to the funding state or the order. Without a
  // breakdown it is 0 and the highlighted row is not rendered.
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

/*
 * Provides the contents of two checkout overlays: the address chooser and the confirmation of a
 * placed order. Neither navigates or changes data itself. Each button calls `onClose` with a value
 * that says what was picked, and the caller acts on it. The label constants are exported for code
 * outside these components.
 */
import AddLocation from '@material-symbols/svg-400/rounded/add_location_alt.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import type { AddressChooserResult, OrderSuccessAction } from '../pages/checkout_page_state';
import { CheckoutAddressCard } from './checkout_cards';
import './checkout_cards.css';

/**
 * The same words as the chooser's heading, which is written out in the markup; change both
 * together to keep them alike.
 */
export const ADDRESS_CHOOSER_LABEL = 'Your Saved Addresses';
export const PLACE_ORDER_DIALOG_LABEL = 'Place order?';
/**
 * Matches the heading of the success dialog, which is also written out separately.
 */
export const ORDER_SUCCESS_DIALOG_LABEL = 'Order placed!';

/** The saved places to deliver to, and a way to pin a new one. */
export function CheckoutAddressChooserSheet({
  savedPlaces,
  selectedId,
  onClose,
}: {
  savedPlaces: readonly CustomerAddressModel[];
  /**
   * While undefined, no address is marked as selected.
   */
  selectedId: number | undefined;
  /**
   * Receives either the tapped address model or the string 'pinNewLocation', so the caller must
   * tell the two apart before reading address fields.
   */
  onClose: (result: AddressChooserResult) => void;
}) {
  // An empty list shows a message in place of the cards, while the pin button stays below in both
  // cases. Tapping the address that is already selected closes with it just the same.
  return (
    <div className="zu-checkout-chooser">
      <h2 className="zu-checkout-chooser__title">Your Saved Addresses</h2>
      <p className="zu-muted zu-checkout-chooser__subtitle">
        Select a saved address or pin a new delivery location.
      </p>
      <div className="zu-checkout-chooser__list">
        {savedPlaces.length === 0 ? (
          <p className="zu-checkout-chooser__empty">Wala ka pang saved delivery address.</p>
        ) : (
          savedPlaces.map((address) => (
            <CheckoutAddressCard
              key={address.id}
              address={address}
              selected={address.id === selectedId}
              onTap={() => onClose(address)}
            />
          ))
        )}
      </div>
      <button
        type="button"
        className="zu-button zu-button--elevated"
        onClick={() => onClose('pinNewLocation')}
      >
        <AppIcon icon={AddLocation} size={22} />
        PIN NEW LOCATION
      </button>
    </div>
  );
}

export function CheckoutOrderSuccessDialog({
  order,
  onClose,
}: {
  /**
   * The number and total shown come from the placed order itself, not from the checkout preview.
   */
  order: FoodOrderModel;
  /**
   * 'viewDetails' and 'home' are the two results sent from here.
   */
  onClose: (action: OrderSuccessAction) => void;
}) {
  return (
    <div className="zu-checkout-success">
      <span className="zu-checkout-success__icon">
        <AppIcon icon={CheckCircle} size={64} />
      </span>
      <h2 className="zu-checkout-success__title">Order placed!</h2>
      <p className="zu-checkout-success__number">{order.orderNumber}</p>
      <p className="zu-checkout-success__total">{`Total: ${CustomerMoneyFormatter.peso(order.total)}`}</p>
      <p className="zu-checkout-success__text">Your order is now waiting for confirmation.</p>
      <button
        type="button"
        className="zu-button zu-button--elevated"
        onClick={() => onClose('viewDetails')}
      >
        VIEW ORDER DETAILS
      </button>
      <button
        type="button"
        className="zu-button zu-button--outlined"
        onClick={() => onClose('home')}
      >
        BACK TO HOME
      </button>
    </div>
  );
}

/*
 * Draws the building blocks of the checkout page: address, payment, price breakdown, error,
 * placeholder and empty state. The components keep no state; they render their props and pass
 * clicks to callbacks, so loading and retrying are up to the caller. Prices take two steps: a pure
 * function turns the pricing model into an ordered list of labelled amounts, and a row component
 * formats each one. A negative amount in that list is the signal for a discount.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import LocationOff from '@material-symbols/svg-400/rounded/location_off.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import Warning from '@material-symbols/svg-400/rounded/warning.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { ZuPremiumSurface } from '@/core/presentation/widgets/zu_premium_surface';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CheckoutPricingModel } from '../../data/models/checkout_pricing_model';
import type { CheckoutPreviewModel } from '../../data/models/checkout_preview_model';
import { checkoutDisplayAddress } from './checkout_display_address';
import './checkout_cards.css';

/**
 * The shared formatter rounds for display, so amounts stay unrounded until they get here.
 */
const peso = (amount: number) => CustomerMoneyFormatter.peso(amount);

export function CheckoutIntroCard() {
  return (
    <section className="zu-checkout-intro" aria-label="Review your order">
      <span className="zu-checkout-intro__icon">
        <AppIcon icon={ShoppingBag} size={28} />
      </span>
      <div>
        <h2 className="zu-checkout-intro__title">Review your order</h2>
        <p className="zu-checkout-intro__text">
          Check your delivery details, discounts, tip, and final total before placing the order.
        </p>
      </div>
    </section>
  );
}

/** One address; tappable as a whole when it has `onTap`. */
export function CheckoutAddressCard({
  address,
  selected,
  onTap,
}: {
  /**
   * The warning appears when either coordinate is undefined. A coordinate of 0 is a real value and
   * does not trigger it.
   */
  address: CustomerAddressModel;
  /**
   * Swaps the pin icon for a check labelled "Selected", so the choice reaches screen readers as
   * well as the eye.
   */
  selected: boolean;
  onTap?: () => void;
}) {
  const classes = `zu-checkout-address${selected ? ' zu-checkout-address--selected' : ''}`;
  // Built once and used by both wrappers below. It uses spans rather than divs or paragraphs
  // because a button may hold only inline content.
  const content = (
    <>
      <span className="zu-section-title__icon zu-checkout-address__badge">
        <AppIcon
          icon={selected ? Check : LocationOn}
          size={22}
          {...(selected ? { label: 'Selected' } : {})}
        />
      </span>
      <span className="zu-checkout-address__body">
        <span className="zu-checkout-address__label-row">
          <strong className="zu-checkout-address__label">{address.label}</strong>
          {address.isDefault && <span className="zu-checkout-address__pill">DEFAULT</span>}
        </span>
        <span className="zu-checkout-address__line">{checkoutDisplayAddress(address)}</span>
        <span className="zu-checkout-address__contact">
          <AppIcon icon={Person} size={16} />
          {`${address.contactName} • ${address.contactNumber}`}
        </span>
        {(address.latitude === undefined || address.longitude === undefined) && (
          <span className="zu-checkout-address__warning">
            <AppIcon icon={Warning} size={16} />
            Location coordinates are missing.
          </span>
        )}
      </span>
    </>
  );
  // Without a tap action the card must not be a button, or it would take keyboard focus and be
  // announced as clickable while doing nothing.
  if (!onTap) return <div className={classes}>{content}</div>;
  return (
    <button type="button" className={classes} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * Fixed content with no choice to make: the check mark is always shown and there is nothing to
 * tap.
 */
export function CheckoutCashPaymentCard() {
  return (
    <ZuPremiumSurface className="zu-checkout-cash">
      <span className="zu-checkout-cash__icon">
        <AppIcon icon={Payments} size={24} />
      </span>
      <span className="zu-checkout-cash__body">
        <strong>Cash on Delivery</strong>
        <span className="zu-muted">Pay the rider when your order arrives.</span>
      </span>
      <AppIcon icon={CheckCircle} size={24} className="zu-checkout-cash__check" />
    </ZuPremiumSurface>
  );
}

/**
 * `amount` is in pesos and may be negative, which marks a deduction. `label` doubles as the React
 * key in the pricing card, so labels must be unique within one list.
 */
export type CheckoutPriceLine = { label: string; amount: number };

/** The price lines of a preview, in their order; optional lines only when they are above 0. */
export function checkoutPriceLines(pricing: CheckoutPricingModel): CheckoutPriceLine[] {
  // These two are listed even at 0, so a free delivery still shows its line.
  const lines: CheckoutPriceLine[] = [
    { label: 'Items subtotal', amount: pricing.itemsSubtotal },
    { label: 'Delivery fee', amount: pricing.deliveryFee },
  ];
  // Appends to `lines`, so the order of the calls below is the order on screen.
  const optional = (label: string, amount: number) => {
    if (amount > 0) lines.push({ label, amount });
  };
  optional('Rain surcharge', pricing.rainSurchargeAmount);
  optional('Night differential', pricing.nightDifferentialAmount);
  // The part of the surcharge that rain and night do not explain. With 20 for rain and 10 for
  // night out of 30, it is 0 and the line is left out.
  optional('Surcharge', pricing.unclassifiedSurchargeAmount);
  optional('Service fee', pricing.serviceFee);
  // The two discount lines come as a pair or not at all.
  if (pricing.discount > 0) {
    // Worked back from the total rather than summed from the lines above: a total of 170 with a
    // discount of 30 gives 200.
    lines.push({ label: 'Before discount', amount: pricing.total + pricing.discount });
    // The minus sign makes the row render this as a discount. It also means the line can't go
    // through `optional`, which drops anything not above 0.
    lines.push({ label: 'Promo & voucher discount', amount: -pricing.discount });
  }
  // Pushed last, so the tip stands below the discount lines.
  optional('Rider tip', pricing.tipAmount);
  return lines;
}

export function CheckoutPriceRow({ label, amount }: CheckoutPriceLine) {
  // Zero is not negative, so it prints as a normal amount without the discount style.
  const negative = amount < 0;
  // The sign is written by hand in front of the formatted absolute value, so -30 reads "- ₱30.00"
  // with the minus ahead of the peso sign. `dt` and `dd` need the `dl` that the pricing card puts
  // around the rows.
  return (
    <div className="zu-checkout-price-row">
      <dt>{label}</dt>
      <dd className={negative ? 'zu-checkout-price-row__discount' : undefined}>
        {negative ? `- ${peso(Math.abs(amount))}` : peso(amount)}
      </dd>
    </div>
  );
}

/**
 * The final total comes straight from the model and is not added up from the rows. Since each row
 * is rounded for display on its own, the shown figures need not sum exactly to it.
 */
export function CheckoutPricingCard({ preview }: { preview: CheckoutPreviewModel }) {
  const pricing = preview.pricing;
  return (
    <ZuPremiumSurface className="zu-checkout-pricing">
      <dl className="zu-checkout-pricing__rows">
        {checkoutPriceLines(pricing).map((line) => (
          <CheckoutPriceRow key={line.label} {...line} />
        ))}
      </dl>
      <hr className="zu-divider" />
      <div className="zu-checkout-pricing__total">
        <span>Final total</span>
        <strong>{peso(pricing.total)}</strong>
      </div>
      <p className="zu-checkout-pricing__distance">
        <AppIcon icon={Route} size={18} />
        {`Delivery distance: ${pricing.distanceKm.toFixed(2)} km`}
      </p>
    </ZuPremiumSurface>
  );
}

/**
 * `role="alert"` makes screen readers announce the message as soon as the card appears, without
 * moving the focus.
 */
export function CheckoutErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ZuPremiumSurface className="zu-checkout-error">
      <span className="zu-checkout-error__icon">
        <AppIcon icon={ErrorIcon} size={28} />
      </span>
      <p role="alert" className="zu-checkout-error__text">
        {message}
      </p>
      <button type="button" className="zu-button zu-button--outlined" onClick={onRetry}>
        <AppIcon icon={Refresh} size={20} />
        TRY AGAIN
      </button>
    </ZuPremiumSurface>
  );
}

/** The summary while the price loads, or before there is one. */
export function CheckoutSummaryPlaceholder({ loading }: { loading: boolean }) {
  // The two states exclude each other: while loading, the hint to select an address is hidden,
  // since a price is already on its way.
  return (
    <ZuPremiumSurface className="zu-checkout-summary-placeholder">
      {loading ? (
        <ProgressIndicator label="Calculating total" />
      ) : (
        <>
          <AppIcon icon={Info} size={22} />
          <span>Select an address and update the order total to continue.</span>
        </>
      )}
    </ZuPremiumSurface>
  );
}

export function CheckoutEmptyAddressView({
  message,
  onRetry,
  onPinLocation,
}: {
  /**
   * The default text is used only for null or undefined; an empty string would be shown as it is.
   */
  message?: string | undefined;
  /**
   * Reloads the saved addresses, for a customer whose list came back empty but who may have some.
   * `onPinLocation` is the way on for one who has none.
   */
  onRetry: () => void;
  onPinLocation: () => void;
}) {
  return (
    <ZuPremiumSurface className="zu-checkout-empty">
      <span className="zu-checkout-empty__icon">
        <AppIcon icon={LocationOff} size={48} />
      </span>
      <h2 className="zu-checkout-empty__title">No delivery address found</h2>
      <p className="zu-checkout-empty__text">
        {message ?? 'Add a delivery address before checking out.'}
      </p>
      <button type="button" className="zu-button zu-button--elevated" onClick={onPinLocation}>
        SET DELIVERY LOCATION
      </button>
      <button type="button" className="zu-button zu-button--text" onClick={onRetry}>
        <AppIcon icon={Refresh} size={20} />
        RELOAD SAVED ADDRESSES
      </button>
    </ZuPremiumSurface>
  );
}

/*
 * Lets a customer pick a voucher at checkout, from a list or by typing a code. The sheet splits
 * the offers into eligible and unavailable ones and draws each as a tile; a tile becomes a button
 * only when it gets a tap handler. Both routes end in the same `onClose` call with a code, so the
 * caller needn't know which was used. The one piece of local state is the text in the field; no
 * price is worked out here beyond showing the offer's estimate.
 */
import { useState } from 'react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import ConfirmationNumber from '@material-symbols/svg-400/rounded/confirmation_number.svg?react';
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import Sell from '@material-symbols/svg-400/rounded/sell.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { SectionTitle } from '@/core/presentation/widgets/section_title';
import { TextField } from '@/core/presentation/widgets/text_field';
import type {
  CheckoutPromotionOffer,
  CheckoutPromotionOffers,
} from '../../data/models/checkout_promotion_model';
import './checkout_cards.css';

/**
 * The sheet's name for callers; the header inside the sheet spells out its own title.
 */
export const VOUCHER_SHEET_LABEL = 'Vouchers';

/**
 * One voucher row. There is no separate disabled flag: leaving out `onTap` is what turns the row
 * into a locked one that shows why it can't be used.
 */
export function CheckoutVoucherOfferTile({
  offer,
  selected,
  onTap,
}: {
  offer: CheckoutPromotionOffer;
  selected: boolean;
  onTap?: (() => void) | undefined;
}) {
  // Drives the icon, the detail text, the trailing mark and the element type together, so they
  // can't disagree.
  const enabled = onTap !== undefined;
  // An offer without a code is titled by its name. The name line below is then skipped because it
  // would equal the title; with a code SAVE50 and a name "Weekend deal", both are shown.
  const title = offer.code ?? offer.name;
  // `false` entries from the conditions are filtered out before joining, so they never end up as
  // class names.
  const classes = [
    'zu-checkout-voucher-tile',
    selected && 'zu-checkout-voucher-tile--selected',
    !enabled && 'zu-checkout-voucher-tile--disabled',
  ]
    .filter(Boolean)
    .join(' ');
  // Built once and wrapped in one of two elements below, so both kinds of row keep the same
  // layout.
  const content = (
    <>
      <span className="zu-section-title__icon zu-checkout-voucher-tile__badge">
        <AppIcon icon={enabled ? ConfirmationNumber : Lock} size={20} />
      </span>
      <span className="zu-checkout-voucher-tile__body">
        <span className="zu-checkout-voucher-tile__title-row">
          <strong>{title}</strong>
          <span className="zu-checkout-voucher-tile__label">{offer.discountLabel}</span>
        </span>
        {offer.name !== title && (
          <span className="zu-checkout-voucher-tile__name">{offer.name}</span>
        )}
        <span className="zu-checkout-voucher-tile__detail">
          {enabled
            ? `Estimated savings: ${CustomerMoneyFormatter.peso(offer.estimatedDiscountAmount)}`
            : (offer.ineligibleReason ?? 'Not eligible for this order.')}
        </span>
      </span>
      {enabled && (
        <AppIcon
          icon={selected ? CheckCircle : ChevronRight}
          size={22}
          className="zu-checkout-voucher-tile__trailing"
          {...(selected ? { label: 'Selected' } : {})}
        />
      )}
    </>
  );
  // A plain `div` keeps an unavailable voucher out of the tab order and gives it no click handler.
  if (!enabled) return <div className={classes}>{content}</div>;
  return (
    <button type="button" className={classes} onClick={onTap}>
      {content}
    </button>
  );
}

/** Choose a listed voucher or type a code; closes with the code, or with nothing. */
export function CheckoutVoucherSheet({
  offers,
  appliedCode,
  onClose,
}: {
  offers: CheckoutPromotionOffers;
  appliedCode: string | undefined;
  /**
   * Receives the chosen code; the sheet does not hide itself, so the caller has to react to this
   * call.
   */
  onClose: (code?: string) => void;
}) {
  // `appliedCode` seeds the field on the first render only; a later change of the prop leaves the
  // typed text alone.
  const [code, setCode] = useState(appliedCode ?? '');
  // Brought to trimmed upper case so it can be compared with `normalizedCode`: " save50 " becomes
  // "SAVE50". With no applied code it is empty, and the extra check in the list keeps an offer
  // with an empty code from looking selected.
  const chosen = appliedCode?.trim().toUpperCase() ?? '';
  const eligible = offers.eligibleVouchers;
  const unavailable = offers.unavailableVouchers;

  // Reached by the APPLY button and by Enter in the field, since both submit the form.
  const submitManualCode = () => {
    // Typed codes get the same trim and upper case as `chosen`, so "save50" and "SAVE50" reach the
    // caller as one code.
    const typed = code.trim().toUpperCase();
    // Blank or all-space input does nothing and the sheet stays as it is. Any other text is passed
    // on without checking it against the listed offers.
    if (typed !== '') onClose(typed);
  };

  return (
    <div className="zu-checkout-voucher-sheet">
      <SectionTitle
        className="zu-checkout-section-title zu-checkout-voucher-sheet__header"
        icon={Sell}
        title="Vouchers"
        subtitle="Choose an eligible voucher or enter a code."
      />
      <form
        className="zu-checkout-voucher-sheet__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the checkout state.
          event.preventDefault();
          submitManualCode();
        }}
      >
        <TextField
          label="Voucher code"
          hint="Enter code"
          value={code}
          onChange={setCode}
          prefix={<AppIcon icon={ConfirmationNumber} />}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          maxLength={60}
          className="zu-checkout-voucher-sheet__field"
        />
        <button type="submit" className="zu-button zu-button--filled">
          APPLY
        </button>
      </form>
      <p className="zu-muted zu-checkout-voucher-sheet__note">
        The server recalculates your final total after a voucher is selected.
      </p>
      {eligible.length > 0 && (
        <section aria-label="Available now">
          <h3 className="zu-checkout-voucher-sheet__heading">Available now</h3>
          {eligible.map((offer, index) => (
            <CheckoutVoucherOfferTile
              key={`eligible-${index}`}
              offer={offer}
              selected={offer.normalizedCode === chosen && chosen !== ''}
              onTap={() => onClose(offer.normalizedCode)}
            />
          ))}
        </section>
      )}
      {unavailable.length > 0 && (
        <section aria-label="Unavailable for this order">
          <h3 className="zu-checkout-voucher-sheet__heading">Unavailable for this order</h3>
          {unavailable.map((offer, index) => (
            <CheckoutVoucherOfferTile key={`unavailable-${index}`} offer={offer} selected={false} />
          ))}
        </section>
      )}
      {eligible.length === 0 && unavailable.length === 0 && (
        <p className="zu-checkout-voucher-sheet__empty">
          No listed vouchers are available for this order. You can still enter a voucher code above.
        </p>
      )}
    </div>
  );
}

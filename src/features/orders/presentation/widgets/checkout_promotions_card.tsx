/*
 * Shows which promotion or voucher is in effect for the order and offers the buttons to apply,
 * change or remove a voucher. It compares two sources: the code the customer chose and the
 * selection reported by the last price preview. Only when both agree is the voucher shown as
 * applied; if a promotion won instead, a notice explains why. Without a preview nothing can be
 * verified, so the card is reduced to a hint and a remove button.
 */
import ConfirmationNumber from '@material-symbols/svg-400/rounded/confirmation_number.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Sell from '@material-symbols/svg-400/rounded/sell.svg?react';
import Stars from '@material-symbols/svg-400/rounded/stars-fill.svg?react';
import Warning from '@material-symbols/svg-400/rounded/warning.svg?react';
import { CustomerMoneyFormatter } from '@/core/formatters/customer_money_formatter';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { ZuPremiumSurface } from '@/core/presentation/widgets/zu_premium_surface';
import type { CheckoutPreviewModel } from '../../data/models/checkout_preview_model';
import './checkout_cards.css';

const peso = (amount: number) => CustomerMoneyFormatter.peso(amount);

/**
 * Adds a plain "s" for any count but 1: "0 vouchers", "1 voucher", "3 vouchers". It suits only
 * nouns with a regular plural.
 */
function countOf(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/**
 * Shared by the promotion and voucher banners, so both keep the same layout. The caller formats
 * the saving into `subtitle`.
 */
export function CheckoutAppliedOfferBanner({
  icon,
  title,
  subtitle,
}: {
  icon: IconComponent;
  title: string;
  subtitle: string;
}) {
  return (
    <div className="zu-checkout-offer-banner">
      <span className="zu-checkout-offer-banner__icon">
        <AppIcon icon={icon} size={20} />
      </span>
      <span className="zu-checkout-offer-banner__body">
        <strong className="zu-checkout-offer-banner__title">{title}</strong>
        <span className="zu-checkout-offer-banner__subtitle">{subtitle}</span>
      </span>
    </div>
  );
}

/** What the last preview says of promotions and vouchers, with the voucher actions. */
export function CheckoutPromotionsCard({
  preview,
  appliedVoucherCode,
  busy,
  onApplyVoucher,
  onRemoveVoucher,
}: {
  preview: CheckoutPreviewModel | undefined;
  /**
   * The customer's choice, in whatever case it was typed. It says nothing about whether the code
   * was accepted.
   */
  appliedVoucherCode: string | undefined;
  /**
   * Disables the voucher buttons while set, so the choice can't be changed in the middle of other
   * work.
   */
  busy: boolean;
  onApplyVoucher: () => void;
  onRemoveVoucher: () => void;
}) {
  // Put in the same form as a voucher's `normalizedCode`, so "zovi50" matches "ZOVI50". No code
  // stays undefined, which the checks below rely on.
  const code = appliedVoucherCode?.trim().toUpperCase();
  // Returns early because everything further down reads the preview. Removing a chosen code stays
  // possible, but applying one is not offered until there is a total.
  if (!preview) {
    return (
      <ZuPremiumSurface className="zu-checkout-promotions">
        <p className="zu-checkout-promotions__info">
          <AppIcon icon={Info} size={20} />
          {code === undefined
            ? 'Update the order total to see vouchers and automatic promos.'
            : `${code} is selected. Update the order total to verify this voucher.`}
        </p>
        {code !== undefined && (
          <button
            type="button"
            className="zu-button zu-button--text"
            disabled={busy}
            onClick={onRemoveVoucher}
          >
            REMOVE VOUCHER
          </button>
        )}
      </ZuPremiumSurface>
    );
  }

  const selection = preview.promotions.selection;
  const { promotion, voucher } = selection;
  const available = preview.promotions.available;
  // Counts only vouchers usable now. The "found" line at the bottom uses the full list, as in "3
  // vouchers found • 2 eligible now".
  const eligibleCount = available.eligibleVouchers.length;
  // A code of nothing but spaces trims to an empty string and counts as no code.
  const hasCode = code !== undefined && code !== '';
  // The selected voucher must be the one the customer chose; a voucher with another code gets no
  // banner.
  const voucherApplied = voucher !== undefined && voucher.normalizedCode === code;
  // Every condition is needed for the notice to be true. For example, "SULIT10" chosen, no
  // matching voucher, a promotion present and the best-discount policy on. The explicit `promotion
  // !== undefined` also lets TypeScript accept `promotion.name` where the notice is rendered.
  const outranked =
    hasCode && !voucherApplied && promotion !== undefined && selection.bestDiscountWins;
  // A chosen code wins over the count: with one it reads "CHANGE VOUCHER" however many are
  // eligible. Otherwise 2 eligible give "APPLY VOUCHER (2)", and none drops the count instead of
  // showing "(0)".
  const applyLabel = hasCode
    ? 'CHANGE VOUCHER'
    : eligibleCount === 0
      ? 'APPLY VOUCHER'
      : `APPLY VOUCHER (${eligibleCount})`;

  // The promotion and voucher banners are independent, so both show when the two discounts apply
  // together. The neutral line needs both to be absent, and it can appear next to a chosen code
  // that was not applied.
  return (
    <ZuPremiumSurface className="zu-checkout-promotions">
      {promotion && (
        <CheckoutAppliedOfferBanner
          icon={Stars}
          title={promotion.name}
          subtitle={`Auto promo applied • Save ${peso(selection.promotionDiscountAmount)}`}
        />
      )}
      {voucherApplied && (
        <CheckoutAppliedOfferBanner
          icon={ConfirmationNumber}
          title={voucher.code ?? voucher.name}
          subtitle={`${voucher.name} • Save ${peso(selection.voucherDiscountAmount)}`}
        />
      )}
      {outranked && (
        <p className="zu-checkout-promotions__outranked" role="status">
          <AppIcon icon={Warning} size={20} />
          {`${code} was checked, but ${promotion.name} gives the bigger discount. Best Discount Wins is applied automatically.`}
        </p>
      )}
      {!promotion && !voucherApplied && (
        <p className="zu-checkout-promotions__info">
          {eligibleCount === 0
            ? 'No discount is applied right now.'
            : `${countOf(eligibleCount, 'voucher')} available.`}
        </p>
      )}
      {selection.totalDiscountAmount > 0 && (
        <p className="zu-checkout-promotions__saving">
          {`You save ${peso(selection.totalDiscountAmount)} on this order.`}
        </p>
      )}
      <div className="zu-checkout-promotions__actions">
        <button
          type="button"
          className="zu-button zu-button--outlined zu-checkout-promotions__apply"
          disabled={busy}
          onClick={onApplyVoucher}
        >
          <AppIcon icon={Sell} size={20} />
          {applyLabel}
        </button>
        {hasCode && (
          <button
            type="button"
            className="zu-button zu-button--text"
            disabled={busy}
            onClick={onRemoveVoucher}
          >
            REMOVE
          </button>
        )}
      </div>
      {available.vouchers.length > 0 && (
        <p className="zu-checkout-promotions__found">
          {`${countOf(available.vouchers.length, 'voucher')} found • ${eligibleCount} eligible now`}
        </p>
      )}
    </ZuPremiumSurface>
  );
}

/*
 * Draws the fare preview, the promotion summary, the voucher picker and the note shown before a
 * preview exists. The fare card reads the raw pricing payload, whereas the promotion card and the
 * picker read models built from it; amounts are formatted here but never added up. Choices leave
 * through callbacks, so the caller owns the applied voucher and the busy flag. The only state kept
 * here is the picker's typed code and its error, and a code leaves the picker either from a listed
 * voucher or from the form.
 */
import { useState, type ReactNode } from 'react';
import Celebration from '@material-symbols/svg-400/rounded/celebration.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import ConfirmationNumber from '@material-symbols/svg-400/rounded/confirmation_number.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import Sell from '@material-symbols/svg-400/rounded/sell.svg?react';
import SwapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import Loyalty from '@material-symbols/svg-400/rounded/loyalty.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { NoticeCard } from '@/core/presentation/widgets/notice_card';
import { TextField } from '@/core/presentation/widgets/text_field';
import { isJsonObject, type JsonObject } from '@/core/network/json_readers';
import type {
  RidePromotionOfferModel,
  RidePromotionOffersModel,
  RidePromotionSelectionModel,
} from '../../data/models/ride_promotion_models';
import {
  VOUCHER_CODE_MISSING_TEXT,
  rideAmount,
  rideInteger,
  rideMoneyText,
} from '../pages/ride_booking_page_state';

/**
 * Takes raw payload values as well as numbers, because `rideMoneyText` does the conversion.
 */
const peso = (value: unknown) => `₱${rideMoneyText(value)}`;
/**
 * Adds a plain "s" for every count but 1, so 0 gives "0 vouchers". It suits only words with a
 * regular plural.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The fare lines of the current preview, as the server priced them. */
export function RideFarePreviewCard({ pricing }: { pricing: JsonObject }) {
  // Used for the comparisons that decide which rows appear. A missing field has to count as zero,
  // since the guards below test for `<= 0` as well as `> 0`.
  const amount = (key: string) => rideAmount(pricing[key]);
  // Anything but an object is replaced by an empty one, so the two lookups below find nothing
  // instead of throwing on a null breakdown.
  const breakdown = isJsonObject(pricing.fare_breakdown) ? pricing.fare_breakdown : {};
  const night = rideAmount(breakdown.night_differential);
  const rain = rideAmount(breakdown.rain_surcharge);
  // Rows appear in the order they are pushed. The label doubles as the React key, so no two rows
  // may carry the same label at once.
  const rows: { label: string; value: string; discount?: boolean }[] = [
    { label: 'Ride fare', value: peso(pricing.delivery_fee) },
  ];
  if (amount('service_fee') > 0)
    rows.push({ label: 'Service fee', value: peso(pricing.service_fee) });
  if (night > 0) rows.push({ label: 'Night Differential', value: peso(night) });
  if (rain > 0) rows.push({ label: 'Rain Surcharge', value: peso(rain) });
  // The night and rain rows take the place of this general figure. With a night differential of 20
  // and an operational surcharge of 20, only the night row is shown, so the customer doesn't see
  // 20 listed twice.
  if (amount('operational_surcharge_amount') > 0 && night <= 0 && rain <= 0) {
    rows.push({ label: 'Surcharge', value: peso(pricing.operational_surcharge_amount) });
  }
  if (amount('surge_amount') > 0) {
    rows.push({ label: 'Demand / surge adjustment', value: peso(pricing.surge_amount) });
  }
  // Last resort for a payload with no more specific surcharge. With a surge of 10 and a surcharge
  // of 10, only the surge row appears. The check is on the operational amount, not on its row, so
  // this stays hidden even when night or rain replaced that row. It also keeps the two "Surcharge"
  // labels, and so their keys, from meeting.
  if (
    amount('surcharge_amount') > 0 &&
    amount('operational_surcharge_amount') <= 0 &&
    amount('surge_amount') <= 0
  ) {
    rows.push({ label: 'Surcharge', value: peso(pricing.surcharge_amount) });
  }
  if (amount('tip_amount') > 0) rows.push({ label: 'Rider tip', value: peso(pricing.tip_amount) });
  if (amount('discount') > 0) {
    // The gross total is printed as the payload gives it, not summed from the rows above, so a
    // discount of 12 reads as ₱105.00 and then -₱12.00.
    rows.push({ label: 'Before discount', value: peso(pricing.gross_total) });
    // Written without `peso` because the minus sign goes before the currency sign. `discount` only
    // selects the style of the value.
    rows.push({
      label: 'Promo & voucher discount',
      value: `-₱${rideMoneyText(pricing.discount)}`,
      discount: true,
    });
  }
  // The total is also taken straight from the payload, so it can't be expected to follow a change
  // to the rows. The distance borrows the money formatter for its two decimals, and the minutes
  // lose their fraction: "4.125" and 12.7 read "4.13 km • about 12 minutes".
  return (
    <section className="ride-booking__card ride-fare" aria-labelledby="ride-fare-title">
      <h3 id="ride-fare-title" className="ride-booking__card-title">
        <AppIcon icon={ReceiptLong} size={22} />
        Fare preview
      </h3>
      <dl className="ride-fare__rows">
        {rows.map((row) => (
          <div key={row.label} className="ride-fare__row">
            <dt>{row.label}</dt>
            <dd className={row.discount ? 'ride-fare__discount' : undefined}>{row.value}</dd>
          </div>
        ))}
      </dl>
      <hr className="zu-divider" />
      <div className="ride-fare__total">
        <span>Estimated total</span>
        <strong>{peso(pricing.total)}</strong>
      </div>
      <p className="ride-fare__distance">
        <AppIcon icon={Route} size={18} />
        {`${rideMoneyText(pricing.distance_km)} km • about ${rideInteger(pricing.estimated_minutes)} minutes`}
      </p>
    </section>
  );
}

/** The automatic promotion, the applied voucher and the way to the voucher sheet. */
export function RidePromotionCard({
  offers,
  selection,
  voucherCode,
  busy,
  onChooseVoucher,
  onRemoveVoucher,
}: {
  offers: RidePromotionOffersModel;
  selection: RidePromotionSelectionModel;
  voucherCode: string | undefined;
  busy: boolean;
  /**
   * Serves both the APPLY VOUCHER and the CHANGE VOUCHER button.
   */
  onChooseVoucher: () => void;
  onRemoveVoucher: () => void;
}) {
  // Counts eligible vouchers even when they have no code, so this number can be higher than the
  // number of APPLY buttons in the sheet.
  const eligible = offers.eligibleVoucherCount;
  const total = offers.vouchers.length;
  // An undefined, empty or blank code all mean that no voucher is applied.
  const applied = (voucherCode?.trim() ?? '') !== '';
  const promotionDiscount = selection.promotionDiscountAmount;
  // The default also covers a voucher that saves nothing and has no recorded reason. A real saving
  // is tested first, so it takes precedence over the message about the better promotion.
  let voucherLine = 'Voucher checked using the current ride fare.';
  if (selection.voucherDiscountAmount > 0) {
    voucherLine = `You save ₱${selection.voucherDiscountAmount.toFixed(2)} with this voucher.`;
  } else if (selection.voucherLostToBetterAutomaticPromo) {
    voucherLine = 'Valid voucher, pero mas malaki ang automatic promo kaya iyon ang ginamit.';
  }
  // The promotion line needs a discount above zero and falls back to a general name when the
  // promotion has none. The policy line needs more than the policy itself: without a promotion
  // discount or an applied voucher there would be nothing for it to explain.
  return (
    <section className="ride-booking__card ride-promo" aria-labelledby="ride-promo-title">
      <h3 id="ride-promo-title" className="ride-booking__card-title">
        <AppIcon icon={Sell} size={22} />
        Vouchers &amp; Promos
      </h3>
      {promotionDiscount > 0 && (
        <p className="ride-promo__auto">
          <AppIcon icon={Celebration} size={20} />
          {`${selection.automaticPromotion?.name ?? 'Automatic ZU Radoz promo'} • Save ₱${promotionDiscount.toFixed(2)}`}
        </p>
      )}
      {applied ? (
        <div className="ride-promo__voucher">
          <p className="ride-promo__voucher-line">
            <AppIcon icon={ConfirmationNumber} size={20} />
            <span>
              <strong>{voucherCode}</strong>
              <br />
              <span>{voucherLine}</span>
            </span>
          </p>
          <div className="ride-promo__actions">
            <button
              type="button"
              className="zu-button zu-button--outlined"
              disabled={busy}
              onClick={onChooseVoucher}
            >
              <AppIcon icon={SwapHoriz} size={20} />
              CHANGE VOUCHER
            </button>
            <button
              type="button"
              className="zu-button zu-button--text"
              disabled={busy}
              onClick={onRemoveVoucher}
            >
              REMOVE
            </button>
          </div>
        </div>
      ) : (
        <div className="ride-promo__apply">
          <p>
            {eligible === 0
              ? 'Have a voucher code? Check it against this ride fare.'
              : `${plural(eligible, 'voucher')} available for this fare.`}
          </p>
          <button
            type="button"
            className="zu-button zu-button--outlined ride-booking__wide"
            disabled={busy}
            onClick={onChooseVoucher}
          >
            <AppIcon icon={Loyalty} size={20} />
            {eligible === 0 ? 'APPLY VOUCHER' : `APPLY VOUCHER (${eligible})`}
          </button>
        </div>
      )}
      <p className="ride-promo__count">
        {total === 0
          ? 'Voucher eligibility is checked using your route and payment.'
          : `${plural(total, 'voucher')} found • ${eligible} eligible now`}
      </p>
      {selection.bestDiscountWins && (promotionDiscount > 0 || applied) && (
        <p className="ride-promo__policy">
          Best Discount Wins: kapag hindi puwedeng pagsabayin ang automatic promo at voucher, mas
          malaking discount ang ginagamit.
        </p>
      )}
    </section>
  );
}

/** The code the sheet closes with, or the error shown under the field. */
export function submittedVoucherCode(text: string): { code: string } | { error: string } {
  // Trimming comes before the empty check, so a field holding only spaces gives the error, while "
  // radoz20 " becomes "RADOZ20". The result has either `code` or `error`, never both, and callers
  // tell them apart by the key.
  const code = text.trim().toUpperCase();
  return code === '' ? { error: VOUCHER_CODE_MISSING_TEXT } : { code };
}

/** The vouchers of this fare and a field for a code; closes with the code to apply. */
export function RideVoucherPickerSheet({
  offers,
  currentCode,
  close,
}: {
  offers: RidePromotionOffersModel;
  currentCode: string | undefined;
  close: (code?: string) => void;
}) {
  // `currentCode` only seeds the field on the first render; a later change of the prop doesn't
  // overwrite what the customer has typed.
  const [code, setCode] = useState(currentCode ?? '');
  const [error, setError] = useState<string | undefined>();
  // The split looks at eligibility alone, so each voucher lands in exactly one group. An eligible
  // voucher without a code therefore sits under "Available now" but can't be applied.
  const available = offers.vouchers.filter((offer) => offer.eligible);
  const unavailable = offers.vouchers.filter((offer) => !offer.eligible);
  // The typed code isn't compared with the listed vouchers: any code that isn't blank goes to the
  // caller, which is how an unlisted voucher can be tried.
  const submit = () => {
    const result = submittedVoucherCode(code);
    if ('error' in result) setError(result.error);
    else close(result.code);
  };
  // Tile keys include the index because a code may be absent and names may repeat. A listed
  // voucher closes the sheet with its code exactly as received, bypassing the trimming and
  // upper-casing meant for typed text. `onApply` is left out when there is no code, and the tile
  // takes that absence to mean it can't be used.
  return (
    <div className="ride-vouchers">
      <h2 className="ride-vouchers__title">ZU Radoz vouchers</h2>
      <p className="zu-muted">
        Eligibility is based on this route, fare, territory, and payment method.
      </p>
      {available.length > 0 && (
        <VoucherGroup heading="Available now">
          {available.map((offer, index) => (
            <RideVoucherOfferTile
              key={`${offer.code ?? offer.name}-${index}`}
              offer={offer}
              {...(offer.code !== undefined ? { onApply: () => close(offer.code) } : {})}
            />
          ))}
        </VoucherGroup>
      )}
      {unavailable.length > 0 && (
        <VoucherGroup heading="Unavailable for this ride">
          {unavailable.map((offer, index) => (
            <RideVoucherOfferTile key={`${offer.code ?? offer.name}-${index}`} offer={offer} />
          ))}
        </VoucherGroup>
      )}
      {offers.vouchers.length === 0 && (
        <p className="ride-vouchers__empty">
          Walang listed platform voucher na available sa current fare. Maaari ka pa ring mag-enter
          ng voucher code.
        </p>
      )}
      <form
        className="ride-vouchers__form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page. Enter and the
          // APPLY CODE button both arrive here.
          event.preventDefault();
          submit();
        }}
      >
        <TextField
          label="Voucher code"
          hint="Enter code"
          value={code}
          onChange={(value) => {
            setCode(value);
            // The error belongs to the last submitted text, so it goes away with the first edit.
            setError(undefined);
          }}
          prefix={<AppIcon icon={ConfirmationNumber} size={20} />}
          autoCapitalize="characters"
          autoComplete="off"
          enterKeyHint="done"
          {...(error === undefined ? {} : { error })}
        />
        <button type="submit" className="zu-button zu-button--filled ride-booking__wide">
          <AppIcon icon={Check} size={20} />
          APPLY CODE
        </button>
      </form>
    </div>
  );
}

/**
 * The label turns the section into a named region, so assistive technology can announce the group
 * and tests can search within it.
 */
function VoucherGroup({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="ride-vouchers__group" aria-label={heading}>
      <h3 className="ride-vouchers__heading">{heading}</h3>
      {children}
    </section>
  );
}

/** One voucher; only an eligible voucher with a code can be applied. */
export function RideVoucherOfferTile({
  offer,
  onApply,
}: {
  offer: RidePromotionOfferModel;
  onApply?: () => void;
}) {
  // This one flag drives the style, the text and the button, so they can't disagree. An eligible
  // voucher without a code fails it and shows its ineligible reason or, lacking one, "Not
  // available for this ride."
  const usable = offer.eligible && onApply !== undefined;
  // Each button's label names its voucher, since a row of buttons all reading APPLY would sound
  // alike in a screen reader.
  return (
    <div className={usable ? 'ride-voucher ride-voucher--usable' : 'ride-voucher'}>
      <div className="ride-voucher__text">
        {offer.code !== undefined ? (
          <>
            <strong>{offer.code}</strong>
            <span>{offer.name}</span>
          </>
        ) : (
          <strong>{offer.name}</strong>
        )}
        {offer.description !== undefined && (
          <small className="ride-voucher__description">{offer.description}</small>
        )}
        <span className={usable ? 'ride-voucher__save' : 'ride-voucher__reason'}>
          {usable
            ? `Save ₱${offer.estimatedDiscountAmount.toFixed(2)}`
            : (offer.ineligibleReason ?? 'Not available for this ride.')}
        </span>
      </div>
      {usable && (
        <button
          type="button"
          className="zu-button zu-button--text"
          aria-label={`APPLY ${offer.code ?? offer.name}`}
          onClick={onApply}
        >
          APPLY
        </button>
      )}
    </div>
  );
}

/** The note shown while there is no preview yet. */
export function RideReviewFareNote() {
  // Takes no props and checks nothing, so the caller decides when the note is shown.
  return (
    <NoticeCard
      tone="success"
      icon={Info}
      iconSize={20}
      className="ride-booking__note ride-booking__note--ok"
    >
      Review fare muna para makita ang server-calculated estimated total bago mag-book.
    </NoticeCard>
  );
}

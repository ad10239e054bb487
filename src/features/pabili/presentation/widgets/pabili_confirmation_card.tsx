/*
 * Lays out a finished fee preview next to the details the customer typed, as the last step before
 * the booking is created. Amounts come from the preview and from the options stored with it, while
 * the store, addresses, items and permissions are read from the page state at render time. Both
 * must therefore describe the same form, or the customer would confirm fees for other contents.
 * The button hands over to the state's createBooking and stays disabled while isBooking is true,
 * which keeps a second click from starting another booking.
 */
import type { Ref } from 'react';
import MedicalServices from '@material-symbols/svg-400/rounded/medical_services.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import Store from '@material-symbols/svg-400/rounded/store.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { NoticeCard } from '@/core/presentation/widgets/notice_card';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import type { PabiliOptions } from '../../data/models/pabili_options';
import {
  choiceLabel,
  money,
  type PabiliBookingPageState,
  type PabiliItemForm,
} from '../pages/pabili_booking_page_state';
import { PabiliFeeRow } from './pabili_fee_row';
import { PabiliSectionCard } from './pabili_section_card';

/**
 * The value may hold line breaks, as the store line and the item lines do. HTML collapses them by
 * default, so the value's style has to preserve white space for them to show.
 */
function ReviewLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="pabili-review">
      <span className="pabili-review__label">{label}</span>
      <span className="pabili-review__value">{value}</span>
    </div>
  );
}

/**
 * Builds the multi-line summary of one item. Quantity " 2 ", unit "other", custom unit "sachets"
 * and brand "Acme" give "2 sachets", then "Brand: Acme", then the substitution line; blank
 * optional fields add nothing.
 */
function reviewItem(options: PabiliOptions, item: PabiliItemForm): string {
  // The key "other" has no useful label of its own here, so the customer's wording is shown
  // instead. For any other unit the custom text is ignored, even if some is still stored on the
  // item.
  const unit =
    item.unit === 'other' ? item.customUnit.trim() : choiceLabel(options.units, item.unit);
  // Quantity and unit always form the first line, and the order of the pushes below is the order
  // on screen.
  const lines = [`${item.quantity.trim()} ${unit}`];
  if (item.brand.trim() !== '') lines.push(`Brand: ${item.brand.trim()}`);
  lines.push(`Substitution: ${choiceLabel(options.substitutionPolicies, item.substitutionPolicy)}`);
  // The trim only tests for blank input; the untrimmed text is what goes to the money formatter.
  if (item.priceLimit.trim() !== '') lines.push(`Price limit: ${money(item.priceLimit)}`);
  if (item.notes.trim() !== '') lines.push(`Notes: ${item.notes.trim()}`);
  // Only the presence of an image is reported; neither its name nor the picture is shown in the
  // review.
  if (item.sampleImage !== undefined) lines.push('Sample image attached');
  if (item.requiresPrescription) lines.push('Prescription review required');
  return lines.join('\n');
}

/** The fee preview to review before the booking is created, with CREATE ZU PABILI BOOKING. */
export function PabiliConfirmationCard({
  state,
  cardRef,
}: {
  state: PabiliBookingPageState;
  /**
   * Passed on to the section element, so the owner of the ref can reach this card in the page, and
   * is filled only while the card is rendered.
   */
  cardRef: Ref<HTMLElement>;
}) {
  const preview = state.preview;
  // Labels, notices and configured fees here use these options rather than state.options, which
  // the entry sections read. Keep them paired with the preview when adding a row.
  const options = state.previewOptions;
  // Without both parts there is nothing to confirm, so neither the card nor its booking button is
  // rendered.
  if (preview === undefined || options === undefined) return null;
  // Amounts are strings, so they are converted before the test. "25.00" shows the row and "0.00"
  // hides it; text that is no number becomes NaN, which also fails the test. Only the night and
  // rain rows use this, while the other fees are listed even at zero.
  const positive = (amount: string) => Number(amount) > 0;
  return (
    <PabiliSectionCard
      title="Confirmation preview"
      subtitle="Review everything below before the booking is created. Fees shown here come from the ZU Dadidu backend preview."
      sectionRef={cardRef}
      className="pabili-section--confirmation"
    >
      <ReviewLine
        label="Store"
        value={`${state.storeName.trim()}\n${state.storeLocation?.fullAddress ?? ''}`}
      />
      <ReviewLine label="Delivery" value={state.deliveryLocation?.fullAddress ?? ''} />
      <ReviewLine
        label="Category"
        value={choiceLabel(options.shoppingCategories, state.shoppingCategory)}
      />
      <ReviewLine label="Item lines" value={String(preview.itemCount)} />
      <hr className="pabili-divider" />
      {state.items.map((item, index) => (
        <ReviewLine
          key={item.key}
          label={`Item ${index + 1}: ${item.name.trim()}`}
          value={reviewItem(options, item)}
        />
      ))}
      <hr className="pabili-divider" />
      <PabiliFeeRow label="Delivery fee" amount={money(preview.deliveryFee)} />
      <PabiliFeeRow
        label={`Dadidu fee (items 1-${options.baseFeeItemLimit})`}
        amount={money(preview.basePabiliFee)}
      />
      <PabiliFeeRow label="Additional items fee" amount={money(preview.extraItemsFee)} />
      {positive(preview.nightDifferential) && (
        <PabiliFeeRow label="Night differential" amount={money(preview.nightDifferential)} />
      )}
      {positive(preview.rainSurcharge) && (
        <PabiliFeeRow label="Rain surcharge" amount={money(preview.rainSurcharge)} />
      )}
      <hr className="pabili-divider" />
      <PabiliFeeRow label="Booking fees total" amount={money(preview.bookingTotal)} bold />
      <PabiliFeeRow
        label="Estimated item budget"
        amount={money(preview.estimatedItemBudget ?? state.budget.trim())}
        bold
      />
      <p className="pabili-small">
        The estimated item budget is not the confirmed store price and is not what decides the final
        funding mode.
      </p>
      <NoticeCard look="outlined" tone="warning" icon={Payments} title="Payment rule">
        {preview.noticeMessage === '' ? options.paymentNotice : preview.noticeMessage}
      </NoticeCard>
      {state.alternateStoreAllowed ? (
        <NoticeCard look="outlined" tone="warning" icon={Store} title="Alternate store allowed">
          {`Another store may be attempted only after your approval. The additional fee is ${money(options.alternateStoreFee)}.`}
        </NoticeCard>
      ) : (
        <NoticeCard look="outlined" tone="warning" icon={Store} title="Alternate store not allowed">
          The rider should not proceed to another store without a new customer-approved workflow.
        </NoticeCard>
      )}
      <NoticeCard look="outlined" tone="warning" icon={Receipt} title="Unsuccessful shopping">
        {`A documented unsuccessful shopping attempt can trigger the locked settlement and configured fee of ${money(options.unsuccessfulAttemptFee)}.`}
      </NoticeCard>
      {state.requiresPrescription && (
        <NoticeCard
          look="outlined"
          tone="success"
          icon={MedicalServices}
          title={`Prescription images: ${state.prescriptionImages.length}`}
        >
          Images are for pharmacist review only. The pharmacist, not ZU Dadezovo VA, makes the final
          dispensing decision.
        </NoticeCard>
      )}
      <button
        type="button"
        className="zu-button zu-button--filled pabili-booking__action"
        disabled={state.isBooking}
        onClick={() => void state.createBooking()}
      >
        {state.isBooking ? (
          <ProgressIndicator size={18} label="Creating" />
        ) : (
          <AppIcon icon={ShoppingBag} size={20} />
        )}
        {state.isBooking ? 'CREATING...' : 'CREATE ZU PABILI BOOKING'}
      </button>
    </PabiliSectionCard>
  );
}

/*
 * Turns a cancellation quote into a dialog that returns a reason code and a text. The quote and
 * order are first reduced to a view, which supplies the amounts, notes and reasons; the selected
 * code and the typed details are the only local state. An earlier request seeds that state on the
 * first render, and confirming builds a new request in the same shape, so a request can go out and
 * come back without loss.
 */
import { useState } from 'react';
import type { JsonObject } from '@/core/network/json_readers';
import { ChoiceGroup } from '@/core/presentation/widgets/choice_group';
import { DialogLayout } from '@/core/presentation/widgets/dialog_layout';
import { TextField } from '@/core/presentation/widgets/text_field';
import {
  RIDE_CANCELLATION_CHANGED_TEXT,
  rideCancellationQuoteView,
  type RideCancellationRequest,
} from '../../pages/ride_status_page_rules';

/**
 * Applied twice: as the field's `maxLength`, and by slicing in `onChange`, so the state stays
 * within the limit however the text arrives.
 */
const MAX_DETAILS = 500;

/**
 * Shows the quote's fee and refund, asks why; closes with the request, or
 * nothing. Shown again after the figures changed (`previous`), it says so
 * and keeps the reason and details the customer gave.
 */
export function RideCancellationDialog({
  quote,
  order,
  previous,
  close,
}: {
  quote: JsonObject;
  order: JsonObject;
  /**
   * Its presence alone shows the changed notice, even if its reason code is no longer in the list.
   */
  previous?: RideCancellationRequest;
  /**
   * Called without an argument when the booking is kept. The button wraps it in an arrow function
   * so that the click event is not passed on as a request.
   */
  close: (request?: RideCancellationRequest) => void;
}) {
  const view = rideCancellationQuoteView(quote, order);
  // Undefined on a first showing and also when the earlier code is no longer offered; in both
  // cases the first reason is selected and the details start empty.
  const kept = view.reasons.find((reason) => reason.code === previous?.reasonCode);
  // `useState` reads this value on mount only, so a later change of `previous` does not reset the
  // choice unless the dialog is mounted anew. The view must hold at least one reason, or reading
  // `code` here throws.
  const [code, setCode] = useState((kept ?? view.reasons[0]!).code);
  // The request carries the details, or the reason's label when there were none.
  const [details, setDetails] = useState(
    kept !== undefined && previous !== undefined && previous.reason !== kept.label
      ? previous.reason
      : '',
  );
  // Looked up on every render, because a new quote may no longer offer the selected code; the
  // first reason then stands in.
  const chosen = view.reasons.find((reason) => reason.code === code) ?? view.reasons[0]!;
  // Details of blanks only count as none: '  ' with `other` chosen sends the label 'Other reason',
  // while ' Mali ang pin. ' is sent as 'Mali ang pin.'. The initial state above undoes this
  // substitution, so both sides must compare against the same label.
  const confirm = () => {
    const trimmed = details.trim();
    close({ reasonCode: chosen.code, reason: trimmed !== '' ? trimmed : chosen.label });
  };
  return (
    <DialogLayout
      title="Cancel ZU Radoz booking?"
      actions={
        <>
          <button type="button" className="zu-button zu-button--text" onClick={() => close()}>
            KEEP BOOKING
          </button>
          <button
            type="button"
            className="zu-button zu-button--filled ride-cancel-dialog__confirm"
            onClick={confirm}
          >
            CANCEL BOOKING
          </button>
        </>
      }
    >
      <div className="ride-cancel-dialog">
        {previous !== undefined && (
          <p className="ride-cancel-dialog__changed" role="alert">
            {RIDE_CANCELLATION_CHANGED_TEXT}
          </p>
        )}
        <p>Review muna ang cancellation details bago mag-confirm.</p>
        <div className="ride-cancel-dialog__amounts">
          <p>
            <span>Cancellation fee</span>
            <strong>{`₱${view.fee.toFixed(2)}`}</strong>
          </p>
          <p>
            <span>Refund</span>
            <strong>{`₱${view.refund.toFixed(2)}`}</strong>
          </p>
        </div>
        <p className="ride-cancel-dialog__note">{view.refundNote}</p>
        {view.feeNotice !== undefined && (
          <p className="ride-cancel-dialog__fee">{view.feeNotice}</p>
        )}
        <h3>Bakit mo ika-cancel?</h3>
        <ChoiceGroup
          label="Bakit mo ika-cancel?"
          className="ride-cancel-dialog__chips"
          optionClassName={(selected) =>
            selected
              ? 'ride-cancel-dialog__chip ride-cancel-dialog__chip--selected'
              : 'ride-cancel-dialog__chip'
          }
          value={code}
          onChange={setCode}
          options={view.reasons.map((reason) => ({ value: reason.code, label: reason.label }))}
        />
        <TextField
          label="Additional details (optional)"
          multiline
          maxLength={MAX_DETAILS}
          value={details}
          onChange={(value) => setDetails(value.slice(0, MAX_DETAILS))}
          hint="Halimbawa: Nagbago ang pickup plan."
        />
        {view.remainingCancellations !== undefined && (
          <p className="ride-cancel-dialog__note">
            {`Remaining cancellations in the current policy window: ${view.remainingCancellations}`}
          </p>
        )}
      </div>
    </DialogLayout>
  );
}

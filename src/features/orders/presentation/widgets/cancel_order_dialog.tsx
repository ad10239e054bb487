/*
 * Collects a reason for cancelling an order and reports the outcome through the single `close`
 * callback. The raw text lives in state, and its trimmed form is derived again on each render for
 * the confirm button to hand over.
 */
import { useEffect, useRef, useState } from 'react';
import { DialogLayout } from '@/core/presentation/widgets/dialog_layout';
import { TextField } from '@/core/presentation/widgets/text_field';

/**
 * Enforced twice: by `maxLength` on the field and by the `slice` in `onChange`, so the state can't
 * outgrow it.
 */
const MAX_REASON_LENGTH = 500;

/** Asks why the order is cancelled; closes with the trimmed reason, or nothing. */
export function CancelOrderDialog({ close }: { close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  // The counter shows the raw length, so "  late  " counts as 8 while 4 characters are sent.
  const trimmed = reason.trim();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The dialog takes the focus as it opens; the field takes it over right after.
    const timer = setTimeout(() => box.current?.querySelector('textarea')?.focus(), 0);
    // Drops the pending focus if the dialog unmounts before the timer fires.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div ref={box}>
      <DialogLayout
        title="Cancel Order"
        actions={
          <>
            <button type="button" className="zu-button zu-button--text" onClick={() => close()}>
              KEEP ORDER
            </button>
            <button
              type="button"
              className="zu-button zu-button--text zu-cancel-dialog__confirm"
              onClick={() => {
                // A blank reason keeps the dialog open, because closing with no argument already
                // means KEEP ORDER.
                if (trimmed !== '') close(trimmed);
              }}
            >
              CANCEL ORDER
            </button>
          </>
        }
      >
        <TextField
          label="Cancellation reason"
          className="zu-cancel-dialog__field"
          multiline
          maxLength={MAX_REASON_LENGTH}
          value={reason}
          onChange={(value) => setReason(value.slice(0, MAX_REASON_LENGTH))}
          hint="Sabihin kung bakit mo ika-cancel ang order."
          helper={
            <span className="zu-cancel-dialog__helper">{`${reason.length}/${MAX_REASON_LENGTH}`}</span>
          }
        />
      </DialogLayout>
    </div>
  );
}

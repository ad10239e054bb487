import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '@/core/navigation/navigator_context';
import { DialogLayout } from '@/core/presentation/widgets/dialog_layout';
import { TextField } from '@/core/presentation/widgets/text_field';

/** Asks for the top-up amount; closes with the trimmed text on CONTINUE, nothing otherwise. */
export function WalletTopUpDialog() {
  const route = usePageRoute();
  const [amount, setAmount] = useState('');
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    // The dialog takes the focus once it is shown; the field takes it from there.
    const timer = setTimeout(() => form.current?.querySelector('input')?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <form
      ref={form}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        route.pop(amount.trim());
      }}
    >
      <DialogLayout
        title="Top Up Wallet"
        actions={
          <>
            <button type="button" className="zu-button zu-button--text" onClick={() => route.pop()}>
              CANCEL
            </button>
            <button type="submit" className="zu-button zu-button--filled">
              CONTINUE
            </button>
          </>
        }
      >
        <TextField
          label="Amount"
          value={amount}
          onChange={setAmount}
          helper="Minimum top-up: ₱50.00"
          prefix="₱ "
          inputMode="decimal"
        />
      </DialogLayout>
    </form>
  );
}

import type { ReactNode } from 'react';
import { DialogLayout } from '@/core/presentation/widgets/dialog_layout';

/** The question before a cart line goes: true for REMOVE, false for CANCEL. */
export function cartRemoveDialog(name: string, close: (result?: boolean) => void): ReactNode {
  return (
    <DialogLayout
      title="Remove item?"
      actions={
        <>
          <button type="button" className="zu-button zu-button--text" onClick={() => close(false)}>
            CANCEL
          </button>
          <button type="button" className="zu-button zu-button--filled" onClick={() => close(true)}>
            REMOVE
          </button>
        </>
      }
    >
      <p>Remove {name} from your cart?</p>
    </DialogLayout>
  );
}

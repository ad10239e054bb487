import type { ReactNode } from 'react';
import { ConfirmDialog } from '@/core/presentation/widgets/confirm_dialog';

/** The question before a cart line goes: true for REMOVE, false for CANCEL. */
export function cartRemoveDialog(name: string, close: (result?: boolean) => void): ReactNode {
  return (
    <ConfirmDialog
      title="Remove item?"
      message={<p>Remove {name} from your cart?</p>}
      cancelLabel="CANCEL"
      confirmLabel="REMOVE"
      close={close}
    />
  );
}

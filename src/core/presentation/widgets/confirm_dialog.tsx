import type { ReactNode } from 'react';
import { DialogLayout } from './dialog_layout';

/**
 * Asks before an action: a title, what will happen, and two actions; closes
 * with true for the confirming one. A text message is one paragraph, its line
 * breaks kept; any other message is shown as given.
 */
export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  close,
}: {
  title: string;
  message: ReactNode;
  cancelLabel: string;
  confirmLabel: ReactNode;
  /** The confirming action deletes or ends something: drawn in the error colour. */
  destructive?: boolean;
  close: (confirmed: boolean) => void;
}) {
  return (
    <DialogLayout
      title={title}
      actions={
        <>
          <button type="button" className="zu-button zu-button--text" onClick={() => close(false)}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={
              destructive
                ? 'zu-button zu-button--filled zu-button--destructive'
                : 'zu-button zu-button--filled'
            }
            onClick={() => close(true)}
          >
            {confirmLabel}
          </button>
        </>
      }
    >
      {typeof message === 'string' ? (
        <p className="zu-confirm-dialog__message">{message}</p>
      ) : (
        message
      )}
    </DialogLayout>
  );
}

/*
 * Renders a dialog around a message handed in by its caller and keeps no state of its own, so the
 * caller decides when it appears.
 */
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { DialogLayout } from '@/core/presentation/widgets/dialog_layout';

const GREEN = '#2E7D32';

/** Says the errand was booked, with the server's message; DONE closes it. */
export function PabiliBookingSuccessDialog({
  message,
  close,
}: {
  message: string;
  /**
   * Called only by the DONE button here. The dialog does not hide itself, so the caller must stop
   * rendering it inside this callback.
   */
  close: () => void;
}) {
  return (
    <DialogLayout
      title={
        <span className="pabili-success__title">
          <AppIcon icon={CheckCircle} size={28} color={GREEN} />
          ZU Dadidu request created
        </span>
      }
      actions={
        <button type="button" className="zu-button zu-button--filled" onClick={close}>
          DONE
        </button>
      }
    >
      <p className="pabili-success__text">{message}</p>
    </DialogLayout>
  );
}

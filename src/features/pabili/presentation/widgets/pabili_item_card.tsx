/*
 * Edits one item line of the booking without keeping a copy of it: values are read from the item,
 * and edits go to setters on the page state. Some fields depend on others: the custom unit appears
 * only for the unit "other", the medicine switch only for a pharmacy errand, and the prescription
 * switch only once the item is marked as medicine. The text, unit, policy and switch setters
 * receive the item object, while removing the line and picking its sample image work by position.
 */
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import Image from '@material-symbols/svg-400/rounded/image.svg?react';
import SwapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { SwitchField } from '@/core/presentation/widgets/switch_field';
import { TextField } from '@/core/presentation/widgets/text_field';
import type { PabiliBookingPageState, PabiliItemForm } from '../pages/pabili_booking_page_state';
import { PabiliChoiceSelect } from './pabili_choice_select';

/** One item line: name, quantity and unit, brand, substitution, price limit, notes, medicine switches and sample image. */
export function PabiliItemCard({
  state,
  item,
  index,
}: {
  /**
   * Shared by the whole page. The card also reads facts from it that concern more than this line,
   * such as the number of items and whether the errand is a pharmacy one.
   */
  state: PabiliBookingPageState;
  /**
   * Must be the object that the page state itself holds, since it is handed back to the setters to
   * say which line changes. Passing a copy would break that link.
   */
  item: PabiliItemForm;
  /**
   * Zero-based position of this item in state.items. It has to match the current list, because
   * removeItem and pickSampleImage get nothing else to find the line by; a stale index would point
   * at another item.
   */
  index: number;
}) {
  // May still be undefined, and the card copes with that: both dropdowns get an empty list, and
  // the image button stays disabled because sampleImagesSupported has to be exactly true.
  const options = state.options;
  // Locks the inputs and the delete button together while the page works. The button that removes
  // the sample image is taken away instead of disabled. The delete button also needs more than one
  // item, so the card never offers to remove the last line.
  const busy = state.busy;
  // The number people see and hear: index 0 is "Item 1". It also goes into the image button's
  // accessible name, such as "ADD IMAGE for item 1", so that equal buttons on several cards can be
  // told apart by a screen reader.
  const n = index + 1;
  return (
    <article className="pabili-item" aria-label={`Item ${n}`}>
      <header className="pabili-item__header">
        <h3>Item {n}</h3>
        {state.items.length > 1 && (
          <button
            type="button"
            className="zu-icon-button pabili-item__delete"
            title="Remove item"
            aria-label="Remove item"
            disabled={busy}
            onClick={() => state.removeItem(index)}
          >
            <AppIcon icon={Delete} size={22} />
          </button>
        )}
      </header>
      <TextField
        label="Item name"
        value={item.name}
        onChange={(value) => state.setItemText(item, 'name', value)}
        hint="Example: Paracetamol 500mg"
        maxLength={200}
        disabled={busy}
      />
      <div className="pabili-item__row">
        <TextField
          label="Quantity"
          value={item.quantity}
          onChange={(value) => state.setItemText(item, 'quantity', value)}
          inputMode="decimal"
          disabled={busy}
        />
        <PabiliChoiceSelect
          label="Unit"
          choices={options?.units ?? []}
          value={item.unit}
          disabled={busy}
          onChange={(key) => state.setItemUnit(item, key)}
        />
      </div>
      {item.unit === 'other' && (
        <TextField
          label="Custom unit of measurement"
          value={item.customUnit}
          onChange={(value) => state.setItemText(item, 'customUnit', value)}
          maxLength={50}
          disabled={busy}
        />
      )}
      <TextField
        label="Preferred brand (optional)"
        value={item.brand}
        onChange={(value) => state.setItemText(item, 'brand', value)}
        maxLength={150}
        disabled={busy}
      />
      <PabiliChoiceSelect
        label="If this item is unavailable"
        choices={options?.substitutionPolicies ?? []}
        value={item.substitutionPolicy}
        disabled={busy}
        prefix={<AppIcon icon={SwapHoriz} size={20} />}
        onChange={(key) => state.setItemPolicy(item, key)}
      />
      <TextField
        label="Price limit (optional)"
        value={item.priceLimit}
        onChange={(value) => state.setItemText(item, 'priceLimit', value)}
        helper="Maximum price you want to allow for this item."
        prefix="PHP "
        inputMode="decimal"
        disabled={busy}
      />
      <TextField
        label="Item notes (optional)"
        value={item.notes}
        onChange={(value) => state.setItemText(item, 'notes', value)}
        hint="Size, flavor, color, exact variant, or instructions"
        multiline
        maxLength={500}
        disabled={busy}
      />
      {state.isPharmacy && (
        <>
          <SwitchField
            label="Medicine / pharmacy item"
            description="Controlled medicines remain prohibited in Phase 1."
            checked={item.isMedicine}
            disabled={busy}
            onChange={(value) => state.setItemMedicine(item, value)}
          />
          {item.isMedicine && (
            <SwitchField
              label="Prescription required for this item"
              description="The pharmacist makes the final prescription-validity and dispensing decision."
              checked={item.requiresPrescription}
              disabled={busy}
              onChange={(value) => state.setItemPrescription(item, value)}
            />
          )}
        </>
      )}
      <div className="pabili-attachment">
        <AppIcon icon={Image} size={24} />
        <span className="pabili-attachment__body">
          <span className="pabili-attachment__title">Sample image</span>
          <span className="pabili-attachment__name">
            {item.sampleImage?.name ?? 'Optional reference photo'}
          </span>
        </span>
        <button
          type="button"
          className="zu-button zu-button--text"
          aria-label={`${item.sampleImage === undefined ? 'ADD IMAGE' : 'CHANGE'} for item ${n}`}
          disabled={busy || options?.sampleImagesSupported !== true}
          onClick={() => void state.pickSampleImage(index)}
        >
          {item.sampleImage === undefined ? 'ADD IMAGE' : 'CHANGE'}
        </button>
        {item.sampleImage !== undefined && !busy && (
          <button
            type="button"
            className="zu-icon-button"
            title="Remove image"
            aria-label="Remove image"
            onClick={() => state.removeSampleImage(item)}
          >
            <AppIcon icon={Close} size={20} />
          </button>
        )}
      </div>
    </article>
  );
}

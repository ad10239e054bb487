/*
 * Chooses between three views of the items step: a retry card, a loading bar, or the list of item
 * cards with an add button. The choice rests on whether the options are present and whether the
 * state allows a retry. Cards are keyed by the item's own key rather than its position, so
 * removing a line does not mix up the others.
 */
import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import type { PabiliBookingPageState } from '../pages/pabili_booking_page_state';
import { PabiliItemCard } from './pabili_item_card';
import { PabiliSectionCard } from './pabili_section_card';

/** Section 3: the item lines, or what stands in for them while the rules load or failed. */
export function PabiliItemsSection({ state }: { state: PabiliBookingPageState }) {
  const options = state.options;
  // Must come before the plain undefined check below, which would otherwise show the loading bar
  // and hide the RETRY button.
  if (options === undefined && state.canRetryOptions) {
    return (
      <PabiliSectionCard title="3. Items" subtitle={state.optionsFailure ?? ''}>
        <button
          type="button"
          className="zu-button zu-button--outlined pabili-booking__action"
          onClick={() => void state.loadInitialData()}
        >
          <AppIcon icon={Refresh} size={20} />
          RETRY
        </button>
      </PabiliSectionCard>
    );
  }
  // From here on the options are known, so the limits can be read without further checks.
  if (options === undefined) {
    return (
      <PabiliSectionCard title="3. Items" subtitle="ZU Dadidu choices are loading.">
        <div className="zu-linear-progress" role="progressbar" aria-label="Loading items" />
      </PabiliSectionCard>
    );
  }
  const base = options.baseFeeItemLimit;
  const max = options.maximumItems;
  // Picks the button text only; canAddItem decides whether the button works. With a maximum of 10,
  // nine items show "ADD ANOTHER ITEM" and ten show "MAXIMUM 10 ITEMS".
  const atMaximum = state.items.length >= max;
  return (
    <PabiliSectionCard
      title={`3. Items (${state.items.length}/${max})`}
      subtitle={`Items 1-${base} use the base Dadidu fee. Items ${base + 1}-${max} add the configured extra-items fee.`}
    >
      {state.items.map((item, index) => (
        <PabiliItemCard key={item.key} state={state} item={item} index={index} />
      ))}
      <button
        type="button"
        className="zu-button zu-button--outlined pabili-booking__action"
        disabled={!state.canAddItem}
        onClick={() => state.addItem()}
      >
        <AppIcon icon={Add} size={20} />
        {atMaximum ? `MAXIMUM ${max} ITEMS` : 'ADD ANOTHER ITEM'}
      </button>
    </PabiliSectionCard>
  );
}

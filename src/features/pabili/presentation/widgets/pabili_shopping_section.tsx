/*
 * Takes the store name and the kind of shopping, both held by the page state. The name can be
 * typed before the options arrive, while the category dropdown waits for them. The helper under
 * the name counts its characters, so "Corner Shop" shows 11/150.
 */
import Store from '@material-symbols/svg-400/rounded/store.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { TextField } from '@/core/presentation/widgets/text_field';
import type { PabiliBookingPageState } from '../pages/pabili_booking_page_state';
import { PabiliChoiceSelect } from './pabili_choice_select';
import { PabiliSectionCard } from './pabili_section_card';

/** Section 2: the store name and the shopping category. */
export function PabiliShoppingSection({ state }: { state: PabiliBookingPageState }) {
  // Missing options and an empty category list are treated alike: both give an empty array, and
  // the dropdown is left out rather than shown with nothing to choose.
  const categories = state.options?.shoppingCategories ?? [];
  return (
    <PabiliSectionCard
      title="2. Shopping details"
      subtitle="Tell the rider where and what type of shopping this is."
    >
      <TextField
        label="Store name"
        value={state.storeName}
        onChange={(value) => state.setStoreName(value)}
        hint="Example: Mercury Drug, Robinsons Supermarket"
        helper={`${state.storeName.length}/150`}
        prefix={<AppIcon icon={Store} size={20} />}
        maxLength={150}
        disabled={state.busy}
      />
      {categories.length > 0 && (
        <PabiliChoiceSelect
          label="Shopping category"
          choices={categories}
          value={state.shoppingCategory}
          disabled={state.busy}
          onChange={(key) => state.setShoppingCategory(key)}
        />
      )}
    </PabiliSectionCard>
  );
}

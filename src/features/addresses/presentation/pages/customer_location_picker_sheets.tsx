/*
 * Draws two sheets of the location picker, one to confirm a pinned place and one to choose a saved
 * or recent place, both from the same page state. Each subscribes to that state and redraws itself
 * when its version changes. Edits to the name, barangay and save choice go straight back through
 * the state's setters, while the decisions leave through onUse and onAction, so the sheets carry
 * out no use, choice or save themselves. The section headings and place tiles of the second sheet
 * are plain components fed by props alone.
 */
import Bookmark from '@material-symbols/svg-400/rounded/bookmark.svg?react';
import BookmarkAdd from '@material-symbols/svg-400/rounded/bookmark_add.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import CheckCircleFilled from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import History from '@material-symbols/svg-400/rounded/history.svg?react';
import Label from '@material-symbols/svg-400/rounded/label.svg?react';
import LocationCity from '@material-symbols/svg-400/rounded/location_city.svg?react';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { PageState } from '@/core/navigation/page_state';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';
import { CheckboxField } from '@/core/presentation/widgets/checkbox_field';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { TextField } from '@/core/presentation/widgets/text_field';
import type { CustomerRecentLocationModel } from '../../data/models/customer_recent_location_model';
import {
  PICKER_TEXTS,
  type CustomerLocationPickerPageState,
  type PlacesSheetAction,
} from './customer_location_picker_page_state';

/**
 * Handed to the name field as its maxLength. The sheet neither cuts nor trims the text itself:
 * setLabel receives whatever the field reports.
 */
export const LABEL_MAX_LENGTH = 50;
export const BARANGAY_MAX_LENGTH = 100;

/** A sheet drawn from the page's state re-renders with every change of it. */
function useWatched(state: PageState): void {
  // The version is the snapshot React compares, so a redraw depends on the version changing and
  // not on a new state object. Both functions are passed detached from the state, so they must
  // work without `this`, and subscribe must stay the same function between renders or React
  // subscribes again each time. The third argument is the snapshot for server rendering.
  useSyncExternalStore(state.subscribe, state.version, state.version);
}

/** The confirmation sheet: the place's name and barangay, the save choice and the use button. */
export function LocationDetailsSheet({
  state,
  onUse,
}: {
  state: CustomerLocationPickerPageState;
  /**
   * Takes no arguments: by the time the button is pressed, the edited name, barangay and save
   * choice have already been handed to the state.
   */
  onUse: () => void;
}) {
  // The fields below are controlled by the state. Without this subscription a typed letter would
  // reach the state, but the sheet would not redraw itself to show it.
  useWatched(state);
  // Blank and absent parts are dropped before joining, so no stray comma appears: 'Calapan' with
  // no province gives 'Calapan', and with 'Oriental Mindoro' it gives 'Calapan, Oriental Mindoro'.
  // With neither, the result is '' and the line is left out. Trimming is only for the test; a kept
  // part retains its own spaces.
  const cityLine = [state.resolvedCity, state.resolvedProvince]
    .filter((part): part is string => (part ?? '').trim() !== '')
    .join(', ');
  // Turns a blank region into undefined, so one check below hides the whole line instead of
  // leaving a bare 'Region:'.
  const region = (state.resolvedRegion ?? '').trim() !== '' ? state.resolvedRegion : undefined;
  // Chooses between the warning and the hint under the field, with spaces alone counting as blank.
  // It does not lock the button, which follows canConfirmLocation.
  const barangayBlank = state.barangayText.trim() === '';
  // The address falls back to the pinned-location text only when it is null or undefined; an empty
  // string would be shown as it is. The save checkbox is left out when the current location is
  // already a saved place, and is locked while a save is running.
  return (
    <div className="zu-location-sheet">
      <h2 className="zu-location-sheet__title">Confirm {state.roleTexts.phrase}</h2>
      <p className="zu-location-sheet__address">
        {state.resolvedAddress ?? PICKER_TEXTS.pinnedLocation}
      </p>
      <TextField
        label="Location name / landmark"
        hint="Home, Work, Office, Landmark"
        value={state.labelText}
        onChange={(value) => state.setLabel(value)}
        maxLength={LABEL_MAX_LENGTH}
        prefix={<AppIcon icon={Label} />}
        autoComplete="off"
      />
      <TextField
        label="Barangay"
        hint="Enter or confirm barangay"
        value={state.barangayText}
        onChange={(value) => state.setBarangay(value)}
        maxLength={BARANGAY_MAX_LENGTH}
        prefix={<AppIcon icon={LocationCity} />}
        autoComplete="off"
        helper={
          barangayBlank ? (
            <span className="zu-location-sheet__warning">Barangay is required to continue.</span>
          ) : (
            'Google may not always return the barangay. Please verify it is correct.'
          )
        }
      />
      {cityLine !== '' && <p className="zu-location-sheet__line">{cityLine}</p>}
      {region !== undefined && <p className="zu-location-sheet__line">Region: {region}</p>}
      {!state.currentLocationIsSavedPlace && (
        <CheckboxField
          className="zu-location-sheet__save"
          label="Save this place for future bookings"
          description="Keep this checked if you want this address in your saved places."
          checked={state.savePlace}
          disabled={state.isSaving}
          onChange={(checked) => state.setSavePlace(checked)}
        />
      )}
      <button
        type="button"
        className="zu-button zu-button--elevated"
        disabled={!state.canConfirmLocation}
        onClick={onUse}
      >
        <AppIcon icon={CheckCircle} size={20} />
        {state.useLocationButtonLabel}
      </button>
    </div>
  );
}

/** The saved places and the recent places that are not saved yet. */
export function SavedAndRecentPlacesSheet({
  state,
  recent,
  onAction,
}: {
  state: CustomerLocationPickerPageState;
  /** The unsaved recent places taken when the sheet opened. */
  recent: readonly CustomerRecentLocationModel[];
  /**
   * Receives the kind of choice together with the chosen address or recent place, so the handler
   * needs no lookup by id.
   */
  onAction: (action: PlacesSheetAction) => void;
}) {
  // Keeps the saved list, the loading bar and the saving marks current. The recent list is a prop,
  // so it changes only when the parent passes another one.
  useWatched(state);
  // Marks the saved tile the picker was opened with by a filled check instead of a bookmark.
  // Without an initial address this is undefined.
  const initialId = state.initialAddress?.id;
  // An empty saved list leaves out its whole section, heading included. The loading bar takes
  // precedence over the recent places, so these stay hidden while isLoadingRecent is true, even if
  // some were passed. While one recent place is being saved, its row shows the spinner and the
  // save buttons of all rows are locked: with savingRecentId 7, row 7 spins and row 8 cannot start
  // a second save.
  return (
    <div className="zu-location-sheet zu-location-sheet--places">
      <h2 className="zu-location-sheet__title">Saved &amp; recent places</h2>
      <p className="zu-location-sheet__intro">
        Choose an existing place or return to the map to pin a new one.
      </p>
      {state.savedAddresses.length > 0 && (
        <section aria-label="Saved places">
          <MapSheetLabel icon={Bookmark} text="SAVED PLACES" />
          {state.savedAddresses.map((address) => (
            <MapPlaceTile
              key={`saved-${address.id}`}
              icon={address.id === initialId ? CheckCircleFilled : Bookmark}
              title={address.label}
              subtitle={address.fullAddress}
              enabled={state.isSavedTileEnabled(address)}
              onTap={() => onAction({ kind: 'chooseSaved', address })}
            />
          ))}
        </section>
      )}
      {state.isLoadingRecent ? (
        <div
          className="zu-linear-progress zu-location-sheet__loading"
          role="progressbar"
          aria-label="Loading recent locations"
        />
      ) : (
        recent.length > 0 && (
          <section aria-label="Recent locations">
            <MapSheetLabel icon={History} text="RECENT LOCATIONS" />
            {recent.map((place) => (
              <MapPlaceTile
                key={`recent-${place.id}`}
                icon={History}
                title={place.label}
                subtitle={place.fullAddress}
                enabled={!state.isResolving}
                onTap={() => onAction({ kind: 'chooseRecent', recent: place })}
                trailing={
                  <button
                    type="button"
                    className="zu-icon-button zu-place-tile__save"
                    aria-label="Save this place"
                    title="Save this place"
                    disabled={state.savingRecentId !== undefined}
                    onClick={() => onAction({ kind: 'saveRecent', recent: place })}
                  >
                    {state.savingRecentId === place.id ? (
                      <ProgressIndicator size={18} label="Saving place" />
                    ) : (
                      <AppIcon icon={BookmarkAdd} size={22} />
                    )}
                  </button>
                }
              />
            ))}
          </section>
        )
      )}
    </div>
  );
}

function MapSheetLabel({ icon, text }: { icon: IconComponent; text: string }) {
  return (
    <h3 className="zu-map-sheet-label">
      <AppIcon icon={icon} size={16} />
      {text}
    </h3>
  );
}

/**
 * The main area and the trailing control are sibling buttons, since HTML does not allow a button
 * inside a button. Pressing the trailing one therefore does not also call onTap.
 */
function MapPlaceTile({
  icon,
  title,
  subtitle,
  enabled,
  onTap,
  trailing,
}: {
  icon: IconComponent;
  title: string;
  subtitle: string;
  /**
   * Locks the main button and dims the row by class, but does not reach the trailing control,
   * which has to bring its own disabled state.
   */
  enabled: boolean;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div className={enabled ? 'zu-place-tile' : 'zu-place-tile zu-place-tile--disabled'}>
      <button type="button" className="zu-place-tile__main" disabled={!enabled} onClick={onTap}>
        <span className="zu-place-tile__badge">
          <AppIcon icon={icon} size={22} />
        </span>
        <span className="zu-place-tile__text">
          <span className="zu-place-tile__title">{title}</span>
          <span className="zu-place-tile__subtitle">{subtitle}</span>
        </span>
      </button>
      {trailing}
    </div>
  );
}

/*
 * Lists the places a delivery can go to and reports the tapped one. The component holds no state:
 * which row is marked comes wholly from the props, and each tap goes out through onChoose as a
 * marker constant or as the address object itself. The owner has to pass new props before another
 * row appears selected.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import Home from '@material-symbols/svg-400/rounded/home.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import MyLocation from '@material-symbols/svg-400/rounded/my_location.svg?react';
import AddLocation from '@material-symbols/svg-400/rounded/add_location_alt.svg?react';
import Work from '@material-symbols/svg-400/rounded/work.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { homeAddressIcon, shortSavedHomeLocation } from '../pages/home_location_labels';
import {
  ADD_LOCATION_CHOICE,
  CURRENT_LOCATION_CHOICE,
  type HomeLocationChoice,
} from '../pages/home_page_types';

/**
 * Indexed by the result of homeAddressIcon, so a new icon name returned there needs an entry here
 * as well.
 */
const ICONS = { home: Home, work: Work, pin: LocationOn } as const;

/** "Choose delivery location": the current location, the saved places, or the map. */
export function HomeLocationSelectorSheet({
  currentLocationLabel,
  usesCurrentLocation,
  selectedAddressId,
  savedPlaces,
  onChoose,
}: {
  currentLocationLabel: string;
  /**
   * Takes precedence over selectedAddressId: while true, no saved place is marked.
   */
  usesCurrentLocation: boolean;
  /**
   * Undefined matches no saved place, so without the current location in use no row is marked.
   */
  selectedAddressId: number | undefined;
  /**
   * When empty, the divider and the heading above the saved places are left out too. Ids must be
   * unique, as they serve as React keys and decide the selection.
   */
  savedPlaces: readonly CustomerAddressModel[];
  /**
   * The receiver has to tell the two marker constants apart from a saved address, since all three
   * kinds of choice arrive through this one callback.
   */
  onChoose: (choice: HomeLocationChoice) => void;
}) {
  return (
    <div className="zu-home-sheet">
      <h2 className="zu-home-sheet__title">Choose delivery location</h2>
      <p className="zu-home-sheet__text">
        Select your current location or one of your saved places.
      </p>
      <button
        type="button"
        className="zu-home-sheet__entry"
        aria-pressed={usesCurrentLocation}
        onClick={() => onChoose(CURRENT_LOCATION_CHOICE)}
      >
        <AppIcon icon={MyLocation} className="zu-home-sheet__icon" />
        <span className="zu-home-sheet__texts">
          <span className="zu-home-sheet__label">Current location</span>
          <span className="zu-home-sheet__detail">{currentLocationLabel}</span>
        </span>
        {usesCurrentLocation && <AppIcon icon={Check} className="zu-home-sheet__check" />}
      </button>
      {savedPlaces.length > 0 && (
        <>
          <hr className="zu-divider" />
          <h3 className="zu-home-sheet__heading">SAVED LOCATIONS</h3>
          {savedPlaces.map((address) => {
            // Keeps at most one kind of row marked. With selectedAddressId 7, address 7 is marked
            // only when usesCurrentLocation is false; when it is true, the first row carries the
            // check and address 7 does not. The same value drives both aria-pressed and the check
            // icon, so what is seen and what is announced agree.
            const selected = !usesCurrentLocation && address.id === selectedAddressId;
            return (
              <button
                key={address.id}
                type="button"
                className="zu-home-sheet__entry"
                aria-pressed={selected}
                onClick={() => onChoose(address)}
              >
                <AppIcon icon={ICONS[homeAddressIcon(address)]} className="zu-home-sheet__icon" />
                <span className="zu-home-sheet__texts">
                  <span className="zu-home-sheet__label-row">
                    <span className="zu-home-sheet__label zu-home-sheet__label--one-line">
                      {address.label}
                    </span>
                    {address.isDefault && <span className="zu-home-sheet__chip">Default</span>}
                  </span>
                  <span className="zu-home-sheet__detail">{shortSavedHomeLocation(address)}</span>
                </span>
                {selected && <AppIcon icon={Check} className="zu-home-sheet__check" />}
              </button>
            );
          })}
        </>
      )}
      <hr className="zu-divider" />
      <button
        type="button"
        className="zu-home-sheet__entry"
        onClick={() => onChoose(ADD_LOCATION_CHOICE)}
      >
        <AppIcon icon={AddLocation} className="zu-home-sheet__icon" />
        <span className="zu-home-sheet__texts">
          <span className="zu-home-sheet__label">Add / choose on map</span>
          <span className="zu-home-sheet__detail">
            Search an address, move the pin, or save another place.
          </span>
        </span>
        <AppIcon icon={ChevronRight} className="zu-home-sheet__chevron" />
      </button>
    </div>
  );
}

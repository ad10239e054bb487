/*
 * Draws the screen on which a customer picks a place by search, map tap, marker drag, current
 * location or a saved or recent place. The component holds no data of its own: it builds one state
 * object, renders that object's fields and passes user actions back to its methods. Search text
 * leads to suggestions, and a chosen suggestion or a map point leads to a pin with an address. The
 * confirm button then opens the details sheet. The state object gets callbacks for opening the two
 * sheets and for closing the page, so navigation stays here, and the chosen address leaves through
 * the route's pop.
 */
import Bookmarks from '@material-symbols/svg-400/rounded/bookmarks.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import LocationOn from '@material-symbols/svg-400/rounded/location_on.svg?react';
import MyLocation from '@material-symbols/svg-400/rounded/my_location.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import { useMemo } from 'react';
import { useNavigator, usePageRoute } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { ProgressIndicator } from '@/core/presentation/widgets/progress_indicator';
import { ZuPremiumAppBar } from '@/core/presentation/widgets/zu_premium_app_bar';
import { MapView, type MapMarker } from '@/platform/map/map_view';
import { LocationDetailsSheet, SavedAndRecentPlacesSheet } from './customer_location_picker_sheets';
import {
  CustomerLocationPickerPageState,
  suggestionTitle,
  type CustomerLocationPickerArguments,
  type PlacesSheetAction,
} from './customer_location_picker_page_state';
import './customer_location_picker_page.css';

/** The page is opened with the picker's own arguments. */
export type CustomerLocationPickerPageProps = CustomerLocationPickerArguments;

/**
 * The map shows one marker at most, so a fixed id is enough and stays the same when the pin moves.
 */
export const SELECTED_LOCATION_MARKER_ID = 'selected-location';

/** Takes the on-screen keyboard away by taking the focus off the field that holds it. */
function hideKeyboard(): void {
  // The optional chaining covers an environment without a document, where the function then does
  // nothing.
  const active = globalThis.document?.activeElement;
  // The check rules out null and elements that are not HTML elements, and it gives the compiler a
  // type that has blur.
  if (active instanceof HTMLElement) active.blur();
}

/** The one screen for choosing a place; pops the chosen `CustomerAddressModel`. */
export function CustomerLocationPickerPage(props: CustomerLocationPickerPageProps) {
  const navigator = useNavigator();
  const route = usePageRoute();
  // The props are copied into the arguments when this factory runs, so a later prop change does
  // not reach the state object through them.
  const state = usePageState(() => {
    // The callbacks below refer to the very object being built, which works because they run after
    // the constructor has returned. The constructor must therefore not open the confirmation sheet
    // itself: reading "created" before it is assigned throws. The written type keeps the
    // variable's type independent of its own initialiser.
    const created: CustomerLocationPickerPageState = new CustomerLocationPickerPageState({
      ...props,
      navigator,
      // The value given to pop is what the code that pushed this page receives. The picker's tests
      // read it from the promise that push returned.
      close: (address) => route.pop(address),
      // The sheet closes with true when the customer uses the location, so the state can tell a
      // confirmation from another way of closing. The label names the dialog: with the phrase
      // "location" it reads "Confirm location".
      openConfirmationSheet: () =>
        navigator.showBottomSheet<boolean>(
          (close) => <LocationDetailsSheet state={created} onUse={() => close(true)} />,
          { label: `Confirm ${created.roleTexts.phrase}` },
        ),
      // The sheet's close function is handed over directly as its action handler, so the action
      // the customer picks becomes the sheet's result. The state passes in the recent places to
      // list.
      openPlacesSheet: (recent) =>
        navigator.showBottomSheet<PlacesSheetAction>(
          (close) => <SavedAndRecentPlacesSheet state={created} recent={recent} onAction={close} />,
          { label: 'Saved & recent places' },
        ),
    });
    return created;
  });

  const texts = state.roleTexts;
  // Undefined until a place is pinned. The marker list and the card's title both depend on it.
  const pin = state.pin;
  // The list is kept between renders, so typing in the search field does not hand the map a new
  // array each time. It is rebuilt when the pin, the title or the state object changes by
  // identity. The pin must therefore be replaced by a new object when it moves, as changing its
  // numbers in place would leave the old marker.
  const markers = useMemo<MapMarker[]>(
    () =>
      pin === undefined
        ? []
        : [
            {
              id: SELECTED_LOCATION_MARKER_ID,
              label: texts.pinTitle,
              position: pin,
              draggable: true,
              infoWindow: { title: texts.pinTitle },
              // The component does not store the dropped point itself. The state takes it, and the
              // new position comes back through state.pin on a later render.
              onDragEnd: (point) => state.dragPinEnded(point),
            },
          ],
    [pin, texts.pinTitle, state],
  );
  // A missing or blank address ends up as '', which lets the card fall back to the hint with a
  // plain "||".
  const address = (state.resolvedAddress ?? '').trim();
  // Covers the address lookup and the loading of recent places. Searching is left out because it
  // has its own indicator in the search field, and saving shows as the confirm button's text.
  const busyBar = state.isResolving || state.isLoadingRecent;

  // The map's view key and camera both come from the state, so they have to change together: a new
  // key with an old target would build the map around the wrong place. Suggestion keys add the
  // index because a place id can be empty or repeated, which would give two rows the same key. The
  // current-location button is blocked while an address resolves or a place is saved, the
  // saved-places button while saving, and the confirm button follows canConfirmPin alone.
  return (
    <div className="zu-location-picker">
      <ZuPremiumAppBar title={state.title} />
      <main className="zu-location-picker__stage">
        <MapView
          className="zu-location-picker__map"
          label="Map"
          testId="location-picker-map"
          viewKey={state.mapViewKey}
          initialCamera={{ target: state.cameraTarget, zoom: state.cameraZoom }}
          markers={markers}
          gestures={{ rotate: true, scroll: true, zoom: true, tilt: true }}
          onTap={(point) => state.tapMap(point)}
        />
        <div className="zu-location-picker__top">
          <div className="zu-location-picker__search">
            <AppIcon icon={Search} size={22} className="zu-location-picker__search-icon" />
            <input
              className="zu-location-picker__search-input"
              type="search"
              aria-label="Search place, address, or landmark"
              placeholder="Search place, address, or landmark"
              enterKeyHint="search"
              autoComplete="off"
              value={state.searchText}
              onChange={(event) => state.onSearchChanged(event.target.value)}
              onKeyDown={(event) => {
                // Enter has nothing to submit here, as searching is driven by the text changes
                // passed to onSearchChanged. Stopping the default keeps the key from setting off a
                // browser action.
                if (event.key === 'Enter') event.preventDefault();
              }}
            />
            {state.isSearching ? (
              <ProgressIndicator size={18} label="Searching" />
            ) : (
              state.searchText.trim() !== '' && (
                <button
                  type="button"
                  className="zu-icon-button zu-location-picker__clear"
                  aria-label="Clear search"
                  title="Clear search"
                  onClick={() => state.clearSearch()}
                >
                  <AppIcon icon={Close} size={20} />
                </button>
              )
            )}
          </div>
          {state.suggestions.length > 0 && (
            <ul className="zu-location-picker__suggestions" aria-label="Suggestions">
              {state.suggestions.map((suggestion, index) => (
                <li key={`${suggestion.placeId}-${index}`}>
                  <button
                    type="button"
                    className="zu-location-picker__suggestion"
                    disabled={state.isResolving}
                    onClick={() => {
                      // Runs before the lookup starts, so the on-screen keyboard is already on its
                      // way out while the map moves to the place. It blurs whichever element has
                      // the focus, be it the search field or the tapped row.
                      hideKeyboard();
                      // The promise is deliberately not awaited. Progress and outcome reach the
                      // page through state fields such as isResolving, pin and errorMessage, and
                      // isResolving disables the rows so that a second choice cannot start
                      // meanwhile.
                      void state.chooseSuggestion(suggestion);
                    }}
                  >
                    <AppIcon icon={LocationOn} size={22} className="zu-location-picker__row-icon" />
                    <span className="zu-location-picker__suggestion-text">
                      <span className="zu-location-picker__suggestion-title">
                        {suggestionTitle(suggestion)}
                      </span>
                      {suggestion.secondaryText !== '' && (
                        <span className="zu-location-picker__suggestion-subtitle">
                          {suggestion.secondaryText}
                        </span>
                      )}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="zu-location-picker__actions">
            <button
              type="button"
              className="zu-button zu-location-picker__action"
              disabled={state.isResolving || state.isSaving}
              onClick={() => void state.useCurrentLocation()}
            >
              <AppIcon icon={MyLocation} size={19} />
              CURRENT LOCATION
            </button>
            <button
              type="button"
              className="zu-button zu-location-picker__action"
              disabled={state.isSaving}
              onClick={() => void state.openSavedAndRecentPlaces()}
            >
              <AppIcon icon={Bookmarks} size={19} />
              YOUR SAVED PLACES
            </button>
          </div>
          {busyBar && (
            <div className="zu-linear-progress" role="progressbar" aria-label="Loading location" />
          )}
        </div>
        <section className="zu-location-picker__card" aria-labelledby="location-picker-card-title">
          <div className="zu-location-picker__card-head">
            <span className="zu-location-picker__card-icon">
              <AppIcon icon={LocationOn} size={24} />
            </span>
            <div className="zu-location-picker__card-text">
              <h2 id="location-picker-card-title" className="zu-location-picker__card-title">
                {pin === undefined ? `Set exact ${texts.phrase}` : `Pinned ${texts.phrase}`}
              </h2>
              <p className="zu-location-picker__card-subtitle">{address || texts.hint}</p>
            </div>
          </div>
          {state.errorMessage !== undefined && (
            <p className="zu-location-picker__error" role="alert">
              {state.errorMessage}
            </p>
          )}
          <button
            type="button"
            className="zu-button zu-button--elevated"
            disabled={!state.canConfirmPin}
            onClick={() => void state.openLocationDetails()}
          >
            <AppIcon icon={Check} size={20} />
            {state.isSaving ? 'SAVING...' : 'CONFIRM PIN & DETAILS'}
          </button>
        </section>
      </main>
    </div>
  );
}

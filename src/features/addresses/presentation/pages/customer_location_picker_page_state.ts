/*
 * Holds the state behind a map page on which a customer picks a place and hands it back as an
 * address. A place comes in from a text search, a tap or drag on the map, the phone's position, or
 * a saved or recent entry. The first three are resolved by the search service and meet in one set
 * of pin and address fields, which must describe the same point before the confirmation sheet
 * opens. Saving then turns those fields into a booking location on the server and closes the page
 * with it, while saved and recent entries close the page without going through the pin. Requests
 * run in separate operations whose busy flags block conflicting actions.
 */
import { decimalText } from '@/core/formatters/decimal_text';
import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { messageOf } from '@/core/network/message_of';
import { clock } from '@/platform/clock/clock';
import {
  LocationError,
  locationService,
  type LocationService,
} from '@/platform/location/location_service';
import {
  CustomerAddressService,
  type BookingLocationInput,
} from '../../data/customer_address_service';
import { CustomerLocationSearchService } from '../../data/customer_location_search_service';
import type { CustomerAddressModel } from '../../data/models/customer_address_model';
import type {
  CustomerLocationResult,
  CustomerLocationSuggestion,
} from '../../data/models/customer_location_search_model';
import type { CustomerRecentLocationModel } from '../../data/models/customer_recent_location_model';
import { bookingStreetLine } from './booking_street_line';

/** A point the page holds: latitude clamped to -90..90, longitude wrapped into [-180, 180). */
export type MapPoint = { readonly latitude: number; readonly longitude: number };

/**
 * Brings raw coordinates into the ranges MapPoint promises, so that points from the map, the phone
 * and the server compare alike. Latitude stops at the pole, so 95 becomes 90, while longitude goes
 * round: 190 becomes -170, and 180 becomes -180 because the upper bound is excluded.
 */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  // The inner Math.max lifts values below -90 and the outer Math.min caps those above 90.
  const clamped = Math.min(90, Math.max(-90, latitude));
  // Wrapping a longitude already in range would only add rounding noise to it.
  const wrapped =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  // The remainder is taken twice because % keeps the sign of its left side in JavaScript. For -190
  // the first remainder is -10, adding 360 gives 350, and taking off 180 gives 170.
  return { latitude: clamped, longitude: wrapped };
}

/**
 * Serves two purposes while no pin is set: the map camera starts here, and text searches are
 * biased towards it.
 */
export const DEFAULT_PICKER_CENTRE: MapPoint = mapPoint(9.7392, 118.7353);
export const PINNED_ZOOM = 16;
export const UNPINNED_ZOOM = 12.5;
/**
 * Waiting time after an edit before the query is sent, so quick typing costs one request instead
 * of one per letter.
 */
export const SEARCH_DEBOUNCE_MS = 350;
export const PICKER_SNACK_BAR_MS = 4000;
/**
 * In degrees; along a meridian this is roughly 11 centimetres, enough to absorb rounding noise
 * while still telling neighbouring places apart.
 */
const COORDINATE_TOLERANCE = 0.000001;

/** Both present and each coordinate within one millionth of a degree (bounds included). */
export function coordinatesMatch(a: MapPoint | undefined, b: MapPoint | undefined): boolean {
  // A missing point matches nothing, not even another missing one, so a page without a pin does
  // not count as resolved.
  if (a === undefined || b === undefined) return false;
  return (
    Math.abs(a.latitude - b.latitude) <= COORDINATE_TOLERANCE &&
    Math.abs(a.longitude - b.longitude) <= COORDINATE_TOLERANCE
  );
}

export type LocationRole = 'pickup' | 'destination' | 'location';

/**
 * Derives the role from the wording of the page title, ignoring case and outer spaces. Rewording a
 * title can therefore change the button and hint texts of the page.
 */
export function locationRoleOf(title: string): LocationRole {
  const text = title.trim().toLowerCase();
  // Tested first, so a title naming both ends, such as "Pickup and destination", yields 'pickup'.
  if (text.includes('pickup')) return 'pickup';
  if (text.includes('destination') || text.includes('drop-off') || text.includes('dropoff')) {
    return 'destination';
  }
  // Fallback for a title with none of these words, including an empty one.
  return 'location';
}

/**
 * Keyed by LocationRole through Record, so adding a role without its texts fails to compile.
 */
export const LOCATION_ROLE_TEXTS: Readonly<
  Record<
    LocationRole,
    { phrase: string; pinTitle: string; hint: string; saveAndUse: string; use: string }
  >
> = {
  pickup: {
    phrase: 'pickup location',
    pinTitle: 'Pickup pin',
    hint: 'Search your pickup location or tap the map to set the exact pickup pin.',
    saveAndUse: 'SAVE & USE PICKUP',
    use: 'USE PICKUP LOCATION',
  },
  destination: {
    phrase: 'destination location',
    pinTitle: 'Destination pin',
    hint: 'Search your destination or tap the map to set the exact drop-off pin.',
    saveAndUse: 'SAVE & USE DESTINATION',
    use: 'USE DESTINATION LOCATION',
  },
  location: {
    phrase: 'location',
    pinTitle: 'Location pin',
    hint: 'Search a place or tap the map to set the exact delivery pin.',
    saveAndUse: 'SAVE & USE LOCATION',
    use: 'USE LOCATION',
  },
};

/** "loc_", the time in microseconds and a random number below 0xFFFFFF, both in base 36. */
export function placeSearchSessionToken(nowMicros: number, random: () => number): string {
  // Math.random stays below 1, which already keeps the draw at or below 0xfffffe. The cap matters
  // for a supplied source that returns exactly 1.
  const draw = Math.min(0xfffffe, Math.floor(random() * 0xffffff));
  // With 1296 microseconds and a draw of 0 the token is "loc_100_0", since 1296 is 36 squared. The
  // floor keeps a fractional time from adding a decimal point.
  return `loc_${Math.floor(nowMicros).toString(36)}_${draw.toString(36)}`;
}

/**
 * Messages are in Tagalog or English as the customer sees them. Several are shown from more than
 * one path: the location service and permission texts, for instance, serve both the check up front
 * and a failure while the position is read.
 */
export const PICKER_TEXTS = {
  serviceOff: 'I-on muna ang Location/GPS ng phone.',
  permissionRequired: 'Location permission is required to use current location.',
  permissionBlocked: 'Location permission is blocked. Enable it in Android settings.',
  noCurrentLocation: 'Hindi makuha ang current location. Subukan ulit.',
  currentLocationLabel: 'Current location',
  pinnedLocation: 'Pinned location',
  pickOnMapFirst: 'Pumili muna ng exact location sa map.',
  pinNotResolved: 'Hindi pa resolved ang pin. Tap ulit sa map o pumili sa search.',
  noPin: 'Pumili muna ng location o map pin.',
  noName: 'Maglagay ng pangalan para sa location.',
  noBarangay: 'Hindi nakuha ni Google ang barangay. Ilagay o kumpirmahin ang barangay bago i-save.',
  incompleteAddress: 'Hindi kumpleto ang address details. Pumili ulit ng location.',
  nothingSaved: 'Wala pang saved o recent locations.',
  samePlace: 'Pickup and destination must be different places.',
  placeSaved: 'Place saved for future bookings.',
} as const;

/** What a tile of the saved and recent places sheet asks the page to do once the sheet is gone. */
export type PlacesSheetAction =
  | { kind: 'chooseSaved'; address: CustomerAddressModel }
  | { kind: 'chooseRecent'; recent: CustomerRecentLocationModel }
  | { kind: 'saveRecent'; recent: CustomerRecentLocationModel };

/**
 * What the opener of the page decides. The options type below adds the callbacks and replaceable
 * services to it.
 */
export type CustomerLocationPickerArguments = {
  title: string;
  contactName: string;
  contactNumber: string;
  savedAddresses: readonly CustomerAddressModel[];
  initialAddress?: CustomerAddressModel;
  /**
   * Id of an address that must not be picked here. Saved entries are compared before the page
   * closes, recent ones after the server has resolved them.
   */
  excludedAddressId?: number;
  savePlaceByDefault: boolean;
};

export type CustomerLocationPickerOptions = CustomerLocationPickerArguments & {
  navigator: AppNavigator;
  /** Closes the page with its result. */
  close: (address: CustomerAddressModel) => void;
  /** Opens the confirmation sheet; true when the customer pressed its use button. */
  openConfirmationSheet: () => Promise<boolean | undefined>;
  /** Opens the saved and recent places sheet over the unsaved recent places of this moment. */
  openPlacesSheet: (
    recent: readonly CustomerRecentLocationModel[],
  ) => Promise<PlacesSheetAction | undefined>;
  /**
   * These four are optional: the constructor falls back to the real services and to Math.random,
   * so a test can put its own in their place.
   */
  searchService?: CustomerLocationSearchService;
  addressService?: CustomerAddressService;
  location?: LocationService;
  random?: () => number;
};

/** A booking location the page created, with what it was created from. */
type CreatedBookingLocation = { input: BookingLocationInput; location: CustomerAddressModel };

/** Failures of the current-location steps, as texts for the card. */
class CurrentLocationFailure extends Error {}

/** What the view reads of the page's requests under way. */
type BusyFlags = {
  readonly isSearching: boolean;
  readonly isResolving: boolean;
  readonly isSaving: boolean;
  readonly isLoadingRecent: boolean;
  readonly savingRecentId: number | undefined;
};

/** The one screen for choosing a place: map pin, search, current position, confirmation. */
export class CustomerLocationPickerPageState extends PageState {
  readonly title: string;
  readonly role: LocationRole;
  readonly contactName: string;
  readonly contactNumber: string;
  readonly initialAddress: CustomerAddressModel | undefined;
  readonly excludedAddressId: number | undefined;
  /**
   * Made once per page and sent with both the autocomplete calls and the place lookup, so that the
   * requests of one visit share a token.
   */
  readonly sessionToken: string;

  searchText = '';
  labelText = '';
  barangayText = '';
  suggestions: CustomerLocationSuggestion[] = [];
  recentLocations: CustomerRecentLocationModel[] = [];
  /**
   * The array is the page's own copy, because saveRecent replaces and appends entries in place;
   * the opener's list stays as it was.
   */
  readonly savedAddresses: CustomerAddressModel[];
  /**
   * The point shown on the map, which may still be waiting for its address. It is compared with
   * resolvedPin to tell whether the resolved fields belong to it.
   */
  pin: MapPoint | undefined;
  /**
   * The point the resolved fields describe. movePin clears it together with them, and
   * #applyLocation sets it equal to pin.
   */
  resolvedPin: MapPoint | undefined;
  resolvedAddress: string | undefined;
  resolvedCity: string | undefined;
  resolvedProvince: string | undefined;
  resolvedRegion: string | undefined;
  savePlace: boolean;
  errorMessage: string | undefined;

  readonly #port: PagePort;
  readonly #close: (address: CustomerAddressModel) => void;
  readonly #openConfirmationSheet: () => Promise<boolean | undefined>;
  readonly #openPlacesSheet: CustomerLocationPickerOptions['openPlacesSheet'];
  readonly #searchService: CustomerLocationSearchService;
  readonly #addressService: CustomerAddressService;
  readonly #location: LocationService;
  readonly #searches = this.operation('newestWins');
  readonly #searchDebounce = this.debounce(
    SEARCH_DEBOUNCE_MS,
    (query: string) => void this.#search(query),
  );
  // Each way of resolving a place has its own lane; the spinner stays while any of them runs.
  readonly #suggestionPlace = this.operation('newestWins');
  /** Only the newest pin move may change the page. */
  readonly #pinMoves = this.operation('newestWins');
  readonly #currentLocation = this.operation('dropWhileRunning');
  readonly #recentChoice = this.operation('dropWhileRunning');
  readonly #saving = this.operation('dropWhileRunning');
  /**
   * Keyed by the id of the recent place, which lets savingRecentId tell the view which entry is
   * being saved.
   */
  readonly #recentSaves = this.keyedOperation<number>();
  readonly #recentLoads = this.operation('newestWins');
  /** The flags as they stood when the page went away: nothing of it changes after that. */
  #goneWith: BusyFlags | undefined;
  /**
   * Kept when creating succeeded but the following save failed, so that pressing the button again
   * with unchanged details does not create a second booking location.
   */
  #created: CreatedBookingLocation | undefined;
  /** The barangay the map named for the pin, which the customer may have corrected since. */
  #resolvedBarangay: string | undefined;

  constructor(options: CustomerLocationPickerOptions) {
    super();
    this.title = options.title;
    this.role = locationRoleOf(options.title);
    this.contactName = options.contactName;
    this.contactNumber = options.contactNumber;
    this.initialAddress = options.initialAddress;
    this.excludedAddressId = options.excludedAddressId;
    this.#port = pagePort(options.navigator);
    this.#close = options.close;
    this.#openConfirmationSheet = options.openConfirmationSheet;
    this.#openPlacesSheet = options.openPlacesSheet;
    this.#searchService = options.searchService ?? new CustomerLocationSearchService();
    this.#addressService = options.addressService ?? new CustomerAddressService();
    this.#location = options.location ?? locationService();
    this.sessionToken = placeSearchSessionToken(clock().nowMicros(), options.random ?? Math.random);
    this.savedAddresses = [...options.savedAddresses];
    this.savePlace = options.savePlaceByDefault;
    const initial = options.initialAddress;
    // Both coordinates are needed to start with a pin. An initial address lacking either leaves
    // the page unpinned with its fields empty, while initialAddress still holds the model.
    if (initial?.latitude !== undefined && initial.longitude !== undefined) {
      const point = mapPoint(initial.latitude, initial.longitude);
      this.pin = point;
      // The stored address already describes this point, so it counts as resolved at once and no
      // reverse geocoding is requested.
      this.resolvedPin = point;
      this.resolvedAddress = initial.fullAddress;
      this.resolvedCity = initial.city;
      this.resolvedProvince = initial.province;
      this.barangayText = initial.barangay ?? '';
      this.#resolvedBarangay = initial.barangay;
      this.labelText = initial.label;
    }
  }

  protected override init(): void {
    void this.loadRecentLocations();
  }

  protected override onDispose(): void {
    // The object is built before it is assigned, so the getters called here still read the live
    // operations. From then on they answer from this snapshot.
    this.#goneWith = {
      isSearching: this.isSearching,
      isResolving: this.isResolving,
      isSaving: this.isSaving,
      isLoadingRecent: this.isLoadingRecent,
      savingRecentId: this.savingRecentId,
    };
  }

  get isSearching(): boolean {
    // A stored false is kept, since ?? falls through just for null and undefined.
    return this.#goneWith?.isSearching ?? this.#searches.busy;
  }

  /** A suggestion, a pin move, the current position or a recent place is being resolved. */
  get isResolving(): boolean {
    return (
      this.#goneWith?.isResolving ??
      (this.#pinMoves.busy ||
        this.#suggestionPlace.busy ||
        this.#currentLocation.busy ||
        this.#recentChoice.busy)
    );
  }

  get isSaving(): boolean {
    return this.#goneWith?.isSaving ?? this.#saving.busy;
  }

  get isLoadingRecent(): boolean {
    return this.#goneWith?.isLoadingRecent ?? this.#recentLoads.busy;
  }

  /** The recent place being saved, one at a time. */
  get savingRecentId(): number | undefined {
    // Tested explicitly instead of with ??, because undefined is a valid stored answer here,
    // meaning that nothing was being saved. With ?? it would fall through to the live keys.
    if (this.#goneWith !== undefined) return this.#goneWith.savingRecentId;
    // Takes the first busy key, or undefined when there is none. saveRecent refuses to start while
    // one is set, which keeps it to one at a time.
    const [id] = this.#recentSaves.busyKeys;
    return id;
  }

  // --- derived values ---

  get roleTexts() {
    return LOCATION_ROLE_TEXTS[this.role];
  }

  get currentPinIsResolved(): boolean {
    // False from the moment movePin sets a new pin until its address arrives, and it stays false
    // if that lookup fails.
    return coordinatesMatch(this.pin, this.resolvedPin);
  }

  /** The camera the map is built with: on the pin, else over the default centre. */
  get cameraTarget(): MapPoint {
    return this.pin ?? DEFAULT_PICKER_CENTRE;
  }

  get cameraZoom(): number {
    return this.pin ? PINNED_ZOOM : UNPINNED_ZOOM;
  }

  /** Changes with the pin, so that the map is built anew on it. */
  get mapViewKey(): string {
    const target = this.cameraTarget;
    return `full-location-picker-${decimalText(target.latitude)}-${decimalText(target.longitude)}`;
  }

  /**
   * Tells whether the pin may go on to confirmation: its address is known and no resolving or
   * saving is under way. The text fields are not looked at here.
   */
  get canConfirmPin(): boolean {
    return this.currentPinIsResolved && !this.isResolving && !this.isSaving;
  }

  /**
   * Requires the details that saveAndUse insists on, with blanks counting as missing. The region
   * is left out because the booking input does not carry it.
   */
  get canConfirmLocation(): boolean {
    return (
      this.currentPinIsResolved &&
      [
        this.labelText,
        this.barangayText,
        this.resolvedAddress,
        this.resolvedCity,
        this.resolvedProvince,
      ].every((value) => (value ?? '').trim() !== '')
    );
  }

  /**
   * Compares by position, not by id, so a pin dropped on a saved place is recognised too. Entries
   * not marked as saved places, or lacking a coordinate, are skipped.
   */
  get currentLocationIsSavedPlace(): boolean {
    const pin = this.pin;
    if (pin === undefined) return false;
    return this.savedAddresses.some(
      (address) =>
        address.isSavedPlace &&
        address.latitude !== undefined &&
        address.longitude !== undefined &&
        coordinatesMatch(pin, { latitude: address.latitude, longitude: address.longitude }),
    );
  }

  /**
   * A recent place with a savedPlaceId already has a saved counterpart, so listing it again would
   * show the place twice.
   */
  get unsavedRecentLocations(): CustomerRecentLocationModel[] {
    return this.recentLocations.filter((recent) => recent.savedPlaceId === undefined);
  }

  get useLocationButtonLabel(): string {
    const texts = this.roleTexts;
    // Promises saving just when saveAndUse would try it: the customer asked for it and the pin is
    // not on a saved place.
    return this.savePlace && !this.currentLocationIsSavedPlace ? texts.saveAndUse : texts.use;
  }

  // --- fields ---

  setLabel(value: string): void {
    this.setState(() => (this.labelText = value));
  }

  setBarangay(value: string): void {
    this.setState(() => (this.barangayText = value));
  }

  setSavePlace(value: boolean | undefined): void {
    // The choice is frozen while saving, so the switch keeps showing what the running save was
    // started with.
    if (this.isSaving) return;
    this.setState(() => (this.savePlace = value ?? false));
  }

  // --- search ---

  /** Every edit of the search field by the customer. */
  onSearchChanged(text: string): void {
    // Each edit restarts the wait, and an edit that leaves fewer than two characters drops the
    // waiting query altogether.
    this.#searchDebounce.cancel();
    const query = text.trim();
    this.setState(() => {
      this.searchText = text;
      if (query.length < 2) {
        this.suggestions = [];
        // A search still on its way would fill the emptied list again.
        this.#searches.cancel();
      }
    });
    if (query.length >= 2) this.#searchDebounce.call(query);
  }

  /** The clear button: empties the field and the list (a search still waiting or running is dropped). */
  clearSearch(): void {
    this.#searchDebounce.cancel();
    this.setState(() => {
      this.searchText = '';
      this.suggestions = [];
      this.#searches.cancel();
    });
  }

  async #search(query: string): Promise<void> {
    this.setState(() => (this.errorMessage = undefined));
    // Read when the debounce fires, so a pin placed while the customer was typing already steers
    // the results.
    const bias = this.pin ?? DEFAULT_PICKER_CENTRE;
    await this.#searches.run(
      (run) =>
        run.step(
          this.#searchService.autocomplete(query, this.sessionToken, bias.latitude, bias.longitude),
        ),
      {
        done: (suggestions) => (this.suggestions = suggestions),
        failed: (error) => {
          // Other errors leave both the list and the card unchanged.
          if (!(error instanceof ApiException)) return;
          this.errorMessage = error.message;
          this.suggestions = [];
        },
      },
    );
  }

  /** A tap on a suggestion row: its title goes into the field (no search) and the place is resolved. */
  async chooseSuggestion(suggestion: CustomerLocationSuggestion): Promise<void> {
    // Checked before the field text changes, so a tap during another lookup does not leave a title
    // in the field that was not resolved.
    if (this.isResolving) return;
    this.setState(() => (this.searchText = suggestionTitle(suggestion)));
    await this.selectSuggestion(suggestion);
  }

  async selectSuggestion(suggestion: CustomerLocationSuggestion): Promise<void> {
    this.setState(() => {
      this.errorMessage = undefined;
      this.suggestions = [];
    });
    await this.#suggestionPlace.run(
      (run) => run.step(this.#searchService.getPlace(suggestion.placeId, this.sessionToken)),
      {
        // The suggestion's main text becomes the label, replacing what was there. If it is blank,
        // #applyLocation keeps the current label or falls back to the place's own name.
        done: (place) => this.#applyLocation(place, suggestion.mainText),
        failed: (error) => this.#showAnswer(error),
      },
    );
  }

  // --- pin ---

  /** A tap on the map (ignored while saving). */
  tapMap(point: MapPoint): void {
    if (this.isSaving) return;
    void this.movePin(point);
  }

  /** The end of a marker drag (also while saving). */
  dragPinEnded(point: MapPoint): void {
    void this.movePin(point);
  }

  async movePin(point: MapPoint): Promise<void> {
    const pin = mapPoint(point.latitude, point.longitude);
    // The pin jumps at once and the old address goes in the same change, so the new point is not
    // shown or saved with the previous address. labelText is kept: a place named "Home" stays
    // "Home" after a small correction of the pin.
    this.setState(() => {
      this.pin = pin;
      this.resolvedPin = undefined;
      this.resolvedAddress = undefined;
      this.resolvedCity = undefined;
      this.resolvedProvince = undefined;
      this.resolvedRegion = undefined;
      this.#resolvedBarangay = undefined;
      this.barangayText = '';
      this.errorMessage = undefined;
    });
    await this.#pinMoves.run(
      (run) => run.step(this.#searchService.reverseGeocode(pin.latitude, pin.longitude)),
      {
        // No preferred label here, so a name the customer typed survives the lookup.
        done: (place) => this.#applyLocation(place, undefined),
        failed: (error) => this.#showAnswer(error),
      },
    );
  }

  async useCurrentLocation(): Promise<void> {
    if (this.isResolving || this.isSaving) return;
    this.setState(() => (this.errorMessage = undefined));
    // Two steps in a row: the phone's position, then its address. The pin is not touched until
    // both succeed, so a failure leaves the earlier choice in place.
    await this.#currentLocation.run(
      async (run) => {
        const position = await run.step(this.#currentPosition());
        return run.step(this.#searchService.reverseGeocode(position.latitude, position.longitude));
      },
      {
        done: (place) => this.#applyLocation(place, PICKER_TEXTS.currentLocationLabel),
        failed: (error) =>
          (this.errorMessage =
            error instanceof CurrentLocationFailure
              ? error.message
              : messageOf(error, PICKER_TEXTS.noCurrentLocation)),
      },
    );
  }

  /**
   * Checks the location service first, then the permission, and reads the position last. Problems
   * the customer can solve are thrown as CurrentLocationFailure with a text for the card; other
   * errors pass through and get the general text in useCurrentLocation.
   */
  async #currentPosition(): Promise<MapPoint> {
    const location = this.#location;
    if (!(await location.isServiceEnabled())) {
      throw new CurrentLocationFailure(PICKER_TEXTS.serviceOff);
    }
    let permission = await location.checkPermission();
    // Asks just in the 'denied' state. The answer replaces the old value, so the two checks below
    // judge the outcome of the request, which may again be a refusal.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') throw new CurrentLocationFailure(PICKER_TEXTS.permissionRequired);
    if (permission === 'deniedForever') {
      throw new CurrentLocationFailure(PICKER_TEXTS.permissionBlocked);
    }
    try {
      const position = await location.getCurrentPosition({ highAccuracy: true });
      return mapPoint(position.latitude, position.longitude);
    } catch (error) {
      if (!(error instanceof LocationError)) throw error;
      // The service or permission can be withdrawn between the checks above and the reading, so
      // the same conditions are translated once more here.
      switch (error.kind) {
        case 'serviceOff':
          throw new CurrentLocationFailure(PICKER_TEXTS.serviceOff);
        case 'permissionDenied':
          throw new CurrentLocationFailure(PICKER_TEXTS.permissionRequired);
        case 'permissionDeniedForever':
          throw new CurrentLocationFailure(PICKER_TEXTS.permissionBlocked);
        default:
          throw error;
      }
    }
  }

  /** Inside a state change: the resolved place becomes the pin and its details. */
  #applyLocation(result: CustomerLocationResult, preferredLabel: string | undefined): void {
    // The pin moves to the point the service returned, which may differ slightly from the one
    // tapped. Setting both pins to the same value is what marks the address as resolved.
    const point = mapPoint(result.latitude, result.longitude);
    this.pin = point;
    this.resolvedPin = point;
    this.resolvedAddress = result.formattedAddress;
    this.resolvedCity = result.city;
    this.resolvedProvince = result.province;
    this.resolvedRegion = result.region;
    this.#resolvedBarangay = result.barangay;
    this.barangayText = result.barangay ?? '';
    const preferred = (preferredLabel ?? '').trim();
    // Three cases in order: a non-blank preferred label wins, otherwise an existing label stays,
    // and a blank one takes the place's display name or the general pin text.
    if (preferred !== '') this.labelText = preferred;
    else if (this.labelText.trim() === '') {
      this.labelText = result.displayName ?? PICKER_TEXTS.pinnedLocation;
    }
  }

  /** Inside a state change: the server's answer goes to the card; a fault of the app shows nothing. */
  #showAnswer(error: unknown): void {
    if (error instanceof ApiException) this.errorMessage = error.message;
  }

  // --- confirmation and saving ---

  async openLocationDetails(): Promise<void> {
    if (this.pin === undefined) {
      this.setState(() => (this.errorMessage = PICKER_TEXTS.pickOnMapFirst));
      return;
    }
    // Guards against a lookup still running or failed, and against a place that came back without
    // an address text.
    if (!this.currentPinIsResolved || (this.resolvedAddress ?? '').trim() === '') {
      this.setState(() => (this.errorMessage = PICKER_TEXTS.pinNotResolved));
      return;
    }
    const confirmed = await this.#openConfirmationSheet();
    // The customer may take a while in the sheet, so whether the page is still shown is asked
    // after the wait, not before it.
    if (confirmed === true && this.stillShown) await this.saveAndUse();
  }

  /**
   * Validates the fields, fixes them in one input object, creates the booking location, saves it
   * as a place if wanted, and closes the page with the result. When a request fails the page stays
   * open for another try.
   */
  async saveAndUse(): Promise<void> {
    if (this.isSaving) return;
    const pin = this.pin;
    const name = this.labelText.trim();
    const barangay = this.barangayText.trim();
    const address = (this.resolvedAddress ?? '').trim();
    const city = (this.resolvedCity ?? '').trim();
    const province = (this.resolvedProvince ?? '').trim();
    // The first missing item decides the message, so with both name and barangay blank the
    // customer is asked for the name first.
    const failure =
      pin === undefined
        ? PICKER_TEXTS.noPin
        : name === ''
          ? PICKER_TEXTS.noName
          : barangay === ''
            ? PICKER_TEXTS.noBarangay
            : address === '' || city === '' || province === ''
              ? PICKER_TEXTS.incompleteAddress
              : undefined;
    // The pin is tested again for the compiler, which cannot tell from failure being undefined
    // that pin is set.
    if (failure !== undefined || pin === undefined) {
      this.setState(() => (this.errorMessage = failure));
      return;
    }
    // Taken now: a marker drag may move the pin while the requests run.
    const alreadySaved = this.currentLocationIsSavedPlace;
    const savePlace = this.savePlace;
    const input: BookingLocationInput = {
      address: bookingStreetLine(address, {
        barangays: [barangay, this.#resolvedBarangay],
        city,
        province,
      }),
      barangay,
      city,
      contactName: this.contactName,
      contactNumber: this.contactNumber,
      latitude: pin.latitude,
      longitude: pin.longitude,
      label: name,
      province,
    };
    this.setState(() => (this.errorMessage = undefined));
    await this.#saving.run(
      async (run) => {
        // A retry after a failed save reuses the booking location made for the same details.
        const kept = this.#created;
        let created: CustomerAddressModel;
        // Changing even the label makes the inputs differ, and a new booking location is then
        // created. An unchanged retry goes straight on to the save step.
        if (kept !== undefined && sameBookingInput(kept.input, input)) {
          created = kept.location;
        } else {
          created = await run.step(this.#addressService.createBookingLocation(input));
          this.#created = { input, location: created };
        }
        // A pin on a saved place is used as it is: saving it again would list it twice.
        const result =
          savePlace && !created.isSavedPlace && !alreadySaved
            ? await run.step(this.#addressService.saveBookingLocation(created.id, name))
            : created;
        this.#close(result);
      },
      { failed: (error) => this.#showAnswer(error) },
    );
  }

  // --- saved and recent places ---

  async openSavedAndRecentPlaces(): Promise<void> {
    if (this.isSaving) return;
    // Taken before the sheet opens and passed to it as a fixed list; a load finishing later does
    // not alter this array.
    const recent = this.unsavedRecentLocations;
    // While recent places are still loading, the sheet opens even with nothing to list, since
    // saying that there are none would be premature.
    if (this.savedAddresses.length === 0 && recent.length === 0 && !this.isLoadingRecent) {
      this.#port.showMessage(PICKER_TEXTS.nothingSaved, 'plain', {
        durationMs: PICKER_SNACK_BAR_MS,
      });
      return;
    }
    const action = await this.#openPlacesSheet(recent);
    // The sheet may close without a choice, or the page may be gone by then; in both cases nothing
    // is started.
    if (action === undefined || !this.stillShown) return;
    switch (action.kind) {
      case 'chooseSaved':
        this.chooseSaved(action.address);
        return;
      case 'chooseRecent':
        await this.chooseRecent(action.recent);
        return;
      case 'saveRecent':
        await this.saveRecent(action.recent);
        return;
    }
  }

  isSavedTileEnabled(address: CustomerAddressModel): boolean {
    return this.excludedAddressId === undefined || address.id !== this.excludedAddressId;
  }

  chooseSaved(address: CustomerAddressModel): void {
    // Repeats the test the tile uses, so the excluded address is refused even if a choice of it
    // gets this far.
    if (!this.isSavedTileEnabled(address)) return;
    this.#close(address);
  }

  async chooseRecent(recent: CustomerRecentLocationModel): Promise<void> {
    if (this.isResolving || this.isSaving) return;
    this.setState(() => (this.errorMessage = undefined));
    await this.#recentChoice.run(
      async (run) => {
        const address = await run.step(
          this.#addressService.resolveRecentLocation(
            this.contactName,
            this.contactNumber,
            recent.id,
          ),
        );
        // This can be checked just after resolving, because a recent place's own id is not the
        // address id the exclusion refers to.
        if (this.excludedAddressId !== undefined && address.id === this.excludedAddressId) {
          // This runs in the work callback and not in a done or failed handler, so it wraps its
          // change in setState itself.
          this.setState(() => (this.errorMessage = PICKER_TEXTS.samePlace));
          return;
        }
        this.#close(address);
      },
      { failed: (error) => this.#showAnswer(error) },
    );
  }

  /**
   * Resolves the recent place to an address, saves it unless it is a saved place already, updates
   * the saved list, reloads the recent places and then reports success. The page stays open,
   * unlike after chooseRecent.
   */
  async saveRecent(recent: CustomerRecentLocationModel): Promise<void> {
    if (this.savingRecentId !== undefined || this.isSaving) return;
    this.setState(() => (this.errorMessage = undefined));
    await this.#recentSaves.run(
      recent.id,
      async (run) => {
        const resolved = await run.step(
          this.#addressService.resolveRecentLocation(
            this.contactName,
            this.contactNumber,
            recent.id,
          ),
        );
        const place = resolved.isSavedPlace
          ? resolved
          : await run.step(this.#addressService.saveBookingLocation(resolved.id, recent.label));
        this.setState(() => {
          // Replaces by id to avoid duplicates: with saved ids 3 and 7, a place with id 7 takes
          // the second slot, while one with id 9 is appended.
          const index = this.savedAddresses.findIndex((address) => address.id === place.id);
          if (index >= 0) this.savedAddresses[index] = place;
          else this.savedAddresses.push(place);
        });
        // Reloaded so that the place just saved can come back with its savedPlaceId and drop out
        // of the unsaved list.
        await run.step(this.loadRecentLocations());
        this.#port.showMessage(PICKER_TEXTS.placeSaved, 'plain', {
          durationMs: PICKER_SNACK_BAR_MS,
        });
      },
      { failed: (error) => this.#showAnswer(error) },
    );
  }

  /**
   * Runs when the page starts and again after a recent place was saved. A failed load leaves the
   * list as it was.
   */
  async loadRecentLocations(): Promise<void> {
    await this.#recentLoads.run((run) => run.step(this.#addressService.getRecentLocations()), {
      done: (recent) => (this.recentLocations = recent),
      failed: (error) => this.#showAnswer(error),
    });
  }
}

/** The bold title of a suggestion row. */
export function suggestionTitle(suggestion: CustomerLocationSuggestion): string {
  // Falls back to the full text when the main text is empty, so the row and the search field do
  // not end up blank.
  return suggestion.mainText !== '' ? suggestion.mainText : suggestion.text;
}

/**
 * Compares field by field with ===, walking the keys of the first input. That suffices because
 * both inputs come from the same object literal in saveAndUse and so have the same keys.
 */
function sameBookingInput(a: BookingLocationInput, b: BookingLocationInput): boolean {
  return (Object.keys(a) as (keyof BookingLocationInput)[]).every((key) => a[key] === b[key]);
}

/*
 * Decides where the home page delivers to and turns that choice into a label and coordinates. A
 * remembered saved place is applied directly; otherwise a device lookup goes through service
 * check, permission, position and reverse geocoding. A location found either way goes through
 * `setStoreLocation`, which updates `storeLocation` and starts a stores load unless one for the
 * same coordinates is under way. `usesCurrentLocation` separates the two modes and is checked
 * again when a lookup ends, because the choice may have changed while it ran.
 */
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import { PageState } from '@/core/navigation/page_state';
import { CustomerSelectedLocationStorage } from '@/core/storage/customer_selected_location_storage';
import { locationService, type LocationService } from '@/platform/location/location_service';
import { CustomerAddressService } from '@/features/addresses/data/customer_address_service';
import { CustomerLocationSearchService } from '@/features/addresses/data/customer_location_search_service';
import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { StoreService } from '@/features/stores/data/store_service';
import {
  homeSavedPlaces,
  isHomeSavedPlace,
  shortHomeLocation,
  shortSavedHomeLocation,
} from './home_location_labels';
import {
  ADD_LOCATION_CHOICE,
  CURRENT_LOCATION_CHOICE,
  GETTING_LOCATION,
  HOME_SNACK_MS,
  LOCATION_UNAVAILABLE,
  type HomePageOptions,
  type HomeRoutes,
} from './home_page_types';
import { StoreLocationValue } from './store_location_value';

/**
 * The home page's delivery location: the remembered choice, the device
 * lookup (the newest wins; a choice made meanwhile drops it), the saved
 * places, the selector and the map picker, and the coordinates handed to the
 * store lists. The stores load itself is the page's.
 */
export abstract class HomeLocationState extends PageState {
  user: AuthUser;
  /**
   * Choosing a saved place changes `deliveryLocationLabel` alone and leaves this label as it was.
   */
  currentLocationLabel = GETTING_LOCATION;
  deliveryLocationLabel = GETTING_LOCATION;
  usesCurrentLocation = true;
  savedAddresses: CustomerAddressModel[] = [];
  selectedSavedAddress: CustomerAddressModel | undefined;
  readonly storeLocation = new StoreLocationValue();

  protected readonly port: PagePort;
  protected readonly routes: HomeRoutes;
  readonly #device: LocationService;
  readonly #selectedLocationStorage: CustomerSelectedLocationStorage;
  readonly #addressService: CustomerAddressService;
  readonly #locationSearchService: CustomerLocationSearchService;
  readonly #lookup = this.operation('newestWins');
  // Reading the remembered choice; what goes wrong past its own fallbacks is thrown.
  readonly #restore = this.operation({ rule: 'dropWhileRunning', rethrowIf: () => true });
  // Until the remembered choice is read the page shows the lookup it is about to start.
  #choiceSettled = false;

  constructor(options: HomePageOptions) {
    super();
    this.user = options.user;
    this.port = pagePort(options.navigator);
    this.routes = options.routes;
    this.#device = options.deviceLocation ?? locationService();
    this.#selectedLocationStorage =
      options.selectedLocationStorage ?? new CustomerSelectedLocationStorage();
    this.#addressService = options.addressService ?? new CustomerAddressService();
    this.#locationSearchService =
      options.locationSearchService ?? new CustomerLocationSearchService();
  }

  /** Starts a stores load for the coordinates now in `storeLocation`. */
  protected abstract startStoresLoad(): void;

  /** The coordinates ("latitude,longitude") of the stores load in flight, if any. */
  protected abstract get pendingStoresKey(): string | undefined;

  /**
   * The value is created by this page and merely lent to the pages it opens, so it ends with this
   * page.
   */
  protected override onDispose(): void {
    this.storeLocation.dispose();
  }

  /**
   * True from construction on, before any lookup runs. `refreshHomeLocationOnResume` relies on
   * this: a resume during the restore must not start a lookup ahead of the remembered choice.
   */
  get isResolvingLocation(): boolean {
    return !this.#choiceSettled || this.#lookup.busy;
  }

  /** The featured stores' row shows its cards only for usable coordinates. */
  get hasDeliveryLocation(): boolean {
    const { latitude, longitude } = this.storeLocation.value;
    return StoreService.hasValidDeliveryLocation(latitude, longitude);
  }

  /**
   * An unreadable preference, a missing id, a failed address load and a place that is gone all
   * fall back to the device lookup. Only the last one rewrites the stored choice.
   */
  async restoreHomeLocationSelection(): Promise<void> {
    await this.#restore.run(async (run) => {
      const preference = await run.step(
        this.#selectedLocationStorage
          .read(this.user.id)
          .catch(() => ({ usesCurrentLocation: true, savedAddressId: undefined })),
      );
      const savedId = preference.savedAddressId;
      if (preference.usesCurrentLocation || savedId === undefined) return this.#useDeviceLocation();
      const addresses = await run.step(this.#addressService.getAddresses().catch(() => undefined));
      // A failed load does not prove that the place is gone, so the stored choice stays for the
      // next start.
      if (addresses === undefined) return this.#useDeviceLocation();
      // A matching id is not enough: an address that is no longer a saved place counts as missing
      // too.
      const found = addresses.find(
        (address) => address.id === savedId && isHomeSavedPlace(address),
      );
      if (found === undefined) {
        // The next start repairs it again when this write fails.
        await run.step(this.#selectedLocationStorage.saveCurrent(this.user.id).catch(() => {}));
        return this.#useDeviceLocation();
      }
      // The lookup is cancelled in the same update that switches the mode, so a late device result
      // cannot replace the restored place.
      this.setState(() => {
        this.#lookup.cancel();
        this.#choiceSettled = true;
        this.savedAddresses = homeSavedPlaces(addresses);
        this.usesCurrentLocation = false;
        this.selectedSavedAddress = found;
        this.deliveryLocationLabel = shortSavedHomeLocation(found);
      });
      this.setStoreLocation(found.latitude, found.longitude);
    });
  }

  /**
   * The mode must be set first, because `resolveHomeLocation` returns at once while a saved place
   * is selected. The lookup is not awaited, so the restore finishes without waiting for permission
   * or position.
   */
  #useDeviceLocation(): void {
    this.setState(() => {
      this.usesCurrentLocation = true;
      this.selectedSavedAddress = undefined;
    });
    void this.resolveHomeLocation();
  }

  /**
   * By default the old coordinates and labels are cleared first, and a failure shows the
   * unavailable label. With `preserveExistingOnFailure` nothing is cleared, and the shown location
   * is replaced only once a new one is found.
   */
  async resolveHomeLocation({
    preserveExistingOnFailure = false,
  }: { preserveExistingOnFailure?: boolean } = {}): Promise<void> {
    if (!this.stillShown || !this.usesCurrentLocation) return;
    // Read before the labels can change, so that `failed` can put it back for a preserving lookup.
    const previousLabel = this.currentLocationLabel;
    // Clearing coordinates that are already clear (the first lookup) asks for no second list.
    if (!preserveExistingOnFailure) {
      this.setStoreLocation(undefined, undefined, { reloadWhenUnchanged: false });
      this.#setBothLabels(GETTING_LOCATION);
    }
    // From here on `isResolvingLocation` depends on the lookup alone.
    this.#choiceSettled = true;
    await this.#lookup.run(
      async () => {
        // Location being switched off or refused is an ordinary answer: it returns undefined and
        // ends in `done`. Only thrown errors reach `failed`.
        if (!(await this.#device.isServiceEnabled())) return undefined;
        let permission = await this.#device.checkPermission();
        // Only "denied" leads to a request, and only once. "deniedForever" goes straight to the
        // check below and ends the lookup.
        if (permission === 'denied') permission = await this.#device.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return undefined;
        const position = await this.#device.getCurrentPosition({ highAccuracy: true });
        const place = await this.#locationSearchService.reverseGeocode(
          position.latitude,
          position.longitude,
        );
        // Returned as a pair so that label and coordinates are applied together; if reverse
        // geocoding throws, neither is.
        return { position, place };
      },
      {
        done: (found) => {
          // Cancelling alone does not cover this case. While `selectHomeAddress` awaits its save
          // the mode is still the device's, so a resume can start a new lookup. Its result arrives
          // after the saved place took over and must be dropped here.
          if (!this.usesCurrentLocation) return;
          if (found === undefined) {
            if (!preserveExistingOnFailure) this.#setBothLabels(LOCATION_UNAVAILABLE);
            return;
          }
          this.#setBothLabels(shortHomeLocation(found.place));
          // Uses the default reload rule: even the same position as before asks for the stores
          // again, which is how a resume refresh renews the list.
          this.setStoreLocation(found.position.latitude, found.position.longitude);
        },
        failed: () => {
          if (!this.usesCurrentLocation) return;
          this.#setBothLabels(preserveExistingOnFailure ? previousLabel : LOCATION_UNAVAILABLE);
        },
      },
    );
  }

  /**
   * Called only in device mode, where the delivery label and the device label are the same text.
   */
  #setBothLabels(label: string): void {
    this.setState(() => {
      this.currentLocationLabel = label;
      this.deliveryLocationLabel = label;
    });
  }

  /**
   * Does nothing while a saved place is selected or a lookup is already running.
   */
  async refreshHomeLocationOnResume(): Promise<void> {
    if (!this.usesCurrentLocation || this.isResolvingLocation) return;
    try {
      if (!(await this.#device.isServiceEnabled())) return;
      const permission = await this.#device.checkPermission();
      // `resolveHomeLocation` would ask for a "denied" permission. Going on only when it is
      // granted keeps a mere return to the app from opening a permission request.
      if (permission !== 'granted') return;
      await this.resolveHomeLocation({ preserveExistingOnFailure: true });
    } catch {
      // A resume refresh keeps what was shown.
    }
  }

  /**
   * A failed load is thrown to the caller and leaves `savedAddresses` as it was.
   */
  async loadHomeSavedAddresses(): Promise<CustomerAddressModel[]> {
    const places = homeSavedPlaces(await this.#addressService.getAddresses());
    if (this.stillShown) this.setState(() => (this.savedAddresses = places));
    return places;
  }

  async openHomeLocationSelector(): Promise<void> {
    if (!this.stillShown) return;
    // The list already held is the fallback, so the selector still opens when the fresh load
    // fails.
    let offered: readonly CustomerAddressModel[] = this.savedAddresses;
    try {
      offered = await this.loadHomeSavedAddresses();
    } catch {
      if (this.stillShown) {
        this.port.showMessage(
          'Hindi ma-load ang saved locations ngayon. Pwede mo pa ring gamitin ang current location o map.',
          'plain',
          { durationMs: HOME_SNACK_MS },
        );
      }
    }
    if (!this.stillShown) return;
    const choice = await this.routes.openLocationSelector(this, offered);
    if (choice === undefined || !this.stillShown) return;
    // The two constants are ruled out first; what remains is an address.
    if (choice === CURRENT_LOCATION_CHOICE) await this.selectCurrentHomeLocation();
    else if (choice === ADD_LOCATION_CHOICE) await this.openHomeLocationPicker();
    else await this.selectHomeAddress(choice);
  }

  /**
   * The lookup is cancelled before the save is awaited, otherwise its result could land during the
   * wait and move the stores to the device position. The selection itself changes only after the
   * save has ended, well or badly.
   */
  async selectHomeAddress(address: CustomerAddressModel): Promise<void> {
    this.setState(() => this.#lookup.cancel());
    try {
      // The map picker can return an address that is not a saved place, and a later restore could
      // not find it by id. The stored choice then becomes the current location, while this run
      // still delivers to the picked address.
      if (isHomeSavedPlace(address)) {
        await this.#selectedLocationStorage.saveSavedAddress(address.id, this.user.id);
      } else {
        await this.#selectedLocationStorage.saveCurrent(this.user.id);
      }
    } catch {
      // The choice still holds for this run; only remembering it failed.
      this.port.showMessage(
        'Hindi ma-save ang selected delivery location. Subukan ulit.',
        'plain',
        {
          durationMs: HOME_SNACK_MS,
        },
      );
    }
    if (!this.stillShown) return;
    this.setState(() => {
      this.#choiceSettled = true;
      this.usesCurrentLocation = false;
      this.selectedSavedAddress = address;
      this.deliveryLocationLabel = shortSavedHomeLocation(address);
    });
    this.setStoreLocation(address.latitude, address.longitude);
  }

  /**
   * The mode must be back on the device before `resolveHomeLocation` is called, or that call would
   * return without a lookup.
   */
  async selectCurrentHomeLocation(): Promise<void> {
    this.setState(() => this.#lookup.cancel());
    try {
      await this.#selectedLocationStorage.saveCurrent(this.user.id);
    } catch {
      // As with a saved place: the choice holds for this run, so no lookup is left spinning.
      this.port.showMessage(
        'Hindi ma-save ang current-location preference. Subukan ulit.',
        'plain',
        { durationMs: HOME_SNACK_MS },
      );
    }
    if (!this.stillShown) return;
    this.setState(() => {
      this.#choiceSettled = true;
      this.usesCurrentLocation = true;
      this.selectedSavedAddress = undefined;
      this.deliveryLocationLabel = this.currentLocationLabel;
    });
    // The old place's coordinates are dropped before the lookup, so the stores are not listed for
    // it meanwhile. The clearing inside `resolveHomeLocation` then finds nothing changed and
    // starts no second load.
    this.setStoreLocation(undefined, undefined);
    await this.resolveHomeLocation();
  }

  /**
   * The picker gets a frozen copy of the list, so it cannot alter the page's own array.
   */
  async openHomeLocationPicker(): Promise<void> {
    const picked = await this.routes.openLocationPicker({
      title: 'Choose delivery location',
      contactName: this.user.fullName,
      contactNumber: this.user.mobileNumber,
      savedAddresses: Object.freeze([...this.savedAddresses]),
      initialAddress: this.usesCurrentLocation ? undefined : this.selectedSavedAddress,
      savePlaceByDefault: true,
    });
    if (picked === undefined || !this.stillShown) return;
    // A known id is replaced where it stands and a new one is appended. With ids 4, 5, 1 a picked
    // 5 keeps the second position and a picked 9 comes last, until the next load sorts the list
    // again.
    if (picked.isSavedPlace) {
      this.setState(() => {
        const index = this.savedAddresses.findIndex((address) => address.id === picked.id);
        this.savedAddresses =
          index < 0
            ? [...this.savedAddresses, picked]
            : this.savedAddresses.map((address, i) => (i === index ? picked : address));
      });
    }
    await this.selectHomeAddress(picked);
  }

  /** Hands the coordinates to the store lists; the featured stores reload even when unchanged. */
  setStoreLocation(
    latitude: number | undefined,
    longitude: number | undefined,
    { reloadWhenUnchanged = true }: { reloadWhenUnchanged?: boolean } = {},
  ): void {
    if (!this.stillShown) return;
    const current = this.storeLocation.value;
    // Both coordinates must match; undefined equals undefined, so clearing twice counts as
    // unchanged.
    if (!reloadWhenUnchanged && current.latitude === latitude && current.longitude === longitude) {
      return;
    }
    // A load for the same coordinates still on its way answers this change as well:
    // at start the device lookup clears coordinates that were never set.
    if (this.pendingStoresKey === `${latitude},${longitude}`) {
      // Cleared coordinates give the key "undefined,undefined", which matches a load started
      // without a location.
      this.storeLocation.set(latitude, longitude);
      return;
    }
    this.setState(() => {
      // The coordinates must be set before the load starts, because `startStoresLoad` works from
      // `storeLocation`.
      this.storeLocation.set(latitude, longitude);
      this.startStoresLoad();
    });
  }
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { demoServer } from '@/test/demo_server';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import { holdRequests } from '@/test/held_reply';
import { FakeLocationService } from '@/platform/location/fake_location_service';
import { DEMO_ADDRESS_IDS, JUANS_HOME_PLACE } from '../../../../../demo/world';
import { CustomerAddressModel } from '../../data/models/customer_address_model';
import type { CustomerRecentLocationModel } from '../../data/models/customer_recent_location_model';
import { CustomerLocationSuggestion } from '../../data/models/customer_location_search_model';
import { CustomerLocationSearchService } from '../../data/customer_location_search_service';
import {
  CustomerLocationPickerPageState,
  coordinatesMatch,
  locationRoleOf,
  mapPoint,
  placeSearchSessionToken,
  type CustomerLocationPickerOptions,
  type PlacesSheetAction,
} from './customer_location_picker_page_state';

/**
 * The paths carry no origin. Where a test passes one to msw directly it puts `*` in front, so the
 * handler matches whatever base URL the request uses.
 */
const AUTOCOMPLETE = '/api/v1/customer/location-search/autocomplete';
const PLACE = '/api/v1/customer/location-search/places/:placeId';
const REVERSE = '/api/v1/customer/location-search/reverse';
const RECENT = '/api/v1/customer/locations/recent';
const BOOKING_LOCATIONS = '/api/v1/customer/booking-locations';
const SAVE = '/api/v1/customer/booking-locations/:id/save';
const RESOLVE = '/api/v1/customer/locations/recent/:id/resolve';

/** Near the cathedral: the demo names the street, barangay Liwanag, the city and the province. */
const CATHEDRAL = { latitude: 9.7394, longitude: 118.7316 };
/** Far from every landmark: the demo gives an unnamed road without a barangay. */
const OPEN_FIELD = { latitude: 9.9, longitude: 118.9 };

/**
 * Builds the saved home from JSON, so overrides use the API's snake_case keys. They are spread
 * last and therefore win: `address({ longitude: null })` gives the same home with only its
 * latitude left.
 */
function address(fields: Partial<Record<string, unknown>> = {}): CustomerAddressModel {
  return CustomerAddressModel.fromJson({
    id: DEMO_ADDRESS_IDS.home,
    label: 'Home',
    contact_name: 'Juan Dela Cruz',
    contact_number: '09171234567',
    ...JUANS_HOME_PLACE,
    is_default: true,
    is_saved_place: true,
    ...fields,
  });
}

/**
 * Picker options plus switches for the helper itself. `confirm` lists `undefined` explicitly
 * because that is a meaningful answer, the sheet being closed without its button, and differs from
 * leaving the key out.
 */
type Setup = Partial<CustomerLocationPickerOptions> & {
  confirm?: boolean | undefined;
  placesAnswer?: (recent: readonly CustomerRecentLocationModel[]) => PlacesSheetAction | undefined;
  mounted?: boolean;
};

/**
 * Creates a signed-in picker and records what it hands to its callbacks. The sheet callbacks
 * answer at once from `setup`, so a test runs through a whole confirmation without any interface.
 * Options given by the test are spread after the defaults and replace them, callbacks included.
 */
function picker(setup: Setup = {}) {
  signedIn();
  const navigator = new AppNavigator(null);
  const closed: CustomerAddressModel[] = [];
  const placesSheets: (readonly CustomerRecentLocationModel[])[] = [];
  let confirmations = 0;
  const location = new FakeLocationService();
  const { confirm, placesAnswer, mounted = true, ...options } = setup;
  // Asks whether the key is present instead of using a destructuring default, which would also
  // replace an explicit `undefined`. So `picker()` confirms with true, while `picker({ confirm:
  // undefined })` really returns undefined from the sheet.
  const answer = 'confirm' in setup ? confirm : true;
  const state = new CustomerLocationPickerPageState({
    title: 'Choose delivery location',
    contactName: 'Juan Dela Cruz',
    contactNumber: '09171234567',
    savedAddresses: [],
    savePlaceByDefault: true,
    navigator,
    close: (result) => closed.push(result),
    openConfirmationSheet: async () => {
      confirmations += 1;
      return answer;
    },
    openPlacesSheet: async (recent) => {
      placesSheets.push(recent);
      return placesAnswer?.(recent);
    },
    location,
    // A constant random source fixes that part of the session token. The other part still depends
    // on the time, so tests compare with `state.sessionToken` or a pattern, not with a literal.
    random: () => 0.5,
    ...options,
  });
  // Mounting comes before the return, so the caller can still see the recent places loading. Tests
  // that don't need them pass `mounted: false` and skip this step.
  if (mounted) state.viewMounted();
  return {
    state,
    navigator,
    closed,
    placesSheets,
    location,
    // A function, because the counter is a plain number: returning it directly would freeze the
    // value at 0. The snack bar below is read through a function for the same reason, giving the
    // message at the time of the call.
    confirmations: () => confirmations,
    snackBar: () => navigator.snapshot.snackBar?.message,
    // Retries until loading, resolving and saving have all ended. Searching is not among the
    // flags, so search tests wait for `isSearching` themselves. It can't be used while a reply is
    // held back for good, as it would time out.
    idle: () =>
      vi.waitFor(() => {
        expect(state.isLoadingRecent || state.isResolving || state.isSaving).toBe(false);
      }),
  };
}

/** A picker whose pin stands resolved at `point` (by a pin move on the demo API). */
async function pinnedPicker(point = CATHEDRAL, setup: Setup = {}) {
  // The recent places finish loading before the pin moves, and the move is awaited, so the caller
  // gets a page at rest. A capture or reply set afterwards doesn't touch the reverse lookup made
  // here, which needs the demo's normal answer.
  const page = picker(setup);
  await page.idle();
  await page.state.movePin(point);
  return page;
}

// Some tests end with the fake clock still running, and a failed expectation can skip a test's own
// reset. Restoring it here keeps a stopped clock from leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('map points and texts', () => {
  // Latitude is clamped to the range -90 to 90, while longitude wraps around by whole turns: 190 -
  // 360 = -170 and 540 - 720 = -180. The longitude range includes -180 but not 180, so the
  // meridian on which both meet has a single form.
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -180, 10, -180],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
  ])('(%d, %d) is held as (%d, %d)', (lat, lng, heldLat, heldLng) => {
    expect(mapPoint(lat, lng)).toEqual({ latitude: heldLat, longitude: heldLng });
  });

  // Each axis is compared on its own with a small tolerance: differences of 0.0000005 and 0.000001
  // degrees still match, 0.000002 on either axis does not. An absent point doesn't match even (0,
  // 0), so it must not be treated as zero.
  it.each([
    [
      { latitude: 9.7392, longitude: 118.7353 },
      { latitude: 9.7392005, longitude: 118.7352995 },
      true,
    ],
    [{ latitude: 0, longitude: 0 }, { latitude: 0.000001, longitude: -0.000001 }, true],
    [{ latitude: 9.7392, longitude: 118.7353 }, { latitude: 9.739202, longitude: 118.7353 }, false],
    [{ latitude: 9.7392, longitude: 118.7353 }, { latitude: 9.7392, longitude: 118.735302 }, false],
    [undefined, { latitude: 0, longitude: 0 }, false],
  ])('coordinates %j and %j match: %s', (a, b, matches) => {
    expect(coordinatesMatch(a, b)).toBe(matches);
  });

  // Letter case and surrounding blanks don't count, and both spellings, "drop-off" and "dropoff",
  // mean the destination. Titles naming neither end of a trip, such as a store or delivery
  // location, get the neutral texts.
  it.each([
    ['Choose pickup', 'pickup'],
    ['  CHOOSE PICKUP  ', 'pickup'],
    ['Choose destination', 'destination'],
    ['Choose drop-off', 'destination'],
    ['Set dropoff point', 'destination'],
    ['Set store location', 'location'],
    ['Choose delivery location', 'location'],
  ])('the title %j gives the %s texts', (title, role) => {
    expect(locationRoleOf(title)).toBe(role);
  });

  it('makes the session token from the time and a random number below 0xFFFFFF, in base 36', () => {
    // With a random number of 0 the last part is a plain "0", without padding, so the token's
    // length varies.
    expect(placeSearchSessionToken(1_766_300_000_000_000, () => 0)).toBe(
      `loc_${(1_766_300_000_000_000).toString(36)}_0`,
    );
    // 36 is written "10" in base 36. The random part is rounded down: 0.999999999 × 0xFFFFFF is
    // about 16777214.98, which gives 0xfffffe, so the bound itself is not reached.
    expect(placeSearchSessionToken(36, () => 0.999999999)).toBe(
      `loc_10_${(0xfffffe).toString(36)}`,
    );
    // Here the time comes from the running clock, so only the shape can be checked.
    expect(picker().state.sessionToken).toMatch(/^loc_[0-9a-z]+_[0-9a-z]+$/);
  });

  it.each([
    [
      'Choose pickup',
      'Set exact pickup location',
      'Pickup pin',
      'SAVE & USE PICKUP',
      'USE PICKUP LOCATION',
    ],
    [
      'Choose drop-off',
      'Set exact destination location',
      'Destination pin',
      'SAVE & USE DESTINATION',
      'USE DESTINATION LOCATION',
    ],
    [
      'Set store location',
      'Set exact location',
      'Location pin',
      'SAVE & USE LOCATION',
      'USE LOCATION',
    ],
  ])('%s: card, marker and use-button texts', (title, cardTitle, pinTitle, saveAndUse, use) => {
    // The helper turns saving on by default, which is why the button first reads "SAVE & USE".
    // Unticking the box must change the label at once, as nothing is awaited between the two
    // checks.
    const { state } = picker({ title, mounted: false });
    expect(`Set exact ${state.roleTexts.phrase}`).toBe(cardTitle);
    expect(state.roleTexts.pinTitle).toBe(pinTitle);
    expect(state.useLocationButtonLabel).toBe(saveAndUse);
    state.setSavePlace(false);
    expect(state.useLocationButtonLabel).toBe(use);
  });
});

describe('opening the picker', () => {
  it('prefills pin, resolution and fields from an initial address with both coordinates', () => {
    const initial = address();
    // No mounting and no waiting: the prefill has to be complete when the constructor returns. The
    // pin counts as resolved straight away, since the address already brings its details, and so
    // can be confirmed without another lookup.
    const { state } = picker({ initialAddress: initial, mounted: false });
    expect(state.pin).toEqual({ latitude: 9.733, longitude: 118.7405 });
    expect(state.currentPinIsResolved).toBe(true);
    expect(state.resolvedAddress).toBe(initial.fullAddress);
    expect([state.resolvedCity, state.resolvedProvince, state.resolvedRegion]).toEqual([
      'Puerto Princesa City',
      'Palawan',
      undefined,
    ]);
    expect([state.labelText, state.barangayText]).toEqual(['Home', 'Bancao-Bancao']);
    // A prefilled pin opens closer, at zoom 16 against 12.5 without one. The view key is made from
    // the coordinates, so another starting place gives another key.
    expect([state.cameraZoom, state.mapViewKey]).toEqual([
      16,
      'full-location-picker-9.733-118.7405',
    ]);
  });

  it('opens at the default centre with nothing prefilled when the initial address lacks a longitude', () => {
    // One absent coordinate discards the whole prefill, not just the pin. The name "Home" and the
    // barangay stay out too, so the fields don't describe a place the map isn't showing.
    const { state } = picker({ initialAddress: address({ longitude: null }), mounted: false });
    expect(state.pin).toBeUndefined();
    expect([state.labelText, state.barangayText, state.resolvedAddress]).toEqual([
      '',
      '',
      undefined,
    ]);
    expect([state.cameraTarget, state.cameraZoom]).toEqual([
      { latitude: 9.7392, longitude: 118.7353 },
      12.5,
    ]);
  });

  it('works on its own copy of a read-only saved list and loads the recent places', async () => {
    // Freezing makes an in-place change throw, so a picker that kept the caller's array and later
    // added to it would fail. The identity check at the end makes sure of the copy as well.
    const saved = Object.freeze([address()]);
    const { state, idle } = picker({ savedAddresses: saved });
    // Read before anything is awaited: the flag must already be set when mounting returns.
    expect(state.isLoadingRecent).toBe(true);
    await idle();
    expect(state.recentLocations.map((recent) => recent.id)).toEqual([31, 32, 33, 34]);
    // Place 32 drops out because it is already kept as a saved place. The full list above still
    // has it, since the filter only derives a second list.
    expect(state.unsavedRecentLocations.map((recent) => recent.id)).toEqual([31, 33, 34]);
    expect(state.savedAddresses).not.toBe(saved);
  });
});

describe('search', () => {
  it('sends one trimmed request 350 ms after the last edit, biased to the default centre', async () => {
    const seen = capture('get', AUTOCOMPLETE);
    const { state } = picker({ mounted: false });
    // Only the two timeout functions are faked, so the search delay can be stepped by hand while
    // the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('  r');
    state.onSearchChanged('  ro ');
    // Each edit restarts the wait. The edit to "ro" would have fired at 350 ms, but the one to
    // "gran" at 200 ms moves the request to 550 ms: after 200 + 349 ms nothing has been sent, and
    // one millisecond later the request goes out.
    await vi.advanceTimersByTimeAsync(200);
    state.onSearchChanged('  gran ');
    await vi.advanceTimersByTimeAsync(349);
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The real clock returns before `waitFor`, which would otherwise push the fake one forward
    // with every retry.
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.isSearching).toBe(false));
    expect(seen).toHaveLength(1);
    // Comparing the whole query also rules out extra parameters. The values are strings because
    // they come from the URL. The query is trimmed, yet the search field further down keeps its
    // blanks, so trimming must not write back into what the customer types.
    const query = Object.fromEntries(seen[0]!.url.searchParams);
    expect(query).toEqual({
      query: 'gran',
      session_token: state.sessionToken,
      latitude: '9.7392',
      longitude: '118.7353',
    });
    expect(state.suggestions.map((s) => s.mainText)).toContain('Palawan Grand Mall');
    expect(state.searchText).toBe('  gran ');
  });

  it('empties the list at once and sends nothing for one character among blanks', async () => {
    const seen = capture('get', AUTOCOMPLETE);
    const { state } = picker({ mounted: false });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Two characters start a wait, and the next edit must cancel it as well as start none of its
    // own: "  s  " has five characters but only one after trimming. The suggestion is planted by
    // hand so that there is something to empty.
    state.onSearchChanged('sm');
    state.suggestions = [new CustomerLocationSuggestion('x', 'x', 'x', '')];
    state.onSearchChanged('  s  ');
    expect(state.suggestions).toEqual([]);
    // Far beyond the 350 ms delay, so a timer left over from "sm" would have shown itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(0);
  });

  it('biases the search to the pin once there is one', async () => {
    const { state } = await pinnedPicker();
    // Registered after the pin is set. The coordinates expected below are the pin's, not those of
    // the default centre used when there is no pin.
    const seen = capture('get', AUTOCOMPLETE);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('plaza');
    await vi.advanceTimersByTimeAsync(350);
    vi.useRealTimers();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.url.searchParams.get('latitude')).toBe('9.7394');
    expect(seen[0]!.url.searchParams.get('longitude')).toBe('118.7316');
  });

  it('shows a failed search in the card and empties the list; the field keeps its text', async () => {
    // The reply holds a general message and a field error, and the field error is the one expected
    // on the card because it tells the customer what to change.
    reply('get', AUTOCOMPLETE, 422, {
      message: 'The given data was invalid.',
      errors: { query: ['The query may not be greater than 120 characters.'] },
    });
    const { state } = picker({ mounted: false });
    // An older result is planted to show that a failure removes it; otherwise the list would
    // belong to a different query than the text in the field.
    state.suggestions = [new CustomerLocationSuggestion('x', 'x', 'x', '')];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('grand');
    await vi.advanceTimersByTimeAsync(350);
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.isSearching).toBe(false));
    expect(state.errorMessage).toBe('The query may not be greater than 120 characters.');
    expect(state.suggestions).toEqual([]);
    expect(state.searchText).toBe('grand');
  });

  it('clearing drops a search still waiting for its timer', async () => {
    const seen = capture('get', AUTOCOMPLETE);
    const { state } = picker({ mounted: false });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('grand');
    // Called before the delay has run out, so the request is still only a timer and must be
    // cancelled along with the text.
    state.clearSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect([seen.length, state.searchText, state.suggestions]).toEqual([0, '', []]);
  });

  // Both ways of emptying the field come after the request has left, where cancelling the timer no
  // longer helps. The late reply itself has to be recognised as outdated.
  it.each<[string, (state: CustomerLocationPickerPageState) => void]>([
    ['clearing', (state) => state.clearSearch()],
    ['an edit down to one character', (state) => state.onSearchChanged('g')],
  ])('%s drops a search already on its way: its reply fills no list', async (_, empty) => {
    const searches = holdRequests('get', AUTOCOMPLETE);
    const searchService = new CustomerLocationSearchService();
    // The spy still calls the real method. It is there to show when the reply has been read, so
    // the test doesn't check the list too early and pass for the wrong reason.
    const answered = vi.spyOn(searchService, 'autocomplete');
    const { state } = picker({ mounted: false, searchService });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('grand');
    await vi.advanceTimersByTimeAsync(350);
    vi.useRealTimers();
    await vi.waitFor(() => expect(searches.requests).toHaveLength(1));
    expect(state.isSearching).toBe(true);
    empty(state);
    // The spinner ends with the edit and doesn't wait for the reply, which is still held at this
    // point.
    expect(state.isSearching).toBe(false);
    searches.requests[0]!.release();
    // The reply has reached the page, which drops it: it brings no suggestions.
    await vi.waitFor(() => expect(answered.mock.settledResults[0]?.type).toBe('fulfilled'));
    // One turn of the event loop lets the page finish with the reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.suggestions).toEqual([]);
    expect(state.isSearching).toBe(false);
  });

  it('a search waiting when the page closes never runs', async () => {
    const seen = capture('get', AUTOCOMPLETE);
    const { state } = picker({ mounted: false });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('grand');
    // Disposal has to cancel the waiting timer; otherwise a closed page would still send a
    // request.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(0);
  });
});

describe('choosing a suggestion', () => {
  // The first argument ends up in the request path and the third becomes the place's name. The
  // second is what the search field shows when the third is empty.
  const grand = new CustomerLocationSuggestion(
    'pl_grand_palawan',
    'Palawan Grand Mall, Puerto Princesa',
    'Palawan Grand Mall',
    'Puerto Princesa, Palawan',
  );

  it('asks for the place with the same session token and takes the suggestion title as the name', async () => {
    const seen = capture('get', PLACE);
    const { state, idle } = picker();
    await idle();
    await state.chooseSuggestion(grand);
    expect(seen[0]!.url.pathname).toBe('/api/v1/customer/location-search/places/pl_grand_palawan');
    // Autocomplete sends this same token, so the place request must not create a new one: the
    // token ties the search and the final choice together.
    expect(seen[0]!.url.searchParams.get('session_token')).toBe(state.sessionToken);
    expect(state.searchText).toBe('Palawan Grand Mall');
    expect(state.pin).toEqual({ latitude: 9.7837, longitude: 118.7443 });
    expect(state.currentPinIsResolved).toBe(true);
    expect([state.labelText, state.barangayText, state.resolvedRegion]).toEqual([
      'Palawan Grand Mall',
      'San Manuel',
      'MIMAROPA',
    ]);
    // A chosen suggestion gives the view key new coordinates, unlike the key of the opening
    // position.
    expect(state.mapViewKey).toBe('full-location-picker-9.7837-118.7443');
  });

  // With no title in the suggestion, the name comes from what was typed, from the display name or,
  // with neither, from a fixed text. A typed name of blanks counts as none, as the second row
  // shows.
  it.each([
    ['keeps a name already typed', 'Tita Nena', undefined, 'Tita Nena'],
    ['takes the display name', '  ', 'Sari-sari Corner', 'Sari-sari Corner'],
    ['falls back to "Pinned location"', '', undefined, 'Pinned location'],
  ])('with an empty main text it %s', async (_case, typed, displayName, expected) => {
    reply('get', PLACE, 200, {
      success: true,
      place: {
        display_name: displayName ?? null,
        formatted_address: 'Rizal Avenue, Puerto Princesa',
        latitude: 9.74,
        longitude: 118.73,
        city: 'Puerto Princesa',
        province: 'Palawan',
      },
    });
    const { state, idle } = picker();
    await idle();
    state.setLabel(typed);
    await state.chooseSuggestion(new CustomerLocationSuggestion('p1', 'Somewhere', '', ''));
    expect(state.labelText).toBe(expected);
    expect(state.searchText).toBe('Somewhere');
  });

  it('keeps the previous pin after a failed place request and shows the message', async () => {
    const { state } = await pinnedPicker();
    // Set after the helper, so the first pin resolves normally and only the choice fails. The
    // failure must leave that pin resolved, so the customer can still confirm it.
    reply('get', PLACE, 404, { success: false, message: 'Hindi nahanap ang napiling lugar.' });
    await state.chooseSuggestion(grand);
    expect(state.errorMessage).toBe('Hindi nahanap ang napiling lugar.');
    expect(state.pin).toEqual(CATHEDRAL);
    expect([state.currentPinIsResolved, state.isResolving]).toEqual([true, false]);
  });
});

describe('moving the pin', () => {
  it('resolves the tapped point, empties the barangay and keeps a typed name', async () => {
    const { state, idle } = picker();
    await idle();
    state.setLabel('Simbahan');
    // Not awaited, so the state between tap and reply can be read. The pin counts as unresolved
    // during that time, which is what blocks a confirmation with the details of another point.
    const moving = state.movePin(CATHEDRAL);
    expect([state.isResolving, state.currentPinIsResolved, state.barangayText]).toEqual([
      true,
      false,
      '',
    ]);
    await moving;
    expect(state.currentPinIsResolved).toBe(true);
    expect([state.labelText, state.barangayText, state.resolvedCity]).toEqual([
      'Simbahan',
      'Liwanag',
      'Puerto Princesa',
    ]);
  });

  it('applies only the newest of two overlapping moves; the spinner stays until its reply', async () => {
    const { state, idle } = picker();
    await idle();
    const reverse = holdRequests('get', REVERSE);
    // Echoes the coordinates of the request being answered, so the resolved address tells which
    // move it belongs to: "Street at 9.76" can only come from the second.
    const answer = (index: number, displayName: string) => {
      const { url } = reverse.requests[index]!;
      reverse.requests[index]!.release({
        status: 200,
        body: {
          success: true,
          location: {
            display_name: displayName,
            formatted_address: `Street at ${url.searchParams.get('latitude')}`,
            latitude: Number(url.searchParams.get('latitude')),
            longitude: Number(url.searchParams.get('longitude')),
            barangay: 'B',
            city: 'C',
            province: 'P',
          },
        },
      });
    };
    const first = state.movePin({ latitude: 9.75, longitude: 118.74 });
    // Waiting for each request before making the next move fixes the indexes: 0 is the first move
    // and 1 the second.
    await vi.waitFor(() => expect(reverse.requests).toHaveLength(1));
    const second = state.movePin({ latitude: 9.76, longitude: 118.75 });
    await vi.waitFor(() => expect(reverse.requests).toHaveLength(2));
    // The first move's reply arrives last.
    answer(1, 'Second');
    // The newest move ends the spinner although the first reply is still outstanding.
    await second;
    expect(state.resolvedAddress).toBe('Street at 9.76');
    expect(state.isResolving).toBe(false);
    answer(0, 'First');
    // The overtaken move still has to settle, but its reply must change neither address, pin nor
    // name.
    await first;
    expect(state.resolvedAddress).toBe('Street at 9.76');
    expect(state.pin).toEqual({ latitude: 9.76, longitude: 118.75 });
    expect(state.labelText).toBe('Second');
  });

  it('an overtaken move ends no spinner and shows no failure of its own', async () => {
    const { state, idle } = picker();
    await idle();
    const reverse = holdRequests('get', REVERSE);
    const first = state.movePin({ latitude: 9.75, longitude: 118.74 });
    await vi.waitFor(() => expect(reverse.requests).toHaveLength(1));
    const second = state.movePin({ latitude: 9.76, longitude: 118.75 });
    await vi.waitFor(() => expect(reverse.requests).toHaveLength(2));
    // The failure belongs to a point the customer has already left. Showing it or stopping the
    // spinner would misreport the second move, which is still waiting.
    reverse.requests[0]!.release({ status: 500, body: { success: false, message: 'Old.' } });
    await first;
    expect([state.isResolving, state.errorMessage]).toEqual([true, undefined]);
    reverse.requests[1]!.release({
      status: 500,
      body: { success: false, message: 'Newest failed.' },
    });
    await second;
    expect([state.isResolving, state.errorMessage]).toEqual([false, 'Newest failed.']);
  });

  // Two different kinds of lookup overlap here, so they must share one notion of which is newest.
  // If each tracked only its own kind, the place reply would end the spinner and move the pin away
  // from where it was dragged.
  it('a suggestion resolved while a marker drag still resolves leaves the spinner on', async () => {
    const { state, idle } = picker();
    await idle();
    const places = holdRequests('get', PLACE);
    const reverse = holdRequests('get', REVERSE);
    const choosing = state.chooseSuggestion(
      new CustomerLocationSuggestion('pl_grand_palawan', 'Grand', 'Grand', ''),
    );
    await vi.waitFor(() => expect(places.requests).toHaveLength(1));
    // The drag's lookup is followed through its request and the spinner, as nothing here awaits
    // the call itself.
    state.dragPinEnded(CATHEDRAL);
    await vi.waitFor(() => expect(reverse.requests).toHaveLength(1));
    places.requests[0]!.release();
    await choosing;
    expect(state.isResolving).toBe(true);
    // Released without a body, the request gets the demo's usual answer, hence the barangay
    // Liwanag below.
    reverse.requests[0]!.release();
    await vi.waitFor(() => expect(state.isResolving).toBe(false));
    expect([state.pin, state.barangayText]).toEqual([CATHEDRAL, 'Liwanag']);
  });

  it('a reply without readable coordinates leaves the pin unresolved and shows nothing', async () => {
    reply('get', REVERSE, 200, {
      success: true,
      location: { formatted_address: 'X', latitude: 'n/a' },
    });
    const { state, idle } = picker();
    await idle();
    await state.movePin(CATHEDRAL);
    // The pin stays where it was tapped even though its details are unknown. It remains unresolved
    // and so can't be confirmed, and the customer can simply tap again.
    expect(state.pin).toEqual(CATHEDRAL);
    expect([state.currentPinIsResolved, state.isResolving, state.errorMessage]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it('ignores map taps while saving but follows a marker drag', async () => {
    const { state } = await pinnedPicker();
    // The creation is kept waiting for the rest of the test, which holds the page in its saving
    // state.
    demoServer.use(
      http.post(`*${BOOKING_LOCATIONS}`, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // Deliberately not awaited, since this promise would not settle. The saving flag must be set
    // before the call returns, because the checks follow immediately.
    void state.saveAndUse();
    expect(state.isSaving).toBe(true);
    // A tap is refused during saving, but a marker that was dragged has already moved on the map,
    // so the state must follow it or the two would disagree.
    state.tapMap({ latitude: 9.75, longitude: 118.74 });
    expect(state.pin).toEqual(CATHEDRAL);
    state.dragPinEnded({ latitude: 9.75, longitude: 118.74 });
    expect(state.pin).toEqual({ latitude: 9.75, longitude: 118.74 });
  });
});

describe('current location', () => {
  it('asks once when denied, then resolves the position and names it "Current location"', async () => {
    const seen = capture('get', REVERSE);
    const { state, location, idle } = picker();
    await idle();
    state.setLabel('Bahay');
    // The first answer is a refusal, so the page has to ask. The fake then lets the request
    // through, as the position below is reached.
    location.permission = 'denied';
    location.answerPosition(9.7474, 118.7453);
    await state.useCurrentLocation();
    expect(location.calls.requestPermission).toBe(1);
    expect(location.positionRequests).toEqual([{ highAccuracy: true }]);
    expect(seen[0]!.url.searchParams.get('latitude')).toBe('9.7474');
    // The typed "Bahay" is replaced, whereas a map tap keeps a typed name.
    expect([state.labelText, state.currentPinIsResolved, state.errorMessage]).toEqual([
      'Current location',
      true,
      undefined,
    ]);
  });

  // Each row gives the case, the arrangement of the fake, the text expected and how often the
  // permission prompt may appear. A service that is off or a permission that is blocked ends the
  // attempt without a prompt, which would not help there.
  it.each<[string, (location: FakeLocationService) => void, string, number]>([
    [
      'the location service is off',
      (l) => (l.serviceEnabled = false),
      'I-on muna ang Location/GPS ng phone.',
      0,
    ],
    [
      'the permission is blocked (no asking)',
      (l) => (l.permission = 'deniedForever'),
      'Location permission is blocked. Enable it in Android settings.',
      0,
    ],
    [
      'the customer refuses again',
      (l) => {
        // `permission` is the answer before asking and `permissionAfterRequest` the one after. A
        // plain refusal leads to exactly one prompt, and the second answer then decides the text.
        l.permission = 'denied';
        l.permissionAfterRequest = 'denied';
      },
      'Location permission is required to use current location.',
      1,
    ],
    [
      'the refusal turns into a block',
      (l) => {
        // The same start as in the row above, but the prompt ends in a block. The text must follow
        // the new answer and point to the settings.
        l.permission = 'denied';
        l.permissionAfterRequest = 'deniedForever';
      },
      'Location permission is blocked. Enable it in Android settings.',
      1,
    ],
    [
      'the device reports no position (location off)',
      (l) => l.failPosition('serviceOff'),
      'I-on muna ang Location/GPS ng phone.',
      0,
    ],
    [
      'the position times out',
      (l) => l.failPosition('timeout'),
      'Hindi makuha ang current location. Subukan ulit.',
      0,
    ],
  ])('when %s it shows the text and sends no request', async (_case, arrange, text, asked) => {
    const seen = capture('get', REVERSE);
    const { state, location, idle } = picker();
    await idle();
    // Arranged only after loading has ended, so `isResolving` and the message below come from this
    // attempt alone.
    arrange(location);
    await state.useCurrentLocation();
    expect([state.errorMessage, state.isResolving, seen.length]).toEqual([text, false, 0]);
    expect(location.calls.requestPermission).toBe(asked);
    expect(state.pin).toBeUndefined();
  });

  // A reply without coordinates shows a text here, while the same kind of reply after a map move
  // stays silent. No pin has been placed yet in this case, so the customer would otherwise see
  // nothing happen.
  it.each([
    [
      'a reply without coordinates',
      200,
      { success: true, location: { latitude: null } },
      'Hindi makuha ang current location. Subukan ulit.',
    ],
    ['a 401', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
  ])('after %s it shows the text and keeps the previous pin', async (_case, status, body, text) => {
    const { state } = await pinnedPicker();
    reply('get', REVERSE, status, body);
    await state.useCurrentLocation();
    expect(state.errorMessage).toBe(text);
    // The device position must not replace the pin before its lookup succeeds; here it fails, so
    // the earlier pin stays and remains usable.
    expect([state.pin, state.currentPinIsResolved]).toEqual([CATHEDRAL, true]);
  });

  it('sends one position request for a double tap', async () => {
    const { state, location, idle } = picker();
    await idle();
    // Both calls start before either can finish, so the first must mark itself as running before
    // its first await. A mark set later would let the second ask the device again.
    await Promise.all([state.useCurrentLocation(), state.useCurrentLocation()]);
    expect(location.positionRequests).toHaveLength(1);
  });
});

describe('confirming and saving', () => {
  it.each([
    ['without a pin', undefined, 'Pumili muna ng exact location sa map.'],
    [
      'with a pin still resolving',
      'moving',
      'Hindi pa resolved ang pin. Tap ulit sa map o pumili sa search.',
    ],
  ])('refuses to open the sheet %s', async (_case, pin, text) => {
    const { state, idle, confirmations } = picker();
    await idle();
    // Left running on purpose: the pin exists but its reply hasn't arrived when the sheet is
    // requested. The row without a pin skips this and gets a different text.
    if (pin === 'moving') void state.movePin(CATHEDRAL);
    await state.openLocationDetails();
    expect([state.errorMessage, confirmations()]).toEqual([text, 0]);
  });

  it('creates the booking location, saves it as a place and closes with the saved place', async () => {
    const created = capture('post', BOOKING_LOCATIONS);
    const saved = capture('post', SAVE);
    const { state, closed, confirmations } = await pinnedPicker();
    // The blanks around the name must be gone from both label fields of the creation and from the
    // save request.
    state.setLabel('  Simbahan ');
    await state.openLocationDetails();
    expect(confirmations()).toBe(1);
    expect(created[0]!.json).toEqual({
      place_type: 'custom',
      label: 'Simbahan',
      custom_label: 'Simbahan',
      contact_name: 'Juan Dela Cruz',
      contact_number: '09171234567',
      // The street line only: the place adds its barangay, city and province itself.
      address: 'Rizal Avenue',
      barangay: 'Liwanag',
      city: 'Puerto Princesa',
      province: 'Palawan',
      latitude: 9.7394,
      longitude: 118.7316,
      pin_confirmed: true,
      is_default: false,
    });
    // The save uses the id returned by the creation, 1001, so the two requests can only run in
    // this order.
    expect(saved[0]!.url.pathname).toBe('/api/v1/customer/booking-locations/1001/save');
    expect(saved[0]!.json).toEqual({ label: 'Simbahan' });
    expect(closed.map((place) => [place.id, place.isSavedPlace, place.label])).toEqual([
      [1001, true, 'Simbahan'],
    ]);
    // The full address is put together from its parts, so the area appears once. Had the whole
    // line been sent as the street, it would appear twice.
    expect(closed[0]!.fullAddress).toBe('Rizal Avenue, Liwanag, Puerto Princesa, Palawan');
  });

  // The street line must not depend on the barangay typed. Cutting the typed name out of the full
  // address would fail in both rows, because the map's line doesn't contain it.
  it.each([
    ['a barangay typed where the map gave none', OPEN_FIELD, 'Irawan', 'Unnamed Road'],
    ['a barangay the customer corrected', CATHEDRAL, 'Tagumpay', 'Rizal Avenue'],
  ])('sends the street line without the area for %s', async (_, point, barangay, street) => {
    const created = capture('post', BOOKING_LOCATIONS);
    const { state } = await pinnedPicker(point, { savePlaceByDefault: false });
    state.setBarangay(barangay);
    await state.openLocationDetails();
    expect(created[0]!.json).toMatchObject({ address: street, barangay });
  });

  it("confirms a place it was opened on with that place's own street line", async () => {
    const created = capture('post', BOOKING_LOCATIONS);
    const { state, idle } = picker({ initialAddress: address(), savePlaceByDefault: false });
    await idle();
    // The resolved address is the full line with its area, yet the request must carry only the
    // street. An opened place therefore needs its street kept separately.
    expect(state.resolvedAddress).toBe(address().fullAddress);
    await state.openLocationDetails();
    expect(created[0]!.json).toMatchObject({ address: JUANS_HOME_PLACE.address });
  });

  // Skipping the save doesn't skip the creation: the page still closes with a stored booking
  // location, only not marked as saved.
  it('with the box unchecked closes with the booking location as created, unsaved', async () => {
    const saved = capture('post', SAVE);
    const { state, closed } = await pinnedPicker(CATHEDRAL, { savePlaceByDefault: false });
    await state.openLocationDetails();
    expect(saved).toHaveLength(0);
    expect(closed.map((place) => [place.id, place.isSavedPlace])).toEqual([[1001, false]]);
  });

  it('does nothing when the sheet is closed without its button', async () => {
    const created = capture('post', BOOKING_LOCATIONS);
    // `undefined` stands for a dismissed sheet. It must count as a refusal, so neither request is
    // sent and the page stays open.
    const { state, closed } = await pinnedPicker(CATHEDRAL, { confirm: undefined });
    await state.openLocationDetails();
    expect([created.length, closed.length]).toEqual([0, 0]);
  });

  it('uses a pin on a saved place without saving that place a second time', async () => {
    const home = address();
    const saved = capture('post', SAVE);
    // The pin is 0.0000004 degrees from the home's latitude of 9.733, inside the matching
    // tolerance, so it counts as the same place.
    const { state, closed } = await pinnedPicker(
      { latitude: 9.7330004, longitude: 118.7405 },
      { savedAddresses: [home] },
    );
    expect(state.currentLocationIsSavedPlace).toBe(true);
    expect(state.useLocationButtonLabel).toBe('USE LOCATION');
    // The box itself stays ticked. Only the label and the save step take the match into account,
    // so moving the pin elsewhere can bring saving back without another tick.
    expect(state.savePlace).toBe(true);
    await state.openLocationDetails();
    expect(saved).toHaveLength(0);
    // The page closes with the newly created booking location, not with the saved home it matches.
    expect(closed.map((place) => [place.id, place.isSavedPlace])).toEqual([[1001, false]]);
  });

  it('after a failed save retries only the save, with the booking location made before', async () => {
    const created = capture('post', BOOKING_LOCATIONS);
    let saveAttempts = 0;
    demoServer.use(
      http.post(`*${SAVE}`, () => {
        saveAttempts += 1;
        // Only the first attempt fails. It gives the retry something to recover from while the
        // creation before it has already succeeded.
        if (saveAttempts === 1) {
          return HttpResponse.json({ success: false, message: 'Server busy.' }, { status: 503 });
        }
        // Returning nothing makes msw go on to the next matching handler, so the demo API answers
        // the retry as usual.
        return undefined;
      }),
    );
    const { state, closed } = await pinnedPicker();
    await state.openLocationDetails();
    expect([state.errorMessage, closed.length, state.isSaving]).toEqual(['Server busy.', 0, false]);
    // The failure must leave name, tick and resolved pin as they were, because the retry is
    // recognised by its unchanged details.
    expect([state.labelText, state.savePlace, state.currentPinIsResolved]).toEqual([
      'Rizal Avenue',
      true,
      true,
    ]);
    await state.openLocationDetails();
    // Still one creation after two confirmations. Creating again would leave a second booking
    // location behind for the same place.
    expect(created).toHaveLength(1);
    expect(saveAttempts).toBe(2);
    expect(closed.map((place) => [place.id, place.isSavedPlace])).toEqual([[1001, true]]);
  });

  it('creates a new booking location when the details changed after a failed save', async () => {
    const created = capture('post', BOOKING_LOCATIONS);
    // This reply stays in force for both confirmations, so both saves fail and only the creations
    // are compared.
    reply('post', SAVE, 503, { success: false, message: 'Server busy.' });
    const { state } = await pinnedPicker();
    await state.openLocationDetails();
    // The kept booking location bears the old name, so reusing it would close with outdated
    // details. Any retry must compare the current details with those already sent.
    state.setLabel('Simbahan');
    await state.openLocationDetails();
    expect(created.map((request) => (request.json as { label: string }).label)).toEqual([
      'Rizal Avenue',
      'Simbahan',
    ]);
  });

  // A field error goes before the general message, and a message of blanks is shown as received,
  // not replaced. In each row saving ends, so the customer can try again.
  it.each([
    [
      'a 422 with a field error',
      422,
      {
        message: 'The given data was invalid.',
        errors: { barangay: ['The barangay field is required.'] },
      },
      'The barangay field is required.',
    ],
    ['a 401', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['a blank message', 500, { message: '   ' }, '   '],
  ])('shows %s from the creation and stays on the map', async (_case, status, body, text) => {
    reply('post', BOOKING_LOCATIONS, status, body);
    const { state, closed } = await pinnedPicker();
    await state.openLocationDetails();
    expect([state.errorMessage, closed.length, state.isSaving]).toEqual([text, 0, false]);
  });

  // Each row spoils one detail of a pin that was complete, so the text shown belongs to that
  // detail alone. Blanks count as empty for both name and barangay.
  it.each<[string, (state: CustomerLocationPickerPageState) => void, string]>([
    ['no name', (s) => s.setLabel('   '), 'Maglagay ng pangalan para sa location.'],
    [
      'no barangay',
      (s) => s.setBarangay(' '),
      'Hindi nakuha ni Google ang barangay. Ilagay o kumpirmahin ang barangay bago i-save.',
    ],
    [
      'no city',
      (s) => (s.resolvedCity = undefined),
      'Hindi kumpleto ang address details. Pumili ulit ng location.',
    ],
  ])('refuses to save with %s and sends nothing', async (_case, spoil, text) => {
    const created = capture('post', BOOKING_LOCATIONS);
    const { state } = await pinnedPicker();
    spoil(state);
    expect(state.canConfirmLocation).toBe(false);
    // Called directly, past the sheet. `saveAndUse` must make the checks itself and can't rely on
    // the button being disabled through `canConfirmLocation`.
    await state.saveAndUse();
    expect([state.errorMessage, created.length]).toEqual([text, 0]);
  });

  it('lets the customer type a barangay the map did not give', async () => {
    const { state } = await pinnedPicker(OPEN_FIELD);
    // The pin is resolved here, yet it can't be confirmed: a resolved pin and complete details are
    // separate conditions.
    expect([state.barangayText, state.canConfirmLocation]).toEqual(['', false]);
    state.setBarangay('Irawan');
    expect(state.canConfirmLocation).toBe(true);
  });

  it('sends one creation for a double confirmation', async () => {
    const created = capture('post', BOOKING_LOCATIONS);
    const { state } = await pinnedPicker(CATHEDRAL, { savePlaceByDefault: false });
    // The second call starts before the first has an answer, so the saving flag has to stop it.
    // Saving as a place is off to keep the test to the creation.
    await Promise.all([state.saveAndUse(), state.saveAndUse()]);
    expect(created).toHaveLength(1);
  });
});

describe('saved and recent places', () => {
  it('shows "Wala pang saved o recent locations." and opens nothing when there is nothing', async () => {
    // The server does send one recent place, but it carries the id of a saved one and is filtered
    // out. With no saved addresses given either, nothing is left for the sheet, so the emptiness
    // is judged after filtering.
    reply('get', RECENT, 200, {
      success: true,
      data: { locations: [{ id: 32, saved_place_id: 11 }] },
    });
    const { state, idle, placesSheets, snackBar } = picker();
    await idle();
    await state.openSavedAndRecentPlaces();
    expect([placesSheets.length, snackBar()]).toEqual([0, 'Wala pang saved o recent locations.']);
  });

  it('opens while the recent places still load', async () => {
    demoServer.use(
      http.get(`*${RECENT}`, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // No `idle()` here, as the load doesn't finish. An empty list during loading isn't yet proof
    // that there is nothing, so the sheet opens with what is known, an empty list.
    const { state, placesSheets } = picker();
    await state.openSavedAndRecentPlaces();
    expect(placesSheets).toEqual([[]]);
  });

  it('closes with a chosen saved place', async () => {
    const home = address();
    const { state, idle, closed } = picker({
      savedAddresses: [home],
      // The sheet only reports what was chosen; the page acts on it. A saved place needs no lookup
      // and goes to `close` as it is.
      placesAnswer: () => ({ kind: 'chooseSaved', address: home }),
    });
    await idle();
    await state.openSavedAndRecentPlaces();
    expect(closed).toEqual([home]);
  });

  it('never closes with the excluded saved place', async () => {
    const home = address();
    const { state, closed } = picker({ savedAddresses: [home], excludedAddressId: home.id });
    expect(state.isSavedTileEnabled(home)).toBe(false);
    // Called directly although the tile is disabled, so the rule is enforced in the action too and
    // not just in the display.
    state.chooseSaved(home);
    expect(closed).toEqual([]);
  });

  it('resolves a recent place with the contact and closes with the booking location', async () => {
    const seen = capture('post', RESOLVE);
    const { state, idle, closed } = picker({
      // The sheet is given the filtered recent places; the first is 31, the id expected in the
      // request path.
      placesAnswer: (recent) => ({ kind: 'chooseRecent', recent: recent[0]! }),
    });
    await idle();
    await state.openSavedAndRecentPlaces();
    expect(seen[0]!.url.pathname).toBe('/api/v1/customer/locations/recent/31/resolve');
    expect(seen[0]!.json).toEqual({
      contact_name: 'Juan Dela Cruz',
      contact_number: '09171234567',
    });
    expect(closed.map((place) => [place.label, place.isSavedPlace])).toEqual([
      ['Palawan Grand Mall', false],
    ]);
  });

  it('refuses a recent place that resolves to the excluded address', async () => {
    // A recent place has an id of its own, and the address behind it is known only from this
    // reply. The comparison with the excluded address therefore has to wait until after the
    // request.
    reply('post', RESOLVE, 200, { success: true, address: { id: 12, label: 'Office' } });
    const { state, idle, closed } = picker({ excludedAddressId: 12 });
    await idle();
    await state.chooseRecent(state.unsavedRecentLocations[0]!);
    expect([state.errorMessage, closed.length, state.isResolving]).toEqual([
      'Pickup and destination must be different places.',
      0,
      false,
    ]);
  });

  it('saves a recent place, lists it among the saved places and reloads the recent places', async () => {
    // Registered before the picker is created so that the load at mounting is counted: the two
    // loads expected below are that one and the reload after saving.
    const recentLoads = capture('get', RECENT);
    const saves = capture('post', SAVE);
    const { state, idle, closed, snackBar } = picker({ savedAddresses: [address()] });
    await idle();
    const airport = state.unsavedRecentLocations.find((recent) => recent.id === 33)!;
    await state.saveRecent(airport);
    expect(saves[0]!.json).toEqual({ label: 'Puerto Princesa International Airport' });
    expect(state.savedAddresses.map((place) => place.label)).toEqual([
      'Home',
      'Puerto Princesa International Airport',
    ]);
    expect(recentLoads).toHaveLength(2);
    // 33 has left the unsaved places after the reload, and 32 was already filtered out, which
    // leaves 31 and 34.
    expect(state.unsavedRecentLocations.map((recent) => recent.id)).toEqual([31, 34]);
    // Saving a recent place doesn't choose it: the page stays open and the marker of the entry
    // being saved is cleared.
    expect([snackBar(), state.savingRecentId, closed.length]).toEqual([
      'Place saved for future bookings.',
      undefined,
      0,
    ]);
  });

  it('replaces a saved entry by id and sends no save when the server already keeps the place', async () => {
    const saves = capture('post', SAVE);
    // The resolved address is already marked as saved, so a save request would be superfluous. Its
    // id equals that of the home in the list, so the entry is replaced and "Home" becomes "Bahay"
    // instead of a second entry appearing.
    reply('post', RESOLVE, 200, {
      success: true,
      address: { id: DEMO_ADDRESS_IDS.home, label: 'Bahay', is_saved_place: true },
    });
    const { state, idle } = picker({ savedAddresses: [address()] });
    await idle();
    await state.saveRecent(state.unsavedRecentLocations[0]!);
    expect(saves).toHaveLength(0);
    expect(state.savedAddresses.map((place) => [place.id, place.label])).toEqual([[11, 'Bahay']]);
  });

  it('shows a failed recent load and keeps the previous list', async () => {
    const { state, idle } = picker();
    await idle();
    // Set after the first load, so there is a list to lose. The failed reload must leave all four
    // entries in place.
    reply('get', RECENT, 500, { message: 'Recent places are down.' });
    await state.loadRecentLocations();
    expect(state.errorMessage).toBe('Recent places are down.');
    expect(state.recentLocations).toHaveLength(4);
  });

  it('changes nothing when a reply arrives after the page has gone', async () => {
    const { state, idle, closed } = picker();
    await idle();
    const resolving = state.chooseRecent(state.unsavedRecentLocations[0]!);
    // Disposed while the request is under way, then awaited so that the reply has been handled
    // before the check.
    state.dispose();
    await resolving;
    // `isResolving` staying true is the expected result: after disposal nothing may be written,
    // not even the end of the spinner, and the page must not close a second time.
    expect([closed.length, state.isResolving]).toEqual([0, true]);
  });
});

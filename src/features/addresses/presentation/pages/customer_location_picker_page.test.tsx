/*
 * Drives the location picker as a customer would, with a fake map and a fake location service in
 * place of the platform ones. Each case opens the page through openPicker, which pushes it on a
 * navigator and waits until its first load is over. Map taps and marker drags then go through the
 * fake map, and the effects are read from the screen, the map's last settings, the captured
 * requests or the value the page closes with.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { installLocationService } from '@/platform/location/location_service';
import { FakeLocationService } from '@/platform/location/fake_location_service';
import {
  FakeMapView,
  currentFakeMap,
  dragFakeMarker,
  resetFakeMaps,
  tapFakeMap,
} from '@/platform/map/fake_map_view';
import { installMapView } from '@/platform/map/map_view';
import { capture, signedIn } from '@/test/api_test_kit';
import type { CustomerAddressModel } from '../../data/models/customer_address_model';
import { CustomerLocationPickerPage } from './customer_location_picker_page';

/**
 * The point that the cases tap; its two numbers reappear in the expected map view key.
 */
const CATHEDRAL = { latitude: 9.7394, longitude: 118.7316 };

// The fakes have to be installed before a page renders, since the picker draws its map through the
// installed view. Resetting the fake maps keeps currentFakeMap from reporting a map of an earlier
// case.
beforeEach(() => {
  signedIn();
  resetFakeMaps();
  installMapView(FakeMapView);
  installLocationService(new FakeLocationService());
});
afterEach(() => {
  // The map view and the location service are installed globally, so they are taken out again to
  // keep them from leaking into other tests.
  installMapView(undefined);
  installLocationService(undefined);
});

/** Pushes the picker over a first page and keeps what it closes with. */
async function openPicker(title = 'Choose delivery location') {
  const { navigator } = renderWithNavigator(<p>Home</p>);
  let result: Promise<CustomerAddressModel | undefined> | undefined;
  // The push changes the rendered tree, so it runs inside act, which applies the updates before
  // the test goes on. The promise is stored and not awaited, because it settles when the picker
  // closes.
  act(() => {
    result = navigator.push<CustomerAddressModel>(
      <CustomerLocationPickerPage
        title={title}
        contactName="Juan Dela Cruz"
        contactNumber="09171234567"
        savedAddresses={[]}
        savePlaceByDefault
      />,
    );
  });
  await screen.findByRole('heading', { name: title });
  // The recent places load as the page opens.
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would make its caller wait until the page closes. The assignment happens in a
  // callback the compiler does not follow, hence the non-null assertion.
  return { result: result!, user: userEvent.setup() };
}

describe('CustomerLocationPickerPage', () => {
  it('opens without a pin over the default centre and disables the confirm button', async () => {
    await openPicker();
    expect(screen.getByRole('heading', { name: 'Set exact location' })).toBeInTheDocument();
    expect(
      screen.getByText('Search a place or tap the map to set the exact delivery pin.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CONFIRM PIN & DETAILS' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Location pin' })).not.toBeInTheDocument();
    // Without a pin the camera shows a wide view at zoom 12.5; once a place is pinned, the next
    // case expects zoom 16.
    expect(currentFakeMap().initialCamera).toEqual({
      target: { latitude: 9.7392, longitude: 118.7353 },
      zoom: 12.5,
    });
    // The fake map writes its gesture settings as JSON into a data attribute. toMatchObject checks
    // tilt and ignores the other gestures.
    expect(JSON.parse(screen.getByRole('region', { name: 'Map' }).dataset.gestures!)).toMatchObject(
      {
        tilt: true,
      },
    );
  });

  it('a map tap pins the place, rebuilds the map on it and resolves its address', async () => {
    await openPicker();
    tapFakeMap(screen.getByRole('region', { name: 'Map' }), CATHEDRAL);
    const pin = await screen.findByRole('button', { name: 'Location pin' });
    expect(pin).toHaveAttribute('data-draggable', 'true');
    expect(screen.getByRole('heading', { name: 'Pinned location' })).toBeInTheDocument();
    // The pin shows up before its address is resolved, so the button needs its own wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'CONFIRM PIN & DETAILS' })).toBeEnabled(),
    );
    // The view key contains the pinned coordinates, so another pin gives another key and with it a
    // map built afresh around that point.
    expect(currentFakeMap().viewKey).toBe('full-location-picker-9.7394-118.7316');
    expect(currentFakeMap().initialCamera.zoom).toBe(16);
    expect(screen.getByText(/Rizal Avenue/)).toBeInTheDocument();
  });

  it('a marker drag resolves the new point', async () => {
    // Capturing starts before the page opens so that no reverse lookup is missed.
    const seen = capture('get', '/api/v1/customer/location-search/reverse');
    await openPicker();
    tapFakeMap(screen.getByRole('region', { name: 'Map' }), CATHEDRAL);
    dragFakeMarker(await screen.findByRole('button', { name: 'Location pin' }), {
      latitude: 9.7474,
      longitude: 118.7453,
    });
    // The tap and the drag each cause one lookup. The second entry belongs to the drag and has to
    // carry the dragged latitude, not the tapped one.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]!.url.searchParams.get('latitude')).toBe('9.7474');
    await waitFor(() =>
      expect(currentFakeMap().viewKey).toBe('full-location-picker-9.7474-118.7453'),
    );
  });

  it('confirms the details in the sheet and closes with the saved place', async () => {
    const { result, user } = await openPicker();
    tapFakeMap(screen.getByRole('region', { name: 'Map' }), CATHEDRAL);
    const confirm = screen.getByRole('button', { name: 'CONFIRM PIN & DETAILS' });
    // A click on a disabled button does nothing, so the test waits for the lookup before it opens
    // the sheet.
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);
    const sheet = await screen.findByRole('dialog', { name: 'Confirm location' });
    const name = within(sheet).getByLabelText('Location name / landmark');
    const barangay = within(sheet).getByLabelText('Barangay');
    expect(name).toHaveAttribute('maxlength', '50');
    expect(barangay).toHaveAttribute('maxlength', '100');
    // The field opens with the resolved barangay, so it is emptied first to reach the
    // required-field message and the disabled button.
    await user.clear(barangay);
    expect(within(sheet).getByText('Barangay is required to continue.')).toBeInTheDocument();
    const use = within(sheet).getByRole('button', { name: 'SAVE & USE LOCATION' });
    expect(use).toBeDisabled();
    await user.type(barangay, 'Liwanag');
    expect(
      within(sheet).getByText(
        'Google may not always return the barangay. Please verify it is correct.',
      ),
    ).toBeInTheDocument();
    expect(within(sheet).getByText('Region: MIMAROPA')).toBeInTheDocument();
    // The page was opened with savePlaceByDefault, so this click unticks the box and the button
    // loses "SAVE &". The next click on the box ticks it again, and the flow ends by saving.
    await user.click(within(sheet).getByRole('checkbox', { name: /Save this place/ }));
    expect(within(sheet).getByRole('button', { name: 'USE LOCATION' })).toBeEnabled();
    await user.click(within(sheet).getByRole('checkbox', { name: /Save this place/ }));
    await user.click(within(sheet).getByRole('button', { name: 'SAVE & USE LOCATION' }));
    const place = await result;
    // The place is undefined when the page closes without a choice. The optional chaining then
    // gives three undefined values, which fail this comparison instead of raising a TypeError.
    expect([place?.id, place?.isSavedPlace, place?.barangay]).toEqual([1001, true, 'Liwanag']);
  });

  it('lists the recent places that are not saved yet, each with its save button', async () => {
    const { user } = await openPicker();
    // The page passes no saved addresses in this case, so the missing Home row cannot come from a
    // list handed in by the test.
    await user.click(screen.getByRole('button', { name: 'YOUR SAVED PLACES' }));
    const sheet = await screen.findByRole('dialog', { name: 'Saved & recent places' });
    expect(within(sheet).getByText('RECENT LOCATIONS')).toBeInTheDocument();
    expect(within(sheet).getAllByRole('button', { name: 'Save this place' })).toHaveLength(3);
    // The recent place that already is a saved place (Home) is left out.
    expect(within(sheet).queryByText('Home')).not.toBeInTheDocument();
  });
});

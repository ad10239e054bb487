import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/json_readers';
import { FakeMapView, resetFakeMaps } from '@/platform/map/fake_map_view';
import { installMapView } from '@/platform/map/map_view';
import { RideTrackingModel } from '../../../data/models/ride_tracking_model';
import { RideLiveTrackingCard } from './ride_live_tracking_card';

const PICKUP = { address: 'Rizal Avenue', latitude: 9.74, longitude: 118.73 };
const DESTINATION = { address: 'Capitol', latitude: 9.76, longitude: 118.75 };
const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);

const hidden = RideTrackingModel.fromJson({
  status: 'waiting',
  sharing_active: true,
  privacy: { exact_location_visible: false, location_history_visible: false },
});

function card(
  status: string,
  tracking: RideTrackingModel | undefined,
  options: { error?: string; pickup?: JsonObject } = {},
) {
  return render(
    <RideLiveTrackingCard
      tracking={tracking}
      status={status}
      pickup={options.pickup ?? PICKUP}
      destination={DESTINATION}
      trackingError={options.error}
      nowMs={NOW}
    />,
  );
}

beforeEach(() => {
  resetFakeMaps();
  installMapView(FakeMapView);
});
afterEach(() => installMapView(undefined));

describe('RideLiveTrackingCard', () => {
  it('previews pickup and destination once a rider accepts, before the exact location is shared', () => {
    card('rider_assigned', hidden);
    expect(screen.getByRole('heading', { name: 'Ride map' })).toBeTruthy();
    expect(screen.getByTestId('map-marker-preview_pickup')).toBeTruthy();
    expect(screen.getByTestId('map-marker-preview_destination')).toBeTruthy();
    expect(
      screen.getByText(
        'Accepted na ang rider. Lalabas ang live rider location kapag nagsimula na siyang pumunta sa pickup point.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Kapag active na ang live tracking, current rider location lang ang ipapakita. Walang location history.',
      ),
    ).toBeTruthy();
  });

  it('shows no map on board while the location is hidden', () => {
    card('passenger_onboard', hidden);
    expect(screen.getByRole('heading', { name: 'Live rider tracking' })).toBeTruthy();
    expect(
      screen.queryByRole('region', { name: /^(Ride route preview map|Live rider map)$/ }),
    ).toBeNull();
    expect(
      screen.getByText('Mag-a-activate ang live map kapag papunta na ang rider sa pickup point.'),
    ).toBeTruthy();
  });

  it.each([
    [PICKUP, 1],
    [{ address: 'Rizal Avenue' }, 0],
  ])(
    'a tracking error without a snapshot shows the delayed pill (pickup %j, maps %i)',
    (pickup, maps) => {
      card('going_to_pickup', undefined, { error: 'Tracking down.', pickup });
      expect(screen.getByText('Update delayed')).toBeTruthy();
      expect(
        screen.getByText(
          'Hindi makuha ang pinakabagong live-location update. Maaaring luma na ang huling posisyon sa mapa.',
        ),
      ).toBeTruthy();
      expect(
        screen.queryAllByRole('region', { name: /^(Ride route preview map|Live rider map)$/ }),
      ).toHaveLength(maps);
    },
  );
});

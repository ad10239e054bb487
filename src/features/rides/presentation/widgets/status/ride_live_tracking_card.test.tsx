/*
 * Renders the tracking card against a fake map and checks which of its three forms appears: live
 * map, route preview or no map. The cases vary the ride status, the tracking snapshot and the
 * coordinates, since these decide the form together. Every test starts from reset fake maps, which
 * lets the later ones count maps and read the camera the card asked for. Texts are matched in
 * full, so the wording of the explanation, legend and privacy lines is pinned as well.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/json_readers';
import { FakeMapView, currentFakeMap, fakeMaps, resetFakeMaps } from '@/platform/map/fake_map_view';
import { installMapView } from '@/platform/map/map_view';
import { RideTrackingModel } from '../../../data/models/ride_tracking_model';
import { RideLiveTrackingCard } from './ride_live_tracking_card';
import { RideLiveTrackingMapData, ridePreLivePreviewCamera } from './ride_live_tracking_map_data';

const PICKUP = { address: 'Rizal Avenue', latitude: 9.74, longitude: 118.73 };
const DESTINATION = { address: 'Capitol', latitude: 9.76, longitude: 118.75 };
/**
 * `Date.UTC` counts months from zero, so 11 is December. The card gets the time as a prop, which
 * keeps the tests independent of the real clock.
 */
const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);

/**
 * A snapshot that exists but withholds the exact location, so the card has a privacy line to show
 * and no live map.
 */
const hidden = RideTrackingModel.fromJson({
  status: 'waiting',
  sharing_active: true,
  privacy: { exact_location_visible: false, location_history_visible: false },
});

/**
 * The pickup can be replaced to take its coordinates away; the destination keeps its coordinates
 * throughout.
 */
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
  // Must run before each render, or maps from an earlier test would count in the `fakeMaps()`
  // checks.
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
    // The preview words the privacy line as a promise for later; with a live map the card uses the
    // present tense.
    expect(
      screen.getByText(
        'Kapag active na ang live tracking, current rider location lang ang ipapakita. Walang location history.',
      ),
    ).toBeTruthy();
  });

  it('shows no map on board while the location is hidden', () => {
    card('passenger_onboard', hidden);
    expect(screen.getByRole('heading', { name: 'Live rider tracking' })).toBeTruthy();
    // The pattern names both map labels, so neither the preview nor the live map can slip through.
    expect(
      screen.queryByRole('region', { name: /^(Ride route preview map|Live rider map)$/ }),
    ).toBeNull();
    expect(
      screen.getByText('Mag-a-activate ang live map kapag papunta na ang rider sa pickup point.'),
    ).toBeTruthy();
  });

  // The status allows a preview in both rows, so the pickup's coordinates decide: with them there
  // is one map, with an address alone there is none. The delayed badge depends on the error and
  // appears either way.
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

  describe('a rider position missing a coordinate', () => {
    // The given location is spread after the defaults, so a case states just the coordinates it
    // has; everything else in the snapshot permits a live map.
    function live(location: JsonObject) {
      return RideTrackingModel.fromJson({
        status: 'live',
        sharing_active: true,
        privacy: { exact_location_visible: true, location_history_visible: false },
        latest_location: { is_stale: false, ...location },
      });
    }
    const pickupPoint = RideLiveTrackingMapData.pointFromMap(PICKUP)!;
    const destinationPoint = RideLiveTrackingMapData.pointFromMap(DESTINATION)!;

    // Half a position must not be completed with a zero, which would put the rider far from the
    // trip. A blank string counts as missing too.
    it.each([
      ['no longitude', { latitude: 9.75 }],
      ['no latitude', { longitude: 118.72 }],
      ['a blank longitude', { latitude: 9.75, longitude: '' }],
    ])('with %s draws no rider: the preview frames pickup and destination', (_, location) => {
      card('going_to_pickup', live(location));
      expect(screen.getByRole('heading', { name: 'Ride map' })).toBeTruthy();
      expect(screen.queryByRole('region', { name: 'Live rider map' })).toBeNull();
      expect(screen.queryByTestId('map-marker-rider')).toBeNull();
      expect(screen.getByTestId('map-marker-preview_pickup')).toBeTruthy();
      // The default normalizer collapses repeated spaces in the rendered text, so the legend's
      // double spaces would not match without this identity function.
      expect(
        screen.getByText(
          'Green: pickup  |  Red: destination  •  Lalabas ang rider marker kapag active na ang live location.',
          { normalizer: (text) => text },
        ),
      ).toBeTruthy();
      expect(fakeMaps()).toHaveLength(1);
      expect(currentFakeMap().initialCamera).toEqual(
        ridePreLivePreviewCamera(pickupPoint, destinationPoint),
      );
    });

    // `in_progress` is not a preview status, so without a usable rider position nothing is left to
    // draw, although pickup and destination both have coordinates.
    it('with no longitude on the trip shows no map and no rider legend', () => {
      card('in_progress', live({ latitude: 9.75 }));
      expect(screen.getByRole('heading', { name: 'Live rider tracking' })).toBeTruthy();
      expect(fakeMaps()).toHaveLength(0);
      expect(screen.queryByText(/Blue: rider/)).toBeNull();
      expect(
        screen.getByText('Mag-a-activate ang live map kapag papunta na ang rider sa pickup point.'),
      ).toBeTruthy();
    });

    it('with both coordinates draws the rider and frames rider and pickup', () => {
      card('going_to_pickup', live({ latitude: 9.75, longitude: 118.72 }));
      expect(screen.getByRole('region', { name: 'Live rider map' })).toBeTruthy();
      expect(screen.getByTestId('map-marker-rider')).toBeTruthy();
      expect(
        screen.getByText('Blue: rider  |  Green: pickup', { normalizer: (t) => t }),
      ).toBeTruthy();
      // The target is the middle of rider and pickup: latitude (9.75 + 9.74) / 2 = 9.745 and
      // longitude 118.725. Framing the destination too would move the longitude to 118.735,
      // outside the 0.005 that `toBeCloseTo` allows by default.
      const camera = currentFakeMap().initialCamera;
      expect(camera.target.latitude).toBeCloseTo((9.75 + pickupPoint.latitude) / 2);
      expect(camera.target.longitude).toBeCloseTo((118.72 + pickupPoint.longitude) / 2);
    });
  });
});

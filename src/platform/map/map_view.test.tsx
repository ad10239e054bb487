/*
 * Checks the map component through the fake renderer, then the tile settings and the bounds helper
 * as plain functions. Each map test renders `MapView` with the fake installed, finds elements by
 * role, name or test id, and drives them with the fake's helpers. Results come back by two routes:
 * callbacks passed as props, and the fake's module-level records of builds, camera moves and
 * disposal. Those records are shared between tests, so they are reset before each one. The Leaflet
 * renderer is not exercised here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import {
  MapView,
  boundsOf,
  installMapView,
  type MapController,
  type MapViewProps,
} from './map_view';
import {
  FakeMapView,
  currentFakeMap,
  dragFakeMarker,
  fakeMaps,
  resetFakeMaps,
  tapFakeMap,
} from './fake_map_view';
import { DEFAULT_TILE_ATTRIBUTION, DEFAULT_TILE_URL, mapTileSettings } from './map_tiles';

const CENTRE = { latitude: 9.7392, longitude: 118.7353 };

/**
 * Overrides are spread last and replace whole keys: a test that passes `initialCamera` must give
 * both target and zoom, since nothing is merged into the default.
 */
function props(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return { label: 'Map', initialCamera: { target: CENTRE, zoom: 14 }, ...overrides };
}

beforeEach(() => {
  // Build numbers start again at 1 after this; the view key test expects exactly 1 and 2.
  resetFakeMaps();
  installMapView(FakeMapView);
});
afterEach(() => installMapView(undefined));

describe('MapView over the fake map', () => {
  it('shows markers as named elements that can be tapped and dragged', () => {
    const onDragEnd = vi.fn();
    const onTap = vi.fn();
    render(
      <MapView
        {...props()}
        markers={[
          {
            id: 'selected-location',
            label: 'Location pin',
            position: CENTRE,
            draggable: true,
            infoWindow: { title: 'Location pin', snippet: 'Rizal Avenue' },
            onDragEnd,
          },
          {
            id: 'store',
            label: 'Store',
            position: CENTRE,
            icon: { kind: 'default', hue: 120 },
            onTap,
          },
          {
            id: 'rider',
            label: 'Rider',
            position: CENTRE,
            icon: { kind: 'image', url: '/rider.png', width: 40, height: 40 },
          },
        ]}
      />,
    );
    const pin = screen.getByRole('button', { name: 'Location pin' });
    expect(pin).toHaveAttribute('data-testid', 'map-marker-selected-location');
    // The fake prints the info window at once, without a tap, joining title and snippet with one
    // space.
    expect(screen.getByTestId('map-marker-selected-location-info')).toHaveTextContent(
      'Location pin Rizal Avenue',
    );
    // The point travels as the event's detail straight to `onDragEnd`; the marker's own `position`
    // prop stays at `CENTRE`.
    dragFakeMarker(pin, { latitude: 9.75, longitude: 118.74 });
    expect(onDragEnd).toHaveBeenCalledWith({ latitude: 9.75, longitude: 118.74 });
    screen.getByRole('button', { name: 'Store' }).click();
    expect(onTap).toHaveBeenCalledOnce();
    // A marker without interaction is a picture, not a button.
    expect(screen.getByRole('img', { name: 'Rider' })).toHaveAttribute(
      'data-icon',
      JSON.stringify({ kind: 'image', url: '/rider.png', width: 40, height: 40 }),
    );
  });

  it('reports taps on the map with the point', () => {
    const onTap = vi.fn();
    render(<MapView {...props({ onTap })} />);
    tapFakeMap(screen.getByRole('region', { name: 'Map' }), { latitude: 1, longitude: 2 });
    expect(onTap).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
  });

  it('builds the map once per view key and hands each build its controller', () => {
    const controllers: MapController[] = [];
    const onCreated = (controller: MapController) => controllers.push(controller);
    const { rerender } = render(<MapView {...props({ viewKey: 'a', onCreated })} />);
    // Same key, different camera: the mounted fake keeps its record, so the build count stays at 1
    // and the new camera is ignored.
    rerender(
      <MapView
        {...props({
          viewKey: 'a',
          onCreated,
          initialCamera: { target: { latitude: 5, longitude: 5 }, zoom: 3 },
        })}
      />,
    );
    expect(fakeMaps().map((map) => map.buildNumber)).toEqual([1]);
    rerender(
      <MapView
        {...props({
          viewKey: 'b',
          onCreated,
          initialCamera: { target: { latitude: 5, longitude: 5 }, zoom: 3 },
        })}
      />,
    );
    // Disposed maps stay in the list, oldest first. Changing the key unmounts build 1, whose
    // effect cleanup sets `disposed`, and mounts build 2.
    expect(fakeMaps().map((map) => [map.buildNumber, map.viewKey, map.disposed])).toEqual([
      [1, 'a', true],
      [2, 'b', false],
    ]);
    expect(currentFakeMap().initialCamera).toEqual({
      target: { latitude: 5, longitude: 5 },
      zoom: 3,
    });
    // One call per build: the fake's effect depends on its record, so the rerender under key 'a'
    // did not call `onCreated` again.
    expect(controllers).toHaveLength(2);
  });

  it('records animated moves to a point and to bounds with padding', () => {
    let controller: MapController | undefined;
    render(<MapView {...props({ onCreated: (c) => (controller = c) })} />);
    // The non-null assertion holds because `render` flushes effects before it returns, and the
    // fake hands over its controller in an effect.
    controller!.animateTo({ latitude: 1, longitude: 2 }, 16);
    // These are the northwest and southeast corners, so neither point is a wanted corner. The
    // smallest latitude and longitude give southwest 9.7, 118.7; the largest give northeast 9.8,
    // 118.8.
    const bounds = boundsOf([
      { latitude: 9.8, longitude: 118.7 },
      { latitude: 9.7, longitude: 118.8 },
    ])!;
    controller!.animateToBounds(bounds, 48);
    expect(currentFakeMap().moves).toEqual([
      { kind: 'point', target: { latitude: 1, longitude: 2 }, zoom: 16 },
      {
        kind: 'bounds',
        southwest: { latitude: 9.7, longitude: 118.7 },
        northeast: { latitude: 9.8, longitude: 118.8 },
        paddingPx: 48,
      },
    ]);
  });

  it('lists polylines with colour and width and circles in metres', () => {
    render(
      <MapView
        {...props()}
        polylines={[{ id: 'route', points: [CENTRE, CENTRE], color: '#078552', width: 5 }]}
        circles={[
          {
            id: 'area',
            center: CENTRE,
            radiusMeters: 250,
            strokeColor: '#078552',
            strokeWidth: 1,
            fillColor: '#078552',
          },
        ]}
      />,
    );
    expect(screen.getByTestId('map-polyline-route')).toHaveAttribute('data-width', '5');
    expect(screen.getByTestId('map-circle-area')).toHaveAttribute('data-radius-meters', '250');
  });
});

describe('map tiles', () => {
  // An undefined argument falls back to the build's environment variable, so these rows count on
  // the tile variables being unset in the test run. Blank strings trim to empty and also take the
  // defaults. In the last row 99 lies above the limit of 22 and gives 19, and a custom URL without
  // attribution gets an empty one.
  it.each([
    [undefined, undefined, undefined, DEFAULT_TILE_URL, DEFAULT_TILE_ATTRIBUTION, 19],
    ['  ', '', '', DEFAULT_TILE_URL, DEFAULT_TILE_ATTRIBUTION, 19],
    [
      'https://tiles.example.ph/{z}/{x}/{y}.png',
      '© Example',
      '20',
      'https://tiles.example.ph/{z}/{x}/{y}.png',
      '© Example',
      20,
    ],
    [
      'https://tiles.example.ph/{z}/{x}/{y}.png',
      undefined,
      '99',
      'https://tiles.example.ph/{z}/{x}/{y}.png',
      '',
      19,
    ],
  ])(
    'url %j, attribution %j, max zoom %j',
    (url, attribution, maxZoom, wantUrl, wantAttribution, wantZoom) => {
      expect(mapTileSettings(url, attribution, maxZoom)).toEqual({
        url: wantUrl,
        attribution: wantAttribution,
        maxZoom: wantZoom,
      });
    },
  );
});

describe('boundsOf', () => {
  // Without the early return, an empty list would give corners at plus and minus infinity.
  it('is undefined for no points', () => {
    expect(boundsOf([])).toBeUndefined();
  });
});

import { lazy, Suspense, type ComponentType } from 'react';
import type { MapViewProps } from './map_types';
import './map_view.css';

export type {
  MapBounds,
  MapCamera,
  MapCircle,
  MapController,
  MapGestures,
  MapInfoWindow,
  MapLatLng,
  MapMarker,
  MapMarkerIcon,
  MapPolyline,
  MapViewProps,
} from './map_types';
export { boundsOf, markerTestId } from './map_types';

/** What draws a map: the Leaflet one in the app, a fake in unit tests. */
export type MapViewImplementation = ComponentType<MapViewProps>;

// Leaflet is loaded with the first map shown, in a chunk only map pages fetch.
const LeafletMapView = lazy(() =>
  import('./leaflet_map_view').then((m) => ({ default: m.LeafletMapView })),
);

let current: MapViewImplementation | undefined;

/** The installed implementation, else the Leaflet one. */
export function mapViewImplementation(): MapViewImplementation {
  return current ?? LeafletMapView;
}

/** Replaces the implementation (tests install `FakeMapView`); returns the one it replaced. */
export function installMapView(
  next: MapViewImplementation | undefined,
): MapViewImplementation | undefined {
  const previous = current;
  current = next;
  return previous;
}

/**
 * A map that fills its box. The map is built once per `viewKey`; markers,
 * lines and circles follow the props; the camera moves only through the
 * controller handed to `onCreated` (or a new `viewKey`).
 */
export function MapView(props: MapViewProps) {
  const Implementation = mapViewImplementation();
  return (
    <div className={['zu-map', props.className].filter(Boolean).join(' ')}>
      <Suspense fallback={<div className="zu-map__loading" aria-hidden="true" />}>
        <Implementation key={props.viewKey ?? ''} {...props} className={undefined} />
      </Suspense>
    </div>
  );
}

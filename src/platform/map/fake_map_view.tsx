import { useEffect, useRef } from 'react';
import { fireEvent } from '@testing-library/react';
import {
  markerTestId,
  type MapCamera,
  type MapController,
  type MapLatLng,
  type MapViewProps,
} from './map_types';

/** One camera move asked of a fake map. */
export type FakeMapMove =
  | { kind: 'point'; target: MapLatLng; zoom: number | undefined }
  | { kind: 'bounds'; southwest: MapLatLng; northeast: MapLatLng; paddingPx: number };

/** What a unit test can read of one built fake map. */
export type FakeMapRecord = {
  /** Counts builds, across all fake maps since `resetFakeMaps`. */
  readonly buildNumber: number;
  readonly viewKey: string | undefined;
  readonly initialCamera: MapCamera;
  /** The props of the newest render. */
  props: MapViewProps;
  readonly moves: FakeMapMove[];
  camera: MapCamera;
  disposed: boolean;
};

const records: FakeMapRecord[] = [];
let builds = 0;

/** Every fake map built since the last reset, oldest first (disposed ones included). */
export function fakeMaps(): readonly FakeMapRecord[] {
  return records;
}

/** The newest fake map still shown. */
export function currentFakeMap(): FakeMapRecord {
  const shown = records.filter((record) => !record.disposed);
  const last = shown[shown.length - 1];
  if (last === undefined) throw new Error('No fake map is shown.');
  return last;
}

export function resetFakeMaps(): void {
  records.length = 0;
  builds = 0;
}

const DRAG_END = 'zu-fake-map-drag-end';
const TAP = 'zu-fake-map-tap';

/**
 * A map for unit tests (install with `installMapView(FakeMapView)`): a region
 * named by the map's label with each marker as an element of its own (a
 * button when it can be tapped or dragged, named by its label, test id
 * "map-marker-" and its id), its info window as text, and the lines and
 * circles as lists. Tap the map with `tapFakeMap` and drag a marker with
 * `dragFakeMarker`; camera moves are recorded, not drawn.
 */
export function FakeMapView(props: MapViewProps) {
  const recordRef = useRef<FakeMapRecord | null>(null);
  if (recordRef.current === null) {
    builds += 1;
    recordRef.current = {
      buildNumber: builds,
      viewKey: props.viewKey,
      initialCamera: props.initialCamera,
      props,
      moves: [],
      camera: props.initialCamera,
      disposed: false,
    };
  }
  const record = recordRef.current;
  record.props = props;

  useEffect(() => {
    // StrictMode runs effects twice on one build: count it once.
    if (!records.includes(record)) records.push(record);
    record.disposed = false;
    const controller: MapController = {
      animateTo(target, zoom) {
        record.moves.push({ kind: 'point', target, zoom });
        record.camera = { target, zoom: zoom ?? record.camera.zoom };
      },
      animateToBounds(bounds, paddingPx) {
        record.moves.push({ kind: 'bounds', ...bounds, paddingPx });
        record.camera = {
          target: {
            latitude: (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
            longitude: (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
          },
          zoom: record.camera.zoom,
        };
      },
      camera: () => record.camera,
      // A fake has no size: it shows what it was last asked to show.
      visibleBounds: () => {
        const last = [...record.moves].reverse().find((move) => move.kind === 'bounds');
        return last?.kind === 'bounds'
          ? { southwest: last.southwest, northeast: last.northeast }
          : undefined;
      },
    };
    record.props.onCreated?.(controller);
    return () => {
      record.disposed = true;
    };
  }, [record]);

  return (
    <div
      role="region"
      aria-label={props.label}
      data-testid={props.testId}
      data-view-key={props.viewKey}
      data-latitude={props.initialCamera.target.latitude}
      data-longitude={props.initialCamera.target.longitude}
      data-zoom={props.initialCamera.zoom}
      data-gestures={JSON.stringify(props.gestures ?? {})}
      ref={(element) => {
        if (element === null) return;
        const onTap = (event: Event) =>
          record.props.onTap?.((event as CustomEvent<MapLatLng>).detail);
        element.addEventListener(TAP, onTap);
        return () => element.removeEventListener(TAP, onTap);
      }}
    >
      {(props.markers ?? []).map((marker) => {
        const interactive =
          marker.draggable === true ||
          marker.onTap !== undefined ||
          marker.infoWindow !== undefined;
        const common = {
          'aria-label': marker.label,
          title: marker.label,
          'data-testid': markerTestId(marker.id),
          'data-latitude': marker.position.latitude,
          'data-longitude': marker.position.longitude,
          'data-draggable': marker.draggable === true,
          'data-icon': JSON.stringify(marker.icon ?? { kind: 'default' }),
        };
        const info =
          marker.infoWindow === undefined ? null : (
            <span data-testid={`${markerTestId(marker.id)}-info`}>
              {marker.infoWindow.title}
              {marker.infoWindow.snippet ? ` ${marker.infoWindow.snippet}` : ''}
            </span>
          );
        return interactive ? (
          <div key={marker.id}>
            <button
              type="button"
              {...common}
              onClick={() => marker.onTap?.()}
              ref={(element) => {
                if (element === null) return;
                const onDrag = (event: Event) =>
                  marker.onDragEnd?.((event as CustomEvent<MapLatLng>).detail);
                element.addEventListener(DRAG_END, onDrag);
                return () => element.removeEventListener(DRAG_END, onDrag);
              }}
            />
            {info}
          </div>
        ) : (
          <div key={marker.id}>
            <span role="img" {...common} />
            {info}
          </div>
        );
      })}
      {(props.polylines ?? []).length > 0 && (
        <ul aria-label="Map lines">
          {(props.polylines ?? []).map((line) => (
            <li
              key={line.id}
              data-testid={`map-polyline-${line.id}`}
              data-color={line.color}
              data-width={line.width}
              data-points={JSON.stringify(line.points)}
            >
              {line.id}
            </li>
          ))}
        </ul>
      )}
      {(props.circles ?? []).length > 0 && (
        <ul aria-label="Map circles">
          {(props.circles ?? []).map((circle) => (
            <li
              key={circle.id}
              data-testid={`map-circle-${circle.id}`}
              data-radius-meters={circle.radiusMeters}
              data-center={JSON.stringify(circle.center)}
            >
              {circle.id}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** A tap on the fake map (`map` is its region element) at the point. */
export function tapFakeMap(map: HTMLElement, point: MapLatLng): void {
  fireEvent(map, new CustomEvent(TAP, { detail: point }));
}

/** The customer drags the marker (its element) and lets go at the point. */
export function dragFakeMarker(marker: HTMLElement, point: MapLatLng): void {
  fireEvent(marker, new CustomEvent(DRAG_END, { detail: point }));
}

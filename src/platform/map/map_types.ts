/** A point on the map in degrees. */
export type MapLatLng = { latitude: number; longitude: number };

/** The corners of an area on the map. */
export type MapBounds = { southwest: MapLatLng; northeast: MapLatLng };

/** Where the map looks. Bearing and tilt are accepted and ignored by flat maps. */
export type MapCamera = { target: MapLatLng; zoom: number; bearing?: number; tilt?: number };

/**
 * A marker's picture: the map's default pin in a hue (0 to 360, default 0:
 * red), or an image of our own drawn at the given size, anchored by default
 * at its bottom centre (anchor fractions of the image's width and height).
 */
export type MapMarkerIcon =
  | { kind: 'default'; hue?: number }
  | {
      kind: 'image';
      url: string;
      width: number;
      height: number;
      anchor?: { x: number; y: number };
    };

export type MapInfoWindow = { title?: string; snippet?: string };

export type MapMarker = {
  /** Unique within one map; also names the marker's test id ("map-marker-" and the id). */
  id: string;
  position: MapLatLng;
  /** The accessible name of the marker (read aloud and used to find it in tests). */
  label: string;
  icon?: MapMarkerIcon;
  /** Shown when the marker is tapped. */
  infoWindow?: MapInfoWindow;
  /** At most one marker of a map should be draggable. */
  draggable?: boolean;
  /** Degrees clockwise, for markers that show a heading. */
  rotation?: number;
  zIndex?: number;
  onTap?: () => void;
  /** The marker's point where the customer let go of it. */
  onDragEnd?: (position: MapLatLng) => void;
};

export type MapPolyline = {
  id: string;
  points: readonly MapLatLng[];
  /** Any CSS colour. */
  color: string;
  /** Line width in screen pixels. */
  width: number;
  zIndex?: number;
};

export type MapCircle = {
  id: string;
  center: MapLatLng;
  radiusMeters: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
  /** 0 to 1 (default 0.2). */
  fillOpacity?: number;
};

/**
 * Which gestures move the map. Every flag defaults to on except tilt, which
 * each map sets (flat maps have no tilt).
 */
export type MapGestures = {
  rotate?: boolean;
  scroll?: boolean;
  zoom?: boolean;
  tilt?: boolean;
};

/** Moves the camera of one built map. */
export type MapController = {
  /** Animated move to a point; keeps the zoom when none is given. */
  animateTo(target: MapLatLng, zoom?: number): void;
  /** Animated move that shows the whole area with `paddingPx` of room on every side. */
  animateToBounds(bounds: MapBounds, paddingPx: number): void;
  /** Where the camera looks now. */
  camera(): MapCamera;
  /** The area the map shows now (undefined before the map knows its size). */
  visibleBounds(): MapBounds | undefined;
};

export type MapViewProps = {
  /** Accessible name of the map region, such as "Map". */
  label: string;
  /** The camera when the map is built; later changes move nothing (use the controller). */
  initialCamera: MapCamera;
  /** A new key throws the map away and builds it anew at `initialCamera`. */
  viewKey?: string;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  circles?: readonly MapCircle[];
  gestures?: MapGestures;
  /** A tap on the map itself (not on a marker). */
  onTap?: (point: MapLatLng) => void;
  /** Once per built map, with its controller. */
  onCreated?: (controller: MapController) => void;
  className?: string;
  testId?: string;
};

/** The test id of a marker's element. */
export function markerTestId(id: string): string {
  return `map-marker-${id}`;
}

/** Southwest and northeast corners around the points (undefined for none). */
export function boundsOf(points: readonly MapLatLng[]): MapBounds | undefined {
  if (points.length === 0) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const point of points) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return {
    southwest: { latitude: south, longitude: west },
    northeast: { latitude: north, longitude: east },
  };
}

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { mapTileSettings } from './map_tiles';
import {
  markerTestId,
  type MapCamera,
  type MapCircle,
  type MapController,
  type MapLatLng,
  type MapMarker,
  type MapMarkerIcon,
  type MapPolyline,
  type MapViewProps,
} from './map_types';

const FLY_SECONDS = 0.6;
const PIN_WIDTH = 30;
const PIN_HEIGHT = 44;

const toLeaflet = (point: MapLatLng): L.LatLngTuple => [point.latitude, point.longitude];
const fromLeaflet = (point: L.LatLng): MapLatLng => {
  // Wrapping a longitude already in range would only add rounding noise to it.
  const wrapped = point.lng >= -180 && point.lng < 180 ? point : point.wrap();
  return { latitude: wrapped.lat, longitude: wrapped.lng };
};

type Built = {
  map: L.Map;
  markers: Map<string, { marker: L.Marker; spec: MapMarker }>;
  polylines: Map<string, L.Polyline>;
  circles: Map<string, L.Circle>;
};

/** The map drawn with Leaflet over raster tiles of the build's tile source. */
export function LeafletMapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const builtRef = useRef<Built | null>(null);
  // Handlers change on every render of the page; the map reads the newest through this.
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  // Built once: a new view key mounts a new component (see MapView).
  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    const initial = propsRef.current;
    const gestures = initial.gestures ?? {};
    const scroll = gestures.scroll !== false;
    const zoom = gestures.zoom !== false;
    const map = L.map(container, {
      center: toLeaflet(initial.initialCamera.target),
      zoom: initial.initialCamera.zoom,
      zoomSnap: 0.25,
      zoomControl: false,
      attributionControl: true,
      dragging: scroll,
      touchZoom: zoom,
      scrollWheelZoom: zoom,
      doubleClickZoom: zoom,
      boxZoom: zoom,
      keyboard: scroll || zoom,
    });
    const tiles = mapTileSettings();
    L.tileLayer(tiles.url, {
      attribution: tiles.attribution,
      maxZoom: tiles.maxZoom,
      // The page sends no referrer; tile servers (OpenStreetMap's among them) ask to know
      // which site uses them, so tiles name the app's origin and nothing of its path.
      referrerPolicy: 'strict-origin',
    }).addTo(map);
    map.on('click', (event: L.LeafletMouseEvent) => {
      propsRef.current.onTap?.(fromLeaflet(event.latlng));
    });
    const built: Built = { map, markers: new Map(), polylines: new Map(), circles: new Map() };
    builtRef.current = built;
    syncLayers(built, propsRef);
    // A new zoom moves markers nearer to or further from each other.
    map.on('zoomend viewreset', () => keepMarkersApart(built));
    const controller: MapController = {
      animateTo(target, zoomTo) {
        map.flyTo(toLeaflet(target), zoomTo ?? map.getZoom(), { duration: FLY_SECONDS });
      },
      animateToBounds(bounds, paddingPx) {
        map.flyToBounds([toLeaflet(bounds.southwest), toLeaflet(bounds.northeast)], {
          padding: [paddingPx, paddingPx],
          duration: FLY_SECONDS,
        });
      },
      camera(): MapCamera {
        return { target: fromLeaflet(map.getCenter()), zoom: map.getZoom() };
      },
      visibleBounds() {
        const shown = map.getBounds();
        if (!shown.isValid()) return undefined;
        return {
          southwest: { latitude: shown.getSouth(), longitude: shown.getWest() },
          northeast: { latitude: shown.getNorth(), longitude: shown.getEast() },
        };
      },
    };
    exposeForChecks(container, controller);
    initial.onCreated?.(controller);
    return () => {
      builtRef.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    if (builtRef.current !== null) syncLayers(builtRef.current, propsRef);
  }, [props.markers, props.polylines, props.circles]);

  return (
    <div
      className="zu-map__canvas"
      role="region"
      aria-label={props.label}
      // A mouse drag on the map pans it; it must not pull the page to refresh.
      data-own-drag=""
      data-testid={props.testId}
      ref={containerRef}
    />
  );
}

function syncLayers(built: Built, propsRef: { current: MapViewProps }): void {
  const { markers = [], polylines = [], circles = [] } = propsRef.current;
  syncMarkers(built, markers);
  keepMarkersApart(built);
  syncById(
    built.polylines,
    polylines,
    (spec) => polylineOf(spec).addTo(built.map),
    (line, spec) => {
      line.setLatLngs(spec.points.map(toLeaflet));
      line.setStyle({ color: spec.color, weight: spec.width });
    },
  );
  syncById(
    built.circles,
    circles,
    (spec) => circleOf(spec).addTo(built.map),
    (circle, spec) => {
      circle.setLatLng(toLeaflet(spec.center));
      circle.setRadius(spec.radiusMeters);
      circle.setStyle(circleStyle(spec));
    },
  );
}

function syncById<S extends { id: string }, T extends L.Layer>(
  shown: Map<string, T>,
  specs: readonly S[],
  create: (spec: S) => T,
  update: (layer: T, spec: S) => void,
): void {
  const wanted = new Set(specs.map((spec) => spec.id));
  for (const [id, layer] of shown) {
    if (!wanted.has(id)) {
      layer.remove();
      shown.delete(id);
    }
  }
  for (const spec of specs) {
    const layer = shown.get(spec.id);
    if (layer === undefined) shown.set(spec.id, create(spec));
    else update(layer, spec);
  }
}

function syncMarkers(built: Built, specs: readonly MapMarker[]): void {
  const wanted = new Set(specs.map((spec) => spec.id));
  for (const [id, entry] of built.markers) {
    if (!wanted.has(id)) {
      entry.marker.remove();
      built.markers.delete(id);
    }
  }
  for (const spec of specs) {
    const entry = built.markers.get(spec.id);
    // A marker whose kind of interaction changed is simplest made anew.
    if (entry !== undefined && sameShape(entry.spec, spec)) {
      entry.marker.setLatLng(toLeaflet(spec.position));
      if (!sameIcon(entry.spec, spec)) entry.marker.setIcon(iconOf(spec));
      entry.marker.setZIndexOffset(spec.zIndex ?? 0);
      if (spec.infoWindow !== undefined) entry.marker.setPopupContent(infoContent(spec));
      entry.spec = spec;
      describeMarker(entry.marker, spec);
      continue;
    }
    entry?.marker.remove();
    const marker = markerOf(spec, built);
    built.markers.set(spec.id, { marker, spec });
  }
}

const isInteractive = (spec: MapMarker) =>
  spec.draggable === true || spec.onTap !== undefined || spec.infoWindow !== undefined;

/**
 * Tappable markers never lie on one another: the picture of a marker that
 * would cover part of one drawn below it (a rider at the store) is drawn
 * beside it instead, just clear of it, so both stay whole to see and to tap.
 * The lower marker keeps its place; the markers' points do not change.
 */
function keepMarkersApart(built: Built): void {
  const entries = [...built.markers.values()]
    .filter(({ spec }) => isInteractive(spec) && spec.draggable !== true)
    // Stable: markers of one level keep the order they were given in.
    .sort((a, b) => (a.spec.zIndex ?? 0) - (b.spec.zIndex ?? 0));
  const placed: { left: number; right: number; top: number; bottom: number }[] = [];
  for (const { marker } of entries) {
    const element = marker.getElement();
    const options = (marker.options.icon as L.DivIcon | undefined)?.options;
    if (element === undefined || !built.map.hasLayer(marker) || options === undefined) continue;
    const size = L.point(options.iconSize as L.PointExpression);
    const [width, height] = [size.x, size.y];
    const anchor = L.point((options.iconAnchor ?? [width / 2, height]) as L.PointExpression);
    const point = built.map.latLngToLayerPoint(marker.getLatLng()).round();
    const top = point.y - anchor.y;
    let left = point.x - anchor.x;
    // Each step clears one neighbour; a few steps settle any small crowd.
    for (let step = 0; step <= placed.length; step += 1) {
      const hit = placed.find(
        (box) =>
          left < box.right && left + width > box.left && top < box.bottom && top + height > box.top,
      );
      if (hit === undefined) break;
      left = left + width / 2 >= (hit.left + hit.right) / 2 ? hit.right : hit.left - width;
    }
    element.style.marginLeft = `${left - point.x}px`;
    placed.push({ left, right: left + width, top, bottom: top + height });
  }
}

function markerOf(spec: MapMarker, built: Built): L.Marker {
  const interactive = isInteractive(spec);
  const marker = L.marker(toLeaflet(spec.position), {
    icon: iconOf(spec),
    draggable: spec.draggable === true,
    interactive,
    keyboard: interactive,
    title: spec.label,
    alt: spec.label,
    zIndexOffset: spec.zIndex ?? 0,
    autoPan: true,
  });
  if (spec.infoWindow !== undefined) marker.bindPopup(infoContent(spec), { autoPan: false });
  // The newest spec's handlers, not the ones the marker was made with.
  const current = () => built.markers.get(spec.id)?.spec ?? spec;
  marker.on('click', () => current().onTap?.());
  marker.on('dragend', () => current().onDragEnd?.(fromLeaflet(marker.getLatLng())));
  marker.addTo(built.map);
  describeMarker(marker, spec);
  return marker;
}

function describeMarker(marker: L.Marker, spec: MapMarker): void {
  const element = marker.getElement();
  if (element === undefined) return;
  const interactive =
    spec.draggable === true || spec.onTap !== undefined || spec.infoWindow !== undefined;
  element.setAttribute('role', interactive ? 'button' : 'img');
  element.setAttribute('aria-label', spec.label);
  element.setAttribute('title', spec.label);
  element.setAttribute('data-testid', markerTestId(spec.id));
  element.setAttribute('data-latitude', String(spec.position.latitude));
  element.setAttribute('data-longitude', String(spec.position.longitude));
}

function sameShape(a: MapMarker, b: MapMarker): boolean {
  return (
    (a.draggable === true) === (b.draggable === true) &&
    (a.onTap === undefined) === (b.onTap === undefined) &&
    (a.infoWindow === undefined) === (b.infoWindow === undefined) &&
    a.label === b.label
  );
}

function sameIcon(a: MapMarker, b: MapMarker): boolean {
  return (
    JSON.stringify(a.icon ?? null) === JSON.stringify(b.icon ?? null) && a.rotation === b.rotation
  );
}

function iconOf(spec: MapMarker): L.DivIcon {
  const icon: MapMarkerIcon = spec.icon ?? { kind: 'default' };
  if (icon.kind === 'image') {
    const image = document.createElement('img');
    image.src = icon.url;
    image.alt = '';
    image.width = icon.width;
    image.height = icon.height;
    if (spec.rotation) image.style.transform = `rotate(${spec.rotation}deg)`;
    const anchor = icon.anchor ?? { x: 0.5, y: 1 };
    return L.divIcon({
      className: 'zu-map__image-marker',
      html: image,
      iconSize: [icon.width, icon.height],
      iconAnchor: [icon.width * anchor.x, icon.height * anchor.y],
      // Info windows open just above the picture, whatever its anchor.
      popupAnchor: [icon.width * (0.5 - anchor.x), -icon.height * anchor.y],
    });
  }
  return L.divIcon({
    className: 'zu-map__pin',
    html: pinSvg(icon.hue ?? 0),
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    // The pin's tip stands on the point.
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT + 2],
  });
}

function pinSvg(hue: number): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 30 44');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const body = document.createElementNS(ns, 'path');
  body.setAttribute(
    'd',
    'M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 43 15 43s14-17.7 14-28.1C29 7.2 22.7 1 15 1z',
  );
  const normalizedHue = ((hue % 360) + 360) % 360;
  body.setAttribute('fill', `hsl(${normalizedHue}, 78%, 48%)`);
  body.setAttribute('stroke', `hsl(${normalizedHue}, 70%, 30%)`);
  body.setAttribute('stroke-width', '1.5');
  const dot = document.createElementNS(ns, 'circle');
  dot.setAttribute('cx', '15');
  dot.setAttribute('cy', '15');
  dot.setAttribute('r', '5.5');
  dot.setAttribute('fill', `hsl(${normalizedHue}, 70%, 28%)`);
  svg.append(body, dot);
  return svg;
}

/** Built from text nodes: titles and snippets may come from the server. */
function infoContent(spec: MapMarker): HTMLElement {
  const box = document.createElement('div');
  const { title, snippet } = spec.infoWindow ?? {};
  if (title) {
    const line = document.createElement('div');
    line.className = 'zu-map__info-title';
    line.textContent = title;
    box.append(line);
  }
  if (snippet) {
    const line = document.createElement('div');
    line.className = 'zu-map__info-snippet';
    line.textContent = snippet;
    box.append(line);
  }
  return box;
}

function polylineOf(spec: MapPolyline): L.Polyline {
  return L.polyline(spec.points.map(toLeaflet), {
    color: spec.color,
    weight: spec.width,
    interactive: false,
  });
}

function circleStyle(spec: MapCircle): L.PathOptions {
  return {
    color: spec.strokeColor,
    weight: spec.strokeWidth,
    fillColor: spec.fillColor,
    fillOpacity: spec.fillOpacity ?? 0.2,
  };
}

function circleOf(spec: MapCircle): L.Circle {
  return L.circle(toLeaflet(spec.center), {
    radius: spec.radiusMeters,
    interactive: false,
    ...circleStyle(spec),
  });
}

type CheckedElement = HTMLElement & { zuMapController?: MapController };

/**
 * Demo builds hang the controller on the map's element so that browser
 * checks can move the camera; a build against the real API does not.
 */
function exposeForChecks(container: HTMLElement, controller: MapController): void {
  if ((import.meta.env.VITE_API_BASE_URL ?? '').trim() !== '') return;
  (container as CheckedElement).zuMapController = controller;
}

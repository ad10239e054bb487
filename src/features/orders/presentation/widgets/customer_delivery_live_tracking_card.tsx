/*
 * Draws the live delivery card: badge, message, distance and arrival, map with markers and route,
 * and the buttons. Polling, errors and camera moves live in the state object; this component
 * builds it, passes it new inputs after rendering and reads its getters while drawing. The helper
 * functions turn the map data into markers, lines and a legend without touching that state.
 * Control flows back when the map reports that it was built, which hands the state its controller,
 * and when a button is pressed.
 */
import { useEffect } from 'react';
import DeliveryDining from '@material-symbols/svg-400/rounded/moped.svg?react';
import FitScreen from '@material-symbols/svg-400/rounded/fit_screen.svg?react';
import MyLocation from '@material-symbols/svg-400/rounded/my_location.svg?react';
import PrivacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?react';
import Route from '@material-symbols/svg-400/rounded/route.svg?react';
import SupportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?react';
import { useNavigator } from '@/core/navigation/navigator_context';
import { usePageState } from '@/core/navigation/use_page_state';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import {
  MapView,
  type MapMarker,
  type MapMarkerIcon,
  type MapPolyline,
} from '@/platform/map/map_view';
import type { CustomerDeliveryMapData } from './customer_delivery_map_data';
import {
  CustomerDeliveryLiveTrackingCardState,
  type CustomerDeliveryLiveTrackingInputs,
  type DeliveryMarkerIcons,
} from './customer_delivery_live_tracking_card_state';
import storeMarkerUrl from './assets/map_markers/store.svg';
import customerMarkerUrl from './assets/map_markers/customer.svg';
import riderMarkerUrl from './assets/map_markers/rider_motorcycle.svg';
import './customer_delivery_live_tracking_card.css';

/**
 * Last resort for the opening camera when no store, drop-off or rider point is known.
 */
const DEFAULT_CENTRE = { latitude: 9.7392, longitude: 118.7353 };
const ROUTE_COLOUR = '#079455';

/** The marker pictures ship with the app, so they are ready at once. */
const bundledMarkerIcons = async (): Promise<DeliveryMarkerIcons> => ({
  store: storeMarkerUrl,
  customer: customerMarkerUrl,
  rider: riderMarkerUrl,
});

/**
 * Without a picture the marker becomes a coloured default pin of the given hue. This covers the
 * time before the pictures are loaded as well as a failed load.
 */
function markerIcon(url: string | undefined, hue: number): MapMarkerIcon {
  return url ? { kind: 'image', url, width: 48, height: 56 } : { kind: 'default', hue };
}

export function deliveryMarkers(
  orderId: number,
  data: CustomerDeliveryMapData,
  icons: DeliveryMarkerIcons | undefined,
): MapMarker[] {
  // Each point is optional, so the list holds from zero to three markers. The ids carry the order
  // id, which keeps them stable between draws of one order.
  const markers: MapMarker[] = [];
  if (data.storePoint) {
    markers.push({
      id: `customer_delivery_store_${orderId}`,
      label: 'STORE PICKUP',
      position: data.storePoint,
      icon: markerIcon(icons?.store, 120),
      infoWindow: { title: 'STORE PICKUP' },
    });
  }
  if (data.customerPoint) {
    markers.push({
      id: `customer_delivery_customer_${orderId}`,
      label: 'YOUR DROP-OFF',
      position: data.customerPoint,
      icon: markerIcon(icons?.customer, 0),
      infoWindow: { title: 'YOUR DROP-OFF' },
    });
  }
  // `zIndex` 2 puts the rider above the other pins, which matters most when they share a spot.
  if (data.riderPoint) {
    // While the data places the rider at the store, the title says so instead of presenting the
    // point as a rider under way.
    const title = data.riderAtStore ? 'RIDER STARTING FROM STORE' : 'YOUR RIDER';
    markers.push({
      id: `customer_delivery_rider_${orderId}`,
      label: title,
      position: data.riderPoint,
      icon: markerIcon(icons?.rider, 210),
      infoWindow: { title },
      zIndex: 2,
    });
  }
  return markers;
}

/**
 * Gives a list because the map takes several lines; here it holds one or none.
 */
export function deliveryPolylines(orderId: number, data: CustomerDeliveryMapData): MapPolyline[] {
  // Whether a route may be shown is decided in the map data, so an empty list also clears a line
  // drawn earlier.
  if (!data.drawsRoute) return [];
  return [
    {
      id: `customer_delivery_route_${orderId}`,
      points: data.routePoints,
      color: ROUTE_COLOUR,
      width: 7,
    },
  ];
}

/**
 * The rider check comes first: without a rider point the legend must not explain a motorcycle or a
 * green line, whichever leg is active.
 */
function legendText(data: CustomerDeliveryMapData): string {
  if (!data.riderPoint) return 'Store: Pickup  ·  Person: You  ·  Waiting for Rider';
  if (data.isCustomerLeg) return 'Motorcycle: Rider  ·  Person: You  ·  Green line: route to you';
  return 'Motorcycle: Rider  ·  Store: Pickup  ·  Person: You';
}

/** The badge of a live card: a pill in the state's colour with a dot and the label. */
export function TrackingBadge({ label, color }: { label: string; color: string }) {
  // Text, dot, background and border all derive from one colour, mixed with transparency at 10%
  // and 22%.
  return (
    <span
      className="zu-tracking-badge"
      style={{
        color,
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 22%, transparent)`,
      }}
    >
      <span className="zu-tracking-badge__dot" style={{ background: color }} />
      {label}
    </span>
  );
}

export type CustomerDeliveryLiveTrackingCardProps = CustomerDeliveryLiveTrackingInputs & {
  /** Lets a test reach the state. */
  onState?: (state: CustomerDeliveryLiveTrackingCardState) => void;
};

/** The live map card of a food order on its way, or of an errand. */
export function CustomerDeliveryLiveTrackingCard({
  onState,
  ...inputs
}: CustomerDeliveryLiveTrackingCardProps) {
  const navigator = useNavigator();
  // The factory uses the inputs of the render that creates the state; those of later renders
  // arrive through `update` below.
  const state = usePageState(
    () =>
      new CustomerDeliveryLiveTrackingCardState({
        inputs,
        navigator,
        loadMarkerIcons: bundledMarkerIcons,
      }),
  );
  // Called while rendering and before the early return, so the state can be reached even when the
  // card shows nothing.
  onState?.(state);
  const { order, pabiliStore, pabiliDelivery } = inputs;
  // Has no dependency list on purpose: the rest pattern makes a new `inputs` object on each
  // render, so a list would not save anything. `update` has to cope with frequent calls, and does
  // so by comparing the order and the places itself. Running after the render keeps the state from
  // changing in the middle of one.
  useEffect(() => {
    if (state.inputs !== inputs) state.update(inputs);
  });
  // Place changes are compared by content in the state; only the inputs' identity changes here.
  void pabiliStore;
  void pabiliDelivery;

  // Placed after the hooks, which React needs in the same order on every render. The state stays
  // alive meanwhile and can start polling once the order moves on.
  if (order.serviceType === 'food' && !order.showsFoodDeliveryMap) return null;
  // Read once and shared by the markers, the line, the legend and the camera, so one draw shows
  // one consistent set of points.
  const data = state.mapData;
  const presentation = state.presentation;
  // A failed poll keeps the old snapshot, so the error has to be checked here; otherwise an
  // outdated arrival time would stay on screen.
  const metrics = state.errorText === undefined ? state.routeMetricsText : undefined;
  // Worked out against the clock at the time of drawing, so the text ages when the card draws
  // again, not second by second.
  const age = state.lastUpdatedText;
  // Where the map opens: rider first, then drop-off, then store. It is a starting view; the state
  // frames all points shortly after the map is built.
  const firstCamera = data.riderPoint ?? data.customerPoint ?? data.storePoint ?? DEFAULT_CENTRE;
  return (
    <section
      className="zu-live-card"
      aria-label="Live delivery tracking"
      data-testid={`customer-delivery-tracking-${order.id}`}
    >
      <div className="zu-live-card__header">
        <span className="zu-section-title__icon">
          <AppIcon icon={DeliveryDining} size={24} />
        </span>
        <h2 className="zu-live-card__title">
          {order.serviceType === 'food' ? 'Delivering to you' : 'Track your rider'}
        </h2>
        <TrackingBadge label={presentation.label} color={presentation.color} />
      </div>
      <p className="zu-live-card__message">{presentation.message}</p>
      {metrics !== undefined && (
        <p className="zu-live-card__metrics">
          <AppIcon icon={Route} size={20} />
          {metrics}
        </p>
      )}
      {age !== undefined && <p className="zu-live-card__age">{age}</p>}
      {data.hasAnyPoint && (
        <>
          <MapView
            label="Live delivery map"
            className="zu-live-card__map"
            viewKey={`zu-eats-customer-live-map-${order.id}`}
            testId={`zu-eats-customer-live-map-${order.id}`}
            initialCamera={{ target: firstCamera, zoom: 14.5, bearing: 0, tilt: 0 }}
            markers={deliveryMarkers(order.id, data, state.markerIcons)}
            polylines={deliveryPolylines(order.id, data)}
            gestures={{ rotate: true, scroll: true, zoom: true, tilt: false }}
            onCreated={(controller) => state.attachMap(controller)}
          />
          <div className="zu-live-card__legend">
            <p>{legendText(data)}</p>
            <button
              type="button"
              className="zu-button zu-button--text"
              onClick={() => state.fitMap()}
            >
              <AppIcon icon={FitScreen} size={18} />
              FIT MAP
            </button>
          </div>
        </>
      )}
      <div className="zu-live-card__buttons">
        <button
          type="button"
          className="zu-button zu-button--outlined"
          onClick={() => void state.centerOnMyLocation()}
        >
          <AppIcon icon={MyLocation} size={18} />
          My location
        </button>
        <button
          type="button"
          className="zu-button zu-button--filled"
          disabled={!inputs.onContactRider}
          onClick={() => inputs.onContactRider?.()}
        >
          <AppIcon icon={SupportAgent} size={18} />
          Contact rider
        </button>
      </div>
      <p className="zu-live-card__note">
        <AppIcon icon={PrivacyTip} size={16} />
        Current Rider location lang ang ipinapakita habang active ang booking. Walang location
        history.
      </p>
    </section>
  );
}

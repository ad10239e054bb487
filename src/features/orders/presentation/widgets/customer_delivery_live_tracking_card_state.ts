/*
 * Keeps the live tracking of one order up to date and decides what the card says and where its map
 * looks. A poll and a direct read share one request path; each good reply replaces the snapshot,
 * reports the arrival time to the page and may move the camera, while a failure sets an error and
 * leaves the snapshot in place. The page's inputs enter through `update`, which decides whether to
 * start over, resume polling or stop. The free functions derive badge, distance and age from a
 * snapshot alone, so they hold no state.
 */
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
import type { JsonObject } from '@/core/network/json_readers';
import { messageOf } from '@/core/network/message_of';
import { clock } from '@/platform/clock/clock';
import { locationService, type LocationService } from '@/platform/location/location_service';
import { boundsOf, type MapController } from '@/platform/map/map_view';
import type { CustomerOrderService } from '../../data/customer_order_service';
import type { CustomerDeliveryTrackingModel } from '../../data/models/customer_delivery_tracking_model';
import type { FoodOrderModel } from '../../data/models/food_order_model';
import { CustomerDeliveryMapData } from './customer_delivery_map_data';

/**
 * Time between ticks. A tick that finds a request still running is dropped, so slow replies lower
 * the real rate.
 */
export const DELIVERY_TRACKING_POLL_MS = 5_000;
export const LOCATION_UNAVAILABLE_TEXT =
  'Your location is unavailable. Enable location access and try again.';
/**
 * Fallback text for errors that carry no usable message.
 */
const GENERIC_TRACKING_FAILURE = 'Live rider update is temporarily unavailable.';
/**
 * Statuses after which nothing is tracked, written in lower case because the order's status is
 * lowered before the lookup.
 */
const TERMINAL = new Set(['delivered', 'cancelled', 'rejected', 'returned_to_sender']);
const SINGLE_POINT_ZOOM = 15.5;
/**
 * Space in pixels kept between the framed points and the map's edge.
 */
const BOUNDS_PADDING = 70;

/** The marker pictures; absent ones fall back to the map's default pins. */
export type DeliveryMarkerIcons = { store: string; customer: string; rider: string };

/** What the page hands the card; the card never changes it. */
export type CustomerDeliveryLiveTrackingInputs = {
  order: FoodOrderModel;
  service: CustomerOrderService;
  pabiliStore?: JsonObject;
  pabiliDelivery?: JsonObject;
  onContactRider?: () => void;
  /**
   * Called after each completed read: with minutes while there is a usable arrival time, otherwise
   * with `undefined`, so the page can drop an old value.
   */
  onEtaChanged: (minutes: number | undefined) => void;
};

export type TrackingPresentation = { label: string; color: string; message: string };

const AMBER = '#D07A00';
const GREY = '#667085';
const GREEN = '#078552';

/**
 * `satisfies` checks every entry against the type while `as const` keeps the exact keys and texts.
 */
export const TRACKING_PRESENTATIONS = {
  delayed: {
    label: 'Update delayed',
    color: AMBER,
    message:
      'Hindi makuha ang pinakabagong Rider update. Ipapakita muna ang huling valid map information.',
  },
  waitingForSnapshot: {
    label: 'Waiting',
    color: GREY,
    message: 'Hinihintay ang live location ng Rider.',
  },
  ended: {
    label: 'Ended',
    color: GREY,
    message: 'Tapos na ang live-location sharing para sa booking na ito.',
  },
  waitingForRider: {
    label: 'Waiting',
    color: GREY,
    message: 'Mag-a-activate ang live rider location kapag assigned na ang Rider.',
  },
  locationDelayed: {
    label: 'Location delayed',
    color: AMBER,
    message: 'Medyo delayed ang huling Rider GPS update. Awtomatikong magre-refresh ang mapa.',
  },
  toCustomer: {
    label: 'Live',
    color: GREEN,
    message:
      'Papunta na sa iyo ang Rider. Awtomatikong nag-a-update ang location, road route, distance, at ETA.',
  },
  toStore: {
    label: 'Live',
    color: GREEN,
    message:
      'Papunta sa Store ang Rider. Makikita mo ang live Rider position; ang route papunta sa iyo ay lalabas pagkatapos ng pickup.',
  },
} as const satisfies Record<string, TrackingPresentation>;

/** The tracking state the badge tells, the first rule that applies. */
export function trackingPresentation(
  errorText: string | undefined,
  snapshot: CustomerDeliveryTrackingModel | undefined,
): TrackingPresentation {
  // The error outranks the snapshot, because the snapshot from before the failure is still held
  // and would otherwise keep the badge on "Live".
  if (errorText !== undefined) return TRACKING_PRESENTATIONS.delayed;
  if (!snapshot) return TRACKING_PRESENTATIONS.waitingForSnapshot;
  if (snapshot.isEnded) return TRACKING_PRESENTATIONS.ended;
  // Sharing that is merely off shares the label "Waiting" with the missing snapshot but has its
  // own message.
  if (!snapshot.sharingActive) return TRACKING_PRESENTATIONS.waitingForRider;
  // Checked before the legs, so an old position is never announced as live. A snapshot without a
  // position passes on to the leg rules.
  if (snapshot.latestLocation?.isStale) return TRACKING_PRESENTATIONS.locationDelayed;
  if (snapshot.isCustomerLeg) return TRACKING_PRESENTATIONS.toCustomer;
  return TRACKING_PRESENTATIONS.toStore;
}

/** Distance and arrival of the route to the customer, while it is live and fresh. */
export function trackingRouteMetrics(snapshot: CustomerDeliveryTrackingModel | undefined): {
  text: string | undefined;
  etaMinutes: number | undefined;
} {
  // Returned whenever a condition fails, so the text and the minutes vanish together.
  const none = { text: undefined, etaMinutes: undefined };
  const route = snapshot?.route;
  // While the rider heads to the store, the route does not lead to the customer, so its distance
  // and time would mislead.
  if (!snapshot || !snapshot.isCustomerLeg || !snapshot.sharingActive || !route) return none;
  // Either stale part is enough to withhold both figures, since the arrival time depends on the
  // route and on the rider's position.
  if (route.isStale || snapshot.latestLocation?.isStale || !route.hasUsablePolyline) return none;
  const parts: string[] = [];
  const km = route.distanceKm;
  // Zero is accepted and shown as "0.0 km"; negative and non-finite values are left out.
  if (km !== undefined && Number.isFinite(km) && km >= 0) parts.push(`${km.toFixed(1)} km`);
  const minutes = route.estimatedArrivalMinutes;
  // Zero minutes is treated as no estimate. With 1.84 km and 6 minutes the text is "1.8 km  ·  6
  // min ETA"; with 0 minutes it is "1.8 km" alone.
  if (minutes !== undefined && minutes > 0) parts.push(`${minutes} min ETA`);
  if (parts.length === 0) return none;
  return {
    text: parts.join('  ·  '),
    etaMinutes: minutes !== undefined && minutes > 0 ? minutes : undefined,
  };
}

/** How old the rider's position is, in words. */
export function trackingAgeText(
  snapshot: CustomerDeliveryTrackingModel | undefined,
  nowMs: number,
): string | undefined {
  const recorded = snapshot?.latestLocation?.recordedAt;
  if (!recorded) return undefined;
  // Clamped at zero, so a server clock slightly ahead of the phone's doesn't give a negative age.
  const seconds = Math.max(0, Math.floor((nowMs - recorded.date.getTime()) / 1000));
  if (seconds <= 5) return 'Rider location updated just now';
  if (seconds < 60) return `Rider location updated ${seconds}s ago`;
  // Rounded down: 125 seconds reads as 2m and 3,599 as 59m, while 3,600 gives 60 and so falls into
  // the text for older positions.
  const minutes = Math.floor(seconds / 60);
  if (minutes >= 60) return 'Rider location update is older than 1 hour';
  return `Rider location updated ${minutes}m ago`;
}

/**
 * Compares by JSON text once identity fails, since the page may hand over equal places in new
 * objects. The order of keys counts, so the same values in another order are taken as a change.
 */
function sameContent(a: JsonObject | undefined, b: JsonObject | undefined): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The live map card of one order: polls the tracking snapshot every 5
 * seconds while the order can be tracked, one request at a time, and stops
 * when the server says sharing has ended.
 */
export class CustomerDeliveryLiveTrackingCardState extends PageState {
  /**
   * The last good reply. It survives a failed read, so the markers stay on the map.
   */
  snapshot: CustomerDeliveryTrackingModel | undefined;
  /**
   * Set by a failed read and cleared by the next good one; while set, it decides the badge.
   */
  errorText: string | undefined;
  markerIcons: DeliveryMarkerIcons | undefined;

  #inputs: CustomerDeliveryLiveTrackingInputs;
  readonly #port: PagePort;
  readonly #location: () => LocationService;
  readonly #loadMarkerIcons: () => Promise<DeliveryMarkerIcons>;
  /**
   * One operation per kind of work: a tap on "My location" or the icon load doesn't block a
   * tracking read, but a second call of the same kind is dropped.
   */
  readonly #refresh = this.operation('dropWhileRunning');
  readonly #poll = this.poll(DELIVERY_TRACKING_POLL_MS, () => this.refreshTracking());
  readonly #centring = this.operation('dropWhileRunning');
  readonly #icons = this.operation('dropWhileRunning');
  #map: MapController | undefined;
  /**
   * Whether this order has been framed once. Cleared when the card starts over, so the new points
   * get their own first view.
   */
  #fitted = false;

  constructor(options: {
    inputs: CustomerDeliveryLiveTrackingInputs;
    navigator: AppNavigator;
    loadMarkerIcons: () => Promise<DeliveryMarkerIcons>;
    location?: () => LocationService;
  }) {
    super();
    this.#inputs = options.inputs;
    this.#port = pagePort(options.navigator);
    this.#loadMarkerIcons = options.loadMarkerIcons;
    // Kept as a function and called at each tap, so the location service is not looked up until it
    // is needed.
    this.#location = options.location ?? locationService;
  }

  /**
   * The first read goes out here because the poll waits a full period before its first tick. For
   * an order that can't be tracked, both the read and the start do nothing.
   */
  protected override init(): void {
    void this.#loadIcons();
    void this.refreshTracking();
    this.#startAutoRefresh();
  }

  protected override onDispose(): void {
    // With the controller gone, a fit that still runs later finds no map and returns.
    this.#map = undefined;
  }

  get inputs(): CustomerDeliveryLiveTrackingInputs {
    return this.#inputs;
  }

  get isPolling(): boolean {
    return this.#poll.active;
  }

  get isRefreshing(): boolean {
    return this.#refresh.busy;
  }

  /**
   * The gate for every read and every start of the poll. Terminal statuses are refused for all
   * services; beyond that, food orders must have reached the stage that shows the map, while other
   * services qualify at once.
   */
  get canTrack(): boolean {
    const order = this.#inputs.order;
    if (TERMINAL.has(order.status.trim().toLowerCase())) return false;
    return order.serviceType.trim().toLowerCase() !== 'food' || order.showsFoodDeliveryMap;
  }

  /**
   * Built anew on each access from the inputs and the snapshot, so the points follow either
   * without a copy to keep in step.
   */
  get mapData(): CustomerDeliveryMapData {
    const { pabiliDelivery, order, pabiliStore } = this.#inputs;
    return CustomerDeliveryMapData.fromTracking(
      pabiliDelivery,
      order.raw,
      pabiliStore,
      this.snapshot,
    );
  }

  get presentation(): TrackingPresentation {
    return trackingPresentation(this.errorText, this.snapshot);
  }

  get routeMetricsText(): string | undefined {
    return trackingRouteMetrics(this.snapshot).text;
  }

  get lastUpdatedText(): string | undefined {
    // Depends on the current time, so two reads of one snapshot can give different texts.
    return trackingAgeText(this.snapshot, clock().nowMs());
  }

  /**
   * New inputs from the page. A newly read order (each refresh of the page
   * hands one) or changed errand places bring back a poll that an "ended"
   * snapshot stopped, since sharing may resume while the order keeps its
   * status; new callbacks alone are simply replaced. A new order or changed
   * places start the card over, and a new status polls at once.
   */
  update(next: CustomerDeliveryLiveTrackingInputs): void {
    const previous = this.#inputs;
    // Replaced before anything else, because `canTrack` and `refreshTracking` below read the new
    // inputs from this field.
    this.#inputs = next;
    const orderChanged = previous.order.id !== next.order.id;
    // A different order counts as a status change too, so it is read at once even if both orders
    // have the same status.
    const statusChanged = orderChanged || previous.order.status !== next.order.status;
    const placesChanged =
      !sameContent(previous.pabiliStore, next.pabiliStore) ||
      !sameContent(previous.pabiliDelivery, next.pabiliDelivery);
    // Compares the order by identity on purpose: a fresh read with equal content is still news,
    // whereas a redraw passes the same object and must not wake a stopped poll.
    const rebuilt = placesChanged || previous.order !== next.order;
    if (orderChanged || placesChanged) {
      // Drops the old snapshot and error so that the previous order's rider isn't drawn for the
      // new one.
      this.setState(() => {
        this.snapshot = undefined;
        this.errorText = undefined;
      });
      this.#fitted = false;
    }
    // Comes after the reset, so an order that can't be tracked still loses the old data before the
    // poll stops.
    if (!this.canTrack) {
      this.#poll.stop();
      return;
    }
    if (rebuilt) this.#startAutoRefresh();
    // Goes beyond restarting the poll, whose next tick would leave the new status up to 5 seconds
    // without data.
    if (statusChanged) void this.refreshTracking();
  }

  async refreshTracking(): Promise<void> {
    // Shared by the poll, the start and status changes. A call during a running read is dropped,
    // not queued, which keeps requests to one at a time.
    if (this.isRefreshing || !this.canTrack) return;
    const { order, service } = this.#inputs;
    await this.#refresh.run((run) => run.step(service.getDeliveryTracking(order.id)), {
      done: (next) => this.#showSnapshot(next),
      failed: (error) => {
        // The snapshot is left alone here; the error alone switches the badge and hides the
        // figures.
        this.errorText = messageOf(error, GENERIC_TRACKING_FAILURE);
        // Read from the field at the time of failure, so the page's newest callback is called.
        this.#inputs.onEtaChanged(undefined);
      },
    });
  }

  /**
   * Compares the new snapshot with the old one to see whether the camera should move, so the old
   * values must be taken before the field is overwritten.
   */
  #showSnapshot(next: CustomerDeliveryTrackingModel): void {
    const previous = this.snapshot;
    const previousLeg = previous?.activeLeg ?? '';
    const previousRouteUsable = previous?.route?.hasUsablePolyline === true;
    // A location without both coordinates is no position: the first real one still fits the camera.
    const firstLocation =
      previous?.latestLocation?.hasPosition !== true && next.latestLocation?.hasPosition === true;
    this.snapshot = next;
    this.errorText = undefined;
    // Reported on every good read, and `undefined` when the new snapshot has no usable figures.
    this.#inputs.onEtaChanged(trackingRouteMetrics(next).etaMinutes);
    // The poll ends here, but the snapshot stays and gives the "Ended" badge. A newly read order
    // can start the poll again through `update`.
    if (next.isEnded) this.#poll.stop();
    const routeBecameUsable = !previousRouteUsable && next.route?.hasUsablePolyline === true;
    // The camera moves for the first snapshot, a change of leg, a route that becomes usable or the
    // first real position. Ordinary position updates don't qualify, so a view the customer has
    // panned or zoomed is left alone.
    if (!this.#fitted || previousLeg !== next.activeLeg || routeBecameUsable || firstLocation) {
      this.#fitted = true;
      // The points are read when the timer fires. If the map isn't built by then, this fit does
      // nothing and the one from `attachMap` takes its place.
      this.setTimeout(() => this.fitMap(), 120);
    }
  }

  /** The map was built: frame the points shortly after. */
  attachMap(controller: MapController): void {
    this.#map = controller;
    this.setTimeout(() => this.fitMap(), 300);
  }

  /** Frames what the map shows: one point closely, several by their bounds. */
  fitMap(): void {
    const map = this.#map;
    const points = this.mapData.fitPoints;
    const first = points[0];
    // No map yet or no known point: there is nothing to move, or nowhere to go.
    if (!map || !first) return;
    try {
      if (points.length === 1) {
        map.animateTo(first, SINGLE_POINT_ZOOM);
        return;
      }
      const bounds = boundsOf(points);
      if (!bounds) return;
      // Several points can still stand in one place. If store and drop-off are both at 9.74,
      // 118.73, both spans are 0; a box without size gives no sensible zoom, so the fixed one is
      // used. The limit of 1e-6 degrees is about 0.1 m of latitude.
      const latitudeSpan = Math.abs(bounds.northeast.latitude - bounds.southwest.latitude);
      const longitudeSpan = Math.abs(bounds.northeast.longitude - bounds.southwest.longitude);
      if (latitudeSpan < 1e-6 && longitudeSpan < 1e-6) map.animateTo(first, SINGLE_POINT_ZOOM);
      else map.animateToBounds(bounds, BOUNDS_PADDING);
    } catch {
      // A camera that cannot move stays where it is.
    }
  }

  /** "My location": the camera goes to the phone's position; the position is not drawn. */
  async centerOnMyLocation(): Promise<void> {
    // Every failure inside ends in the same message to the customer; the texts of the thrown
    // errors serve to leave the sequence early and are not shown.
    await this.#centring.run(
      async (run) => {
        const location = this.#location();
        // Checked before the permission, so the customer isn't asked for access while the device's
        // location is off.
        if (!(await run.step(location.isServiceEnabled()))) throw new Error('Location is off.');
        let permission = await run.step(location.checkPermission());
        // Asks only on a plain `denied`. A permanent refusal skips the request and falls through
        // to the check below.
        if (permission === 'denied') permission = await run.step(location.requestPermission());
        if (permission !== 'granted') throw new Error('Location permission refused.');
        // Gives up after 10 seconds, which counts as a failure like the others.
        const position = await run.step(
          location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 }),
        );
        // Without a map the position is dropped silently. Later snapshots don't pull the camera
        // back unless one of the reasons in `#showSnapshot` applies.
        this.#map?.animateTo(position, 16);
      },
      { failed: () => this.#port.showMessage(LOCATION_UNAVAILABLE_TEXT) },
    );
  }

  /**
   * Callers may use this without checking first; an untrackable order leaves the poll as it is.
   */
  #startAutoRefresh(): void {
    if (this.canTrack) this.#poll.start();
  }

  async #loadIcons(): Promise<void> {
    // Pictures once loaded are kept, so a further call costs nothing.
    if (this.markerIcons) return;
    // After a failure the default pins stay for the card's life.
    await this.#icons.run((run) => run.step(this.#loadMarkerIcons()), {
      done: (icons) => (this.markerIcons = icons),
    });
  }
}

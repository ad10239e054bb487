import { PageState } from '@/core/navigation/page_state';
import type { JsonObject } from '@/core/network/json_readers';
import { messageOf } from '@/core/network/message_of';
import type { MapController, MapLatLng } from '@/platform/map/map_view';
import { ParcelTrackingOrderModel } from '../../data/models/parcel_tracking_models';
import { ParcelBookingService } from '../../data/parcel_booking_service';

export const POLL_INTERVAL_MS = 5000;
export const REFRESH_FAILED_TEXT = 'ZU Zireva status is temporarily unavailable.';
export const CONFIRM_FAILED_TEXT = 'Unable to confirm return-to-sender right now.';
export const RETURN_CONFIRMED_TEXT = 'Return-to-sender fee confirmed.';

export type ParcelTrackingRoutes = {
  /** The return confirmation dialog; true only for an explicit confirm. */
  confirmReturn(feeQuote: number): Promise<boolean | undefined>;
  showMessage(message: string): void;
};

export type ParcelMapPoint = { id: 'pickup' | 'dropoff' | 'rider'; position: MapLatLng };

/** Follows one parcel order until its lifecycle is final. */
export class ParcelTrackingPageState extends PageState {
  order: ParcelTrackingOrderModel | undefined;
  errorMessage: string | undefined;

  readonly orderId: number;
  readonly #service: ParcelBookingService;
  readonly #routes: ParcelTrackingRoutes;
  // A silent refresh (a poll) starts without a redraw: the screen stays as it is until its reply.
  readonly #refresh = this.operation('dropWhileRunning');
  readonly #confirmation = this.operation('dropWhileRunning');
  // Failed refreshes do not stop it; a refresh that reports a terminal lifecycle does.
  readonly #poll = this.poll(POLL_INTERVAL_MS, () => this.refresh({ silent: true }));
  #map: MapController | undefined;
  #fittedOnce = false;

  constructor(options: {
    orderId: number;
    initialOrder?: Readonly<JsonObject>;
    routes: ParcelTrackingRoutes;
    service?: ParcelBookingService;
  }) {
    super();
    this.orderId = options.orderId;
    this.#routes = options.routes;
    this.#service = options.service ?? new ParcelBookingService();
    const initial = options.initialOrder ?? {};
    if (Object.keys(initial).length > 0) this.order = ParcelTrackingOrderModel.fromJson(initial);
  }

  protected override init(): void {
    void this.refresh();
    this.#startPolling();
  }

  protected override onDispose(): void {
    this.#map = undefined;
  }

  get polling(): boolean {
    return this.#poll.active;
  }

  /** A refresh is running; it stays set through the map fit that follows one. */
  get busy(): boolean {
    return this.#refresh.busy;
  }

  get confirming(): boolean {
    return this.#confirmation.busy;
  }

  /** Pickup, drop-off and the rider, each only where it has a position. */
  get mapPoints(): ParcelMapPoint[] {
    const order = this.order;
    if (order === undefined) return [];
    const points: ParcelMapPoint[] = [];
    const { pickup, dropoff, lifecycle } = order.parcel;
    if (pickup.hasCoordinates)
      points.push({
        id: 'pickup',
        position: { latitude: pickup.latitude!, longitude: pickup.longitude! },
      });
    if (dropoff.hasCoordinates)
      points.push({
        id: 'dropoff',
        position: { latitude: dropoff.latitude!, longitude: dropoff.longitude! },
      });
    if (lifecycle.tracking.hasLocation)
      points.push({
        id: 'rider',
        position: {
          latitude: lifecycle.tracking.latitude!,
          longitude: lifecycle.tracking.longitude!,
        },
      });
    return points;
  }

  /**
   * A refresh asked for while one runs does nothing. The busy state always
   * ends with the reply, failed or not, so the refresh button and the error
   * card stay usable after a failure.
   */
  refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const running = this.#refresh.run(
      async (run) => {
        if (!silent) this.setState(() => (this.errorMessage = undefined));
        const next = ParcelTrackingOrderModel.fromJson(
          await run.step(this.#service.getTracking(this.orderId)),
        );
        const previous = this.order;
        const previousState = previous?.parcel.lifecycle.tracking.state ?? '';
        const hadLocation = previous?.parcel.lifecycle.tracking.hasLocation ?? false;
        const tracking = next.parcel.lifecycle.tracking;
        const locationAppeared = !hadLocation && tracking.hasLocation;
        this.setState(() => {
          this.order = next;
          this.errorMessage = undefined;
        });
        if (next.parcel.lifecycle.isTerminal) this.#poll.stop();
        else this.#startPolling();
        if (!this.#fittedOnce || tracking.state !== previousState || locationAppeared) {
          this.#fittedOnce = true;
          if ((await this.delay(120)) && run.current) this.fitMap();
        }
      },
      // Silent refreshes show their failure too; the current order stays.
      { failed: (error) => (this.errorMessage = messageOf(error, REFRESH_FAILED_TEXT)) },
      { quietStart: silent },
    );
    return running.then(() => {});
  }

  /** Does nothing for a terminal order, or while the poll runs. */
  #startPolling(): void {
    if (this.order?.parcel.lifecycle.isTerminal === true) return;
    this.#poll.start();
  }

  mapCreated(controller: MapController): void {
    this.#map = controller;
    this.setTimeout(() => {
      if (this.stillShown) this.fitMap();
    }, 300);
  }

  fitMap(): void {
    const map = this.#map;
    const points = this.mapPoints.map((point) => point.position);
    if (map === undefined || points.length === 0) return;
    try {
      const first = points[0]!;
      if (points.length === 1) {
        map.animateTo(first, 15.5);
        return;
      }
      const lats = points.map((p) => p.latitude);
      const lngs = points.map((p) => p.longitude);
      const south = Math.min(...lats);
      const north = Math.max(...lats);
      const west = Math.min(...lngs);
      const east = Math.max(...lngs);
      if (north - south < 0.000001 && east - west < 0.000001) {
        map.animateTo(first, 15.5);
        return;
      }
      map.animateToBounds(
        {
          southwest: { latitude: south, longitude: west },
          northeast: { latitude: north, longitude: east },
        },
        70,
      );
    } catch {
      // A camera that cannot move leaves the map where it is.
    }
  }

  async confirmReturnToSender(): Promise<void> {
    const order = this.order;
    if (order === undefined || this.confirming) return;
    const confirmed = await this.#routes.confirmReturn(
      order.parcel.lifecycle.returnToSender.feeQuote,
    );
    if (confirmed !== true || !this.stillShown) return;
    this.setState(() => (this.errorMessage = undefined));
    await this.#confirmation.run(
      async (run) =>
        ParcelTrackingOrderModel.fromJson(
          await run.step(this.#service.confirmReturnToSender(this.orderId)),
        ),
      {
        // Neither refits the map nor starts or stops polling.
        done: (returned) => {
          this.order = returned;
          this.#routes.showMessage(RETURN_CONFIRMED_TEXT);
        },
        failed: (error) => (this.errorMessage = messageOf(error, CONFIRM_FAILED_TEXT)),
      },
    );
  }
}

/** Words of a key, each capitalised: "same_day" reads "Same Day". */
export function titleCase(value: string): string {
  const text = value.replace(/_/g, ' ').trim();
  if (text === '') return '';
  return text
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

export function compactNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export function partyText(name: string, contact: string): string {
  return [name.trim(), contact.trim()].filter((part) => part !== '').join(' · ');
}

/** The local time on a 12-hour clock: 00:30 reads "12:30 AM". */
export function formatTimestamp(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

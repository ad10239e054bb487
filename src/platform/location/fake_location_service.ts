import {
  LocationError,
  type CurrentPositionOptions,
  type LocationErrorKind,
  type LocationPermission,
  type LocationPosition,
  type LocationService,
} from './location_service';

type PositionAnswer = LocationPosition | LocationError | 'pending';

/**
 * A location service for tests. Set the switch, the permission and what a
 * request answers; queue positions or failures (`pending` never answers, for
 * time-limit tests). Counts every call.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What `requestPermission` turns the permission into (default: granted). */
  permissionAfterRequest: LocationPermission = 'granted';
  /** Answered when the queue is empty. */
  defaultPosition: PositionAnswer = { latitude: 9.7392, longitude: 118.7353, accuracyMeters: 5 };

  readonly calls = { isServiceEnabled: 0, checkPermission: 0, requestPermission: 0 };
  readonly positionRequests: CurrentPositionOptions[] = [];
  readonly #queue: PositionAnswer[] = [];

  /** The next position request answers this point. */
  answerPosition(latitude: number, longitude: number, accuracyMeters = 5): this {
    this.#queue.push({ latitude, longitude, accuracyMeters });
    return this;
  }

  /** The next position request fails with this kind. */
  failPosition(kind: LocationErrorKind, message?: string): this {
    this.#queue.push(new LocationError(kind, message));
    return this;
  }

  /** The next position request never settles. */
  holdPosition(): this {
    this.#queue.push('pending');
    return this;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.isServiceEnabled += 1;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.checkPermission += 1;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission += 1;
    if (this.permission !== 'deniedForever') this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<LocationPosition> {
    this.positionRequests.push(options);
    const next = this.#queue.shift() ?? this.defaultPosition;
    if (next === 'pending') return new Promise<LocationPosition>(() => {});
    if (next instanceof LocationError) return Promise.reject(next);
    return Promise.resolve({ ...next });
  }
}

import {
  CURRENT_POSITION_TIME_LIMIT_MS,
  LocationError,
  type CurrentPositionOptions,
  type LocationPermission,
  type LocationPosition,
  type LocationService,
} from './location_service';

/** Geolocation's error codes (the constants are not on every engine's error object). */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * The browser's Geolocation and Permissions APIs. A browser cannot tell
 * whether the device's location switch is on, so that state shows when a
 * position is asked for: "position unavailable" is what a switched-off
 * device answers, and it is reported as `serviceOff`.
 */
export class BrowserLocationService implements LocationService {
  readonly #navigator: Navigator | undefined;

  constructor(nav: Navigator | undefined = globalThis.navigator) {
    this.#navigator = nav;
  }

  get #geolocation(): Geolocation | undefined {
    return this.#navigator?.geolocation;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.#geolocation !== undefined && globalThis.isSecureContext !== false;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.#queryState();
    if (state === 'granted') return 'granted';
    // A browser that has refused the site asks no more: only its settings can change it.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.#geolocation;
    if (geolocation === undefined) return 'denied';
    // The web has no separate prompt: asking for a position is what shows it.
    const answer = await new Promise<'granted' | 'refused' | 'other'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'other'),
        {
          enableHighAccuracy: false,
          maximumAge: Infinity,
          timeout: CURRENT_POSITION_TIME_LIMIT_MS,
        },
      );
    });
    if (answer === 'granted') return 'granted';
    const state = await this.#queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    // Without the Permissions API an outright refusal is all there is to go by.
    if (state === undefined && answer === 'refused') return 'deniedForever';
    return answer === 'other' ? 'granted' : 'denied';
  }

  getCurrentPosition(options: CurrentPositionOptions = {}): Promise<LocationPosition> {
    const geolocation = this.#geolocation;
    if (geolocation === undefined) return Promise.reject(new LocationError('serviceOff'));
    const limit = options.timeLimitMs ?? CURRENT_POSITION_TIME_LIMIT_MS;
    return new Promise<LocationPosition>((resolve, reject) => {
      let settled = false;
      // Geolocation's own timeout does not run while a permission prompt is open.
      const timer = setTimeout(() => finish(() => reject(new LocationError('timeout'))), limit);
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        settle();
      };
      geolocation.getCurrentPosition(
        (position) =>
          finish(() =>
            resolve({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracyMeters: position.coords.accuracy,
              timestampMs: position.timestamp,
            }),
          ),
        (error) => {
          void this.#failureOf(error).then((failure) => finish(() => reject(failure)));
        },
        { enableHighAccuracy: options.highAccuracy ?? true, maximumAge: 0, timeout: limit },
      );
    });
  }

  async #failureOf(error: GeolocationPositionError): Promise<LocationError> {
    switch (error.code) {
      case PERMISSION_DENIED: {
        const permission = await this.checkPermission();
        return new LocationError(
          permission === 'deniedForever' ? 'permissionDeniedForever' : 'permissionDenied',
          error.message || undefined,
        );
      }
      case POSITION_UNAVAILABLE:
        return new LocationError('serviceOff', error.message || undefined);
      case TIMEOUT:
        return new LocationError('timeout', error.message || undefined);
      default:
        return new LocationError('unavailable', error.message || undefined);
    }
  }

  async #queryState(): Promise<PermissionState | undefined> {
    const permissions = this.#navigator?.permissions;
    if (permissions?.query === undefined) return undefined;
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return undefined;
    }
  }
}

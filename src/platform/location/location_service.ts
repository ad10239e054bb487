import { BrowserLocationService } from './browser_location_service';

/** How long one current-position request may take before it fails with `timeout`. */
export const CURRENT_POSITION_TIME_LIMIT_MS = 20_000;

/**
 * The app's permission to read the position. `denied` may still be asked
 * for; `deniedForever` is blocked until the customer changes the setting.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One position of the device, in degrees, with its accuracy in metres. */
export type LocationPosition = {
  latitude: number;
  longitude: number;
  accuracyMeters?: number;
  timestampMs?: number;
};

export type LocationErrorKind =
  'permissionDenied' | 'permissionDeniedForever' | 'serviceOff' | 'timeout' | 'unavailable';

/** Why no position could be taken. */
export class LocationError extends Error {
  readonly kind: LocationErrorKind;

  constructor(kind: LocationErrorKind, message?: string) {
    super(message ?? defaultMessages[kind]);
    this.name = 'LocationError';
    this.kind = kind;
  }
}

const defaultMessages: Record<LocationErrorKind, string> = {
  permissionDenied: 'Location permission was denied.',
  permissionDeniedForever: 'Location permission is blocked.',
  serviceOff: 'The location service is off.',
  timeout: 'No position within the time limit.',
  unavailable: 'No position is available.',
};

export type CurrentPositionOptions = {
  /** Ask for the most precise position the device can give (default true). */
  highAccuracy?: boolean;
  /** Defaults to `CURRENT_POSITION_TIME_LIMIT_MS`. */
  timeLimitMs?: number;
};

/** The device's location service. */
export type LocationService = {
  /** False when the device can give no position at all (location switched off). */
  isServiceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer once (where the device still may) and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh position; rejects with a `LocationError`. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<LocationPosition>;
};

let current: LocationService | undefined;

/** The location service pages use: the installed one, else the browser's. */
export function locationService(): LocationService {
  current ??= new BrowserLocationService();
  return current;
}

/** Replaces the service (tests install a fake); returns the one it replaced. */
export function installLocationService(
  next: LocationService | undefined,
): LocationService | undefined {
  const previous = current;
  current = next;
  return previous;
}

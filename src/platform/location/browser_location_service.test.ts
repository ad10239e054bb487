/*
 * Runs the location service against a hand-built navigator and checks how permission states,
 * positions and error codes are translated. `browser` supplies queued Geolocation answers and a
 * permission state the test can change later; `failureKind` turns a rejection into its kind for
 * comparison. Answers arrive in a microtask, so a test can still change the permission between the
 * request and the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocationService } from './browser_location_service';
import { LocationError, type LocationErrorKind } from './location_service';

type Answer =
  | { coords: { latitude: number; longitude: number; accuracy: number } }
  | { code: number; message?: string }
  | 'never';

/** A browser whose Geolocation answers the queued outcomes and whose Permissions API reads `state`. */
function browser(options: { state?: PermissionState | 'missing'; answers?: Answer[] } = {}) {
  // Copied because shift() would otherwise empty the caller's array.
  const answers = [...(options.answers ?? [])];
  const requests: PositionOptions[] = [];
  // The state is read at each query, except that 'missing' counts only while the navigator is
  // being built.
  const permission = { state: options.state ?? 'prompt' };
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure: PositionErrorCallback,
      positionOptions: PositionOptions,
    ) {
      requests.push(positionOptions);
      // An empty queue leaves the request unanswered.
      const answer = answers.shift() ?? 'never';
      if (answer === 'never') return;
      queueMicrotask(() => {
        if ('coords' in answer) {
          success({ coords: answer.coords, timestamp: 1000 } as unknown as GeolocationPosition);
        } else {
          failure({ code: answer.code, message: answer.message ?? '' } as GeolocationPositionError);
        }
      });
    },
  };
  const nav = {
    geolocation,
    permissions:
      permission.state === 'missing'
        ? undefined
        : { query: async () => ({ state: permission.state as PermissionState }) },
  } as unknown as Navigator;
  return { service: new BrowserLocationService(nav), requests, permission };
}

async function failureKind(call: Promise<unknown>): Promise<LocationErrorKind | undefined> {
  try {
    await call;
    // A call that succeeds gives undefined, which matches no expected kind.
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(LocationError);
    return (error as LocationError).kind;
  }
}

afterEach(() => vi.useRealTimers());

describe('BrowserLocationService', () => {
  // `prompt` maps to `denied` because the user can still be asked; `deniedForever` is kept for a
  // refusal the browser remembers.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ] as const)('reads the browser state %s as %s', async (state, permission) => {
    expect(await browser({ state }).service.checkPermission()).toBe(permission);
  });

  it('is off without Geolocation', async () => {
    const service = new BrowserLocationService({} as Navigator);
    expect(await service.isServiceEnabled()).toBe(false);
    expect(await failureKind(service.getCurrentPosition())).toBe('serviceOff');
  });

  it.each([
    [
      'an allowed prompt',
      { coords: { latitude: 1, longitude: 2, accuracy: 3 } },
      'prompt',
      'granted',
    ],
    ['a dismissed prompt', { code: 1 }, 'prompt', 'denied'],
    ['a refusal the browser keeps', { code: 1 }, 'denied', 'deniedForever'],
  ] as const)('asks by requesting a position: %s', async (_case, answer, after, expected) => {
    const { service, permission } = browser({ answers: [answer] });
    const asking = service.requestPermission();
    // The request is already out, but its answer waits for the await below; the service queries
    // the permission only after a failed answer, so it sees this state.
    permission.state = after;
    expect(await asking).toBe(expected);
  });

  it('takes one fresh high-accuracy position with the 20-second limit', async () => {
    const { service, requests } = browser({
      answers: [{ coords: { latitude: 9.74, longitude: 118.73, accuracy: 12 } }],
    });
    expect(await service.getCurrentPosition()).toEqual({
      latitude: 9.74,
      longitude: 118.73,
      accuracyMeters: 12,
      timestampMs: 1000,
    });
    expect(requests).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);
  });

  // Only code 1 looks at the permission, which splits it in two. Code 9 matches no named case and
  // takes the default.
  it.each([
    [1, 'prompt', 'permissionDenied'],
    [1, 'denied', 'permissionDeniedForever'],
    [2, 'granted', 'serviceOff'],
    [3, 'granted', 'timeout'],
    [9, 'granted', 'unavailable'],
  ] as const)('reads error code %d (permission %s) as %s', async (code, state, kind) => {
    const { service } = browser({ state, answers: [{ code }] });
    expect(await failureKind(service.getCurrentPosition())).toBe(kind);
  });

  it('gives up after 20 seconds when the browser never answers (an open prompt included)', async () => {
    // Must come before the request, since the service sets its own timer when called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service } = browser({ answers: ['never'] });
    const pending = failureKind(service.getCurrentPosition());
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    // Marks whether the call settled early; the await after it gives this callback a turn.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('timeout');
  });
});

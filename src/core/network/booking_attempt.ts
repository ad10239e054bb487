import { ApiException } from './api_exception';

/**
 * The server booked (its reply said success) but the reply cannot be read:
 * the booking exists, only its record is missing. A service's reader throws
 * it; the request steps hand it on unchanged, as every `ApiException`.
 */
export class BookedButUnreadable extends ApiException {}

/** How one attempt at a booking ended. */
export type BookingOutcome<T> =
  /** The server booked it and answered with a record. */
  | { readonly kind: 'booked'; readonly reply: T }
  /** The server booked it, but its reply cannot be read. */
  | { readonly kind: 'bookedUnreadable'; readonly error: BookedButUnreadable }
  /** The server answered with a refusal: nothing was booked. */
  | { readonly kind: 'refused'; readonly error: ApiException }
  /** A time-out, a lost connection, a server error or a fault: the booking may exist. */
  | { readonly kind: 'unknown'; readonly error: unknown };

/** What a failed attempt says of the booking. */
export function bookingOutcomeOf(error: unknown): BookingOutcome<never> {
  if (error instanceof BookedButUnreadable) return { kind: 'bookedUnreadable', error };
  if (error instanceof ApiException && isRefusal(error.statusCode)) {
    return { kind: 'refused', error };
  }
  return { kind: 'unknown', error };
}

/**
 * A 4xx the server answered refuses the booking, except a time-out (408) and
 * a conflict (409: the first attempt under the same key may still be running).
 */
function isRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 409;
}

/**
 * The text a body is recognised by: its JSON with object keys in order (so
 * the same fields read the same whatever order they were set in), and a file
 * by its name, size, type and date.
 */
function bodyFingerprint(body: unknown): string {
  return JSON.stringify(body, (_key, value: unknown) => {
    if (typeof File !== 'undefined' && value instanceof File) {
      return `file:${value.name}:${value.size}:${value.type}:${value.lastModified}`;
    }
    if (value instanceof Map) return [...value];
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)),
      );
    }
    return value;
  });
}

/**
 * One booking, tried as often as the customer asks. Each attempt carries an
 * Idempotency-Key: the same body keeps its key, so a retry after a reply that
 * never came is answered with the booking the server already made; any change
 * of the body makes a new key. The key is dropped once the server booked or
 * refused; it stays after a time-out, a lost connection or a 5xx, and after a
 * booked reply that cannot be read, where a retry under it finds that booking.
 */
export class BookingAttempt {
  readonly #newKey: () => string;
  #kept: { readonly fingerprint: string; readonly key: string } | undefined;

  constructor(newKey: () => string) {
    this.#newKey = newKey;
  }

  /** The key for `body`: the kept one when the body is unchanged, else a new one. */
  keyFor(body: unknown): string {
    const fingerprint = bodyFingerprint(body);
    if (this.#kept?.fingerprint !== fingerprint) this.#kept = { fingerprint, key: this.#newKey() };
    return this.#kept.key;
  }

  /** Sends `body` once through `send` with its key and says what came of it. */
  async send<T>(body: unknown, send: (key: string) => Promise<T>): Promise<BookingOutcome<T>> {
    const key = this.keyFor(body);
    let outcome: BookingOutcome<T>;
    try {
      outcome = { kind: 'booked', reply: await send(key) };
    } catch (error) {
      outcome = bookingOutcomeOf(error);
    }
    if ((outcome.kind === 'booked' || outcome.kind === 'refused') && this.#kept?.key === key) {
      this.#kept = undefined;
    }
    return outcome;
  }
}

/**
 * Time as the app reads it. Timers go through the global timer functions so
 * that fake clocks (Vitest, Playwright) drive them.
 */
export type Clock = {
  now(): Date;
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** Microseconds since the epoch; two readings in the same millisecond still differ. */
  nowMicros(): number;
};

let lastMicros = 0;

export const systemClock: Clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
  nowMicros: () => {
    const origin = globalThis.performance?.timeOrigin ?? Date.now();
    const elapsed = globalThis.performance?.now() ?? 0;
    let micros = Math.floor((origin + elapsed) * 1000);
    // A coarse timer (or a fake clock) can repeat a reading; keep them strictly increasing.
    if (micros <= lastMicros) micros = lastMicros + 1;
    lastMicros = micros;
    return micros;
  },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Replaces the clock (tests); returns the one it replaced. */
export function installClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  #ms: number;
  #micros = 0;

  constructor(start: Date | number = Date.UTC(2026, 11, 21, 8, 0, 0)) {
    this.#ms = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.#ms);
  }

  nowMs(): number {
    return this.#ms;
  }

  nowMicros(): number {
    this.#micros += 1;
    return this.#ms * 1000 + this.#micros;
  }

  advance(ms: number): void {
    this.#ms += ms;
    this.#micros = 0;
  }
}

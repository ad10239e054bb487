import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The demo keeps a world of data per visitor (a browser, or a browser test's
 * context), so tests running side by side and two people trying the app at
 * once never share a cart. Slices keep their data in slots; a slot's value
 * lives in the world of the request being answered, or in the default world
 * outside any request (the unit tests call the handlers directly).
 */
/** Names the caller's demo world; browser tests set their own. */
export const DEMO_WORLD_COOKIE = 'zu_demo_world';

type World = Map<symbol, unknown>;

const active = new AsyncLocalStorage<World>();
const defaultWorld: World = new Map();

function currentWorld(): World {
  return active.getStore() ?? defaultWorld;
}

export type WorldSlot<T> = {
  /** The current world's value, made with the slot's `init` on first use. */
  value: T;
  /** Reads and writes through to the current world's value, so slice code keeps `state.x`. */
  readonly view: T;
};

export function worldSlot<T extends object>(init: () => T): WorldSlot<T> {
  const key = Symbol('world slot');
  const read = (): T => {
    const world = currentWorld();
    if (!world.has(key)) world.set(key, init());
    return world.get(key) as T;
  };
  return {
    get value() {
      return read();
    },
    set value(next: T) {
      currentWorld().set(key, next);
    },
    view: viewOf(read),
  };
}

/**
 * A stand-in that forwards to whatever `current` returns at each access. Methods
 * are bound to the real value, so a view of a Map or of a class with private
 * fields still works.
 */
function viewOf<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get(_, prop) {
      const target = current();
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
    set: (_, prop, value) => Reflect.set(current(), prop, value),
    has: (_, prop) => Reflect.has(current(), prop),
    deleteProperty: (_, prop) => Reflect.deleteProperty(current(), prop),
    defineProperty: (_, prop, descriptor) => Reflect.defineProperty(current(), prop, descriptor),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor(_, prop) {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), prop);
      // The stand-in has no own properties; a fixed one could not be reported.
      return descriptor && { ...descriptor, configurable: true };
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(current()),
  });
}

export const WORLD_IDLE_MS = 30 * 60_000;
export const MAX_WORLDS = 200;

export type DemoWorldsOptions = {
  /** Fills a new world; it runs inside that world, so every slot takes its first data there. */
  build: () => void;
  idleMs?: number;
  maxWorlds?: number;
  now?: () => number;
};

/**
 * The worlds by id. A world unused for `idleMs` is dropped, and beyond
 * `maxWorlds` the least recently used goes: a visitor coming back with a
 * dropped id starts again on fresh data.
 */
export class DemoWorlds {
  // In order of last use, oldest first.
  readonly #worlds = new Map<string, { world: World; lastUsedMs: number }>();
  readonly #build: () => void;
  readonly #idleMs: number;
  readonly #maxWorlds: number;
  readonly #now: () => number;

  constructor(options: DemoWorldsOptions) {
    this.#build = options.build;
    this.#idleMs = options.idleMs ?? WORLD_IDLE_MS;
    this.#maxWorlds = Math.max(1, options.maxWorlds ?? MAX_WORLDS);
    this.#now = options.now ?? Date.now;
  }

  get size(): number {
    return this.#worlds.size;
  }

  has(id: string): boolean {
    this.#dropIdle(this.#now());
    return this.#worlds.has(id);
  }

  /** Runs `work` in the world of `id` (and everything it awaits), building the world first if needed. */
  run<T>(id: string, work: () => T): T {
    const now = this.#now();
    this.#dropIdle(now);
    let entry = this.#worlds.get(id);
    if (entry) {
      this.#worlds.delete(id);
    } else {
      entry = { world: new Map(), lastUsedMs: now };
      active.run(entry.world, this.#build);
    }
    entry.lastUsedMs = now;
    this.#worlds.set(id, entry);
    for (const oldest of this.#worlds.keys()) {
      if (this.#worlds.size <= this.#maxWorlds) break;
      this.#worlds.delete(oldest);
    }
    return active.run(entry.world, work);
  }

  #dropIdle(now: number): void {
    for (const [id, entry] of this.#worlds) {
      if (now - entry.lastUsedMs < this.#idleMs) break;
      this.#worlds.delete(id);
    }
  }
}

import type { DEMO_RIDERS } from '../../world';
import type { Point } from './geo';
import { worldSlot } from '../../support/worlds';

/** The orders slice's data: the order objects as the API sends them, and what the demo keeps beside each. */

export type OrderJson = Record<string, unknown>;
export type ChatRole = 'merchant' | 'rider';
export type DemoRider = (typeof DEMO_RIDERS)[number];

export type ChatMessage = {
  id: number;
  senderRole: 'customer' | ChatRole;
  body: string;
  sentAtMs: number;
  readAtMs: number | null;
  /** Thread loads since a customer's message was sent; the counterpart reads it on the second. */
  loadsSinceSent: number;
  answered: boolean;
};

export type ChatThread = {
  id: number;
  messages: ChatMessage[];
  /** Messages by the Idempotency-Key they were sent with, so a retried send adds nothing. */
  byKey: Map<string, ChatMessage>;
};

export type RatingEntry = {
  id: number;
  target: 'store' | 'rider';
  rating: number;
  comment: string | null;
  createdAtMs: number;
};

/**
 * How the rider moves. A timeline order walks through the food statuses by
 * elapsed time; a leg order stays in its status while the rider covers one
 * leg (to the store, or to the customer) over `durationMs`. A status order
 * (an errand, which its own slice moves on) rides the leg its status names,
 * over `legMs` from when a status first named that leg.
 */
export type Motion =
  | { kind: 'timeline'; startMs: number }
  | { kind: 'leg'; leg: 'store' | 'customer'; startMs: number; durationMs: number }
  | { kind: 'status'; legMs: number; leg?: 'store' | 'customer'; legStartMs?: number };

export type OrderExtras = {
  customerId: number;
  motion: Motion | undefined;
  storePoint: Point | undefined;
  customerPoint: Point | undefined;
  /** Where the rider starts on the way to the store. */
  riderStart: Point | undefined;
  rider: DemoRider | undefined;
  exactLocationVisible: boolean;
  ratings: { store?: RatingEntry; rider?: RatingEntry };
  threads: Map<ChatRole, ChatThread>;
};

type OrdersState = {
  seeded: OrderJson[];
  recorded: OrderJson[];
  extras: Map<OrderJson, OrderExtras>;
  nextId: { order: number; thread: number; message: number; rating: number };
};

function emptyState(): OrdersState {
  return {
    seeded: [],
    recorded: [],
    extras: new Map(),
    nextId: { order: 5001, thread: 1, message: 1, rating: 1 },
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(emptyState);
const state = slot.view;

export function resetState(): void {
  slot.value = emptyState();
}

export function nextId(kind: keyof OrdersState['nextId']): number {
  const id = state.nextId[kind];
  state.nextId[kind] += 1;
  return id;
}

export function addSeeded(order: OrderJson, extras: OrderExtras): void {
  state.seeded.push(order);
  state.extras.set(order, extras);
}

export function addRecorded(order: OrderJson, extras: OrderExtras): void {
  state.recorded.push(order);
  state.extras.set(order, extras);
}

export function recordedOrders(): OrderJson[] {
  return state.recorded;
}

/** Every order, the ones other slices recorded first (they are the newest). */
export function allOrders(): OrderJson[] {
  return [...state.recorded, ...state.seeded];
}

export function extrasOf(order: OrderJson): OrderExtras {
  let extras = state.extras.get(order);
  if (!extras) {
    extras = blankExtras(Number(order.customer_id));
    state.extras.set(order, extras);
  }
  return extras;
}

export function blankExtras(customerId: number): OrderExtras {
  return {
    customerId,
    motion: undefined,
    storePoint: undefined,
    customerPoint: undefined,
    riderStart: undefined,
    rider: undefined,
    exactLocationVisible: true,
    ratings: {},
    threads: new Map(),
  };
}

export function findOrder(id: number): OrderJson | undefined {
  return allOrders().find((order) => order.id === id);
}

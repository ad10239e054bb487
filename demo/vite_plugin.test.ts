/*
 * Drives the demo middleware in process, with hand-made request and response objects, to check
 * that a world cookie decides whose data a request sees. Each HTTP case makes its own `server`, so
 * no worlds carry over between cases, while the requests inside a case build on each other and
 * must stay in order. `send` turns one request into a `Reply`, and the cases compare what two
 * worlds answer to the same account. The last group leaves HTTP out and runs slots directly
 * through DemoWorlds.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { Connect } from 'vite';
import { resetDemo } from './handlers';
import { demoMiddleware } from './vite_plugin';
import { DEMO_WORLD_COOKIE, DemoWorlds, worldSlot } from './support/worlds';
import { DEMO_ADDRESS_IDS } from './world';

/**
 * Status 0 means the middleware called `next()` instead of answering; `json` is an empty object
 * when the reply has no body.
 */
type Reply = { status: number; setCookie: string | undefined; json: Record<string, unknown> };

/**
 * Every fresh world maps this token to customer 1, so requests are signed in without a login call.
 */
const JUAN = 'demo-token-juan';

/** Sends one request through the middleware as the dev server would, in the world `world` names. */
function send(
  middleware: Connect.NextHandleFunction,
  world: string | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<Reply> {
  // An empty list makes a stream that ends at once; otherwise the whole body arrives as one chunk
  // for the middleware to collect.
  const req = Readable.from(
    body === undefined ? [] : [Buffer.from(JSON.stringify(body))],
  ) as IncomingMessage;
  req.url = path;
  req.method = method;
  // Names are in lower case, as Node delivers them. Another cookie stands before the world's, so
  // the parser has to skip it and trim the space. With no accept-encoding header the reply stays
  // uncompressed, which lets `end` parse it as text.
  req.headers = {
    host: '127.0.0.1:5173',
    accept: 'application/json',
    authorization: `Bearer ${JUAN}`,
    ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    ...(world === undefined ? {} : { cookie: `theme=dark; ${DEMO_WORLD_COOKIE}=${world}` }),
  };
  return new Promise((resolve, reject) => {
    // Keys are lowercased on both write and read, because HTTP header names ignore case and the
    // middleware writes `Set-Cookie`.
    const headers = new Map<string, unknown>();
    const res = {
      statusCode: 200,
      setHeader(name: string, value: unknown) {
        headers.set(name.toLowerCase(), value);
        return res;
      },
      getHeader: (name: string) => headers.get(name.toLowerCase()),
      end(chunk?: string | Buffer) {
        const text = chunk === undefined ? '' : chunk.toString();
        resolve({
          status: res.statusCode,
          setCookie: headers.get('set-cookie') as string | undefined,
          json: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>),
        });
        return res;
      },
    };
    // Without this callback a request that is passed on would leave the promise pending.
    middleware(req, res as unknown as ServerResponse, () =>
      resolve({ status: 0, setCookie: headers.get('set-cookie') as string | undefined, json: {} }),
    );
    req.on('error', reject);
  });
}

function server(options: { now?: () => number; maxWorlds?: number } = {}) {
  const worlds = new DemoWorlds({ build: resetDemo, ...options });
  const middleware = demoMiddleware(worlds);
  return {
    worlds,
    send: (world: string | undefined, method: string, path: string, body?: unknown) =>
      send(middleware, world, method, path, body),
  };
}

/**
 * Both ids fit the pattern for world cookies (8 to 64 letters, digits, `_` or `-`); a shorter one
 * would be replaced by a random id.
 */
const A = 'world-aaaaaaaa';
const B = 'world-bbbbbbbb';

/**
 * The total counts pieces, not lines: adding DISH once gives 2, twice gives 4.
 */
function cartCount(reply: Reply): unknown {
  return (reply.json.summary as Record<string, unknown>).total_items;
}

// Two of a dish without options.
const DISH = { store_id: 2, menu_item_id: 202, quantity: 2, variation_option_ids: [] };

function rideBody(): Record<string, unknown> {
  return {
    pickup_address_id: DEMO_ADDRESS_IDS.home,
    dropoff_address_id: DEMO_ADDRESS_IDS.office,
    booking_type: 'immediate',
    scheduled_pickup_at: null,
    is_customer_passenger: true,
    passenger_name: 'Juan Dela Cruz',
    passenger_contact_number: '09171234567',
    passenger_count: 1,
    helmet_confirmed: true,
    pickup_instructions: 'Sa tapat ng sari-sari store.',
    payment_method: 'cash',
    tip_amount: 0,
    voucher_code: null,
    notes: null,
  };
}

/**
 * Switches autoplay off in the same world before booking, because the caller compares the ride's
 * status across requests and needs the advance call to be what changes it.
 */
async function bookRide(demo: ReturnType<typeof server>, world: string): Promise<number> {
  expect((await demo.send(world, 'POST', '/__demo/transport/settings?autoplay=0')).status).toBe(
    200,
  );
  const booked = await demo.send(world, 'POST', '/api/v1/customer/rides/bookings', rideBody());
  expect(booked.status).toBe(201);
  return Number((booked.json.order as Record<string, unknown>).id);
}

async function rideStatus(
  demo: ReturnType<typeof server>,
  world: string,
  id: number,
): Promise<unknown> {
  const reply = await demo.send(world, 'GET', `/api/v1/customer/orders/${id}`);
  return (reply.json.order as Record<string, unknown>).status;
}

describe('demo worlds', () => {
  it("keeps one world's cart and orders out of another's", async () => {
    const demo = server();
    expect((await demo.send(A, 'POST', '/api/v1/customer/cart/items', DISH)).status).toBe(201);
    expect(cartCount(await demo.send(A, 'GET', '/api/v1/customer/cart'))).toBe(2);
    expect(cartCount(await demo.send(B, 'GET', '/api/v1/customer/cart'))).toBe(0);

    const placed = await demo.send(A, 'POST', '/api/v1/customer/checkout', {
      customer_address_id: DEMO_ADDRESS_IDS.home,
      payment_method: 'cash',
      notes: '',
      tip_amount: 0,
      voucher_code: null,
    });
    expect(placed.status).toBe(201);
    const orderId = (placed.json.order as Record<string, unknown>).id;
    expect((await demo.send(A, 'GET', `/api/v1/customer/orders/${orderId}`)).status).toBe(200);
    // Both worlds use the same account token, so the 404 comes from the separate data and not from
    // a different customer.
    expect((await demo.send(B, 'GET', `/api/v1/customer/orders/${orderId}`)).status).toBe(404);
  });

  it('resets only the caller’s world', async () => {
    const demo = server();
    await demo.send(A, 'POST', '/api/v1/customer/cart/items', DISH);
    await demo.send(B, 'POST', '/api/v1/customer/cart/items', DISH);
    expect((await demo.send(A, 'POST', '/__demo/reset')).status).toBe(204);
    expect(cartCount(await demo.send(A, 'GET', '/api/v1/customer/cart'))).toBe(0);
    // B still holding 2 shows that the reset ran inside A's world.
    expect(cartCount(await demo.send(B, 'GET', '/api/v1/customer/cart'))).toBe(2);
  });

  it('moves a ride by the demo control only in its own world', async () => {
    const demo = server();
    const inA = await bookRide(demo, A);
    const inB = await bookRide(demo, B);
    // Both worlds number their bookings alike: the same id names a ride in each.
    expect(inB).toBe(inA);
    const before = await rideStatus(demo, B, inB);
    const advanced = await demo.send(A, 'POST', `/__demo/rides/${inA}/advance`);
    expect(advanced.status).toBe(200);
    // Both rides were booked alike in fresh worlds, so B's untouched status also serves as the
    // starting status of A's ride.
    expect(advanced.json.status).not.toBe(before);
    expect(await rideStatus(demo, A, inA)).toBe(advanced.json.status);
    expect(await rideStatus(demo, B, inB)).toBe(before);
  });

  it('keeps transport settings per world', async () => {
    const demo = server();
    const off = await demo.send(A, 'POST', '/__demo/transport/settings?autoplay=0&raining=1');
    expect(off.json).toMatchObject({ autoplay: false, conditions: { raining: true } });
    // With no query this post changes nothing and reads B's settings back.
    const other = await demo.send(B, 'POST', '/__demo/transport/settings');
    expect(other.json).toMatchObject({ autoplay: true, conditions: { raining: false } });
  });

  it('gives a caller without a world a new one and its cookie', async () => {
    const demo = server();
    const first = await demo.send(undefined, 'POST', '/api/v1/customer/cart/items', DISH);
    expect(first.status).toBe(201);
    // Anchored at both ends, so adding or dropping a cookie attribute fails here; the group
    // captures the id to send back.
    const cookie = /^zu_demo_world=([\w-]+); Path=\/; SameSite=Lax; HttpOnly$/.exec(
      first.setCookie ?? '',
    );
    expect(cookie).not.toBeNull();
    const id = cookie![1]!;
    const again = await demo.send(id, 'GET', '/api/v1/customer/cart');
    expect(cartCount(again)).toBe(2);
    expect(again.setCookie).toBeUndefined();
    // Another newcomer starts on its own data.
    const stranger = await demo.send(undefined, 'GET', '/api/v1/customer/cart');
    expect(cartCount(stranger)).toBe(0);
    expect(stranger.setCookie).not.toContain(id);
  });

  it('sets the cookie on the page too, so its first requests share one world', async () => {
    const demo = server();
    const page = await demo.send(undefined, 'GET', '/');
    expect(page.status).toBe(0); // passed on to the app's files
    expect(page.setCookie).toMatch(/^zu_demo_world=[\w-]+;/);
    // The cookie is set before the path is checked, but a world is built only for demo paths, so a
    // page view costs none.
    expect(demo.worlds.size).toBe(0);
  });

  it.each([
    ['too short', 'abc'],
    ['with other characters', 'a;b=c<script>1234'],
  ])('treats a world cookie %s as none', async (_, value) => {
    const demo = server();
    const reply = await demo.send(value, 'GET', '/api/v1/customer/cart');
    expect(reply.status).toBe(200);
    expect(reply.setCookie).toMatch(/^zu_demo_world=[\w-]+;/);
    // The data was built under a newly generated id, never under the rejected value.
    expect(demo.worlds.has(value)).toBe(false);
  });

  it('drops a world idle for 30 minutes, and keeps one in use', async () => {
    let now = 1_000_000;
    const demo = server({ now: () => now });
    await demo.send(A, 'POST', '/api/v1/customer/cart/items', DISH);
    await demo.send(B, 'POST', '/api/v1/customer/cart/items', DISH);
    now += 29 * 60_000;
    await demo.send(B, 'GET', '/api/v1/customer/cart');
    // A has now been idle for 29 + 1 = 30 minutes, and reaching the limit exactly is enough to be
    // dropped. B was used one minute ago. Asking `has` does not count as use.
    now += 60_000;
    expect(demo.worlds.has(A)).toBe(false);
    expect(demo.worlds.has(B)).toBe(true);
    // A comes back to fresh data.
    expect(cartCount(await demo.send(A, 'GET', '/api/v1/customer/cart'))).toBe(0);
    expect(cartCount(await demo.send(B, 'GET', '/api/v1/customer/cart'))).toBe(2);
  });

  it('keeps at most the bound, dropping the least recently used', async () => {
    let now = 0;
    // The clock moves 1 ms per reading, so idle time never drops a world here and only the bound
    // does.
    const demo = server({ now: () => (now += 1), maxWorlds: 3 });
    for (const id of ['world-1111', 'world-2222', 'world-3333']) {
      await demo.send(id, 'POST', '/api/v1/customer/cart/items', DISH);
    }
    // Using 1111 again changes the order from 1111, 2222, 3333 to 2222, 3333, 1111. Adding 4444
    // makes four worlds, so 2222 goes.
    await demo.send('world-1111', 'GET', '/api/v1/customer/cart');
    await demo.send('world-4444', 'GET', '/api/v1/customer/cart');
    expect(demo.worlds.size).toBe(3);
    // Asked through `has`, since a request would build 2222 again and push out another world.
    expect(demo.worlds.has('world-2222')).toBe(false);
    expect(cartCount(await demo.send('world-1111', 'GET', '/api/v1/customer/cart'))).toBe(2);
    expect(cartCount(await demo.send('world-3333', 'GET', '/api/v1/customer/cart'))).toBe(2);
  });

  it('answers requests of two worlds running side by side each in its own world', async () => {
    const demo = server();
    // All four start before any is answered, so their awaits interleave; each must find its own
    // world again afterwards. Two adds of 2 give 4 per world.
    await Promise.all(
      [A, B, A, B].map((world) => demo.send(world, 'POST', '/api/v1/customer/cart/items', DISH)),
    );
    expect(cartCount(await demo.send(A, 'GET', '/api/v1/customer/cart'))).toBe(4);
    expect(cartCount(await demo.send(B, 'GET', '/api/v1/customer/cart'))).toBe(4);
  });
});

describe('world slots', () => {
  it('fall back to the default world outside any request', () => {
    const slot = worldSlot(() => ({ count: 0 }));
    slot.view.count += 1;
    expect(slot.value.count).toBe(1);
    // `build` runs inside the new world, so 10 lands there and the default world keeps its 1; the
    // increment then gives 11.
    const worlds = new DemoWorlds({ build: () => (slot.value = { count: 10 }) });
    expect(worlds.run(A, () => ++slot.view.count)).toBe(11);
    expect(slot.view.count).toBe(1);
  });

  it('give views whose Map methods and iteration act on the world’s own Map', () => {
    const slot = worldSlot(() => new Map<string, number>());
    const worlds = new DemoWorlds({ build: () => (slot.value = new Map([['seed', 1]])) });
    worlds.run(A, () => slot.view.set('a', 2));
    expect(worlds.run(A, () => [...slot.view])).toEqual([
      ['seed', 1],
      ['a', 2],
    ]);
    // B is built with the seed alone. `size` is a getter that works only on a real Map, so the
    // view must read it with the Map itself as receiver.
    expect(worlds.run(B, () => slot.view.size)).toBe(1);
    // Outside `run` the slot uses the default world, whose Map came from the slot's own init and
    // is empty.
    expect(slot.view.has('a')).toBe(false);
  });
});

/** A reply of the demo API read as a client reads it. */
export type DemoReply = { status: number; json: Record<string, unknown> };

/**
 * A request straight to the demo API (`path` below /api/v1, e.g.
 * "/customer/devices"), with a JSON body and a bearer token when given, for
 * tests of endpoints no service of the app calls that way.
 */
export async function demoRequest(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<DemoReply> {
  const response = await fetch(`http://localhost/api/v1${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** The orders Juan's bookings list shows under `tab`. */
export async function juansOrders(tab: 'active' | 'history'): Promise<Record<string, unknown>[]> {
  const { json } = await demoRequest(
    'GET',
    `/customer/orders/${tab}`,
    undefined,
    'demo-token-juan',
  );
  return json.orders as Record<string, unknown>[];
}

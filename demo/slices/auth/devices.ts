/*
 * Registers and removes push devices for signed-in customers, in a list kept per demo world. Both
 * handlers first resolve the customer and pass on the ready reply when there is none, then read or
 * change the shared list. A token belongs to one entry at a time, so registering looks for that
 * entry before adding a new one. resetDevices puts back an empty list and restarts the ids.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, requireCustomer, validationError } from '../../http';
import { worldSlot } from '../../support/worlds';

type DemoDevice = { id: number; customerId: number; token: string; platform: string };

function initialState(): { devices: DemoDevice[]; nextDeviceId: number } {
  return { devices: [], nextDeviceId: 1 };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

export function resetDevices(): void {
  slot.value = initialState();
}

/** The push devices registered for a customer (for tests). */
export function devicesOfCustomer(customerId: number): readonly DemoDevice[] {
  // Gives a new array, but its entries are the stored objects and change with later registrations.
  return state.devices.filter((device) => device.customerId === customerId);
}

export const deviceHandlers: RequestHandler[] = [
  http.post(apiPath('customer/devices'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const body = await readJsonBody(request);
    // A value that is not a string counts as missing and gets the same error as a blank one.
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    const platform = typeof body.platform === 'string' ? body.platform.trim() : '';
    const errors: Record<string, string[]> = {};
    if (token === '') errors.token = ['The token field is required.'];
    if (!['android', 'ios', 'web'].includes(platform)) {
      errors.platform = ['The selected platform is invalid.'];
    }
    if (Object.keys(errors).length > 0) return validationError(errors);
    // The same push token registers once; signing in again on the device moves it to the new customer.
    let device = state.devices.find((entry) => entry.token === token);
    if (device) {
      device.customerId = customer.id;
      device.platform = platform;
    } else {
      device = { id: state.nextDeviceId++, customerId: customer.id, token, platform };
      state.devices.push(device);
    }
    return json(
      {
        success: true,
        message: 'Device registered.',
        data: { id: device.id, platform: device.platform },
      },
      201,
    );
  }),

  http.delete(apiPath('customer/devices/:id'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const id = Number(params.id);
    // The owner is part of the match, so a device of another customer is answered as not found.
    const index = state.devices.findIndex(
      (entry) => entry.id === id && entry.customerId === customer.id,
    );
    // An index of -1 must stop here, since splice(-1, 1) would remove the last device.
    if (!Number.isSafeInteger(id) || index < 0) {
      return json({ success: false, message: 'Device not found.' }, 404);
    }
    state.devices.splice(index, 1);
    return json({ success: true, message: 'Device removed.' });
  }),
];

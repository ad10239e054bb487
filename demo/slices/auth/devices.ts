import { http, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, requireCustomer, validationError } from '../../http';

type DemoDevice = { id: number; customerId: number; token: string; platform: string };

let devices: DemoDevice[] = [];
let nextDeviceId = 1;

export function resetDevices(): void {
  devices = [];
  nextDeviceId = 1;
}

/** The push devices registered for a customer (for tests). */
export function devicesOfCustomer(customerId: number): readonly DemoDevice[] {
  return devices.filter((device) => device.customerId === customerId);
}

export const deviceHandlers: RequestHandler[] = [
  http.post(apiPath('customer/devices'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const body = await readJsonBody(request);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    const platform = typeof body.platform === 'string' ? body.platform.trim() : '';
    const errors: Record<string, string[]> = {};
    if (token === '') errors.token = ['The token field is required.'];
    if (!['android', 'ios', 'web'].includes(platform)) {
      errors.platform = ['The selected platform is invalid.'];
    }
    if (Object.keys(errors).length > 0) return validationError(errors);
    // The same push token registers once; signing in again on the device moves it to the new customer.
    let device = devices.find((entry) => entry.token === token);
    if (device) {
      device.customerId = customer.id;
      device.platform = platform;
    } else {
      device = { id: nextDeviceId++, customerId: customer.id, token, platform };
      devices.push(device);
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
    const index = devices.findIndex((entry) => entry.id === id && entry.customerId === customer.id);
    if (!Number.isSafeInteger(id) || index < 0) {
      return json({ success: false, message: 'Device not found.' }, 404);
    }
    devices.splice(index, 1);
    return json({ success: true, message: 'Device removed.' });
  }),
];

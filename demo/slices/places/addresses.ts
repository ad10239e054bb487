/*
 * Answers a demo app's customer address requests from in-memory state. Handlers first identify the
 * customer, then validate the body, then read or change the address and recent lists. A confirmed
 * booking location starts as an unsaved address; saving it flips a flag on that same entry and
 * links matching recent entries to it, so that resolving one of those later returns the saved
 * place instead of creating another address. Booking code joins in through the exported lookup and
 * the recent-location recorder, which share this state with the handlers.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, requireCustomer, validationError } from '../../http';
import { DEMO_ADDRESS_IDS, JUANS_HOME_PLACE } from '../../world';
import { hoursAgo } from '../../support/time';
import { worldSlot } from '../../support/worlds';

/**
 * Saved places, one-off booking locations and recent locations. A booking
 * location becomes a saved place when the customer saves it; both live in
 * one list per customer, as on the server.
 */

export type DemoAddress = {
  id: number;
  customerId: number;
  label: string;
  contactName: string;
  contactNumber: string;
  address: string;
  /**
   * Null when an address was created from a recent entry that has no barangay; the
   * booking-location handler itself requires one.
   */
  barangay: string | null;
  city: string;
  province: string;
  latitude: number;
  longitude: number;
  isDefault: boolean;
  /**
   * False for a one-off booking location. Such an entry can still be looked up by id, but it is
   * left out of the customer's address list.
   */
  isSavedPlace: boolean;
};

/**
 * A snapshot of where a booking went. The address fields are copied in, so relabelling an address
 * later does not change the label kept here.
 */
export type DemoRecentLocation = {
  id: number;
  customerId: number;
  /**
   * Id of the saved address for this spot, or null when none is linked. The save handler fills it
   * in afterwards for entries at the same coordinates.
   */
  savedPlaceId: number | null;
  label: string;
  address: string;
  barangay: string | null;
  city: string;
  province: string;
  latitude: number;
  longitude: number;
  serviceType: string;
  usedAt: string;
};

type AddressState = {
  addresses: DemoAddress[];
  recent: DemoRecentLocation[];
  nextAddressId: number;
  nextRecentId: number;
};

const JUAN = { customerId: 1, contactName: 'Juan Dela Cruz', contactNumber: '09171234567' };
const PUERTO_PRINCESA = { city: 'Puerto Princesa City', province: 'Palawan' };

/**
 * Builds new arrays and objects on each call, because handlers edit entries in place and a shared
 * constant would carry those edits through a reset. The hoursAgo times are also worked out again
 * per call.
 */
function initialState(): AddressState {
  const addresses: DemoAddress[] = [
    {
      id: DEMO_ADDRESS_IDS.home,
      ...JUAN,
      label: 'Home',
      ...JUANS_HOME_PLACE,
      isDefault: true,
      isSavedPlace: true,
    },
    {
      id: DEMO_ADDRESS_IDS.office,
      ...JUAN,
      label: 'Office',
      address: '2F Provincial Capitol Building, Rizal Avenue',
      barangay: 'Bagong Sikat',
      ...PUERTO_PRINCESA,
      latitude: 9.7424,
      longitude: 118.7356,
      isDefault: false,
      isSavedPlace: true,
    },
    {
      id: DEMO_ADDRESS_IDS.mamasHouse,
      ...JUAN,
      label: "Mama's House",
      address: '27 Purok Maligaya, San Pedro Road',
      barangay: 'San Pedro',
      ...PUERTO_PRINCESA,
      latitude: 9.753,
      longitude: 118.747,
      isDefault: false,
      isSavedPlace: true,
    },
  ];
  // Kept newest first (3, 20, 50, 96 hours ago). The recent handler does not sort, so the order
  // here is the order in the reply.
  const recent: DemoRecentLocation[] = [
    {
      id: 31,
      customerId: 1,
      savedPlaceId: null,
      label: 'Palawan Grand Mall',
      address: 'North National Highway',
      barangay: 'San Manuel',
      ...PUERTO_PRINCESA,
      latitude: 9.7837,
      longitude: 118.7443,
      serviceType: 'rides',
      usedAt: hoursAgo(3),
    },
    {
      id: 32,
      customerId: 1,
      savedPlaceId: DEMO_ADDRESS_IDS.home,
      label: 'Home',
      ...JUANS_HOME_PLACE,
      serviceType: 'food',
      usedAt: hoursAgo(20),
    },
    {
      id: 33,
      customerId: 1,
      savedPlaceId: null,
      label: 'Puerto Princesa International Airport',
      address: 'Airport Road',
      barangay: 'San Miguel',
      ...PUERTO_PRINCESA,
      latitude: 9.7421,
      longitude: 118.7589,
      serviceType: 'rides',
      usedAt: hoursAgo(50),
    },
    {
      id: 34,
      customerId: 1,
      savedPlaceId: null,
      label: 'Puerto Princesa Baywalk',
      address: 'Abad Santos Street',
      barangay: 'Liwanag',
      ...PUERTO_PRINCESA,
      latitude: 9.7376,
      longitude: 118.7291,
      serviceType: 'parcel',
      usedAt: hoursAgo(96),
    },
  ];
  // New addresses count up from 1001 and new recent entries from 101, which is above the seeded
  // recent ids 31 to 34. A seeded id at or above a counter would eventually be issued twice.
  return { addresses, recent, nextAddressId: 1001, nextRecentId: 101 };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
/**
 * Handlers and helpers reach the lists and counters through this view, while a reset assigns the
 * slot's value.
 */
const state = slot.view;

/**
 * Swaps the whole state at once, so the id counters restart together with the lists they number.
 */
export function resetAddresses(): void {
  slot.value = initialState();
}

/** The address object as the address, booking-location, order and checkout replies carry it. */
export function addressJson(address: DemoAddress): Record<string, unknown> {
  return {
    id: address.id,
    customer_id: address.customerId,
    label: address.label,
    contact_name: address.contactName,
    contact_number: address.contactNumber,
    address: address.address,
    barangay: address.barangay,
    city: address.city,
    province: address.province,
    latitude: address.latitude,
    longitude: address.longitude,
    is_default: address.isDefault,
    is_saved_place: address.isSavedPlace,
  };
}

/** A saved place or booking location of the customer, for the slices that book with an address id. */
export function findCustomerAddress(
  customerId: number,
  addressId: number,
): DemoAddress | undefined {
  // Both conditions must hold, so another customer's address id gives undefined, just like an
  // unknown id. The save handler edits the returned object directly, so returning a copy here
  // would lose its changes.
  return state.addresses.find(
    (address) => address.customerId === customerId && address.id === addressId,
  );
}

/**
 * Puts the address at the top of the customer's recent locations (once per
 * spot); booking slices call it when a booking uses an address.
 */
export function recordRecentLocation(address: DemoAddress, serviceType: string): void {
  // Drops the customer's earlier entry for this spot before the new one is added, whatever its
  // label or service type. Other customers' entries at the same coordinates stay.
  state.recent = state.recent.filter(
    (entry) =>
      entry.customerId !== address.customerId ||
      !sameSpot(entry.latitude, entry.longitude, address.latitude, address.longitude),
  );
  // Added at the front to keep the list newest first. The entry gets a new id even when it
  // replaces an older one for the spot, so an id the client listed before then no longer resolves.
  state.recent.unshift({
    id: state.nextRecentId++,
    customerId: address.customerId,
    savedPlaceId: address.isSavedPlace ? address.id : null,
    label: address.label,
    address: address.address,
    barangay: address.barangay,
    city: address.city,
    province: address.province,
    latitude: address.latitude,
    longitude: address.longitude,
    serviceType,
    usedAt: new Date().toISOString(),
  });
}

/**
 * Compares coordinates with a tolerance of one millionth of a degree, roughly 0.1 metre, so tiny
 * rounding differences still match. 9.7837 and 9.7842 differ by 0.0005 and count as separate
 * spots.
 */
function sameSpot(aLat: number, aLng: number, bLat: number, bLng: number): boolean {
  return Math.abs(aLat - bLat) <= 0.000001 && Math.abs(aLng - bLng) <= 0.000001;
}

function recentJson(entry: DemoRecentLocation): Record<string, unknown> {
  return {
    id: entry.id,
    saved_place_id: entry.savedPlaceId,
    label: entry.label,
    address: entry.address,
    barangay: entry.barangay,
    city: entry.city,
    province: entry.province,
    latitude: entry.latitude,
    longitude: entry.longitude,
    service_type: entry.serviceType,
    used_at: entry.usedAt,
  };
}

/**
 * Turns a missing or non-string value into an empty string, so requiredTexts reports a number such
 * as 5 as a required field rather than converting it.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Accepts a number or a numeric string within plus or minus the limit, bounds included. With limit
 * 90, "9.74" gives 9.74, while 91 and "abc" give undefined. Zero is a valid result, so callers
 * must compare with undefined instead of testing truthiness.
 */
function coordinate(value: unknown, limit: number): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/** Laravel's "required" and "max" rules over the named text fields. */
function requiredTexts(
  body: Record<string, unknown>,
  fields: Readonly<Record<string, { name: string; max: number }>>,
): Record<string, string[]> {
  // Keyed by the request's field name, while the message uses the readable name. An empty object
  // means that all fields passed.
  const errors: Record<string, string[]> = {};
  for (const [key, rule] of Object.entries(fields)) {
    // Length is measured after trimming, so a 50-character label with spaces around it passes a
    // maximum of 50 and one with 51 characters fails.
    const value = text(body[key]);
    if (value === '') errors[key] = [`The ${rule.name} field is required.`];
    else if (value.length > rule.max) {
      errors[key] = [`The ${rule.name} field must not be greater than ${rule.max} characters.`];
    }
  }
  return errors;
}

const CONTACT_FIELDS = {
  contact_name: { name: 'contact name', max: 120 },
  contact_number: { name: 'contact number', max: 20 },
} as const;

export const addressHandlers: RequestHandler[] = [
  http.get(apiPath('customer/addresses'), ({ request }) => {
    const customer = requireCustomer(request);
    // requireCustomer gives either the customer or a ready-made Response, which goes back
    // unchanged. Each handler here does this before it touches the state.
    if (customer instanceof Response) return customer;
    const saved = state.addresses.filter(
      (address) => address.customerId === customer.id && address.isSavedPlace,
    );
    return json({ success: true, addresses: saved.map(addressJson) });
  }),

  http.get(apiPath('customer/locations/recent'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const limitText = new URL(request.url).searchParams.get('limit') ?? '20';
    // Only plain digits count as a limit, capped at 50: "80" gives 50, while "-5" and "abc" fall
    // back to 20.
    const limit = /^\d+$/.test(limitText) ? Math.min(Number(limitText), 50) : 20;
    // Filtering by customer has to come before the slice, or other customers' entries would use up
    // the limit.
    const locations = state.recent
      .filter((entry) => entry.customerId === customer.id)
      .slice(0, limit)
      .map(recentJson);
    return json({ success: true, data: { locations } });
  }),

  http.post(apiPath('customer/booking-locations'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const body = await readJsonBody(request);
    const errors = requiredTexts(body, {
      label: { name: 'label', max: 50 },
      ...CONTACT_FIELDS,
      address: { name: 'address', max: 255 },
      barangay: { name: 'barangay', max: 100 },
      city: { name: 'city', max: 100 },
      province: { name: 'province', max: 100 },
    });
    // Latitude runs to 90 degrees either way and longitude to 180, hence the separate limits.
    const latitude = coordinate(body.latitude, 90);
    const longitude = coordinate(body.longitude, 180);
    if (latitude === undefined)
      errors.latitude = ['The latitude field must be a valid coordinate.'];
    if (longitude === undefined) {
      errors.longitude = ['The longitude field must be a valid coordinate.'];
    }
    // A missing coordinate has already added its error above; testing both again lets TypeScript
    // treat them as numbers below. Text and coordinate errors go back together in one reply.
    if (Object.keys(errors).length > 0 || latitude === undefined || longitude === undefined) {
      return validationError(errors);
    }
    const created: DemoAddress = {
      id: state.nextAddressId++,
      customerId: customer.id,
      label: text(body.custom_label) || text(body.label),
      contactName: text(body.contact_name),
      contactNumber: text(body.contact_number),
      address: text(body.address),
      barangay: text(body.barangay),
      city: text(body.city),
      province: text(body.province),
      latitude,
      longitude,
      isDefault: false,
      isSavedPlace: false,
    };
    state.addresses.push(created);
    return json(
      { success: true, message: 'Location confirmed.', address: addressJson(created) },
      201,
    );
  }),

  http.post(apiPath('customer/booking-locations/:id/save'), async ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    // A non-numeric id becomes NaN, which equals no address id, so it ends in the 404 below.
    const location = findCustomerAddress(customer.id, Number(params.id));
    if (!location) {
      return json({ success: false, message: 'Hindi nahanap ang booking location.' }, 404);
    }
    const body = await readJsonBody(request);
    const errors = requiredTexts(body, { label: { name: 'label', max: 50 } });
    if (Object.keys(errors).length > 0) return validationError(errors);
    // Edits the stored entry, so the id the client already holds stays valid and now names a saved
    // place.
    location.label = text(body.label);
    location.isSavedPlace = true;
    // Links the customer's recent entries at this spot to the saved place, so the resolve handler
    // can return it instead of creating a one-off address.
    for (const entry of state.recent) {
      if (
        entry.customerId === customer.id &&
        sameSpot(entry.latitude, entry.longitude, location.latitude, location.longitude)
      ) {
        entry.savedPlaceId = location.id;
      }
    }
    return json({
      success: true,
      message: 'Place saved for future bookings.',
      address: addressJson(location),
    });
  }),

  http.post(apiPath('customer/locations/recent/:id/resolve'), async ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const entry = state.recent.find(
      (recent) => recent.customerId === customer.id && recent.id === Number(params.id),
    );
    if (!entry) return json({ success: false, message: 'Hindi nahanap ang recent location.' }, 404);
    const body = await readJsonBody(request);
    // Contact details are checked before the saved-place lookup, so they are required even when
    // the reply is a saved place that carries its own.
    const errors = requiredTexts(body, CONTACT_FIELDS);
    if (Object.keys(errors).length > 0) return validationError(errors);
    const saved =
      entry.savedPlaceId === null
        ? undefined
        : findCustomerAddress(customer.id, entry.savedPlaceId);
    // Covers an unlinked entry, an id that finds nothing and an address that is not saved; these
    // all go on to create a one-off address. In the seed data, entry 32 returns Home, while entry
    // 31 has no link and gets a new address labelled "Palawan Grand Mall".
    if (saved?.isSavedPlace) {
      return json({ success: true, message: 'Saved place ready.', address: addressJson(saved) });
    }
    // Place details come from the recent entry and contact details from the request, since recent
    // entries store no contact.
    const created: DemoAddress = {
      id: state.nextAddressId++,
      customerId: customer.id,
      label: entry.label,
      contactName: text(body.contact_name),
      contactNumber: text(body.contact_number),
      address: entry.address,
      barangay: entry.barangay,
      city: entry.city,
      province: entry.province,
      latitude: entry.latitude,
      longitude: entry.longitude,
      isDefault: false,
      isSavedPlace: false,
    };
    state.addresses.push(created);
    return json({
      success: true,
      message: 'Recent location ready.',
      address: addressJson(created),
    });
  }),
];

import {
  requirePayloadList,
  requirePayloadObject,
  type ApiRequestSpec,
} from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import {
  isJsonObject,
  readObject,
  readObjectList,
  type JsonObject,
} from '@/core/network/json_readers';
import { CustomerAddressModel } from './models/customer_address_model';
import { CustomerRecentLocationModel } from './models/customer_recent_location_model';

/**
 * The recent-place and place-saving calls decode leniently and judge the
 * status alone, but still give up after the usual 20 s and name a lost
 * connection, so a page never waits forever or fails silently.
 */
const RECENT_PLACE_VARIANT = {
  decode: 'lenient',
  success: { kind: 'B' },
  translation: { other: 'rethrow' },
} as const satisfies Partial<ApiRequestSpec<unknown>>;

export type BookingLocationInput = {
  address: string;
  barangay: string;
  city: string;
  contactName: string;
  contactNumber: string;
  latitude: number;
  longitude: number;
  label: string;
  province: string;
};

/** The customer's saved places, recent places and booking locations. */
export class CustomerAddressService extends ApiService {
  /** The saved addresses in the server's order, as a new list. */
  getAddresses(): Promise<CustomerAddressModel[]> {
    return this.request({
      method: 'GET',
      path: '/api/v1/customer/addresses',
      token: { kind: 'required', message: 'Please log in again before viewing your addresses.' },
      messageOrder: { kind: 'errorsFirst' },
      fallbackMessage: 'Unable to load your addresses.',
      translation: { other: 'May problema habang kinukuha ang iyong addresses.' },
      parse: ({ body }) =>
        requirePayloadList(body, 'addresses', 'Invalid addresses response from server.')
          .filter(isJsonObject)
          .map((json) => CustomerAddressModel.fromJson(json)),
    });
  }

  getRecentLocations(): Promise<CustomerRecentLocationModel[]> {
    return this.request({
      ...RECENT_PLACE_VARIANT,
      method: 'GET',
      path: '/api/v1/customer/locations/recent',
      query: { limit: '20' },
      token: { kind: 'required', message: 'Please log in again before viewing recent locations.' },
      fallbackMessage: 'Unable to load recent locations.',
      parse: ({ body }) =>
        readObjectList(readObject(body.data)?.locations).map((json) =>
          CustomerRecentLocationModel.fromJson(json),
        ),
    });
  }

  /** Creates a booking location for a pinned place (not saved as a place). */
  createBookingLocation(input: BookingLocationInput): Promise<CustomerAddressModel> {
    const label = input.label.trim();
    return this.request({
      method: 'POST',
      path: '/api/v1/customer/booking-locations',
      body: {
        place_type: 'custom',
        label,
        custom_label: label,
        contact_name: input.contactName.trim(),
        contact_number: input.contactNumber.trim(),
        address: input.address.trim(),
        barangay: input.barangay.trim(),
        city: input.city.trim(),
        province: input.province.trim(),
        latitude: input.latitude,
        longitude: input.longitude,
        pin_confirmed: true,
        is_default: false,
      },
      token: { kind: 'required', message: 'Please log in again before confirming a location.' },
      messageOrder: { kind: 'errorsFirst' },
      fallbackMessage: 'Hindi ma-save ang location ngayon.',
      translation: { other: 'May problema habang sine-save ang location.' },
      parse: ({ body }) =>
        CustomerAddressModel.fromJson(
          requirePayloadObject(body, 'address', 'Invalid saved location response from server.'),
        ),
    });
  }

  /** Keeps a booking location as a saved place under `label`. */
  saveBookingLocation(bookingLocationId: number, label: string): Promise<CustomerAddressModel> {
    return this.request({
      ...RECENT_PLACE_VARIANT,
      method: 'POST',
      path: `/api/v1/customer/booking-locations/${bookingLocationId}/save`,
      body: { label: label.trim() },
      token: { kind: 'required', message: 'Please log in again before saving this place.' },
      fallbackMessage: 'Unable to save this place.',
      parse: ({ body }) => addressPayload(body, 'Saved place response is incomplete.'),
    });
  }

  /** Turns a recent place into a booking location with the given contact. */
  resolveRecentLocation(
    contactName: string,
    contactNumber: string,
    recentLocationId: number,
  ): Promise<CustomerAddressModel> {
    return this.request({
      ...RECENT_PLACE_VARIANT,
      method: 'POST',
      path: `/api/v1/customer/locations/recent/${recentLocationId}/resolve`,
      body: { contact_name: contactName.trim(), contact_number: contactNumber.trim() },
      token: { kind: 'required', message: 'Please log in again before using a recent location.' },
      fallbackMessage: 'Unable to use this recent location.',
      parse: ({ body }) => addressPayload(body, 'Recent location response is incomplete.'),
    });
  }
}

/** The address of a reply; an incomplete reply fails with its text as it is. */
function addressPayload(body: JsonObject, incompleteText: string): CustomerAddressModel {
  return CustomerAddressModel.fromJson(
    requirePayloadObject(body, 'address', incompleteText, 'apiException'),
  );
}

/*
 * Imitates a map provider for signed-in customers: suggestions while typing, the details of a
 * chosen place, and the address under a map pin. Autocomplete hands out place_id values that the
 * places route looks up again with findPlace. The reverse route starts from coordinates instead
 * and borrows the address of the nearest known place. Nothing is stored between requests; the
 * session token is required but not compared with anything.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer, validationError } from '../../http';
import {
  findPlace,
  formattedAddress,
  localityLine,
  nearestPlace,
  searchPlaces,
  type DemoPlace,
} from './gazetteer';

/** Within this distance of a landmark the map provider names its barangay. */
const BARANGAY_RADIUS_KM = 3;
/** Beyond this distance from every known place the provider finds nothing. */
const COVERAGE_RADIUS_KM = 60;

/**
 * Reads one coordinate and returns undefined when it is missing, not a number or out of range. The
 * blank case is caught first because Number('') is 0, which would pass as a valid coordinate.
 */
function coordinateParam(url: URL, key: string, limit: number): number | undefined {
  const raw = (url.searchParams.get(key) ?? '').trim();
  const value = raw === '' ? NaN : Number(raw);
  // The limit itself is allowed: with limit 90, "-90" gives -90, while "90.5" and "abc" give
  // undefined.
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/**
 * Expects values from coordinateParam, so undefined covers missing, malformed and out-of-range
 * input alike. Returns an empty object when both are present, to which the autocomplete route adds
 * its own errors.
 */
function coordinateErrors(
  latitude: number | undefined,
  longitude: number | undefined,
): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (latitude === undefined) errors.latitude = ['The latitude must be between -90 and 90.'];
  if (longitude === undefined) errors.longitude = ['The longitude must be between -180 and 180.'];
  return errors;
}

function placeJson(place: DemoPlace): Record<string, unknown> {
  return {
    place_id: place.placeId,
    display_name: place.name,
    formatted_address: formattedAddress(place),
    latitude: place.latitude,
    longitude: place.longitude,
    barangay: place.barangay,
    city: place.city,
    province: place.province,
    region: place.region,
    country_code: 'PH',
  };
}

export const locationSearchHandlers: RequestHandler[] = [
  http.get(apiPath('customer/location-search/autocomplete'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const url = new URL(request.url);
    const query = (url.searchParams.get('query') ?? '').trim();
    const latitude = coordinateParam(url, 'latitude', 90);
    const longitude = coordinateParam(url, 'longitude', 180);
    const errors = coordinateErrors(latitude, longitude);
    // The length is taken after trimming, so " a " counts as one character and is refused.
    if (query.length < 2) errors.query = ['The query field must be at least 2 characters.'];
    if ((url.searchParams.get('session_token') ?? '').trim() === '') {
      errors.session_token = ['The session token field is required.'];
    }
    // Every undefined coordinate already has an entry in errors; the two extra checks let
    // TypeScript treat both values as numbers in the searchPlaces call.
    if (Object.keys(errors).length > 0 || latitude === undefined || longitude === undefined) {
      return validationError(errors);
    }
    // The cut to eight keeps the order searchPlaces returns, so the ranking has to be settled
    // there.
    const suggestions = searchPlaces(query, latitude, longitude)
      .slice(0, 8)
      .map((place) => ({
        place_id: place.placeId,
        text: `${place.name}, ${localityLine(place)}`,
        main_text: place.name,
        secondary_text: localityLine(place),
        types: ['point_of_interest'],
      }));
    return json({ success: true, suggestions });
  }),

  http.get(apiPath('customer/location-search/places/:placeId'), ({ request, params }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const place = findPlace(String(params.placeId));
    if (!place) return json({ success: false, message: 'Hindi nahanap ang napiling lugar.' }, 404);
    return json({ success: true, place: placeJson(place) });
  }),

  http.get(apiPath('customer/location-search/reverse'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const url = new URL(request.url);
    const latitude = coordinateParam(url, 'latitude', 90);
    const longitude = coordinateParam(url, 'longitude', 180);
    if (latitude === undefined || longitude === undefined) {
      return validationError(coordinateErrors(latitude, longitude));
    }
    const nearest = nearestPlace(latitude, longitude);
    // Exactly 60 km is still answered; the 404 starts beyond that, or when there is no nearest
    // place at all.
    if (!nearest || nearest.km > COVERAGE_RADIUS_KM) {
      return json(
        { success: false, message: 'Walang nahanap na address para sa map pin na ito.' },
        404,
      );
    }
    const { place, km } = nearest;
    const namesBarangay = km <= BARANGAY_RADIUS_KM && place.barangay !== null;
    // Far from any landmark the provider returns an unnamed road and no barangay.
    const street = km <= BARANGAY_RADIUS_KM ? place.street : 'Unnamed Road';
    // A copy that takes the pin's own coordinates, leaving the gazetteer entry unchanged. City,
    // province and region stay those of the landmark: a pin 2 km away also gets its street and
    // barangay, one 10 km away gets 'Unnamed Road' and a null barangay.
    const located: DemoPlace = {
      ...place,
      barangay: namesBarangay ? place.barangay : null,
      latitude,
      longitude,
    };
    // The spread has to come first, since the three fields after it replace what placeJson filled
    // in. A pin is not a listed place, so it carries no place_id.
    return json({
      success: true,
      location: {
        ...placeJson(located),
        place_id: null,
        display_name: street,
        formatted_address: formattedAddress(located, street),
      },
    });
  }),
];

/*
 * Looks up places in a fixed list by id, by search words or by nearness to a point, and formats
 * them as address lines. Text search and nearest lookup both measure with distanceKm from
 * coordinates the caller passes in, so results depend on that point and not on list order, except
 * in ties. Callers get the list's own place objects back and can hand them to the two formatters,
 * which leave out missing parts.
 */
import { distanceKm } from '../../support/geo';

/**
 * A small Palawan gazetteer standing in for the map provider behind the
 * place search: landmarks with their street, barangay and town.
 */

export type DemoPlace = {
  /**
   * The key findPlace matches on, compared exactly, so it must be unique in the list; with a
   * duplicate, the first entry would win.
   */
  placeId: string;
  name: string;
  street: string;
  /** Absent where the map provider returns none. */
  barangay: string | null;
  city: string;
  province: string;
  /**
   * Carried as data; neither the search text nor the formatted lines below include it.
   */
  region: string;
  latitude: number;
  longitude: number;
};

/**
 * Spread into places outside the capital, which give their own city; PUERTO_PRINCESA builds on it
 * by adding one.
 */
const PALAWAN = { province: 'Palawan', region: 'MIMAROPA' } as const;
const PUERTO_PRINCESA = { city: 'Puerto Princesa', ...PALAWAN } as const;

export const DEMO_PLACES: readonly DemoPlace[] = [
  {
    placeId: 'pl_grand_palawan',
    name: 'Palawan Grand Mall',
    street: 'North National Highway',
    barangay: 'San Manuel',
    ...PUERTO_PRINCESA,
    latitude: 9.7837,
    longitude: 118.7443,
  },
  {
    placeId: 'pl_bayside_city_mall',
    name: 'Bayside City Mall',
    street: 'Malvar Street',
    barangay: 'San Miguel',
    ...PUERTO_PRINCESA,
    latitude: 9.7474,
    longitude: 118.7453,
  },
  {
    placeId: 'pl_pps_airport',
    name: 'Puerto Princesa International Airport',
    street: 'Airport Road',
    barangay: 'San Miguel',
    ...PUERTO_PRINCESA,
    latitude: 9.7421,
    longitude: 118.7589,
  },
  {
    placeId: 'pl_baywalk',
    name: 'Puerto Princesa Baywalk',
    street: 'Abad Santos Street',
    barangay: 'Liwanag',
    ...PUERTO_PRINCESA,
    latitude: 9.7376,
    longitude: 118.7291,
  },
  {
    placeId: 'pl_plaza_cuartel',
    name: 'Plaza Cuartel',
    street: 'Taft Street',
    barangay: 'Liwanag',
    ...PUERTO_PRINCESA,
    latitude: 9.7387,
    longitude: 118.7304,
  },
  {
    placeId: 'pl_cathedral',
    name: 'Immaculate Conception Cathedral',
    street: 'Rizal Avenue',
    barangay: 'Liwanag',
    ...PUERTO_PRINCESA,
    latitude: 9.7394,
    longitude: 118.7316,
  },
  {
    placeId: 'pl_capitol',
    name: 'Palawan Provincial Capitol',
    street: 'Rizal Avenue',
    barangay: 'Bagong Sikat',
    ...PUERTO_PRINCESA,
    latitude: 9.7424,
    longitude: 118.7356,
  },
  {
    placeId: 'pl_city_coliseum',
    name: 'Puerto Princesa City Coliseum',
    street: 'Malvar Street',
    barangay: 'San Pedro',
    ...PUERTO_PRINCESA,
    latitude: 9.7528,
    longitude: 118.7484,
  },
  {
    placeId: 'pl_psu',
    name: 'Palawan State University',
    street: 'Manalo Street',
    barangay: 'Tiniguiban',
    ...PUERTO_PRINCESA,
    latitude: 9.7765,
    longitude: 118.7402,
  },
  {
    placeId: 'pl_new_market',
    name: 'Puerto Princesa New Public Market',
    street: 'North National Highway',
    barangay: 'San Jose',
    ...PUERTO_PRINCESA,
    latitude: 9.7952,
    longitude: 118.7416,
  },
  {
    placeId: 'pl_bancao_bancao',
    name: 'Bancao-Bancao Barangay Hall',
    street: 'Jacana Road',
    barangay: 'Bancao-Bancao',
    ...PUERTO_PRINCESA,
    latitude: 9.7322,
    longitude: 118.7412,
  },
  {
    placeId: 'pl_mitras_ranch',
    name: "Mitra's Ranch",
    street: 'Santa Monica Heights Road',
    barangay: 'Santa Monica',
    ...PUERTO_PRINCESA,
    latitude: 9.7961,
    longitude: 118.7282,
  },
  {
    placeId: 'pl_honda_bay',
    name: 'Honda Bay Wharf',
    street: 'Honda Bay Road',
    barangay: 'Santa Lourdes',
    ...PUERTO_PRINCESA,
    latitude: 9.8636,
    longitude: 118.7684,
  },
  {
    placeId: 'pl_sabang_wharf',
    name: 'Sabang Wharf (Underground River)',
    street: 'Sabang Road',
    barangay: 'Cabayugan',
    ...PUERTO_PRINCESA,
    latitude: 10.1947,
    longitude: 118.929,
  },
  {
    placeId: 'pl_el_nido_town',
    name: 'El Nido Town Proper',
    street: 'Rizal Street',
    barangay: 'Buena Suerte',
    city: 'El Nido',
    ...PALAWAN,
    latitude: 11.1798,
    longitude: 119.3911,
  },
  {
    placeId: 'pl_coron_plaza',
    name: 'Coron Town Plaza',
    street: 'Don Pedro Street',
    barangay: 'Poblacion 1',
    city: 'Coron',
    ...PALAWAN,
    latitude: 11.9975,
    longitude: 120.2043,
  },
  {
    placeId: 'pl_narra_hall',
    name: 'Narra Municipal Hall',
    street: 'National Highway',
    barangay: null,
    city: 'Narra',
    ...PALAWAN,
    latitude: 9.2697,
    longitude: 118.4055,
  },
];

/**
 * Returns undefined for an unknown id, so callers have to handle that case.
 */
export function findPlace(placeId: string): DemoPlace | undefined {
  return DEMO_PLACES.find((place) => place.placeId === placeId);
}

/** Places whose name, street, barangay or town contain every word of the query, nearest first. */
export function searchPlaces(query: string, latitude: number, longitude: number): DemoPlace[] {
  // Splitting a blank query leaves an empty string, which the filter removes. With no words left,
  // every() is true for each place, so a blank query returns the whole list sorted by distance.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  // The filter yields a new array, so the in-place sort that follows does not reorder DEMO_PLACES.
  return DEMO_PLACES.filter((place) => {
    // The province is not part of the searched text, so "palawan" finds the places with it in
    // their name, such as Palawan Grand Mall, and not El Nido Town Proper.
    const haystack = [place.name, place.street, place.barangay ?? '', place.city]
      .join(' ')
      .toLowerCase();
    // Words may match in different fields, in any order and as parts of longer words. "rizal
    // puerto" finds the cathedral and the capitol, but not El Nido's Rizal Street, because
    // "puerto" is missing there.
    return words.every((word) => haystack.includes(word));
  }).sort(
    (a, b) =>
      distanceKm(latitude, longitude, a.latitude, a.longitude) -
      distanceKm(latitude, longitude, b.latitude, b.longitude),
  );
}

/**
 * Has no maximum distance: a point far from Palawan still gets its closest entry, and the returned
 * km lets the caller judge whether that is near enough. Undefined would come back just for an
 * empty list.
 */
export function nearestPlace(
  latitude: number,
  longitude: number,
): { place: DemoPlace; km: number } | undefined {
  let best: { place: DemoPlace; km: number } | undefined;
  for (const place of DEMO_PLACES) {
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
    // The strict comparison keeps the earlier entry when two places are equally far away.
    if (!best || km < best.km) best = { place, km };
  }
  return best;
}

/** The locality line of a suggestion and the tail of a formatted address. */
export function localityLine(place: DemoPlace): string {
  // Filtering drops a null barangay along with its comma: Narra Municipal Hall gives "Narra,
  // Palawan".
  return [place.barangay, place.city, place.province].filter(Boolean).join(', ');
}

/**
 * A caller can pass its own street line in place of the stored one; an empty string leaves the
 * street out, while undefined falls back to the place's street. The place name is not included, so
 * Narra Municipal Hall gives "National Highway, Narra, Palawan, Philippines".
 */
export function formattedAddress(place: DemoPlace, street = place.street): string {
  return [street, place.barangay, place.city, place.province, 'Philippines']
    .filter(Boolean)
    .join(', ');
}

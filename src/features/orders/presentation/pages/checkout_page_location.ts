import type { CustomerLocationResult } from '@/features/addresses/data/models/customer_location_search_model';

const PLUS_CODE_PART = /^[A-Z0-9]{4,8}\+[A-Z0-9]{2,4}$/i;
const ROAD_WORD =
  /\b(road|rd|street|st|avenue|ave|highway|hwy|drive|dr|boulevard|blvd|lane|ln|extension|ext)\b/i;

/** A place name as a comparison key: "City of Manila" and "Manila" meet, as do "Quezon City" and "Quezon". */
export function placeNameKey(name: string): string {
  return name
    .toLowerCase()
    .trim()
    .replace(/^city of\s+/g, '')
    .replace(/\s+city$/g, '')
    .replace(/^province of\s+/g, '')
    .replace(/\s+province$/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The barangay of a reverse-geocoded place. Without one from the server it is
 * taken from the formatted address: the part just before the city, and only
 * when that part cannot be the city, the province, a plus code or a street,
 * so that a wrong barangay never reaches the rider. The empty text when no
 * part can be trusted.
 */
export function currentLocationBarangay(
  result: CustomerLocationResult,
  city: string,
  province: string,
): string {
  const given = result.barangay?.trim() ?? '';
  if (given !== '') return given;
  const formatted = result.formattedAddress.trim();
  if (formatted === '' || city === '') return '';
  const parts = formatted
    .split(',')
    .map((part) => part.trim())
    .filter(
      (part) => part !== '' && part.toLowerCase() !== 'philippines' && !PLUS_CODE_PART.test(part),
    );
  const cityKey = placeNameKey(city);
  // The first part is the street or building, never the city itself.
  const match = parts.findIndex((part, index) => index >= 1 && placeNameKey(part) === cityKey);
  if (match < 1) return '';
  const candidate = parts[match - 1]!;
  const key = placeNameKey(candidate);
  if (
    key === '' ||
    key === cityKey ||
    key === placeNameKey(province) ||
    PLUS_CODE_PART.test(candidate) ||
    ROAD_WORD.test(candidate)
  ) {
    return '';
  }
  return candidate.trim();
}

/** The area of a pinned place: its barangay (as confirmed and as resolved), city and province. */
export type BookingArea = {
  barangays: readonly (string | undefined)[];
  city: string | undefined;
  province: string | undefined;
};

/** A part of an address as it compares: no "Brgy.", "City of" or "Province" wording, no case. */
function areaKey(part: string): string {
  return part
    .toLowerCase()
    .trim()
    .replace(/^(barangay|brgy\.?)\s+/, '')
    .replace(/^(city|municipality|province) of\s+/, '')
    .replace(/\s+(city|province)$/, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * The street line a booking location made from a pin keeps: what the map's
 * formatted address has before its first barangay, city or province part.
 * The record adds barangay, city and province to the street line when it
 * shows the place, so keeping them here would show the area twice.
 * When nothing comes before the area, or the area is not named, the
 * formatted address stays as it is.
 */
export function bookingStreetLine(formattedAddress: string, area: BookingArea): string {
  const whole = formattedAddress.trim();
  const areaKeys = new Set(
    [...area.barangays, area.city, area.province]
      .map((part) => areaKey(part ?? ''))
      .filter((key) => key !== ''),
  );
  const parts = whole.split(',').map((part) => part.trim());
  const areaStart = parts.findIndex((part) => areaKeys.has(areaKey(part)));
  const street = parts
    .slice(0, Math.max(areaStart, 0))
    .filter((part) => part !== '')
    .join(', ');
  return street === '' ? whole : street;
}

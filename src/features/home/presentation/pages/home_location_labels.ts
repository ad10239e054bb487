import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import type { CustomerLocationResult } from '@/features/addresses/data/models/customer_location_search_model';

const PLUS_CODE = /^[A-Z0-9]{4,8}\+[A-Z0-9]{2,4}$/;

/** Up to three distinct address parts, without the country and plus codes, joined with ", ". */
export function compactLocationParts(texts: readonly string[]): string {
  const taken: string[] = [];
  const seen = new Set<string>();
  for (const text of texts) {
    for (const raw of text.split(',')) {
      const piece = raw.trim();
      const lower = piece.toLowerCase();
      if (piece === '' || lower === 'philippines' || PLUS_CODE.test(piece.toUpperCase())) continue;
      if (seen.has(lower)) continue;
      seen.add(lower);
      taken.push(piece);
      if (taken.length === 3) return taken.join(', ');
    }
  }
  return taken.join(', ');
}

/** The short label of the device location. */
export function shortHomeLocation(result: CustomerLocationResult): string {
  const candidates = [
    compactLocationParts([result.formattedAddress]),
    compactLocationParts([result.displayName ?? '']),
    compactLocationParts([result.barangay ?? '', result.city ?? '', result.province ?? '']),
  ];
  return candidates.find((label) => label !== '') ?? 'Current location';
}

/** The short label of a saved place: its address, else its own label. */
export function shortSavedHomeLocation(address: CustomerAddressModel): string {
  const compact = compactLocationParts([address.fullAddress]);
  return compact === '' ? address.label : compact;
}

export type HomeAddressIcon = 'home' | 'work' | 'pin';

export function homeAddressIcon(address: CustomerAddressModel): HomeAddressIcon {
  const label = address.label.trim().toLowerCase();
  if (label.includes('home')) return 'home';
  if (label.includes('work') || label.includes('office')) return 'work';
  return 'pin';
}

/** A saved place the home page may deliver to: saved, and not the "current location" entry. */
export function isHomeSavedPlace(address: CustomerAddressModel): boolean {
  return address.isSavedPlace && address.label.trim().toLowerCase() !== 'current location';
}

/** The saved places offered by the selector: defaults first, then by lower-cased label. */
export function homeSavedPlaces(
  addresses: readonly CustomerAddressModel[],
): CustomerAddressModel[] {
  return addresses.filter(isHomeSavedPlace).sort((a, b) => {
    if (a.isDefault !== b.isDefault) return a.isDefault ? -1 : 1;
    const left = a.label.toLowerCase();
    const right = b.label.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** "Good morning" before noon, "Good evening" from 18:00, else "Good afternoon". */
export function homeGreeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour > 17) return 'Good evening';
  return 'Good afternoon';
}

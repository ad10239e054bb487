import type { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';

const PLUS_CODE = /\b[A-Z0-9]{4}\+[A-Z0-9]{2,}\b/i;

function partKey(part: string): string {
  return part
    .toLowerCase()
    .trim()
    .replace(/^(barangay|brgy\.?)\s+/, '')
    .replace(/^city of\s+/, '')
    .replace(/\s+city$/, '')
    .replace(/^province of\s+/, '')
    .replace(/\s+province$/, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * The one-line address of a checkout card: the address text, then the
 * barangay, city and province unless the text already names them, without
 * "Philippines" or plus codes.
 */
export function checkoutDisplayAddress(address: CustomerAddressModel): string {
  const parts = [
    ...address.address.split(','),
    ...(address.barangay !== undefined && address.barangay.trim() !== '' ? [address.barangay] : []),
    address.city,
    address.province,
  ];
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const raw of parts) {
    const part = raw.trim();
    if (part === '' || part.toLowerCase() === 'philippines' || PLUS_CODE.test(part)) continue;
    const key = partKey(part);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(part);
  }
  return kept.join(', ');
}

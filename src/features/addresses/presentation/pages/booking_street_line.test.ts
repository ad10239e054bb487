/*
 * Checks how a map's formatted address is cut down to its street line. Each row gives an address,
 * the known area and the expected text, and together they cover the cut at the first area part,
 * the tolerance for other wordings and the cases where the whole address has to stay.
 */
import { describe, expect, it } from 'vitest';
import { bookingStreetLine, type BookingArea } from './booking_street_line';

/**
 * The barangay appears twice because the confirmed and the resolved one agree here. The function
 * collects the names in a set, so the repetition changes nothing.
 */
const SAN_MANUEL: BookingArea = {
  barangays: ['San Manuel', 'San Manuel'],
  city: 'Puerto Princesa',
  province: 'Palawan',
};

describe('bookingStreetLine', () => {
  // A part has to equal an area name as a whole once both are normalised. "Brgy. San Miguel"
  // becomes "san miguel" and matches, while "San Manuel Road" becomes "san manuel road" and does
  // not match "san manuel". In the corrected-barangay row "Tagumpay" is not found, but "Liwanag"
  // matches at index 1, which leaves "Rizal Avenue".
  it.each<[string, string, BookingArea, string]>([
    [
      'keeps what comes before the barangay',
      'North National Highway, San Manuel, Puerto Princesa, Palawan, Philippines',
      SAN_MANUEL,
      'North National Highway',
    ],
    [
      'keeps a street line of several parts',
      'Unit 4, Robinsons Place, North National Highway, San Manuel, Puerto Princesa, Palawan',
      SAN_MANUEL,
      'Unit 4, Robinsons Place, North National Highway',
    ],
    [
      'cuts at the city when the map named no barangay',
      'Unnamed Road, Puerto Princesa, Palawan, Philippines',
      { barangays: ['Irawan', undefined], city: 'Puerto Princesa', province: 'Palawan' },
      'Unnamed Road',
    ],
    [
      'cuts at the barangay the map named when the customer corrected it',
      'Rizal Avenue, Liwanag, Puerto Princesa, Palawan, Philippines',
      { barangays: ['Tagumpay', 'Liwanag'], city: 'Puerto Princesa', province: 'Palawan' },
      'Rizal Avenue',
    ],
    [
      'knows a barangay, city or province by another wording',
      'Malvar Street, Brgy. San Miguel, Puerto Princesa City, Province of Palawan, 5300',
      { barangays: ['San Miguel'], city: 'Puerto Princesa', province: 'Palawan' },
      'Malvar Street',
    ],
    [
      'ignores case and the blanks around parts',
      'Rizal Avenue ,  LIWANAG , puerto princesa',
      { barangays: ['Liwanag'], city: 'Puerto Princesa', province: 'Palawan' },
      'Rizal Avenue',
    ],
    [
      'keeps a street named like the barangay, which is no area part',
      'San Manuel Road, San Manuel, Puerto Princesa, Palawan',
      SAN_MANUEL,
      'San Manuel Road',
    ],
    [
      'takes a street line already without the area as it is',
      'Rizal Avenue',
      SAN_MANUEL,
      'Rizal Avenue',
    ],
    [
      'keeps the whole address when it begins with its area',
      'San Manuel, Puerto Princesa, Palawan, Philippines',
      SAN_MANUEL,
      'San Manuel, Puerto Princesa, Palawan, Philippines',
    ],
    [
      'keeps the whole address when nothing but blanks comes before the area',
      ' , San Manuel, Puerto Princesa',
      SAN_MANUEL,
      ', San Manuel, Puerto Princesa',
    ],
    [
      'keeps the whole address when no area part is known',
      'Rizal Avenue, Liwanag, Puerto Princesa',
      { barangays: ['', undefined], city: ' ', province: undefined },
      'Rizal Avenue, Liwanag, Puerto Princesa',
    ],
  ])('%s', (_, formatted, area, expected) => {
    // When the whole address is returned, its outer blanks are gone but its inner text is
    // untouched. So " , San Manuel, Puerto Princesa" comes back with its leading comma and without
    // the blank before it.
    expect(bookingStreetLine(formatted, area)).toBe(expected);
  });
});

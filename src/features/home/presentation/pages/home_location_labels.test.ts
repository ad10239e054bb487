/*
 * Checks the pure label helpers of the home page with small tables of input and expected text. Two
 * builders supply the models: `place` for a device lookup result and `saved` for a stored address.
 * No page, storage or network is involved, so each case depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { CustomerAddressModel } from '@/features/addresses/data/models/customer_address_model';
import { CustomerLocationResult } from '@/features/addresses/data/models/customer_location_search_model';
import {
  compactLocationParts,
  homeAddressIcon,
  homeGreeting,
  homeSavedPlaces,
  shortHomeLocation,
  shortSavedHomeLocation,
} from './home_location_labels';

/**
 * The constructor takes the display name before the formatted address, the reverse of this
 * helper's order. The coordinates are fixed because the labels do not read them.
 */
const place = (formatted: string, display?: string, barangay?: string, city?: string) =>
  new CustomerLocationResult(display, formatted, 9.7, 118.7, barangay, city, undefined, undefined);

/**
 * The spread comes last, so a case overrides just the fields it names.
 */
const saved = (json: Record<string, unknown>) =>
  CustomerAddressModel.fromJson({
    id: 1,
    label: 'Home',
    address: '',
    city: '',
    province: '',
    is_saved_place: true,
    ...json,
  });

describe('home location labels', () => {
  // A plus code is dropped only when it fills a whole comma part. In the third row it shares its
  // part with a street, so it stays.
  it.each([
    [
      'Unit 4, Rizal Ave, San Pedro, Puerto Princesa, MIMAROPA, Philippines',
      'Unit 4, Rizal Ave, San Pedro',
    ],
    ['8Q7X+2C, Puerto Princesa, PUERTO PRINCESA, Philippines', 'Puerto Princesa'],
    ['8Q7X+2C Rizal Ave, Puerto Princesa', '8Q7X+2C Rizal Ave, Puerto Princesa'],
    [' , philippines ,  ', ''],
  ])('compacts %j to %j', (text, label) => {
    expect(compactLocationParts([text])).toBe(label);
  });

  it.each([
    [place('Rizal Ave, San Pedro'), 'Rizal Ave, San Pedro'],
    [place('', 'Baywalk'), 'Baywalk'],
    [place(' ', undefined, 'Liwanag', 'Puerto Princesa'), 'Liwanag, Puerto Princesa'],
    [place(''), 'Current location'],
  ])('the device location label of %#', (result, label) => {
    expect(shortHomeLocation(result)).toBe(label);
  });

  it('a saved place without an address is labelled with its own label', () => {
    expect(shortSavedHomeLocation(saved({ label: 'Lola' }))).toBe('Lola');
  });

  it('offers saved places without "current location", defaults first, then by label', () => {
    const places = homeSavedPlaces([
      saved({ id: 1, label: 'office' }),
      saved({ id: 2, label: ' Current Location ' }),
      saved({ id: 3, label: 'Beach', is_saved_place: false }),
      saved({ id: 4, label: 'Zed', is_default: true }),
      saved({ id: 5, label: 'Apt' }),
    ]);
    // Id 2 falls out by its trimmed, lower-cased label and id 3 because it is not saved. Id 4
    // leads as the default, then "apt" sorts before "office".
    expect(places.map((address) => address.id)).toEqual([4, 5, 1]);
  });

  it.each([
    ['My Home', 'home'],
    ['WORK', 'work'],
    ['Head office', 'work'],
    ['Gym', 'pin'],
  ])('the icon of %j is %s', (label, icon) => {
    expect(homeAddressIcon(saved({ label }))).toBe(icon);
  });

  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
  ])('at %i:%i the greeting is %s', (hour, minute, greeting) => {
    // Built from local time parts and read back with `getHours`, so the machine's time zone does
    // not matter.
    expect(homeGreeting(new Date(2026, 11, 21, hour, minute))).toBe(greeting);
  });
});

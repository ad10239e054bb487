/*
 * Checks how loosely typed JSON turns into the address records: the saved place, the recent place
 * and the one-line address both of them build. Most cases pass a single odd value through a static
 * fromJson and read one field back, which pins down the reader and the fallback behind that field.
 * The last block feeds generated JSON to both models and asks for the shape of the result, not for
 * exact values. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CustomerAddressModel } from './customer_address_model';
import { CustomerRecentLocationModel } from './customer_recent_location_model';

describe('CustomerAddressModel.fromJson', () => {
  it('reads a saved place of the API', () => {
    const address = CustomerAddressModel.fromJson({
      id: 11,
      customer_id: 1,
      label: 'Home',
      contact_name: 'Juan Dela Cruz',
      contact_number: '09171234567',
      address: 'Blk 4 Lot 12, Jacana Road',
      barangay: 'Bancao-Bancao',
      city: 'Puerto Princesa City',
      province: 'Palawan',
      latitude: '9.7330',
      longitude: 118.7405,
      is_default: true,
      is_saved_place: true,
    });
    // The constructor takes twelve positional arguments, several of them neighbouring strings, so
    // swapping two would still compile; the distinct values here expose such a swap. The latitude
    // arrives as text and has to come out as the number 9.733, while customer_id is sent but has
    // no field in the record.
    expect(address).toEqual(
      new CustomerAddressModel(
        11,
        'Home',
        'Juan Dela Cruz',
        '09171234567',
        'Blk 4 Lot 12, Jacana Road',
        'Bancao-Bancao',
        'Puerto Princesa City',
        'Palawan',
        9.733,
        118.7405,
        true,
        true,
      ),
    );
  });

  it('gives the defaults for an empty object', () => {
    // The last two flags differ on purpose: a missing is_default reads as false, but a missing
    // is_saved_place reads as true.
    expect(CustomerAddressModel.fromJson({})).toEqual(
      new CustomerAddressModel(
        0,
        'Address',
        '',
        '',
        '',
        undefined,
        '',
        '',
        undefined,
        undefined,
        false,
        true,
      ),
    );
  });

  // One table serves both flags, since a present key goes through the same reader for each. Text
  // matches "true" in any case but is not trimmed, and 1 is the one number that counts as true.
  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['true', true, true],
    ['the number 1', 1, true],
    ['the text 1', '1', true],
    ['TRUE in capitals', 'TRUE', true],
    ['yes', 'yes', false],
    ['true after a blank', ' true', false],
    ['the number 2', 2, false],
    ['false', false, false],
  ])('"is_saved_place" of %s reads as saved: %s', (_case, value, expected) => {
    // The key is present in each row, even for null, so the missing-key default of true plays no
    // part. That is why null gives false here while an empty object gives true.
    expect(CustomerAddressModel.fromJson({ is_saved_place: value }).isSavedPlace).toBe(expected);
    expect(CustomerAddressModel.fromJson({ is_default: value }).isDefault).toBe(expected);
  });

  // Numbers are cut toward zero, so -3.7 gives -3 where rounding down would give -4. Text has to
  // be a whole number once trimmed: "12.5" falls back to 0 and is not cut to 12.
  it.each<[unknown, number]>([
    ['42', 42],
    [' 42 ', 42],
    [12.9, 12],
    [-3.7, -3],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('"id" %j reads as %d', (value, expected) => {
    expect(CustomerAddressModel.fromJson({ id: value }).id).toBe(expected);
  });

  // The fallback label replaces a missing or null value, not an empty one. Text keeps its outer
  // blanks, and a number is turned into its text.
  it.each<[unknown, string]>([
    [undefined, 'Address'],
    [null, 'Address'],
    ['', ''],
    ['  Bahay  ', '  Bahay  '],
    [7, '7'],
  ])('"label" %j reads as %j', (value, expected) => {
    // An undefined row stands for a missing key, so the key is left out of the object altogether.
    expect(CustomerAddressModel.fromJson(value === undefined ? {} : { label: value }).label).toBe(
      expected,
    );
  });

  // Empty text and false have to give undefined. A plain Number() conversion would turn both into
  // 0, which is a real coordinate.
  it.each<[unknown, number | undefined]>([
    ['9.7392', 9.7392],
    [' 9.7392 ', 9.7392],
    [9, 9],
    ['', undefined],
    ['north', undefined],
    [null, undefined],
    [false, undefined],
  ])('a "latitude" of %j reads as %s, each coordinate on its own', (value, expected) => {
    const address = CustomerAddressModel.fromJson({ latitude: value, longitude: 118.7 });
    expect(address.latitude).toBe(expected);
    // The longitude survives an unreadable latitude, so a record can hold one coordinate without
    // the other. Code that needs a point has to check both.
    expect(address.longitude).toBe(118.7);
  });

  it('keeps an empty barangay apart from a missing one', () => {
    expect(CustomerAddressModel.fromJson({ barangay: '' }).barangay).toBe('');
    // The field tells the two apart, although fullAddress treats an empty and a missing barangay
    // alike and skips both.
    expect(CustomerAddressModel.fromJson({ barangay: null }).barangay).toBeUndefined();
  });
});

describe('fullAddress', () => {
  // Blank parts are dropped by a trimmed test, but the parts that stay are joined untrimmed. In
  // the last row " Rizal Avenue" and "Coron " keep their outer blanks, and the missing province
  // reads as empty and adds no comma.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'all four parts',
      {
        address: '27 San Pedro Road',
        barangay: 'San Pedro',
        city: 'Puerto Princesa',
        province: 'Palawan',
      },
      '27 San Pedro Road, San Pedro, Puerto Princesa, Palawan',
    ],
    [
      'a blank barangay and an empty city',
      { address: 'Rizal Avenue', barangay: '   ', city: '', province: 'Palawan' },
      'Rizal Avenue, Palawan',
    ],
    [
      'no barangay',
      { address: 'Rizal Avenue', city: 'Coron', province: 'Palawan' },
      'Rizal Avenue, Coron, Palawan',
    ],
    ['four blank parts', { address: ' ', barangay: '', city: '  ', province: '' }, ''],
    ['parts as stored', { address: ' Rizal Avenue', city: 'Coron ' }, ' Rizal Avenue, Coron '],
  ])('joins %s', (_case, json, expected) => {
    // The same JSON goes through both models, so a change to the joining in one of them alone
    // shows up here.
    expect(CustomerAddressModel.fromJson(json).fullAddress).toBe(expected);
    expect(CustomerRecentLocationModel.fromJson(json).fullAddress).toBe(expected);
  });
});

describe('CustomerRecentLocationModel.fromJson', () => {
  it('reads a recent place and keeps none of its coordinates', () => {
    const recent = CustomerRecentLocationModel.fromJson({
      id: 31,
      saved_place_id: null,
      label: 'Palawan Grand Mall',
      address: 'North National Highway',
      barangay: 'San Manuel',
      city: 'Puerto Princesa',
      province: 'Palawan',
      latitude: 9.7837,
      longitude: 118.7443,
      service_type: 'rides',
      used_at: '2026-12-21T08:00:00Z',
    });
    // The coordinates, service_type and used_at of the input have no field in the record, and
    // toEqual would fail if one of them were carried over. The null saved_place_id becomes
    // undefined.
    expect(recent).toEqual(
      new CustomerRecentLocationModel(
        31,
        undefined,
        'Palawan Grand Mall',
        'North National Highway',
        'San Manuel',
        'Puerto Princesa',
        'Palawan',
      ),
    );
  });

  // Unlike id, which falls back to 0, an unreadable saved_place_id gives undefined. A sent 0 stays
  // 0, so test for undefined and not for truthiness.
  it.each<[unknown, number | undefined]>([
    ['', undefined],
    [null, undefined],
    ['11', 11],
    [11.8, 11],
    ['eleven', undefined],
    [0, 0],
  ])('"saved_place_id" %j reads as %s', (value, expected) => {
    expect(CustomerRecentLocationModel.fromJson({ saved_place_id: value }).savedPlaceId).toBe(
      expected,
    );
  });

  it('labels a recent place without a label "Recent location" and keeps an empty one', () => {
    expect(CustomerRecentLocationModel.fromJson({ label: null }).label).toBe('Recent location');
    expect(CustomerRecentLocationModel.fromJson({ label: '' }).label).toBe('');
  });
});

describe('arbitrary JSON', () => {
  it('always reads as a record with finite coordinates', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (json, value) => {
        // Random keys rarely hit the names the models read, so the same random value is put under
        // the known names. These keys come after the spread and therefore win over equal keys in
        // json.
        const withKnownKeys = {
          ...json,
          latitude: value,
          longitude: value,
          id: value,
          is_saved_place: value,
        };
        // The raw dictionary mostly exercises missing keys, the second input present keys with
        // values of any JSON type.
        for (const input of [json, withKnownKeys]) {
          const address = CustomerAddressModel.fromJson(input);
          // Number.isInteger is false for NaN and the infinities too, so this also rules out a
          // failed conversion.
          expect(Number.isInteger(address.id)).toBe(true);
          for (const coordinate of [address.latitude, address.longitude]) {
            if (coordinate !== undefined) expect(Number.isFinite(coordinate)).toBe(true);
          }
          // The getter calls trim on each part, so a part that was not text would already throw
          // here, before the type is compared.
          expect(typeof address.fullAddress).toBe('string');
          expect(typeof CustomerRecentLocationModel.fromJson(input).fullAddress).toBe('string');
        }
      }),
    );
  });
});

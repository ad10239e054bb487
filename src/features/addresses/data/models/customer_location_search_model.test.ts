/*
 * Checks the two records of the place search, which treat bad input differently. A suggestion
 * reads from any object and falls back to empty texts, while a resolved place either has two
 * finite coordinates or throws a FormatException. Fixed examples cover the text rules and the ways
 * a coordinate can be unusable; generated JSON then confirms that no other outcome turns up.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  CustomerLocationResult,
  CustomerLocationSuggestion,
  MISSING_COORDINATES_TEXT,
} from './customer_location_search_model';
import { FormatException } from '@/core/network/format_exception';

describe('CustomerLocationSuggestion.fromJson', () => {
  it('reads four empty texts from an empty object', () => {
    expect(CustomerLocationSuggestion.fromJson({})).toEqual(
      new CustomerLocationSuggestion('', '', '', ''),
    );
  });

  it('keeps the texts as sent', () => {
    // The blanks around place_id have to survive, as the id is kept exactly as received. The null
    // secondary_text reads as empty text, not as undefined.
    expect(
      CustomerLocationSuggestion.fromJson({
        place_id: ' pl_baywalk ',
        text: 'Puerto Princesa Baywalk, Liwanag',
        main_text: 'Puerto Princesa Baywalk ',
        secondary_text: null,
      }),
    ).toEqual(
      new CustomerLocationSuggestion(
        ' pl_baywalk ',
        'Puerto Princesa Baywalk, Liwanag',
        'Puerto Princesa Baywalk ',
        '',
      ),
    );
  });
});

describe('CustomerLocationResult.fromJson', () => {
  // A complete reply that later cases spread and override field by field. One coordinate is a
  // number and the other text, so both accepted forms are covered; country_code has no field in
  // the record.
  const place = {
    place_id: 'pl_capitol',
    display_name: 'Palawan Provincial Capitol',
    formatted_address: 'Rizal Avenue, Bagong Sikat, Puerto Princesa, Palawan, Philippines',
    latitude: 9.7424,
    longitude: '118.7356',
    barangay: 'Bagong Sikat',
    city: 'Puerto Princesa',
    province: 'Palawan',
    region: 'MIMAROPA',
    country_code: 'PH',
  };

  it('reads a resolved place', () => {
    expect(CustomerLocationResult.fromJson(place)).toEqual(
      new CustomerLocationResult(
        'Palawan Provincial Capitol',
        'Rizal Avenue, Bagong Sikat, Puerto Princesa, Palawan, Philippines',
        9.7424,
        118.7356,
        'Bagong Sikat',
        'Puerto Princesa',
        'Palawan',
        'MIMAROPA',
      ),
    );
  });

  // Each row spoils one coordinate and leaves the other usable, which shows that either one alone
  // is enough to fail.
  it.each<[string, Record<string, unknown>]>([
    ['no latitude', { longitude: 118.7 }],
    ['an empty longitude', { latitude: 9.7, longitude: '' }],
    ['an unreadable latitude', { latitude: 'nine', longitude: 118.7 }],
    ['a null longitude', { latitude: 9.7, longitude: null }],
    ['a coordinate flag', { latitude: true, longitude: 118.7 }],
  ])('fails with %s', (_case, json) => {
    expect(() => CustomerLocationResult.fromJson({ ...json })).toThrow(
      new FormatException(MISSING_COORDINATES_TEXT),
    );
  });

  it('drops a blank display name and keeps the blanks of the formatted address', () => {
    const result = CustomerLocationResult.fromJson({
      ...place,
      display_name: '   ',
      formatted_address: '  Rizal Avenue  ',
      barangay: ' ',
      city: ' Puerto Princesa ',
    });
    // Optional texts are trimmed and become undefined when nothing is left, as with the barangay
    // below. The formatted address is a plain text and keeps its blanks.
    expect(result.displayName).toBeUndefined();
    expect(result.formattedAddress).toBe('  Rizal Avenue  ');
    expect(result.barangay).toBeUndefined();
    expect(result.city).toBe('Puerto Princesa');
  });
});

describe('arbitrary JSON', () => {
  it('gives a record with finite coordinates or the missing-coordinates failure', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (json, value) => {
        expect(CustomerLocationSuggestion.fromJson(json)).toBeInstanceOf(
          CustomerLocationSuggestion,
        );
        // A random dictionary nearly always lacks coordinates and so takes the failing path. The
        // second input fixes the longitude and lets the random latitude decide: 9.7 gives a
        // record, null a failure.
        for (const input of [json, { ...json, latitude: value, longitude: 118.7 }]) {
          try {
            const result = CustomerLocationResult.fromJson(input);
            expect(Number.isFinite(result.latitude) && Number.isFinite(result.longitude)).toBe(
              true,
            );
          } catch (error) {
            // A failed expectation inside the try block also lands here. Its message differs from
            // the expected one, so it still fails the test and is not swallowed.
            expect(error).toEqual(new FormatException(MISSING_COORDINATES_TEXT));
          }
        }
      }),
    );
  });
});

/*
 * Pins how raw JSON becomes a search result: the tests hand fromJson a map and check the fields
 * and getters that come out. Fixed tables cover ids, store ids, distances, estimates and types,
 * and a property test then feeds in generated JSON. They share one contract: an unreadable id or
 * amount turns into 0 or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CustomerSearchResult } from './customer_search_result';

const result = (json: Record<string, unknown>) => CustomerSearchResult.fromJson(json);

describe('CustomerSearchResult.fromJson', () => {
  // The hit also carries is_open and category, which the model has no field for and ignores.
  // Padded texts come out trimmed, and the empty image_url reads as undefined.
  it('reads a store hit', () => {
    expect(
      result({
        type: 'store',
        id: '3',
        name: 'Baywalk Coffee',
        description: '  Kape sa tabi ng Baywalk. ',
        address: 'Abad Santos Street',
        distance_km: '2.35',
        estimated_delivery: { estimated_minutes: 25, label: ' 25-35 min ' },
        price_from: 95,
        image_url: '',
        is_open: true,
        category: { name: 'Coffee' },
      }),
    ).toEqual(
      new CustomerSearchResult(
        'store',
        3,
        'Baywalk Coffee',
        'Kape sa tabi ng Baywalk.',
        'Abad Santos Street',
        2.35,
        25,
        '25-35 min',
        95,
        undefined,
        undefined,
        undefined,
        undefined,
      ),
    );
  });

  // Nothing is rounded: 12.5 and even "12.0" give 0. The search service keeps ids of 1 and up, so
  // a 0 here later drops the hit.
  it.each<[unknown, number]>([
    ['17', 17],
    [' 17 ', 17],
    [12.5, 0],
    ['12.0', 0],
    ['x', 0],
    [null, 0],
    [true, 0],
  ])('an "id" of %j reads as %d', (value, expected) => {
    expect(result({ id: value }).id).toBe(expected);
  });

  // A store id of zero stays 0 while an unreadable one is undefined. openMenuItem refuses both, as
  // it takes undefined for 0 and wants at least 1.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ store: { id: '0' } }, 0],
    [{ store: { id: '4' } }, 4],
    [{ store: { id: 'four' } }, undefined],
    [{ store: { name: 'Dragon Wok' } }, undefined],
    [{ store: [4] }, undefined],
    [{}, undefined],
  ])('a menu item with %j has the store id %s', (json, expected) => {
    expect(result({ type: 'menu_item', ...json }).storeId).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    ['2.35', 2.35],
    [2.35, 2.35],
    ['near', undefined],
    ['', undefined],
    ['Infinity', undefined],
  ])('a "distance_km" of %j reads as %s', (value, expected) => {
    expect(result({ distance_km: value }).distanceKm).toBe(expected);
  });

  it('reads no estimate from an estimate that is not an object', () => {
    const hit = result({ estimated_delivery: '25 min' });
    expect(hit.estimatedMinutes).toBeUndefined();
    expect(hit.estimatedLabel).toBeUndefined();
    expect(
      result({ estimated_delivery: { estimated_minutes: 'soon' } }).estimatedMinutes,
    ).toBeUndefined();
  });

  // The match is exact, without trimming or case folding. With both getters false, the search
  // service filters the hit out.
  it.each<[unknown, boolean, boolean]>([
    ['store', true, false],
    ['menu_item', false, true],
    ['Store', false, false],
    [' menu_item', false, false],
    [undefined, false, false],
  ])('a "type" of %j is a store: %s, a menu item: %s', (type, isStore, isMenuItem) => {
    const hit = result({ type });
    expect([hit.isStore, hit.isMenuItem]).toEqual([isStore, isMenuItem]);
  });
});

describe('arbitrary JSON', () => {
  it('always reads as a result with finite amounts', () => {
    const amount = fc.oneof(
      fc.jsonValue(),
      fc.double().map(String),
      fc.constantFrom('NaN', '-Infinity'),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        amount,
        amount,
        (json, price, priceFrom) => {
          // Random keys seldom hit the real field names, so the second input sets the three
          // amounts by name.
          for (const input of [
            json,
            { ...json, price, price_from: priceFrom, distance_km: price },
          ]) {
            const hit = CustomerSearchResult.fromJson(input);
            for (const value of [hit.price, hit.priceFrom, hit.distanceKm]) {
              if (value !== undefined) expect(Number.isFinite(value)).toBe(true);
            }
          }
        },
      ),
    );
  });
});

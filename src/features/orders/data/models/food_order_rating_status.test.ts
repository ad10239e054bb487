/*
 * Checks how an order's rating state is read from JSON and which target it asks for next. Tables
 * of examples pin down the order of asking, the strict reading of flags and the errand case, in
 * which the store is passed over. The status cases go through fromJson and then look at the
 * getters, so reading and deciding are tested together. A property test at the end runs the same
 * readers on arbitrary JSON.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonObject } from '@/core/network/json_readers';
import { FoodOrderRatingEntry, FoodOrderRatingStatus } from './food_order_rating_status';
import { FoodOrderRatingFlowResult } from './food_order_rating_flow_result';

/**
 * Serves for the store as well as the rider: the target state looks only at whether a rating
 * object is there, not at the target named inside it.
 */
const rated = { target: 'rider', rating: 5, is_final: true };

describe('FoodOrderRatingStatus', () => {
  it.each([
    ['the store open', { store: { available: true }, rider: { available: true } }, 'store'],
    [
      'the store rated',
      { store: { available: true, rating: rated }, rider: { available: true } },
      'rider',
    ],
    [
      'both rated',
      { store: { available: true, rating: rated }, rider: { available: true, rating: rated } },
      undefined,
    ],
    ['neither available', { store: { available: false }, rider: { available: 'true' } }, undefined],
    ['a rating that is no object', { store: { available: true, rating: 5 } }, 'store'],
  ])('asks a food order with %s for %j', (_, targets, next) => {
    // With eligible fixed at true, isComplete must be the exact opposite of hasPendingRating. The
    // text 'true' does not count as available, and a bare 5 is no rating object, so that store is
    // still unrated and gets asked for.
    const status = FoodOrderRatingStatus.fromJson({ eligible: true, ...targets });
    expect(status.nextPendingTarget).toBe(next);
    expect(status.hasPendingRating).toBe(next !== undefined);
    expect(status.isComplete).toBe(next === undefined);
  });

  it.each([['true'], [1], [undefined]])('is not eligible when "eligible" is %j', (eligible) => {
    // An order that is not eligible is neither pending nor complete, so "not complete" alone does
    // not mean there is something left to ask.
    const status = FoodOrderRatingStatus.fromJson({ eligible, store: { available: true } });
    expect([status.eligible, status.hasPendingRating, status.isComplete]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('reads a missing or malformed target as unavailable', () => {
    // Both values are replaced by an empty object before reading. An eligible order with no
    // available target then has nothing pending and counts as complete.
    const status = FoodOrderRatingStatus.fromJson({ eligible: true, store: 'open', rider: null });
    expect([status.store.available, status.rider.available, status.isComplete]).toEqual([
      false,
      false,
      true,
    ]);
  });

  describe('for an errand, which only its rider can be rated for', () => {
    // The errand mark comes from the caller's option and is not read from the JSON.
    const errand = (json: JsonObject) => FoodOrderRatingStatus.fromJson(json, { isPabili: true });

    it('is complete once the rider is rated, whatever the store says', () => {
      // The store here is open and unrated, which would give 'store' for a food order.
      const status = errand({
        eligible: true,
        store: { available: true },
        rider: { available: true, rating: rated },
      });
      expect([status.nextPendingTarget, status.hasPendingRating, status.isComplete]).toEqual([
        undefined,
        false,
        true,
      ]);
    });

    it('asks for the rider while the rider is open', () => {
      const status = errand({
        eligible: true,
        store: { available: true },
        rider: { available: true },
      });
      expect([status.nextPendingTarget, status.isComplete]).toEqual(['rider', false]);
    });
  });
});

describe('FoodOrderRatingEntry.fromJson', () => {
  it.each([
    [
      { target: 'store', rating: '4', comment: '  Masarap!  ', is_final: true },
      ['store', 4, 'Masarap!', true],
    ],
    [{ rating: 4.0, comment: '   ', is_final: 'true' }, ['', 4, undefined, false]],
    [{}, ['', 0, undefined, false]],
  ])('reads %j', (json, [target, rating, comment, isFinal]) => {
    // toEqual compares the fields and ignores the class, so a plain object is enough here.
    expect(FoodOrderRatingEntry.fromJson(json)).toEqual({ target, rating, comment, isFinal });
  });
});

describe('FoodOrderRatingFlowResult', () => {
  it('is either completed or skipped', () => {
    expect(FoodOrderRatingFlowResult.COMPLETED).toMatchObject({ completed: true, skipped: false });
    expect(FoodOrderRatingFlowResult.SKIPPED).toMatchObject({ completed: false, skipped: true });
  });
});

describe('readers on any JSON', () => {
  it('always read a status and an entry', () => {
    // Plain JSON values mostly exercise the fallback for non-objects, while the record gets odd
    // values through to the nested readers.
    const target = fc.oneof(
      fc.jsonValue(),
      fc.record({ available: fc.jsonValue(), rating: fc.jsonValue() }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(
        fc.record({ eligible: fc.jsonValue(), store: target, rider: target }, { requiredKeys: [] }),
        fc.boolean(),
        (json, isPabili) => {
          const status = FoodOrderRatingStatus.fromJson(json as JsonObject, { isPabili });
          // Both may be false, but never both true.
          expect(status.isComplete && status.hasPendingRating).toBe(false);
          expect(Number.isFinite(FoodOrderRatingEntry.fromJson(json as JsonObject).rating)).toBe(
            true,
          );
        },
      ),
    );
  });
});

/*
 * Runs the tracking, promotion and order readers on generated JSON to show that odd shapes neither
 * make them throw nor let a non-finite number through. The generator favours the keys and texts
 * the readers react to, and the properties then check the results by general rules instead of
 * fixed values. An exception inside a property counts as a failure too, so calling a reader is
 * already part of the test.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { nestedJsonWithKeys } from '@/test/record_properties';
import { RideTrackingModel } from './ride_tracking_model';
import {
  RidePromotionOfferModel,
  RidePromotionOffersModel,
  RidePromotionSelectionModel,
} from './ride_promotion_models';
import { rideAsDouble, rideLifecycleStatus, rideMoney, rideRatingInfo } from './ride_order_readers';

/**
 * A key that a reader looks up but that is missing here would seldom turn up by chance, leaving
 * the code behind it hardly tested. New keys of the readers belong in this list.
 */
const KEYS = [
  'status',
  'sharing_active',
  'privacy',
  'exact_location_visible',
  'latest_location',
  'latitude',
  'longitude',
  'recorded_at',
  'is_stale',
  'target',
  'route',
  'encoded_polyline',
  'estimated_arrival_minutes',
  'distance_km',
  'ride',
  'lifecycle',
  'post_trip',
  'rating',
  'promotion_offers',
  'vouchers',
  'promotion_selection',
  'promotion',
  'voucher',
  'estimated_discount_amount',
  'promotion_discount_amount',
  'voucher_discount_amount',
  'eligible',
  'name',
] as const;

/** JSON objects whose keys are mostly the ones the readers look for, nested a few levels. */
const { object: jsonObject } = nestedJsonWithKeys(
  KEYS,
  ['NaN', 'Infinity', '1e400', ' 12.5 ', '_p~iF~ps|U', 'true', 'yes'],
  'objects',
);

/**
 * Undefined passes because a coordinate or distance may be absent; NaN and the infinities do not.
 */
const finite = (value: number | undefined) => value === undefined || Number.isFinite(value);

describe('ride readers on any JSON', () => {
  it('read a tracking snapshot without failing, with finite coordinates', () => {
    fc.assert(
      fc.property(jsonObject, (json) => {
        const tracking = RideTrackingModel.fromJson(json);
        expect(typeof tracking.isLive).toBe('boolean');
        expect(finite(tracking.latestLocation?.latitude)).toBe(true);
        expect(finite(tracking.latestLocation?.longitude)).toBe(true);
        expect(finite(tracking.target?.distanceKm)).toBe(true);
        // Without a route there are no points to check, and the loop is skipped.
        for (const point of tracking.route?.decodedPoints ?? []) {
          expect(Number.isFinite(point.latitude) && Number.isFinite(point.longitude)).toBe(true);
        }
      }),
    );
  });

  it('read promotions without failing, with finite amounts', () => {
    fc.assert(
      fc.property(jsonObject, (json) => {
        const offer = RidePromotionOfferModel.fromJson(json);
        const offers = RidePromotionOffersModel.fromPricing(json);
        const selection = RidePromotionSelectionModel.fromPricing(json);
        // The vouchers' amounts are checked along with the single ones, because a generated
        // pricing may hold any number of offers, including none.
        const amounts = [
          offer.estimatedDiscountAmount,
          selection.promotionDiscountAmount,
          selection.voucherDiscountAmount,
          ...offers.vouchers.map((voucher) => voucher.estimatedDiscountAmount),
        ];
        expect(amounts.every((amount) => Number.isFinite(amount))).toBe(true);
        // Eligible vouchers are counted within the kept list, so entries dropped while reading
        // must not add to the count.
        expect(offers.eligibleVoucherCount).toBeLessThanOrEqual(offers.vouchers.length);
      }),
    );
  });

  it('read a ride order without failing', () => {
    // The amount is drawn separately from the order and may be any JSON value, so null, arrays and
    // objects also have to end up as a finite number.
    fc.assert(
      fc.property(jsonObject, fc.jsonValue(), (order, amount) => {
        expect(typeof rideLifecycleStatus(order)).toBe('string');
        expect(typeof rideRatingInfo(order)).toBe('object');
        const value = rideAsDouble(amount);
        // The finite check comes first because the pattern below is skipped for huge values, and
        // an infinity would slip past it. The pattern allows a minus even before zero: -0.001
        // prints as -0.00.
        expect(Number.isFinite(value)).toBe(true);
        // Beyond 1e21 a fixed-point text switches to exponent form.
        if (Math.abs(value) < 1e21) expect(rideMoney(amount)).toMatch(/^-?\d+\.\d{2}$/);
      }),
    );
  });
});

/*
 * Runs the parcel readers on generated JSON built around the field names they look for. The
 * properties do not predict exact values; they assert that reading does not throw, that the
 * sampled amounts are finite or absent, and that whole-number fields are integers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { nestedJsonWithKeys } from '@/test/record_properties';
import { ParcelOptionsModel, ParcelPreviewModel } from './parcel_booking_models';
import { ParcelTrackingOrderModel } from './parcel_tracking_models';

/**
 * Names the readers look up at different depths. A new field with its own reading rule should be
 * added here, otherwise generated values have little chance of reaching it.
 */
const KEYS = [
  'service_levels',
  'surcharge',
  'package_categories',
  'package_sizes',
  'special_handling',
  'fee',
  'safety',
  'lifecycle',
  'return_to_sender_fee',
  'pricing',
  'vehicle_selection',
  'selected_vehicle',
  'vehicles',
  'estimated_pricing',
  'fit',
  'messages',
  'total',
  'delivery_fee',
  'options',
  'parcel',
  'tracking',
  'location',
  'latitude',
  'longitude',
  'return_to_sender',
  'fee_quote',
  'timeline',
  'occurred_at',
  'package',
  'declared_value',
  'quantity',
  'dimensions_cm',
  'pickup',
  'dropoff',
] as const;

/**
 * The texts aim at number and flag parsing: '-1e999' becomes -Infinity under Number(), ' 7 ' has
 * blanks, and 'YES' is a flag in capitals.
 */
const { value: anyJson } = nestedJsonWithKeys(
  KEYS,
  ['NaN', 'Infinity', '-1e999', ' 7 ', '2.5', 'YES'],
  'values',
);

/**
 * Undefined passes because several amounts may be absent; NaN and both infinities fail.
 */
const finite = (value: number | undefined) => value === undefined || Number.isFinite(value);

describe('parcel readers on any JSON', () => {
  it('read options and previews without failing, with finite amounts', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const options = ParcelOptionsModel.fromJson(value);
        const preview = ParcelPreviewModel.fromJson(value);
        // The nested lists are spread in so that amounts inside list elements are checked too. A
        // vehicle without an estimate contributes undefined, which the check accepts.
        const amounts = [
          options.returnToSenderFee,
          preview.pricing.total,
          preview.pricing.deliveryFee,
          ...options.specialHandling.map((option) => option.fee),
          ...options.serviceLevels.map((level) => level.surcharge),
          ...preview.vehicleSelection.vehicles.map((vehicle) => vehicle.estimatedPricing?.total),
        ];
        expect(amounts.every(finite)).toBe(true);
        expect(Number.isInteger(preview.pricing.estimatedMinutes)).toBe(true);
      }),
    );
  });

  it('read a tracking order without failing, with finite amounts and coordinates', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const order = ParcelTrackingOrderModel.fromJson(value);
        const { parcel } = order;
        // Coordinates are tested for being finite, not for lying in range, because the records
        // keep an out-of-range coordinate as sent.
        const numbers = [
          order.total,
          parcel.package.declaredValue,
          parcel.package.weightKg,
          parcel.lifecycle.returnToSender.feeQuote,
          parcel.lifecycle.returnToSender.feeCharged,
          parcel.lifecycle.tracking.latitude,
          parcel.pickup.longitude,
        ];
        expect(numbers.every(finite)).toBe(true);
        expect(Number.isInteger(order.id)).toBe(true);
        expect(typeof parcel.lifecycle.isTerminal).toBe('boolean');
      }),
    );
  });
});

/*
 * Feeds hand-written JSON-like values to the fromJson readers of the booking records and checks
 * what comes out. The tables concentrate on input that is missing, of the wrong type or sent as
 * text, because the readers answer such input with defaults instead of throwing. Later suites
 * build on earlier ones: the preview cases pass through the same options, vehicle and pricing
 * readers that are tested on their own above them.
 */
import { describe, expect, it } from 'vitest';
import {
  ParcelOptionsModel,
  ParcelPreviewModel,
  ParcelPricingModel,
  ParcelServiceLevelOption,
  ParcelVehicleModel,
} from './parcel_booking_models';

describe('ParcelOptionsModel.fromJson', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [{ service_levels: [] }]],
    ['a text', 'options'],
    ['null', null],
  ])('gives empty options for %s', (_, value) => {
    // The list row matters because an array is also an object in JavaScript; it must still read as
    // empty options, not as a record with indexes for keys.
    const options = ParcelOptionsModel.fromJson(value);
    expect(options.serviceLevels).toEqual([]);
    expect(options.packageCategories).toEqual([]);
    expect(options.packageSizes).toEqual([]);
    expect(options.specialHandling).toEqual([]);
    expect(options.returnToSenderFee).toBe(0);
    expect(options.verificationRequired).toBe(false);
    expect(options.verificationPhotoRequired).toBe(false);
  });

  it('reads the options of a territory', () => {
    const options = ParcelOptionsModel.fromJson({
      service_levels: [{ key: 'standard', label: 'Standard', surcharge: 0 }, 'broken'],
      package_categories: ['documents', ' food '],
      package_sizes: ['small', 2, null],
      special_handling: [{ key: 'fragile', fee: '20' }],
      safety: { verification_required: 'YES', verification_photo_required: 1 },
      lifecycle: { return_to_sender_fee: '60.00' },
    });
    // A list element that is not an object keeps its place as a record of defaults.
    expect(options.serviceLevels.map((level) => level.key)).toEqual(['standard', '']);
    // Texts are not trimmed; every element becomes text, null included.
    expect(options.packageCategories).toEqual(['documents', ' food ']);
    expect(options.packageSizes).toEqual(['small', '2', 'null']);
    // toEqual compares fields and ignores the class, so a plain object can stand for the option
    // instance here. The fee arrives as the text '20' and comes out as the number 20.
    expect(options.specialHandling).toEqual([{ key: 'fragile', fee: 20 }]);
    // The two flags take different routes through parcelFlag: 'YES' matches the text 'yes'
    // regardless of case, while 1 is a number and counts because it is not 0.
    expect(options.verificationRequired).toBe(true);
    expect(options.verificationPhotoRequired).toBe(true);
    expect(options.returnToSenderFee).toBe(60);
  });

  // Null and a missing field both stay undefined, so a caller can tell "no surcharge sent" from a
  // surcharge of 0. The text 'libre' was sent but is no number, so it becomes 0.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['libre', 0],
    ['49.5', 49.5],
  ])('reads a surcharge of %j as %s', (surcharge, expected) => {
    expect(ParcelServiceLevelOption.fromJson({ surcharge }).surcharge).toBe(expected);
  });
});

describe('ParcelVehicleModel.fromJson', () => {
  // Numbers and texts follow different rules: the number 2 is true because it is not 0, but the
  // text '2' is false because it is not one of the accepted texts. ' TRUE ' passes despite its
  // blanks and capitals.
  it.each<[unknown, boolean]>([
    ['yes', true],
    ['1', true],
    [' TRUE ', true],
    [2, true],
    [0, false],
    ['2', false],
    ['y', false],
    [null, false],
  ])('reads "selectable" %j as %s', (selectable, expected) => {
    expect(ParcelVehicleModel.fromJson({ selectable }).selectable).toBe(expected);
  });

  // Fit and fare are optional parts. Only a JSON object creates the record, so a text or null
  // leaves it undefined, while an empty object counts as sent and yields a record of defaults.
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ['a text fit and a null fare', 'fits', null, false, false],
    ['empty objects', {}, {}, true, true],
  ])('with %s', (_, fit, pricing, hasFit, hasPricing) => {
    const vehicle = ParcelVehicleModel.fromJson({ fit, estimated_pricing: pricing });
    expect(vehicle.fit !== undefined).toBe(hasFit);
    expect(vehicle.estimatedPricing !== undefined).toBe(hasPricing);
    if (hasFit) expect(vehicle.fit?.messages).toEqual([]);
    if (hasPricing) expect(vehicle.estimatedPricing?.total).toBe(0);
  });

  it('reads capacity, arrival range and fit messages', () => {
    const vehicle = ParcelVehicleModel.fromJson({
      key: ' motorcycle ',
      name: 'Motorcycle',
      capacity: { max_weight_kg: '20' },
      estimated_arrival_minutes: { min: '5', max: 12.9 },
      fit: { compatible: false, messages: ['Too heavy for Motorcycle (max 20 kg).'] },
      selection_status: 'exceeds_weight_limit',
      recommended: 'no',
    });
    // The blanks around the key survive, since booking texts are not trimmed. Code that compares
    // keys has to expect them exactly as sent.
    expect(vehicle.key).toBe(' motorcycle ');
    expect(vehicle.capacity.maxWeightKg).toBe(20);
    // 12.9 is cut to 12, not rounded to 13, and the text '5' becomes the number 5.
    expect(vehicle.estimatedArrivalMinutes).toEqual({ min: 5, max: 12 });
    expect(vehicle.fit?.messages).toEqual(['Too heavy for Motorcycle (max 20 kg).']);
    expect(vehicle.selectionStatus).toBe('exceeds_weight_limit');
    expect(vehicle.recommended).toBe(false);
  });
});

describe('ParcelPricingModel.fromJson', () => {
  // Truncation applies to numbers but not to texts: 25.9 gives 25, whereas the text '25.5' is not
  // a whole number and falls back to 0.
  it.each<[unknown, number]>([
    ['25', 25],
    ['25.5', 0],
    [25.9, 25],
    [null, 0],
  ])('reads "estimated_minutes" %j as %s', (minutes, expected) => {
    expect(ParcelPricingModel.fromJson({ estimated_minutes: minutes }).estimatedMinutes).toBe(
      expected,
    );
  });

  it('reads every amount leniently', () => {
    const pricing = ParcelPricingModel.fromJson({
      delivery_fee: '95.00',
      night_differential_amount: 15,
      rain_surcharge_amount: 'none',
      surcharge_amount: 15,
      priority_fee: 49,
      special_item_fee: '20',
      tip_amount: 10,
      total: '189.00',
      distance_km: '4.256',
    });
    // toMatchObject checks just the properties listed here. The total is expected as sent, 189,
    // and the unreadable rain amount becomes 0 without affecting the other amounts.
    expect(pricing).toMatchObject({
      deliveryFee: 95,
      nightDifferentialAmount: 15,
      rainSurchargeAmount: 0,
      priorityFee: 49,
      specialItemFee: 20,
      total: 189,
      distanceKm: 4.256,
    });
  });
});

describe('ParcelPreviewModel.fromJson', () => {
  it('always has a selected vehicle and options, even when the reply lacks them', () => {
    // The reply holds an empty selection and neither territory nor options, so the nested readers
    // receive undefined and must build their defaults from it.
    const preview = ParcelPreviewModel.fromJson({ pricing: { total: 120 }, vehicle_selection: {} });
    expect(preview.pricing.total).toBe(120);
    expect(preview.vehicleSelection.selectedVehicle.key).toBe('');
    expect(preview.vehicleSelection.selectedVehicle.name).toBe('');
    expect(preview.vehicleSelection.selectedVehicleKey).toBe('');
    expect(preview.vehicleSelection.vehicles).toEqual([]);
    expect(preview.options.serviceLevels).toEqual([]);
    expect(preview.territory.name).toBe('');
  });

  it('reads the selection and the territory', () => {
    const preview = ParcelPreviewModel.fromJson({
      vehicle_selection: {
        selected_vehicle_key: 'tricycle',
        selected_vehicle: { key: 'tricycle', name: 'Tricycle' },
        vehicles: [{ key: 'motorcycle' }, { key: 'tricycle' }],
      },
      territory: { id: 1, code: 'PPC', name: 'Puerto Princesa City' },
      options: { package_sizes: ['small'] },
    });
    // The list entry for the tricycle carries no name, so 'Tricycle' can come only from the
    // separate "selected_vehicle" object; the reader does not look the vehicle up in the list.
    expect(preview.vehicleSelection.selectedVehicle.name).toBe('Tricycle');
    expect(preview.vehicleSelection.vehicles.map((vehicle) => vehicle.key)).toEqual([
      'motorcycle',
      'tricycle',
    ]);
    expect(preview.territory.name).toBe('Puerto Princesa City');
    expect(preview.options.packageSizes).toEqual(['small']);
  });
});

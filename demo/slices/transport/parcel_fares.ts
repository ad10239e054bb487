/*
 * Turns a request body into a checked parcel request and then into a fitted and priced quote.
 * readParcelRequest collects validation errors by field and hands out a request only when there
 * are none; quoteParcel takes that request, tests it against each vehicle, picks one and prices
 * it. The constants and the vehicle table feed the published options, the validation and the fares
 * alike, so a change to them shows in all three. The order of the vehicle and size lists carries
 * meaning and must be kept from small to large.
 */
import type { DemoAddress } from '../places';
import {
  decimalNumber,
  isNight,
  money,
  placeJson,
  text,
  wholeNumber,
  type Json,
  type TransportConditions,
} from './common';
import { roadKm } from './geo';
import { inServiceArea, readTripEnds } from './ride_fares';

/**
 * ZU Zireva options and fares: service levels, package categories and sizes,
 * special handling, the vehicles with what they can carry, and the fare of
 * the vehicle that fits (or that the customer chose).
 */

const MAX_TRIP_KM = 60;
/**
 * An inclusive limit, shared by the validation and the published options.
 */
const MAX_DECLARED_VALUE = 10_000;
const MAX_QUANTITY = 20;
const PRIORITY_FEE = 49;
const NIGHT_DIFFERENTIAL = 15;
const RAIN_SURCHARGE = 20;
/**
 * Not part of a quoted total; the booking adds it to its own return details when a delivery has
 * failed.
 */
export const RETURN_TO_SENDER_FEE = 60;
const OUT_OF_AREA = 'Hindi pa available ang ZU Zireva sa lugar na ito.';
const TERRITORY = { id: 1, code: 'PPC', name: 'Puerto Princesa City' };

const SERVICE_LEVELS = [
  {
    key: 'standard',
    label: 'Standard',
    description: 'Same-day delivery within the city.',
    surcharge: 0,
    pricing_mode: 'included',
    description_note: 'Best for documents and everyday items.',
  },
  {
    key: 'priority',
    label: 'Priority',
    description: 'Faster rider matching; the rider goes straight to the drop-off.',
    surcharge: PRIORITY_FEE,
    pricing_mode: 'flat',
    description_note: 'Para sa mga parcel na kailangang makarating agad.',
  },
] as const;

const CATEGORIES = [
  'documents',
  'food',
  'clothing',
  'electronics',
  'household_items',
  'fragile_items',
] as const;
/**
 * Listed from smallest to largest because fitOf compares positions in this list; a new size must
 * go in at its proper rank.
 */
const SIZES = ['small', 'medium', 'large', 'extra_large'] as const;

/**
 * These keys are also the accepted input values. An entry with fee 0 adds nothing to the price but
 * still appears in the fee breakdown.
 */
const SPECIAL_HANDLING = [
  { key: 'fragile', fee: 20 },
  { key: 'keep_upright', fee: 0 },
  { key: 'perishable', fee: 15 },
] as const;

type Vehicle = {
  key: string;
  name: string;
  description: string;
  maxWeightKg: number;
  /** Longest, middle and shortest side in centimetres. */
  maxSidesCm: [number, number, number];
  maxSize: (typeof SIZES)[number];
  /**
   * Covers the trip up to includedKm; ratePerKm applies only to the distance beyond that.
   */
  baseFare: number;
  includedKm: number;
  ratePerKm: number;
  eta: { min: number; max: number };
  examples: string[];
};

/**
 * Ordered from the lightest and cheapest vehicle upward, since the first one that fits is
 * recommended. A small 15 kg parcel gets the motorcycle, a small 25 kg one the tricycle. The
 * position also becomes the sort_order in a quote.
 */
export const VEHICLES: readonly Vehicle[] = [
  {
    key: 'motorcycle',
    name: 'Motorcycle',
    description: 'Documents, small boxes and food deliveries.',
    maxWeightKg: 20,
    maxSidesCm: [50, 40, 40],
    maxSize: 'medium',
    baseFare: 70,
    includedKm: 3,
    ratePerKm: 12,
    eta: { min: 5, max: 12 },
    examples: ['Documents', 'Shoe box', 'Cake'],
  },
  {
    key: 'tricycle',
    name: 'Tricycle',
    description: 'Bigger boxes and sacks around the city.',
    maxWeightKg: 100,
    maxSidesCm: [100, 80, 80],
    maxSize: 'large',
    baseFare: 120,
    includedKm: 3,
    ratePerKm: 15,
    eta: { min: 10, max: 20 },
    examples: ['Rice sack', 'Electric fan'],
  },
  {
    key: 'sedan',
    name: 'Sedan',
    description: 'Fragile items that need a covered ride.',
    maxWeightKg: 200,
    maxSidesCm: [110, 90, 60],
    maxSize: 'large',
    baseFare: 180,
    includedKm: 3,
    ratePerKm: 18,
    eta: { min: 12, max: 25 },
    examples: ['Cake tiers', 'Monitor'],
  },
  {
    key: 'mpv',
    name: 'MPV',
    description: 'Several large boxes at once.',
    maxWeightKg: 300,
    maxSidesCm: [150, 110, 90],
    maxSize: 'extra_large',
    baseFare: 250,
    includedKm: 3,
    ratePerKm: 22,
    eta: { min: 15, max: 30 },
    examples: ['Balikbayan box', 'Office chairs'],
  },
  {
    key: 'van',
    name: 'Van',
    description: 'Small moves and bulk deliveries.',
    maxWeightKg: 600,
    maxSidesCm: [250, 150, 130],
    maxSize: 'extra_large',
    baseFare: 400,
    includedKm: 5,
    ratePerKm: 28,
    eta: { min: 20, max: 40 },
    examples: ['Refrigerator', 'Dining set'],
  },
  {
    key: 'light_truck',
    name: 'Light Truck',
    description: 'Furniture and heavy loads.',
    maxWeightKg: 1000,
    maxSidesCm: [300, 180, 180],
    maxSize: 'extra_large',
    baseFare: 700,
    includedKm: 5,
    ratePerKm: 35,
    eta: { min: 30, max: 60 },
    examples: ['Sofa set', 'Construction materials'],
  },
];

/**
 * The part of a vehicle's description that does not depend on a parcel; quoteParcel spreads it and
 * adds fit and prices.
 */
function vehicleSummary(vehicle: Vehicle): Json {
  return {
    key: vehicle.key,
    name: vehicle.name,
    description: vehicle.description,
    status: 'available',
    capacity: { max_weight_kg: vehicle.maxWeightKg },
    estimated_arrival_minutes: vehicle.eta,
    example_items: vehicle.examples,
  };
}

/**
 * The 1000 kg limit is written out here, in the weight validation and as the capacity of the light
 * truck, so the three have to change together.
 */
export function parcelOptionsJson(): Json {
  return {
    territory: TERRITORY,
    service_levels: SERVICE_LEVELS,
    package_categories: CATEGORIES,
    package_sizes: SIZES,
    special_handling: SPECIAL_HANDLING,
    safety: {
      verification_required: true,
      verification_photo_required: false,
      prohibited_items: [
        'Flammable materials',
        'Firearms and explosives',
        'Illegal drugs',
        'Live animals',
      ],
      max_declared_value: MAX_DECLARED_VALUE,
    },
    lifecycle: {
      return_to_sender_fee: RETURN_TO_SENDER_FEE,
      max_delivery_attempts: 2,
      pickup_waiting_minutes: 10,
    },
    vehicles: VEHICLES.map(vehicleSummary),
    limits: {
      max_weight_kg: 1000,
      max_quantity: MAX_QUANTITY,
      max_declared_value: MAX_DECLARED_VALUE,
    },
    vehicle_selection: { mode: 'automatic', customer_may_choose: true },
    proof_requirements: { pickup_photo: true, delivery_photo: true, return_photo: true },
  };
}

export function parcelPickupError(pickup: DemoAddress): string | undefined {
  // Undefined means that the pickup is accepted; otherwise the text to show is returned.
  return inServiceArea(pickup) ? undefined : OUT_OF_AREA;
}

export type ParcelRequest = {
  pickup: DemoAddress;
  dropoff: DemoAddress;
  serviceLevel: string;
  category: string;
  size: string;
  /**
   * Null leaves the choice to the automatic selection.
   */
  vehicleType: string | null;
  /**
   * The weight of one piece; fitOf multiplies it by the quantity.
   */
  weightKg: number;
  /**
   * Null when the customer gave no measurements, in which case the size class alone decides
   * whether the package is too big.
   */
  dimensions: { length: number; width: number; height: number } | null;
  quantity: number;
  declaredValue: number | null;
  specialHandling: string[];
  sender: { name: string; contactNumber: string };
  recipient: { name: string; contactNumber: string };
  paymentMethod: 'cash' | 'wallet';
  /**
   * Null for wallet payments, where nobody hands over cash.
   */
  cashPayer: 'sender' | 'recipient' | null;
  tip: number;
  notes: string | null;
};

/** The request body of a preview or a booking, checked as the server's validation does. */
export function readParcelRequest(
  customerId: number,
  body: Json,
): { request: ParcelRequest } | { errors: Record<string, string[]> } {
  // Collects every problem instead of stopping at the first, so a form can mark all its fields at
  // once. The same object is passed to readTripEnds for the address checks.
  const errors: Record<string, string[]> = {};
  const { pickup, dropoff } = readTripEnds(customerId, body, errors, {
    sameText: 'Magkaiba dapat ang pickup at drop-off.',
    outOfArea: OUT_OF_AREA,
    maxKm: MAX_TRIP_KM,
    tooFarText: `Hanggang ${MAX_TRIP_KM} km lang ang isang ZU Zireva delivery.`,
  });
  const oneOf = (key: string, allowed: readonly string[], name: string): string => {
    // The value is returned even when it is not allowed. That does no harm because the recorded
    // error keeps the request from being built.
    const value = text(body[key]);
    if (!allowed.includes(value)) errors[key] = [`The selected ${name} is invalid.`];
    return value;
  };
  const serviceLevel = oneOf(
    'service_level',
    SERVICE_LEVELS.map((level) => level.key),
    'service level',
  );
  const category = oneOf('package_category', CATEGORIES, 'package category');
  const size = oneOf('package_size', SIZES, 'package size');
  let vehicleType: string | null = null;
  // A missing, null or blank vehicle is not an error but a request for automatic selection, so
  // only a real value is checked against the list.
  if (
    body.vehicle_type !== undefined &&
    body.vehicle_type !== null &&
    text(body.vehicle_type) !== ''
  ) {
    vehicleType = oneOf(
      'vehicle_type',
      VEHICLES.map((vehicle) => vehicle.key),
      'vehicle type',
    );
  }
  const weightKg = decimalNumber(body.weight_kg);
  if (weightKg === undefined || weightKg <= 0) errors.weight_kg = ['Enter a valid parcel weight.'];
  else if (weightKg > 1000) errors.weight_kg = ['Hanggang 1000 kg lang ang isang parcel.'];
  const quantity = wholeNumber(body.quantity);
  if (quantity === undefined || quantity < 1 || quantity > MAX_QUANTITY) {
    errors.quantity = [`The quantity must be between 1 and ${MAX_QUANTITY}.`];
  }
  const sides = ['length_cm', 'width_cm', 'height_cm'].map((key) => body[key]);
  let dimensions: ParcelRequest['dimensions'] = null;
  // Measurements are all or nothing: once one side is sent, all three must be positive numbers.
  // The error is filed under length_cm whichever side is at fault.
  if (sides.some((side) => side !== undefined && side !== null)) {
    const [length, width, height] = sides.map(decimalNumber);
    if ([length, width, height].some((side) => side === undefined || side <= 0)) {
      errors.length_cm = ['Enter all parcel dimensions using valid measurements.'];
    } else {
      dimensions = { length: length!, width: width!, height: height! };
    }
  }
  let declaredValue: number | null = null;
  // Leaving the value out keeps null, which stays distinct from a declared value of 0.
  if (body.declared_value !== undefined && body.declared_value !== null) {
    const value = decimalNumber(body.declared_value);
    if (value === undefined || value < 0 || value > MAX_DECLARED_VALUE) {
      errors.declared_value = [`The declared value must be between 0 and ${MAX_DECLARED_VALUE}.`];
    } else declaredValue = value;
  }
  const handling = Array.isArray(body.special_handling) ? body.special_handling.map(text) : [];
  // Only an absent field counts as no special handling; null is rejected like any other value that
  // is not an array.
  if (body.special_handling !== undefined && !Array.isArray(body.special_handling)) {
    errors.special_handling = ['The special handling field must be an array.'];
  } else if (handling.some((key) => !SPECIAL_HANDLING.some((option) => option.key === key))) {
    errors.special_handling = ['The selected special handling is invalid.'];
  }
  const party = (prefix: 'sender' | 'recipient') => {
    const name = text(body[`${prefix}_name`]);
    const contactNumber = text(body[`${prefix}_contact_number`]);
    if (name === '') errors[`${prefix}_name`] = [`The ${prefix} name field is required.`];
    if (contactNumber === '') {
      errors[`${prefix}_contact_number`] = [`The ${prefix} contact number field is required.`];
    }
    return { name, contactNumber };
  };
  const sender = party('sender');
  const recipient = party('recipient');
  const paymentMethod = body.payment_method;
  if (paymentMethod !== 'cash' && paymentMethod !== 'wallet') {
    errors.payment_method = ['The selected payment method is invalid.'];
  }
  const cashPayer = body.cash_payer;
  // The payer matters only for cash. With a wallet payment a value sent here is neither checked
  // nor kept.
  if (paymentMethod === 'cash' && cashPayer !== 'sender' && cashPayer !== 'recipient') {
    errors.cash_payer = ['Piliin kung sino ang magbabayad ng cash.'];
  }
  // A missing or null tip counts as 0, so only an unusable or out-of-range value is refused.
  const tip = decimalNumber(body.tip_amount ?? 0);
  if (tip === undefined || tip < 0 || tip > 999_999.99)
    errors.tip_amount = ['Enter a valid tip amount.'];
  const notes = text(body.notes);
  if (notes.length > 1000)
    errors.notes = ['The notes field must not be greater than 1000 characters.'];
  // The undefined checks are there for the type checker, which cannot tell that an empty error
  // list implies usable numbers.
  if (
    Object.keys(errors).length > 0 ||
    !pickup ||
    !dropoff ||
    weightKg === undefined ||
    quantity === undefined ||
    tip === undefined
  ) {
    return { errors };
  }
  // Special handling is reduced to distinct keys here, because pricingFor adds a fee per entry:
  // fragile sent twice costs 20, not 40. Blank notes become null.
  return {
    request: {
      pickup,
      dropoff,
      serviceLevel,
      category,
      size,
      vehicleType,
      weightKg,
      dimensions,
      quantity,
      declaredValue,
      specialHandling: [...new Set(handling)],
      sender,
      recipient,
      paymentMethod: paymentMethod as 'cash' | 'wallet',
      cashPayer: paymentMethod === 'cash' ? (cashPayer as 'sender' | 'recipient') : null,
      tip: money(tip),
      notes: notes === '' ? null : notes,
    },
  };
}

type Fit = { compatible: boolean; status: string; messages: string[] };

/**
 * Runs all the tests even after one fails, so the messages name each obstacle, while the status
 * keeps only the first in the order weight, size, dimensions.
 */
function fitOf(vehicle: Vehicle, request: ParcelRequest): Fit {
  // The whole booking travels together: three pieces of 8 kg weigh 24 kg, too much for the
  // motorcycle's 20 but fine for the tricycle.
  const totalWeight = money(request.weightKg * request.quantity);
  const reasons: string[] = [];
  const messages: string[] = [];
  if (totalWeight > vehicle.maxWeightKg) {
    reasons.push('exceeds_weight_limit');
    messages.push(`Lampas sa ${vehicle.maxWeightKg} kg na kaya ng ${vehicle.name}.`);
  }
  if (SIZES.indexOf(request.size as (typeof SIZES)[number]) > SIZES.indexOf(vehicle.maxSize)) {
    reasons.push('exceeds_size_limit');
    messages.push(`Masyadong malaki ang package para sa ${vehicle.name}.`);
  }
  if (request.dimensions) {
    // Sorted from longest to shortest to match maxSidesCm, so it does not matter which side was
    // called length. A 40 x 50 x 30 box becomes 50, 40, 30 and fits the motorcycle; unsorted, its
    // 50 would be held against the 40 limit.
    const sides = [
      request.dimensions.length,
      request.dimensions.width,
      request.dimensions.height,
    ].sort((a, b) => b - a);
    if (sides.some((side, index) => side > vehicle.maxSidesCm[index]!)) {
      reasons.push('exceeds_dimensions');
      messages.push(`Hindi kasya ang sukat ng parcel sa ${vehicle.name}.`);
    }
  }
  if (reasons.length === 0)
    messages.push(`Kasya ang parcel: ${totalWeight} kg of ${vehicle.maxWeightKg} kg.`);
  return { compatible: reasons.length === 0, status: reasons[0] ?? 'available', messages };
}

/**
 * Adds up the fare for one vehicle. On a motorcycle trip of 5.5 km, 2.5 km are charged at 12,
 * which gives 30 on top of the base 70. Priority 49, fragile 20 and night 15 bring the 100 to 184,
 * and a tip of 10 makes the total 194.
 */
function pricingFor(
  vehicle: Vehicle,
  request: ParcelRequest,
  conditions: TransportConditions,
  at: number,
): Json {
  const distance = money(roadKm(request.pickup, request.dropoff));
  // Kept at zero for trips within the included distance, so a short trip pays the full base fare
  // and never less.
  const excess = money(Math.max(0, distance - vehicle.includedKm));
  const distanceCharge = money(excess * vehicle.ratePerKm);
  const deliveryFee = money(vehicle.baseFare + distanceCharge);
  const priorityFee = request.serviceLevel === 'priority' ? PRIORITY_FEE : 0;
  const specialItems = request.specialHandling.map((key) => ({
    key,
    fee: SPECIAL_HANDLING.find((option) => option.key === key)?.fee ?? 0,
  }));
  const specialItemFee = money(specialItems.reduce((sum, item) => sum + item.fee, 0));
  // Night and rain are independent, so both can apply and together add 35. The night test uses the
  // given moment, which means the same parcel can cost more later in the day.
  const night = isNight(conditions, at) ? NIGHT_DIFFERENTIAL : 0;
  const rain = conditions.raining ? RAIN_SURCHARGE : 0;
  const surcharge = money(night + rain);
  const total = money(deliveryFee + priorityFee + specialItemFee + surcharge + request.tip);
  // The time estimate grows by one minute per 0.4 km, rounded up, plus a fixed 10 minutes: 5.5 km
  // gives 14 + 10 = 24. The commission basis leaves out the surcharges, the handling fees and the
  // tip.
  return {
    delivery_fee: deliveryFee,
    service_fee: 0,
    night_differential_amount: night,
    rain_surcharge_amount: rain,
    surcharge_amount: surcharge,
    priority_fee: priorityFee,
    special_item_fee: specialItemFee,
    special_item_breakdown: specialItems,
    tip_amount: request.tip,
    discount: 0,
    total,
    distance_km: distance,
    estimated_minutes: Math.ceil(distance / 0.4) + 10,
    service_level: request.serviceLevel,
    special_handling: request.specialHandling,
    pricing_rule_id: 41,
    commission_basis: money(deliveryFee + priorityFee),
    non_commissionable_rider_fees: money(request.tip),
    vehicle: {
      key: vehicle.key,
      name: vehicle.name,
      base_fare: vehicle.baseFare,
      included_distance_km: vehicle.includedKm,
      rate_per_km: vehicle.ratePerKm,
      minimum_fare: vehicle.baseFare,
      excess_distance_km: excess,
      distance_charge: distanceCharge,
      priority_surcharge: priorityFee,
      estimated_arrival_minutes: vehicle.eta,
    },
  };
}

/**
 * The preview is for display, while the vehicle and pricing beside it have the form in which a
 * DemoParcel takes them.
 */
export type ParcelQuote = { preview: Json; vehicle: Vehicle; pricing: Json };

/** Fits the parcel to every vehicle and prices the chosen (or recommended) one. */
export function quoteParcel(
  request: ParcelRequest,
  conditions: TransportConditions,
  at: number,
): ParcelQuote | { errors: Record<string, string[]> } {
  const fits = VEHICLES.map((vehicle) => ({ vehicle, fit: fitOf(vehicle, request) }));
  // Relies on the order of VEHICLES: the first match is the smallest vehicle that can carry the
  // parcel.
  const recommended = fits.find((entry) => entry.fit.compatible)?.vehicle;
  // Reached even by valid input, since the limit of 1000 kg is checked per piece: two pieces of
  // 600 kg make 1200 kg, more than the light truck carries.
  if (!recommended) {
    return {
      errors: {
        weight_kg: [
          'Walang vehicle na kayang magdala ng parcel na ito. Hatiin ito sa mas maliliit na booking.',
        ],
      },
    };
  }
  // A vehicle chosen earlier that no longer fits gives way to the recommended one.
  const chosen = fits.find(
    (entry) => entry.vehicle.key === request.vehicleType && entry.fit.compatible,
  );
  const selected = chosen?.vehicle ?? recommended;
  // A vehicle that does not fit is still listed, with its reason and messages, but gets no
  // estimate. The priority surcharge under pricing is the list price whatever the service level;
  // only the estimate depends on the level chosen.
  const vehicleJson = (vehicle: Vehicle, fit: Fit): Json => ({
    ...vehicleSummary(vehicle),
    sort_order: VEHICLES.indexOf(vehicle) + 1,
    fit: {
      compatible: fit.compatible,
      reasons: fit.compatible ? [] : [fit.status],
      messages: fit.messages,
    },
    selection_status: fit.status,
    selectable: fit.compatible,
    recommended: vehicle === recommended,
    pricing: {
      base_fare: vehicle.baseFare,
      included_distance_km: vehicle.includedKm,
      rate_per_km: vehicle.ratePerKm,
      minimum_fare: vehicle.baseFare,
      priority_surcharge: PRIORITY_FEE,
    },
    estimated_pricing: fit.compatible ? pricingFor(vehicle, request, conditions, at) : null,
  });
  const pricing = pricingFor(selected, request, conditions, at);
  // The entry is certain to exist, because the selected vehicle was itself taken from fits.
  const selectedFit = fits.find((entry) => entry.vehicle === selected)!.fit;
  // The same pricing object appears at the top level, inside vehicle_selection and in the returned
  // quote, so changing it in one place changes all of them.
  const preview: Json = {
    pricing,
    vehicle_selection: {
      selected_vehicle_key: selected.key,
      recommended_vehicle_key: recommended.key,
      selected_vehicle: vehicleJson(selected, selectedFit),
      vehicles: fits.map((entry) => vehicleJson(entry.vehicle, entry.fit)),
      pricing,
      declared_dimensions: request.dimensions
        ? {
            length_cm: request.dimensions.length,
            width_cm: request.dimensions.width,
            height_cm: request.dimensions.height,
            volume_cm3: money(
              request.dimensions.length * request.dimensions.width * request.dimensions.height,
            ),
            source: 'customer',
          }
        : {
            length_cm: null,
            width_cm: null,
            height_cm: null,
            volume_cm3: null,
            source: 'size_class',
          },
    },
    territory: TERRITORY,
    options: parcelOptionsJson(),
    pickup: placeJson(request.pickup),
    dropoff: placeJson(request.dropoff),
    declared_safety: {
      declared_value: request.declaredValue,
      category: request.category,
      verification_required: true,
    },
  };
  return { preview, vehicle: selected, pricing };
}

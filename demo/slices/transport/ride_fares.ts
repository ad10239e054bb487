/*
 * Turns a raw ride request into a checked one and then into a price. readRideRequest gathers field
 * errors or yields a RideRequest, and priceRide takes that result, computes the distance fare,
 * adds fee, surcharges and tip, and subtracts the larger of the promotion and the requested
 * voucher. Both answer with either a result or an errors object, so callers have to tell the two
 * apart before going on. The offers and rates are module constants that nothing here changes,
 * which leaves the price dependent on the request, the transport conditions and the time passed
 * in.
 */
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../../world';
import type { DemoAddress } from '../places';
import {
  customerAddress,
  decimalNumber,
  isNight,
  money,
  text,
  wholeNumber,
  type Json,
  type TransportConditions,
} from './common';
import { roadKm } from './geo';
import { straightKm } from '../../support/geo';

/**
 * Ride options and fares: the motorcycle fare of the territory, surcharges,
 * the automatic promotion and the vouchers, with "best discount wins" when
 * a voucher and the promotion cannot be combined.
 */

export const SERVICE_RADIUS_KM = 40;
/**
 * Measured by road and inclusive, unlike the service radius, which is a straight line. The refusal
 * text in readRideRequest is built from this constant, so the limit and the message change
 * together.
 */
export const MAX_TRIP_KM = 40;
const MAX_TIP = 999_999.99;
/**
 * Sent unchanged as the fare in the ride options and used by priceRide, so the advertised rates
 * and the charged ones cannot drift apart. A 5 km trip has 3 km beyond the included 2, which gives
 * 45 + 3 × 10 = 75.
 */
const MOTORCYCLE_FARE = {
  base_fare: 45,
  included_distance_km: 2,
  rate_per_km: 10,
  minimum_fare: 45,
};
/**
 * Added to the gross total but not to the fare, so it neither counts towards an offer's minimum
 * fare nor raises a percentage discount.
 */
const SERVICE_FEE = 5;
const NIGHT_DIFFERENTIAL = 20;
const RAIN_SURCHARGE = 15;
const STACKING_POLICY = 'best_discount_wins';
const OUT_OF_AREA = 'Hindi pa available ang ZU Radoz sa lugar na ito.';

const TERRITORY = { id: 1, code: 'PPC', name: 'Puerto Princesa City' };

/**
 * One shape for the promotion and the vouchers, so that eligibility and discount use the same
 * functions for both.
 */
type Offer = {
  id: number;
  kind: 'automatic' | 'voucher';
  name: string;
  code: string | null;
  description: string;
  mode: 'percentage' | 'fixed';
  /**
   * A percentage of the fare or an amount in pesos, depending on `mode`.
   */
  value: number;
  /**
   * Upper limit of the discount in pesos; null leaves it limited by the fare alone.
   */
  max: number | null;
  /**
   * Compared with the distance fare alone, before fee, surcharges and tip.
   */
  minimumFare: number;
  walletOnly: boolean;
  /**
   * Only reported to the client. Which offer wins is decided by the discount amounts in priceRide,
   * not by this number.
   */
  priority: number;
};

/**
 * The description repeats the percentage, minimum and cap, so change them together. The lowest
 * motorcycle fare is 45, above the minimum of 40, so each ride priced here qualifies and gets at
 * least 6.75 from it.
 */
const AUTOMATIC_PROMOTION: Offer = {
  id: 201,
  kind: 'automatic',
  name: 'ZU Radoz Weekday Treat',
  code: null,
  description: '15% off ride fares of ₱40 and up, hanggang ₱20.',
  mode: 'percentage',
  value: 15,
  max: 20,
  minimumFare: 40,
  walletOnly: false,
  priority: 10,
};

/**
 * The pricing lists the vouchers in this array order. Codes must be upper case, because
 * readRideRequest upper-cases what the customer typed before priceRide compares it exactly.
 */
const VOUCHERS: readonly Offer[] = [
  {
    id: 211,
    kind: 'voucher',
    name: 'Radoz Rider Treat',
    code: 'RADOZ20',
    description: '20% off your ZU Radoz ride fare, hanggang ₱60.',
    mode: 'percentage',
    value: 20,
    max: 60,
    minimumFare: 0,
    walletOnly: false,
    priority: 20,
  },
  {
    id: 212,
    kind: 'voucher',
    name: 'Sakay Tipid ₱50',
    code: 'SAKAY50',
    description: '₱50 off long rides with a fare of ₱200 or more.',
    mode: 'fixed',
    value: 50,
    max: null,
    minimumFare: 200,
    walletOnly: false,
    priority: 30,
  },
  {
    id: 214,
    kind: 'voucher',
    name: 'Sakay ₱5 Off',
    code: 'SAKAY5',
    description: '₱5 off any ZU Radoz ride.',
    mode: 'fixed',
    value: 5,
    max: null,
    minimumFare: 0,
    walletOnly: false,
    priority: 50,
  },
  {
    id: 213,
    kind: 'voucher',
    name: 'RI Dazava ₱10 Off',
    code: 'WALLET10',
    description: '₱10 off when you pay with RI Dazava.',
    mode: 'fixed',
    value: 10,
    max: null,
    minimumFare: 0,
    walletOnly: true,
    priority: 40,
  },
];

/** Codes of other services that customers try on rides. */
const OTHER_SERVICE_CODES: Readonly<Record<string, string>> = {
  ZOVI50: 'Para lang sa ZU Zovi orders ang voucher na ito.',
};

/**
 * Straight-line distance from the default coordinates, with the edge included: a place at exactly
 * 40 km is still served. Only pickups are tested, so a drop-off may lie outside the radius as long
 * as the road distance is allowed.
 */
export function inServiceArea(place: { latitude: number; longitude: number }): boolean {
  return (
    straightKm(place, { latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE }) <=
    SERVICE_RADIUS_KM
  );
}

/** The "data" of the ride options for a pickup (or for the territory when none is given). */
export function rideOptionsJson(pickup: DemoAddress | undefined): Json {
  // Without a pickup there is nothing to refuse, so the ride counts as bookable. A pickup outside
  // the area still gets a full answer, with a null territory, a reason and the motorcycle marked
  // unavailable, instead of an error.
  const bookable = pickup === undefined || inServiceArea(pickup);
  return {
    service: {
      key: 'rides',
      name: 'ZU Radoz',
      bookable,
      status: bookable ? 'available' : 'unavailable',
      status_label: bookable ? 'Available now' : 'Unavailable',
      message: bookable ? 'Available now.' : OUT_OF_AREA,
      reason: bookable ? null : 'outside_service_area',
    },
    territory: bookable ? TERRITORY : null,
    pickup_address_id: pickup?.id ?? null,
    vehicles: [
      {
        key: 'motorcycle',
        name: 'Motorcycle',
        status: bookable ? 'available' : 'unavailable',
        passenger_capacity: 1,
        fare: MOTORCYCLE_FARE,
        estimated_pickup_minutes: { min: 3, max: 8 },
      },
      {
        key: 'tricycle',
        name: 'Tricycle',
        status: 'coming_soon',
        passenger_capacity: 3,
        fare: null,
      },
      { key: 'car', name: 'Car', status: 'coming_soon', passenger_capacity: 4, fare: null },
    ],
  };
}

/**
 * Output of readRideRequest. Optional texts are null rather than empty and the tip is within its
 * range, but the voucher code is only normalised here; priceRide decides whether it exists and may
 * be used.
 */
export type RideRequest = {
  pickup: DemoAddress;
  dropoff: DemoAddress;
  passengerName: string;
  passengerContactNumber: string;
  pickupInstructions: string | null;
  paymentMethod: 'cash' | 'wallet';
  tip: number;
  voucherCode: string | null;
  notes: string | null;
};

/**
 * What differs between the callers of readTripEnds: the wording and the distance limit. The order
 * of the checks is the same for all of them.
 */
export type TripRules = {
  /** The drop-off is the pickup. */
  sameText: string;
  /** The pickup lies outside the service area. */
  outOfArea: string;
  /**
   * Inclusive: only a longer road distance is refused.
   */
  maxKm: number;
  /** The trip is longer than `maxKm` by road. */
  tooFarText: string;
};

/**
 * The pickup and drop-off of a ride or parcel request, checked as the server
 * does: both the customer's addresses and different, the pickup inside the
 * service area, the trip within its limit by road. Failures go to `errors`.
 */
export function readTripEnds(
  customerId: number,
  body: Json,
  errors: Record<string, string[]>,
  rules: TripRules,
): { pickup: DemoAddress | undefined; dropoff: DemoAddress | undefined } {
  // Records the error under the request key itself, so the client can show it beside the right
  // field. Both ends are looked up before anything is compared, so two bad addresses are reported
  // together.
  const place = (key: string, name: string): DemoAddress | undefined => {
    const found = customerAddress(customerId, body[key]);
    if (!found) errors[key] = [`The selected ${name} is invalid.`];
    return found;
  };
  const pickup = place('pickup_address_id', 'pickup address');
  const dropoff = place('dropoff_address_id', 'drop-off address');
  // The remaining checks need both places. They form a chain, so at most one of them reports, and
  // the same address twice is named before area or distance.
  if (pickup && dropoff) {
    if (pickup.id === dropoff.id) {
      errors.dropoff_address_id = [rules.sameText];
    } else if (!inServiceArea(pickup)) {
      errors.pickup_address_id = [rules.outOfArea];
    } else if (roadKm(pickup, dropoff) > rules.maxKm) {
      errors.dropoff_address_id = [rules.tooFarText];
    }
  }
  // The places are returned even when a rule failed, so a caller must look at `errors` too and not
  // only at whether both are defined.
  return { pickup, dropoff };
}

/** The request body of a preview or a booking, checked as the server's validation does. */
export function readRideRequest(
  customerId: number,
  body: Json,
): { request: RideRequest } | { errors: Record<string, string[]> } {
  // Shared by the checks below, which all run, so one reply can name several faulty fields.
  const errors: Record<string, string[]> = {};
  const { pickup, dropoff } = readTripEnds(customerId, body, errors, {
    sameText: 'Magkaiba dapat ang pickup at destination.',
    outOfArea: OUT_OF_AREA,
    maxKm: MAX_TRIP_KM,
    tooFarText: `Hanggang ${MAX_TRIP_KM} km lang ang isang ZU Radoz ride.`,
  });
  // A missing or null type counts as immediate; any other value is refused.
  if ((body.booking_type ?? 'immediate') !== 'immediate') {
    errors.booking_type = ['Immediate rides lang ang available ngayon.'];
  }
  // Left out, the count defaults to 1. A value that is not a whole number fails the same
  // comparison as 2 would.
  const passengerCount = wholeNumber(body.passenger_count ?? 1);
  if (passengerCount !== 1)
    errors.passenger_count = ['Isang pasahero lang ang puwede sa motorcycle.'];
  // Needs the boolean true; a missing value, 1 or the string "true" does not count as
  // confirmation.
  if (body.helmet_confirmed !== true) {
    errors.helmet_confirmed = ['I-confirm muna na susuot ang pasahero ng helmet.'];
  }
  const passengerName = text(body.passenger_name);
  if (passengerName === '') errors.passenger_name = ['The passenger name field is required.'];
  else if (passengerName.length > 120) {
    errors.passenger_name = ['The passenger name field must not be greater than 120 characters.'];
  }
  const passengerContactNumber = text(body.passenger_contact_number);
  if (passengerContactNumber === '') {
    errors.passenger_contact_number = ['The passenger contact number field is required.'];
  }
  const paymentMethod = body.payment_method;
  if (paymentMethod !== 'cash' && paymentMethod !== 'wallet') {
    errors.payment_method = ['The selected payment method is invalid.'];
  }
  // No tip means 0. Both ends of the range are allowed, and an undefined result stands for input
  // that is not a number.
  const tip = decimalNumber(body.tip_amount ?? 0);
  if (tip === undefined || tip < 0 || tip > MAX_TIP) {
    errors.tip_amount = ['Maglagay ng valid tip amount.'];
  }
  const pickupInstructions = text(body.pickup_instructions);
  if (pickupInstructions.length > 500) {
    errors.pickup_instructions = [
      'The pickup instructions field must not be greater than 500 characters.',
    ];
  }
  const notes = text(body.notes);
  if (notes.length > 1000)
    errors.notes = ['The notes field must not be greater than 1000 characters.'];
  // Upper-cased so that radoz20 finds RADOZ20.
  const voucherCode = text(body.voucher_code).toUpperCase();
  // The three undefined cases have already left an error above; naming them again lets TypeScript
  // treat the values as present in the request below.
  if (Object.keys(errors).length > 0 || !pickup || !dropoff || tip === undefined) return { errors };
  return {
    request: {
      pickup,
      dropoff,
      passengerName,
      passengerContactNumber,
      pickupInstructions: pickupInstructions === '' ? null : pickupInstructions,
      paymentMethod: paymentMethod as 'cash' | 'wallet',
      tip: money(tip),
      voucherCode: voucherCode === '' ? null : voucherCode,
      notes: notes === '' ? null : notes,
    },
  };
}

/**
 * Takes the smallest of the raw discount, the cap and the fare. RADOZ20 on a fare of 400 gives 80,
 * capped to 60. Without a cap, `raw` stands in for it and changes nothing. The fare limit keeps a
 * discount from eating into fee, surcharges or tip. Eligibility is not checked here, so callers
 * ask ineligibleReason first.
 */
function offerDiscount(offer: Offer, fare: number): number {
  const raw = offer.mode === 'percentage' ? (fare * offer.value) / 100 : offer.value;
  return money(Math.min(raw, offer.max ?? raw, fare));
}

/**
 * Null means the offer can be used; otherwise the text is ready to show the customer. A fare equal
 * to the minimum qualifies, and the minimum is tested before the payment method.
 */
function ineligibleReason(offer: Offer, fare: number, paymentMethod: string): string | null {
  if (fare < offer.minimumFare)
    return `Minimum ride fare of ₱${offer.minimumFare.toFixed(2)} required.`;
  if (offer.walletOnly && paymentMethod !== 'wallet') return 'Para lang sa RI Dazava payments.';
  return null;
}

/**
 * Describes the offer on its own merits: the estimate ignores whether another offer wins, and an
 * ineligible offer shows 0 along with its reason.
 */
function offerJson(offer: Offer, fare: number, paymentMethod: string): Json {
  const reason = ineligibleReason(offer, fare, paymentMethod);
  return {
    id: offer.id,
    kind: offer.kind,
    name: offer.name,
    code: offer.code,
    description: offer.description,
    adjustment_mode: offer.mode,
    adjustment_value: offer.value,
    max_adjustment_amount: offer.max,
    minimum_eligible_amount: offer.minimumFare,
    funding_source: 'platform',
    priority: offer.priority,
    estimated_discount_amount: reason === null ? offerDiscount(offer, fare) : 0,
    eligible: reason === null,
    ineligible_reason: reason,
  };
}

/**
 * `total` repeats `pricing.total` as a typed number, since `pricing` is loose JSON.
 */
export type RideFare = { pricing: Json; total: number };

/** Prices a checked request, or names why its voucher cannot be used. */
export function priceRide(
  request: RideRequest,
  conditions: TransportConditions,
  at: number,
): RideFare | { errors: Record<string, string[]> } {
  const distance = money(roadKm(request.pickup, request.dropoff));
  // The clamp keeps a trip shorter than the included distance from producing a negative charge:
  // 1.5 km gives 0 excess and a fare of 45.
  const excess = money(Math.max(0, distance - MOTORCYCLE_FARE.included_distance_km));
  const distanceCharge = money(excess * MOTORCYCLE_FARE.rate_per_km);
  const fare = money(
    Math.max(MOTORCYCLE_FARE.minimum_fare, MOTORCYCLE_FARE.base_fare + distanceCharge),
  );
  const night = isNight(conditions, at) ? NIGHT_DIFFERENTIAL : 0;
  const rain = conditions.raining ? RAIN_SURCHARGE : 0;
  // An amount in pesos added to the fare, not a multiplier of it.
  const surge = money(conditions.surge);
  const surcharge = money(night + rain + surge);
  // For the 75 fare at night in rain, with no surge and a tip of 20, this is 75 + 5 + 35 + 20 =
  // 135.
  const gross = money(fare + SERVICE_FEE + surcharge + request.tip);

  // Worked out even when a voucher was requested, because the voucher has to beat it. On a fare of
  // 75 it is 11.25.
  const promotionEligible =
    ineligibleReason(AUTOMATIC_PROMOTION, fare, request.paymentMethod) === null;
  const promotionDiscount = promotionEligible ? offerDiscount(AUTOMATIC_PROMOTION, fare) : 0;
  let voucherDiscount = 0;
  let voucherStatus = 'not_requested';
  let voucher: Offer | undefined;
  if (request.voucherCode !== null) {
    // Looked up before the ride vouchers, so such a code gets its own explanation instead of the
    // general "not valid" text.
    const otherService = OTHER_SERVICE_CODES[request.voucherCode];
    if (otherService) return { errors: { voucher_code: [otherService] } };
    voucher = VOUCHERS.find((offer) => offer.code === request.voucherCode);
    if (!voucher) return { errors: { voucher_code: ['Hindi valid ang voucher code na ito.'] } };
    // An unusable voucher fails the whole pricing; the ride is not quietly priced without it.
    const reason = ineligibleReason(voucher, fare, request.paymentMethod);
    if (reason !== null) return { errors: { voucher_code: [reason] } };
    voucherDiscount = offerDiscount(voucher, fare);
    // The comparison is strict, so a tie goes to the promotion. On a fare of 75, RADOZ20 gives 15
    // against 11.25 and is applied, while SAKAY5 gives 5 and stays valid but unused.
    voucherStatus =
      voucherDiscount > promotionDiscount ? 'applied' : 'valid_not_applied_better_auto_promo';
  }
  // The automatic promotion and a voucher do not stack: the larger discount is used.
  const voucherWins = voucherStatus === 'applied';
  // At least one of the two applied amounts is 0, so their sum below is the single winning
  // discount.
  const appliedPromotion = !voucherWins && promotionDiscount > 0 ? promotionDiscount : 0;
  const appliedVoucher = voucherWins ? voucherDiscount : 0;
  const discount = money(appliedPromotion + appliedVoucher);
  const total = money(gross - discount);

  // `delivery_fee` carries the distance fare. The operational surcharge covers night and rain
  // only, while `surcharge_amount` also includes the surge. The estimated minutes round up before
  // 2 is added: 5 km gives 12 + 2 = 14.
  const pricing: Json = {
    currency: 'PHP',
    vehicle_type: 'motorcycle',
    delivery_fee: fare,
    service_fee: SERVICE_FEE,
    fare_breakdown: {
      base_fare: MOTORCYCLE_FARE.base_fare,
      included_distance_km: MOTORCYCLE_FARE.included_distance_km,
      rate_per_km: MOTORCYCLE_FARE.rate_per_km,
      excess_distance_km: excess,
      distance_charge: distanceCharge,
      night_differential: night,
      rain_surcharge: rain,
    },
    operational_surcharge_amount: money(night + rain),
    surge_amount: surge,
    surcharge_amount: surcharge,
    tip_amount: request.tip,
    gross_total: gross,
    discount,
    promotion_discount_amount: appliedPromotion,
    voucher_discount_amount: appliedVoucher,
    stacking_policy: STACKING_POLICY,
    total,
    distance_km: distance,
    estimated_minutes: Math.ceil(distance / 0.45) + 2,
    promotion_offers: {
      promotions: [offerJson(AUTOMATIC_PROMOTION, fare, request.paymentMethod)],
      vouchers: VOUCHERS.map((offer) => offerJson(offer, fare, request.paymentMethod)),
    },
    promotion_selection: {
      promotion_discount_amount: appliedPromotion,
      voucher_discount_amount: appliedVoucher,
      total_discount_amount: discount,
      stacking_policy: STACKING_POLICY,
      promotion:
        appliedPromotion > 0 ? offerJson(AUTOMATIC_PROMOTION, fare, request.paymentMethod) : null,
      voucher: voucherWins && voucher ? offerJson(voucher, fare, request.paymentMethod) : null,
    },
    voucher: { requested_code: request.voucherCode, status: voucherStatus },
  };
  return { pricing, total };
}

/*
 * Mocks the two checkout endpoints with msw, and both run the same path: readCheckout checks the
 * customer and the body, quote prices the cart, and the JSON builders shape the reply. A step that
 * refuses returns a Response instead of throwing, so callers test for one before going on. Only
 * placement calls orderJson, which uses up an order id; it then remembers the order under its key,
 * empties the cart and records the order and address. Weather, remembered keys and the next id sit
 * in a per-world slot that resetCheckout replaces.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, readJsonBody, requireVerifiedCustomer, validationError } from '../../http';
import type { DemoCustomer } from '../../world';
import { recordPlacedOrder } from '../orders';
import {
  addressJson,
  findCustomerAddress,
  recordRecentLocation,
  type DemoAddress,
} from '../places/addresses';
import {
  findFoodStore,
  isMenuItemOrderable,
  type FoodPromotion,
  type FoodStore,
} from './catalogue';
import { cartOf, clearCart, pricedLines, type PricedLine } from './cart';
import {
  DELIVERY_RADIUS_KM,
  deliveryQuote,
  money,
  promotionDiscount,
  storeJson,
  type Json,
} from './json';
import { orderNumber } from '../../support/time';
import { worldSlot } from '../../support/worlds';

/**
 * Checkout: the server prices the cart for a delivery address (delivery fee
 * by distance, surcharges, service fee, tip), applies the best automatic
 * promotion or the customer's voucher, whichever saves more, and places the
 * order with the same inputs. A placement that repeats an Idempotency-Key
 * answers the order the key already created.
 */

const SERVICE_FEE = 10;
/**
 * Compared with the items subtotal before any discount, and strictly: 149.99 pays the small order
 * surcharge, 150 does not.
 */
const SMALL_ORDER_LIMIT = 150;
const SMALL_ORDER_SURCHARGE = 20;
const RAIN_SURCHARGE = 20;
const NIGHT_DIFFERENTIAL = 15;
/**
 * The tip error text in readInput spells this number out, so change both together.
 */
const MAX_TIP = 999_999.99;
const STACKING_POLICY = 'best_discount_wins';
/**
 * Spread into each promotion and voucher offer as display data; the pricing below does not read
 * it.
 */
const PROMO_PERIOD = {
  starts_at: '2025-01-01T00:00:00+08:00',
  ends_at: '2026-12-31T23:59:59+08:00',
};

/**
 * A discount rule. The mode decides whether adjustmentValue is a percentage of the items subtotal
 * or a flat amount.
 */
type Voucher = {
  id: number;
  code: string;
  name: string;
  description: string;
  adjustmentMode: 'percentage' | 'fixed';
  adjustmentValue: number;
  /**
   * Null means no cap. When set, it limits the discount in either mode.
   */
  maxAdjustmentAmount: number | null;
  minimumEligibleAmount: number;
  serviceTypes: string[];
};

/**
 * These appear in the preview's offers even when they cannot be used, with the reason attached.
 * Codes must be upper case, because readInput upper-cases what the customer typed before
 * comparing.
 */
const VOUCHERS: readonly Voucher[] = [
  {
    id: 81,
    code: 'ZOVI50',
    name: 'ZU Zovi ₱50 Off',
    description: '₱50 off ZU Zovi orders of ₱300 or more.',
    adjustmentMode: 'fixed',
    adjustmentValue: 50,
    maxAdjustmentAmount: null,
    minimumEligibleAmount: 300,
    serviceTypes: ['food'],
  },
  {
    id: 82,
    code: 'RADOZ20',
    name: 'Radoz Rider Treat',
    description: '20% off your next ZU Radoz ride.',
    adjustmentMode: 'percentage',
    adjustmentValue: 20,
    maxAdjustmentAmount: 60,
    minimumEligibleAmount: 0,
    serviceTypes: ['rides'],
  },
];

/**
 * Codes handed out outside the app (flyers, partner posts): the server accepts
 * them when typed but does not list them.
 */
const UNLISTED_VOUCHERS: readonly Voucher[] = [
  {
    id: 83,
    code: 'SULIT10',
    name: 'Sulit ₱10 Off',
    description: '₱10 off any ZU Zovi order.',
    adjustmentMode: 'fixed',
    adjustmentValue: 10,
    maxAdjustmentAmount: null,
    minimumEligibleAmount: 0,
    serviceTypes: ['food'],
  },
];

type Conditions = { isNight: boolean; isRaining: boolean };

/**
 * The fingerprint tells a true retry from a key reused with other inputs. The order is the JSON
 * first answered, so a retry is not priced again.
 */
type PlacedByKey = { fingerprint: string; order: Json };

type CheckoutState = {
  conditions: Conditions;
  /**
   * Keyed by customer id and idempotency key together, so two customers sending the same key do
   * not meet.
   */
  placedByKey: Map<string, PlacedByKey>;
  nextOrderId: number;
};

/**
 * Builds a new Map on each call, so no two worlds or resets share remembered keys.
 */
function initialState(): CheckoutState {
  return {
    conditions: { isNight: false, isRaining: false },
    placedByKey: new Map(),
    nextOrderId: 7001,
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

/**
 * Returns to dry daytime, forgets the idempotency keys and restarts ids at 7001. Carts and
 * recorded orders are not touched here.
 */
export function resetCheckout(): void {
  slot.value = initialState();
}

/** Weather and time of day as the pricing sees them (tests turn on rain or night). */
export function setFoodConditions(conditions: Partial<Conditions>): void {
  // Fields left out keep their value, so turning on rain does not switch night off.
  state.conditions = { ...state.conditions, ...conditions };
}

type CheckoutInput = {
  addressId: number;
  paymentMethod: string;
  notes: string | null;
  tip: number;
  voucherCode: string | null;
};

/**
 * Gathers the errors of every field before refusing, so one reply names them all. On success the
 * values are normalised, which the retry check relies on through the fingerprint.
 */
function readInput(body: Record<string, unknown>): CheckoutInput | Response {
  const errors: Record<string, string[]> = {};
  const addressId = body.customer_address_id;
  // Nothing is coerced: the string "5" is refused just like 1.5 or 0.
  if (typeof addressId !== 'number' || !Number.isInteger(addressId) || addressId < 1) {
    errors.customer_address_id = ['The delivery address field is required.'];
  }
  const paymentMethod = body.payment_method;
  // Wallet is a known method with its own message but is still refused, so only cash gets past
  // this function.
  if (paymentMethod !== 'cash' && paymentMethod !== 'wallet') {
    errors.payment_method = ['The selected payment method is invalid.'];
  } else if (paymentMethod === 'wallet') {
    errors.payment_method = ['Wallet payment is not available for ZU Zovi orders yet.'];
  }
  const notes = body.notes;
  // As long as the app's notes field allows.
  if (notes !== null && notes !== undefined && (typeof notes !== 'string' || notes.length > 1000)) {
    errors.notes = ['The notes must be a text of at most 1000 characters.'];
  }
  const tip = body.tip_amount;
  // The tip is required: a customer who gives none must send 0, since null or a missing field
  // fails the number test.
  if (typeof tip !== 'number' || !Number.isFinite(tip) || tip < 0 || tip > MAX_TIP) {
    errors.tip_amount = ['The tip amount must be between 0 and 999999.99.'];
  }
  const voucherCode = body.voucher_code;
  // Null and missing both mean no voucher. The length is measured before trimming, so surrounding
  // spaces count.
  if (
    voucherCode !== null &&
    voucherCode !== undefined &&
    (typeof voucherCode !== 'string' || voucherCode.length > 60)
  ) {
    errors.voucher_code = ['The voucher code must not be greater than 60 characters.'];
  }
  // The casts below are sound only because of this return; the compiler does not connect an empty
  // errors object with the checks above.
  if (Object.keys(errors).length > 0) return validationError(errors);
  // Normalising makes equal requests compare equal: " zovi50 " becomes "ZOVI50" and blank notes
  // become null.
  return {
    addressId: addressId as number,
    paymentMethod: paymentMethod as string,
    notes: typeof notes === 'string' && notes.trim() !== '' ? notes.trim() : null,
    tip: money(tip as number),
    voucherCode:
      typeof voucherCode === 'string' && voucherCode.trim() !== ''
        ? voucherCode.trim().toUpperCase()
        : null,
  };
}

type AppliedPromotion = { promotion: FoodPromotion; discount: number };

type Quote = {
  input: CheckoutInput;
  store: FoodStore;
  address: DemoAddress;
  lines: PricedLine[];
  /**
   * surcharge already contains night and rain as well as any small order amount, so do not add
   * those to it again.
   */
  pricing: {
    itemsSubtotal: number;
    deliveryFee: number;
    night: number;
    rain: number;
    surcharge: number;
    serviceFee: number;
    discount: number;
    tip: number;
    total: number;
    distanceKm: number;
    etaMax: number;
  };
  promotions: AppliedPromotion[];
  /**
   * At most one of the two is set; both are absent when nothing saves money for this cart.
   */
  selection: { promotion?: AppliedPromotion; voucher?: { voucher: Voucher; discount: number } };
  /**
   * Holds only the listed vouchers. An unlisted one that was typed shows up in selection alone.
   */
  vouchers: { voucher: Voucher; discount: number; reason: string | null }[];
};

/**
 * Works out the amount without asking whether the voucher may be used; voucherProblem answers
 * that. For example, 20 percent of 400 is 80, which a cap of 60 brings down to 60.
 */
function voucherDiscount(voucher: Voucher, itemsSubtotal: number): number {
  let discount =
    voucher.adjustmentMode === 'percentage'
      ? (itemsSubtotal * voucher.adjustmentValue) / 100
      : voucher.adjustmentValue;
  if (voucher.maxAdjustmentAmount !== null)
    discount = Math.min(discount, voucher.maxAdjustmentAmount);
  // Limited to the items subtotal, so a voucher cannot eat into fees or the tip: a flat 50 on
  // items worth 30 saves 30.
  return money(Math.max(0, Math.min(discount, itemsSubtotal)));
}

/**
 * Returns the text shown to the customer, or null when the voucher is usable. The minimum is
 * inclusive: with a minimum of 300, a subtotal of 300 passes and 299.99 does not.
 */
function voucherProblem(voucher: Voucher, itemsSubtotal: number): string | null {
  if (!voucher.serviceTypes.includes('food'))
    return 'Para sa ZU Radoz rides lang ang voucher na ito.';
  if (itemsSubtotal < voucher.minimumEligibleAmount) {
    return `Minimum order of ₱${voucher.minimumEligibleAmount.toFixed(2)} is required for this voucher.`;
  }
  return null;
}

/** The automatic promotions of the cart's items, each with what it saves. */
function cartPromotions(lines: PricedLine[]): AppliedPromotion[] {
  // Lines of one campaign are added up so that it competes as a whole: savings of 12 and 8 become
  // one entry of 20. The map keeps first-seen order, which settles ties in quote.
  const byCampaign = new Map<number, AppliedPromotion>();
  for (const priced of lines) {
    const promotion = priced.entry.promotion;
    if (!promotion) continue;
    const saved = promotionDiscount(promotion, priced.subtotal);
    const known = byCampaign.get(promotion.campaignId);
    byCampaign.set(promotion.campaignId, {
      promotion,
      discount: money((known?.discount ?? 0) + saved),
    });
  }
  return [...byCampaign.values()];
}

/** Prices the cart for the input, or the reply that refuses it. */
function quote(customer: DemoCustomer, input: CheckoutInput): Quote | Response {
  // The checks run in a fixed order (address, cart, store, items, distance, voucher) and the first
  // failure is the only one answered.
  const address = findCustomerAddress(customer.id, input.addressId);
  if (!address)
    return validationError({ customer_address_id: ['The selected delivery address is invalid.'] });
  const cart = cartOf(customer.id);
  if (!cart)
    return validationError({ cart: ['Your cart is empty. Add items before checking out.'] });
  const store = findFoodStore(cart.storeId);
  // An unknown store and a closed one get the same reply, hence the fallback name.
  if (!store || !store.isOpen) {
    return validationError({ store_id: [`${store?.name ?? 'The store'} is closed right now.`] });
  }
  const lines = pricedLines(cart);
  // One unavailable item refuses the whole cart, and only the first is named, so the customer may
  // meet this reply again for the next.
  const unavailable = lines.find((priced) => !isMenuItemOrderable(priced.entry));
  if (unavailable) {
    return validationError({
      cart: [`${unavailable.entry.name} is no longer available. Remove it to continue.`],
    });
  }
  const delivery = deliveryQuote(store, address.latitude, address.longitude);
  // An address exactly at the radius is still served.
  if (delivery.distanceKm > DELIVERY_RADIUS_KM) {
    return validationError({
      customer_address_id: [`This address is outside the delivery area of ${store.name}.`],
    });
  }

  // This subtotal drives the voucher minimums, the voucher amounts and the small order test, so it
  // must be settled before them.
  const itemsSubtotal = money(lines.reduce((sum, priced) => sum + priced.subtotal, 0));
  // The discount is computed even for vouchers with a reason against them; voucherOfferJson shows
  // 0 for those.
  const vouchers = VOUCHERS.map((voucher) => ({
    voucher,
    discount: voucherDiscount(voucher, itemsSubtotal),
    reason: voucherProblem(voucher, itemsSubtotal),
  }));
  let chosenVoucher: { voucher: Voucher; discount: number } | undefined;
  if (input.voucherCode !== null) {
    // Looked up separately so that a typed code works without the voucher joining the offers
    // returned to the app.
    const unlisted = UNLISTED_VOUCHERS.find((voucher) => voucher.code === input.voucherCode);
    const found =
      vouchers.find((entry) => entry.voucher.code === input.voucherCode) ??
      (unlisted && {
        voucher: unlisted,
        discount: voucherDiscount(unlisted, itemsSubtotal),
        reason: voucherProblem(unlisted, itemsSubtotal),
      });
    if (!found)
      return validationError({
        voucher_code: [`The voucher code ${input.voucherCode} is not valid.`],
      });
    // A code that cannot be used refuses the whole checkout, placement included, rather than being
    // dropped silently. Losing to a better promotion is not an error.
    if (found.reason !== null) return validationError({ voucher_code: [found.reason] });
    chosenVoucher = { voucher: found.voucher, discount: found.discount };
  }
  const promotions = cartPromotions(lines);
  // The strict comparison keeps the earlier campaign when two save the same.
  const bestPromotion = promotions.reduce<AppliedPromotion | undefined>(
    (best, candidate) =>
      best === undefined || candidate.discount > best.discount ? candidate : best,
    undefined,
  );
  // Best discount wins: the voucher or the automatic promotion, never both.
  const selection =
    chosenVoucher && (!bestPromotion || chosenVoucher.discount >= bestPromotion.discount)
      ? { voucher: chosenVoucher }
      : bestPromotion
        ? { promotion: bestPromotion }
        : {};
  // A tie goes to the voucher: with a voucher worth 50, a promotion of 50 loses and one of 60
  // wins.
  const discount = money(selection.voucher?.discount ?? selection.promotion?.discount ?? 0);

  // Read at the moment of pricing, so an order can cost more than its preview if the weather was
  // changed in between.
  const rain = state.conditions.isRaining ? RAIN_SURCHARGE : 0;
  const night = state.conditions.isNight ? NIGHT_DIFFERENTIAL : 0;
  // Uses the undiscounted subtotal: items of 160 with 50 off do not pay it.
  const smallOrder = itemsSubtotal < SMALL_ORDER_LIMIT ? SMALL_ORDER_SURCHARGE : 0;
  const surcharge = rain + night + smallOrder;
  // With items at 320, a delivery fee of 49, rain, no tip and 50 off: 320 + 49 + 20 + 10 + 0 - 50
  // = 349.
  const total = money(
    itemsSubtotal + delivery.fee + surcharge + SERVICE_FEE + input.tip - discount,
  );
  return {
    input,
    store,
    address,
    lines,
    pricing: {
      itemsSubtotal,
      deliveryFee: delivery.fee,
      night,
      rain,
      surcharge,
      serviceFee: SERVICE_FEE,
      discount,
      tip: input.tip,
      total,
      distanceKm: delivery.distanceKm,
      etaMax: delivery.etaMax,
    },
    promotions,
    selection,
    vouchers,
  };
}

/**
 * Shared by the preview and the placed order, so both show the same fields. The small order part
 * has no field of its own and is visible only inside surcharge_amount.
 */
function pricingJson(pricing: Quote['pricing']): Json {
  return {
    pricing_rule_id: 3,
    items_subtotal: pricing.itemsSubtotal,
    delivery_fee: pricing.deliveryFee,
    night_differential_amount: pricing.night,
    rain_surcharge_amount: pricing.rain,
    surcharge_amount: pricing.surcharge,
    service_fee: pricing.serviceFee,
    discount: pricing.discount,
    tip_amount: pricing.tip,
    total: pricing.total,
    distance_km: pricing.distanceKm,
  };
}

/**
 * Marked eligible without a test because only promotions found on the cart's own lines get here.
 * It is passed straight to map, so a second parameter would receive the index.
 */
function promotionOfferJson(applied: AppliedPromotion): Json {
  const promotion = applied.promotion;
  return {
    id: promotion.campaignId,
    kind: 'automatic_promotion',
    code: null,
    name: promotion.name,
    description: `${promotion.badgeText} on selected items.`,
    funding_source: 'merchant',
    priority: 10,
    adjustment_mode: promotion.adjustmentMode,
    adjustment_value: promotion.adjustmentValue,
    max_adjustment_amount: promotion.maxAdjustmentAmount,
    minimum_eligible_amount: 0,
    estimated_discount_amount: applied.discount,
    eligible: true,
    ineligible_reason: null,
    service_types: ['food'],
    ...PROMO_PERIOD,
  };
}

/**
 * A reason makes the offer ineligible and its estimate 0: a voucher with a minimum of 300 shows no
 * saving on a cart of 200.
 */
function voucherOfferJson(voucher: Voucher, discount: number, reason: string | null): Json {
  return {
    id: voucher.id,
    kind: 'voucher',
    code: voucher.code,
    name: voucher.name,
    description: voucher.description,
    funding_source: 'platform',
    priority: 20,
    adjustment_mode: voucher.adjustmentMode,
    adjustment_value: voucher.adjustmentValue,
    max_adjustment_amount: voucher.maxAdjustmentAmount,
    minimum_eligible_amount: voucher.minimumEligibleAmount,
    estimated_discount_amount: reason === null ? discount : 0,
    eligible: reason === null,
    ineligible_reason: reason,
    service_types: voucher.serviceTypes,
    ...PROMO_PERIOD,
  };
}

function promotionsJson(result: Quote): Json {
  // The chosen voucher is rendered with a null reason below, because quote has already refused any
  // voucher that had one.
  const { promotion, voucher } = result.selection;
  return {
    selection: {
      promotion_discount_amount: promotion?.discount ?? 0,
      voucher_discount_amount: voucher?.discount ?? 0,
      total_discount_amount: result.pricing.discount,
      promotion: promotion ? promotionOfferJson(promotion) : null,
      voucher: voucher ? voucherOfferJson(voucher.voucher, voucher.discount, null) : null,
      stacking_policy: STACKING_POLICY,
    },
    available: {
      service_type: 'food',
      vouchers: result.vouchers.map((entry) =>
        voucherOfferJson(entry.voucher, entry.discount, entry.reason),
      ),
      promotions: result.promotions.map(promotionOfferJson),
    },
  };
}

function previewMessage(result: Quote): string {
  const code = result.input.voucherCode;
  // Tells the customer why a valid code saved nothing, for example a code worth 10 against a
  // promotion worth 25.
  if (code !== null && !result.selection.voucher && result.selection.promotion) {
    return `${result.selection.promotion.promotion.name} gives the bigger discount, so ${code} was not applied.`;
  }
  return 'Checkout preview calculated.';
}

/** The created order as the order endpoints show it. */
function orderJson(customer: DemoCustomer, result: Quote): Json {
  // Taking the id changes state, so call this once per placement and only after quote has
  // succeeded.
  const id = state.nextOrderId++;
  // One clock reading feeds the order number and both timestamps, so they agree.
  const createdAt = new Date();
  const applied = result.selection;
  return {
    id,
    order_number: orderNumber('ZU', id, createdAt.getTime()),
    customer_id: customer.id,
    service_type: 'food',
    status: 'pending',
    payment_method: result.input.paymentMethod,
    payment_status: 'pending',
    ...pricingJson(result.pricing),
    estimated_minutes: result.pricing.etaMax,
    notes: result.input.notes,
    voucher_code: applied.voucher?.voucher.code ?? null,
    promotion_discount_amount: applied.promotion?.discount ?? 0,
    voucher_discount_amount: applied.voucher?.discount ?? 0,
    store_id: result.store.id,
    store: storeJson(result.store),
    customer_address_id: result.address.id,
    address: addressJson(result.address),
    items: result.lines.map((priced) => ({
      id: priced.line.id,
      menu_item_id: priced.entry.id,
      item_name: priced.entry.name,
      quantity: priced.line.quantity,
      unit_price: priced.unitPrice,
      variations_total: priced.variationsTotal,
      subtotal: priced.subtotal,
      special_instructions: priced.line.specialInstructions,
      variation_options: priced.options.map((found, index) => ({
        id: priced.line.id * 100 + index + 1,
        group_name: found.group.name,
        option_name: found.option.name,
        price_adjustment: found.option.priceAdjustment,
      })),
    })),
    customer_progress: {
      stage: 'pending',
      preparation_minutes: result.store.preparationMinutes,
      rider_assisted: result.store.fulfillmentMode === 'rider_assisted',
    },
    rider: null,
    created_at: createdAt.toISOString(),
    updated_at: createdAt.toISOString(),
  };
}

async function readCheckout(
  request: Request,
): Promise<{ customer: DemoCustomer; input: CheckoutInput; fingerprint: string } | Response> {
  const customer = requireVerifiedCustomer(request);
  if (customer instanceof Response) return customer;
  const body = await readJsonBody(request);
  const input = readInput(body);
  if (input instanceof Response) return input;
  // Built from the normalised input, whose fields are in a fixed order, so the order of fields in
  // the body does not matter. The cart is not part of it.
  return { customer, input, fingerprint: JSON.stringify(input) };
}

export const checkoutHandlers: RequestHandler[] = [
  http.post(apiPath('customer/checkout/preview'), async ({ request }) => {
    const read = await readCheckout(request);
    if (read instanceof Response) return read;
    const result = quote(read.customer, read.input);
    if (result instanceof Response) return result;
    return json({
      success: true,
      message: previewMessage(result),
      conditions: { is_night: state.conditions.isNight, is_raining: state.conditions.isRaining },
      store: storeJson(result.store),
      address: addressJson(result.address),
      pricing: pricingJson(result.pricing),
      promotions: promotionsJson(result),
    });
  }),

  http.post(apiPath('customer/checkout'), async ({ request }) => {
    const read = await readCheckout(request);
    if (read instanceof Response) return read;
    // A missing or blank header becomes an empty key, which turns the retry check off: each such
    // request is priced as a new order.
    const key = request.headers.get('idempotency-key')?.trim() ?? '';
    const keyOf = `${read.customer.id}:${key}`;
    if (key !== '') {
      // This lookup must come before quote. The first placement emptied the cart, so a retry that
      // reached quote would be refused for an empty cart.
      const earlier = state.placedByKey.get(keyOf);
      if (earlier && earlier.fingerprint !== read.fingerprint) {
        return validationError({
          idempotency_key: ['This idempotency key was already used for a different order.'],
        });
      }
      if (earlier)
        return json({ success: true, message: 'Order already placed.', order: earlier.order });
    }
    // Prices afresh from the current cart and conditions; no amount from an earlier preview is
    // carried over.
    const result = quote(read.customer, read.input);
    if (result instanceof Response) return result;
    const order = orderJson(read.customer, result);
    // Nothing is awaited between the lookup and this write, so two requests with the same key
    // cannot both place an order. Refused checkouts never get here, so their key stays free for
    // another try.
    if (key !== '') state.placedByKey.set(keyOf, { fingerprint: read.fingerprint, order });
    // Comes after the order is built from the cart's lines, and only on success, so a refused
    // checkout keeps its cart.
    clearCart(read.customer.id);
    recordPlacedOrder(order);
    recordRecentLocation(result.address, 'food');
    return json({ success: true, message: 'Order placed successfully.', order }, 201);
  }),
];

/*
 * Pins down how the checkout models read loosely typed JSON: which key wins, what an unreadable
 * value becomes, and how labels, codes and offer lists are derived. The first groups feed small
 * hand-written objects to `fromJson` and compare the fields. The last group runs the same readers
 * over generated JSON and asks for less: finite amounts, and no failure except the preview's own
 * `FormatException`. The tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FormatException } from '@/core/network/format_exception';
import { numbersIn, objectsWithKeys } from '@/test/record_properties';
import { CheckoutPreviewModel } from './checkout_preview_model';
import { CheckoutPricingModel } from './checkout_pricing_model';
import {
  CheckoutPromotionOffer,
  CheckoutPromotionOffers,
  CheckoutPromotionSelection,
  CheckoutPromotionsModel,
} from './checkout_promotion_model';
import { CheckoutResponseModel } from './checkout_response_model';

describe('CheckoutPricingModel', () => {
  // The key is chosen by presence before its value is read. Null counts as absent and passes the
  // choice on, giving 250. The text "abc" counts as present, so the result is 0 even though
  // "subtotal" holds 9.
  it.each([
    ['"items_subtotal" first', { items_subtotal: '120.50', customer_food_total: 250 }, 120.5],
    [
      'a null "items_subtotal" gives way',
      { items_subtotal: null, customer_food_total: 250, subtotal: 9 },
      250,
    ],
    ['"subtotal" last', { subtotal: '99' }, 99],
    [
      'a present but unreadable value does not fall back',
      { items_subtotal: 'abc', subtotal: 9 },
      0,
    ],
    ['none of the three', {}, 0],
  ])('items subtotal: %s', (_, json, expected) => {
    expect(CheckoutPricingModel.fromJson(json).itemsSubtotal).toBe(expected);
  });

  // The remainder is the surcharge less rain and night: 35.50 - 20 - 10 = 5.50. A negative one, 25
  // - 30 = -5, is held at 0. The result is rounded to two decimals, so 0.004 vanishes, while
  // 30.005 must still give 0.01 although binary numbers cannot hold it exactly. Multiplying 1e307
  // by 100 would overflow a double, and that row expects 0 instead of Infinity.
  it.each([
    ['35.50', '20.00', '10.00', 5.5],
    [30, 20, 10, 0],
    [25, 20, 10, 0],
    [30.005, 20, 10, 0.01],
    [0.004, 0, 0, 0],
    [1e307, 0, 0, 0],
  ])(
    'surcharge %j with rain %j and night %j leaves %s unclassified',
    (surcharge, rain, night, expected) => {
      const pricing = CheckoutPricingModel.fromJson({
        surcharge_amount: surcharge,
        rain_surcharge_amount: rain,
        night_differential_amount: night,
      });
      expect(pricing.unclassifiedSurchargeAmount).toBe(expected);
    },
  );

  // Numbers and numeric strings are both accepted. Other text such as "free" and the boolean
  // `true` become 0, so `true` must not be coerced to 1.
  it('reads every amount by the decimal rule', () => {
    expect(
      CheckoutPricingModel.fromJson({
        delivery_fee: 49,
        service_fee: '10.00',
        discount: 'free',
        tip_amount: true,
        total: '389',
        distance_km: 1.16,
      }),
    ).toMatchObject({
      deliveryFee: 49,
      serviceFee: 10,
      discount: 0,
      tipAmount: 0,
      total: 389,
      distanceKm: 1.16,
    });
  });
});

describe('CheckoutPromotionOffer', () => {
  // Padding and letter case are forgiven for the word "true" only. The digit form must match
  // exactly, so "1" passes while " 1" and "1.0" do not, and among numbers 1 passes and 2 does not.
  it.each([
    [' TRUE ', true],
    ['true', true],
    [true, true],
    [1, true],
    ['1', true],
    [' 1', false],
    ['1.0', false],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('"eligible" %j reads %s', (eligible, expected) => {
    expect(CheckoutPromotionOffer.fromJson({ eligible }).eligible).toBe(expected);
  });

  // Only the exact lower-case "percentage" gives a percent label. Any other mode here, including
  // an empty one and "Percentage", reads as a peso amount with two decimals. Percentages show
  // decimals only when they have a fraction: 15 stays "15%", 12.5 becomes "12.50%".
  it.each([
    ['percentage', 15, '15% OFF'],
    ['percentage', 12.5, '12.50% OFF'],
    ['fixed', 50, '₱50.00 OFF'],
    ['', 12.5, '₱12.50 OFF'],
    ['Percentage', 15, '₱15.00 OFF'],
  ])('a %j offer of %s reads %s', (mode, value, label) => {
    expect(
      CheckoutPromotionOffer.fromJson({ adjustment_mode: mode, adjustment_value: value })
        .discountLabel,
    ).toBe(label);
  });

  it('trims its texts and normalises the code', () => {
    const offer = CheckoutPromotionOffer.fromJson({
      code: ' zovi50 ',
      name: ' ZU Zovi ₱50 Off ',
      adjustment_mode: ' percentage ',
      ineligible_reason: '   ',
      estimated_discount_amount: '50',
    });
    // `code` is trimmed but keeps its case; upper case belongs to `normalizedCode` alone. A reason
    // made of spaces becomes undefined, so callers can test for its presence.
    expect(offer).toMatchObject({
      code: 'zovi50',
      name: 'ZU Zovi ₱50 Off',
      adjustmentMode: 'percentage',
      ineligibleReason: undefined,
      estimatedDiscountAmount: 50,
    });
    expect(offer.normalizedCode).toBe('ZOVI50');
    // A blank code normalises to an empty string, not to undefined.
    expect(CheckoutPromotionOffer.fromJson({ code: '  ' }).normalizedCode).toBe('');
  });

  // Each row is a list of arguments, so `[[{}]]` passes the array `[{}]`. An array is refused even
  // when it holds an object.
  it.each([[null], ['ZOVI50'], [[{}]]])('tryFromJson of %j gives no offer', (value) => {
    expect(CheckoutPromotionOffer.tryFromJson(value)).toBeUndefined();
  });
});

describe('CheckoutPromotionsModel', () => {
  // The default applies only when the key is missing. An empty string is kept as a policy of its
  // own, and `bestDiscountWins` is then false.
  it.each([
    ['a missing policy takes the default', {}, 'best_discount_wins', true],
    ['an empty policy stays empty', { stacking_policy: '' }, '', false],
    [
      'a policy is trimmed',
      { stacking_policy: ' best_discount_wins ' },
      'best_discount_wins',
      true,
    ],
    ['another policy', { stacking_policy: 'stack_all' }, 'stack_all', false],
  ])('%s', (_, json, policy, bestDiscountWins) => {
    const selection = CheckoutPromotionSelection.fromJson(json);
    expect([selection.stackingPolicy, selection.bestDiscountWins]).toEqual([
      policy,
      bestDiscountWins,
    ]);
  });

  it('keeps the offer objects of the lists in order and splits the vouchers by eligibility', () => {
    // The voucher list mixes in a bare code and a null, which must be dropped without disturbing
    // the order of A and B. "promotions" is an object where a list belongs, and it reads as an
    // empty list.
    const offers = CheckoutPromotionOffers.fromJson({
      service_type: 'food',
      vouchers: ['ZOVI50', null, { code: 'A', eligible: true }, { code: 'B', eligible: false }],
      promotions: {},
    });
    expect(offers.vouchers.map((offer) => offer.code)).toEqual(['A', 'B']);
    expect(offers.eligibleVouchers.map((offer) => offer.code)).toEqual(['A']);
    expect(offers.unavailableVouchers.map((offer) => offer.code)).toEqual(['B']);
    expect(offers.promotions).toEqual([]);
    // `toBe` compares identity, so two reads must give two separate arrays. Changing one result
    // therefore cannot alter what the next read returns, and callers should not rely on a stable
    // reference.
    expect(offers.eligibleVouchers).not.toBe(offers.eligibleVouchers);
  });

  it.each([
    ['missing halves', {}],
    ['halves that are not objects', { selection: [], available: 'none' }],
  ])('uses the empty constants for %s', (_, json) => {
    const promotions = CheckoutPromotionsModel.fromJson(json);
    // Checks identity, not equal content: both halves must be the very objects held by
    // `CheckoutPromotionsModel.empty`. An array counts as "not an object" here, as the second row
    // shows.
    expect(promotions.selection).toBe(CheckoutPromotionsModel.empty.selection);
    expect(promotions.available).toBe(CheckoutPromotionsModel.empty.available);
    expect(promotions.selection).toMatchObject({
      totalDiscountAmount: 0,
      promotion: undefined,
      voucher: undefined,
    });
  });
});

describe('CheckoutResponseModel', () => {
  it('reads the order with the three fields checkout shows', () => {
    // The id is cut, not rounded: 7001.9 gives 7001. The total arrives as text and comes out as
    // the number 409.
    const response = CheckoutResponseModel.fromJson({
      success: true,
      order: { id: 7001.9, order_number: 'ZU-20250610-7001', total: '409.00' },
    });
    expect([response.order?.id, response.order?.orderNumber, response.order?.total]).toEqual([
      7001,
      'ZU-20250610-7001',
      409,
    ]);
  });

  // The second row passes an empty array, which must not be taken for an order with blank fields.
  it.each([[null], [[]], ['order']])('has no order for %j', (order) => {
    expect(CheckoutResponseModel.fromJson({ order }).order).toBeUndefined();
  });
});

describe('checkout readers over arbitrary JSON', () => {
  // Lists the keys that the pricing tests above use, plus "total" and "distance_km", so generated
  // objects hit names the reader knows. A new pricing field has to be added here to be exercised.
  const PRICING_KEYS = [
    'items_subtotal',
    'customer_food_total',
    'subtotal',
    'delivery_fee',
    'night_differential_amount',
    'rain_surcharge_amount',
    'surcharge_amount',
    'service_fee',
    'discount',
    'tip_amount',
    'total',
    'distance_km',
  ];
  const OFFER_KEYS = [
    'code',
    'name',
    'adjustment_mode',
    'adjustment_value',
    'estimated_discount_amount',
    'eligible',
    'ineligible_reason',
  ];
  // Mixes arbitrary JSON with offer-shaped objects, so a single list can hold both entries to drop
  // and entries to read.
  const offers = fc.array(fc.oneof(fc.jsonValue(), objectsWithKeys(OFFER_KEYS)));
  // Later spreads win. When a pricing object was drawn, it replaces the random one, and store and
  // address become empty objects; when null was drawn, all three stay as generated. "promotions"
  // is always rebuilt, with the same list used for vouchers and promotions.
  const previews = fc
    .tuple(
      objectsWithKeys(['pricing', 'store', 'address', 'promotions', 'conditions']),
      fc.option(objectsWithKeys(PRICING_KEYS)),
      objectsWithKeys([
        'promotion_discount_amount',
        'voucher_discount_amount',
        'total_discount_amount',
        'stacking_policy',
      ]),
      fc.option(objectsWithKeys(OFFER_KEYS)),
      offers,
    )
    .map(([json, pricing, selection, voucher, vouchers]) => ({
      ...json,
      ...(pricing === null ? {} : { pricing, store: {}, address: {} }),
      promotions: {
        selection: { ...selection, voucher },
        available: { vouchers, promotions: vouchers },
      },
    }));

  it('gives a preview or its own format failure, with finite amounts only', () => {
    fc.assert(
      fc.property(previews, (json) => {
        let preview: CheckoutPreviewModel;
        try {
          preview = CheckoutPreviewModel.fromJson(json);
        } catch (error) {
          // A refusal is a valid outcome, but only as a `FormatException`. A TypeError from
          // reading into a bad shape fails the property. The return then ends this sample, as
          // there is no preview to inspect.
          expect(error).toBeInstanceOf(FormatException);
          return;
        }
        // The unclassified surcharge is added by name, so its check does not depend on `numbersIn`
        // finding it.
        const amounts = [...numbersIn(preview), preview.pricing.unclassifiedSurchargeAmount];
        for (const amount of amounts) expect(Number.isFinite(amount)).toBe(true);
      }),
    );
  });

  // No try block here, unlike the preview test: these readers must accept whatever is generated,
  // and a throw of any kind fails the property.
  it('never fails on the other readers', () => {
    fc.assert(
      fc.property(
        objectsWithKeys(['order', 'success', 'message']),
        fc.jsonValue(),
        (json, anything) => {
          // The same random value is put into several places at once: the order's fields, both
          // halves of the promotions, and the offer lists.
          const records = [
            CheckoutResponseModel.fromJson(json),
            CheckoutResponseModel.fromJson({
              order: { id: anything, order_number: anything, total: anything },
            }),
            CheckoutPromotionsModel.fromJson({ selection: anything, available: anything }),
            CheckoutPromotionOffers.fromJson({ vouchers: anything, service_type: anything }),
          ];
          for (const amount of numbersIn(records)) expect(Number.isFinite(amount)).toBe(true);
        },
      ),
    );
  });
});

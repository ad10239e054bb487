/*
 * Covers how the promotion part of a fare preview is read: single offers, the list of vouchers,
 * and the discounts that were applied. The tests build small pricing objects, many with missing,
 * blank or wrongly typed parts, and check that reading falls back to a default instead of failing.
 * Offers are read by one shared reader, so the rules tested for a single offer also hold for
 * vouchers and for the automatic promotion.
 */
import { describe, expect, it } from 'vitest';
import {
  RidePromotionOfferModel,
  RidePromotionOffersModel,
  RidePromotionSelectionModel,
} from './ride_promotion_models';

describe('RidePromotionOfferModel.fromJson', () => {
  // The id and the nested priority have no field in the model, so their odd types cannot disturb
  // the reading.
  it('reads an offer and ignores the keys it does not keep', () => {
    const offer = RidePromotionOfferModel.fromJson({
      id: 'x',
      name: ' Sakay Tipid ',
      code: ' sakay25 ',
      description: '₱25 off rides above ₱80.',
      estimated_discount_amount: '25.50',
      eligible: true,
      ineligible_reason: '  ',
      priority: { broken: true },
    });
    // toEqual treats an undefined property like a missing one and ignores the class, so a plain
    // object is enough to compare with.
    expect(offer).toEqual({
      name: 'Sakay Tipid',
      code: 'sakay25',
      description: '₱25 off rides above ₱80.',
      estimatedDiscountAmount: 25.5,
      eligible: true,
      ineligibleReason: undefined,
    });
  });

  // Eligibility is stricter than rideAsBool, which also accepts the number 1 and the text 'true';
  // here only the boolean counts.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('counts "eligible" %j as %s', (value, expected) => {
    expect(RidePromotionOfferModel.fromJson({ eligible: value }).eligible).toBe(expected);
  });

  it('names a nameless offer and drops a blank code', () => {
    // Blank texts are read as absent. The name then gets its fixed fallback, the code stays
    // undefined, and the missing amount becomes 0.
    const offer = RidePromotionOfferModel.fromJson({ name: '  ', code: '' });
    expect(offer.name).toBe('ZU Radoz offer');
    expect(offer.code).toBeUndefined();
    expect(offer.estimatedDiscountAmount).toBe(0);
  });
});

describe('RidePromotionOffersModel.fromPricing', () => {
  // The numbers are the vouchers kept and the eligible ones among them. In the last row 'x' is
  // dropped and both objects stay, but only the boolean true is eligible, which gives 2 and 1.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['no offers', {}, 0, 0],
    ['offers that are not an object', { promotion_offers: [] }, 0, 0],
    ['vouchers that are not a list', { promotion_offers: { vouchers: {} } }, 0, 0],
    [
      'a text among two objects',
      { promotion_offers: { vouchers: ['x', { eligible: true }, { eligible: 'true' }] } },
      2,
      1,
    ],
  ])('reads %s', (_, pricing, count, eligible) => {
    const offers = RidePromotionOffersModel.fromPricing(pricing);
    expect(offers.vouchers).toHaveLength(count);
    expect(offers.eligibleVoucherCount).toBe(eligible);
  });

  it('keeps the list from being changed', () => {
    const offers = RidePromotionOffersModel.fromPricing({ promotion_offers: { vouchers: [{}] } });
    // The constructor freezes a copy of the list, so the array handed in by the caller stays
    // changeable. Freezing covers the list itself, not the offers in it.
    expect(Object.isFrozen(offers.vouchers)).toBe(true);
  });
});

describe('RidePromotionSelectionModel.fromPricing', () => {
  it('falls back to the pricing when the selection lacks an amount or holds null', () => {
    // Each amount falls back on its own: the promotion amount is missing from the selection and
    // the voucher amount is null there, so 12.5 and 30 both come from the pricing.
    const selection = RidePromotionSelectionModel.fromPricing({
      promotion_discount_amount: ' 12.50 ',
      voucher_discount_amount: 30,
      promotion_selection: { voucher_discount_amount: null },
    });
    expect(selection.promotionDiscountAmount).toBe(12.5);
    expect(selection.voucherDiscountAmount).toBe(30);
  });

  it('keeps an empty stacking policy instead of falling back', () => {
    const selection = RidePromotionSelectionModel.fromPricing({
      stacking_policy: 'best_discount_wins',
      promotion_selection: { stacking_policy: '' },
    });
    // Only null or a missing value leads to the pricing's policy. A blank one counts as given, so
    // best_discount_wins from the pricing is not used.
    expect(selection.stackingPolicy).toBe('');
    expect(selection.bestDiscountWins).toBe(false);
  });

  // The voucher lost only if a code was requested and the status matches exactly. The blank code
  // in the third row is read as absent, so the same status gives false there.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no voucher', {}, 'not_requested', false],
    [
      'a voucher beaten by the automatic promotion',
      { requested_code: 'SAKAY25', status: 'valid_not_applied_better_auto_promo' },
      'valid_not_applied_better_auto_promo',
      true,
    ],
    [
      'the same status without a requested code',
      { requested_code: ' ', status: 'valid_not_applied_better_auto_promo' },
      'valid_not_applied_better_auto_promo',
      false,
    ],
    ['an applied voucher', { requested_code: 'SAKAY25', status: ' applied ' }, 'applied', false],
  ])('reads %s', (_, voucher, status, lost) => {
    const selection = RidePromotionSelectionModel.fromPricing({ voucher });
    expect(selection.voucherStatus).toBe(status);
    expect(selection.voucherLostToBetterAutomaticPromo).toBe(lost);
  });

  it('reads the automatic promotion only from an object', () => {
    const withPromo = RidePromotionSelectionModel.fromPricing({
      promotion_selection: {
        stacking_policy: 'best_discount_wins',
        promotion: { name: 'Unang Sakay Promo', estimated_discount_amount: 15 },
      },
    });
    expect(withPromo.bestDiscountWins).toBe(true);
    expect(withPromo.automaticPromotion?.name).toBe('Unang Sakay Promo');
    // A text in place of the promotion must give no promotion at all; reading it as an empty
    // object would produce an offer under the fallback name.
    const withText = RidePromotionSelectionModel.fromPricing({
      promotion_selection: { promotion: 'promo' },
    });
    expect(withText.automaticPromotion).toBeUndefined();
  });
});

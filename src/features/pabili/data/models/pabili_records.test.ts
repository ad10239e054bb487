/*
 * Checks how loose server JSON becomes option and preview records, and that bad input never stops
 * a record from being built. The first two groups feed hand-picked values to the two fromJson
 * readers and compare the resulting texts, numbers and flags with the expected defaults. The last
 * group repeats the check with generated JSON, looking only at the form of the results. No state
 * is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PabiliOptions } from './pabili_options';
import { PabiliPreview } from './pabili_preview';

describe('PabiliOptions.fromJson', () => {
  // The spread copies own fields only. The payment threshold label is computed by a getter, so it
  // is missing from this list and is checked on its own below.
  it('gives every default for an empty object', () => {
    const options = PabiliOptions.fromJson({});
    expect({ ...options }).toEqual({
      shoppingCategories: [],
      units: [],
      substitutionPolicies: [],
      maximumItems: 10,
      baseFeeItemLimit: 5,
      baseFee: '0.00',
      additionalItemsFee: '0.00',
      alternateStoreFee: '0.00',
      unsuccessfulAttemptFee: '0.00',
      riderAdvanceThreshold: '500.00',
      paymentNotice: '',
      maximumAlternateStores: 1,
      sampleImagesSupported: true,
      prescriptionImagesSupported: true,
      maximumFileSizeMb: 5,
      privateAccessRequired: true,
      medicineNotice: '',
    });
    expect(options.paymentThresholdLabel).toBe('PHP 500.00');
  });

  // A readable fee is brought to two decimals, so "49.5" becomes "49.50". A flag is not taken as
  // the number 1 but falls back to 0.
  it.each([
    ['a whole number', 35, '35.00'],
    ['a decimal text', '49.5', '49.50'],
    ['a text that is no number', 'abc', '0.00'],
    ['a flag', true, '0.00'],
    ['null', null, '0.00'],
  ])('reads a fee given as %s', (_, fee, expected) => {
    expect(PabiliOptions.fromJson({ fees: { items_1_to_5: fee } }).baseFee).toBe(expected);
  });

  // A list is also an object in JavaScript, so the reader has to tell the two apart: the four
  // numbers must not be taken as fees by position.
  it('gives every fee its default when "fees" is a list', () => {
    const options = PabiliOptions.fromJson({ fees: [35, 20, 15, 10] });
    expect([
      options.baseFee,
      options.additionalItemsFee,
      options.alternateStoreFee,
      options.unsuccessfulAttemptFee,
    ]).toEqual(['0.00', '0.00', '0.00', '0.00']);
  });

  // Here the fallback is 500.00, not the 0.00 of the fees, so an unreadable threshold must not end
  // up as zero.
  it('keeps the rider-advance default for an unreadable threshold and labels a readable one', () => {
    expect(
      PabiliOptions.fromJson({ payment_policy: { rider_advance_threshold: 'five hundred' } })
        .riderAdvanceThreshold,
    ).toBe('500.00');
    expect(
      PabiliOptions.fromJson({ payment_policy: { rider_advance_threshold: 750 } })
        .paymentThresholdLabel,
    ).toBe('PHP 750.00');
  });

  // Numbers and texts differ: the number 12.9 is cut to 12, while the text "12.5" is refused as a
  // whole and gives the default 10.
  it.each([
    ['8.0', 8.0, 8],
    ['12.9 (truncated)', 12.9, 12],
    ['the text "7"', '7', 7],
    ['the text "12.5"', '12.5', 10],
    ['the text "eight"', 'eight', 10],
    ['a flag', true, 10],
  ])('reads a maximum of %s', (_, maximum, expected) => {
    expect(PabiliOptions.fromJson({ item_limits: { maximum } }).maximumItems).toBe(expected);
  });

  // Only a null or missing flag takes the default true. A value that is present but not
  // understood, such as an object, reads as false.
  it.each([
    ['the text TRUE', 'TRUE', true],
    ['the text 1', '1', true],
    ['the number 1', 1, true],
    ['the text no', 'no', false],
    ['the text 0', '0', false],
    ['false', false, false],
    ['an object', {}, false],
    ['null (default)', null, true],
  ])('reads an attachment flag given as %s', (_, value, expected) => {
    expect(
      PabiliOptions.fromJson({ attachments: { sample_images_supported: value } })
        .sampleImagesSupported,
    ).toBe(expected);
  });

  // Keys are not trimmed: a single space counts as a key and stays, while the empty text is
  // dropped. The label 3 becomes the text "3", and a single object in place of a list gives no
  // choices.
  it('keeps only choices with a key, in order, with texts as sent', () => {
    const options = PabiliOptions.fromJson({
      units: [
        { key: 'kg', label: 'Kilogram' },
        'piece',
        { label: 'No key' },
        { key: ' ', label: 3 },
        { key: '', label: 'Empty key' },
      ],
      substitution_policies: { key: 'contact_customer' },
    });
    expect(options.units.map((choice) => [choice.key, choice.label])).toEqual([
      ['kg', 'Kilogram'],
      [' ', '3'],
    ]);
    expect(options.substitutionPolicies).toEqual([]);
  });

  it('takes the notices as sent, untrimmed', () => {
    const options = PabiliOptions.fromJson({
      payment_policy: { notice: ' Rider advance up to PHP 500. ' },
      medicine_policy: { notice: 12 },
    });
    expect([options.paymentNotice, options.medicineNotice]).toEqual([
      ' Rider advance up to PHP 500. ',
      '12',
    ]);
  });
});

describe('PabiliPreview.fromJson', () => {
  // The notice is a text here, not an object, so it is replaced by an empty object and its message
  // reads as empty.
  it('reads "0.00" from every amount and default options when parts are missing', () => {
    const preview = PabiliPreview.fromJson({ important_notice: 'Pay now' });
    expect([
      preview.deliveryFee,
      preview.basePabiliFee,
      preview.extraItemsFee,
      preview.nightDifferential,
      preview.rainSurcharge,
      preview.bookingTotal,
    ]).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00', '0.00']);
    expect(preview.itemCount).toBe(0);
    expect(preview.estimatedItemBudget).toBeUndefined();
    expect(preview.noticeMessage).toBe('');
    expect(preview.options).toEqual(PabiliOptions.fromJson({}));
  });

  it('reads the pricing amounts with two decimals, unreadable ones as 0', () => {
    const preview = PabiliPreview.fromJson({
      pricing: {
        delivery_fee: 49,
        base_pabili_fee: '35.5',
        extra_items_fee: 'n/a',
        night_differential_amount: null,
        rain_surcharge_amount: 15.005,
        booking_total: '99.50',
        promo_code: 'KEPT',
      },
      items: { count: '3', maximum: 10 },
      estimated_item_budget: 1250.5,
      important_notice: { message: 'Pay the rider on delivery.' },
    });
    expect([
      preview.deliveryFee,
      preview.basePabiliFee,
      preview.extraItemsFee,
      preview.nightDifferential,
      preview.bookingTotal,
    ]).toEqual(['49.00', '35.50', '0.00', '0.00', '99.50']);
    // No getter exists for this key; it stays reachable because the whole pricing object is kept.
    expect(preview.pricing.promo_code).toBe('KEPT');
    expect(preview.itemCount).toBe(3);
    // The budget is kept as text and not formatted as money, hence "1250.5" and not "1250.50".
    expect(preview.estimatedItemBudget).toBe('1250.5');
    expect(preview.noticeMessage).toBe('Pay the rider on delivery.');
  });

  // The getters format on every read, so without the copy the later change to 99 would show up as
  // "99.00".
  it('keeps its own copy of the pricing object', () => {
    const pricing: Record<string, unknown> = { delivery_fee: 49 };
    const preview = PabiliPreview.fromJson({ pricing });
    pricing.delivery_fee = 99;
    expect(preview.deliveryFee).toBe('49.00');
  });
});

describe('errand readers on arbitrary JSON', () => {
  // The exponent part is needed because toFixed switches to that form from 1e21 on, giving
  // "1e+21". NaN and Infinity do not match.
  const money = /^-?\d+(\.\d+)?(e\+\d+)?$/;

  it('always build a record with readable money texts', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (json, nested) => {
        // The nested value is written after the spread, so it replaces any generated key of the
        // same name and each part may be a list, a text, a number or null.
        const options = PabiliOptions.fromJson({ ...json, fees: nested, attachments: nested });
        const preview = PabiliPreview.fromJson({ ...json, pricing: nested, options: json });
        for (const text of [
          options.baseFee,
          options.additionalItemsFee,
          options.riderAdvanceThreshold,
          preview.deliveryFee,
          preview.bookingTotal,
        ]) {
          expect(text).toMatch(money);
        }
        expect(Number.isFinite(options.maximumItems)).toBe(true);
        expect(options.paymentThresholdLabel).toMatch(/^PHP /);
      }),
    );
  });
});

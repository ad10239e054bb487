/*
 * Pins down how raw store JSON becomes StoreModel and its nested cuisine and delivery estimate
 * records. Most cases pass a partial object through the `store` helper, so a key left out also
 * exercises the default for a missing value. The groups cover the field readers first, then the
 * getters that combine fields, such as the picture, the rating label and the closing flag. The
 * last two groups call the cuisine list and the estimate parsers directly, with a few cases going
 * through the whole store to check how it hands its keys on.
 */
import { describe, expect, it } from 'vitest';
import { StoreCuisineModel, StoreDeliveryEstimate, StoreModel } from './store_model';

const store = (json: Record<string, unknown>) => StoreModel.fromJson(json);

describe('StoreModel flags and numbers', () => {
  // Both flags go through the same reader, which accepts true, 1 and "1" and nothing else, so the
  // word "true" reads false in any casing. Menu option flags follow a different rule, so the two
  // readers are not interchangeable.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    ['TRUE', false],
    ['yes', false],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('"is_open" and "is_featured" of %j read %s', (value, expected) => {
    const read = store({ is_open: value, is_featured: value });
    expect([read.isOpen, read.isFeatured]).toEqual([expected, expected]);
  });

  // An id that cannot be read as a whole number ends as 0 rather than throwing. 15.5 is neither
  // rounded nor cut to 15, and "15abc" does not yield its leading digits.
  it.each([
    ['15', 15],
    [15, 15],
    [15.5, 0],
    ['15abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('"id" %j reads %s', (value, expected) => {
    expect(store({ id: value }).id).toBe(expected);
  });

  // Two kinds of text reader meet here. Description and availability message keep their spaces and
  // even an empty string, while operating status and delivery label are trimmed and turn undefined
  // when blank. The trimming matters because isNearlyClosing compares the status by strict
  // equality.
  it('keeps untrimmed texts as sent and trims the status words', () => {
    const read = store({
      name: 42,
      description: '  Lutong bahay ',
      availability_message: '',
      operating_status: '  open ',
      estimated_delivery_label: '   ',
    });
    expect(read).toMatchObject({
      name: '42',
      description: '  Lutong bahay ',
      availabilityMessage: '',
      operatingStatus: 'open',
      estimatedDeliveryLabel: undefined,
      address: '',
      fulfillmentMode: '',
    });
  });
});

describe('StoreModel pictures', () => {
  // Each row gives the JSON, then the expected logoUrl, then the expected displayImageUrl. In the
  // first row "logo_url" is missing and "logo" is blank, so the third key is used and comes back
  // without its spaces.
  it.each([
    [
      'a blank "logo" gives way to "store_logo_url"',
      { logo: '   ', store_logo_url: ' https://cdn.example/logo.png ' },
      'https://cdn.example/logo.png',
      'https://cdn.example/logo.png',
    ],
    [
      'an empty "logo_url" leaves no logo and the cover shows',
      { logo_url: '', cover_image_url: 'https://cdn.example/cover.jpg' },
      undefined,
      'https://cdn.example/cover.jpg',
    ],
    [
      'the logo goes before the cover',
      { logo_url: 'https://cdn.example/l.png', image_url: 'https://cdn.example/c.jpg' },
      'https://cdn.example/l.png',
      'https://cdn.example/l.png',
    ],
    ['no picture at all', { banner_image_url: '  ' }, undefined, undefined],
  ])('%s', (_, json, logoUrl, displayImageUrl) => {
    const read = store(json);
    expect(read.logoUrl).toBe(logoUrl);
    expect(read.displayImageUrl).toBe(displayImageUrl);
  });
});

describe('StoreModel rating', () => {
  // Average and count are picked separately, each from the rating object if it is not null there,
  // otherwise from its flat key. The choice looks at presence, not readability: "five" is present,
  // so the flat 4 is not consulted and the rating ends undefined. The label needs both a count
  // above 0 and a rating, then rounds to one decimal, so 4.68 with 12 ratings shows "4.7" and 4.9
  // with 0 ratings shows "New".
  it.each([
    ['an object with a text average', { rating: { average: '4.68', count: 12 } }, 4.68, 12, '4.7'],
    [
      'a bare number falls back to the flat keys',
      { rating: 4.5, zu_eats_rating: 3.9, zu_eats_rating_count: 2 },
      3.9,
      2,
      '3.9',
    ],
    ['an average without any count', { rating: { average: 4.2 } }, 4.2, 0, 'New'],
    [
      'each value falls back on its own',
      { rating: { average: 4, count: null }, zu_eats_rating: 2, zu_eats_rating_count: '7' },
      4,
      7,
      '4.0',
    ],
    [
      'an unreadable average',
      { rating: { average: 'five', count: 3 }, zu_eats_rating: 4 },
      undefined,
      3,
      'New',
    ],
    ['a count of 0', { rating: { average: 4.9, count: 0 } }, 4.9, 0, 'New'],
  ])('%s', (_, json, rating, ratingCount, label) => {
    const read = store(json);
    expect([read.rating, read.ratingCount, read.displayRatingLabel]).toEqual([
      rating,
      ratingCount,
      label,
    ]);
  });
});

describe('StoreModel derived flags', () => {
  // The padded status matches only because the reader trims it; letter case is kept, so capitals
  // do not match. A closed store is not nearly closing whatever its status says.
  it.each([
    [' nearly_closing ', true, true],
    [' nearly_closing ', false, false],
    ['NEARLY_CLOSING', true, false],
  ])(
    'operating status %j on an open=%s store is nearly closing: %s',
    (status, isOpen, expected) => {
      expect(store({ operating_status: status, is_open: isOpen }).isNearlyClosing).toBe(expected);
    },
  );

  // The argument is compared as given, with no trimming or case folding, so callers must pass the
  // slug exactly as the model holds it.
  it('matches cuisine slugs exactly', () => {
    const read = store({ cuisines: ['pizza', { slug: 'Fast_Food', name: 'Fast Food' }] });
    expect(read.hasCuisine('pizza')).toBe(true);
    expect(read.hasCuisine('fast_food')).toBe(false);
    expect(read.hasCuisine(' pizza')).toBe(false);
  });
});

describe('StoreCuisineModel.listFromJson', () => {
  const slugsAndNames = (value: unknown) =>
    StoreCuisineModel.listFromJson(value).map((cuisine) => [cuisine.slug, cuisine.name]);

  // The plain text "fast_food" first gets the derived name "Fast Food", then the object with the
  // same slug replaces it without moving it. An object needs both slug and name, so "thai" with a
  // blank name is dropped instead of getting a derived one. The number 12 is read as the text
  // "12", which serves as slug and name.
  it('keeps one entry per slug in first place, with the later name, and skips blanks', () => {
    expect(
      slugsAndNames([
        'fast_food',
        { slug: 'fast_food', name: 'Fast Food and Snacks' },
        { slug: ' ', name: 'Blank' },
        { slug: 'thai', name: '  ' },
        null,
        12,
      ]),
    ).toEqual([
      ['fast_food', 'Fast Food and Snacks'],
      ['12', '12'],
    ]);
  });

  // Only the first letter of each part is raised and the rest is left alone, which is why "BBQ"
  // survives while "bbq" becomes "Bbq". The slug itself is only trimmed: "__thai__" keeps its
  // underscores.
  it.each([
    ['korean_bbq', 'Korean Bbq'],
    ['BBQ_grill', 'BBQ Grill'],
    ['__thai__', 'Thai'],
    [' milk_tea ', 'Milk Tea'],
  ])('names the slug %j "%s"', (slug, name) => {
    expect(slugsAndNames([slug])).toEqual([[slug.trim(), name]]);
  });

  // The second key is used only when the first is null or missing. A present value of the wrong
  // kind still wins and gives an empty list.
  it.each([
    [
      'a text in "cuisines" does not consult "cuisine_categories"',
      { cuisines: 'pizza', cuisine_categories: ['thai'] },
      [],
    ],
    ['a missing "cuisines" takes "cuisine_categories"', { cuisine_categories: ['thai'] }, ['thai']],
    [
      'a null "cuisines" takes "cuisine_categories"',
      { cuisines: null, cuisine_categories: ['thai'] },
      ['thai'],
    ],
  ])('%s', (_, json, slugs) => {
    expect(store(json).cuisines.map((cuisine) => cuisine.slug)).toEqual(slugs);
  });
});

describe('StoreDeliveryEstimate', () => {
  const estimate = (json: unknown) => StoreDeliveryEstimate.fromJson(json);
  // Has no eta_max on purpose of the rows below: pricing holds as it stands, and a row must add an
  // upper bound before the estimate can count as available.
  const AVAILABLE = {
    status: 'available',
    distance_km: '2.4',
    estimated_delivery_fee: 49,
    eta_min: 20,
  };

  // Pricing needs an accepted status, a distance and a fee; availability needs the exact status
  // "available", pricing, and two bounds in order. A negative or unreadable number becomes
  // undefined, so a bad distance or fee fails both getters, while a bad ETA fails only
  // availability. Reversed bounds of 25 and 20 keep the pricing, and equal bounds of 20 and 20
  // pass.
  it.each([
    ['reversed bounds', { ...AVAILABLE, eta_min: 25, eta_max: 20 }, true, false],
    ['equal bounds', { ...AVAILABLE, eta_max: 20 }, true, true],
    ['a wider window', { ...AVAILABLE, eta_max: 30 }, true, true],
    ['no upper bound', AVAILABLE, true, false],
    ['"available" in capitals', { ...AVAILABLE, status: 'AVAILABLE', eta_max: 30 }, false, false],
    ['pricing only', { ...AVAILABLE, status: 'pricing_available', eta_max: 30 }, true, false],
    [
      'a negative distance',
      { ...AVAILABLE, status: 'pricing_available', distance_km: -1 },
      false,
      false,
    ],
    ['a distance of NaN', { ...AVAILABLE, distance_km: 'NaN', eta_max: 30 }, false, false],
    ['a negative fee', { ...AVAILABLE, estimated_delivery_fee: '-5', eta_max: 30 }, false, false],
    ['a negative ETA', { ...AVAILABLE, eta_min: -1, eta_max: 30 }, true, false],
    ['a decimal ETA', { ...AVAILABLE, eta_max: 30.5 }, true, false],
  ])('%s: pricing %s, available %s', (_, json, hasPricing, isAvailable) => {
    const read = estimate(json);
    expect([read?.hasDeliveryPricing, read?.isAvailable]).toEqual([hasPricing, isAvailable]);
  });

  // An empty object still counts as an estimate, unlike the values in the next test, which give
  // undefined.
  it('reads an empty object as unavailable with nothing else', () => {
    expect(estimate({})).toEqual(
      new StoreDeliveryEstimate('unavailable', undefined, undefined, undefined, undefined),
    );
  });

  // Each row is an argument list, so `[[]]` passes one empty array. An array is not accepted as an
  // object here.
  it.each([[[]], ['available'], [null], [undefined]])('gives no estimate for %j', (value) => {
    expect(estimate(value)).toBeUndefined();
    expect(store({ delivery_estimate: value }).deliveryEstimate).toBeUndefined();
  });
});

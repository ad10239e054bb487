/*
 * Pins how the app content models read loosely shaped JSON without failing. Values of the wrong
 * shape become undefined, a default or an empty list, while a card is kept however little it
 * holds. The tests go from the whole content down to single card fields and the texts derived from
 * them, and end with generated JSON that must read without an exception.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  CustomerAppContent,
  CustomerAppContentItem,
  CustomerAppContentStore,
} from './customer_app_content';

/**
 * Reads one card alone, so a test names only the fields it is about and the others take their
 * defaults.
 */
const item = (json: Record<string, unknown>) => CustomerAppContentItem.fromJson(json);

describe('CustomerAppContent.fromJson', () => {
  // The text 'promo' is dropped because it is not an object, and the sort_order values 2 and 1 do
  // not reorder the banners: the order received is the order shown.
  it('reads the three placements in the server order', () => {
    const content = CustomerAppContent.fromJson({
      home_banners: [
        'promo',
        { title: 'Libreng delivery', sort_order: 2 },
        { title: 'Sakay na', sort_order: 1 },
      ],
      launch_popup: { title: 'Welcome' },
      zu_eats_new_merchants: [{ title: 'Baywalk Coffee', store_id: 3 }],
    });
    expect(content.homeBanners.map((banner) => banner.title)).toEqual([
      'Libreng delivery',
      'Sakay na',
    ]);
    expect(content.launchPopup?.title).toBe('Welcome');
    expect(content.eatsNewMerchants.map((merchant) => merchant.storeId)).toEqual([3]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['banners that are an object', { home_banners: { title: 'x' } }],
    ['a pop-up that is a list', { launch_popup: [{ title: 'x' }] }],
    ['nothing', {}],
  ])('gives no content for %s', (_case, json) => {
    // A list must not pass as an object, or the pop-up would be read from an array and come out as
    // a card with an empty title.
    const content = CustomerAppContent.fromJson(json);
    expect(content.homeBanners).toEqual([]);
    expect(content.launchPopup).toBeUndefined();
    expect(content.eatsNewMerchants).toEqual([]);
  });

  // An empty object passes the object filter and gives a card with an empty title; nothing
  // requires a title.
  it('keeps an item without a title', () => {
    expect(CustomerAppContent.fromJson({ home_banners: [{}] }).homeBanners).toHaveLength(1);
  });
});

describe('CustomerAppContentItem.fromJson', () => {
  // The title keeps its blanks, unlike the optional texts. An empty body, a null service key and a
  // blank logo all come out as undefined, and "id" and "type" have no place in the model.
  it('reads a full card, trimming the optional texts', () => {
    expect(
      item({
        id: 2,
        type: 'banner',
        title: ' Palawan Grill House ',
        subtitle: ' Inihaw na pusit ',
        body: '',
        badge_text: 'FEATURED',
        cta_label: 'View store',
        image_url: ' https://img.example.ph/grill.png ',
        store_id: 2,
        service_key: null,
        action_type: 'store',
        action_value: '2',
        store: {
          id: 2,
          name: 'Palawan Grill House',
          logo_url: ' ',
          cover_image_url: 'https://img.example.ph/cover.png',
        },
      }),
    ).toEqual(
      new CustomerAppContentItem(
        ' Palawan Grill House ',
        'Inihaw na pusit',
        undefined,
        'FEATURED',
        'View store',
        'https://img.example.ph/grill.png',
        2,
        undefined,
        'store',
        '2',
        new CustomerAppContentStore(undefined, 'https://img.example.ph/cover.png'),
      ),
    );
  });

  // Text must be a plain whole number: '12.0' gives none although it equals 12. Only 0 is turned
  // into undefined afterwards, so -3 stays -3.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    [12.5, undefined],
    ['12.0', undefined],
    ['twelve', undefined],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    [-3, -3],
  ])('a "store_id" of %j reads as %s', (value, expected) => {
    expect(item({ store_id: value }).storeId).toBe(expected);
  });

  // Only the exact text 'none' means no action. Case and blanks count, so 'None' and ' none' are
  // kept as sent and do count as actions.
  it.each<[unknown, string, boolean]>([
    [undefined, 'none', false],
    [null, 'none', false],
    ['none', 'none', false],
    ['None', 'None', true],
    [' none', ' none', true],
    ['external_url', 'external_url', true],
  ])('an "action_type" of %j reads as %j with an action: %s', (value, type, hasAction) => {
    const card = item({ action_type: value });
    expect(card.actionType).toBe(type);
    expect(card.hasAction).toBe(hasAction);
  });

  // Blank and missing labels both fall back to 'VIEW', so a button built on this label is never
  // empty.
  it.each<[unknown, string]>([
    ['  order now ', 'ORDER NOW'],
    ['   ', 'VIEW'],
    [undefined, 'VIEW'],
  ])('a "cta_label" of %j shows %j', (value, expected) => {
    expect(item({ cta_label: value }).effectiveCtaLabel).toBe(expected);
  });

  // A blank subtitle gives way to the body, but a filled one wins even when a body exists; with
  // neither, the result is an empty text, not undefined.
  it.each<[Record<string, unknown>, string]>([
    [{ subtitle: '   ', body: '  Mabilis na ride.  ' }, 'Mabilis na ride.'],
    [{ subtitle: ' Kumita ', body: 'Ignored' }, 'Kumita'],
    [{}, ''],
  ])('supporting text of %j is %j', (json, expected) => {
    expect(item(json).supportingText).toBe(expected);
  });

  it('reads a numeric title as its text and a missing one as empty', () => {
    expect(item({ title: 5 }).title).toBe('5');
    expect(item({}).title).toBe('');
  });

  it('keeps no store for a store value that is not an object', () => {
    expect(item({ store: 'Palawan Grill House' }).store).toBeUndefined();
  });
});

describe('arbitrary JSON', () => {
  it('always reads as content', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (json, value) => {
        // The named keys come after the spread, so they win over generated keys of the same name.
        // The same value serves as a banner and as the pop-up, which tries both paths with odd
        // shapes.
        const content = CustomerAppContent.fromJson({
          ...json,
          home_banners: [json, value],
          launch_popup: value,
        });
        for (const banner of content.homeBanners) {
          expect(typeof banner.effectiveCtaLabel).toBe('string');
          // An id beyond the safe integer range could no longer be told apart from its neighbours,
          // so it must not get through.
          if (banner.storeId !== undefined) expect(Number.isSafeInteger(banner.storeId)).toBe(true);
        }
        expect(CustomerAppContentStore.fromJson(json)).toBeInstanceOf(CustomerAppContentStore);
      }),
    );
  });
});

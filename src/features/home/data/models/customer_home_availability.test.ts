/*
 * Pins how the home bootstrap JSON becomes errand availability and product lists. Availability
 * comes from the first matching catalogue entry together with the catalogue's territory flag, and
 * falls back to a shared default. Products come from a named discovery section: those without
 * usable ids, names or price are dropped, while those that can't be ordered are kept and flagged.
 * Small builders make valid input that each test bends in one place, and generated JSON closes the
 * file.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CustomerHomeAvailability } from './customer_home_availability';
import { FeaturedProduct } from './featured_product';
import { PabiliAvailability } from './pabili_availability';

/**
 * Wraps one errand entry in a catalogue with an open territory. Both spreads come after the
 * defaults, so a test can override the territory flag, even with undefined, or the key.
 */
const pabili = (entry: Record<string, unknown>, catalog: Record<string, unknown> = {}) =>
  CustomerHomeAvailability.fromJson({
    service_catalog: { territory_open: true, ...catalog, all: [{ key: 'zu_pabili', ...entry }] },
  }).pabili;

/**
 * The flags of an entry that can be booked; the failing cases each spoil one condition of it.
 */
const OPEN = { status: 'active', bookable: true, visible: true };

describe('errand availability', () => {
  it('is bookable when the entry is bookable and visible in an open territory', () => {
    const availability = pabili(OPEN);
    expect(availability).toEqual(new PabiliAvailability('active', true, undefined));
    expect(availability.isAvailable).toBe(true);
    expect(availability.badgeLabel).toBe('AVAILABLE');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"bookable" as 1', { ...OPEN, bookable: 1 }, {}],
    ['"visible" as the text true', { ...OPEN, visible: 'true' }, {}],
    ['no "territory_open"', OPEN, { territory_open: undefined }],
    [
      '"territory_open" on the entry instead of the catalogue',
      { ...OPEN, territory_open: true },
      { territory_open: false },
    ],
  ])('is not bookable with %s, and reads UNAVAILABLE though active', (_case, entry, catalog) => {
    // The flags must be the boolean true itself; 1 and 'true' don't count. The territory flag is
    // read from the catalogue, so one on the entry changes nothing.
    const availability = pabili(entry, catalog);
    expect(availability.available).toBe(false);
    expect(availability.isAvailable).toBe(false);
    // The status is still 'active' here, so the badge has to follow the computed availability and
    // not the status alone.
    expect(availability.badgeLabel).toBe('UNAVAILABLE');
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'coming soon with a blank message',
      { status: 'coming_soon', message: '  ' },
      'SOON',
      'ZU Dadidu is coming soon sa ZU Dadezovo VA!',
    ],
    [
      'coming soon with its own message',
      { status: 'coming_soon', message: ' Malapit na! ' },
      'SOON',
      ' Malapit na! ',
    ],
    [
      'an unknown status',
      { status: 'paused' },
      'UNAVAILABLE',
      'ZU Dadidu is currently unavailable. Pull to refresh and try again.',
    ],
    [
      'a bookable status in capitals',
      { ...OPEN, status: 'ACTIVE' },
      'UNAVAILABLE',
      'ZU Dadidu is currently unavailable. Pull to refresh and try again.',
    ],
    [
      'a message that is not text',
      { status: 'coming_soon', message: 5 },
      'SOON',
      'ZU Dadidu is coming soon sa ZU Dadezovo VA!',
    ],
  ])('%s', (_case, entry, badge, message) => {
    // Statuses are matched exactly: 'ACTIVE' reads as unknown even with both flags set. A blank or
    // non-text message gives way to a standard one, while a usable message keeps its blanks, as '
    // Malapit na! ' shows.
    const availability = pabili(entry);
    expect(availability.badgeLabel).toBe(badge);
    expect(availability.unavailableMessage).toBe(message);
  });

  // The plain text and the other service are skipped, then the first errand entry decides. The
  // later, open one must not override 'coming_soon'.
  it('takes only the first errand entry and skips entries that are not objects', () => {
    const availability = CustomerHomeAvailability.fromJson({
      service_catalog: {
        territory_open: true,
        all: [
          'zu_pabili',
          { key: 'zu_eats', ...OPEN },
          { key: 'zu_pabili', status: 'coming_soon' },
          { key: 'zu_pabili', ...OPEN },
        ],
      },
    }).pabili;
    expect(availability.status).toBe('coming_soon');
    expect(availability.isAvailable).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no catalogue', {}],
    ['a catalogue that is a list', { service_catalog: [] }],
    ['no "all" list', { service_catalog: { territory_open: true, all: {} } }],
    ['no errand entry', { service_catalog: { all: [{ key: 'ZU_PABILI', ...OPEN }] } }],
  ])('is the default with %s', (_case, json) => {
    // toBe asks for the shared DEFAULT instance, not an equal copy. The last case also shows that
    // the key is matched by case: 'ZU_PABILI' is not found.
    expect(CustomerHomeAvailability.fromJson(json).pabili).toBe(PabiliAvailability.DEFAULT);
  });

  it('reads a status that is not text as the empty text', () => {
    expect(pabili({ status: 1 }).status).toBe('');
  });
});

/**
 * Builds an orderable product in an open store. The store is set after the item's spread, so a
 * "store" among the item overrides has no effect; store changes go in the second argument.
 */
const product = (item: Record<string, unknown> = {}, store: Record<string, unknown> = {}) => ({
  menu_item: {
    id: 101,
    name: ' Chicken Adobo ',
    price: '165.00',
    is_orderable: true,
    image_url: ' https://img.example.ph/adobo.png ',
    ...item,
    store: { id: 1, name: ' Kusina ni Lola ', is_open: true, ...store },
  },
});

/**
 * Puts the items under the same section key that it asks for, so the tests look at the reading of
 * items and not at the choice of section.
 */
const products = (items: unknown[], sectionKey = 'featured_products') =>
  FeaturedProduct.listFromBootstrap({ discovery: { [sectionKey]: { items } } }, { sectionKey });

describe('FeaturedProduct.listFromBootstrap', () => {
  // The price text '165.00' becomes the number 165, and without a master id the third argument is
  // undefined.
  it('reads a product with trimmed texts', () => {
    expect(products([product()])).toEqual([
      new FeaturedProduct(
        101,
        1,
        undefined,
        'Chicken Adobo',
        'Kusina ni Lola',
        165,
        true,
        'https://img.example.ph/adobo.png',
      ),
    ]);
  });

  it.each<[string, unknown]>([
    ['a missing price', product({ price: undefined })],
    ['a negative price', product({ price: '-1' })],
    ['an unreadable price', product({ price: 'abc' })],
    ['an infinite price', product({ price: 'Infinity' })],
    ['an item id of 0', product({ id: 0 })],
    ['a decimal item id', product({ id: 12.5 })],
    ['a store id that is no number', product({}, { id: 'one' })],
    ['a blank name', product({ name: '   ' })],
    ['a name that is not text', product({ name: 42 })],
    ['a blank store name', product({}, { name: '' })],
    ['no store object', { menu_item: { id: 101, name: 'Adobo', price: 1 } }],
    ['no menu item object', { store: { id: 1, name: 'Kusina' } }],
    ['an element that is not an object', 'Chicken Adobo'],
  ])('drops a product with %s', (_case, element) => {
    expect(products([element])).toEqual([]);
  });

  // Being unorderable is no reason to drop a product. The flag needs both the item and its store
  // to be the boolean true, so 1 and 'true' count as false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a closed store', {}, { is_open: false }, false],
    ['an item that is not orderable', { is_orderable: false }, {}, false],
    ['"is_orderable" as 1', { is_orderable: 1 }, {}, false],
    ['"is_open" as the text true', {}, { is_open: 'true' }, false],
  ])('keeps a product of %s with the orderable flag %s', (_case, item, store, orderable) => {
    const [kept] = products([product(item, store)]);
    // A dropped product would give undefined here, which is not false, so this also proves that
    // the product was kept.
    expect(kept?.isOrderable).toBe(orderable);
  });

  // Zero is the lowest accepted price, and a blank image costs only the image, not the product.
  it('keeps a free product and drops a blank image', () => {
    const [kept] = products([product({ price: '0', image_url: '   ' })]);
    expect(kept?.price).toBe(0);
    expect(kept?.imageUrl).toBeUndefined();
  });

  // Duplicates are told apart by store id and item id together, and the first one wins. 'Adobo
  // again' repeats 1:101 and is left out, store 4 may list item 101 too, and the text '101' counts
  // as the same id as the number.
  it('lists an item once per store', () => {
    const listed = products([
      product(),
      product({ name: 'Adobo again' }),
      product({}, { id: 4, name: 'Dragon Wok' }),
      product({ id: '101' }),
    ]);
    expect(listed.map((entry) => `${entry.storeId}:${entry.menuItemId}:${entry.name}`)).toEqual([
      '1:101:Chicken Adobo',
      '4:101:Chicken Adobo',
    ]);
  });

  // An item may count as seen only once it has been accepted; marking it earlier would make the
  // bad price hide the valid product after it.
  it('does not let a dropped product hide a later one of the same item', () => {
    const listed = products([product({ price: 'abc' }), product()]);
    expect(listed).toHaveLength(1);
  });

  // Only a positive master id is used, as a number or as text. Otherwise the favourite key falls
  // back to the item id, and the prefixes keep the two kinds of id from colliding.
  it.each<[unknown, number | undefined, string]>([
    [0, undefined, 'item:101'],
    [null, undefined, 'item:101'],
    ['-4', undefined, 'item:101'],
    ['9001', 9001, 'master:9001'],
    [9001, 9001, 'master:9001'],
  ])('a master id of %j gives %s and the favourite key %s', (value, masterId, key) => {
    const [kept] = products([product({ master_menu_item_id: value })]);
    expect(kept?.masterMenuItemId).toBe(masterId);
    // This check also catches a dropped product, which the line above would let pass where
    // undefined is expected.
    expect(kept?.favoriteIdentityKey).toBe(key);
  });

  // The two sections hold different products, so a mix-up of the section keys would show at once.
  // The lists are frozen, so a caller can't change them for others that hold the same object.
  it('reads the named section and returns unmodifiable lists', () => {
    const json = {
      discovery: {
        featured_products: { items: [product()] },
        recommended_for_you: { items: [product({ id: 103, name: 'Kare-Kare' })] },
      },
    };
    const availability = CustomerHomeAvailability.fromJson(json);
    expect(availability.featuredProducts.map((entry) => entry.name)).toEqual(['Chicken Adobo']);
    expect(availability.recommendedProducts.map((entry) => entry.name)).toEqual(['Kare-Kare']);
    expect(Object.isFrozen(availability.featuredProducts)).toBe(true);
    expect(Object.isFrozen(availability.recommendedProducts)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no discovery', undefined],
    ['a discovery list', []],
    ['a section that is not an object', { featured_products: [product()] }],
    ['items that are not a list', { featured_products: { items: { 0: product() } } }],
  ])('gives no products with %s', (_case, discovery) => {
    // No section key is passed, so the call relies on its default. A missing or misshapen level on
    // the way to the items ends in an empty list instead of an exception.
    expect(FeaturedProduct.listFromBootstrap({ discovery })).toEqual([]);
  });
});

describe('the empty availability', () => {
  it('has the default errand availability and no products', () => {
    // The empty availability shares the default errand instance, the same one that a missing
    // catalogue gives.
    expect(CustomerHomeAvailability.EMPTY.pabili).toBe(PabiliAvailability.DEFAULT);
    expect(CustomerHomeAvailability.EMPTY.featuredProducts).toEqual([]);
    expect(CustomerHomeAvailability.EMPTY.recommendedProducts).toEqual([]);
    // Spells out the default: an empty status, not available and no message.
    expect(PabiliAvailability.DEFAULT).toEqual(new PabiliAvailability('', false, undefined));
  });
});

describe('arbitrary JSON', () => {
  // Has the shape of a real product but arbitrary values, so the generated data gets as far as the
  // field checks. Number texts and the special prices are mixed in because plain random JSON would
  // seldom contain them.
  const element = fc.record({
    menu_item: fc.record({
      id: fc.jsonValue(),
      name: fc.jsonValue(),
      price: fc.oneof(
        fc.jsonValue(),
        fc.double().map(String),
        fc.constantFrom('Infinity', 'NaN', '-0'),
      ),
      master_menu_item_id: fc.jsonValue(),
      store: fc.record({ id: fc.jsonValue(), name: fc.jsonValue(), is_open: fc.jsonValue() }),
    }),
  });

  it('never fails and never keeps a price that is not a finite, non-negative amount', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.array(fc.oneof(element, fc.jsonValue())),
        (json, items) => {
          // The first input is arbitrary from the top; the second replaces "discovery" so that the
          // generated items surely reach the product reader.
          for (const input of [json, { ...json, discovery: { featured_products: { items } } }]) {
            const availability = CustomerHomeAvailability.fromJson(input);
            for (const entry of availability.featuredProducts) {
              // Number.isFinite refuses NaN and both infinities. A price of '-0' may stay, since
              // -0 >= 0 is true.
              expect(Number.isFinite(entry.price) && entry.price >= 0).toBe(true);
              // Both ids must be at least 1, because products are told apart by them and 0 stands
              // for no id.
              expect(entry.menuItemId >= 1 && entry.storeId >= 1).toBe(true);
            }
          }
        },
      ),
    );
  });
});

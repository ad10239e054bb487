/*
 * Pins down how an order record is read from server JSON and what its getters derive from it for
 * food orders, rides and errands. Most tests build a record through one short helper and compare a
 * field or getter with the expected value, often from a table of odd inputs. The later groups
 * check the nested ride, rider and progress objects, then the payload copied back out of the
 * record. A closing property test runs the reader and a wide set of getters on generated JSON.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { apiBaseUrl } from '@/core/network/api_config';
import type { JsonObject } from '@/core/network/json_readers';
import { FoodOrderItemModel, FoodOrderModel } from './food_order_model';

const order = (json: JsonObject) => FoodOrderModel.fromJson(json);

describe('FoodOrderModel.fromJson', () => {
  it('reads the fields checkout relies on: id, order number and total', () => {
    const placed = order({ id: 1001, order_number: ' ZUF-1001 ', total: '389.50' });
    // The order number keeps its surrounding blanks, while the total is converted from text to a
    // number. Code that compares order numbers has to trim them itself.
    expect([placed.id, placed.orderNumber, placed.total]).toEqual([1001, ' ZUF-1001 ', 389.5]);
  });

  // Numbers are truncated toward zero, so -3.7 gives -3 and not -4. A text must hold a whole
  // number: "42.9" gives 0, the same result as an unreadable or missing id.
  it.each([
    ['42', 42],
    [42.9, 42],
    [-3.7, -3],
    ['abc', 0],
    ['42.9', 0],
    [true, 0],
    [undefined, 0],
  ])('reads the id %j as %j', (id, expected) => {
    expect(order({ id }).id).toBe(expected);
  });

  // Presence decides, not readability. The text "abc" is present, so it is chosen and reads as 0
  // although subtotal holds 99; a real 0 also wins over the later keys, and null is passed over.
  it.each([
    [{ items_subtotal: null, customer_food_total: 120.5, subtotal: 99 }, 120.5],
    [{ items_subtotal: 0, customer_food_total: 120.5 }, 0],
    [{ subtotal: '75.25' }, 75.25],
    [{ items_subtotal: 'abc', subtotal: 99 }, 0],
    [{}, 0],
  ])('takes the items subtotal from the first present key of %j', (json, expected) => {
    expect(order(json).itemsSubtotal).toBe(expected);
  });

  // Unlike the id, an unreadable value gives undefined and not 0, so an unknown estimate cannot be
  // mistaken for zero minutes.
  it.each([
    ['', undefined],
    ['15', 15],
    [12.7, 12],
    ['12.7', undefined],
    [null, undefined],
  ])('reads estimated minutes %j as %j', (value, expected) => {
    expect(order({ estimated_minutes: value }).estimatedMinutes).toBe(expected);
  });

  it('never reads a non-finite money amount', () => {
    // The text "1e400" looks like an ordinary number but exceeds the range of a double and becomes
    // Infinity, so finiteness has to be tested after parsing.
    const read = order({ total: 'Infinity', delivery_fee: 'NaN', discount: '1e400' });
    expect([read.total, read.deliveryFee, read.discount]).toEqual([0, 0, 0]);
  });

  it('keeps notes untrimmed and tells an empty note from none', () => {
    expect(order({ notes: '  Walang sibuyas ' }).notes).toBe('  Walang sibuyas ');
    expect(order({ notes: '' }).notes).toBe('');
    expect(order({ notes: null }).notes).toBeUndefined();
  });

  // An array is an object to typeof, so this case guards against taking a list for a store.
  it.each([
    ['a text', 'Kusina ni Lola'],
    ['an array', [{ name: 'Kusina ni Lola' }]],
  ])('reads no store when "store" is %s', (_, store) => {
    expect(order({ store }).store).toBeUndefined();
  });

  it('reads the address with the address record', () => {
    expect(order({ address: { id: 11, label: 'Home' } }).address?.label).toBe('Home');
    expect(order({ address: 'Home' }).address).toBeUndefined();
  });

  // An object with the key 0 resembles an array but gives no lines. Inside a real array, entries
  // that are not objects are skipped and the rest are kept, so three entries give two lines.
  it.each([
    ['an object', { 0: { item_name: 'Adobo' } }, 0],
    [
      'an array with a number and two objects',
      [3, { item_name: 'Adobo' }, { item_name: 'Rice' }],
      2,
    ],
  ])('reads the lines when "items" is %s', (_, items, count) => {
    expect(order({ items }).items).toHaveLength(count);
  });

  // Both spellings must give the same address, with exactly one slash between "storage" and the
  // path.
  it.each([['stores/7/logo.png'], ['/stores/7/logo.png']])(
    'completes a store logo from its storage path %s',
    (logoPath) => {
      const store = order({ store: { name: 'Kusina ni Lola', logo_path: logoPath } }).store;
      expect(store?.logoUrl).toBe(`${apiBaseUrl()}/storage/stores/7/logo.png`);
    },
  );

  // A logo address already in the store wins over logo_path and is trimmed. The cover has just a
  // path here, so it is completed and appears as imageUrl.
  it('keeps a store logo the store already names and completes the cover from its path', () => {
    const store = order({
      store: {
        logo: ' https://cdn.example.ph/logo.png ',
        logo_path: 'x.png',
        cover_image_path: 'covers/1.jpg',
      },
    }).store;
    expect(store?.logoUrl).toBe('https://cdn.example.ph/logo.png');
    expect(store?.imageUrl).toBe(`${apiBaseUrl()}/storage/covers/1.jpg`);
  });

  it('leaves a store without a logo when its path is blank', () => {
    // A blank path must count as no path; completing it would give an address that points at no
    // image.
    expect(order({ store: { name: 'X', logo_path: '   ' } }).store?.logoUrl).toBeUndefined();
  });

  it('keeps its own frozen copy of the order object', () => {
    const json: JsonObject = { id: 1, ride: { lifecycle: { status: 'rider_assigned' } } };
    const read = order(json);
    // Changes the caller's object after reading. A shallow copy would share the nested ride object
    // and show "completed" here, so the copy has to be deep.
    (json.ride as JsonObject).lifecycle = { status: 'completed' };
    expect(read.rideLifecycleStatus).toBe('rider_assigned');
    // The nested ride is tested as well because Object.freeze on its own covers just the top
    // level.
    expect(Object.isFrozen(read.raw) && Object.isFrozen(read.raw.ride)).toBe(true);
  });
});

describe('FoodOrderItemModel.fromJson', () => {
  // Texts are converted for quantity, subtotal and price adjustment, the instructions keep their
  // blanks, and the plain text "Large" is dropped from the options because it is not an object.
  it('reads a line with its chosen options, objects only', () => {
    const line = FoodOrderItemModel.fromJson({
      item_name: 'Chicken Adobo',
      quantity: '2',
      subtotal: '378.00',
      special_instructions: ' Extra sauce ',
      variation_options: [
        { group_name: 'Rice', option_name: 'Garlic rice', price_adjustment: '25' },
        'Large',
      ],
    });
    expect(line).toMatchObject({
      itemName: 'Chicken Adobo',
      quantity: 2,
      subtotal: 378,
      specialInstructions: ' Extra sauce ',
    });
    expect(line.variationOptions).toEqual([
      { groupName: 'Rice', optionName: 'Garlic rice', priceAdjustment: 25 },
    ]);
  });
});

describe('kind tests', () => {
  // Either sign is enough: the service type, compared without blanks or letter case, or the order
  // number's prefix. The second row is a ride although its service type says food.
  it.each([
    [{ service_type: ' Rides ' }, true],
    [{ service_type: 'food', order_number: 'zur-20261221-0001' }, true],
    [{ service_type: 'food', order_number: 'ZUF-1001' }, false],
  ])('%j is a ride: %j', (json, expected) => {
    expect(order(json).isRide).toBe(expected);
  });

  // The errand prefix is longer than "ZUP": the last row starts with those letters and is still no
  // errand. Blanks before the number are ignored.
  it.each([
    [{ service_type: ' PABILI ' }, true],
    [{ service_type: 'food', order_number: ' zupb-20261221-0003' }, true],
    [{ service_type: 'parcel', order_number: 'ZUP-1' }, false],
  ])('%j is an errand: %j', (json, expected) => {
    expect(order(json).isPabili).toBe(expected);
  });

  // Service type and status must both fit. An errand on the way has a matching status but gets no
  // food delivery map.
  it.each([
    [{ service_type: 'food', status: ' ON_THE_WAY ' }, true],
    [{ service_type: 'food', status: 'picked_up' }, true],
    [{ service_type: 'food', status: 'preparing' }, false],
    [{ service_type: 'pabili', status: 'on_the_way' }, false],
  ])('%j shows the food delivery map: %j', (json, expected) => {
    expect(order(json).showsFoodDeliveryMap).toBe(expected);
  });
});

// The expected values follow from counting in whole centavos. For the fourth row 29 - 10 - 10 = 9,
// so 0.09 exactly, where subtracting the decimals directly would leave a value slightly below it.
// In the last row half a centavo rounds up to 1. A negative remainder, as in 10 - 20, becomes 0.
describe('unclassifiedSurchargeAmount', () => {
  it.each([
    [35.5, 20, 10, 5.5],
    [30, 20, 10, 0],
    [10, 20, 0, 0],
    [0.29, 0.1, 0.1, 0.09],
    [0.005, 0, 0, 0.01],
  ])('surcharge %d with rain %d and night %d leaves %d', (surcharge, rain, night, expected) => {
    const read = order({
      surcharge_amount: surcharge,
      rain_surcharge_amount: rain,
      night_differential_amount: night,
    });
    expect(read.unclassifiedSurchargeAmount).toBe(expected);
  });
});

describe('ride readers', () => {
  // The status is looked up in three steps: the ride's own lifecycle status, then the order's
  // status, then "searching_for_rider". A blank text or a malformed ride moves on to the next
  // step.
  it.each([
    [{ status: ' completed ' }, 'completed'],
    [{ status: '  ' }, 'searching_for_rider'],
    [
      { status: 'pending', ride: { lifecycle: { status: ' going_to_pickup ' } } },
      'going_to_pickup',
    ],
    [{ status: 'pending', ride: { lifecycle: { status: '' } } }, 'pending'],
    [{ status: 'pending', ride: 'broken' }, 'pending'],
  ])('reads the lifecycle status of %j as %s', (json, expected) => {
    expect(order(json).rideLifecycleStatus).toBe(expected);
  });

  // A blank address does not stop the search: full_address is taken next and trimmed, ahead of the
  // label. With no ride at all both texts are empty, not undefined.
  it('reads pickup and destination from the first named key', () => {
    const ride = order({
      ride: {
        pickup: { address: '  ', full_address: ' Palawan Grand Mall ', label: 'Mall' },
        destination: { label: 'Puerto Princesa Airport' },
      },
    });
    expect([ride.ridePickupText, ride.rideDestinationText]).toEqual([
      'Palawan Grand Mall',
      'Puerto Princesa Airport',
    ]);
    expect([order({}).ridePickupText, order({}).rideDestinationText]).toEqual(['', '']);
  });

  // Wraps the value at the depth where the getters look for it, so the rows below can list just
  // the rating object.
  const rating = (value: JsonObject) => order({ ride: { post_trip: { rating: value } } });

  // A rating that is present counts as submitted even when the flag says false, and 0 is a rating
  // too. The flag accepts the number 1 but not the text "1". Fractions are cut, so 4.6 reads as 4.
  it.each([
    [{ already_submitted: ' TRUE ' }, true, undefined],
    [{ already_submitted: '1' }, false, undefined],
    [{ already_submitted: 1 }, true, undefined],
    [{ already_submitted: false, submitted_rating: 0 }, true, 0],
    [{ submitted_rating: { rating: '4' } }, true, 4],
    [{ submitted_rating: 4.6 }, true, 4],
    [{ submitted_rating: null }, false, undefined],
  ])('reads the rating %j as submitted %j with %j', (json, submitted, value) => {
    expect([rating(json).rideRatingAlreadySubmitted, rating(json).rideSubmittedRating]).toEqual([
      submitted,
      value,
    ]);
  });
});

describe('rider readers', () => {
  it('names the rider by the full name when the name is blank, and reads a text rating', () => {
    const read = order({
      rider: {
        name: '   ',
        full_name: ' Ramon Bautista ',
        rating: ' 4.8 ',
        plate_number: ' plw 4821 ',
        vehicle_type: 'motorcycle',
      },
    });
    expect(read.assignedRiderName).toBe('Ramon Bautista');
    expect(read.assignedRiderRating).toBe(4.8);
    // The plate is trimmed but keeps its letter case, so any uppercase display is left to the
    // caller.
    expect(read.assignedRiderPlateNumber).toBe('plw 4821');
    expect(read.assignedRiderVehicleType).toBe('motorcycle');
    expect(read.assignedRiderVehicleBrand).toBe('');
  });

  it('falls back for an order without a rider', () => {
    expect([order({}).assignedRiderName, order({}).assignedRiderRating]).toEqual([
      'Assigned delivery rider',
      undefined,
    ]);
  });
});

describe('customer progress readers', () => {
  // A null stage falls back to the order's status in lower case. An empty stage is present and
  // stays empty, and a given stage is trimmed but keeps its capitals, so the two sources differ in
  // letter case.
  it.each([
    [{ status: ' Preparing ', customer_progress: { stage: null } }, 'preparing'],
    [{ status: 'preparing', customer_progress: { stage: '' } }, ''],
    [{ status: 'preparing', customer_progress: { stage: ' Rider_Waiting ' } }, 'Rider_Waiting'],
    [{ status: 'PICKED_UP' }, 'picked_up'],
  ])('reads the stage of %j as %j', (json, expected) => {
    expect(order(json).customerProgressStage).toBe(expected);
  });

  // Zero and negative minutes mean no estimate and read as undefined, so a caller needs no range
  // check of its own.
  it.each([
    [0, undefined],
    [-5, undefined],
    ['12', 12],
    [7.9, 7],
  ])('reads preparation minutes %j as %j', (minutes, expected) => {
    expect(order({ customer_progress: { preparation_minutes: minutes } }).preparationMinutes).toBe(
      expected,
    );
  });

  // A store that by itself means rider assistance, so a false result below can come only from the
  // progress flag overriding it.
  const riderAssistedStore = { name: 'Palawan Grill House', fulfillment_mode: ' Rider_Assisted ' };

  // A clear yes or no in the progress object wins over the store. A value such as "maybe" is
  // neither, so the store's fulfillment mode decides, as it does when the flag is missing.
  it.each([
    [{ rider_assisted: ' Yes ' }, undefined, true],
    [{ rider_assisted: 'no' }, riderAssistedStore, false],
    [{ rider_assisted: 0 }, riderAssistedStore, false],
    [{ rider_assisted: true }, undefined, true],
    [{}, riderAssistedStore, true],
    [{ rider_assisted: 'maybe' }, riderAssistedStore, true],
    [{}, { name: 'X', fulfillment_mode: 'merchant_delivery' }, false],
    [{}, undefined, false],
  ])('reads rider assistance from %j with store %j as %j', (progress, store, expected) => {
    expect(order({ customer_progress: progress, store }).isRiderAssisted).toBe(expected);
  });
});

describe('initialOrderPayload', () => {
  it('adds the parsed main fields where keys are missing and keeps a present null', () => {
    const payload = order({
      id: '7',
      total: '150.00',
      status: null,
      ride: { lifecycle: { status: 'completed' } },
    }).initialOrderPayload;
    // Keys that were sent keep their raw form: the id stays the text "7" and the null status is
    // not replaced. Missing keys are filled from the parsed fields, where an unknown estimate is
    // written as null.
    expect(payload).toMatchObject({
      id: '7',
      total: '150.00',
      status: null,
      order_number: '',
      estimated_minutes: null,
    });
    expect(payload.distance_km).toBe(0);
    expect(order({}).initialOrderPayload.total).toBe(0);
  });

  it('is a new copy that the page may change without touching the record', () => {
    const read = order({ id: 1, ride: { lifecycle: { status: 'rider_assigned' } } });
    const payload = read.initialOrderPayload;
    // Writes into a nested object on purpose: it works only if the payload is unfrozen at depth,
    // and the record keeps its status only if nothing is shared.
    (payload.ride as JsonObject).lifecycle = { status: 'completed' };
    expect(read.rideLifecycleStatus).toBe('rider_assigned');
    expect(read.initialOrderPayload).not.toBe(payload);
  });
});

describe('readers on any JSON', () => {
  // Aims random values at the keys that the readers use, with objects and plain values mixed for
  // the store. With no required keys, partly filled orders are generated as well.
  const orderLike = fc.record(
    {
      id: fc.jsonValue(),
      total: fc.jsonValue(),
      store: fc.oneof(
        fc.dictionary(
          fc.constantFrom('name', 'logo_path', 'cover_image_path', 'logo_url', 'fulfillment_mode'),
          fc.jsonValue(),
        ),
        fc.jsonValue(),
      ),
      address: fc.jsonValue(),
      items: fc.array(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()))),
      ride: fc.jsonValue(),
      rider: fc.jsonValue(),
      customer_progress: fc.jsonValue(),
      created_at: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it('read a record with finite money and run every getter', () => {
    fc.assert(
      fc.property(fc.oneof(orderLike, fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        const read = FoodOrderModel.fromJson(json as JsonObject);
        const money = [
          read.itemsSubtotal,
          read.deliveryFee,
          read.nightDifferentialAmount,
          read.rainSurchargeAmount,
          read.surchargeAmount,
          read.serviceFee,
          read.discount,
          read.tipAmount,
          read.total,
          read.unclassifiedSurchargeAmount,
        ];
        // Includes the derived surcharge remainder, because subtracting very large amounts could
        // overflow even when each input is finite.
        expect(money.every(Number.isFinite)).toBe(true);
        expect(read.items.every((line) => Number.isFinite(line.subtotal))).toBe(true);
        // The getters parse nested values when read, so building the record alone would not
        // exercise them. Listing them here runs each one, and a throw fails the property.
        void [
          read.isRide,
          read.isPabili,
          read.showsFoodDeliveryMap,
          read.rideRatingAlreadySubmitted,
          read.rideSubmittedRating,
          read.rideLifecycleStatus,
          read.ridePickupText,
          read.rideDestinationText,
          read.assignedRiderName,
          read.assignedRiderRating,
          read.assignedRiderVehicleColor,
          read.customerProgressStage,
          read.preparationMinutes,
          read.isRiderAssisted,
          read.initialOrderPayload,
        ];
      }),
    );
  });
});

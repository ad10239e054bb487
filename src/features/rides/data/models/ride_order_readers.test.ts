/*
 * Pins down how a raw ride order is read: which statuses belong to which set, where the lifecycle
 * status comes from, and how loosely typed values become flags, numbers, texts and objects. The
 * status table runs one status through six predicates at once, so a change to a shared set shows
 * up in all the columns built on it. The remaining tests feed single values or small orders to the
 * readers and compare the results.
 */
import { describe, expect, it } from 'vitest';
import {
  RIDE_LIFECYCLE_STATUSES,
  canCancelRide,
  canInitiateRideCommunication,
  hasAcceptedRider,
  isRidePickupStage,
  isTerminalRideStatus,
  rideAsBool,
  rideAsDouble,
  rideAsMap,
  rideAsNullableInt,
  rideCapitalize,
  rideFirstNonEmpty,
  rideLifecycleStatus,
  rideMoney,
  rideRatingInfo,
  shouldLoadRideTracking,
} from './ride_order_readers';

describe('ride status sets', () => {
  // Columns: final, tracking fetched, cancellable, rider accepted, calls allowed, pickup stage.
  const table: Record<string, string> = {
    booking_confirmed: '..y.y.',
    searching_for_rider: '..y...',
    no_rider_available: 'y.....',
    rider_assigned: '.yyyyy',
    going_to_pickup: '.yyyyy',
    rider_arrived: '.yyyyy',
    waiting_for_passenger: '.yyyyy',
    passenger_onboard: '.y..y.',
    in_progress: '.y..y.',
    arrived_at_destination: '.y..y.',
    completed: 'y.....',
    cancelled: 'y.....',
    rejected: 'y.....',
    // Compared as received: padded or capitalised statuses fall in no set but calls.
    ' completed': '....y.',
    Completed: '....y.',
    '': '....y.',
    driver_delayed: '....y.',
  };

  // The %j in the title prints the status in quotes, which keeps the padded and the empty one
  // recognisable in a report.
  it.each(Object.entries(table))('%j is in the sets %s', (status, sets) => {
    // The calls must stay in the order of the table's columns, since only the position tells the
    // answers apart. For booking_confirmed the third and fifth calls are true, which gives
    // '..y.y.'.
    const actual = [
      isTerminalRideStatus(status),
      shouldLoadRideTracking(status),
      canCancelRide(status),
      hasAcceptedRider(status),
      canInitiateRideCommunication(status),
      isRidePickupStage(status),
    ]
      .map((inSet) => (inSet ? 'y' : '.'))
      .join('');
    expect(actual).toBe(sets);
  });

  it('covers every lifecycle status', () => {
    // A status added to the lifecycle list without a row in the table is left over here and fails
    // the test by name.
    expect(RIDE_LIFECYCLE_STATUSES.filter((status) => !(status in table))).toEqual([]);
  });
});

describe('rideLifecycleStatus', () => {
  // The fallback happens only for null or a missing value. An empty lifecycle status therefore
  // wins over 'completed', and padding is kept, so such a ride matches none of the final statuses.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the lifecycle status',
      { status: 'pending', ride: { lifecycle: { status: 'going_to_pickup' } } },
      'going_to_pickup',
    ],
    ['the order status without a lifecycle', { status: 'completed', ride: {} }, 'completed'],
    [
      'the order status when the lifecycle status is null',
      { status: 'cancelled', ride: { lifecycle: { status: null } } },
      'cancelled',
    ],
    ['the search when neither is given', {}, 'searching_for_rider'],
    [
      'an empty lifecycle status unchanged',
      { status: 'completed', ride: { lifecycle: { status: '' } } },
      '',
    ],
    [
      'a padded status unchanged',
      { ride: { lifecycle: { status: ' completed ' } } },
      ' completed ',
    ],
    ['a ride that is not an object', { status: 'rejected', ride: 'x' }, 'rejected'],
  ])('reads %s', (_, order, expected) => {
    expect(rideLifecycleStatus(order)).toBe(expected);
  });
});

describe('ride order readers', () => {
  // Text is matched after trimming and in any case, but only the word true counts: the number 1 is
  // set while the text '1' is not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['true', true],
    [' TRUE ', true],
    ['1', false],
    ['yes', false],
    [0, false],
    [false, false],
    [null, false],
  ])('rideAsBool(%j) is %s', (value, expected) => {
    expect(rideAsBool(value)).toBe(expected);
  });

  // Truncation goes toward zero, so -4.9 gives -4 and not -5. A text must already be a whole
  // number: '5.0' is absent rather than 5.
  it.each<[unknown, number | undefined]>([
    [4.9, 4],
    [-4.9, -4],
    ['5', 5],
    ['5.0', undefined],
    ['lima', undefined],
    [null, undefined],
  ])('rideAsNullableInt(%j) is %s', (value, expected) => {
    expect(rideAsNullableInt(value)).toBe(expected);
  });

  // The amount keeps its full precision and is rounded only for printing: 12.345 stays as it is
  // and prints 12.35. The text 'NaN' has to become 0, or the customer would read "NaN" as a price.
  it.each<[unknown, number, string]>([
    [85, 85, '85.00'],
    [' 12.345 ', 12.345, '12.35'],
    ['NaN', 0, '0.00'],
    ['libre', 0, '0.00'],
    [undefined, 0, '0.00'],
  ])('reads the amount %j as %s and prints %s', (value, amount, text) => {
    expect(rideAsDouble(value)).toBe(amount);
    expect(rideMoney(value)).toBe(text);
  });

  it('reads texts, objects and capitals leniently', () => {
    // Null and the blank text are passed over, then the number 42 is turned into text and ends the
    // search before 'x'.
    expect(rideFirstNonEmpty(null, '  ', 42, 'x')).toBe('42');
    expect(rideFirstNonEmpty(undefined, ' ')).toBeUndefined();
    // An array counts as no JSON object, although typeof calls it one.
    expect(rideAsMap([1])).toEqual({});
    expect(rideCapitalize('cash')).toBe('Cash');
    expect(rideCapitalize('')).toBe('');
    expect(rideRatingInfo({ ride: { post_trip: { rating: { available: true } } } })).toEqual({
      available: true,
    });
    // A post_trip of the wrong type is read as empty at its own level, so looking up the rating
    // inside it yields an empty object instead of throwing.
    expect(rideRatingInfo({ ride: { post_trip: [] } })).toEqual({});
  });
});

/*
 * Pins down how raw order JSON becomes the texts, countdowns, balances, cancellation reasons and
 * rating state of the ride status page. The cases are mostly tables of input and expected output,
 * and small builders nest the given fields where the rules look for them. The current time is
 * passed to the countdown rule as an argument, so results do not depend on the real clock. No case
 * changes shared data, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/json_readers';
import {
  BUILT_IN_CANCELLATION_REASONS,
  rideCancellationQuoteView,
  rideCancellationReasons,
  rideEffectiveOutstandingFinancials,
  rideLiveWaitingSeconds,
  ridePaymentText,
  ridePickupWaitingVisible,
  rideRatingAlreadySubmitted,
  rideRatingAvailable,
  rideRiderName,
  rideStatusIcon,
  rideStatusLabel,
  rideStatusMessage,
  rideSubmittedRating,
  rideWaitingCountdown,
  rideWaitingIsWarning,
} from './ride_status_page_rules';

/**
 * A fixed instant in UTC; Date.UTC counts months from zero, so 11 means December.
 */
const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);
/**
 * Builds an ISO timestamp relative to NOW: `at(125)` lies two minutes and five seconds ahead, and
 * a negative number lies in the past.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('status texts', () => {
  // An unknown status is made readable from its own text: `rider__on_break_` becomes "Rider On
  // Break", with the doubled and trailing underscores leaving no extra spaces. "constructor" is
  // included because a plain object lookup would find the inherited member of that name instead of
  // reporting an unknown status. "rejected" has a label of its own yet shares the clock icon with
  // unknown statuses.
  it.each([
    ['searching_for_rider', 'Naghahanap ng rider', 'radar'],
    ['waiting_for_passenger', 'Naghihintay ang rider', 'personPin'],
    ['rejected', 'Booking not completed', 'clock'],
    ['rider__on_break_', 'Rider On Break', 'clock'],
    ['', '', 'clock'],
    // Statuses are compared as received: a blank around a known one makes it unknown.
    [' completed', ' completed', 'clock'],
    ['constructor', 'Constructor', 'clock'],
  ])('%j reads %j with the %s icon', (status, label, icon) => {
    expect(rideStatusLabel(status)).toBe(label);
    expect(rideStatusIcon(status)).toBe(icon);
  });

  it('gives an unknown status the updating message', () => {
    expect(rideStatusMessage('rider_on_break', {})).toBe(
      'Ina-update ang status ng ZU Radoz booking mo.',
    );
  });

  // The wallet refund text depends on the exact value "wallet": "Wallet" with a capital gets the
  // same text as cash, even though the payment status is "refunded" in all three rows.
  it.each([
    ['wallet', 'refunded', 'naibalik na sa RI Dazava ang buong bayad'],
    ['Wallet', 'refunded', 'wala kang cancellation fee'],
    ['cash', 'refunded', 'wala kang cancellation fee'],
  ])('no rider, paid by %s and %s: %s', (method, paymentStatus, part) => {
    const order = { payment_method: method, payment_status: paymentStatus };
    expect(rideStatusMessage('no_rider_available', order)).toContain(part);
  });

  // A missing method and an explicit null both read as "Cash".
  it.each([
    [{}, 'Cash'],
    [{ payment_method: null }, 'Cash'],
    [{ payment_method: 'wallet' }, 'Wallet'],
  ])('Payment of %j reads %s', (order, text) => {
    expect(ridePaymentText(order as JsonObject)).toBe(text);
  });

  // Blank and null names are skipped, and the rider's own fields come before those of the nested
  // `user`. In the first row both own names are unusable, so the user's first name "Ana" is taken;
  // with no name anywhere the general text remains.
  it.each([
    [{ name: '  ', full_name: null, user: { first_name: 'Ana', last_name: null } }, 'Ana'],
    [{ rating: 0 }, 'Assigned rider'],
    [{ full_name: 'Pedro Santos', user: { full_name: 'X' } }, 'Pedro Santos'],
  ])('the rider %j is named %s', (rider, name) => {
    expect(rideRiderName(rider as JsonObject)).toBe(name);
  });
});

describe('pickup waiting time', () => {
  // The fields are spread last, so a case can override the default stage or state, as the amber
  // test does with "warning".
  const waiting = (fields: JsonObject) => ({
    waiting_time: { stage: 'pickup', state: 'waiting', ...fields },
  });

  // The second column is milliseconds passed since NOW. With expiry at 125 seconds, 1,500 ms later
  // 123.5 seconds are left, which rounds down to 123; an expiry already past gives 0. When the
  // flag is not a real `true` or the timestamp cannot be parsed, `seconds_remaining` is used,
  // limited to the range from 0 to 86,400, which is one day.
  it.each([
    [{ countdown_active: true, expires_at: at(125) }, 0, 125],
    [{ countdown_active: true, expires_at: at(125) }, 1_500, 123],
    [{ countdown_active: true, expires_at: at(-10) }, 0, 0],
    // The text "1" is not a true flag: the server's count is shown instead.
    [{ countdown_active: '1', expires_at: at(125), seconds_remaining: 40 }, 0, 40],
    [{ countdown_active: true, expires_at: 'soon', seconds_remaining: 40 }, 0, 40],
    [{ seconds_remaining: 100_000 }, 0, 86_400],
    [{ seconds_remaining: -5 }, 0, 0],
    [{}, 0, 0],
  ])('%j after %i ms leaves %i seconds', (fields, elapsed, seconds) => {
    expect(rideLiveWaitingSeconds(waiting(fields), NOW + elapsed)).toBe(seconds);
  });

  // Minutes are not carried over into hours, so 3,600 seconds read "60:00" and a full day
  // "1440:00". For 245 seconds, 4 × 60 leaves 5, and both parts are padded to two digits.
  it.each([
    [245, '04:05'],
    [0, '00:00'],
    [3_600, '60:00'],
    [86_400, '1440:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(rideWaitingCountdown(seconds)).toBe(text);
  });

  // Stage and state must both fit: the last row is hidden despite its waiting state. A timed-out
  // wait keeps the card on screen.
  it.each([
    ['pickup', 'waiting', true],
    ['pickup', 'timed_out', true],
    ['pickup', 'inactive', false],
    ['none', 'waiting', false],
  ])('stage %s in state %s shows the card: %s', (stage, state, shown) => {
    expect(ridePickupWaitingVisible({ waiting_time: { stage, state } })).toBe(shown);
  });

  // The state "warning" is enough by itself with 30 seconds left, while a plain waiting state
  // turns amber at 0.
  it('turns amber for a warning or once the time is up', () => {
    expect(rideWaitingIsWarning(waiting({ state: 'warning' }), 30)).toBe(true);
    expect(rideWaitingIsWarning(waiting({}), 0)).toBe(true);
    expect(rideWaitingIsWarning(waiting({}), 30)).toBe(false);
  });
});

describe('outstanding balance', () => {
  const withIncidents = (incidents: unknown) => ({ ride: { support: { incidents } } });
  // Stands for the financials passed as the second argument, as opposed to the incidents inside
  // the order.
  const own = { fee_amount: 30, outstanding_balance: 30 };

  // The first entry is not an object, the second has a type that does not count and the third is
  // already collected, so the fourth is chosen. Its fee arrives as the text "20" and comes out as
  // the number 20, which also fills the outstanding balance because the incident names none.
  it('takes the first pending fee incident of the server', () => {
    const order = withIncidents([
      'noise',
      { type: 'other', collection_status: 'pending_wallet_collection', fee_amount: 99 },
      { type: 'passenger_no_show', collection_status: 'collected', fee_amount: 50 },
      {
        type: 'customer_cancellation',
        collection_status: 'pending_wallet_collection',
        fee_amount: '20',
      },
    ]);
    expect(rideEffectiveOutstandingFinancials(order, {})).toEqual({
      fee_amount: 20,
      outstanding_balance: 20,
      collection_status: 'pending_wallet_collection',
      incident_type: 'customer_cancellation',
    });
  });

  // A list that is present decides even when it is empty, so the 30 still held in `own` is
  // dropped.
  it('trusts an empty incident list over the page’s own cancellation', () => {
    expect(rideEffectiveOutstandingFinancials(withIncidents([]), own)).toEqual({});
  });

  // Here the order has no incident list at all, which is different from an empty one. Financials
  // with a balance of 0 come back as an empty object, although a fee of 30 is recorded.
  it.each([
    [own, own],
    [{ fee_amount: 30, outstanding_balance: 0 }, {}],
    [{}, {}],
  ])('without a list uses the own financials %j', (financials, expected) => {
    expect(rideEffectiveOutstandingFinancials({}, financials)).toEqual(expected);
  });
});

describe('cancellation quote', () => {
  const policyReasons = [{ code: 'late', label: 'Rider is late' }];

  // An `allowed_reasons` list in the quote settles the matter even when it is empty: the first row
  // gets the built-in reasons, not those of the policy beside it. The policy is consulted when the
  // key is absent. Entries with a blank label or without an object shape are dropped, and if
  // nothing usable is left the built-in reasons apply.
  it.each([
    [
      'an empty list',
      { allowed_reasons: [], cancellation_policy: { allowed_reasons: policyReasons } },
      BUILT_IN_CANCELLATION_REASONS,
    ],
    ['the policy', { cancellation_policy: { allowed_reasons: policyReasons } }, policyReasons],
    [
      'blank labels',
      { allowed_reasons: [{ code: 'x', label: '  ' }, 'y'] },
      BUILT_IN_CANCELLATION_REASONS,
    ],
    ['not a list', { allowed_reasons: 'all' }, BUILT_IN_CANCELLATION_REASONS],
    [
      'trimmed pairs',
      { allowed_reasons: [{ code: ' a ', label: ' A ' }] },
      [{ code: 'a', label: 'A' }],
    ],
  ])('reasons from %s', (_, quote, reasons) => {
    expect(rideCancellationReasons(quote as JsonObject, {})).toEqual(reasons);
  });

  it('falls back to the order’s policy when the quote has none', () => {
    const order = { cancellation_policy: { allowed_reasons: policyReasons } };
    expect(rideCancellationReasons({}, order)).toEqual(policyReasons);
  });

  // A null `cancellation_fee` gives way to `fee_amount`, hence 25, whereas a fee of 0 is a real
  // value and produces no fee notice. The text "20" is read as a number. An order without a
  // payment method gets the cash wording.
  it.each([
    [
      { cancellation_fee: null, fee_amount: 25 },
      {},
      25,
      'Cash booking ito, kaya walang wallet refund na kailangan.',
      'Kung kulang ang RI Dazava balance mo',
    ],
    [
      { cancellation_fee: 0, refund_amount: 0 },
      { payment_method: 'wallet' },
      0,
      'Ang applicable refund ay ibabalik ayon sa payment method.',
      undefined,
    ],
    [
      { cancellation_fee: '20', refund_amount: 65 },
      { payment_method: ' Wallet ' },
      20,
      'Ang applicable refund ay ibabalik ayon sa payment method.',
      'Ibabawas ang cancellation fee',
    ],
  ])('quote %j on %j', (quote, order, fee, note, notice) => {
    const view = rideCancellationQuoteView(quote as JsonObject, order as JsonObject);
    expect(view.fee).toBe(fee);
    expect(view.refundNote).toBe(note);
    if (notice === undefined) expect(view.feeNotice).toBeUndefined();
    else expect(view.feeNotice).toContain(notice);
  });

  // Without a policy the result stays undefined rather than 0, so an unknown allowance can be told
  // apart from one that is used up.
  it('reads the remaining cancellations of the order’s policy', () => {
    const order = { cancellation_policy: { remaining_cancellations: 2 } };
    expect(rideCancellationQuoteView({}, order).remainingCancellations).toBe(2);
    expect(rideCancellationQuoteView({}, {}).remainingCancellations).toBeUndefined();
  });
});

describe('rating state', () => {
  const rated = (rating: JsonObject) => ({ ride: { post_trip: { rating } } });

  // A missing `available` flag counts as available; an explicit false closes the form. Each sign
  // of an earlier rating closes it too, even beside `available: true`: the submitted flag, a
  // stored rating or one given locally.
  it.each([
    [{}, false, true],
    [{ available: false }, false, false],
    [{ available: true }, false, true],
    [{ available: true, already_submitted: true }, false, false],
    [{ available: true, submitted_rating: 4 }, false, false],
    [{ available: true }, true, false],
  ])('rating %j, rated here %s: form available %s', (rating, local, available) => {
    expect(rideRatingAvailable('completed', rated(rating), local)).toBe(available);
  });

  // The same rating data that opens the form for a completed ride has no effect during the trip.
  it('is never available before the ride is completed', () => {
    expect(rideRatingAvailable('in_progress', rated({ available: true }), false)).toBe(false);
  });

  // The stored rating may be an object, a text or a number. A local rating takes precedence, so 2
  // wins over the stored 4. The second check ties both rules together: for these rows, a rating
  // counts as submitted exactly when there are stars to show.
  it.each([
    [{ submitted_rating: { rating: 3 } }, undefined, 3],
    [{ submitted_rating: '5' }, undefined, 5],
    [{ submitted_rating: 4 }, 2, 2],
    [{}, undefined, undefined],
  ])('submitted %j, local %s gives %s stars', (rating, local, stars) => {
    expect(rideSubmittedRating(rated(rating), local)).toBe(stars);
    expect(rideRatingAlreadySubmitted(rated(rating), local !== undefined)).toBe(
      stars !== undefined,
    );
  });
});

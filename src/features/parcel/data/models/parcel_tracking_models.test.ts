/*
 * Checks the tracking records against complete, partial and malformed input. The first cases read
 * a whole order from the top and follow the defaults down through its parts; the later ones call a
 * single reader with one field to pin its rule. Several tables exist to fix differences that are
 * easy to lose in a change, such as which texts are trimmed, when a bad number becomes 0 and when
 * it becomes undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  ParcelLifecycleModel,
  ParcelLiveTrackingModel,
  ParcelTimelineEntryModel,
  ParcelTrackingLocationModel,
  ParcelTrackingOrderModel,
  ParcelTrackingPackageModel,
} from './parcel_tracking_models';

describe('ParcelTrackingOrderModel.fromJson', () => {
  it('reads an order without "parcel", as the bookings list hands it over, as defaults', () => {
    const order = ParcelTrackingOrderModel.fromJson({
      id: '57',
      order_number: ' ZUZ-20260601-0057 ',
      status: 'pending',
      total: '145.00',
    });
    expect(order.id).toBe(57);
    // Unlike the booking records, the tracking records trim their texts.
    expect(order.orderNumber).toBe('ZUZ-20260601-0057');
    expect(order.total).toBe(145);
    const { parcel } = order;
    expect(parcel.lifecycle.label).toBe('Zireva status');
    expect(parcel.lifecycle.message).toBe('Zireva status is available.');
    // With no "parcel" in the order each nested reader receives undefined, so these placeholder
    // texts arise several levels down.
    expect(parcel.lifecycle.tracking.state).toBe('not_assigned');
    expect(parcel.lifecycle.tracking.hasLocation).toBe(false);
    expect(parcel.lifecycle.isTerminal).toBe(false);
    expect(parcel.lifecycle.canConfirmReturn).toBe(false);
    expect(parcel.lifecycle.timeline).toEqual([]);
    expect(parcel.vehicle.name).toBe('Assigned vehicle');
    expect(parcel.package.weightKg).toBe(0);
    expect(parcel.package.quantity).toBe(0);
    // The declared value stays undefined when it was not sent, whereas weight and quantity above
    // fall back to 0.
    expect(parcel.package.declaredValue).toBeUndefined();
    expect(parcel.pickup.hasCoordinates).toBe(false);
    expect(parcel.pickup.displayAddress).toBe('');
    // Walks over all the flags of the record, so a flag added later is covered as well.
    expect(Object.values(parcel.proofRequirements).every((flag) => flag === false)).toBe(true);
  });

  it('reads the parts of a tracked parcel', () => {
    const order = ParcelTrackingOrderModel.fromJson({
      id: 57,
      payment_method: 'cash',
      parcel: {
        service_level: 'priority',
        vehicle: { key: 'motorcycle', name: 'Motorcycle' },
        sender: { name: ' Juan Dela Cruz ', contact_number: '09171234567' },
        recipient: { name: 'Ana Reyes', contact_number: null },
        package: { category: 'documents', dimensions_cm: { length: '30', width: 20, height: 'x' } },
        proof_requirements: {
          pickup_required: true,
          pickup_submitted: 'yes',
          delivery_required: 1,
        },
        lifecycle: { delivery_attempts: '2', next_actions: ['await_rider', 3] },
      },
    });
    expect(order.paymentMethod).toBe('cash');
    expect(order.parcel.serviceLevel).toBe('priority');
    expect(order.parcel.vehicle.name).toBe('Motorcycle');
    expect(order.parcel.sender).toEqual({ name: 'Juan Dela Cruz', contactNumber: '09171234567' });
    expect(order.parcel.recipient.contactNumber).toBe('');
    // An unreadable dimension is undefined rather than 0, so 'x' for the height does not pass for
    // a flat parcel. The other two sides are kept.
    expect(order.parcel.package.dimensionsCm).toEqual({ length: 30, width: 20, height: undefined });
    // The three true flags arrive as true, 'yes' and 1, one for each accepted kind of value. The
    // fourth was not sent and reads as false.
    expect(order.parcel.proofRequirements).toMatchObject({
      pickupRequired: true,
      pickupSubmitted: true,
      deliveryRequired: true,
      deliverySubmitted: false,
    });
    expect(order.parcel.lifecycle.deliveryAttempts).toBe(2);
    // Actions are turned into text element by element, so the number 3 stays in the list as '3'
    // instead of being dropped.
    expect(order.parcel.lifecycle.nextActions).toEqual(['await_rider', '3']);
  });
});

describe('parcel package', () => {
  // The number 2.9 is truncated to 2, but the text '2.5' is not a whole number and gives 0, just
  // like a word.
  it.each<[unknown, number]>([
    ['3', 3],
    [2.9, 2],
    ['tatlo', 0],
    ['2.5', 0],
  ])('reads "quantity" %j as %s', (quantity, expected) => {
    expect(ParcelTrackingPackageModel.fromJson({ quantity }).quantity).toBe(expected);
  });

  // An unreadable value gives 0 because something was sent; only null and a missing field count as
  // not declared.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['mahal', 0],
    ['1500.50', 1500.5],
  ])('reads "declared_value" %j as %s', (value, expected) => {
    expect(ParcelTrackingPackageModel.fromJson({ declared_value: value }).declaredValue).toBe(
      expected,
    );
  });
});

describe('ParcelLifecycleModel', () => {
  // ' delivered ' is terminal because the status is trimmed on reading, while 'Delivered' is not,
  // since case is kept. The two return statuses at the end name a return still under way and must
  // not end tracking.
  it.each<[string, boolean]>([
    ['delivered', true],
    [' delivered ', true],
    ['returned_to_sender', true],
    ['cancelled', true],
    ['Delivered', false],
    ['return_to_sender', false],
    ['return_pending_confirmation', false],
  ])('a status of %j is terminal: %s', (status, expected) => {
    expect(ParcelLifecycleModel.fromJson({ status }).isTerminal).toBe(expected);
  });

  // Either signal is enough: the first row allows the confirmation although the flag says false.
  // The leading blank in the third row defeats the match because action texts, unlike the status,
  // are not trimmed.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'the next action',
      {
        next_actions: ['confirm_return_to_sender'],
        return_to_sender: { confirmation_required: false },
      },
      true,
    ],
    ['the required confirmation', { return_to_sender: { confirmation_required: 'true' } }, true],
    [
      'the next action with a leading blank',
      { next_actions: [' confirm_return_to_sender'] },
      false,
    ],
    ['neither', { next_actions: [] }, false],
  ])('allows the return confirmation by %s: %s', (_, json, expected) => {
    expect(ParcelLifecycleModel.fromJson(json).canConfirmReturn).toBe(expected);
  });

  it('reads labels, fees and the timeline in order', () => {
    const lifecycle = ParcelLifecycleModel.fromJson({
      status: 'return_pending_confirmation',
      label: '   ',
      return_to_sender: { fee_quote: '60', fee_charged: null },
      timeline: [
        { label: 'Booked', message: 'Booking confirmed.', occurred_at: '2026-06-01T01:30:00Z' },
        'broken',
        { message: 'Delivery attempt failed.', occurred_at: '  ' },
      ],
    });
    // A label of blanks counts as missing, so the default takes its place.
    expect(lifecycle.label).toBe('Zireva status');
    expect(lifecycle.returnToSender.feeQuote).toBe(60);
    expect(lifecycle.returnToSender.feeCharged).toBe(0);
    // The text 'broken' keeps its place in the middle as an entry of defaults, so the list still
    // has three entries in the order sent. The third has a message but no label and gets the same
    // default label.
    expect(lifecycle.timeline.map((entry) => entry.label)).toEqual([
      'Booked',
      'Zireva update',
      'Zireva update',
    ]);
    expect(lifecycle.timeline[0]?.occurredAt?.date.toISOString()).toBe('2026-06-01T01:30:00.000Z');
    // A time of blanks is treated as not sent and does not reach the date parser.
    expect(lifecycle.timeline[2]?.occurredAt).toBeUndefined();
  });

  // Here the text is not blank, so it does go to the parser, and the entry survives without a
  // time.
  it('leaves an unparsable time out', () => {
    expect(
      ParcelTimelineEntryModel.fromJson({ occurred_at: 'kahapon' }).occurredAt,
    ).toBeUndefined();
  });
});

describe('parcel places and rider location', () => {
  // The text 'on' is not among the accepted words and reads as false; the number 2 is true because
  // it is not 0.
  it.each<[unknown, boolean]>([
    [true, true],
    ['YES', true],
    [2, true],
    ['on', false],
    ['no', false],
    [0, false],
  ])('reads "is_live" %j as %s', (isLive, expected) => {
    expect(ParcelLiveTrackingModel.fromJson({ is_live: isLive }).isLive).toBe(expected);
  });

  // Runs the same coordinates through both a place and the live position, which nests them under
  // "location", so the two keep one common rule. The limits themselves count as valid, and so does
  // (0, 0), which a plain truthiness test would reject.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['text coordinates', { latitude: '9.7392', longitude: '118.7353' }, true],
    ['(0, 0)', { latitude: 0, longitude: 0 }, true],
    ['the bounds', { latitude: -90, longitude: 180 }, true],
    ['a latitude of 95', { latitude: 95, longitude: 118 }, false],
    ['a missing longitude', { latitude: 9.7 }, false],
    ['unreadable text', { latitude: 'north', longitude: 118 }, false],
  ])('a place with %s has coordinates: %s', (_, coordinates, expected) => {
    const place = ParcelTrackingLocationModel.fromJson(coordinates);
    expect(place.hasCoordinates).toBe(expected);
    expect(ParcelLiveTrackingModel.fromJson({ location: coordinates }).hasLocation).toBe(expected);
  });

  // Range is judged by the getter, not while reading, so callers should ask hasCoordinates before
  // they use the numbers.
  it('keeps a latitude out of range although the place has no coordinates', () => {
    expect(ParcelTrackingLocationModel.fromJson({ latitude: 95 }).latitude).toBe(95);
  });

  // A street address wins alone and the city is not appended to it. An address of blanks counts as
  // empty, so the third row falls back to the province, without stray commas for the parts that
  // are missing.
  it.each<[Record<string, unknown>, string]>([
    [{ address: ' 45 Rizal Ave ', city: 'Puerto Princesa' }, '45 Rizal Ave'],
    [
      { barangay: 'San Pedro', city: ' Puerto Princesa ', province: 'Palawan' },
      'San Pedro, Puerto Princesa, Palawan',
    ],
    [{ address: '  ', province: 'Palawan' }, 'Palawan'],
    [{}, ''],
  ])('shows %j as %j', (json, expected) => {
    expect(ParcelTrackingLocationModel.fromJson(json).displayAddress).toBe(expected);
  });
});

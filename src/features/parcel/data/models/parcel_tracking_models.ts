/*
 * Reads an order and its parcel into read-only records, from the outside in: the order reads the
 * parcel, which reads vehicle, lifecycle, package, parties, places and proof flags. Values pass
 * through parcelMap at every level, so a missing part yields a record of defaults and callers can
 * follow the nested fields without checks. What may still be undefined is a single value: a
 * coordinate, a dimension, a declared value or a timeline time. Getters derive their answers from
 * the stored fields on each access, so the records hold no second copy that could fall out of
 * step.
 */
import { parseIsoDateTime, type ParsedDateTime } from '@/core/formatters/date_time';
import {
  jsonToText,
  readDecimal,
  readList,
  readOptionalDecimal,
  readOptionalText,
  readTruncatedInt,
} from '@/core/network/json_readers';
import { parcelFlag, parcelMap, parcelTextList } from './parcel_json_rules';

/**
 * The order of a parcel booking with its "parcel" part, as the tracking page
 * reads it. An order handed over by the bookings list may lack the parcel;
 * every reader then gives its defaults.
 */

function text(value: unknown, fallback = ''): string {
  // Trims the value and uses the fallback when nothing is left, so '   ' and null both give the
  // default. This differs from the booking records, whose texts keep their blanks.
  return readOptionalText(value) ?? fallback;
}

/**
 * Gives undefined in three cases: nothing sent, only blanks, or a text the ISO parser cannot read,
 * such as 'kahapon'. A bad time therefore costs a timeline entry its time but not its place in the
 * list.
 */
function dateTime(value: unknown): ParsedDateTime | undefined {
  if (value === null || value === undefined) return undefined;
  const trimmed = jsonToText(value).trim();
  return trimmed === '' ? undefined : parseIsoDateTime(trimmed);
}

/**
 * The one rule for usable coordinates, shared by the live position and the places so that both
 * judge a pair alike. Both values must be present and finite, with the limits included: (-90, 180)
 * passes and a latitude of 95 fails. It compares with undefined instead of testing truthiness,
 * because 0 is a valid coordinate.
 */
function isCoordinatePair(latitude: number | undefined, longitude: number | undefined): boolean {
  return (
    latitude !== undefined &&
    longitude !== undefined &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

export class ParcelTrackingVehicleModel {
  constructor(readonly name: string) {}

  /**
   * The name is never empty: a missing or blank one becomes 'Assigned vehicle', so that text does
   * not prove a vehicle was named by the server.
   */
  static fromJson(value: unknown): ParcelTrackingVehicleModel {
    return new ParcelTrackingVehicleModel(text(parcelMap(value).name, 'Assigned vehicle'));
  }
}

/** The rider's live position as the parcel's lifecycle reports it. */
export class ParcelLiveTrackingModel {
  constructor(
    readonly state: string,
    readonly isLive: boolean,
    readonly isStale: boolean,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {}

  static fromJson(value: unknown): ParcelLiveTrackingModel {
    const json = parcelMap(value);
    // The coordinates sit one level deeper than the flags. Passing "location" through parcelMap
    // lets a missing or null location read as two undefined coordinates instead of throwing on the
    // property access.
    const location = parcelMap(json.location);
    return new ParcelLiveTrackingModel(
      text(json.state, 'not_assigned'),
      parcelFlag(json.is_live),
      parcelFlag(json.is_stale),
      readOptionalDecimal(location.latitude),
      readOptionalDecimal(location.longitude),
    );
  }

  /** Both coordinates present and in range; (0, 0) counts. */
  get hasLocation(): boolean {
    return isCoordinatePair(this.latitude, this.longitude);
  }
}

/**
 * The fees and the confirmation flag of a return. Both fees are plain numbers, so a fee of 0 can
 * mean that none was sent; null for fee_charged, for instance, reads as 0.
 */
export class ParcelReturnToSenderModel {
  constructor(
    readonly feeQuote: number,
    readonly feeCharged: number,
    readonly confirmationRequired: boolean,
  ) {}

  static fromJson(value: unknown): ParcelReturnToSenderModel {
    const json = parcelMap(value);
    return new ParcelReturnToSenderModel(
      readDecimal(json.fee_quote),
      readDecimal(json.fee_charged),
      parcelFlag(json.confirmation_required),
    );
  }
}

export class ParcelTimelineEntryModel {
  constructor(
    readonly label: string,
    readonly message: string,
    readonly occurredAt: ParsedDateTime | undefined,
  ) {}

  /**
   * An element that is not an object still becomes an entry, labelled 'Zireva update', with an
   * empty message and no time. Code that shows or sorts the timeline must cope with an undefined
   * occurredAt.
   */
  static fromJson(value: unknown): ParcelTimelineEntryModel {
    const json = parcelMap(value);
    return new ParcelTimelineEntryModel(
      text(json.label, 'Zireva update'),
      text(json.message),
      dateTime(json.occurred_at),
    );
  }
}

/**
 * The state of the delivery and what may happen next. Status and nextActions hold server codes
 * that the two getters below compare exactly, while label and message are texts with defaults for
 * display.
 */
export class ParcelLifecycleModel {
  constructor(
    readonly status: string,
    readonly label: string,
    readonly message: string,
    readonly tracking: ParcelLiveTrackingModel,
    readonly deliveryAttempts: number,
    readonly returnToSender: ParcelReturnToSenderModel,
    readonly nextActions: readonly string[],
    readonly timeline: readonly ParcelTimelineEntryModel[],
  ) {}

  static fromJson(value: unknown): ParcelLifecycleModel {
    const json = parcelMap(value);
    // The codes are cleaned differently: the status is trimmed but keeps its case, while the next
    // actions are not trimmed at all. So ' delivered ' still ends tracking, but '
    // confirm_return_to_sender' does not match its action.
    return new ParcelLifecycleModel(
      text(json.status),
      text(json.label, 'Zireva status'),
      text(json.message, 'Zireva status is available.'),
      ParcelLiveTrackingModel.fromJson(json.tracking),
      readTruncatedInt(json.delivery_attempts),
      ParcelReturnToSenderModel.fromJson(json.return_to_sender),
      parcelTextList(json.next_actions),
      readList(json.timeline).map((entry) => ParcelTimelineEntryModel.fromJson(entry)),
    );
  }

  /** Tracking stops: delivered, returned or cancelled, compared exactly. */
  get isTerminal(): boolean {
    // Statuses of a return still in progress, such as 'return_pending_confirmation', are left out
    // on purpose of the rule: counting them would report an end while a confirmation is still
    // open. An unknown or empty status is not terminal either.
    return (
      this.status === 'delivered' ||
      this.status === 'returned_to_sender' ||
      this.status === 'cancelled'
    );
  }

  /**
   * One of the two signals is enough, so a listed action allows the confirmation even when the
   * flag is false. Neither signal depends on the status.
   */
  get canConfirmReturn(): boolean {
    return (
      this.nextActions.includes('confirm_return_to_sender') ||
      this.returnToSender.confirmationRequired
    );
  }
}

/**
 * An address with its optional position. The coordinates are kept as read, even out of range, so a
 * latitude of 95 is still visible here while hasCoordinates is false.
 */
export class ParcelTrackingLocationModel {
  constructor(
    readonly address: string,
    readonly barangay: string,
    readonly city: string,
    readonly province: string,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {}

  static fromJson(value: unknown): ParcelTrackingLocationModel {
    const json = parcelMap(value);
    return new ParcelTrackingLocationModel(
      text(json.address),
      text(json.barangay),
      text(json.city),
      text(json.province),
      readOptionalDecimal(json.latitude),
      readOptionalDecimal(json.longitude),
    );
  }

  get hasCoordinates(): boolean {
    return isCoordinatePair(this.latitude, this.longitude);
  }

  /**
   * A street address is shown alone; otherwise the area names are joined from the smallest to the
   * largest. Empty parts are filtered out first, so a place with just a province gives 'Palawan'
   * and not ', , Palawan'. With nothing sent the result is ''.
   */
  get displayAddress(): string {
    if (this.address !== '') return this.address;
    return [this.barangay, this.city, this.province].filter((part) => part !== '').join(', ');
  }
}

export class ParcelPartyModel {
  constructor(
    readonly name: string,
    readonly contactNumber: string,
  ) {}

  /**
   * Null and missing values both become '', so test for an empty contact number before offering it
   * for a call.
   */
  static fromJson(value: unknown): ParcelPartyModel {
    const json = parcelMap(value);
    return new ParcelPartyModel(text(json.name), text(json.contact_number));
  }
}

export class ParcelDimensionsModel {
  constructor(
    readonly length: number | undefined,
    readonly width: number | undefined,
    readonly height: number | undefined,
  ) {}

  /**
   * Each side is read by itself, and one that is missing or unreadable is undefined. A length of
   * '30', a width of 20 and a height of 'x' give 30, 20 and undefined, so check all three before
   * computing a volume.
   */
  static fromJson(value: unknown): ParcelDimensionsModel {
    const json = parcelMap(value);
    return new ParcelDimensionsModel(
      readOptionalDecimal(json.length),
      readOptionalDecimal(json.width),
      readOptionalDecimal(json.height),
    );
  }
}

export class ParcelTrackingPackageModel {
  constructor(
    readonly category: string,
    readonly size: string,
    readonly weightKg: number,
    readonly quantity: number,
    readonly specialHandling: readonly string[],
    readonly declaredValue: number | undefined,
    readonly dimensionsCm: ParcelDimensionsModel,
  ) {}

  /**
   * Missing numbers are treated in two ways: weight and quantity become 0, whereas the declared
   * value and the dimensions can stay undefined. Quantity is also cut to a whole number, 2.9
   * giving 2.
   */
  static fromJson(value: unknown): ParcelTrackingPackageModel {
    const json = parcelMap(value);
    const declared = json.declared_value;
    return new ParcelTrackingPackageModel(
      text(json.category),
      text(json.size),
      readDecimal(json.weight_kg),
      readTruncatedInt(json.quantity),
      parcelTextList(json.special_handling),
      // Absent only when not sent; an unreadable value reads as 0.
      declared === null || declared === undefined ? undefined : readDecimal(declared),
      ParcelDimensionsModel.fromJson(json.dimensions_cm),
    );
  }
}

/**
 * Six booleans matched by position, the three "required" flags before the three "submitted" ones.
 * The compiler cannot catch a swap, so keep the constructor and fromJson in the same order.
 */
export class ParcelProofRequirementsModel {
  constructor(
    readonly pickupRequired: boolean,
    readonly deliveryRequired: boolean,
    readonly returnRequired: boolean,
    readonly pickupSubmitted: boolean,
    readonly deliverySubmitted: boolean,
    readonly returnSubmitted: boolean,
  ) {}

  static fromJson(value: unknown): ParcelProofRequirementsModel {
    const json = parcelMap(value);
    return new ParcelProofRequirementsModel(
      parcelFlag(json.pickup_required),
      parcelFlag(json.delivery_required),
      parcelFlag(json.return_required),
      parcelFlag(json.pickup_submitted),
      parcelFlag(json.delivery_submitted),
      parcelFlag(json.return_submitted),
    );
  }
}

/**
 * Gathers the parts of a tracked parcel. Each part is a record even when the server sent nothing
 * for it, so a field like lifecycle.tracking can be reached without a check.
 */
export class ParcelTrackingParcelModel {
  // "package" is reserved for parameters, so this field is assigned by hand.
  readonly package: ParcelTrackingPackageModel;

  /**
   * The other parameters carry "readonly" and so become fields by themselves; parcelPackage has no
   * modifier and is an ordinary argument until the body stores it.
   */
  constructor(
    readonly serviceLevel: string,
    readonly vehicle: ParcelTrackingVehicleModel,
    readonly lifecycle: ParcelLifecycleModel,
    parcelPackage: ParcelTrackingPackageModel,
    readonly sender: ParcelPartyModel,
    readonly recipient: ParcelPartyModel,
    readonly pickup: ParcelTrackingLocationModel,
    readonly dropoff: ParcelTrackingLocationModel,
    readonly proofRequirements: ParcelProofRequirementsModel,
  ) {
    this.package = parcelPackage;
  }

  static fromJson(value: unknown): ParcelTrackingParcelModel {
    const json = parcelMap(value);
    // Sender and recipient share one type, as do pickup and dropoff, so exchanging either pair
    // here would compile and swap the two ends of the delivery.
    return new ParcelTrackingParcelModel(
      text(json.service_level),
      ParcelTrackingVehicleModel.fromJson(json.vehicle),
      ParcelLifecycleModel.fromJson(json.lifecycle),
      ParcelTrackingPackageModel.fromJson(json.package),
      ParcelPartyModel.fromJson(json.sender),
      ParcelPartyModel.fromJson(json.recipient),
      ParcelTrackingLocationModel.fromJson(json.pickup),
      ParcelTrackingLocationModel.fromJson(json.dropoff),
      ParcelProofRequirementsModel.fromJson(json.proof_requirements),
    );
  }
}

/** The parcel order: the tracking payload, or the order a booking or the bookings list hands over. */
export class ParcelTrackingOrderModel {
  constructor(
    readonly id: number,
    readonly orderNumber: string,
    readonly paymentMethod: string,
    readonly total: number,
    readonly parcel: ParcelTrackingParcelModel,
  ) {}

  /**
   * A missing or unreadable id becomes 0, so 0 should not be used as a real order id. Texts are
   * converted as well: '57' gives the id 57 and '145.00' the total 145. The parcel is read even
   * when it is absent, which fills it with defaults.
   */
  static fromJson(value: unknown): ParcelTrackingOrderModel {
    const json = parcelMap(value);
    return new ParcelTrackingOrderModel(
      readTruncatedInt(json.id),
      text(json.order_number),
      text(json.payment_method),
      readDecimal(json.total),
      ParcelTrackingParcelModel.fromJson(json.parcel),
    );
  }
}

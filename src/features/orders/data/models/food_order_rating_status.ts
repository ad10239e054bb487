import {
  isJsonObject,
  readOptionalText,
  readStrictFlag,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '@/core/network/json_readers';

export type FoodOrderRatingTarget = 'store' | 'rider';

/** One submitted rating; only whether one is present matters to the app. */
export class FoodOrderRatingEntry {
  constructor(
    readonly target: string,
    readonly rating: number,
    readonly comment: string | undefined,
    readonly isFinal: boolean,
  ) {}

  static fromJson(json: JsonObject): FoodOrderRatingEntry {
    return new FoodOrderRatingEntry(
      readText(json.target),
      readTruncatedInt(json.rating, 0, { truncateText: false }),
      readOptionalText(json.comment),
      readStrictFlag(json.is_final),
    );
  }
}

/** Whether one target (the store or the rider) may be rated, and its rating once given. */
export class FoodOrderRatingTargetState {
  constructor(
    readonly available: boolean,
    /** Present means this target has been rated. */
    readonly rating: FoodOrderRatingEntry | undefined,
  ) {}

  static fromJson(json: JsonObject): FoodOrderRatingTargetState {
    return new FoodOrderRatingTargetState(
      readStrictFlag(json.available),
      isJsonObject(json.rating) ? FoodOrderRatingEntry.fromJson(json.rating) : undefined,
    );
  }

  /** Available and not rated yet. */
  get isPending(): boolean {
    return this.available && this.rating === undefined;
  }
}

/**
 * The rating state of an order. An errand is rated for its rider alone: its
 * store is never asked, so the store's state never keeps an errand pending.
 */
export class FoodOrderRatingStatus {
  constructor(
    readonly eligible: boolean,
    readonly store: FoodOrderRatingTargetState,
    readonly rider: FoodOrderRatingTargetState,
    /** Read from the errand rating endpoint. */
    readonly isPabili: boolean = false,
  ) {}

  static fromJson(json: JsonObject, options: { isPabili?: boolean } = {}): FoodOrderRatingStatus {
    return new FoodOrderRatingStatus(
      readStrictFlag(json.eligible),
      FoodOrderRatingTargetState.fromJson(isJsonObject(json.store) ? json.store : {}),
      FoodOrderRatingTargetState.fromJson(isJsonObject(json.rider) ? json.rider : {}),
      options.isPabili ?? false,
    );
  }

  /** The next target to ask for: the store first (never for an errand), then the rider. */
  get nextPendingTarget(): FoodOrderRatingTarget | undefined {
    if (!this.eligible) return undefined;
    if (!this.isPabili && this.store.isPending) return 'store';
    return this.rider.isPending ? 'rider' : undefined;
  }

  get hasPendingRating(): boolean {
    return this.nextPendingTarget !== undefined;
  }

  get isComplete(): boolean {
    return this.eligible && !this.hasPendingRating;
  }
}

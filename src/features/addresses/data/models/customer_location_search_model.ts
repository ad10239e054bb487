/*
 * Turns place-search replies into typed records: suggestions, which carry texts alone, and
 * resolved places, which also carry a point. They differ in strictness, since a suggestion fills
 * missing texts with empty ones while a resolved place without both coordinates throws. Code that
 * holds a resolved place can therefore use its latitude and longitude without an undefined check.
 */
import { FormatException } from '@/core/network/format_exception';
import {
  readOptionalDecimal,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/**
 * Exported so that the message can be compared without repeating its wording.
 */
export const MISSING_COORDINATES_TEXT = 'Location result is missing valid coordinates.';

/** One place-search suggestion; every text as sent, untrimmed. */
export class CustomerLocationSuggestion {
  constructor(
    readonly placeId: string,
    readonly text: string,
    readonly mainText: string,
    readonly secondaryText: string,
  ) {}

  /**
   * Missing and null texts become '', so test a field against '' to learn whether there is
   * something to show.
   */
  static fromJson(json: JsonObject): CustomerLocationSuggestion {
    return new CustomerLocationSuggestion(
      readText(json.place_id),
      readText(json.text),
      readText(json.main_text),
      readText(json.secondary_text),
    );
  }
}

/** A place resolved from coordinates or from a chosen suggestion. */
export class CustomerLocationResult {
  constructor(
    readonly displayName: string | undefined,
    readonly formattedAddress: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly barangay: string | undefined,
    readonly city: string | undefined,
    readonly province: string | undefined,
    readonly region: string | undefined,
  ) {}

  /** Fails with a format failure when either coordinate does not read as a decimal. */
  static fromJson(json: JsonObject): CustomerLocationResult {
    // Both numbers and numeric text are accepted: "118.7356" reads as 118.7356, while "", null and
    // true give undefined.
    const latitude = readOptionalDecimal(json.latitude);
    const longitude = readOptionalDecimal(json.longitude);
    // The comparison is with undefined because 0 is a valid coordinate that a truthiness test
    // would reject. It also narrows both values to number for the constructor.
    if (latitude === undefined || longitude === undefined) {
      throw new FormatException(MISSING_COORDINATES_TEXT);
    }
    // The optional texts are trimmed and turn undefined when blank, whereas formatted_address
    // stays as sent and is '' when missing.
    return new CustomerLocationResult(
      readOptionalText(json.display_name),
      readText(json.formatted_address),
      latitude,
      longitude,
      readOptionalText(json.barangay),
      readOptionalText(json.city),
      readOptionalText(json.province),
      readOptionalText(json.region),
    );
  }
}

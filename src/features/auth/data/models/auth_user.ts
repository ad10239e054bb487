import {
  isJsonObject,
  readInt,
  readNullableText,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/core/network/json_readers';

/** The signed-in customer as the whole app knows it. */
export class AuthUser {
  constructor(
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly mobileNumber: string,
    readonly email: string | undefined,
    readonly role: string,
    readonly mobileVerified: boolean,
    readonly profilePhotoUrl: string | undefined,
    readonly accountStatus: string,
    readonly identityVerificationStatus: string,
    readonly dateOfBirth: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Never fails on an object: every key has a default. */
  static fromJson(json: JsonObject): AuthUser {
    const profile = isJsonObject(json.profile) ? json.profile : undefined;
    return new AuthUser(
      readInt(json.id),
      readText(json.first_name),
      readText(json.last_name),
      readText(json.mobile_number),
      readNullableText(json.email),
      readText(json.role),
      // Only the JSON value true counts, at the top level or inside "profile".
      json.mobile_verified === true || profile?.mobile_verified === true,
      readOptionalText(profile?.profile_photo_url),
      readText(profile?.account_status, 'active'),
      readText(profile?.identity_verification_status, 'not_submitted'),
      readOptionalText(profile?.date_of_birth),
    );
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get isCustomer(): boolean {
    return this.role === 'customer';
  }
}

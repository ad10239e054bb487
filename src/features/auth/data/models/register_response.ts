import { FormatException } from '@/core/network/format_exception';
import { isJsonObject, readInt, readText, type JsonObject } from '@/core/network/json_readers';
import { AuthUser } from './auth_user';

/** The answer of a registration: only the server's message is kept. */
export class RegisterResponse {
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RegisterResponse {
    const user = json.user;
    if (!isJsonObject(user)) {
      throw new FormatException('Invalid user data from registration response.');
    }
    // The new account is read to check its shape; the customer signs in afterwards.
    AuthUser.fromJson(user);
    if (isJsonObject(json.customer)) readInt(json.customer.id);
    return new RegisterResponse(readText(json.message, 'Customer registered successfully.'));
  }
}

import { FormatException } from '@/core/network/format_exception';
import { isJsonObject, type JsonObject } from '@/core/network/json_readers';
import { AuthUser } from './auth_user';

/** The answer of a sign-in: the access token and the customer. */
export class LoginResponse {
  constructor(
    readonly token: string,
    readonly user: AuthUser,
  ) {
    Object.freeze(this);
  }

  /** Reads the whole reply; the token is tested before the user. */
  static fromJson(json: JsonObject): LoginResponse {
    const token = json.token;
    if (typeof token !== 'string' || token.trim() === '') {
      throw new FormatException('The login response has no valid token.');
    }
    const user = json.user;
    if (!isJsonObject(user)) {
      throw new FormatException('The login response has no valid user data.');
    }
    // The token is kept exactly as the server gave it.
    return new LoginResponse(token, AuthUser.fromJson(user));
  }
}

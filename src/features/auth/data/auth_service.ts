import { ApiException } from '@/core/network/api_exception';
import {
  requirePayloadObject,
  CONNECTION_TEXT,
  type TokenSource,
} from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { AuthUser } from './models/auth_user';
import { LoginResponse } from './models/login_response';

/** What the session endpoints need of the token store: they also write and delete it. */
export type SessionTokenStore = TokenSource & {
  saveToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
};

const NOT_A_CUSTOMER_TEXT = 'This account is not a customer account.';
const PROFILE_FALLBACK_TEXT = 'Unable to load customer profile.';

/** Client of the three session endpoints: sign-in, the session check and logout. */
export class AuthService extends ApiService<SessionTokenStore> {
  /** Signs in; the token is stored only for a customer account. */
  login(login: string, password: string): Promise<LoginResponse> {
    return this.request({
      method: 'POST',
      path: '/api/v1/auth/login',
      token: { kind: 'none' },
      body: { login: login.trim(), password },
      fallbackMessage: 'Unable to log in.',
      fieldMap: true,
      translation: {
        socket: `${CONNECTION_TEXT} Siguraduhing naka-running ang Laravel server.`,
        client: CONNECTION_TEXT,
        other: 'May hindi inaasahang problema habang nagla-login.',
      },
      parse: async ({ body }) => {
        const response = LoginResponse.fromJson(body);
        if (!response.user.isCustomer) {
          throw new ApiException(NOT_A_CUSTOMER_TEXT, { statusCode: 403 });
        }
        await this.tokens.saveToken(response.token);
        return response;
      },
    });
  }

  /**
   * The session check: the signed-in customer, or nothing when there is no
   * session (no token, the token refused with 401 or 403, or an account that
   * is not a customer's; a refused token is deleted). `onChecking` is told
   * when a stored token is being checked with the server.
   */
  getCurrentUser(options: { onChecking?: () => void } = {}): Promise<AuthUser | undefined> {
    return this.request<AuthUser | undefined>({
      method: 'GET',
      path: '/api/v1/customer/profile',
      token: { kind: 'answer', answer: () => undefined },
      onSending: options.onChecking,
      // 401 and 403 are answers here (a refused session), not failures.
      answerStatuses: {
        statuses: [401, 403],
        answer: async () => {
          await this.tokens.deleteToken();
          return undefined;
        },
      },
      fallbackMessage: PROFILE_FALLBACK_TEXT,
      translation: {
        timeout: 'Matagal sumagot ang server habang chine-check ang account.',
        other: 'May problema habang chine-check ang customer session.',
      },
      parse: async ({ body }) => {
        const user = AuthUser.fromJson(
          requirePayloadObject(body, 'user', 'Invalid customer profile response.'),
        );
        if (user.isCustomer) return user;
        await this.tokens.deleteToken();
        return undefined;
      },
    });
  }

  /**
   * Sends the logout request when a token is stored, ignoring whatever happens
   * to it, then deletes the token in every case. Fails only when the secure
   * store fails.
   */
  logout(): Promise<void> {
    return this.sendIgnoringReply({
      method: 'POST',
      path: '/api/v1/customer/logout',
      token: { kind: 'answer', answer: () => undefined },
    }).finally(() => this.tokens.deleteToken());
  }
}

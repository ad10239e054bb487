import { defaultSecureStore, type SecureStore } from '@/platform/secure_store/secure_store';

export const ACCESS_TOKEN_KEY = 'zu_delivery_customer_access_token';

/** The customer's API access token in the secure store. */
export class TokenStorage {
  readonly #store: SecureStore | undefined;

  constructor(store?: SecureStore) {
    this.#store = store;
  }

  #secure(): SecureStore {
    return this.#store ?? defaultSecureStore();
  }

  /** The stored token exactly as saved; callers test it for blankness. */
  readToken(): Promise<string | undefined> {
    return this.#secure().read(ACCESS_TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return this.#secure().write(ACCESS_TOKEN_KEY, token);
  }

  deleteToken(): Promise<void> {
    return this.#secure().delete(ACCESS_TOKEN_KEY);
  }
}

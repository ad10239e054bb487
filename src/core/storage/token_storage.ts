import { defaultSecureStore, type SecureStore } from '@/platform/secure_store/secure_store';
import { sessionFlag } from '@/platform/session_flag/session_flag';

export const ACCESS_TOKEN_KEY = 'zu_delivery_customer_access_token';

const holdsToken = (token: string | undefined): boolean =>
  token !== undefined && token.trim() !== '';

/**
 * The token as this run knows it. The store is read once (an IndexedDB read
 * and a decryption, which every request would otherwise wait for in turn);
 * the app's own writes and deletes keep it current. Only answers are kept: a
 * read, write or delete that fails tells nothing of what is stored, so the
 * next read asks the store again instead of taking "no token" for an answer
 * (that would show a stored session as signed out).
 */
class KnownToken {
  readonly #store: SecureStore;
  #entry: Promise<string | undefined> | undefined;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  read(): Promise<string | undefined> {
    return this.#entry ?? this.#keep(this.#store.read(ACCESS_TOKEN_KEY), (token) => token);
  }

  /** Reads from now on wait for the change and answer its outcome. */
  change(done: Promise<void>, token: string | undefined): Promise<void> {
    this.#keep(done, () => token);
    return done;
  }

  /**
   * Makes the token `work` ends with what reads get, and the session flag
   * follow it while it is the latest (this also mends the flag of a device
   * that stored its session before the flag existed). The flag is set before
   * the callers of `work` go on.
   */
  #keep<T>(
    work: Promise<T>,
    tokenOf: (outcome: T) => string | undefined,
  ): Promise<string | undefined> {
    const entry: Promise<string | undefined> = work.then((outcome) => {
      const token = tokenOf(outcome);
      if (this.#entry === entry) sessionFlag().set(holdsToken(token));
      return token;
    });
    this.#entry = entry;
    entry.catch(() => {
      if (this.#entry === entry) this.#entry = undefined;
    });
    return entry;
  }
}

// One per store: every service's TokenStorage on the app's store shares it.
const knownTokens = new WeakMap<SecureStore, KnownToken>();

/** The customer's API access token in the secure store, read once per run. */
export class TokenStorage {
  readonly #store: SecureStore | undefined;

  constructor(store?: SecureStore) {
    this.#store = store;
  }

  #known(): { store: SecureStore; known: KnownToken } {
    const store = this.#store ?? defaultSecureStore();
    let known = knownTokens.get(store);
    if (!known) {
      known = new KnownToken(store);
      knownTokens.set(store, known);
    }
    return { store, known };
  }

  /** The stored token exactly as saved; callers test it for blankness. */
  readToken(): Promise<string | undefined> {
    return this.#known().known.read();
  }

  saveToken(token: string): Promise<void> {
    const { store, known } = this.#known();
    return known.change(store.write(ACCESS_TOKEN_KEY, token), token);
  }

  deleteToken(): Promise<void> {
    const { store, known } = this.#known();
    return known.change(store.delete(ACCESS_TOKEN_KEY), undefined);
  }
}

import type { SecureStore } from './secure_store';

/** Where the store keeps its encryption key and its values; the e2e seed helper writes the same format. */
export const SECURE_STORE_DATABASE = 'zu_secure_store';
export const SECURE_STORE_KEYS = 'keys';
export const SECURE_STORE_VALUES = 'values';
export const SECURE_STORE_KEY_ID = 'main';

/** One encrypted value at rest: AES-GCM with a fresh IV, its entry's key as additional data. */
export type EncryptedValue = { readonly iv: Uint8Array; readonly data: ArrayBuffer };

/** The few database steps the store needs (IndexedDB in the app; in memory in tests). */
export type SecureStoreDatabase = {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is there already; answers the key that is stored. */
  addKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  /** What is stored under the name, as it is (undefined when nothing is); the store checks its form. */
  getValue(name: string): Promise<unknown>;
  putValue(name: string, value: EncryptedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// What decryption answers for a value that this key cannot open: a damaged
// value, or one written under a key the browser has since removed.
const UNREADABLE_ENTRY_ERRORS = new Set(['OperationError', 'InvalidAccessError', 'DataError']);

function isEncryptedValue(value: unknown): value is EncryptedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Record<keyof EncryptedValue, unknown>>;
  // Tag checks rather than instanceof: the values may come from another realm.
  return (
    Object.prototype.toString.call(iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

/**
 * The device's secure store in the browser: each value encrypted with an
 * AES-GCM key that cannot be exported, both kept in IndexedDB so that they
 * survive reloads. A database or key failure (no IndexedDB, no Web Crypto)
 * reaches the caller unchanged. An entry that can no longer be decrypted
 * holds nothing anyone can use: it is deleted and reads as absent, so that
 * it cannot fail every later read (a stored session would lock the
 * customer out for good).
 */
export class BrowserSecureStore implements SecureStore {
  readonly #database: SecureStoreDatabase;
  readonly #subtle: SubtleCrypto;
  #key: Promise<CryptoKey> | undefined;
  // The last operation on each entry; the next one on it waits for it.
  readonly #lastOperation = new Map<string, Promise<unknown>>();

  constructor(options: { database?: SecureStoreDatabase; subtle?: SubtleCrypto } = {}) {
    this.#database = options.database ?? new IndexedDbSecureStoreDatabase();
    this.#subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  read(key: string): Promise<string | undefined> {
    return this.#inTurn(key, async () => {
      const stored = await this.#database.getValue(key);
      if (stored === undefined) return undefined;
      const cryptoKey = await this.#cryptoKey();
      const plain = isEncryptedValue(stored)
        ? await this.#decrypt(key, stored, cryptoKey)
        : undefined;
      if (plain === undefined) await this.#database.deleteValue(key);
      return plain;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.#inTurn(key, async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.#subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await this.#cryptoKey(),
        encoder.encode(value),
      );
      await this.#database.putValue(key, { iv, data });
    });
  }

  delete(key: string): Promise<void> {
    return this.#inTurn(key, () => this.#database.deleteValue(key));
  }

  /** The plain text, or undefined when this key cannot open the value. */
  async #decrypt(
    key: string,
    stored: EncryptedValue,
    cryptoKey: CryptoKey,
  ): Promise<string | undefined> {
    try {
      const plain = await this.#subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: stored.iv as Uint8Array<ArrayBuffer>,
          additionalData: encoder.encode(key),
        },
        cryptoKey,
        stored.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      if (typeof name === 'string' && UNREADABLE_ENTRY_ERRORS.has(name)) return undefined;
      throw error;
    }
  }

  // Operations on one entry run one after another, so that deleting an
  // unreadable value never removes a value written meanwhile.
  #inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.#lastOperation.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const done = result.then(
      () => undefined,
      () => undefined,
    );
    this.#lastOperation.set(key, done);
    void done.then(() => {
      if (this.#lastOperation.get(key) === done) this.#lastOperation.delete(key);
    });
    return result;
  }

  #cryptoKey(): Promise<CryptoKey> {
    if (!this.#key) {
      const loading = this.#loadOrCreateKey();
      // A failed attempt is not kept: the next call tries again.
      loading.catch(() => {
        if (this.#key === loading) this.#key = undefined;
      });
      this.#key = loading;
    }
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.#database.getKey();
    if (existing) return existing;
    const created = await this.#subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile; then that one is used.
    return this.#database.addKeyIfAbsent(created);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

/** The store's IndexedDB database. */
export class IndexedDbSecureStoreDatabase implements SecureStoreDatabase {
  readonly #factory: () => IDBFactory;
  #db: Promise<IDBDatabase> | undefined;

  constructor(factory: () => IDBFactory = () => globalThis.indexedDB) {
    this.#factory = factory;
  }

  async getKey(): Promise<CryptoKey | undefined> {
    const db = await this.#open();
    const key: unknown = await requestResult(
      db
        .transaction(SECURE_STORE_KEYS, 'readonly')
        .objectStore(SECURE_STORE_KEYS)
        .get(SECURE_STORE_KEY_ID),
    );
    return key instanceof CryptoKey ? key : undefined;
  }

  async addKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.#open();
    const transaction = db.transaction(SECURE_STORE_KEYS, 'readwrite');
    const keys = transaction.objectStore(SECURE_STORE_KEYS);
    const stored: unknown = await requestResult(keys.get(SECURE_STORE_KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    keys.put(key, SECURE_STORE_KEY_ID);
    await transactionDone(transaction);
    return key;
  }

  async getValue(name: string): Promise<unknown> {
    const db = await this.#open();
    return requestResult<unknown>(
      db.transaction(SECURE_STORE_VALUES, 'readonly').objectStore(SECURE_STORE_VALUES).get(name),
    );
  }

  async putValue(name: string, value: EncryptedValue): Promise<void> {
    const db = await this.#open();
    const transaction = db.transaction(SECURE_STORE_VALUES, 'readwrite');
    transaction.objectStore(SECURE_STORE_VALUES).put({ iv: value.iv, data: value.data }, name);
    await transactionDone(transaction);
  }

  async deleteValue(name: string): Promise<void> {
    const db = await this.#open();
    const transaction = db.transaction(SECURE_STORE_VALUES, 'readwrite');
    transaction.objectStore(SECURE_STORE_VALUES).delete(name);
    await transactionDone(transaction);
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.#factory().open(SECURE_STORE_DATABASE, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(SECURE_STORE_KEYS))
          db.createObjectStore(SECURE_STORE_KEYS);
        if (!db.objectStoreNames.contains(SECURE_STORE_VALUES))
          db.createObjectStore(SECURE_STORE_VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version of the app upgrade the database from another tab.
        db.onversionchange = () => {
          db.close();
          this.#db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    });
    this.#db.catch(() => (this.#db = undefined));
    return this.#db;
  }
}

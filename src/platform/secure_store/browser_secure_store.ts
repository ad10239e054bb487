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
  getValue(name: string): Promise<EncryptedValue | undefined>;
  putValue(name: string, value: EncryptedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The device's secure store in the browser: each value encrypted with an
 * AES-GCM key that cannot be exported, both kept in IndexedDB so that they
 * survive reloads. Every failure (no IndexedDB, a refused decryption) reaches
 * the caller unchanged.
 */
export class BrowserSecureStore implements SecureStore {
  readonly #database: SecureStoreDatabase;
  readonly #subtle: SubtleCrypto;
  #key: Promise<CryptoKey> | undefined;

  constructor(options: { database?: SecureStoreDatabase; subtle?: SubtleCrypto } = {}) {
    this.#database = options.database ?? new IndexedDbSecureStoreDatabase();
    this.#subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  async read(key: string): Promise<string | undefined> {
    const stored = await this.#database.getValue(key);
    if (!stored) return undefined;
    const plain = await this.#subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: stored.iv as Uint8Array<ArrayBuffer>,
        additionalData: encoder.encode(key),
      },
      await this.#cryptoKey(),
      stored.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.#subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.#cryptoKey(),
      encoder.encode(value),
    );
    await this.#database.putValue(key, { iv, data });
  }

  async delete(key: string): Promise<void> {
    await this.#database.deleteValue(key);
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

  async getValue(name: string): Promise<EncryptedValue | undefined> {
    const db = await this.#open();
    const value: unknown = await requestResult(
      db.transaction(SECURE_STORE_VALUES, 'readonly').objectStore(SECURE_STORE_VALUES).get(name),
    );
    if (typeof value !== 'object' || value === null) return undefined;
    const { iv, data } = value as Partial<EncryptedValue>;
    return iv instanceof Uint8Array && data instanceof ArrayBuffer ? { iv, data } : undefined;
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

import type { EncryptedValue, SecureStoreDatabase } from './browser_secure_store';

/**
 * The browser store's database kept in memory, for tests (jsdom has no
 * IndexedDB): `key` and `values` are open to damage, `failWith` makes every
 * step fail as a database that cannot be opened.
 */
export class MemorySecureStoreDatabase implements SecureStoreDatabase {
  key: CryptoKey | undefined;
  readonly values = new Map<string, EncryptedValue>();
  failWith: Error | undefined;
  keyReads = 0;

  async getKey() {
    this.#check();
    this.keyReads += 1;
    return this.key;
  }
  async addKeyIfAbsent(key: CryptoKey) {
    this.#check();
    this.key ??= key;
    return this.key;
  }
  async getValue(name: string) {
    this.#check();
    return this.values.get(name);
  }
  async putValue(name: string, value: EncryptedValue) {
    this.#check();
    this.values.set(name, value);
  }
  async deleteValue(name: string) {
    this.#check();
    this.values.delete(name);
  }
  #check() {
    if (this.failWith) throw this.failWith;
  }
}

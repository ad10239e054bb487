import { describe, expect, it } from 'vitest';
import {
  BrowserSecureStore,
  type EncryptedValue,
  type SecureStoreDatabase,
} from './browser_secure_store';

/** The database in memory; jsdom has no IndexedDB (the browser tests cover that part). */
class MemoryDatabase implements SecureStoreDatabase {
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

const TOKEN_KEY = 'zu_delivery_customer_access_token';

describe('BrowserSecureStore', () => {
  it('reads back what it wrote, also through a new store on the same database (a reload)', async () => {
    const database = new MemoryDatabase();
    await new BrowserSecureStore({ database }).write(TOKEN_KEY, 'demo-token-juan');
    const reloaded = new BrowserSecureStore({ database });
    await expect(reloaded.read(TOKEN_KEY)).resolves.toBe('demo-token-juan');
    await expect(reloaded.read('missing')).resolves.toBeUndefined();
    await reloaded.delete(TOKEN_KEY);
    await expect(reloaded.read(TOKEN_KEY)).resolves.toBeUndefined();
  });

  it('keeps values encrypted under a key that cannot be exported', async () => {
    const database = new MemoryDatabase();
    const store = new BrowserSecureStore({ database });
    await store.write(TOKEN_KEY, 'demo-token-juan');
    await store.write('other', 'demo-token-juan');
    const [first, second] = [database.values.get(TOKEN_KEY)!, database.values.get('other')!];
    const bytes = new TextDecoder().decode(first.data);
    expect(bytes).not.toContain('demo-token-juan');
    // A fresh IV per write: the same text never gives the same bytes.
    expect(first.iv).not.toEqual(second.iv);
    expect(database.key?.extractable).toBe(false);
    expect(database.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('refuses a value moved under another entry name', async () => {
    const database = new MemoryDatabase();
    const store = new BrowserSecureStore({ database });
    await store.write('zu_delivery_customer_push_device_id', '42');
    database.values.set(TOKEN_KEY, database.values.get('zu_delivery_customer_push_device_id')!);
    await expect(store.read(TOKEN_KEY)).rejects.toThrow();
  });

  it('makes one key when several first writes run at once', async () => {
    const database = new MemoryDatabase();
    const store = new BrowserSecureStore({ database });
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
    expect(database.keyReads).toBe(1);
    await expect(new BrowserSecureStore({ database }).read('b')).resolves.toBe('2');
  });

  it('hands a database failure to the caller unchanged, and tries again next time', async () => {
    const database = new MemoryDatabase();
    const store = new BrowserSecureStore({ database });
    const failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    database.failWith = failure;
    await expect(store.write(TOKEN_KEY, 'x')).rejects.toBe(failure);
    await expect(store.read(TOKEN_KEY)).rejects.toBe(failure);
    database.failWith = undefined;
    await store.write(TOKEN_KEY, 'x');
    await expect(store.read(TOKEN_KEY)).resolves.toBe('x');
  });
});

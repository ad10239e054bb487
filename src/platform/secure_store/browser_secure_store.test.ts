/*
 * Runs BrowserSecureStore against an in-memory database to check encryption, recovery from
 * unreadable entries, ordering and failures. Tests reach into the database to inspect or damage
 * what is stored. A second store on the same database stands for a page reload: it shares the
 * stored key and values but none of the first store's cached key or queued operations.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore, type EncryptedValue } from './browser_secure_store';
import { MemorySecureStoreDatabase as MemoryDatabase } from './memory_secure_store_database';

const TOKEN_KEY = 'zu_delivery_customer_access_token';
const PUSH_KEY = 'zu_delivery_customer_push_device_id';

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
    // Both entries hold the same text, so the difference checked below cannot come from the
    // content.
    const [first, second] = [database.values.get(TOKEN_KEY)!, database.values.get('other')!];
    const bytes = new TextDecoder().decode(first.data);
    expect(bytes).not.toContain('demo-token-juan');
    // A fresh IV per write: the same text never gives the same bytes.
    expect(first.iv).not.toEqual(second.iv);
    expect(database.key?.extractable).toBe(false);
    expect(database.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it.each<[string, (database: MemoryDatabase) => void]>([
    [
      'damaged bytes',
      (database) => {
        const stored = database.values.get(TOKEN_KEY)!;
        // Works on a copy, so the stored buffer itself is not changed in place.
        const data = new Uint8Array(stored.data.slice(0));
        // Changes one byte and wraps at the top (255 becomes 0). AES-GCM authenticates the data,
        // so a single changed byte makes decryption fail with an OperationError.
        data[0] = (data[0]! + 1) % 256;
        database.values.set(TOKEN_KEY, { iv: stored.iv, data: data.buffer });
      },
    ],
    [
      'a value moved in from another entry',
      (database) => database.values.set(TOKEN_KEY, database.values.get(PUSH_KEY)!),
    ],
    ['a removed key (the store makes a new one)', (database) => (database.key = undefined)],
    [
      'a value of another form',
      (database) => database.values.set(TOKEN_KEY, 'eyJ0b2tlbiI' as unknown as EncryptedValue),
    ],
  ])('deletes an entry it cannot decrypt (%s) and reads it as absent', async (_, damage) => {
    // Every kind of damage must end the same way. The moved value fails because the entry's name
    // is bound in as additional data, and the value of another form is turned down before any
    // decryption.
    const database = new MemoryDatabase();
    const first = new BrowserSecureStore({ database });
    await first.write(TOKEN_KEY, 'demo-token-juan');
    await first.write(PUSH_KEY, '42');
    damage(database);
    // A new store is needed because the first one keeps its key in memory and would not notice
    // that it was removed from the database.
    const reloaded = new BrowserSecureStore({ database });
    await expect(reloaded.read(TOKEN_KEY)).resolves.toBeUndefined();
    expect(database.values.has(TOKEN_KEY)).toBe(false);
    // The next session stores and reads as usual.
    await reloaded.write(TOKEN_KEY, 'demo-token-maria');
    await expect(new BrowserSecureStore({ database }).read(TOKEN_KEY)).resolves.toBe(
      'demo-token-maria',
    );
  });

  it('keeps a value written while an unreadable one is being read', async () => {
    const database = new MemoryDatabase();
    const store = new BrowserSecureStore({ database });
    await store.write(PUSH_KEY, '42');
    // Encrypted for another entry, so it does not decrypt under this one.
    database.values.set(TOKEN_KEY, database.values.get(PUSH_KEY)!);
    // Both calls are made without waiting in between, so they queue on the same entry: the read
    // deletes the unreadable value, then the write stores the new one. Without the queue the
    // delete could land after the write and lose it.
    const reading = store.read(TOKEN_KEY);
    const writing = store.write(TOKEN_KEY, 'demo-token-juan');
    await expect(reading).resolves.toBeUndefined();
    await writing;
    await expect(store.read(TOKEN_KEY)).resolves.toBe('demo-token-juan');
  });

  it('lets a failure of decryption itself through, and deletes nothing', async () => {
    const database = new MemoryDatabase();
    await new BrowserSecureStore({ database }).write(TOKEN_KEY, 'demo-token-juan');
    const failure = new TypeError('crypto.subtle is not available');
    // Only decrypt is needed, since the key is already stored and none has to be generated. A
    // TypeError is not among the error names that mean an unreadable entry, so it is thrown on.
    const subtle = {
      decrypt: () => Promise.reject(failure),
    } as unknown as SubtleCrypto;
    await expect(new BrowserSecureStore({ database, subtle }).read(TOKEN_KEY)).rejects.toBe(
      failure,
    );
    expect(database.values.has(TOKEN_KEY)).toBe(true);
  });

  it('makes one key when several first writes run at once', async () => {
    const database = new MemoryDatabase();
    const store = new BrowserSecureStore({ database });
    // Different entries do not wait for each other, so both writes ask for the key at the same
    // time and must share one pending load. The read of 'c' finds nothing and returns before it
    // needs a key.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
    expect(database.keyReads).toBe(1);
    // Reading through a new store proves that the key kept in the database is the one 'b' was
    // encrypted with.
    await expect(new BrowserSecureStore({ database }).read('b')).resolves.toBe('2');
  });

  it('hands a database failure to the caller unchanged, and tries again next time', async () => {
    const database = new MemoryDatabase();
    const store = new BrowserSecureStore({ database });
    const failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    database.failWith = failure;
    await expect(store.write(TOKEN_KEY, 'x')).rejects.toBe(failure);
    // The failed write must not block this read on the same entry: the queue waits for the earlier
    // operation to settle, whatever its outcome. A failed key load is dropped too, so the write
    // after the repair can succeed.
    await expect(store.read(TOKEN_KEY)).rejects.toBe(failure);
    database.failWith = undefined;
    await store.write(TOKEN_KEY, 'x');
    await expect(store.read(TOKEN_KEY)).resolves.toBe('x');
  });
});

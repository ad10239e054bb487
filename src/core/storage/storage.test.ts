/*
 * Checks what the token and location storages leave in a secure store: entry names, exact values
 * and the handling of bad input. Most cases use a memory store whose contents, call log and
 * failure can be set or inspected directly. One case goes through the browser store and its
 * database, to cover an entry that can no longer be decrypted.
 */
import { describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY, TokenStorage } from './token_storage';
import {
  CustomerSelectedLocationPreference,
  CustomerSelectedLocationStorage,
} from './customer_selected_location_storage';
import { MemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import { BrowserSecureStore } from '@/platform/secure_store/browser_secure_store';
import { MemorySecureStoreDatabase } from '@/platform/secure_store/memory_secure_store_database';
import { PUSH_DEVICE_ID_KEY } from '@/features/notifications/data/customer_push_notification_service';

describe('secure-store entry names', () => {
  // These are the names already on customers' devices: renaming one signs
  // every customer out or loses their choices, so they are spelled out here.
  it.each<[string, (store: MemorySecureStore) => Promise<unknown>, string]>([
    [
      'the access token',
      (store) => new TokenStorage(store).saveToken('t'),
      'zu_delivery_customer_access_token',
    ],
    [
      'a location choice',
      (store) => new CustomerSelectedLocationStorage(store).saveSavedAddress(17, 42),
      'zu_delivery_customer_42_selected_location',
    ],
    [
      'the push device registration',
      (store) => store.write(PUSH_DEVICE_ID_KEY, '5'),
      'zu_delivery_customer_push_device_id',
    ],
  ])('keeps %s under its stored name', async (_, write, name) => {
    // Starts empty, so the list of keys afterwards must hold the one expected name and nothing
    // else.
    const store = new MemorySecureStore();
    await write(store);
    expect([...store.values.keys()]).toEqual([name]);
  });

  // The names are written out here too, so reading is tied to the stored names separately from
  // writing.
  it('reads the token and the location choice from those names', async () => {
    const store = new MemorySecureStore({
      zu_delivery_customer_access_token: 'demo-token-juan',
      zu_delivery_customer_42_selected_location: 'saved:17',
    });
    expect(await new TokenStorage(store).readToken()).toBe('demo-token-juan');
    expect(await new CustomerSelectedLocationStorage(store).read(42)).toEqual({
      usesCurrentLocation: false,
      savedAddressId: 17,
    });
  });
});

/**
 * Repeats the entry name on its own instead of importing it, so a change in the storage class
 * makes these tests fail.
 */
const key = (customerId: number) => `zu_delivery_customer_${customerId}_selected_location`;

describe('TokenStorage', () => {
  // A token of two spaces would be lost by trimming or by a blank check. The second delete shows
  // that removing an absent token is not an error.
  it('keeps the token exactly, spaces included, and deletes it', async () => {
    const store = new MemorySecureStore();
    const tokens = new TokenStorage(store);
    await tokens.saveToken('  ');
    expect(await tokens.readToken()).toBe('  ');
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe('  ');
    await tokens.deleteToken();
    await tokens.deleteToken();
    expect(await tokens.readToken()).toBeUndefined();
  });

  it('lets a store failure through', async () => {
    const store = new MemorySecureStore();
    // The failure must reach the caller; answering undefined would look the same as having no
    // token.
    store.failWith = new Error('locked');
    await expect(new TokenStorage(store).readToken()).rejects.toThrow('locked');
  });
});

describe('CustomerSelectedLocationStorage', () => {
  it('answers the default for customer 0 without touching the store', async () => {
    const store = new MemorySecureStore();
    // `toBe` requires the shared `current` object itself, not an equal copy.
    expect(await new CustomerSelectedLocationStorage(store).read(0)).toBe(
      CustomerSelectedLocationPreference.current,
    );
    expect(store.calls).toEqual([]);
  });

  it('keeps one choice per customer', async () => {
    const store = new MemorySecureStore({ [key(42)]: 'saved:17' });
    const storage = new CustomerSelectedLocationStorage(store);
    expect(await storage.read(42)).toEqual({ usesCurrentLocation: false, savedAddressId: 17 });
    expect(await storage.read(43)).toEqual(CustomerSelectedLocationPreference.current);
    // Falling back for a customer without an entry must not create one; only unreadable text is
    // repaired.
    expect(store.values.has(key(43))).toBe(false);
  });

  // The empty rest and `abc` are not numbers, 0 and -4 are numbers below the allowed range, and
  // `Saved:17` fails because the prefix is case-sensitive.
  it.each(['saved:', 'saved:0', 'saved:-4', 'saved:abc', 'Saved:17', 'home'])(
    'repairs the unreadable choice %j as "current"',
    async (value) => {
      const store = new MemorySecureStore({ [key(42)]: value });
      expect(await new CustomerSelectedLocationStorage(store).read(42)).toEqual(
        CustomerSelectedLocationPreference.current,
      );
      expect(store.values.get(key(42))).toBe('current');
    },
  );

  it('reads a choice the device can no longer decrypt as the default, and deletes it', async () => {
    const database = new MemorySecureStoreDatabase();
    await new BrowserSecureStore({ database }).write(key(42), 'saved:17');
    database.key = undefined; // removed by the browser; the next load makes a new key
    // A second store on the same database plays the next load of the app, without the key that
    // encrypted the entry.
    const storage = new CustomerSelectedLocationStorage(new BrowserSecureStore({ database }));
    expect(await storage.read(42)).toEqual(CustomerSelectedLocationPreference.current);
    // The entry is gone, not rewritten as `current`: the location storage saw a missing value, so
    // its own repair did not run.
    expect(database.values.has(key(42))).toBe(false);
  });

  it('writes nothing for an address id of 0', async () => {
    const store = new MemorySecureStore({ [key(42)]: 'saved:17' });
    const storage = new CustomerSelectedLocationStorage(store);
    // Address 0 returns before writing, so customer 42 keeps address 17. The valid calls after it
    // show the replacements: first 5, then `current`.
    await storage.saveSavedAddress(0, 42);
    await storage.saveCurrent(0);
    expect(store.values.get(key(42))).toBe('saved:17');
    await storage.saveSavedAddress(5, 42);
    expect(await storage.read(42)).toEqual({ usesCurrentLocation: false, savedAddressId: 5 });
    await storage.saveCurrent(42);
    expect(store.values.get(key(42))).toBe('current');
  });
});

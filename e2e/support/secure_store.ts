import type { Page } from '@playwright/test';
import {
  SECURE_STORE_DATABASE,
  SECURE_STORE_KEYS,
  SECURE_STORE_KEY_ID,
  SECURE_STORE_VALUES,
} from '../../src/platform/secure_store/browser_secure_store';

export const ACCESS_TOKEN_KEY = 'zu_delivery_customer_access_token';

const names = {
  database: SECURE_STORE_DATABASE,
  keys: SECURE_STORE_KEYS,
  keyId: SECURE_STORE_KEY_ID,
  values: SECURE_STORE_VALUES,
};

/**
 * Writes values into the app's encrypted secure store, in the app's own
 * format (a non-extractable AES-GCM key in IndexedDB, each value encrypted
 * with its entry name as additional data). The page must be on the app's
 * origin; the app reads the values on its next load.
 */
export async function seedSecureStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ names, values }) => {
      const request = (r: IDBRequest) =>
        new Promise<unknown>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const done = (t: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          t.oncomplete = () => resolve();
          t.onerror = () => reject(t.error);
        });
      const open = indexedDB.open(names.database, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(names.keys))
          open.result.createObjectStore(names.keys);
        if (!open.result.objectStoreNames.contains(names.values))
          open.result.createObjectStore(names.values);
      };
      const db = (await request(open)) as IDBDatabase;
      let key = (await request(
        db.transaction(names.keys).objectStore(names.keys).get(names.keyId),
      )) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const t = db.transaction(names.keys, 'readwrite');
        t.objectStore(names.keys).put(key, names.keyId);
        await done(t);
      }
      for (const [name, value] of Object.entries(values)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
          key,
          new TextEncoder().encode(value),
        );
        const t = db.transaction(names.values, 'readwrite');
        t.objectStore(names.values).put({ iv, data }, name);
        await done(t);
      }
      db.close();
    },
    { names, values },
  );
}

/**
 * Everything the secure store's database holds, as text (bytes decoded as
 * Latin-1), so a test can check that no value is kept in the clear.
 */
export async function dumpSecureStore(page: Page): Promise<string> {
  return page.evaluate(async (names) => {
    const request = (r: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = (await request(indexedDB.open(names.database))) as IDBDatabase;
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return String.fromCharCode(...bytes);
      }
      if (typeof value === 'object' && value !== null)
        return Object.values(value).map(text).join('|');
      return String(value);
    };
    const parts: string[] = [];
    for (const store of Array.from(db.objectStoreNames)) {
      const all = (await request(db.transaction(store).objectStore(store).getAll())) as unknown[];
      const keys = (await request(
        db.transaction(store).objectStore(store).getAllKeys(),
      )) as unknown[];
      parts.push(...keys.map(String), ...all.map(text));
    }
    db.close();
    return parts.join('\n');
  }, names);
}

/** Opens the app with these entries already in its secure store, written before the app first loads. */
export async function openWithStore(page: Page, entries: Record<string, string>): Promise<void> {
  // A blank page of the app's origin (answered by the test itself) holds the store before the app starts.
  const blank = '**/__e2e/blank';
  await page.route(blank, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>blank</title><link rel="icon" href="data:,">',
    }),
  );
  await page.goto('/__e2e/blank');
  await page.unroute(blank);
  await seedSecureStore(page, entries);
  await page.goto('/');
}

/**
 * Opens the app already signed in: stores the access token the way the app
 * does. Demo tokens: "demo-token-juan" (verified), "demo-token-maria" (mobile
 * number not verified).
 */
export async function openSignedIn(page: Page, token = 'demo-token-juan'): Promise<void> {
  await openWithStore(page, { [ACCESS_TOKEN_KEY]: token });
}

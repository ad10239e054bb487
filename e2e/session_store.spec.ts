/*
 * Playwright tests of starting the app when its stored session is unusable. One group signs in,
 * spoils the browser's IndexedDB store from inside the page and reloads: the sign-in page must
 * appear, the token entry must go and a new sign-in must last. The final test instead makes
 * opening the database throw, and expects an error view whose RETRY reaches home once opening
 * works again.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectHome } from './support/home_navigation';
import { expectIconButtonsNamedByTooltip, expectNoSeriousA11yViolations } from './support/axe';
import {
  ACCESS_TOKEN_KEY,
  dumpSecureStore,
  openSignedIn,
  openWithStore,
} from './support/secure_store';
import {
  SECURE_STORE_DATABASE,
  SECURE_STORE_KEYS,
  SECURE_STORE_KEY_ID,
  SECURE_STORE_VALUES,
} from '../src/platform/secure_store/browser_secure_store';

const STORE_FAILURE = 'Hindi mabasa ang naka-save na session sa device na ito. Subukan ulit.';
/**
 * Gathered in one object because the callback given to page.evaluate runs in the browser, where
 * this module's constants are out of scope; they have to travel as its argument.
 */
const names = {
  database: SECURE_STORE_DATABASE,
  keys: SECURE_STORE_KEYS,
  keyId: SECURE_STORE_KEY_ID,
  values: SECURE_STORE_VALUES,
  token: ACCESS_TOKEN_KEY,
};

type Damage = 'garble the stored token' | 'remove the encryption key';

/** Damages the app's store behind its back, as a broken disk or the browser's own clean-up would. */
async function damageStore(page: Page, damage: Damage): Promise<void> {
  await page.evaluate(
    async ({ names, damage }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(names.database);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // The transaction covers just the one object store that this damage changes.
      const store = damage === 'garble the stored token' ? names.values : names.keys;
      await new Promise<void>((resolve, reject) => {
        const t = db.transaction(store, 'readwrite');
        if (damage === 'garble the stored token') {
          const data = crypto.getRandomValues(new Uint8Array(40)).buffer;
          // The record keeps its key and its iv and data fields, so an entry is still found, but
          // its data is 40 random bytes.
          t.objectStore(store).put({ iv: new Uint8Array(12), data }, names.token);
        } else {
          // The token entry stays in place here; what is gone is the key stored apart from it.
          t.objectStore(store).delete(names.keyId);
        }
        // Waits for the whole transaction rather than the single request, so the damage is
        // committed before the test reloads the page.
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
      });
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    },
    { names, damage },
  );
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome back' });

test.describe('a stored session the device can no longer read', () => {
  for (const damage of ['garble the stored token', 'remove the encryption key'] as const) {
    test(`${damage}: the next start shows the sign-in page with the entry deleted, and signing in works again`, async ({
      page,
    }) => {
      // Listening starts before the first start of the app, so that start's profile read is
      // counted too.
      const profile: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v1/customer/profile')) profile.push(request.url());
      });
      await openSignedIn(page);
      await expectHome(page);
      await damageStore(page, damage);

      await page.reload();
      await expect(signInHeading(page)).toBeVisible();
      await expect(page.getByText('Hindi makakonekta sa server')).toHaveCount(0);
      // Polled, as the deletion may finish after the heading is already shown.
      await expect.poll(() => dumpSecureStore(page)).not.toContain(ACCESS_TOKEN_KEY);
      // The one read belongs to the intact start; the start after the damage must add none. This
      // has to be checked before signing in again below.
      expect(profile).toHaveLength(1);
      await expectNoSeriousA11yViolations(page);

      // The store works on: a new sign-in is kept across a reload.
      await page.getByLabel('Email o mobile number').fill('juan@example.com');
      await page.getByLabel('Password', { exact: true }).fill('password123');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expectHome(page);
      await page.reload();
      await expectHome(page);
    });
  }
});

test('a store that cannot be opened at all shows the error view, and RETRY helps once it opens', async ({
  page,
}) => {
  // The app's page only: the blank page that seeds the store opens it as usual.
  await page.addInitScript(() => {
    if (location.pathname !== '/') return;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args: Parameters<IDBFactory['open']>) {
      // Undefined counts as blocked, so the first open already fails and just an explicit false
      // lets calls through.
      if ((window as { storeBlocked?: boolean }).storeBlocked !== false) {
        throw new DOMException('The database is not available.', 'UnknownError');
      }
      return open.apply(this, args);
    };
  });
  await openWithStore(page, { [ACCESS_TOKEN_KEY]: 'demo-token-juan' });
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Hindi makakonekta sa server' })).toBeVisible();
  await expect(alert.getByText(STORE_FAILURE)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await expectIconButtonsNamedByTooltip(page);

  await alert.getByRole('button', { name: 'RETRY' }).click();
  await expect(alert.getByText(STORE_FAILURE)).toBeVisible();

  // The flag lives on window and would be lost in a page load, so the RETRY below has to recover
  // within the same document.
  await page.evaluate(() => ((window as { storeBlocked?: boolean }).storeBlocked = false));
  await alert.getByRole('button', { name: 'RETRY' }).click();
  await expectHome(page);
});

/*
 * Checks in a real browser how the member token is kept at rest. Each test opens a development
 * page that puts secureStorageCheck on window, writes or plants a token through it, and reads it
 * back, in two tests also after a reload. storedTexts then dumps what IndexedDB and localStorage
 * hold, so a test can assert that no readable copy of the token remains.
 */
import { expect, test, type Page } from '@playwright/test';
import { devPage } from '../support/dev-pages';

/**
 * Names the token in both places: the migration test plants it in localStorage under this key and
 * later reads protected storage with the same key.
 */
const tokenKey = 'qiv_member_token';

// What app/dev/secure-storage.ts exposes on the page.
declare global {
  interface Window {
    secureStorageCheck?: {
      readonly secureStorage: { read(key: string): Promise<string | null> };
      readStoredToken(): Promise<string | null>;
      writeStoredToken(token: string): Promise<void>;
    };
  }
}

/**
 * Tests call secureStorageCheck only after this returns; a reload discards the page's state, so
 * they repeat the wait for "Ready" there.
 */
async function openCheckPage(page: Page): Promise<void> {
  await page.goto(devPage('secure-storage.html'));
  await expect(page.locator('#status')).toHaveText('Ready');
}

/**
 * Every value in every IndexedDB store and in localStorage, as searchable
 * text: strings as they are, binary data both as UTF-8 and byte for byte, and
 * keys by their properties.
 */
function storedTexts(page: Page): Promise<{ texts: string[]; keys: { extractable: boolean; exportable: boolean }[] }> {
  // The callback runs inside the page, so it can't use anything from this module and declares its
  // helpers itself. CryptoKey objects are reduced to two booleans before the result travels back.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const keys: { extractable: boolean; exportable: boolean }[] = [];
    // A view may cover only part of its buffer, hence the offset and length; wrapping value.buffer
    // alone would also read bytes outside the view.
    const asBytes = (value: ArrayBuffer | ArrayBufferView): Uint8Array =>
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);

    async function collect(value: unknown): Promise<void> {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = asBytes(value);
        // UTF-8 decoding replaces invalid sequences, while the second form maps each byte to one
        // character, so ASCII text stays findable between arbitrary bytes.
        texts.push(new TextDecoder('utf-8').decode(bytes), String.fromCharCode(...bytes));
      } else if (value instanceof CryptoKey) {
        // Tries a real export besides reading the flag; a rejection counts as "not exportable" and
        // doesn't end the scan.
        const exportable = await crypto.subtle.exportKey('raw', value).then(
          () => true,
          () => false,
        );
        keys.push({ extractable: value.extractable, exportable });
      } else if (value !== null && typeof value === 'object') {
        for (const [name, inner] of Object.entries(value)) {
          texts.push(name);
          await collect(inner);
        }
      } else texts.push(String(value));
    }

    const request = <T>(r: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });

    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        // An IndexedDB transaction finishes once it has no pending requests, so both reads are
        // issued together before anything is awaited. The slower collect calls start when the
        // results are already in memory.
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [values, storeKeys] = await Promise.all([
          request<unknown[]>(store.getAll()),
          request(store.getAllKeys()),
        ]);
        for (const value of [...values, ...storeKeys]) await collect(value);
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      texts.push(name, localStorage.getItem(name) ?? '');
    }
    return { texts, keys };
  });
}

test.describe('protected storage of the member token', () => {
  test('keeps the token across a reload without a readable copy', async ({ page }) => {
    // The timestamp makes the token differ from run to run, and the "secret-" part is searched for
    // separately to catch a partial copy.
    const token = `eyJzIjoiNyJ9.secret-${Date.now()}`;
    await openCheckPage(page);
    await page.evaluate((value) => window.secureStorageCheck!.writeStoredToken(value), token);

    await page.reload();
    await expect(page.locator('#status')).toHaveText('Ready');
    expect(await page.evaluate(() => window.secureStorageCheck!.readStoredToken())).toBe(token);

    const { texts, keys } = await storedTexts(page);
    // Without this, an empty scan would let the loop below pass without checking anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).not.toContain(token);
      expect(text).not.toContain('secret-');
    }
    // Exact equality also demands that one key in total is found across the scanned IndexedDB
    // stores.
    expect(keys).toEqual([{ extractable: false, exportable: false }]);
  });

  test('replaces the stored token on every write', async ({ page }) => {
    await openCheckPage(page);
    await page.evaluate(async () => {
      await window.secureStorageCheck!.writeStoredToken('first.token');
      await window.secureStorageCheck!.writeStoredToken('second.token');
    });
    expect(await page.evaluate(() => window.secureStorageCheck!.readStoredToken())).toBe('second.token');
  });

  test('moves a token left in the plain store into protected storage', async ({ page }) => {
    const legacy = `eyJzIjoiOCJ9.legacy-${Date.now()}`;
    await openCheckPage(page);
    await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [tokenKey, legacy]);

    expect(await page.evaluate(() => window.secureStorageCheck!.readStoredToken())).toBe(legacy);
    expect(await page.evaluate((key) => localStorage.getItem(key), tokenKey)).toBeNull();

    await page.reload();
    await expect(page.locator('#status')).toHaveText('Ready');
    // Reads protected storage directly instead of through readStoredToken, so the value can't come
    // from a renewed look at the plain store.
    expect(await page.evaluate((key) => window.secureStorageCheck!.secureStorage.read(key), tokenKey)).toBe(legacy);
    for (const text of (await storedTexts(page)).texts) expect(text).not.toContain('legacy-');
  });
});

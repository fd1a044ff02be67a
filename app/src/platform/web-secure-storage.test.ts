/*
 * Runs WebSecureStorage against an in-memory IndexedDB, a new factory per test so that no entry or
 * key carries over. The round trip goes through separate instances, which can share only what the
 * factory holds, and storedTexts then dumps that database to look for clear text. The other tests
 * cover binding, moved entries and removal.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './web-secure-storage';

/**
 * Both tokens begin alike and differ only in the tail, so a binding that took in just the part
 * before the dot would fail the otherToken check.
 */
const token = 'eyJzIjoiMSJ9.tail-of-member-one';
const otherToken = 'eyJzIjoiMSJ9.tail-of-member-two';
const portal = '{"ok":true,"society":{"flat":"FLAT S-0707","member":"Sunita Rao"}}';

/** Every value and key held in the factory's databases, bytes read as UTF-8. */
async function storedTexts(factory: IDBFactory): Promise<string> {
  const texts: string[] = [];
  const result = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
  const collect = (value: unknown): void => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
      // The second reading maps each byte to one character, so ASCII text is still found when the
      // bytes around it are not valid UTF-8.
      texts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
    } else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
    else texts.push(String(value));
  };
  for (const info of await factory.databases()) {
    // Opening without a version takes the database at its current one, so no upgrade runs.
    const db = await result(factory.open(info.name!));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const values: unknown[] = await result<unknown[]>(store.getAll());
      // The keys are requested as soon as the values arrive, while the transaction is still
      // active; waiting on something unrelated in between could let it commit and make this
      // request throw.
      [...values, ...(await result(store.getAllKeys()))].forEach(collect);
    }
    db.close();
  }
  return texts.join('\n');
}

describe('WebSecureStorage', () => {
  it('seals a value and opens it again, in a fresh instance over the same database', async () => {
    const factory = new IDBFactory();
    await new WebSecureStorage(factory).write('qiv_member_token', token);
    await new WebSecureStorage(factory).write('qiv_portal_copy:1', portal, token);

    const later = new WebSecureStorage(factory);
    expect(await later.read('qiv_member_token')).toBe(token);
    expect(await later.read('qiv_portal_copy:1', token)).toBe(portal);
    const stored = await storedTexts(factory);
    for (const secret of [token, 'tail-of-member-one', 'FLAT S-0707', 'Sunita Rao']) {
      expect(stored).not.toContain(secret);
    }
  });

  it('reads a bound value as none with another binding, under another key, or unbound', async () => {
    const factory = new IDBFactory();
    const storage = new WebSecureStorage(factory);
    await storage.write('qiv_portal_copy:1', portal, token);

    expect(await storage.read('qiv_portal_copy:1', otherToken)).toBeNull();
    // Nothing is stored under this key yet, so this null comes from the missing entry and not from
    // a failed decryption.
    expect(await storage.read('qiv_portal_copy:2', token)).toBeNull();
    // Without a binding the decryption failure is rethrown; read turns it into null only when the
    // caller names a binding.
    await expect(storage.read('qiv_portal_copy:1')).rejects.toThrow();
    // The sealed entry moved to another society's key does not open there either.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('qivsociety-secure-storage');
      request.onsuccess = () => resolve(request.result);
    });
    const entries = db.transaction('entries', 'readwrite').objectStore('entries');
    await new Promise<void>((resolve) => {
      const get = entries.get('qiv_portal_copy:1');
      get.onsuccess = () => {
        // The put is issued inside the get's success handler, which keeps both in one transaction.
        // It copies the sealed entry unchanged, so its authenticated data still names the first
        // key.
        entries.put(get.result, 'qiv_portal_copy:2').onsuccess = () => resolve();
      };
    });
    db.close();
    await expect(storage.read('qiv_portal_copy:2')).rejects.toThrow();
    // The token is the right one here, but the key is authenticated along with it, so the copy
    // still fails to open.
    expect(await storage.read('qiv_portal_copy:2', token)).toBeNull();
  });

  it('forgets a removed value and takes a removal of nothing', async () => {
    const storage = new WebSecureStorage(new IDBFactory());
    await storage.write('qiv_portal_copy:1', portal, token);
    await storage.remove('qiv_portal_copy:1');
    await storage.remove('qiv_portal_copy:9');
    expect(await storage.read('qiv_portal_copy:1', token)).toBeNull();
  });
});

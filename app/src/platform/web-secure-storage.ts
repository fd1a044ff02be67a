// Protected storage on the web: values are encrypted with AES-GCM under a
// non-extractable key that lives in IndexedDB. Script can use the key but
// never read it out, and nothing stored is the value in the clear.

import { openDatabase, requestResult, transactionDone } from './indexed-db';
import type { SecureStorage } from './services';

const databaseName = 'qivsociety-secure-storage';
const keyStore = 'keys';
const entryStore = 'entries';
const keyId = 'entries-key';

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export class WebSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto?.subtle,
    private readonly fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => crypto.getRandomValues(bytes),
  ) {
    if (factory === undefined) throw new Error('IndexedDB is not available');
    if (subtle === undefined) throw new Error('WebCrypto is not available (the page is not a secure context)');
  }

  async read(key: string, boundTo?: string): Promise<string | null> {
    const db = await this.openDb();
    // IndexedDB gives back whatever was stored; only this class stores here.
    const sealed = (await requestResult<unknown>(
      db.transaction(entryStore, 'readonly').objectStore(entryStore).get(key),
    )) as SealedEntry | undefined;
    if (sealed === undefined) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.associatedData(key, boundTo) },
        await this.entriesKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (failure) {
      // A bound value sealed with another text fails authentication: for that text there is nothing stored.
      if (boundTo !== undefined) return null;
      throw failure;
    }
  }

  async write(key: string, value: string, boundTo?: string): Promise<void> {
    const iv = new Uint8Array(12);
    this.fillRandom(iv);
    // The entry's key (and the text it is bound to) is authenticated with it,
    // so a sealed value cannot be moved to another key or binding unnoticed.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.associatedData(key, boundTo) },
      await this.entriesKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.openDb();
    const transaction = db.transaction(entryStore, 'readwrite');
    transaction.objectStore(entryStore).put({ iv, data } satisfies SealedEntry, key);
    await transactionDone(transaction);
  }

  async remove(key: string): Promise<void> {
    const db = await this.openDb();
    const transaction = db.transaction(entryStore, 'readwrite');
    transaction.objectStore(entryStore).delete(key);
    await transactionDone(transaction);
  }

  /** Unbound values keep the form the stored token was first sealed with; bound ones differ from it by the prefix. */
  private associatedData(key: string, boundTo: string | undefined): Uint8Array<ArrayBuffer> {
    const text = boundTo === undefined ? `qivsociety:${key}` : `qivsociety-bound:${JSON.stringify([key, boundTo])}`;
    return new TextEncoder().encode(text);
  }

  private openDb(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.factory, databaseName, 1, (db) => {
      db.createObjectStore(keyStore);
      db.createObjectStore(entryStore);
    }).catch((failure: unknown) => {
      this.database = null;
      throw failure;
    });
    return this.database;
  }

  private entriesKey(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((failure: unknown) => {
      this.cryptoKey = null;
      throw failure;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDb();
    const existing = (await requestResult<unknown>(
      db.transaction(keyStore, 'readonly').objectStore(keyStore).get(keyId),
    )) as CryptoKey | undefined;
    if (existing !== undefined) return existing;

    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: the check and the put
    // share one transaction, and whichever key is stored first is used.
    const transaction = db.transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    const raced = (await requestResult<unknown>(store.get(keyId))) as CryptoKey | undefined;
    if (raced === undefined) store.put(fresh, keyId);
    await transactionDone(transaction);
    return raced ?? fresh;
  }
}

import type { SecureStoragePort } from '@/core/ports';

/**
 * The web has no keystore. The best it offers: an AES-GCM key created non-extractable with
 * WebCrypto and kept in IndexedDB (script can use it, never read it out), which encrypts each
 * value; the ciphertexts live in IndexedDB too. Nothing goes to localStorage.
 */
const DB = 'zunor-secure';
const STORE = 'kv';
const KEY_ID = '__aes_key__';

/** An open that neither succeeds nor fails (a blocked or broken store) gives up after this. */
export const OPEN_TIMEOUT_MS = 5000;

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

/** A failure is not kept: the next call tries again (the customer may allow storage meanwhile). */
function retryable<T>(start: () => Promise<T>, forget: () => void): Promise<T> {
  const p = start();
  p.catch(forget);
  return p;
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= retryable(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('secure store: open timed out')),
          OPEN_TIMEOUT_MS,
        );
        const settle = (fn: () => void) => {
          clearTimeout(timer);
          fn();
        };
        const req = indexedDB.open(DB, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => settle(() => resolve(req.result));
        req.onerror = () => settle(() => reject(req.error));
      }),
    () => (dbPromise = null),
  );
  return dbPromise;
}

async function tx<T>(
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return new Promise((resolve, reject) => {
    let req: IDBRequest<T>;
    try {
      req = run(db.transaction(STORE, mode).objectStore(STORE));
    } catch (e) {
      dbPromise = null; // a connection the browser closed: open again next time
      reject(e instanceof Error ? e : new Error('secure store: transaction refused'));
      return;
    }
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function key(): Promise<CryptoKey> {
  keyPromise ??= retryable(
    async () => {
      const existing = (await tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await tx('readwrite', (s) => s.put(created, KEY_ID));
      return created;
    },
    () => (keyPromise = null),
  );
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const secureStorage: SecureStoragePort = {
  async getItem(name) {
    const sealed = (await tx('readonly', (s) => s.get(`v:${name}`))) as Sealed | undefined;
    if (!sealed) return null;
    const aes = await key(); // a store that cannot give its key fails, it does not hold "nothing"
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        aes,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null; // a value sealed with a lost key is no value
    }
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await key(),
      new TextEncoder().encode(value),
    );
    await tx('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${name}`));
  },
  async deleteItem(name) {
    await tx('readwrite', (s) => s.delete(`v:${name}`));
  },
};

/*
 * Stores strings encrypted in IndexedDB, separately for each namespace. A write gets the
 * namespace's key, encrypts the text and saves the result with its IV; a read fetches the entry
 * first, then the key, and decrypts. The connection and the keys are cached as promises in the
 * module, so stores share them and simultaneous first calls wait for the same work.
 */
import type { SecureStore, SecureStoreNamespace } from './secure_store.types';

/*
 * Values are sealed with AES-GCM under a key that WebCrypto will never export; the key
 * object itself lives in IndexedDB (structured clone keeps it non-extractable), so
 * nothing in storage is readable without this origin's browser profile.
 */

const DB_NAME = 'quorvel-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';

/**
 * The IV is no secret, but decryption needs the very one used to encrypt, so both are saved
 * together.
 */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. Neither store has a key path, so each write
      // passes its key explicitly.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Forgets a failed open so that the next call tries again; the caller of this attempt still
    // gets the rejection.
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

/**
 * Runs one request in its own transaction. The action must issue its request at once: IndexedDB
 * commits an idle transaction, so slow work such as encryption has to be finished before this is
 * called.
 */
function run<T>(
  store: string,
  mode: IDBTransactionMode,
  action: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const request = action(tx.objectStore(store));
        // Waits for the transaction, not just the request, so a resolved write has been committed.
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error ?? request.error);
        tx.onabort = () => reject(tx.error ?? new Error('Secure store transaction aborted'));
      }),
  );
}

const keyPromises = new Map<SecureStoreNamespace, Promise<CryptoKey>>();

/**
 * Gives the namespace's key: cached, else stored, else newly made. The promise is cached before it
 * settles, so parallel calls in one tab cannot create two keys.
 */
function namespaceKey(namespace: SecureStoreNamespace): Promise<CryptoKey> {
  let pending = keyPromises.get(namespace);
  if (!pending) {
    pending = (async () => {
      const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(namespace));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() rather than put(): if another tab won the race, its key is the one to use.
      try {
        await run(KEYS, 'readwrite', (s) => s.add(created, namespace));
        return created;
      } catch {
        // If two tabs both find no key and both make one, the second add fails and this read
        // returns the first tab's key. Keeping its own would seal values that no later page load
        // could open. Finding none means the add failed for another reason.
        const winner = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(namespace));
        if (!winner) throw new Error('Secure store key could not be created');
        return winner;
      }
    })();
    // A failure is not kept, so a later call can try again.
    pending.catch(() => keyPromises.delete(namespace));
    keyPromises.set(namespace, pending);
  }
  return pending;
}

const entryId = (namespace: SecureStoreNamespace, key: string) => `${namespace}:${key}`;

export function createWebSecureStore(namespace: SecureStoreNamespace): SecureStore {
  // The entry id is bound into the ciphertext so a sealed value cannot be moved to another key.
  const aad = (key: string) => new TextEncoder().encode(entryId(namespace, key));
  return {
    async getItem(key) {
      const sealed = await run<SealedEntry | undefined>(ENTRIES, 'readonly', (s) =>
        s.get(entryId(namespace, key)),
      );
      // A missing entry returns null before a key is asked for, so reading an empty store creates
      // none.
      if (!sealed) return null;
      const cryptoKey = await namespaceKey(namespace);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(key, value) {
      const cryptoKey = await namespaceKey(namespace);
      // A fresh IV for each write, even of the same value: repeating one under the same AES-GCM
      // key would break the encryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const entry: SealedEntry = { iv, data };
      await run(ENTRIES, 'readwrite', (s) => s.put(entry, entryId(namespace, key)));
    },
    async deleteItem(key) {
      await run(ENTRIES, 'readwrite', (s) => s.delete(entryId(namespace, key)));
    },
    async clear() {
      // Covers the ids that start with the namespace and a colon: for tokens, 'tokens:it_token'
      // falls inside and 'credentials:login_email' outside. The encryption key stays and serves
      // later writes.
      const range = IDBKeyRange.bound(`${namespace}:`, `${namespace}:\uffff`);
      await run(ENTRIES, 'readwrite', (s) => s.delete(range));
    },
  };
}

/** @jest-environment node */
import 'fake-indexeddb/auto';

import { createWebSecureStore } from './secure_store.web';

/** Every value held in the browser's database, as stored. */
function storedEntries(): Promise<{ keys: unknown[]; entries: unknown[] }> {
  // Opens its own connection and reads the raw records, going round the store so that nothing is
  // decrypted on the way.
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens as it stands. A store call must have created it
    // first: a new, empty database would lack both object stores.
    const open = indexedDB.open('quorvel-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(['keys', 'entries'], 'readonly');
      const keys = tx.objectStore('keys').getAll();
      const entries = tx.objectStore('entries').getAll();
      // By the time the transaction completes both requests hold their results, so neither needs a
      // handler of its own.
      tx.oncomplete = () => {
        open.result.close();
        resolve({ keys: keys.result, entries: entries.result });
      };
    };
  });
}

/**
 * The spy is in place before any key exists: keys are made on first use, not when a store is
 * created. It still calls the real generateKey.
 */
const generateKey = jest.spyOn(crypto.subtle, 'generateKey');

describe('web secure store', () => {
  const credentials = createWebSecureStore('credentials');
  const tokens = createWebSecureStore('tokens');

  it('round-trips values and never stores them in the clear', async () => {
    await credentials.setItem('login_password', 'Sup3r$ecret-pass');
    await tokens.setItem('it_token', 'eyJhbGciOi.token-value');
    expect(await credentials.getItem('login_password')).toBe('Sup3r$ecret-pass');
    expect(await tokens.getItem('it_token')).toBe('eyJhbGciOi.token-value');
    expect(await credentials.getItem('login_email')).toBeNull();

    const { keys, entries } = await storedEntries();
    // JSON.stringify would write an ArrayBuffer as {}, and the checks below would pass whatever it
    // held. Turning the bytes into latin1 text lets a plainly stored secret show up in the dump.
    const dump = JSON.stringify(entries, (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(dump).not.toContain('Sup3r$ecret-pass');
    expect(dump).not.toContain('token-value');
    // Two, although more than two calls were made: later calls reuse their namespace's key.
    expect(keys).toHaveLength(2);
    // One key per namespace, created so that WebCrypto never hands out its bytes.
    expect(generateKey.mock.calls.map((call) => call[1])).toEqual([false, false]);
  });

  it('clears one namespace and leaves the other', async () => {
    await credentials.setItem('login_email', 'ann@example.com');
    await tokens.setItem('refresh_token', 'r-1');
    await credentials.clear();
    expect(await credentials.getItem('login_email')).toBeNull();
    expect(await tokens.getItem('refresh_token')).toBe('r-1');
  });

  // Starts from a properly sealed value, so that only its place in the database is wrong when it
  // is read back.
  it('refuses a sealed value moved under another key', async () => {
    await tokens.setItem('it_token', 'a-token');
    const { entries } = await storedEntries();
    expect(entries.length).toBeGreaterThan(0);
    // Copy the sealed access token onto the refresh token's entry.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('quorvel-secure');
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        const store = tx.objectStore('entries');
        const read = store.get('tokens:it_token');
        // Queued inside the read's success handler, while the transaction is still active; the
        // promise resolves only once the copy is committed.
        read.onsuccess = () => store.put(read.result, 'tokens:refresh_token');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    // The value was sealed with the id 'tokens:it_token' but is read with 'tokens:refresh_token',
    // so AES-GCM authentication fails and getItem rejects instead of returning text.
    await expect(tokens.getItem('refresh_token')).rejects.toThrow();
  });
});

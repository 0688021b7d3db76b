import type { CredentialStore } from './storageTypes';

/**
 * Browsers have no keychain. The token is encrypted with an AES-GCM key that the browser creates
 * as non-extractable and keeps in IndexedDB: script on the page can use the key but never read it,
 * and neither the key nor the token in clear text ever reaches localStorage.
 */

/** The browser database that holds the key and the sealed token. */
export const CREDENTIAL_DATABASE = 'yarvo-credentials';
const STORE = 'credentials';
const KEY_ENTRY = 'key';
const TOKEN_ENTRY = 'token';

interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(CREDENTIAL_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>) {
  const database = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = action(database.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    database.close();
  }
}

async function encryptionKey(): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>('readonly', (store) => store.get(KEY_ENTRY));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await run('readwrite', (store) => store.put(key, KEY_ENTRY));
  return key;
}

async function getToken(): Promise<string | null> {
  const sealed = await run<SealedToken | undefined>('readonly', (store) => store.get(TOKEN_ENTRY));
  if (!sealed) return null;
  const key = await encryptionKey();
  const data = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(data);
}

async function setToken(token: string): Promise<void> {
  const key = await encryptionKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(token),
  );
  await run('readwrite', (store) => store.put({ iv, data } satisfies SealedToken, TOKEN_ENTRY));
}

async function removeToken(): Promise<void> {
  await run('readwrite', (store) => store.delete(TOKEN_ENTRY));
}

export const credentialStore = { getToken, setToken, removeToken } satisfies CredentialStore;

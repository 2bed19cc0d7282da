/**
 * The browser's protected credential store: the secret is encrypted with an AES-GCM key that
 * cannot be extracted, and both live in IndexedDB. No clear text is kept anywhere.
 */
import type { CredentialStore } from './types.ts'

const DB = 'orvessa-vault'
const STORE = 'vault'
const KEY = 'key'
const SECRET = 'secret'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The upgrade handler runs only when the database is new or older than version 1. The store
    // has no key path, which is why each `put` names its key; another store would need a higher
    // version number.
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('vault unavailable'))
  })
}

/**
 * Runs `fn` in a transaction of its own and resolves on `oncomplete`, so an awaited write is
 * committed. `fn` must issue its requests synchronously, because an idle transaction commits by
 * itself.
 */
async function withStore<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  const db = await openDb()
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(STORE, mode)
      const req = fn(tx.objectStore(STORE))
      tx.oncomplete = () => resolve(req ? req.result : undefined)
      tx.onerror = () => reject(tx.error ?? new Error('vault transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('vault transaction aborted'))
    })
  } finally {
    db.close()
  }
}

async function vaultKey(): Promise<CryptoKey> {
  const existing = await withStore<CryptoKey>('readonly', (s) => s.get(KEY))
  if (existing) return existing
  // Generated between two transactions, since awaiting it inside one would let that one end.
  // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await withStore('readwrite', (s) => void s.put(key, KEY))
  return key
}

export const webCredentialStore: CredentialStore = {
  async set(secret) {
    const key = await vaultKey()
    // AES-GCM must not reuse an IV under the same key, so each `set` draws a new one and stores it
    // with the ciphertext for `get`.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
    await withStore('readwrite', (s) => void s.put({ iv, data }, SECRET))
  },
  async get() {
    try {
      const sealed = await withStore<{ iv: Uint8Array; data: ArrayBuffer }>('readonly', (s) => s.get(SECRET))
      if (!sealed) return null
      // If the stored key is gone, this creates a new one, decryption then fails and the catch
      // answers null, the same as for no secret.
      const key = await vaultKey()
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, key, sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      return null
    }
  },
  async clear() {
    try {
      // One transaction removes both entries or neither; the next `set` generates a new key.
      await withStore('readwrite', (s) => {
        s.delete(SECRET)
        s.delete(KEY)
      })
    } catch {
      // nothing stored
    }
  },
}

/**
 * Local storage: the one list of keys the app keeps across starts, and the one place that reads
 * and writes them. Values are texts; a storage that cannot be reached reads as empty.
 */
export const STORAGE_KEYS = ['token', 'username', 'tjcode', 'latitude', 'longitude', 'versionIgnore'] as const
export type StorageKey = (typeof STORAGE_KEYS)[number]

/** The backing store: the browser's localStorage, or a map in tests. */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function memoryStore(): TextStore {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

let store: TextStore = (() => {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage switched off: fall through
  }
  return memoryStore()
})()

/** Tests run on a fresh in-memory store. */
export function useMemoryStorage(): TextStore {
  store = memoryStore()
  return store
}

export function readText(key: StorageKey): string | null {
  try {
    return store.getItem(key)
  } catch {
    return null
  }
}

export function writeText(key: StorageKey, value: string): void {
  try {
    store.setItem(key, value)
  } catch {
    // a full or closed storage keeps its old value
  }
}

export function removeText(key: StorageKey): void {
  try {
    store.removeItem(key)
  } catch {
    // nothing to remove
  }
}

/** Erases all local storage (logout and cache clearing). */
export function clearStorage(): void {
  try {
    store.clear()
  } catch {
    for (const k of STORAGE_KEYS) removeText(k)
  }
}

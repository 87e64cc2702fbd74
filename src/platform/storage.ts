// Synchronous key-value storage. Values are JSON-encoded so that a number stays
// a number and false stays false; keys live under an app prefix so that
// clearing touches only the app's own keys. Quota and parse errors never throw.

export const STORAGE_PREFIX = 'vantora:'

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => Array.from(map.keys())[i] ?? null,
    get length() {
      return map.size
    },
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    /* storage blocked: fall back to memory */
  }
  return memoryBackend()
}

let backend: KeyValueBackend = defaultBackend()

/** Tests hand in a fake backend; `null` restores an empty in-memory one. */
export function setStorageBackend(b: KeyValueBackend | null): void {
  backend = b ?? memoryBackend()
}

/** The stored value, or '' when the key is missing or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const raw = backend.getItem(STORAGE_PREFIX + key)
    if (raw === null) return ''
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/**
 * The stored value as text when it is a text or a number, else '' (a value
 * of any other type counts as absent).
 */
export function getStorageText(key: string): string {
  const v = getStorageSync<unknown>(key)
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend.setItem(STORAGE_PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    /* quota exceeded: the value is not kept */
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(STORAGE_PREFIX + key)
  } catch {
    /* ignore */
  }
}

/** Removes every key of the app, and only those. */
export function clearStorageSync(): void {
  try {
    const mine: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k && k.startsWith(STORAGE_PREFIX)) mine.push(k)
    }
    mine.forEach((k) => backend.removeItem(k))
  } catch {
    /* ignore */
  }
}

/** Keys of the app, without the prefix. */
export function storageKeys(): string[] {
  const keys: string[] = []
  try {
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k && k.startsWith(STORAGE_PREFIX)) keys.push(k.slice(STORAGE_PREFIX.length))
    }
  } catch {
    /* ignore */
  }
  return keys
}

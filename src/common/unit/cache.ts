// The cache and plain storage of `common`: entries with a life time under an
// object key of storage (`app_data` unless told otherwise), and a generation
// that tells a load under way whether its entry was dropped meanwhile (by
// `rmCache`, or by a login or logout, which empty the cache whole).
import { getStorageSync, setStorageSync } from '@/platform/storage'

export type CacheObjectKey = 'app_data' | 'adv_data' | (string & Record<never, never>)

export interface CacheEntry<T = unknown> {
  data: T
  /** Milliseconds since the epoch after which the entry is stale; 0 = never. */
  expire_time: number
}

export function getStorage<T = unknown>(key: string): T | '' {
  return getStorageSync<T>(key)
}

export function setStorage(key = '', value: unknown = ''): void {
  setStorageSync(key, value)
}

function readCacheObject(obj: string): Record<string, CacheEntry> {
  const raw = getStorageSync<Record<string, CacheEntry>>(obj)
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}
}

/** Writes a cache entry; `seconds` 0 means it never goes stale. */
export function setCache(key: string, value: unknown, seconds = 0, obj: CacheObjectKey = 'app_data'): void {
  const cache = readCacheObject(obj)
  const life = Number(seconds) || 0
  cache[key] = { data: value, expire_time: life > 0 ? Date.now() + life * 1000 : 0 }
  setStorageSync(obj, cache)
}

/** The data of a live entry, else null. */
export function getCache<T = unknown>(key: string, obj: CacheObjectKey = 'app_data'): T | null {
  const entry = readCacheObject(obj)[key]
  if (!entry || typeof entry !== 'object' || !('data' in entry)) return null
  const exp = Number(entry.expire_time) || 0
  if (exp !== 0 && exp <= Date.now()) return null
  return (entry.data ?? null) as T | null
}

export function rmCache(key: string, obj: CacheObjectKey = 'app_data'): void {
  dropped.set(key, (dropped.get(key) ?? 0) + 1)
  const cache = readCacheObject(obj)
  if (!(key in cache)) return
  delete cache[key]
  setStorageSync(obj, cache)
}

/** Empties a whole cache object (`app_data` unless told otherwise): every entry goes. */
export function clearCache(obj: CacheObjectKey = 'app_data'): void {
  if (obj === 'app_data') wiped += 1
  setStorageSync(obj, '')
}

// ---------------------------------------------------------------- generations

let session = 0
let wiped = 0
const dropped = new Map<string, number>()

/**
 * A login or logout happened: every load under way belongs to the session
 * before it. Called by the store.
 */
export function newSession(): void {
  session += 1
}

/** Changes whenever the entry is removed or the session changes. */
export function cacheGeneration(key: string): string {
  return `${session}:${wiped}:${dropped.get(key) ?? 0}`
}

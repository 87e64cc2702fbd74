// The loaders of `common`: the member, the site configuration and the unread
// counters, each kept for a while so pages can ask as often as they like.
//
// One rule for all three (`defineLoader`):
//  - a live kept value is answered at once;
//  - callers that ask while a load is under way share it;
//  - a removal of the entry (`rmCache`) or a login or logout since a load
//    started makes that load stale: the next caller starts a fresh one, and
//    the stale answer is handed to its own callers only, never kept, so an
//    older answer never overwrites newer state;
//  - an answer the loader refuses to keep (a member answer without a member)
//    is not kept.
import { api } from '@/common/request'
import { isMember, type Member } from '@/common/request/types/account'
import type { NotifyCount, SiteConfig } from '@/common/request/types/shell'
import { cacheGeneration, getCache, setCache } from './cache'

export interface LoaderSpec<T> {
  /** Name of the kept value: the cache entry, or the memory slot with `memory`. */
  key: string
  /** Seconds a kept value stays live; 0 = until it is removed. */
  seconds: number
  /** Keep the value in memory only (lost on reload) instead of the storage cache. */
  memory?: boolean
  /** Loads the value. */
  load: () => Promise<T>
  /** Whether a value kept in storage is one of this loader's; one that is not counts as absent. */
  valid?: (value: unknown) => value is T
  /** Whether an answer may be kept; one that may not is handed out once. Default: every answer. */
  keep?: (value: T) => boolean
}

export interface Loader<T> {
  (): Promise<T>
  /** Forgets the kept value (memory ones) and the load under way. */
  reset(): void
}

const loaders: Array<Loader<unknown>> = []

export function defineLoader<T>(spec: LoaderSpec<T>): Loader<T> {
  let memory: { value: T; until: number; gen: string } | null = null
  let running: { gen: string; promise: Promise<T> } | null = null

  function kept(): T | null {
    if (!spec.memory) {
      const stored = getCache<unknown>(spec.key)
      return stored !== null && (spec.valid?.(stored) ?? true) ? (stored as T) : null
    }
    if (!memory || memory.gen !== cacheGeneration(spec.key)) return null
    return memory.until === 0 || Date.now() < memory.until ? memory.value : null
  }

  function keepValue(value: T): void {
    if (!spec.memory) {
      setCache(spec.key, value, spec.seconds)
      return
    }
    const until = spec.seconds > 0 ? Date.now() + spec.seconds * 1000 : 0
    memory = { value, until, gen: cacheGeneration(spec.key) }
  }

  const get = (() => {
    const value = kept()
    if (value !== null && value !== undefined) return Promise.resolve(value)
    const gen = cacheGeneration(spec.key)
    if (running && running.gen === gen) return running.promise
    const promise = spec.load().then((answer) => {
      if (gen === cacheGeneration(spec.key) && (spec.keep?.(answer) ?? true)) keepValue(answer)
      return answer
    })
    const mine = { gen, promise }
    running = mine
    const done = () => {
      if (running === mine) running = null
    }
    promise.then(done, done)
    return promise
  }) as Loader<T>
  get.reset = () => {
    memory = null
    running = null
  }
  loaders.push(get as Loader<unknown>)
  return get
}

/** A member answer without a member record: refused, so nothing stale or empty is kept. */
const NO_MEMBER = { data: { code: 0, message: '会员信息读取失败' } }

/** The logged-in member: the live cache entry `member`, else `member_my` (kept 120 s). */
export const getMember: Loader<Member> = defineLoader<Member>({
  key: 'member',
  seconds: 120,
  valid: isMember,
  load: () => api.get('member_my').then((m) => (isMember(m) ? m : Promise.reject(NO_MEMBER))),
})

/** The server's site configuration, kept in memory for a few minutes. */
export const getConfig: Loader<SiteConfig> = defineLoader<SiteConfig>({
  key: 'site_config',
  seconds: 5 * 60,
  memory: true,
  load: () => api.get('site_config').then((c) => (c && typeof c === 'object' ? c : {})),
})

/** A counter's whole-number reading: a number or a numeric text; anything else is NaN. */
const countOf = (v: unknown): number => (typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseInt(v, 10) : NaN)

/** The unread counters: the cache entry `notice_count`, else `notify_num`. */
export const getNotifyNum: Loader<NotifyCount> = defineLoader<NotifyCount>({
  key: 'notice_count',
  seconds: 0,
  valid: (v): v is NotifyCount => !!v && typeof v === 'object' && !Array.isArray(v),
  load: () =>
    api.get('notify_num').then((d) => {
      const counts: Partial<NotifyCount> = d && typeof d === 'object' ? d : {}
      // The whole-number reading of each counter; one that does not read as a
      // number stays no number (NaN), so that no badge is drawn from it.
      return {
        ...counts,
        announce_count: countOf(counts.announce_count),
        remind_count: countOf(counts.remind_count),
      }
    }),
})

/** Drops the in-memory copies and the loads under way (tests, and after a login change). */
export function resetLoaders(): void {
  for (const l of loaders) l.reset()
}

// The home data pre-load, shared by the launch page and the home tab: one
// request of `new_index` whose answer is cached as `page-SHOP_HOME` (300 s).
// A home tab that opens while the pre-load is in flight waits for the same
// answer instead of asking again. The launch page asks `new_index` at the
// same time as its advertisement (`askHome`), so the first banner's address
// is known one answer sooner; the pre-load still takes that answer in (cache,
// theme) only after the advertisement's.

import { api } from '@/common/request'
import { setCache, setStorage } from '@/common/unit/common'
import { hideLoading } from '@/platform/ui'

export type { HomeData } from '@/common/request/types/home'
import type { HomeData } from '@/common/request/types/home'

export const HOME_CACHE_KEY = 'page-SHOP_HOME'
export const HOME_CACHE_SECONDS = 300

let current: Promise<HomeData | null> | null = null

type Asked = ReturnType<typeof askHome>

/** Asks `new_index` now, for a pre-load started later with its answer. */
export function askHome() {
  const asked = api.get('new_index')
  // its failure is the pre-load's to take; none is left unhandled meanwhile
  asked.catch(() => {})
  return asked
}

/** Starts a new pre-load (the launch page calls this once per launch), with an answer already asked for or a new one. */
export function startHomePreload(asked: Asked = api.get('new_index')): Promise<HomeData | null> {
  current = asked
    .then((reply) => {
      const data = reply ?? null
      setCache(HOME_CACHE_KEY, data, HOME_CACHE_SECONDS)
      setStorage('theme_default', 'yellow')
      return data
    })
    .catch(() => null)
    .finally(() => hideLoading())
  return current
}

/** The pre-load in flight or the last one (started now when there was none); never rejects. */
export function homePreload(): Promise<HomeData | null> {
  return current ?? startHomePreload()
}

/** Forgets the last pre-load. For tests. */
export function resetHomePreload(): void {
  current = null
}

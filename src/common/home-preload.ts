// The home data pre-load, shared by the launch page and the home tab: one
// request of `new_index` whose answer is cached as `page-SHOP_HOME` (300 s).
// A home tab that opens while the pre-load is in flight waits for the same
// answer instead of asking again.

import { api } from '@/common/request'
import { setCache, setStorage } from '@/common/unit/common'
import { hideLoading } from '@/platform/ui'

export type { HomeData } from '@/common/request/types/home'
import type { HomeData } from '@/common/request/types/home'

export const HOME_CACHE_KEY = 'page-SHOP_HOME'
export const HOME_CACHE_SECONDS = 300

let current: Promise<HomeData | null> | null = null

/** Starts a new pre-load (the launch page calls this once per launch). */
export function startHomePreload(): Promise<HomeData | null> {
  current = api.get('new_index')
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

// Page-stack queries of `common`, the return address after a login, and the
// app-wide way back.
import { getCurrentPages, navigateBack as stackBack, switchTab, type PageRecord } from '@/platform/container'
import { MEMBER_TAB } from '@/route-paths'
import { encodeQuery } from '@/platform/http'
import { setCache } from './cache'

export function hasPage(fragment = ''): boolean {
  return getCurrentPages().some((p) => p.route.includes(fragment))
}

export function getCurPage(): PageRecord | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

export function isTargetPage(fragment: string): boolean {
  const top = getCurPage()
  return !!top && top.route.includes(fragment)
}

/** Caches the top page's address ("/" + route + "?" + query) as `backurl`. */
export function setBackUrl(): void {
  const top = getCurPage()
  if (!top) return
  setCache('backurl', '/' + top.route + '?' + encodeQuery(top.options ?? {}))
}


/** Back one page; on the only page of the stack, the member tab. */
export function navigateBack(): void {
  if (getCurrentPages().length > 1) stackBack(1)
  else switchTab(MEMBER_TAB)
}

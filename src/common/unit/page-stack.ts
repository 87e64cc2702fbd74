// Page-stack queries of `common`, the return address after a login, and the
// app-wide way back.
import { getCurrentPages, navigateBack as stackBack, switchTab, type PageRecord } from '@/platform/container'
import { MEMBER_TAB } from '@/route-paths'
import { encodeQuery } from '@/platform/http'
import { setCache } from './cache'

export function hasPage(fragment = ''): boolean {
  return getCurrentPages().some((p) => p.route.includes(fragment))
}

/** True when a page of exactly this route ("pages/site/login") is on the stack. */
export function hasRoute(route: string): boolean {
  return getCurrentPages().some((p) => p.route === route)
}

export function getCurPage(): PageRecord | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

export function isTargetPage(fragment: string): boolean {
  const top = getCurPage()
  return !!top && top.route.includes(fragment)
}

/**
 * A return address is used only when it is set and is not a login page
 * (neither the login page nor the channel login page, with or without query).
 */
export function isUsableBackUrl(url: unknown): url is string {
  return typeof url === 'string' && url !== '' && !url.includes('login')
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

// App-wide navigation for fixed in-app paths used by page templates
// (server links go through `goPage` of common instead), and two launch flags.

import { getCurrentPages, navigateBack as stackBack, navigateTo, switchTab } from '@/platform/container'

const TAB_PATHS = ['/pages/shop/index', '/pages/member/index']

/** A path that contains one of the two tab pages switches to that tab; any other opens on top. */
export function goPage(path: string): void {
  if (typeof path !== 'string') return
  const tab = TAB_PATHS.find((t) => path.includes(t))
  if (tab) switchTab(tab)
  else navigateTo(path)
}

/** Back one page; on the only page of the stack, the member tab. */
export function navigateBack(): void {
  if (getCurrentPages().length > 1) stackBack(1)
  else goPage('/pages/member/index')
}

/** Whether a goods detail page adds the extra detail picture: never. */
export function IsaddShopDetailImg(_id?: unknown): boolean {
  return false
}

/** True when the app runs inside the WeChat browser; set at launch. */
export let isWeixinBrowser = false

/** Sets `isWeixinBrowser` from a browser user-agent text. */
export function setWeixinBrowser(userAgent: string | null | undefined): boolean {
  isWeixinBrowser = typeof userAgent === 'string' && userAgent.toLowerCase().includes('micromessenger')
  return isWeixinBrowser
}

// App-wide navigation for fixed in-app paths used by page templates
// (server links go through `goPage` of common instead), and two launch flags.
// Both openers share `openInApp` of the navigation module.

import { openPath } from '@/common/unit/navigation'

export { navigateBack } from '@/common/unit/page-stack'

/** A tab page switches to that tab; any other path opens on top. */
export const goPage = openPath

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

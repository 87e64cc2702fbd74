// Back action of detail pages: a page opened directly (from a shared link)
// leads to the home tab instead of closing.

import { getCurrentPages, navigateBack, switchTab } from '@/platform/container'
import { HOME_TAB } from '@/route-paths'

export function navBack(): void {
  if (getCurrentPages().length < 2) switchTab(HOME_TAB)
  else navigateBack()
}

export function navBackMixin() {
  return {
    navBack,
    /** A page carrying the mixin turns into nothing when written as JSON. */
    toJSON(): undefined {
      return undefined
    },
  }
}

export default navBackMixin

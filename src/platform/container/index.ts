// The page container: page stack, page hosts, life-cycle hooks, tab bar,
// pull-to-refresh, reach-bottom, page scroll and history.
//
//   getCurrentPages()                 bottom first, top last (a tab page at the bottom)
//   navigateTo / redirectTo / reLaunch / switchTab (url) → false when refused
//   navigateBack(delta = 1)
//   isTabRoute(route), isRegistered(url)
//   startPullDownRefresh(), stopPullDownRefresh(), pageScrollTo({ scrollTop, duration })
//   hooks: onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom,
//          onPageScroll, onShareAppMessage, usePageRecord
//   page-local timers: pageTimeout, pageInterval (end with the page's unload)
//   ContainerView: the component App renders; startContainer(table, resolve) opens the first page.

import type { LaunchRecord, PageResolver, RouteTable } from './types'
import {
  getRouteTable,
  onStackChange,
  openFirst,
  setBackAction,
  setDocumentHidden,
  setRouteTable,
  setTabBarShown,
  topState,
} from './stack'
import { installHistory, readLaunchAddress } from './history'
import { onVisibilityChange } from '../system'

export type {
  LaunchRecord,
  PageModule,
  PageRecord,
  PageResolver,
  PageSource,
  RouteSettings,
  RouteTable,
  ShareMessage,
  TabBarItem,
  TabBarSettings,
} from './types'
export {
  getCurrentPages,
  isRegistered,
  isTabRoute,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  routeSettings,
  shareAppMessage,
  switchTab,
} from './stack'
export {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShow,
  onUnload,
  pageInterval,
  pageTimeout,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePageRecord,
  useTabBarCover,
} from './hooks'
export { default as ContainerView } from './ContainerView.vue'

let launch: LaunchRecord = { path: '', query: {} }

/** The address the app was opened at (route of the first page and the launch parameters). */
export function getLaunchRecord(): LaunchRecord {
  return { path: launch.path, query: { ...launch.query } }
}

function setTitle(): void {
  const t = getRouteTable()
  const top = topState()
  const title = (top && top.settings.title) || t?.globalTitle || ''
  try {
    if (globalThis.document && title) globalThis.document.title = title
  } catch {
    /* ignore */
  }
}

/**
 * Registers the route table and opens the first page: the route of the address
 * the app was opened at ("page not found" when it names no page), else the
 * table's first page. `back` is the app's back rule, used by the container's
 * own "返回" (a page that failed to load); without it, back one page.
 */
export function startContainer(table: RouteTable, resolve: PageResolver, back?: () => void): LaunchRecord {
  setRouteTable(table, resolve)
  setBackAction(back ?? null)
  const addr = readLaunchAddress()
  const first = openFirst(addr.route, addr.queryText)
  launch = { path: first?.route ?? table.firstPage, query: addr.query }
  onStackChange(setTitle)
  setTitle()
  onVisibilityChange((visible) => setDocumentHidden(!visible))
  installHistory()
  return getLaunchRecord()
}

/** Scrolls the top page to the given position (smoothly unless duration is 0). */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topState()?.scrollEl
  if (!el) return
  const top = Math.max(0, Number(opts?.scrollTop) || 0)
  const smooth = (opts?.duration ?? 300) > 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = top
}

export function showTabBar(): void {
  setTabBarShown(true)
}
export function hideTabBar(): void {
  setTabBarShown(false)
}

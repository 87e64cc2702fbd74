// Life-cycle hooks and page-local helpers for page components and their children.

import { getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'
import type { PageRecord, ShareMessage } from './types'
import {
  beginRefresh,
  dispatchingState,
  endRefreshAll,
  topState,
  type HookFn,
  type HookName,
  type PageState,
} from './stack'

export const PAGE_KEY: InjectionKey<PageState> = Symbol('vantora-page')

/** The page a call belongs to: the component's page, else the page whose hook runs, else the top page. */
function pageOf(): PageState | null {
  if (getCurrentInstance()) {
    const st = inject(PAGE_KEY, null)
    if (st) return st
  }
  return dispatchingState() ?? topState()
}

function register<A>(name: HookName, hook: (arg: A) => unknown): void {
  // Each kind is called with the argument its public signature names.
  const fn = hook as HookFn
  const inst = getCurrentInstance()
  const st = inst ? inject(PAGE_KEY, null) : null
  if (!st) return
  st.hooks[name].add(fn)
  onBeforeUnmount(() => {
    st.hooks[name].delete(fn)
  }, inst)
}

export function onLoad(fn: (options: Record<string, string>) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Fires only on routes whose table entry enables pull-to-refresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pull', fn)
}
/** Fires once each time the page is scrolled near its bottom. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('scroll', fn)
}
export function onShareAppMessage(fn: () => ShareMessage): void {
  register('share', fn)
}

const NO_PAGE: PageRecord = Object.freeze({ id: 0, route: '', options: {}, fullPath: '/' }) as PageRecord

/** The record of the page the calling component lives in. */
export function usePageRecord(): PageRecord {
  return pageOf()?.record ?? NO_PAGE
}

/** A timeout that ends with the page's unload. */
export function pageTimeout(fn: () => void, ms: number): number {
  const st = pageOf()
  const id = setTimeout(() => {
    st?.timeouts.delete(id)
    fn()
  }, ms)
  if (st && !st.finished) st.timeouts.add(id)
  else if (st) clearTimeout(id)
  return id as unknown as number
}

/** An interval that ends with the page's unload. */
export function pageInterval(fn: () => void, ms: number): number {
  const st = pageOf()
  const id = setInterval(fn, ms)
  if (st && !st.finished) st.intervals.add(id)
  else if (st) clearInterval(id)
  return id as unknown as number
}

export function startPullDownRefresh(): void {
  const st = pageOf()
  if (st) beginRefresh(st)
}

/** Ends the refresh indicator of the calling page (of every page when called from outside one). */
export function stopPullDownRefresh(): void {
  const inst = getCurrentInstance()
  const st = (inst ? inject(PAGE_KEY, null) : null) ?? dispatchingState()
  endRefreshAll(st)
}

/**
 * While `covering()` is true, the calling page's full-screen layers (a mask
 * with a dialog) cover the tab bar too, so the bar can be neither seen
 * clearly nor tapped. Ends with the component.
 */
export function useTabBarCover(covering: () => boolean): void {
  const inst = getCurrentInstance()
  const st = inst ? inject(PAGE_KEY, null) : null
  if (!st) return
  watch(covering, (on) => (st.ui.cover = !!on), { immediate: true })
  onBeforeUnmount(() => {
    st.ui.cover = false
  }, inst)
}

// The page stack and the life-cycle of its pages.
//
// Stack changes are synchronous: the records are on the stack (and a new page's
// host is rendered) as soon as navigateTo & co. return. Life-cycle hooks run
// later, from one queue flushed in a microtask, so that they come after the
// caller's synchronous code; a page's onLoad waits until its component has been
// set up. Navigation asked for from inside a hook runs right after that hook.

import { markRaw, reactive, shallowReactive } from 'vue'
import type { PageRecord, PageResolver, RouteSettings, RouteTable, ShareMessage } from './types'
import { fullPathOf, parseTarget, routeOf, type ParsedTarget } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pull' | 'reachBottom' | 'scroll' | 'share'
/** A page hook as kept: the argument is the one its kind is called with (hooks.ts types each kind). */
export type HookFn = (arg?: unknown) => unknown
type Phase = 'load' | 'show' | 'hide' | 'unload'

export interface PageUi {
  /** The refresh indicator is showing (pull-down refresh running). */
  refreshing: boolean
  /** Current pull distance in px while the finger drags. */
  pull: number
  /** A layer of the page covers the whole screen, the tab bar included. */
  cover: boolean
}

export interface PageState {
  record: PageRecord
  settings: RouteSettings
  isTab: boolean
  hooks: Record<HookName, Set<HookFn>>
  /** The page component is set up: its hooks are registered. */
  ready: boolean
  loaded: boolean
  /** onShow ran and no onHide since. */
  visible: boolean
  /** Off the stack; its host goes once onUnload has run. */
  removed: boolean
  finished: boolean
  parked: Phase[]
  timeouts: Set<ReturnType<typeof setTimeout>>
  intervals: Set<ReturnType<typeof setInterval>>
  ui: PageUi
  scrollEl: HTMLElement | null
  scrollTop: number
}

const HOOKS: HookName[] = ['load', 'show', 'hide', 'unload', 'pull', 'reachBottom', 'scroll', 'share']

/** What the view renders. */
export const view = shallowReactive({
  hosts: [] as PageState[],
  top: null as PageState | null,
  tabBarShown: true,
  table: null as RouteTable | null,
})

let table: RouteTable | null = null
let settingsByRoute = new Map<string, RouteSettings>()
let tabRoutes = new Set<string>()
let resolver: PageResolver | null = null

let stack: PageState[] = []
const tabs = new Map<string, PageState>()
let nextId = 1

let queue: { st: PageState; phase: Phase }[] = []
let flushScheduled = false
let hookDepth = 0
let deferred: (() => void)[] = []
let dispatching: PageState | null = null
let documentHidden = false
const changeListeners = new Set<() => void>()

// ---------------------------------------------------------------- set-up

export function setRouteTable(t: RouteTable, resolve?: PageResolver): void {
  table = t
  settingsByRoute = new Map()
  for (const r of t.routes) if (!settingsByRoute.has(r.path)) settingsByRoute.set(r.path, r)
  tabRoutes = new Set(t.tabBar.list.map((i) => routeOf(i.pagePath)))
  if (resolve) resolver = resolve
  view.table = t
}

export function getRouteTable(): RouteTable | null {
  return table
}

export function resolvePageSource(route: string) {
  return resolver ? resolver(route) : {}
}

export function routeSettings(route: string): RouteSettings | undefined {
  return settingsByRoute.get(routeOf(route))
}

/** The back rule of the container's own screens ("返回" of a page that failed to load). */
let backAction: () => void = () => navigateBack(1)

/** Sets the app's back rule for the container's own screens; null: back one page. */
export function setBackAction(fn: (() => void) | null): void {
  backAction = fn ?? (() => navigateBack(1))
}

export function goBack(): void {
  backAction()
}

/** Drops every page, hook and listener; the route table stays. For tests. */
export function resetContainer(): void {
  setBackAction(null)
  for (const st of [...stack, ...tabs.values(), ...view.hosts]) clearTimers(st)
  stack = []
  tabs.clear()
  queue = []
  deferred = []
  hookDepth = 0
  dispatching = null
  documentHidden = false
  nextId = 1
  view.hosts = []
  view.top = null
  view.tabBarShown = true
}

export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

// ---------------------------------------------------------------- queries

export function getCurrentPages(): PageRecord[] {
  return stack.map((s) => s.record)
}

export function topState(): PageState | null {
  return stack.length ? stack[stack.length - 1] : null
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.has(routeOf(route))
}

function target(url: unknown): ParsedTarget | null {
  const t = parseTarget(url)
  return t && settingsByRoute.has(t.route) ? t : null
}

export function isRegistered(url: string): boolean {
  return target(url) !== null
}

// ---------------------------------------------------------------- pages

function createPage(t: ParsedTarget, keepQuery: boolean): PageState {
  const hooks = {} as Record<HookName, Set<HookFn>>
  for (const h of HOOKS) hooks[h] = new Set()
  const record: PageRecord = {
    id: nextId++,
    route: t.route,
    options: keepQuery ? { ...t.query } : {},
    fullPath: fullPathOf(t.route, keepQuery ? t.queryText : ''),
  }
  return markRaw({
    record,
    // a launch address that names no page has no entry: it opens with defaults
    settings: settingsByRoute.get(t.route) ?? { path: t.route },
    isTab: tabRoutes.has(t.route),
    hooks,
    ready: false,
    loaded: false,
    visible: false,
    removed: false,
    finished: false,
    parked: [],
    timeouts: new Set(),
    intervals: new Set(),
    ui: reactive({ refreshing: false, pull: 0, cover: false }),
    scrollEl: null,
    scrollTop: 0,
  }) as PageState
}

function changed(): void {
  view.top = topState()
  view.hosts = view.hosts.filter((h) => !h.finished)
  for (const fn of changeListeners) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

function addHost(st: PageState): void {
  if (!view.hosts.includes(st)) view.hosts = [...view.hosts, st]
}

function push(st: PageState): void {
  stack.push(st)
  addHost(st)
  enqueue(st, 'load')
  enqueue(st, 'show')
}

/** Takes a page off the stack (and out of the tabs); its onUnload is queued. */
function remove(st: PageState): void {
  st.removed = true
  stack = stack.filter((s) => s !== st)
  if (tabs.get(st.record.route) === st) tabs.delete(st.record.route)
  enqueue(st, 'unload')
}

// Navigation asked for while a hook runs waits until that hook has returned.
function run(op: () => void): void {
  if (hookDepth > 0) deferred.push(op)
  else op()
}

function doSwitchTab(t: ParsedTarget): void {
  const cur = topState()
  const bottom = stack[0]
  if (cur && cur.record.route === t.route && stack.length === 1) return
  for (const st of [...stack].reverse()) if (!st.isTab) remove(st)
  if (bottom && bottom.isTab && bottom.record.route !== t.route) enqueue(bottom, 'hide')
  let page = tabs.get(t.route)
  if (page) {
    stack = [page]
    enqueue(page, 'show')
  } else {
    page = createPage(t, false)
    tabs.set(t.route, page)
    stack = []
    push(page)
  }
  changed()
}

export function switchTab(url: string): boolean {
  const t = target(url)
  if (!t || !tabRoutes.has(t.route)) return false
  run(() => doSwitchTab(t))
  return true
}

export function navigateTo(url: string): boolean {
  const t = target(url)
  if (!t) return false
  if (tabRoutes.has(t.route)) return switchTab(url)
  run(() => {
    const old = topState()
    if (old) enqueue(old, 'hide')
    push(createPage(t, true))
    changed()
  })
  return true
}

export function redirectTo(url: string): boolean {
  const t = target(url)
  if (!t) return false
  if (tabRoutes.has(t.route)) return switchTab(url)
  run(() => {
    const old = topState()
    if (old) remove(old)
    push(createPage(t, true))
    changed()
  })
  return true
}

function doReLaunch(t: ParsedTarget): void {
  for (const st of [...stack].reverse()) remove(st)
  for (const st of [...tabs.values()].reverse()) remove(st)
  const page = createPage(t, true)
  if (page.isTab) tabs.set(t.route, page)
  push(page)
  changed()
}

export function reLaunch(url: string): boolean {
  const t = target(url)
  if (!t) return false
  run(() => doReLaunch(t))
  return true
}

export function navigateBack(delta: number = 1): void {
  run(() => {
    const n = stack.length
    if (n <= 1) return
    let d = Math.floor(Number(delta))
    if (!Number.isFinite(d) || d < 1) d = 1
    if (d > n - 1) d = n - 1
    for (let i = 0; i < d; i++) remove(stack[stack.length - 1])
    const revealed = topState()
    if (revealed) enqueue(revealed, 'show')
    changed()
  })
}

// ---------------------------------------------------------------- life-cycle queue

function enqueue(st: PageState, phase: Phase): void {
  queue.push({ st, phase })
  if (!flushScheduled) {
    flushScheduled = true
    void Promise.resolve().then(flush)
  }
}

function flush(): void {
  flushScheduled = false
  while (queue.length) {
    const { st, phase } = queue.shift()!
    if (!st.ready && phase !== 'unload') {
      st.parked.push(phase)
      continue
    }
    dispatch(st, phase)
  }
}

function dispatch(st: PageState, phase: Phase): void {
  switch (phase) {
    case 'load':
      if (st.loaded || st.removed) return
      st.loaded = true
      callHooks(st, 'load', st.record.options)
      return
    case 'show':
      if (!st.loaded || st.removed || st.visible || documentHidden || topState() !== st) return
      st.visible = true
      callHooks(st, 'show')
      return
    case 'hide':
      if (!st.visible) return
      st.visible = false
      callHooks(st, 'hide')
      return
    case 'unload':
      if (st.finished) return
      st.finished = true
      st.visible = false
      st.parked = []
      if (st.loaded) callHooks(st, 'unload')
      clearTimers(st)
      changed()
  }
}

/** The page's component is set up; its queued life-cycle now runs. */
export function markReady(st: PageState): void {
  if (st.ready) return
  st.ready = true
  const parked = st.parked
  st.parked = []
  for (const phase of parked) enqueue(st, phase)
  if (!parked.length && !st.removed) {
    // Mounted after its events were dropped (never happens in practice):
    // still give it its load, and its show when on top.
    enqueue(st, 'load')
    enqueue(st, 'show')
  }
}

/** Runs the page's hooks of one kind; navigation they ask for runs afterwards. */
export function callHooks(st: PageState, name: HookName, arg?: unknown): unknown {
  let result: unknown
  const prev = dispatching
  hookDepth++
  dispatching = st
  try {
    for (const fn of [...st.hooks[name]]) {
      try {
        const r = fn(arg)
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          ;(r as Promise<unknown>).then(undefined, (e) => console.error(e))
        }
        if (result === undefined) result = r
      } catch (e) {
        console.error(e)
      }
    }
  } finally {
    hookDepth--
    dispatching = prev
  }
  if (hookDepth === 0) {
    while (deferred.length) deferred.shift()!()
  }
  return result
}

/** The page whose hooks are running right now, if any. */
export function dispatchingState(): PageState | null {
  return dispatching
}

function clearTimers(st: PageState): void {
  for (const t of st.timeouts) clearTimeout(t)
  for (const t of st.intervals) clearInterval(t)
  st.timeouts.clear()
  st.intervals.clear()
}

// ---------------------------------------------------------------- document visibility

export function setDocumentHidden(hidden: boolean): void {
  if (hidden === documentHidden) return
  documentHidden = hidden
  const top = topState()
  if (top) enqueue(top, hidden ? 'hide' : 'show')
}

// ---------------------------------------------------------------- pull-down, share

export function beginRefresh(st: PageState): void {
  if (!st.settings.pull || st.ui.refreshing) return
  st.ui.refreshing = true
  st.ui.pull = 0
  callHooks(st, 'pull')
}

export function endRefresh(st: PageState): void {
  st.ui.refreshing = false
  st.ui.pull = 0
}

/** Ends the indicator of the given page, or of every page when none is given. */
export function endRefreshAll(st: PageState | null): void {
  if (st) endRefresh(st)
  else for (const h of view.hosts) endRefresh(h)
}

/** The share message of the top page (its onShareAppMessage), or null. */
export function shareAppMessage(): ShareMessage | null {
  const top = topState()
  if (!top || !top.hooks.share.size) return null
  const r = callHooks(top, 'share')
  return r && typeof r === 'object' ? (r as ShareMessage) : null
}

// ---------------------------------------------------------------- launch

/**
 * Opens the first page: the launch route when it is registered; an in-app
 * path that names no page opens as it is (the resolver shows "page not
 * found" for it); no route at all (or not an in-app path), the table's first page.
 */
export function openFirst(route: string, queryText: string): PageRecord | null {
  const given = route ? parseTarget(fullPathOf(route, queryText)) : null
  const t = given ?? (table ? target('/' + table.firstPage) : null)
  if (!t) return null
  doReLaunch(t)
  return topState()?.record ?? null
}

export function setTabBarShown(shown: boolean): void {
  view.tabBarShown = shown
}

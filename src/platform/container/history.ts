// Browser history: the top page is mirrored in the location hash
// ("#/pages/shop/goods?id=1") with replaceState, and the browser's back button
// is the stack's navigateBack. While more than one page is on the stack one
// extra history entry (the guard) sits above the app's entry so that "back"
// stays in the app; on the only page it is not re-armed, so a second "back"
// leaves the app as usual.

import { getCurrentPages, isRegistered, navigateBack, navigateTo, onStackChange, topState } from './stack'
import { parseQuery } from './url'

const MARK = '__vantora'
type Mark = 'base' | 'guard'

interface Address {
  route: string
  queryText: string
  query: Record<string, string>
}

function hashAddress(hash: string): { route: string; queryText: string } {
  const text = hash.replace(/^#/, '')
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  return { route: path.replace(/^\/+/, ''), queryText: q < 0 ? '' : text.slice(q + 1) }
}

/** The address the app was opened at: the hash route, with the page's search and the hash query. */
export function readLaunchAddress(): Address {
  let hash = ''
  let search = ''
  try {
    hash = globalThis.location?.hash ?? ''
    search = globalThis.location?.search ?? ''
  } catch {
    /* no location */
  }
  const { route, queryText: hashQuery } = hashAddress(hash)
  const parts = [search.replace(/^\?/, ''), hashQuery].filter(Boolean)
  const queryText = parts.join('&')
  return { route, queryText, query: parseQuery(queryText) }
}

let installed = false
let armed = false

function markOf(state: unknown): Mark | null {
  return state && typeof state === 'object' && MARK in state ? ((state as Record<string, unknown>)[MARK] as Mark) : null
}

function topHash(): string | null {
  const top = topState()
  return top ? '#' + top.record.fullPath : null
}

function mirror(): void {
  const h = globalThis.history
  const hash = topHash()
  if (!h || !hash) return
  try {
    if (getCurrentPages().length > 1 && !armed) {
      h.pushState({ [MARK]: 'guard' }, '', hash)
      armed = true
    } else if (globalThis.location.hash !== hash) {
      h.replaceState(h.state, '', hash)
    }
  } catch {
    /* history not writable (sandboxed frame): nothing to mirror */
  }
}

function onPopState(e: PopStateEvent): void {
  const mark = markOf(e.state)
  if (mark === 'guard') {
    armed = true
    mirror()
    return
  }
  if (mark === null) {
    // An address typed or pasted into the bar: open it when it is an in-app page.
    const { route, queryText } = hashAddress(globalThis.location.hash)
    const url = '/' + route + (queryText ? '?' + queryText : '')
    try {
      globalThis.history.replaceState({ [MARK]: 'base' }, '', topHash() ?? '')
    } catch {
      /* ignore */
    }
    armed = false
    if (route && topState()?.record.fullPath !== url && isRegistered(url)) navigateTo(url)
    else mirror()
    return
  }
  // Back from the guard onto the app's own entry.
  armed = false
  if (getCurrentPages().length > 1) navigateBack(1)
  else mirror()
}

export function installHistory(): void {
  if (installed || !globalThis.history || !globalThis.addEventListener) return
  installed = true
  try {
    globalThis.history.replaceState({ [MARK]: 'base' }, '', topHash() ?? undefined)
  } catch {
    /* ignore */
  }
  onStackChange(mirror)
  globalThis.addEventListener('popstate', onPopState)
  mirror()
}

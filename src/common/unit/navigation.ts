// Navigation: the one way the app opens an in-app page by path, and the two
// openers built on it.
//  - `openPath` (the app-wide `goPage` of page templates): a fixed in-app
//    path; a tab page switches to its tab, any other opens on top.
//  - `goPage` of `common`: every link that comes from the server. It has the
//    login gate, refuses what is not an in-app path or an http(s) address,
//    and shows web addresses in the in-app web page; `openRichLink` hands it
//    the links tapped inside server HTML.
import { config } from '@/config'
import { toast } from '@/platform/ui'
import { isWebAddress } from '@/platform/system'
import { isRegistered, isTabRoute, navigateTo, switchTab } from '@/platform/container'
import { routeOf } from '@/platform/container/url'
import { session } from '@/common/session'
import { LAUNCH_ROUTE, WEBVIEW_PAGE } from '@/route-paths'
import { setCache } from './cache'
import { leadToLogin, loginPageOpen } from './login-gate'
import { isTargetPage } from './page-stack'

/**
 * Opens an in-app path ("/pages/..." with an optional query): a tab page
 * switches to its tab (its query dropped), any other opens as a new page.
 * False when nothing opened (an unregistered path).
 */
export function openInApp(path: string): boolean {
  const route = routeOf(path)
  if (isTabRoute(route)) return switchTab('/' + route) !== false
  return isRegistered(path) && navigateTo(path) !== false
}

/** The app-wide `goPage` of page templates: opens a fixed in-app path. No result. */
export function openPath(path: string): void {
  if (typeof path !== 'string') return
  openInApp(path)
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase()
  } catch {
    return ''
  }
}

function onHost(url: string, host: string): boolean {
  const h = (host || '').trim().toLowerCase()
  if (!h) return false
  const actual = hostOf(url)
  return actual === h || actual.endsWith('.' + h)
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const refuse = (title: string) => toast({ title, icon: 'none', duration: 2000 })

/** How a web address opens: the customer-service option type of a chat address, the life of `webview_url`. */
export interface WebOpening {
  chatType?: 'home' | 'user'
  /** Seconds `webview_url` lives; 0 (the default) never goes stale. */
  seconds?: number
}

/** Opens a link that came from the server. Only in-app paths and http(s) addresses are followed. */
export function goPage(target: unknown = '', needLogin = true, web: WebOpening = {}): void {
  if (needLogin && !session()?.hasLogin && !loginPageOpen() && !isTargetPage(LAUNCH_ROUTE)) {
    leadToLogin(target)
    return
  }
  if (typeof target !== 'string') return
  let url = target.trim()
  if (!url) return

  if (!url.startsWith('http')) {
    if (SCHEME.test(url) || url.startsWith('//')) {
      refuse('不支持打开此链接')
      return
    }
    if (!openInApp(url.startsWith('/') ? url : '/' + url)) refuse('页面不存在')
    return
  }

  if (!isWebAddress(url)) {
    refuse('不支持打开此链接')
    return
  }
  if (onHost(url, config.kefuHost)) url = url.replace(/^http:/i, 'https:')
  if (onHost(url, config.chatHost)) {
    void openChat(web.chatType ?? 'home')
    return
  }
  setCache('webview_url', url, web.seconds ?? 0)
  navigateTo(WEBVIEW_PAGE)
}

/**
 * A tap inside server HTML drawn with `v-html`: a link there opens through
 * `goPage` (no login gate), never as a load of the whole app.
 */
export function openRichLink(e: MouseEvent): void {
  const a = (e.target as Element | null)?.closest?.('a')
  if (!a) return
  e.preventDefault()
  goPage(a.getAttribute('href') ?? '', false)
}

async function openChat(type: 'home' | 'user'): Promise<void> {
  try {
    const mod = await import('@/common/unit/custom-server')
    await mod.customServer({ option: { type, id: 0 } })
  } catch {
    refuse('客服暂时无法连接，请稍后重试')
  }
}

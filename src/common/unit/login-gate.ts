// The login gate of `common`: whether a member is logged in, and the one way
// to the login page (never two login pages on the stack), which keeps the
// return address first so that the login leads back to the page that asked.
import { isRegistered, navigateTo } from '@/platform/container'
import { session } from '@/common/session'
import { LAUNCH_ROUTE, LOGIN_PAGE, LOGIN_ROUTE } from '@/route-paths'
import { setCache } from './cache'
import { hasRoute, isTargetPage, isUsableBackUrl, setBackUrl } from './page-stack'

// Navigation asked for from inside a page hook runs once that hook has
// returned, so a login page asked for there is not on the stack yet: remember
// it until then, or a second ask in the same hook would open a second one.
let loginOnItsWay = false

/**
 * True when the login page is on the stack, or has been asked for and is
 * about to open. The route is compared whole: the channel login page
 * (`pages/site/login_channel`) is a member's page like any other.
 */
export function loginPageOpen(): boolean {
  return loginOnItsWay || hasRoute(LOGIN_ROUTE)
}

/** Opens the login page (with an optional query such as "?share_id=7") unless one is open already. */
export function openLoginPage(query = ''): boolean {
  if (loginPageOpen()) return false
  if (!navigateTo(LOGIN_PAGE + query)) return false
  if (!hasRoute(LOGIN_ROUTE)) {
    loginOnItsWay = true
    void Promise.resolve().then(() => {
      loginOnItsWay = false
    })
  }
  return true
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** An in-app page path the login may lead on to ("/pages/..."), or ''. */
function inAppTarget(target: unknown): string {
  const url = typeof target === 'string' ? target.trim() : ''
  if (!url || SCHEME.test(url) || url.startsWith('//')) return ''
  const path = url.startsWith('/') ? url : '/' + url
  return isUsableBackUrl(path) && isRegistered(path) ? path : ''
}

/**
 * The return address before the login page opens: the in-app page the member
 * was going to, when there is one and it is not a login page; otherwise the
 * page they are on (the launch page excepted: it leads to the home tab anyway).
 */
export function keepReturnAddress(target?: unknown): void {
  const path = inAppTarget(target)
  if (path) setCache('backurl', path)
  else if (!isTargetPage(LAUNCH_ROUTE)) setBackUrl()
}

/**
 * Leads a visitor to the login page, keeping the return address first (see
 * `keepReturnAddress`). Nothing happens while a login page is open: the
 * address kept when it opened stays.
 */
export function leadToLogin(target?: unknown, query = ''): boolean {
  if (loginPageOpen()) return false
  keepReturnAddress(target)
  return openLoginPage(query)
}

/**
 * True when a member is logged in; with `go`, leads a visitor to the login
 * page, keeping the page that asked (the top page) as the return address.
 */
export function loginAuth(go?: boolean): boolean {
  if (session()?.hasLogin) return true
  if (go === true) leadToLogin()
  return false
}

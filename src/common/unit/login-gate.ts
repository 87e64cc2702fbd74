// The login gate of `common`: whether a member is logged in, and the one way
// to the login page (never two login pages on the stack).
import { navigateTo } from '@/platform/container'
import { session } from '@/common/session'
import { LAUNCH_ROUTE, LOGIN_PAGE, LOGIN_ROUTE } from '@/route-paths'
import { hasPage, isTargetPage, setBackUrl } from './page-stack'

// Navigation asked for from inside a page hook runs once that hook has
// returned, so a login page asked for there is not on the stack yet: remember
// it until then, or a second ask in the same hook would open a second one.
let loginOnItsWay = false

/** True when a login page is on the stack, or has been asked for and is about to open. */
export function loginPageOpen(): boolean {
  return loginOnItsWay || hasPage(LOGIN_ROUTE)
}

/** Opens the login page (with an optional query such as "?share_id=7") unless one is open already. */
export function openLoginPage(query = ''): boolean {
  if (loginPageOpen()) return false
  if (!navigateTo(LOGIN_PAGE + query)) return false
  if (!hasPage(LOGIN_ROUTE)) {
    loginOnItsWay = true
    void Promise.resolve().then(() => {
      loginOnItsWay = false
    })
  }
  return true
}

/**
 * True when a member is logged in; with `go`, leads a visitor to the login
 * page, keeping the page that asked (the top page) as the return address.
 */
export function loginAuth(go?: boolean): boolean {
  if (session()?.hasLogin) return true
  if (go === true && !loginPageOpen()) {
    if (!isTargetPage(LAUNCH_ROUTE)) setBackUrl()
    openLoginPage()
  }
  return false
}

// What happens once a login answer has brought a token: the token goes into
// the store, the server is told about the login, and the member is sent back
// to the page that needed the login (the cache entry `backurl`), else to the
// member tab.
//
// `backurl` must be read before the store's `login` runs: that mutation
// empties the whole cache, the return address included.

import { session } from '@/common/session'
import { api, apiWithToken } from '@/common/request'
import { getCache, rmCache, showSuccess, THIRD_APP } from '@/common/unit/common'
import { isTabRoute, redirectTo, reLaunch, switchTab } from '@/platform/container'
import { routeOf } from '@/platform/container/url'
import { HOME_TAB, MEMBER_TAB } from '@/route-paths'
import { isUsableBackUrl } from './page-stack'

export { HOME_TAB, MEMBER_TAB } from '@/route-paths'
const LAUNCH_PAGE = '/index/init/index'

/** The cached return address as it stands now ('' when there is none). */
export function readBackUrl(): string {
  const v = getCache('backurl')
  return typeof v === 'string' ? v : ''
}

export { isUsableBackUrl }

/**
 * The address to go to after login: the launch page counts as the home tab,
 * and a `token` pair never travels on into the next page's address.
 */
export function returnTarget(url: string): string {
  if (url.includes(LAUNCH_PAGE)) return HOME_TAB
  const at = url.indexOf('?')
  if (at < 0) return url
  const path = url.slice(0, at)
  const pairs = url
    .slice(at + 1)
    .split('&')
    .filter((p) => p !== '' && p.split('=')[0] !== 'token')
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/**
 * Picks the return address of a form login: the one cached now, or, when
 * something has since overwritten it with an address that cannot be used
 * (an expired-login reply caching the login page itself), the one that was
 * cached when the login page opened.
 */
export function pickBackUrl(now: string, onLoad: string): string {
  if (isUsableBackUrl(now)) return now
  return isUsableBackUrl(onLoad) ? onLoad : now
}

function goTo(url: string, open: (u: string) => boolean): void {
  const target = returnTarget(url)
  if (isTabRoute(routeOf(target))) switchTab(target)
  else if (!open(target)) switchTab(MEMBER_TAB)
}

/** Sends the login notice; its answer is not read and nobody waits for it. */
function sendLoginNotice(): void {
  if (THIRD_APP) return
  try {
    api.get('yx_login').catch(() => {})
  } catch {
    /* unknown entry: nothing to tell */
  }
}

/**
 * After a login through one of the page's flows (the token is already
 * stored): "登录成功", then back to `backurl` or to the member tab.
 */
export function loginSuccess(backurl: string): Promise<void> {
  sendLoginNotice()
  return new Promise<void>((resolve) => {
    showSuccess('登录成功', () => {
      if (isUsableBackUrl(backurl)) {
        rmCache('backurl')
        goTo(backurl, reLaunch)
      } else {
        switchTab(MEMBER_TAB)
      }
      resolve()
    })
  })
}

/** Stores the token of a login answer (the store's `login` empties the cache). */
export function storeToken(token: string): void {
  session()?.login([token])
}

/** True when the server answers a member for this token (asked without storing it). */
export function tokenIsAccepted(token: string): Promise<boolean> {
  return apiWithToken(token).get('member_my').then(
    (member) => !!member && typeof member === 'object' && !!member.id,
    () => false,
  )
}

/**
 * The login page was opened with a token in its query: a link can carry any
 * token, so it is stored only once the server has answered a member for it.
 * Then log in with it and leave at once, replacing the login page so that the
 * address holding the token is gone from the address bar and from the
 * history. Resolves false, having stored nothing, when the server refuses it.
 */
export async function loginWithQueryToken(token: string, backurl: string): Promise<boolean> {
  if (!(await tokenIsAccepted(token))) {
    // the launch address cached as return address holds the refused token: it goes
    if (readBackUrl().includes(token)) rmCache('backurl')
    return false
  }
  storeToken(token)
  if (isUsableBackUrl(backurl)) {
    rmCache('backurl')
    goTo(backurl, redirectTo)
  } else {
    switchTab(MEMBER_TAB)
  }
  return true
}

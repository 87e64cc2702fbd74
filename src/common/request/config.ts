// Configuration of the request client: the API origin, the API table, the
// default options, and the two rules every named request passes through:
// the request rule (before sending) and the reply rule (after the reply).

import { config } from '@/config'
import { apis, type ApiEntry } from './apis'
import { storedToken } from './stored-token'
import { getStorageSync, getStorageText, setStorageSync, clearStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { session } from '@/common/session'
import { getCache, setCache } from '@/common/unit/cache'
import { leadToLogin, loginPageOpen, openLoginPage as openLogin } from '@/common/unit/login-gate'
import { showError } from '@/common/unit/messages'
import { isTargetPage, setBackUrl } from '@/common/unit/page-stack'
import { LAUNCH_ROUTE } from '@/route-paths'
import type { HttpResponse, HttpMethod } from '@/platform/http'

/** The JSON body of every reply to a named request. */
export interface ApiResponse<T = unknown> {
  code: number | string
  message?: string
  msg?: string
  data: T
  [k: string]: unknown
}

/** An entry of the API table made ready for one call. */
export interface ResolvedEntry {
  name: string
  /** Address below the API origin, with the token and the parameters. */
  uri: string
  auth?: ApiEntry['auth']
  hide: boolean
  header: Record<string, string>
}

/** Merged options of one request. */
export interface RequestOptions {
  url: string
  method: HttpMethod
  data: Record<string, unknown>
  header: Record<string, string>
  dataType: 'json'
  responseType: 'text'
}

/** The record a finished request hands to the reply rule; `statusCode` is absent on a transport failure. */
export type ReplyRecord = Omit<HttpResponse<unknown>, 'statusCode'> & {
  statusCode?: number
  errMsg?: string
}

const TOAST_MS = 2000

function shareIdQuery(): string {
  const shareId = getStorageText('share_id')
  return shareId === '' ? '' : '?share_id=' + encodeURIComponent(shareId)
}

/**
 * Opens the login page (with the stored inviter) unless one is already open,
 * keeping the page that asked as the return address.
 */
export function openLoginPage(): void {
  leadToLogin(undefined, shareIdQuery())
}

/**
 * Request rule: refuses entries marked "required"; for entries that need a
 * member while no token is stored, tells the member and opens the login page,
 * but lets the request go on (its reply decides what happens next).
 */
export function requestRule(_options: RequestOptions, entry: ResolvedEntry): boolean | void {
  if (entry.auth === 'required') return false
  const token = storedToken()
  if (entry.auth !== true || token) return true
  if (!entry.hide) toast({ title: '未登录，请重新登录', icon: 'none', duration: TOAST_MS })
  openLoginPage()
  return undefined
}

/** Signs out after the server reported an expired login (body code 401). */
function expiredLogin(): void {
  if (!isTargetPage(LAUNCH_ROUTE)) setBackUrl()
  // no session yet: storage is wiped below anyway
  session()?.logout()
  const openAgree = getStorageSync('openAgree')
  showError('权限已经过期，请重新登录', () => {
    if (loginPageOpen()) return
    openLogin(shareIdQuery())
    // Keep what lets the member come back where they were, and who invited them.
    const backurl = getCache('backurl')
    const shareId = getStorageText('share_id')
    clearStorageSync()
    if (openAgree) {
      setStorageSync('openAgree', 1)
      setStorageSync('needAgree', false)
    }
    if (shareId !== '') setStorageSync('share_id', shareId)
    if (backurl) setCache('backurl', backurl)
  })
}

/**
 * Reply rule: toasts for HTTP failures and the sign-out for an expired login.
 * Returns the record unchanged.
 */
export function replyRule(res: ReplyRecord, entry: ResolvedEntry, signOut = true): ReplyRecord {
  const status = res.statusCode
  if (status !== 200) {
    let title: string | null
    if (status === 401) title = entry.hide ? null : '401'
    else if (status === 404) title = '请求的资源不存在'
    else if (status === 500) title = entry.hide ? null : '网络开小差'
    // no status (the connection failed): no colon with nothing after it
    else title = status ? '网络开小差:' + status : '网络开小差'
    if (title !== null) toast({ title, icon: 'none', duration: TOAST_MS })
    return res
  }
  const body = res.data
  // Strict on purpose: the text "401" is not an expired login.
  if (signOut && body && typeof body === 'object' && (body as ApiResponse).code === 401) expiredLogin()
  return res
}

/** The reply rule of calls made with a token that is not the stored one: a 401 signs nobody out. */
export const guestReplyRule = (res: ReplyRecord, entry: ResolvedEntry): ReplyRecord => replyRule(res, entry, false)

export interface RequestConfig {
  readonly baseUrl: string
  /** The token sent with each call; the stored one when absent. */
  token?: () => string
  mode: 'NAME'
  apis: Record<string, ApiEntry>
  options: { header: Record<string, string> }
  interceptor: {
    request: (options: RequestOptions, entry: ResolvedEntry) => boolean | void
    response: (res: ReplyRecord, entry: ResolvedEntry) => ReplyRecord
  }
}

export const requestConfig: RequestConfig = {
  get baseUrl() {
    return config.BaseUrl
  },
  mode: 'NAME',
  apis,
  options: { header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  interceptor: { request: requestRule, response: replyRule },
}

export default requestConfig

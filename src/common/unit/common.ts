// `common`: the small services every page and widget uses — messages and
// dialogs, the login test, the opener for server links, the cache and plain
// storage, page-stack queries, the member / site-config / notice loaders,
// time and rich-text formatting, version comparison and the clipboard.
// Each member is also a named export.

import { reactive } from 'vue'
import dayjs from 'dayjs'
import { config } from '@/config'
import { toast, hideToast, modal } from '@/platform/ui'
import { setClipboardData } from '@/platform/media'
import { systemInfo, isWebAddress } from '@/platform/system'
import { getCurrentPages, navigateTo, switchTab, isRegistered, isTabRoute } from '@/platform/container'
import type { PageRecord } from '@/platform/container'
import { routeOf } from '@/platform/container/url'
import { encodeQuery } from '@/platform/http'
import { navigateBack as appNavigateBack } from '@/common/app-nav'
import { useStore } from '@/store'
import { updateApp } from './update'
import { getCache, getStorage, rmCache, setCache, setStorage } from './cache'

export { getCache, getStorage, rmCache, setCache, setStorage, type CacheEntry, type CacheObjectKey } from './cache'
import { getConfig, getMember, getNotifyNum } from './loaders'

export { defineLoader, getConfig, getMember, getNotifyNum, resetLoaders, type Loader, type LoaderSpec } from './loaders'
import { loadRichText, mathRichText } from './rich-text'

export { loadRichText, mathRichText } from './rich-text'

export { updateApp }

export type { SiteConfig, NotifyCount } from '@/common/request/types/shell'

export interface ModalArgs {
  title?: string
  cont?: string
  btn?: [string?, string?] | string[]
  color?: string
  comfirm?: () => void
  cancel?: () => void
  fail?: (err: unknown) => void
}

export type ErrorLike = string | { msg?: unknown; message?: unknown; errMsg?: unknown } | null | undefined

const LOGIN_PAGE = '/pages/site/login'
const LOGIN_ROUTE = 'pages/site/login'
export const LAUNCH_ROUTE = 'pages/index/init/index'
const WEBVIEW_PAGE = '/pages/site/webview'
const NOTICE_MS = 1500

// ---------------------------------------------------------------- platform flags

export const UA = {
  isWeixin: false,
  isAndorid: false,
  isIOS: false,
  isIosApp: systemInfo.platform === 'ios',
  isAndoridApp: systemInfo.platform === 'android',
  isAPP: (): boolean => true,
}

export const THIRD_APP: boolean = config.THIRD_APP

export function isAPP(): boolean {
  return UA.isAPP()
}

export interface LoadApiState {
  /** A review-mode decision has been made this run. */
  flag: boolean
  /** The decision: true normal mode, false review mode. */
  show: boolean
}

export const globalObj = reactive({
  isLoadApi: { flag: false, show: false } as LoadApiState,
  setLoadApi(patch: Partial<LoadApiState>) {
    globalObj.isLoadApi = { ...globalObj.isLoadApi, ...patch }
  },
})

// ---------------------------------------------------------------- messages

/** Shows a toast without icon; resolves once `duration` has passed. Never rejects. */
export function showToasts(title = '温馨提示', mask = true, duration = 2000): Promise<void> {
  try {
    hideToast()
    toast({ title, icon: 'none', duration, mask })
  } catch {
    /* nothing to show on */
  }
  return new Promise((resolve) => setTimeout(resolve, duration))
}

/** A two-button dialog; runs `comfirm` or `cancel` (when given), `fail` when the dialog fails. */
export function showModal(args: ModalArgs = {}): void {
  const { title = '提示', cont = '', btn = ['取消', '确定'], color, comfirm, cancel, fail } = args
  let shown: Promise<{ confirm: boolean; cancel: boolean }>
  try {
    shown = modal({
      title,
      content: cont,
      showCancel: true,
      cancelText: btn[0] || '取消',
      confirmText: btn[1] || '确定',
      confirmColor: color,
    })
  } catch (err) {
    fail?.(err)
    return
  }
  shown.then(
    (res) => {
      if (res.confirm) comfirm?.()
      else cancel?.()
    },
    (err) => fail?.(err),
  )
}

function messageOf(msg: ErrorLike): string {
  if (typeof msg === 'string') return msg
  if (msg && typeof msg === 'object') {
    for (const v of [msg.msg, msg.message, msg.errMsg]) {
      if (typeof v === 'string' && v) return v
    }
  }
  return '操作失败，请稍后重试'
}

function notice(msg: ErrorLike, icon: 'error' | 'success', cb?: () => void): void {
  toast({ title: messageOf(msg), icon, duration: NOTICE_MS, mask: !!cb })
  if (cb) setTimeout(cb, NOTICE_MS)
}

/** A failure notice; `cb` runs once the notice has shown. */
export function showError(msg: ErrorLike, cb?: () => void): void {
  notice(msg, 'error', cb)
}

/** A success notice; `cb` runs once the notice has shown. */
export function showSuccess(msg: ErrorLike, cb?: () => void): void {
  notice(msg, 'success', cb)
}

/** The dialog for a page opened with missing or wrong data; goes back once read. */
export function showErrorModal(msg: string): void {
  modal({ title: '提示', content: msg, showCancel: false, confirmText: '确定' }).then(
    () => appNavigateBack(),
    () => appNavigateBack(),
  )
}

/** Puts the text on the clipboard, then shows `msg` with a success icon. */
export function copyTxt(text = '', msg = '复制成功'): Promise<void> {
  return setClipboardData(String(text ?? '')).then(
    () => toast({ title: msg, icon: 'success', duration: NOTICE_MS }),
    () => toast({ title: '复制失败，请长按文字复制', icon: 'none', duration: 2000 }),
  )
}

// ---------------------------------------------------------------- page stack

export function hasPage(fragment = ''): boolean {
  return getCurrentPages().some((p) => p.route.includes(fragment))
}

export function getCurPage(): PageRecord | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

export function isTargetPage(fragment: string): boolean {
  const top = getCurPage()
  return !!top && top.route.includes(fragment)
}

/** Caches the top page's address ("/" + route + "?" + query) as `backurl`. */
export function setBackUrl(): void {
  const top = getCurPage()
  if (!top) return
  setCache('backurl', '/' + top.route + '?' + encodeQuery(top.options ?? {}))
}

// ---------------------------------------------------------------- login and navigation

function store() {
  return useStore()
}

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
  if (store().hasLogin) return true
  if (go === true && !loginPageOpen()) {
    if (!isTargetPage(LAUNCH_ROUTE)) setBackUrl()
    openLoginPage()
  }
  return false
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

/**
 * The login gate's return address: the in-app page the visitor was going to,
 * so that the login leads on there; for anything else (a web address) the
 * page they are on.
 */
function keepLoginTarget(target: unknown): void {
  const url = typeof target === 'string' ? target.trim() : ''
  if (url && !url.startsWith('http') && !SCHEME.test(url) && !url.startsWith('//')) {
    const path = url.startsWith('/') ? url : '/' + url
    if (isRegistered(path)) {
      setCache('backurl', path)
      return
    }
  }
  setBackUrl()
}

/** Opens a link that came from the server. Only in-app paths and http(s) addresses are followed. */
export function goPage(target: unknown = '', needLogin = true): void {
  if (needLogin && !store().hasLogin && !loginPageOpen() && !isTargetPage(LAUNCH_ROUTE)) {
    keepLoginTarget(target)
    openLoginPage()
    return
  }
  if (typeof target !== 'string') return
  let url = target.trim()
  if (!url) return

  if (!url.startsWith('http')) {
    if (SCHEME.test(url) || url.startsWith('//')) {
      toast({ title: '不支持打开此链接', icon: 'none', duration: 2000 })
      return
    }
    const path = url.startsWith('/') ? url : '/' + url
    const route = routeOf(path)
    if (isTabRoute(route)) {
      switchTab('/' + route)
      return
    }
    if (!isRegistered(path) || !navigateTo(path)) {
      toast({ title: '页面不存在', icon: 'none', duration: 2000 })
    }
    return
  }

  if (!isWebAddress(url)) {
    toast({ title: '不支持打开此链接', icon: 'none', duration: 2000 })
    return
  }
  if (onHost(url, config.kefuHost)) url = url.replace(/^http:/i, 'https:')
  if (onHost(url, config.chatHost)) {
    void openChat()
    return
  }
  setCache('webview_url', url)
  navigateTo(WEBVIEW_PAGE)
}

async function openChat(): Promise<void> {
  try {
    const mod = await import('@/common/unit/custom-server')
    await mod.customServer({ option: { type: 'home', id: 0 } })
  } catch {
    toast({ title: '客服暂时无法连接，请稍后重试', icon: 'none', duration: 2000 })
  }
}

// ---------------------------------------------------------------- formatting

/**
 * Display text of a server time: seconds since the epoch (number or digits),
 * milliseconds, or a date text. Empty text for anything unreadable.
 */
export function timeFormat(t: unknown, fmt = 'YYYY-MM-DD HH:mm:ss'): string {
  if (t === null || t === undefined || t === '') return ''
  let d: dayjs.Dayjs
  if (typeof t === 'number' || (typeof t === 'string' && /^\d+(\.\d+)?$/.test(t.trim()))) {
    const n = Number(t)
    d = dayjs(n < 1e11 ? n * 1000 : n)
  } else if (t instanceof Date || typeof t === 'string') {
    d = dayjs(typeof t === 'string' ? t.trim() : t)
  } else {
    return ''
  }
  return d.isValid() ? d.format(fmt) : ''
}

/** Above 0 when `a` is newer than `b`, 0 when equal, below 0 when older. */
export function compareVersion(a: unknown, b: unknown): number {
  const pa = String(a ?? '').split('.')
  const pb = String(b ?? '').split('.')
  const len = Math.max(pa.length, pb.length)
  for (let i = 0; i < len; i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

export const common = {
  showToasts,
  showModal,
  showError,
  showSuccess,
  showErrorModal,
  goPage,
  copyTxt,
  hasPage,
  getCurPage,
  isTargetPage,
  isAPP,
  setCache,
  getCache,
  rmCache,
  getStorage,
  setStorage,
  loginAuth,
  getMember,
  getConfig,
  getNotifyNum,
  timeFormat,
  mathRichText,
  loadRichText,
  compareVersion,
  setBackUrl,
  UA,
  globalObj,
  THIRD_APP,
  updateApp,
}

export type Common = typeof common
export default common

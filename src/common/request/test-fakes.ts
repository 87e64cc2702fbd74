// Test doubles shared by the unit tests of the request client and `common`:
// a page stack with the container's surface, a recording UI backend and a
// scripted HTTP transport. Not imported by the app.

import { vi } from 'vitest'
import type { PageRecord } from '@/platform/container'
import type { UiBackend, ToastOptions, ModalOptions, ModalResult } from '@/platform/ui'
import type { HttpTransport, HttpRequestOptions, HttpResponse, UploadOptions, UploadResult } from '@/platform/http'

/**
 * Routes are written without a leading slash, the form `parse` returns, so plain `includes` checks
 * work.
 */
export const TAB_ROUTES = ['pages/shop/index', 'pages/member/index']
export const ROUTES = [
  ...TAB_ROUTES,
  'pages/index/init/index',
  'pages/site/login',
  'pages/site/webview',
  'pages/member/signin',
  'pages/member/group_buy/index',
  'pages/shop/goods',
  'pages/shop/order/index',
]

/**
 * Turns "/pages/shop/goods?id=5" into route "pages/shop/goods" and options { id: "5" }. An address
 * without a leading slash gives null, which the navigation fakes answer with false. When a key is
 * repeated, its last value wins.
 */
function parse(url: string): { route: string; options: Record<string, string> } | null {
  if (typeof url !== 'string' || !url.startsWith('/')) return null
  const [path, query = ''] = url.slice(1).split('?')
  const options: Record<string, string> = {}
  for (const pair of query.split('&')) {
    // An address without a query still yields one empty pair, which would otherwise become an
    // option with an empty key.
    if (!pair) continue
    const [k, v = ''] = pair.split('=')
    options[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { route: path, options }
}

/**
 * Each call has its own page stack, shared by the returned functions. `redirectTo` and `reLaunch`
 * only answer true and leave the stack as it is.
 */
export function createFakeContainer() {
  let stack: PageRecord[] = []
  let nextId = 1
  // Ids keep counting up through `setPages`, so two pages of the same route stay distinguishable.
  // `fullPath` is rebuilt from the decoded options, so its encoding can differ from the address
  // passed in: "%20" comes back as "+".
  const record = (route: string, options: Record<string, string> = {}): PageRecord => ({
    id: nextId++,
    route,
    options,
    fullPath: '/' + route + (Object.keys(options).length ? '?' + new URLSearchParams(options).toString() : ''),
  })
  const isRegistered = (url: string) => {
    // Accepts routes with or without the leading slash, unlike `navigateTo`, which refuses the
    // latter.
    const p = parse(url.startsWith('/') ? url : '/' + url)
    return !!p && ROUTES.includes(p.route)
  }
  const isTabRoute = (route: string) => TAB_ROUTES.includes(route.replace(/^\//, ''))
  const switchTab = vi.fn((url: string) => {
    const p = parse(url)
    if (!p || !isTabRoute(p.route)) return false
    // A tab replaces the whole stack and drops the query.
    stack = [record(p.route)]
    return true
  })
  const navigateTo = vi.fn((url: string) => {
    const p = parse(url)
    if (!p || !ROUTES.includes(p.route)) return false
    // Opening a tab this way is recorded on both mocks.
    if (isTabRoute(p.route)) return switchTab(url)
    stack.push(record(p.route, p.options))
    return true
  })
  const navigateBack = vi.fn((delta = 1) => {
    // The bottom page always stays: going back 5 from a stack of 3 leaves 1.
    stack = stack.slice(0, Math.max(1, stack.length - delta))
  })
  return {
    getCurrentPages: () => stack.slice(),
    navigateTo,
    redirectTo: vi.fn(() => true),
    reLaunch: vi.fn(() => true),
    switchTab,
    navigateBack,
    isRegistered,
    isTabRoute,
    /** Replaces the stack: each entry "route" or "route?a=1". */
    setPages(urls: string[]) {
      // Routes are not checked against `ROUTES`; the slash put in front keeps `parse` from
      // returning null.
      stack = urls.map((u) => {
        const p = parse('/' + u.replace(/^\//, ''))!
        return record(p.route, p.options)
      })
      navigateTo.mockClear()
      switchTab.mockClear()
      navigateBack.mockClear()
    },
  }
}

export type FakeContainer = ReturnType<typeof createFakeContainer>

export function createFakeUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  // Given to each modal until `answerModal` or `reset` changes it.
  let answer: ModalResult = { confirm: true, cancel: false }
  const ui: UiBackend & {
    toasts: ToastOptions[]
    modals: ModalOptions[]
    loading: boolean
    answerModal(r: 'confirm' | 'cancel'): void
    titles(): string[]
    reset(): void
  } = {
    toasts,
    modals,
    loading: false,
    toast: vi.fn((o: ToastOptions) => void toasts.push(o)),
    hideToast: vi.fn(),
    showLoading: vi.fn(() => {
      ui.loading = true
    }),
    hideLoading: vi.fn(() => {
      // A flag, not a counter: one hide ends any number of shows.
      ui.loading = false
    }),
    modal: vi.fn(async (o: ModalOptions) => {
      modals.push(o)
      return answer
    }),
    actionSheet: vi.fn(async () => 0),
    answerModal(r) {
      answer = { confirm: r === 'confirm', cancel: r === 'cancel' }
    },
    titles: () => toasts.map((t) => t.title),
    reset() {
      // Emptied in place, because `ui.toasts` and the closures share this array.
      toasts.length = 0
      modals.length = 0
      answer = { confirm: true, cancel: false }
      ui.loading = false
    },
  }
  return ui
}

export type FakeUi = ReturnType<typeof createFakeUi>

/**
 * A partial response is filled up with defaults, `fail` rejects, and a function controls the
 * outcome and its timing itself.
 */
type Reply = Partial<HttpResponse> | { fail: string } | (() => Promise<HttpResponse>)

/** A transport answering from a script; records every request. */
export function createFakeTransport() {
  const sent: HttpRequestOptions[] = []
  const uploads: UploadOptions[] = []
  let next: Reply[] = []
  let uploadNext: Array<Partial<UploadResult> | { fail: string }> = []
  const transport: HttpTransport = {
    request: vi.fn(async (opts: HttpRequestOptions) => {
      sent.push(opts)
      // Replies are used up in order; once none is left, requests succeed with empty data.
      const r = next.length ? next.shift()! : { statusCode: 200, data: { code: 200, data: {} } }
      // Returned as is, without the defaults merged in below.
      if (typeof r === 'function') return r()
      if ('fail' in r) throw { errMsg: r.fail }
      // The scripted fields come last and win: { statusCode: 500 } keeps 500 and gets an empty
      // header and body.
      return { statusCode: 200, header: {}, data: '', ...r } as HttpResponse
    }),
    upload: vi.fn(async (opts: UploadOptions) => {
      uploads.push(opts)
      // The upload default carries its body as JSON text, where the request default has an object.
      const r = uploadNext.shift() ?? { statusCode: 200, data: '{"code":200,"data":{}}' }
      if ('fail' in r) throw { errMsg: r.fail }
      return { statusCode: 200, header: {}, data: '', ...r } as UploadResult
    }),
    download: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:x' })),
  }
  return {
    transport,
    sent,
    uploads,
    reply(...r: Reply[]) {
      next.push(...r)
    },
    replyUpload(...r: Array<Partial<UploadResult> | { fail: string }>) {
      uploadNext.push(...r)
    },
    reset() {
      // Tests hold this same array, so it is emptied rather than replaced; the reply queues are
      // private and can be.
      sent.length = 0
      uploads.length = 0
      next = []
      uploadNext = []
    },
  }
}

// Customer service: the server tells where the service lives for the screen
// the member is on, either a web address (shown in the in-app web page) or an
// in-app page path.
import { api } from '@/common/request'
import { setCache } from '@/common/unit/cache'
import { showError } from '@/common/unit/messages'
import { WEBVIEW_PAGE } from '@/route-paths'
import { isRegistered, isTabRoute, navigateTo, switchTab } from '@/platform/container'
import { routeOf } from '@/platform/container/url'
import { isWebAddress } from '@/platform/system'

export type ServiceType = 'seven_wholesale' | 'wholesale_day' | 'super' | 'user' | 'home'

export interface ServiceOption {
  type: ServiceType | string
  /** The offer shown on the buying-mode pages; 0 for "user" and "home". */
  id: number | string
}

export type CustomServerArgs = {
  /** Replaced by its JSON text when the request is sent. */
  option: ServiceOption | string
}

export const SERVICE_FAILED = '出错了，请稍后重试'
export const SERVICE_REFUSED = '暂不支持打开该客服地址'
export { WEBVIEW_PAGE }

/** Where an answered `kefuUrl` leads, or why it is refused. */
export type ServiceTarget =
  | { kind: 'none' }
  | { kind: 'web'; url: string }
  | { kind: 'page'; url: string; tab: boolean }
  | { kind: 'refused' }

/** Only http(s) addresses and registered in-app pages are opened. */
export function serviceTarget(kefuUrl: string): ServiceTarget {
  const text = kefuUrl.trim()
  if (!text) return { kind: 'none' }
  if (/^http/i.test(text)) return isWebAddress(text) ? { kind: 'web', url: text } : { kind: 'refused' }
  // An in-app path: no scheme ("javascript:", "data:", "weixin:"...), no
  // network path ("//host"), no backslashes.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return { kind: 'refused' }
  const url = text.startsWith('/') ? text : '/' + text
  if (!isRegistered(url)) return { kind: 'refused' }
  return { kind: 'page', url, tab: isTabRoute(routeOf(url)) }
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object') {
    const body = (err as { data?: unknown }).data
    if (body && typeof body === 'object') {
      const { message, msg } = body as { message?: unknown; msg?: unknown }
      const text = typeof message === 'string' && message ? message : typeof msg === 'string' ? msg : ''
      if (text) return text
    }
  }
  return ''
}

function fail(message: string): void {
  try {
    showError(message)
  } catch {
    /* nothing more to tell */
  }
}

let pending: Promise<void> | null = null

/**
 * Opens the customer service for `args.option` (the record is changed: its
 * option becomes the JSON text sent as `kefu_api` data). Resolves when the
 * service has opened or the attempt has ended; never rejects. While one
 * attempt runs, a second call (a double tap) joins it instead of asking again.
 */
export function customServer(args: CustomServerArgs): Promise<void> {
  try {
    if (args && typeof args.option !== 'string') args.option = JSON.stringify(args.option ?? {})
  } catch {
    /* an option that cannot be written as JSON is refused below */
  }
  if (pending) return pending
  pending = run(args).finally(() => {
    pending = null
  })
  return pending
}

async function run(args: CustomServerArgs): Promise<void> {
  let kefuUrl: unknown
  try {
    if (!args || typeof args.option !== 'string') throw new Error('bad option')
    const reply = await api.post('kefu_api', { option: args.option })
    kefuUrl = reply?.kefuUrl
  } catch (err) {
    fail(messageOf(err) || SERVICE_FAILED)
    return
  }
  if (typeof kefuUrl !== 'string') {
    fail(SERVICE_FAILED)
    return
  }
  try {
    const target = serviceTarget(kefuUrl)
    switch (target.kind) {
      case 'none':
        return
      case 'refused':
        fail(SERVICE_REFUSED)
        return
      case 'web':
        setCache('webview_url', target.url)
        if (!navigateTo(WEBVIEW_PAGE)) fail(SERVICE_FAILED)
        return
      case 'page':
        if (!(target.tab ? switchTab(target.url) : navigateTo(target.url))) fail(SERVICE_FAILED)
        return
    }
  } catch {
    fail(SERVICE_FAILED)
  }
}

export default customServer

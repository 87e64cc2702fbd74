// The request client: every call of the app to its server goes through the one
// `Http` instance, by API name. It builds the address (named segments, id,
// token and parameters, all URL-encoded), adds the package headers, runs the
// request and reply rules, and settles by the reply's body code.
//
// Nothing here logs an address, a body or a token.

import type { App } from 'vue'
import { config } from '@/config'
import { storedToken } from './stored-token'
import { request as platformRequest, upload as platformUpload } from '@/platform/http'
import type { HttpMethod, HttpResponse, UploadResult } from '@/platform/http'
import { toast, hideLoading } from '@/platform/ui'
import { runtimeVersion, userAgent } from '@/platform/system'
import { session } from '@/common/session'
import { guestReplyRule, requestConfig } from './config'
import type { ApiResponse, ReplyRecord, RequestConfig, RequestOptions, ResolvedEntry } from './config'
import type { ApiName, ApiReply, ApiRequest } from './apis'
import type { Params } from './entry'

export type { ApiResponse, ResolvedEntry, RequestConfig, ReplyRecord } from './config'
export type { HttpResponse } from '@/platform/http'

export type { Params } from './entry'
export type IdSet = string | number | null | undefined
/** The whole reply of a call by name: HTTP record, body, and `data` typed by the entry. */
export type Reply<N extends ApiName> = HttpResponse<ApiResponse<ApiReply<N>>>

const TOAST_MS = 2000
/** A ":name" segment of an entry's path. */
const SEGMENT = /:([A-Za-z_$][\w$]*)/g

const enc = (v: unknown): string =>
  encodeURIComponent(v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/** `a == n` for a number n, without relying on `==`. */
export function looseEquals(a: unknown, n: number): boolean {
  return (typeof a === 'number' || typeof a === 'string') && a !== '' && Number(a) === n
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object'
}

/**
 * Package tag: "ZNKO_APP" + "_IOS" | "_APK" + "_" + app version + "/" + runtime version.
 * Built afresh for every call, so it follows the session once the system information arrived.
 */
export function packageTag(): string {
  const now = session()
  const platform = now?.system?.platform
  const appVersion = now?.appInfo?.version
  return (
    config.APP_PACKAGE +
    (platform === 'ios' ? '_IOS' : '_APK') +
    '_' +
    (appVersion || config.APP_VER) +
    '/' +
    runtimeVersion()
  )
}

function failureText(body: Record<string, unknown>, fallbackKey: 'msg' | 'data'): string {
  const pick = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return pick(body.message) || pick(body[fallbackKey]) || '网络开小差'
}

export class Http {
  readonly config: RequestConfig

  constructor(cfg: RequestConfig = requestConfig) {
    this.config = cfg
  }

  /** The API origin. */
  host(): string {
    return this.config.baseUrl
  }

  /**
   * Resolves an API name into the address below the origin and the headers.
   * Throws for a name without entry and for a named segment without value.
   */
  resolve(name: string, params?: Params | null, idset?: IdSet): ResolvedEntry {
    const table = this.config.apis
    const entry = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined
    if (!entry) throw new Error('API name: ' + name + ' not existed in the API table')

    let uri = entry.uri
    const segments = Array.from(entry.uri.matchAll(SEGMENT), (m) => m[1])
    for (const seg of segments) {
      const value = params ? params[seg] : undefined
      if (!value) {
        throw new Error(
          'API name: ' + name + '. You are using dynamic params but ' + seg + ' not existed in your params',
        )
      }
      uri = uri.replace(':' + seg, enc(value))
    }
    if (idset) uri += '/' + enc(idset)
    const token = this.config.token ? this.config.token() : storedToken()
    uri += (uri.includes('?') ? '&' : '?') + 'access-token=' + enc(token || '')
    if (params) {
      uri += '&' + Object.entries(params).map(([k, v]) => encodeURIComponent(k) + '=' + enc(v)).join('&')
    }

    const tag = packageTag()
    return {
      name,
      uri,
      auth: entry.auth,
      hide: entry.hide ?? false,
      header: { 'user-agent': userAgent() + ' ' + tag, 'App-Info': tag },
    }
  }

  /** GET by API name; resolves with the whole reply, its `data` typed by the name. */
  get<N extends ApiName>(name: N, data?: ApiRequest<N>, params?: Params | null, idset?: IdSet): Promise<Reply<N>> {
    return this.send('GET', name, data, params, idset)
  }

  post<N extends ApiName>(name: N, data?: ApiRequest<N>, params?: Params | null, idset?: IdSet): Promise<Reply<N>> {
    return this.send('POST', name, data, params, idset)
  }

  put<N extends ApiName>(name: N, data?: ApiRequest<N>, params?: Params | null, idset?: IdSet): Promise<Reply<N>> {
    return this.send('PUT', name, data, params, idset)
  }

  /** Not `async`: an unknown name or a missing segment throws before any promise exists. */
  private send<N extends ApiName>(
    method: HttpMethod,
    name: N,
    data?: ApiRequest<N>,
    params?: Params | null,
    idset?: IdSet,
  ): Promise<Reply<N>> {
    const entry = this.resolve(name, params, idset)
    const options: RequestOptions = {
      url: this.config.baseUrl + entry.uri,
      method,
      // Request types are plain records of fields: sent as they are.
      data: (data ?? {}) as Params,
      // The package headers replace the default header whole.
      header: entry.header,
      dataType: 'json',
      responseType: 'text',
    }
    return new Promise((resolve, reject) => {
      if (this.config.interceptor.request(options, entry) === false) {
        reject(new Error('Unauthorized request'))
        return
      }
      const complete = (res: ReplyRecord) => {
        hideLoading()
        let record = res
        try {
          record = this.config.interceptor.response(res, entry) ?? res
        } catch {
          /* a failing rule must not leave the call unsettled */
        }
        // Callers read `err.data.code` on a rejection: keep `data` a record there.
        const rejectRecord = (r: ReplyRecord) => reject(isRecord(r.data) ? r : { ...r, data: {} })
        this.settle(record, entry, resolve as (r: ReplyRecord) => void, rejectRecord)
      }
      platformRequest({ url: options.url, method, data: options.data, header: options.header }).then(
        (res) => complete(res),
        (fail: { errMsg?: string } | undefined) =>
          complete({ header: {}, data: undefined, errMsg: fail?.errMsg || 'request:fail' }),
      )
    })
  }

  private settle(
    res: ReplyRecord,
    entry: ResolvedEntry,
    resolve: (r: ReplyRecord) => void,
    reject: (r: ReplyRecord) => void,
  ): void {
    if (res.statusCode !== 200) {
      reject(res) // the reply rule has shown its message
      return
    }
    const body = res.data
    if (body === undefined || body === null || body === '') {
      reject(res)
      return
    }
    if (!isRecord(body)) {
      // A reply that is not JSON: the server is in trouble.
      if (!entry.hide) toast({ title: '网络开小差', icon: 'none', duration: TOAST_MS })
      reject(res)
      return
    }
    if (looseEquals(body.code, 401)) {
      reject(res) // the reply rule has handled it
      return
    }
    if (looseEquals(body.code, 200)) {
      resolve(res)
      return
    }
    if (!entry.hide) toast({ title: failureText(body, 'msg'), icon: 'none', duration: TOAST_MS })
    reject(res)
  }

  /**
   * Uploads one file in the form field `fieldName`; resolves with the parsed
   * reply body. Sends no header of the app's own and skips the reply rule.
   */
  upload<N extends ApiName>(
    name: N,
    params: Params | null | undefined,
    file: string | Blob,
    fieldName = 'file',
  ): Promise<ApiResponse<ApiReply<N>>> {
    const entry = this.resolve(name, params ?? undefined)
    const url = this.config.baseUrl + entry.uri
    const options: RequestOptions = {
      url,
      method: 'POST',
      data: {},
      header: {},
      dataType: 'json',
      responseType: 'text',
    }
    return new Promise((resolve, reject) => {
      if (this.config.interceptor.request(options, entry) === false) {
        reject(new Error('Unauthorized request'))
        return
      }
      const source = typeof file === 'string' ? { filePath: file } : { file }
      platformUpload({ url, name: fieldName, formData: {}, ...source }).then(
        (result: UploadResult) => {
          if (result.statusCode !== 200) {
            reject(result)
            return
          }
          let body: unknown
          try {
            body = JSON.parse(result.data)
          } catch {
            reject(result)
            return
          }
          if (!isRecord(body)) {
            reject(result)
            return
          }
          if (!looseEquals(body.code, 200)) {
            if (!entry.hide) toast({ title: failureText(body, 'data'), icon: 'none', duration: TOAST_MS })
            reject(result)
            return
          }
          resolve(body as unknown as ApiResponse<ApiReply<N>>)
        },
        (fail) => reject(fail),
      )
    })
  }
}

/** The one request client of the app. */
export const http = new Http()

/** Request data of a name: optional when every field is. */
type DataArgs<N extends ApiName> = Record<never, never> extends ApiRequest<N>
  ? [data?: ApiRequest<N>, params?: Params | null, idset?: IdSet]
  : [data: ApiRequest<N>, params?: Params | null, idset?: IdSet]

function unwrap<N extends ApiName>(reply: Promise<Reply<N>>): Promise<ApiReply<N>> {
  return reply.then((res) => res.data.data)
}

/** Typed calls by API name over one client. */
function typedCalls(client: Http) {
  return {
    get<N extends ApiName>(name: N, ...[data, params, idset]: DataArgs<N>): Promise<ApiReply<N>> {
      return unwrap(client.get(name, data, params, idset))
    },
    post<N extends ApiName>(name: N, ...[data, params, idset]: DataArgs<N>): Promise<ApiReply<N>> {
      return unwrap(client.post(name, data, params, idset))
    },
    put<N extends ApiName>(name: N, ...[data, params, idset]: DataArgs<N>): Promise<ApiReply<N>> {
      return unwrap(client.put(name, data, params, idset))
    },
    /** Uploads one file; resolves with the reply's `data`. */
    upload<N extends ApiName>(name: N, file: string | Blob, fieldName = 'file', params?: Params | null): Promise<ApiReply<N>> {
      return client.upload(name, params, file, fieldName).then((body) => body.data)
    },
  }
}

/**
 * Typed calls by API name that resolve with the reply's `data`. They run
 * through the same client and rules as `http`, and reject with the same
 * reply record (`err.data.code`, `err.data.message`).
 */
export const api = typedCalls(http)

/**
 * Typed calls made with a token that is not stored (one the server has yet
 * to accept): sent without the sign-in rules of the request rule, and an
 * expired-login answer signs nobody out.
 */
export function apiWithToken(token: string) {
  return typedCalls(
    new Http({ ...requestConfig, token: () => token, interceptor: { request: () => true, response: guestReplyRule } }),
  )
}

/** Vue plug-in: publishes the client app-wide as `$http`. */
export class HttpWidget {
  static install(app: App, instance: Http = http): void {
    app.config.globalProperties.$http = instance
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http
  }
}

export default http

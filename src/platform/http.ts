// HTTP client of the platform layer.
//
// `request` resolves with `{ statusCode, header, data }` for every HTTP reply,
// whatever its status (data parsed as JSON when it parses), and rejects with
// `{ errMsg }` only when no reply arrives: transport failure or timeout.
// GET data travels as an encoded query string; POST/PUT data as a JSON body.
// Browsers refuse a custom `user-agent` header, so that one is dropped.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; default 60 000. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  /** Undefined only on a record made for a transport failure. */
  statusCode: number
  header: Record<string, string>
  data: T
  errMsg?: string
}

export interface HttpFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** A local address of the file (an object URL in a browser). */
  filePath?: string
  /** The file itself, when the picker handed one over. */
  file?: Blob
  /** Form field that carries the file. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  header: Record<string, string>
  /** The reply text, unparsed. */
  data: string
  errMsg?: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file (an object URL in a browser). */
  tempFilePath: string
}

export interface HttpTransport {
  request(opts: HttpRequestOptions): Promise<HttpResponse>
  upload(opts: UploadOptions): Promise<UploadResult>
  download(opts: DownloadOptions): Promise<DownloadResult>
}

export const DEFAULT_TIMEOUT = 60_000

/**
 * Patience of a call that names no timeout of its own: 60 s, unless the page
 * was given a shorter one in `__vantoraRequestTimeout` before the app started
 * (the end-to-end tests do, to wait out a stalled reply in seconds).
 */
function defaultTimeout(): number {
  const set = (globalThis as { __vantoraRequestTimeout?: unknown }).__vantoraRequestTimeout
  return typeof set === 'number' && set > 0 ? set : DEFAULT_TIMEOUT
}

/** Encodes a record as a query string: `a=1&b=x%20y`. Nested values travel as JSON. */
export function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

/** Appends a query string to an address, with "?" or "&" as needed. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  if (url.endsWith('?') || url.endsWith('&')) return url + query
  return url + (url.includes('?') ? '&' : '?') + query
}

function cleanHeaders(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (k.toLowerCase() === 'user-agent') continue
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  return out
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === n)
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(
  ms: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms && ms > 0 ? ms : defaultTimeout())
  try {
    return await run(ctrl.signal)
  } catch (err) {
    const failure: HttpFailure = {
      errMsg: timedOut ? 'request:fail timeout' : 'request:fail ' + ((err as Error)?.message || 'network'),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/** A reply the page asked for before the app started (index.html asks the launch page's two). */
export interface EarlyReply {
  statusCode: number
  header: Record<string, string>
  text: string
}

/**
 * Takes the early reply to a GET of this address, once: a second call to the
 * address asks anew.
 */
function takeEarly(url: string): Promise<EarlyReply> | undefined {
  const asked = (globalThis as { __vantoraEarly?: Record<string, Promise<EarlyReply>> }).__vantoraEarly
  const reply = asked && Object.prototype.hasOwnProperty.call(asked, url) ? asked[url] : undefined
  if (reply) delete asked![url]
  return reply
}

const browserTransport: HttpTransport = {
  request(opts) {
    const method = (opts.method ?? 'GET').toUpperCase() as HttpMethod
    const header = cleanHeaders(opts.header)
    let url = opts.url
    let body: string | undefined
    if (method === 'GET' || method === 'DELETE') {
      url = appendQuery(url, encodeQuery(opts.data))
      const early = method === 'GET' ? takeEarly(url) : undefined
      if (early) {
        // within the call's patience; an ask that reached no server is sent again
        let failed = false
        return withTimeout(opts.timeout, (signal) =>
          new Promise<EarlyReply>((resolve, reject) => {
            signal.onabort = reject
            early.then(resolve, (err) => reject((failed = true) && err))
          }),
        ).then(
          (r) => ({ statusCode: r.statusCode, header: r.header, data: parseBody(r.text) }),
          (failure) => (failed ? browserTransport.request(opts) : Promise.reject(failure)),
        )
      }
    } else if (opts.data !== undefined) {
      body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
      // Whatever the caller named, the body is JSON.
      for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
      header['Content-Type'] = 'application/json'
    }
    return withTimeout(opts.timeout, async (signal) => {
      const res = await fetch(url, { method, headers: header, body, signal })
      const text = await res.text()
      return { statusCode: res.status, header: headersOf(res), data: parseBody(text) }
    })
  },

  upload(opts) {
    return withTimeout(opts.timeout, async (signal) => {
      let file = opts.file
      if (!file && opts.filePath) file = await (await fetch(opts.filePath, { signal })).blob()
      if (!file) throw new Error('no file')
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) {
        if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
      }
      const fileName = (file as File).name || 'upload'
      form.append(opts.name, file, fileName)
      const header = cleanHeaders(opts.header)
      // The browser sets the multipart boundary itself.
      if (hasHeader(header, 'content-type')) {
        for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
      }
      const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
      return { statusCode: res.status, header: headersOf(res), data: await res.text() }
    })
  },

  download(opts) {
    return withTimeout(opts.timeout, async (signal) => {
      const res = await fetch(opts.url, { headers: cleanHeaders(opts.header), signal })
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    })
  },
}

let transport: HttpTransport = browserTransport

/** Tests hand in a fake transport; `null` restores the browser one. */
export function setHttpTransport(fake: HttpTransport | null): void {
  transport = fake ?? browserTransport
}

export function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  return transport.request(opts) as Promise<HttpResponse<T>>
}

export function upload(opts: UploadOptions): Promise<UploadResult> {
  return transport.upload(opts)
}

export function download(opts: DownloadOptions): Promise<DownloadResult> {
  return transport.download(opts)
}

export default { request, upload, download, setHttpTransport }

// The stand-in server's core: an HTTP server on node:http that serves the
// built app and answers every API name of the app's own API table at its
// `uri`. Handler modules register with `defineApi`, test controls with
// `defineControl`, seeds with `onReset`.
//
// Never logs a token or a password: the request log keeps only whether a
// token was sent, and replaces password fields by a mask.
import { createServer as createHttpServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createReadStream, promises as fsp } from 'node:fs'
import path from 'node:path'
import { apis, type ApiEntry, type ApiName, type ApiReply } from '../src/common/request/apis.ts'
import { issueToken, memberByToken, resetState, type Member } from './state.ts'

// ---- replies ----

/** The JSON body of every reply to a named request; `T` is the type of `data`. */
export interface ApiBody<T = unknown> {
  code: number | string
  message?: string
  msg?: string
  data?: T
}

/** A refusal: return it or throw it from a handler. */
export class ApiFailure extends Error {
  readonly failureCode: number | string
  readonly failureData: unknown
  constructor(message: string, code: number | string = 422, data: unknown = null) {
    super(message)
    this.failureCode = code
    this.failureData = data
  }
  toBody(): ApiBody {
    return { code: this.failureCode, message: this.message, data: this.failureData }
  }
}

/** A success with `data`; its type is checked against the API entry the handler answers. */
export function ok<T = null>(data: T = null as T, message = 'ok'): ApiBody<T> {
  return { code: 200, message, data }
}

export function fail(message: string, code: number | string = 422, data: unknown = null): ApiFailure {
  return new ApiFailure(message, code, data)
}

// ---- registration ----

export interface UploadedFile {
  field: string
  filename: string
  type: string
  size: number
  data: Buffer
}

export interface ApiContext {
  name: string
  method: string
  /** Query values (last one wins), without the token. */
  query: Record<string, string>
  /** Parsed JSON, urlencoded or multipart fields. */
  body: Record<string, any>
  files: UploadedFile[]
  /** The path segment after the entry's uri ("/12" → "12"), or ''. */
  idset: string
  token: string
  member: Member | null
  headers: IncomingHttpHeaders
  /** Origin of this server as the client addressed it, e.g. "http://127.0.0.1:8080". */
  origin: string
}

export type ApiHandler<T = unknown> = (ctx: ApiContext) => ApiBody<T> | ApiFailure | Promise<ApiBody<T> | ApiFailure>
export type ControlHandler = (body: Record<string, any>) => unknown

interface Endpoint {
  name: string
  uri: string
  path: string
  fixedQuery: Record<string, string>
  auth: boolean
  hide: boolean
}

const handlers = new Map<string, ApiHandler>()
const controls = new Map<string, ControlHandler>()
const resets: Array<() => void> = []
const extraEndpoints = new Map<string, Endpoint>()

/**
 * Registers the handler of an API name of the app's table. The reply's `data`
 * must have the type the app's entry declares for that name.
 */
export function defineApi<N extends ApiName>(name: N, handler: ApiHandler<ApiReply<N>>): void {
  if (!(name in apis)) throw new Error(`defineApi: "${name}" is not in the API table`)
  handlers.set(name, handler as ApiHandler)
}

// ---- input ----
// Request input is untrusted: read fields through these, never by casting.

/** A text field, trimmed; '' when absent or not a scalar. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A whole number field; `fallback` when absent or not a whole number. */
export function int(v: unknown, fallback = 0): number {
  const t = str(v)
  return /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : fallback
}

/** A finite number field; `fallback` when absent or not a number. */
export function num(v: unknown, fallback = 0): number {
  const t = str(v)
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : fallback
}

/** A flag field: true, 1, "1", "true". */
export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Query values and body fields of a request together (the body wins). */
export function input(ctx: ApiContext): Record<string, unknown> {
  return { ...ctx.query, ...ctx.body }
}

/**
 * Registers an endpoint outside the API table (e.g. "/site/checkver"), public,
 * answered like a named entry (faults, log and CORS apply by its name).
 */
export function defineEndpoint(name: string, uri: string, handler: ApiHandler): void {
  extraEndpoints.set(name, endpointOf(name, { uri, auth: false }))
  handlers.set(name, handler)
}

/** Registers a test control at POST /__test__/<name> (loopback only). */
export function defineControl(name: string, handler: ControlHandler): void {
  controls.set(name, handler)
}

/** Runs on every reset, after the members and tokens are back to the seed. */
export function onReset(fn: () => void): void {
  resets.push(fn)
}

function endpointOf(name: string, entry: ApiEntry): Endpoint {
  const [p, q = ''] = entry.uri.split('?')
  return {
    name,
    uri: entry.uri,
    path: p.replace(/\/+$/, '') || '/',
    fixedQuery: Object.fromEntries(new URLSearchParams(q)),
    auth: entry.auth === true || entry.auth === 'required',
    hide: entry.hide === true,
  }
}

function allEndpoints(): Endpoint[] {
  const list = Object.entries(apis as Record<string, ApiEntry>).map(([n, e]) => endpointOf(n, e))
  return [...list, ...extraEndpoints.values()]
}

/** The entry for a request path: exact path, or path + "/" + one id segment. */
export function matchEndpoint(pathname: string, query: Record<string, string>): { ep: Endpoint; idset: string } | null {
  const clean = pathname.replace(/\/+$/, '') || '/'
  let best: { ep: Endpoint; idset: string; score: number } | null = null
  for (const ep of allEndpoints()) {
    const pattern = ep.path
      .split('/')
      .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')
    const m = new RegExp(`^${pattern}(?:/([^/]+))?$`).exec(clean)
    if (!m) continue
    if (!Object.entries(ep.fixedQuery).every(([k, v]) => query[k] === v)) continue
    const score = (m[1] ? 0 : 100) + Object.keys(ep.fixedQuery).length
    if (!best || score > best.score) best = { ep, idset: m[1] ? decodeURIComponent(m[1]) : '', score }
  }
  return best ? { ep: best.ep, idset: best.idset } : null
}

// ---- faults ----

/**
 * A fault on one API name (or "checkver"), set by the `fault` control; it
 * lasts until the next reset unless `times` is given. One with none of the
 * effects below removes the name's fault.
 */
export interface Fault {
  name: string
  /** HTTP status of the reply. */
  status?: number
  /** Reply with a body that is not JSON. */
  badJson?: boolean
  /** Wait before answering (the reply is then the fault's or the normal one). */
  delayMs?: number
  /** Body code (HTTP 200) with `message`. */
  code?: number | string
  message?: string
  /** How many calls the fault applies to; unlimited when absent. */
  times?: number
}

const faults = new Map<string, Fault>()

function takeFault(name: string): Fault | null {
  const f = faults.get(name)
  if (!f) return null
  if (typeof f.times === 'number') {
    if (f.times <= 1) faults.delete(name)
    else f.times -= 1
  }
  return f
}

// ---- request log ----

/** A call that reached the server, as the `requests` control answers it. */
export interface LoggedRequest {
  name: string
  method: string
  path: string
  /** Query values; `access-token` is present ('' or '<redacted>') when the app sent it. */
  query: Record<string, string>
  hasToken: boolean
  /** The `App-Info` header. */
  appInfo: string
  /** Body fields, passwords masked. */
  body: Record<string, unknown>
  at: number
}

const LOG_LIMIT = 1000
const requestLog: LoggedRequest[] = []
const SECRET_KEY = /pass|pwd|token|secret/i
const MASK = '<redacted>'

function redact(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v != null ? MASK : redact(v, depth + 1)
  }
  return out
}

function logRequest(entry: LoggedRequest): void {
  requestLog.push(entry)
  if (requestLog.length > LOG_LIMIT) requestLog.splice(0, requestLog.length - LOG_LIMIT)
}

// ---- reset ----

export function resetAll(): void {
  resetState()
  faults.clear()
  requestLog.length = 0
  for (const fn of resets) fn()
}

// ---- HTTP plumbing ----

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, App-Info, access-token, X-Requested-With',
  'Access-Control-Max-Age': '600',
}

const MAX_BODY = 12 * 1024 * 1024

function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  })
  res.end(text)
}

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY) throw new BodyTooLarge('body too large')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

function parseMultipart(raw: Buffer, boundary: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const delim = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delim)
  while (pos !== -1) {
    const start = pos + delim.length
    if (raw.slice(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delim, start)
    if (next === -1) break
    // part = CRLF headers CRLF CRLF content CRLF
    const part = raw.slice(start + 2, next - 2)
    const sep = part.indexOf('\r\n\r\n')
    if (sep !== -1) {
      const head = part.slice(0, sep).toString('utf8')
      const content = part.slice(sep + 4)
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (filename !== undefined) files.push({ field: name, filename, type, size: content.length, data: content })
      else if (name) fields[name] = content.toString('utf8')
    }
    pos = next
  }
  return { fields, files }
}

/** Parses JSON, urlencoded and multipart bodies; a body without a usable type is tried as JSON, then urlencoded. */
export function parseBody(raw: Buffer, contentType = ''): { body: Record<string, any>; files: UploadedFile[] } {
  if (!raw.length) return { body: {}, files: [] }
  const type = contentType.toLowerCase()
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (type.startsWith('multipart/form-data') && boundary) {
    const { fields, files } = parseMultipart(raw, (boundary[1] ?? boundary[2]).trim())
    return { body: fields, files }
  }
  const text = raw.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded') && !/^\s*[{[]/.test(text)) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  try {
    const parsed = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { body: parsed, files: [] }
    return { body: { value: parsed }, files: [] }
  } catch {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1'
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1'
  return `http://${host}`
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function answerApi(req: IncomingMessage, res: ServerResponse, url: URL, ep: Endpoint, idset: string, rawQuery: Record<string, string>): Promise<void> {
  const tokenValue = rawQuery['access-token'] ?? ''
  const query = { ...rawQuery }
  delete query['access-token']

  let parsed: { body: Record<string, any>; files: UploadedFile[] }
  try {
    parsed = parseBody(await readBody(req), String(req.headers['content-type'] ?? ''))
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, message: '上传内容过大' }, CORS)
    throw e
  }
  const token = tokenValue || String(parsed.body['access-token'] ?? '')
  delete parsed.body['access-token']

  const loggedQuery: Record<string, string> = { ...query }
  if ('access-token' in rawQuery) loggedQuery['access-token'] = tokenValue ? MASK : ''
  logRequest({
    name: ep.name,
    method: req.method ?? 'GET',
    path: url.pathname,
    query: redact(loggedQuery) as Record<string, string>,
    hasToken: Boolean(token),
    appInfo: String(req.headers['app-info'] ?? ''),
    body: {
      ...(redact(parsed.body) as Record<string, unknown>),
      ...(parsed.files.length ? { _files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.size })) } : {}),
    },
    at: Date.now(),
  })

  const fault = takeFault(ep.name)
  if (fault?.delayMs) await delay(fault.delayMs)
  if (fault?.status && fault.status !== 200) {
    return sendJson(res, fault.status, { code: fault.status, message: fault.message ?? `HTTP ${fault.status}` }, CORS)
  }
  if (fault?.badJson) {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...CORS })
    res.end('{"code":200,"data":')
    return
  }
  if (fault && fault.code !== undefined) {
    return sendJson(res, 200, { code: fault.code, message: fault.message ?? '操作失败', data: null }, CORS)
  }

  const member = memberByToken(token)
  if (ep.auth && !member) return sendJson(res, 200, { code: 401, message: '请先登录', data: null }, CORS)

  const handler = handlers.get(ep.name)
  if (!handler) return sendJson(res, 200, { code: 501, message: '该功能暂未开放', data: null }, CORS)

  const ctx: ApiContext = {
    name: ep.name,
    method: req.method ?? 'GET',
    query,
    body: parsed.body,
    files: parsed.files,
    idset,
    token,
    member,
    headers: req.headers,
    origin: originOf(req),
  }
  let body: ApiBody
  try {
    const r = await handler(ctx)
    body = r instanceof ApiFailure ? r.toBody() : r
  } catch (e) {
    if (e instanceof ApiFailure) body = e.toBody()
    else {
      console.error(`[server] ${ep.name} failed: ${(e as Error)?.message ?? e}`)
      return sendJson(res, 500, { code: 500, message: '服务器错误' }, CORS)
    }
  }
  sendJson(res, 200, body, CORS)
}

async function answerControl(req: IncomingMessage, res: ServerResponse, name: string, query: Record<string, string>): Promise<void> {
  if (!isLoopback(req)) return sendJson(res, 403, { ok: false, message: 'loopback only' })
  let body: Record<string, any> = {}
  try {
    body = parseBody(await readBody(req), String(req.headers['content-type'] ?? '')).body
  } catch {
    return sendJson(res, 400, { ok: false, message: 'bad body' })
  }
  body = { ...query, ...body }
  switch (name) {
    case 'reset':
      resetAll()
      return sendJson(res, 200, { ok: true })
    case 'fault': {
      const f = body as Fault
      if (!f.name || typeof f.name !== 'string') return sendJson(res, 400, { ok: false, message: 'name required' })
      const hasEffect = f.status !== undefined || f.badJson || f.delayMs !== undefined || f.code !== undefined
      if (!hasEffect) faults.delete(f.name)
      else
        faults.set(f.name, {
          name: f.name,
          status: f.status === undefined ? undefined : Number(f.status),
          badJson: Boolean(f.badJson),
          delayMs: f.delayMs === undefined ? undefined : Number(f.delayMs),
          code: f.code,
          message: f.message,
          times: f.times === undefined ? undefined : Number(f.times),
        })
      return sendJson(res, 200, { ok: true })
    }
    case 'requests': {
      const list = body.name ? requestLog.filter((r) => r.name === body.name) : requestLog
      return sendJson(res, 200, list)
    }
    case 'login': {
      const id = Number(body.member ?? body.id)
      try {
        return sendJson(res, 200, { token: issueToken(id) })
      } catch {
        return sendJson(res, 404, { ok: false, message: 'no such member' })
      }
    }
  }
  const control = controls.get(name)
  if (!control) return sendJson(res, 404, { ok: false, message: 'unknown control' })
  try {
    const out = await control(body)
    return sendJson(res, 200, out === undefined ? { ok: true } : out)
  } catch (e) {
    return sendJson(res, 400, { ok: false, message: (e as Error)?.message ?? String(e) })
  }
}

// ---- static files ----

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}
const PICTURE = /\.(svg|png|jpe?g|gif|webp|ico)$/i
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/i

/** Answers the request, or returns false to leave it to the static files. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | void | Promise<boolean | void>
const routes: Array<{ prefix: string; handler: RouteHandler }> = []

/**
 * Serves a path (exact, or everything below a prefix ending in "/") before the
 * static files; used for pictures the server draws itself.
 */
export function defineRoute(prefix: string, handler: RouteHandler): void {
  routes.push({ prefix, handler })
}

/** Sends an SVG picture with caching and CORS headers. */
export function sendSvg(res: ServerResponse, svg: string): void {
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=3600',
    'Content-Length': Buffer.byteLength(svg),
    'Access-Control-Allow-Origin': '*',
  })
  res.end(svg)
}

async function serveFile(req: IncomingMessage, res: ServerResponse, file: string, urlPath: string): Promise<boolean> {
  let stat
  try {
    stat = await fsp.stat(file)
  } catch {
    return false
  }
  if (!stat.isFile()) return false
  const ext = path.extname(file).toLowerCase()
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : ext === '.html' ? 'no-cache' : 'public, max-age=0, must-revalidate',
  }
  if (PICTURE.test(file)) headers['Access-Control-Allow-Origin'] = '*'
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  headers['Content-Length'] = stat.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file)
    stream.on('error', () => {
      res.destroy()
      resolve()
    })
    stream.on('end', resolve)
    stream.pipe(res)
  })
  return true
}

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { code: 404, message: '请求的资源不存在' }, CORS)
}

async function answerStatic(req: IncomingMessage, res: ServerResponse, url: URL, dist: string): Promise<void> {
  let decoded: string
  try {
    decoded = decodeURIComponent(url.pathname)
  } catch {
    return notFound(res)
  }
  if (decoded.includes('\0')) return notFound(res)
  const root = path.resolve(dist)
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  if (file !== root && !file.startsWith(root + path.sep)) return notFound(res)
  if (decoded !== '/' && (await serveFile(req, res, file, decoded))) return
  // A path with a file extension that does not exist is a missing file, not a page.
  if (decoded !== '/' && (path.posix.extname(decoded) || decoded.startsWith('/static/') || decoded.startsWith('/assets/'))) return notFound(res)
  if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res)
  if (await serveFile(req, res, path.join(root, 'index.html'), '/index.html')) return
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('The app is not built: run "npx vite build" first.')
}

// ---- the server ----

export interface ServerOptions {
  /** The built app's folder. */
  dist: string
}

export function createServer(options: ServerOptions): Server {
  return createHttpServer((req, res) => {
    handle(req, res, options).catch((e) => {
      console.error(`[server] ${(e as Error)?.message ?? e}`)
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器错误' })
      else res.destroy()
    })
  })
}

async function handle(req: IncomingMessage, res: ServerResponse, options: ServerOptions): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  const query: Record<string, string> = {}
  for (const [k, v] of url.searchParams) query[k] = v

  if (url.pathname.startsWith('/__test__/')) {
    return answerControl(req, res, url.pathname.slice('/__test__/'.length).replace(/\/+$/, ''), query)
  }

  const found = matchEndpoint(url.pathname, query)
  if (found) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    return answerApi(req, res, url, found.ep, found.idset, query)
  }
  if (url.pathname.startsWith('/api/')) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    return notFound(res)
  }

  for (const r of routes) {
    if (r.prefix.endsWith('/') ? url.pathname.startsWith(r.prefix) : url.pathname === r.prefix) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res)
      if ((await r.handler(req, res, url)) !== false) return
    }
  }
  return answerStatic(req, res, url, options.dist)
}

// The registry: API handlers by name of the app's API table, endpoints outside
// it, test controls and reset hooks; and the match of a request path to its
// entry.
import { apis, type ApiEntry, type ApiName, type ApiReply } from '../src/common/request/apis.ts'
import type { IncomingHttpHeaders } from 'node:http'
import type { ApiBody, ApiFailure } from './reply.ts'
import type { UploadedFile } from './body.ts'
import type { Member } from './state.ts'

export interface ApiContext {
  name: string
  method: string
  /** Query values (last one wins), without the token. */
  query: Record<string, string>
  /** Parsed JSON, urlencoded or multipart fields. */
  body: Record<string, unknown>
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

export interface Endpoint {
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


/** The handler registered for a name, if any. */
export function handlerOf(name: string): ApiHandler | undefined {
  return handlers.get(name)
}

/** The test control registered for a name, if any. */
export function controlOf(name: string): ControlHandler | undefined {
  return controls.get(name)
}

/** Runs the reset hooks of the handler modules, in the order they registered. */
export function runResets(): void {
  for (const fn of resets) fn()
}

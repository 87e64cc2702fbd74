// The stand-in server's core: an HTTP server on node:http that serves the
// built app and answers every API name of the app's own API table at its
// `uri`. Handler modules register with `defineApi`, test controls with
// `defineControl`, seeds with `onReset`; each job lives in a module of its
// own (registry, body and input, replies, faults and test controls, static
// files), re-exported here for the handlers.
//
// Never logs a token or a password: the request log keeps only whether a
// token was sent, and replaces password fields by a mask.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { BodyTooLarge, parseBody, readBody, type UploadedFile } from './body.ts'
import { answerControl, logRequest, MASK, redact, takeFault } from './controls.ts'
import { handlerOf, matchEndpoint, type ApiContext, type Endpoint } from './registry.ts'
import { ApiFailure, CORS, notFound, sendJson, type ApiBody } from './reply.ts'
import { plainRefuses, plainReply } from './plain.ts'
import { rewriteReply } from './rewrite.ts'
import { answerRoute, answerStatic } from './static.ts'
import { memberByToken } from './state.ts'

export { ApiFailure, fail, ok, type ApiBody } from './reply.ts'
export { bool, input, int, num, parseBody, str, type UploadedFile } from './body.ts'
export {
  defineApi,
  defineControl,
  defineEndpoint,
  matchEndpoint,
  onReset,
  type ApiContext,
  type ApiHandler,
  type ControlHandler,
} from './registry.ts'
export { resetAll, type Fault, type LoggedRequest } from './controls.ts'
export { defineRoute, sendSvg, type RouteHandler } from './static.ts'

function originOf(req: IncomingMessage): string {
  const host = req.headers.host && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1'
  return `http://${host}`
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Answers one matched API call in a fixed order: read the body, log, apply a fault, check the
 * login, run the handler. Each step may end the call, so moving one changes what the log and the
 * faults see.
 */
async function answerApi(req: IncomingMessage, res: ServerResponse, url: URL, ep: Endpoint, idset: string, rawQuery: Record<string, string>): Promise<void> {
  const tokenValue = rawQuery['access-token'] ?? ''
  // The token is removed from a copy, since the log entry below still asks `rawQuery` whether it
  // was sent.
  const query = { ...rawQuery }
  delete query['access-token']

  let parsed: { body: Record<string, unknown>; files: UploadedFile[] }
  try {
    // An oversized body ends here with 413, before it is logged or uses up one of a fault's
    // `times`. Other errors go on to the catch in `createServer`.
    parsed = parseBody(await readBody(req), String(req.headers['content-type'] ?? ''))
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, message: '上传内容过大' }, CORS)
    throw e
  }
  // `||` rather than `??`, so an empty token in the query still lets one in the body count.
  const token = tokenValue || String(parsed.body['access-token'] ?? '')
  delete parsed.body['access-token']

  const loggedQuery: Record<string, string> = { ...query }
  // Tells a token sent empty ('') from one with a value (the mask). A token sent in the body shows
  // only in `hasToken`.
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

  // Taken after logging, so calls that a fault spoils still appear in the log. Taking it also
  // counts down `times`.
  const fault = takeFault(ep.name)
  // A delay combines with the effects below; alone, it only postpones the normal reply.
  if (fault?.delayMs) await delay(fault.delayMs)
  if (fault?.drop) {
    req.socket.destroy()
    return
  }
  // A fault status of 200 falls through, so it can be paired with `badJson` or `code`.
  if (fault?.status && fault.status !== 200) {
    return sendJson(res, fault.status, { code: fault.status, message: fault.message ?? `HTTP ${fault.status}` }, CORS)
  }
  if (fault?.badJson) {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...CORS })
    // Cut off in mid-object under a 200 status, so the client fails while parsing, not on the
    // status.
    res.end('{"code":200,"data":')
    return
  }
  // Compared with undefined so that a `code` of 0 or '' still takes effect.
  if (fault && fault.code !== undefined) {
    return sendJson(res, 200, { code: fault.code, message: fault.message ?? '操作失败', data: null }, CORS)
  }

  const member = memberByToken(token)
  // Sent as HTTP 200 with the 401 in the body. Faults come first, so they also reach callers who
  // are not logged in.
  if (ep.auth && !member) return sendJson(res, 200, { code: 401, message: '请先登录', data: null }, CORS)

  const handler = handlerOf(ep.name)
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
    // A handler may return an ApiFailure or throw it; both end in the same body.
    body = r instanceof ApiFailure ? r.toBody() : r
  } catch (e) {
    if (e instanceof ApiFailure) body = e.toBody()
    else {
      console.error(`[server] ${ep.name} failed: ${(e as Error)?.message ?? e}`)
      return sendJson(res, 500, { code: 500, message: '服务器错误' }, CORS)
    }
  }
  // `plainReply` works on what `rewriteReply` returns, so their order matters. Failure bodies from
  // handlers pass through both; the early returns above skip them.
  sendJson(res, 200, plainReply(ep.name, rewriteReply(ep.name, body)), CORS)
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
      // Once headers are out a second reply is impossible, so the response is cut off instead.
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器错误' })
      else res.destroy()
    })
  })
}

async function handle(req: IncomingMessage, res: ServerResponse, options: ServerOptions): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  const query: Record<string, string> = {}
  // When a key is repeated, the last value wins.
  for (const [k, v] of url.searchParams) query[k] = v

  if (url.pathname.startsWith('/__test__/')) {
    // Trailing slashes are dropped, so /__test__/reset/ runs `reset`.
    return answerControl(req, res, url.pathname.slice('/__test__/'.length).replace(/\/+$/, ''), query)
  }

  const found = matchEndpoint(url.pathname, query)
  if (found && !plainRefuses(found.ep.name)) {
    // A preflight is answered before `answerApi`, so it is neither logged nor counted against a
    // fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    return answerApi(req, res, url, found.ep, found.idset, query)
  }
  // Unmatched or refused names under /api/ stop here with `notFound` instead of reaching the
  // routes and static files.
  if (url.pathname.startsWith('/api/')) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    return notFound(res)
  }

  // A truthy result means the route has taken the request; static files come last.
  if (await answerRoute(req, res, url)) return
  return answerStatic(req, res, url, options.dist)
}

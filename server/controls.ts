// Faults and test controls: faults injected on an API name, the request log,
// the reset to the seed and the controls under /__test__/ (loopback only).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseBody, readBody } from './body.ts'
import { controlOf, runResets } from './registry.ts'
import { sendJson } from './reply.ts'
import { issuedTokens, issueToken, resetState } from './state.ts'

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
  /** Close the connection without a reply, as a lost network would. */
  drop?: boolean
  /** Wait before answering (the reply is then the fault's or the normal one). */
  delayMs?: number
  /** Body code (HTTP 200) with `message`. */
  code?: number | string
  message?: string
  /** How many calls the fault applies to; unlimited when absent. */
  times?: number
}

const faults = new Map<string, Fault>()

export function takeFault(name: string): Fault | null {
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
// Passwords, tokens, SMS codes (`code` of a form is one), identity-card and
// bank-card numbers and bank phone numbers.
const SECRET_KEY = /pass|pwd|token|secret|idcard|id_card|account_number|card_no|bank_mobile|^code$|sms_code|captcha/i
export const MASK = '<redacted>'

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v != null ? MASK : redact(v, depth + 1)
  }
  return out
}

export function logRequest(entry: LoggedRequest): void {
  requestLog.push(entry)
  if (requestLog.length > LOG_LIMIT) requestLog.splice(0, requestLog.length - LOG_LIMIT)
}

// ---- reset ----

export function resetAll(): void {
  resetState()
  faults.clear()
  requestLog.length = 0
  runResets()
}

// ---- controls ----

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1'
}


export async function answerControl(req: IncomingMessage, res: ServerResponse, name: string, query: Record<string, string>): Promise<void> {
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
      // `names` sets the same fault on several names at once.
      const f = body as Fault & { names?: unknown }
      const names = Array.isArray(f.names) ? f.names : [f.name]
      if (!names.length || names.some((n) => !n || typeof n !== 'string')) return sendJson(res, 400, { ok: false, message: 'name required' })
      const hasEffect = f.status !== undefined || f.badJson || f.drop || f.delayMs !== undefined || f.code !== undefined
      for (const name of names as string[]) {
        if (!hasEffect) faults.delete(name)
        else
          faults.set(name, {
            name,
            status: f.status === undefined ? undefined : Number(f.status),
            badJson: Boolean(f.badJson),
            drop: Boolean(f.drop),
            delayMs: f.delayMs === undefined ? undefined : Number(f.delayMs),
            code: f.code,
            message: f.message,
            times: f.times === undefined ? undefined : Number(f.times),
          })
      }
      return sendJson(res, 200, { ok: true })
    }
    case 'lift':
      // Every fault ends; the data stays as it is.
      faults.clear()
      return sendJson(res, 200, { ok: true })
    case 'requests': {
      const list = body.name ? requestLog.filter((r) => r.name === body.name) : requestLog
      return sendJson(res, 200, list)
    }
    case 'tokens':
      return sendJson(res, 200, issuedTokens())
    case 'login': {
      const id = Number(body.member ?? body.id)
      try {
        return sendJson(res, 200, { token: issueToken(id) })
      } catch {
        return sendJson(res, 404, { ok: false, message: 'no such member' })
      }
    }
  }
  const control = controlOf(name)
  if (!control) return sendJson(res, 404, { ok: false, message: 'unknown control' })
  try {
    const out = await control(body)
    return sendJson(res, 200, out === undefined ? { ok: true } : out)
  } catch (e) {
    return sendJson(res, 400, { ok: false, message: (e as Error)?.message ?? String(e) })
  }
}


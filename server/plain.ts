// Plain mode: the stand-in answers as a server that knows only the shared
// contract, so an end-to-end run shows whether the app leans on anything the
// stand-in adds. While it is on:
//  - every reply drops each field the app's type modules declare as its own
//    (a comment line `// own field: NAME — reason` in
//    src/common/request/types/*.ts, read once at start) and `has_pay_password`,
//    wherever the field stands in `data`;
//  - the order preview proposes no address (an empty `address`);
//  - the names of OUTSIDE_CONTRACT answer like an unknown API.
// Set with POST /__test__/plain { on: boolean }; the reset turns it off.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineControl, onReset } from './registry.ts'
import type { ApiBody } from './reply.ts'

const TYPES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/common/request/types')

/** Fields the stand-in sends that no server of the contract has. */
const STAND_IN_FIELDS = ['has_pay_password']

/** API names a server of the contract does not know. */
const OUTSIDE_CONTRACT = new Set(['member_logout'])

const OWN_FIELD = /\/\/\s*own field:\s*([\w$.]+)/g

/** The field names declared as the app's own in the given module texts ("a.b" counts as "b"). */
export function ownFieldsOf(sources: string[]): string[] {
  const names = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(OWN_FIELD)) {
      const name = m[1].split('.').filter(Boolean).pop()
      if (name) names.add(name)
    }
  }
  return [...names].sort()
}

function readOwnFields(): string[] {
  try {
    const files = readdirSync(TYPES_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    return ownFieldsOf(files.map((f) => readFileSync(path.join(TYPES_DIR, f), 'utf8')))
  } catch {
    return []
  }
}

const dropped = new Set([...readOwnFields(), ...STAND_IN_FIELDS])
let on = false

/** Whether a name answers like an unknown API now. */
export function plainRefuses(name: string): boolean {
  return on && OUTSIDE_CONTRACT.has(name)
}

function strip(value: unknown, depth = 0): unknown {
  if (depth > 16 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => strip(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (!dropped.has(k)) out[k] = strip(v, depth + 1)
  return out
}

/** The reply as a server of the contract would send it; the same object when plain mode is off. */
export function plainReply(name: string, body: ApiBody): ApiBody {
  if (!on) return body
  const data = strip(body.data)
  if (name === 'order_preview' && data && typeof data === 'object' && !Array.isArray(data)) (data as Record<string, unknown>).address = ''
  return { ...body, data }
}

defineControl('plain', (body) => {
  on = body.on === true || body.on === 'true' || body.on === 1 || body.on === '1'
  return { ok: true, on, fields: [...dropped].sort() }
})

onReset(() => {
  on = false
})

// Reply rewriting for the end-to-end sweeps, applied to every named reply
// just before it is sent (the state itself is never touched):
//  - `corpus`: every text the app would show (a text with Chinese in it, in
//    `data` or the reply's `message`) is replaced by the next entry of a list
//    of hostile texts, in turn;
//  - `reply_patch`: fields of one API name's reply set to given values, e.g.
//    the link of a banner (`data.banner.items.*.href`).
// Both are lifted by the reset.
import { defineControl, onReset } from './registry.ts'
import type { ApiBody } from './reply.ts'

interface Corpus {
  payloads: string[]
  next: number
  /** API names the corpus applies to; every name when absent. */
  names: Set<string> | null
  replaced: number
}

interface Patch {
  path: string[]
  value: unknown
}

let corpus: Corpus | null = null
const patches = new Map<string, Patch[]>()

// Chinese characters and full-width punctuation: what the app's shown texts
// have and its ids, codes, amounts, dates and enumerations do not.
const SHOWN = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/
// Links and picture addresses keep working: they are not shown as text.
const ADDRESS = /^\s*(?:[a-z][a-z0-9+.-]*:|\/)/i

function isShownText(value: string): boolean {
  return SHOWN.test(value) && !ADDRESS.test(value)
}

function replaceTexts(value: unknown, c: Corpus, depth = 0): unknown {
  if (typeof value === 'string') {
    if (!isShownText(value)) return value
    c.replaced += 1
    return c.payloads[c.next++ % c.payloads.length]
  }
  if (depth > 12 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => replaceTexts(v, c, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = replaceTexts(v, c, depth + 1)
  return out
}

/** Sets `value` at `path` ("*" = every element or field) of a plain copy. */
function setAt(target: unknown, path: string[], value: unknown): void {
  if (target === null || typeof target !== 'object' || !path.length) return
  const [head, ...rest] = path
  const holder = target as Record<string, unknown>
  const keys = head === '*' ? Object.keys(holder) : [head]
  for (const key of keys) {
    if (!rest.length) holder[key] = value
    else {
      // a missing step is made, so a patch may add a field the seed leaves out
      if (head !== '*' && (holder[key] === null || typeof holder[key] !== 'object')) holder[key] = /^\d+$/.test(rest[0]) ? [] : {}
      setAt(holder[key], rest, value)
    }
  }
}

/** The reply as the sweeps want it sent; the same object when nothing applies. */
export function rewriteReply(name: string, body: ApiBody): ApiBody {
  const own = patches.get(name)
  const c = corpus && (!corpus.names || corpus.names.has(name)) ? corpus : null
  if (!own && !c) return body
  let out = JSON.parse(JSON.stringify(body)) as ApiBody
  if (c) {
    out = { ...out, data: replaceTexts(out.data, c) }
    if (typeof out.message === 'string' && isShownText(out.message)) out.message = replaceTexts(out.message, c) as string
  }
  for (const p of own ?? []) setAt(out, p.path, p.value)
  return out
}

function strings(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
}

// { payloads: [...], names?: [...], offset?: n } places the corpus; { } lifts it.
// Answers how many texts it has replaced so far.
defineControl('corpus', (body) => {
  const payloads = strings(body.payloads)
  if (!payloads.length) {
    const replaced = corpus?.replaced ?? 0
    corpus = null
    return { replaced }
  }
  const names = strings(body.names)
  corpus = { payloads, next: Number(body.offset) || 0, names: names.length ? new Set(names) : null, replaced: 0 }
  return { replaced: 0 }
})

defineControl('corpus_count', () => ({ replaced: corpus?.replaced ?? 0 }))

// { name, path: "data.list.*.url", value } adds a patch to a name's replies;
// { name } alone removes the name's patches.
defineControl('reply_patch', (body) => {
  const name = typeof body.name === 'string' ? body.name : ''
  if (!name) throw new Error('name required')
  if (typeof body.path !== 'string' || !body.path) {
    patches.delete(name)
    return
  }
  const list = patches.get(name) ?? []
  list.push({ path: body.path.split('.'), value: body.value })
  patches.set(name, list)
})

onReset(() => {
  corpus = null
  patches.clear()
})

// Long lists for the benchmark: any paged API name can be made to answer
// many full pages, built from the rows its own handler gives for page 1, so
// that the app's list pages can be paged far without seeding thousands of
// records in every store.
//
// Test control (loopback only):
//   POST /__test__/long_list { name, pages, size?, at?, key?, row?, param? }
//     name   the API name of the list ("order_index", "integral_details"...)
//     pages  full pages it answers; later pages are empty (0 ends the override)
//     size   rows per page (default: as many as the real page 1 has)
//     at     where the rows sit in `data` ("list" for { list: [...] }), default `data` itself
//     key    the field that tells rows apart, made distinct in every built row (default "id")
//     row    a row to build from when the real page 1 has none
//     param  the page parameter (default "page")
//   It answers { ok, path } with the path of the list's address. A reset ends
//   every override.
import { ApiFailure, defineApi, defineControl, input, int, onReset, str, type ApiBody, type ApiHandler } from './core.ts'
import { handlerOf } from './registry.ts'
import { apis, type ApiName } from '../src/common/request/apis.ts'

interface LongList {
  pages: number
  size: number
  at: string
  key: string
  row: Row | null
  param: string
}

/** The handlers the overrides replaced, by API name. */
const originals = new Map<string, ApiHandler>()

const MAX_PAGES = 100_000
const MAX_SIZE = 100
/** Ids of built rows start here, far from every seeded id. */
const ID_BASE = 10_000_000

type Row = Record<string, unknown>

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

function rowsAt(data: unknown, at: string): unknown {
  return at ? (data as Record<string, unknown> | null)?.[at] : data
}

function withRows(data: unknown, at: string, rows: Row[]): unknown {
  return at ? { ...(data as Record<string, unknown>), [at]: rows } : rows
}

/** Page `page` of the long list, from the real page 1. */
function buildPage(first: ApiBody, list: LongList, page: number): ApiBody {
  const found = rowsAt(first.data, list.at)
  if (!Array.isArray(found)) return first
  const template = found.length || !list.row ? found : [list.row]
  const size = list.size || template.length
  const rows: Row[] = []
  if (template.length && page >= 1 && page <= list.pages) {
    for (let i = 0; i < size; i++) {
      const row: Row = { ...(template[i % template.length] as Row) }
      const id = ID_BASE + (page - 1) * size + i
      if (list.key in row) row[list.key] = typeof row[list.key] === 'string' ? String(id) : id
      rows.push(row)
    }
  }
  return { ...first, data: withRows(first.data, list.at, rows) }
}

function override(name: string, list: LongList): ApiHandler {
  const real = originals.get(name)!
  return async (ctx) => {
    const page = int(input(ctx)[list.param], 1)
    const asFirst = { ...ctx, query: { ...ctx.query, [list.param]: '1' }, body: { ...ctx.body, [list.param]: 1 } }
    let first: ApiBody | ApiFailure
    try {
      first = await real(asFirst)
    } catch (e) {
      if (e instanceof ApiFailure) return e
      throw e
    }
    if (first instanceof ApiFailure || String(first.code) !== '200') return first
    return buildPage(first, list, page)
  }
}

function restore(name: string): void {
  const real = originals.get(name)
  if (real) defineApi(name as ApiName, real as never)
  originals.delete(name)
}

defineControl('long_list', (body) => {
  const name = str(body.name)
  if (!(name in apis) || !handlerOf(name)) throw new Error(`no paged list "${name}"`)
  const pages = int(body.pages, -1)
  const size = int(body.size, 0)
  if (pages < 0 || pages > MAX_PAGES) throw new Error(`pages must be 0..${MAX_PAGES}`)
  if (size < 0 || size > MAX_SIZE) throw new Error(`size must be 0..${MAX_SIZE}`)
  const path = (apis as Record<string, { uri: string }>)[name].uri.split('?')[0]
  if (pages === 0) {
    restore(name)
    return { ok: true, path }
  }
  if (!originals.has(name)) originals.set(name, handlerOf(name)!)
  defineApi(name as ApiName, override(name, { pages, size, at: str(body.at), key: str(body.key) || 'id', row: isRow(body.row) ? body.row : null, param: str(body.param) || 'page' }) as never)
  return { ok: true, path }
})

onReset(() => {
  for (const name of [...originals.keys()]) restore(name)
})

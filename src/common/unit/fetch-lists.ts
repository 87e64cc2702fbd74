// Paged list loader for the pages that keep their paging state in their own
// fields (rows, `moreData`, `noData`, `page`): loads one page of a server list
// into those fields. A thin adapter on the paging rules of `usePagedList`
// (null rows skipped, page 1 replaces, a later page appends, a page shorter
// than 10 rows ends the list); new lists use `usePagedList` itself.
//
// Overlapping calls are safe:
//  - a call identical to the one in flight (same API, data and page) sends
//    nothing and waits for the request already under way;
//  - a different call for the same list (another tab, a refresh from page 1)
//    supersedes the one in flight: the older answer is dropped when it comes;
//  - an answer that finds the page's `page` field moved since it was sent
//    (the list was reset) is dropped as well;
//  - a failed page leaves the fields as they were, so the next call asks it again.
import { toRaw } from 'vue'
import { http, type Params } from '@/common/request'
import type { ApiName, ApiReply, ApiRequest } from '@/common/request/apis'
import { showError } from '@/common/unit/common'
import { answerRows, applyPage } from './use-paged-list'

/** The page's fields: a reactive record holding the rows, `moreData`, `noData` and usually `page`. */
export type ListCtx = Record<string, unknown>

/** Rows per page of the lists loaded this way; a shorter page is the last. */
const PAGE_SIZE = 10

export interface FetchListsOptions<N extends ApiName = ApiName> {
  /** API name to GET */
  apiName: N
  /** request data; callers put the page number in it themselves */
  pramas?: ApiRequest<N>
  /** the page's fields (a reactive record) */
  ctx?: ListCtx | null
  /** the page field that holds the rows */
  listsName?: string
  /** the field of the answer's data holding the rows; none: the whole data */
  dataListsName?: string
  /** page number being loaded; none: the page's own `page` field */
  page?: number | string
  /** called with the answer's data before the rows are taken */
  callBack?: (data: ApiReply<N>) => void
  /** called with the answer's data and the next page number */
  postBack?: (data: ApiReply<N>, page: number) => void
}

interface InFlight {
  key: string
  gen: number
  promise: Promise<void>
}

const inFlight = new WeakMap<object, Map<string, InFlight>>()
let generation = 0

// A developer's note in the browser; unit tests make these paths on purpose.
function devLog(...args: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.warn('[fetchLists]', ...args)
}

function slotsOf(ctx: object): Map<string, InFlight> {
  let slots = inFlight.get(ctx)
  if (!slots) {
    slots = new Map()
    inFlight.set(ctx, slots)
  }
  return slots
}

function failureText(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg ? msg : '获取数据失败'
}

/** The rows of the answer's data: the whole data, or one of its fields. */
function rowsOf(data: unknown, field: string): unknown[] | null {
  const rows = field ? (data && typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined) : data
  return Array.isArray(rows) ? rows : null
}

export function fetchLists<N extends ApiName>(options: FetchListsOptions<N>): Promise<void> {
  const { apiName, callBack, postBack } = options
  const ctx = options.ctx ?? null
  const listsName = options.listsName ?? 'lists'
  const dataListsName = options.dataListsName ?? ''
  const pramas = options.pramas ?? ({} as ApiRequest<N>)

  if (!ctx) {
    devLog('missing option: ctx')
    return Promise.resolve()
  }
  if (!(listsName in ctx) || !('moreData' in ctx) || !('noData' in ctx)) {
    devLog(`the page needs the fields ${listsName}, moreData and noData`)
    return Promise.resolve()
  }
  const hasPageOpt = options.page !== undefined && options.page !== null
  if (hasPageOpt && !postBack) {
    devLog('option page needs postBack')
    return Promise.resolve()
  }

  const raw = toRaw(ctx)
  const slots = slotsOf(raw)
  const pageAtSend = hasPageOpt ? options.page : ctx.page
  let key: string
  try {
    key = JSON.stringify([apiName, pramas, pageAtSend])
  } catch {
    key = `${apiName}#${Math.random()}`
  }
  const running = slots.get(listsName)
  if (running && running.key === key) return running.promise

  const gen = ++generation
  const isCurrent = () => slots.get(listsName)?.gen === gen && (hasPageOpt || ctx.page === pageAtSend)

  const entry: InFlight = { key, gen, promise: Promise.resolve() }
  slots.set(listsName, entry)
  entry.promise = (async () => {
    let data: ApiReply<N>
    try {
      data = (await http.get(apiName, pramas as Params & ApiRequest<N>)).data?.data
    } catch (err) {
      if (slots.get(listsName)?.gen !== gen) return
      devLog(err)
      showError(failureText(err))
      return
    }
    if (!isCurrent()) return
    try {
      if (callBack) callBack(data)
      const rows = answerRows(rowsOf(data, dataListsName))
      let pageNum = Number(hasPageOpt ? options.page : ctx.page)
      const before = Array.isArray(ctx[listsName]) ? (ctx[listsName] as unknown[]) : []
      const applied = applyPage(before, rows, pageNum, (r) => r.length < PAGE_SIZE)
      if (rows.length > 0) {
        ctx[listsName] = applied.items
        if (applied.last) ctx.moreData = false
        ctx.noData = false
        pageNum += 1
      } else {
        ctx.moreData = false
        if (pageNum === 1) {
          ctx.noData = true
          ctx[listsName] = []
        } else {
          ctx.noData = false
        }
      }
      if (postBack) postBack(data, pageNum)
      if (ctx.page) ctx.page = pageNum
    } catch (err) {
      devLog(err)
      showError(failureText(err))
    }
  })().finally(() => {
    if (slots.get(listsName)?.gen === gen) slots.delete(listsName)
  })
  return entry.promise
}

export default fetchLists

// Paged list loader: loads one page of a server list into a page's fields and
// keeps the page's paging state (rows, `moreData`, `noData`, `page`).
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
import { http } from '@/common/request'
import { showError } from '@/common/unit/common'

export type ListCtx = Record<string, any>

export interface FetchListsOptions {
  /** API name to GET */
  apiName: string
  /** request data; callers put the page number in it themselves */
  pramas?: Record<string, any>
  /** the page's fields (a reactive record) */
  ctx?: ListCtx | null
  /** the page field that holds the rows */
  listsName?: string
  /** the field of the answer's data holding the rows; none: the whole data */
  dataListsName?: string
  /** page number being loaded; none: the page's own `page` field */
  page?: number | string
  /** called with the answer's data before the rows are taken */
  callBack?: (data: any) => void
  /** called with the answer's data and the next page number */
  postBack?: (data: any, page: number) => void
}

interface InFlight {
  key: string
  gen: number
  promise: Promise<void>
}

const inFlight = new WeakMap<object, Map<string, InFlight>>()
let generation = 0

function devLog(...args: unknown[]): void {
  if (import.meta.env.DEV) console.warn('[fetchLists]', ...args)
}

function slotsOf(ctx: object): Map<string, InFlight> {
  let slots = inFlight.get(ctx)
  if (!slots) {
    slots = new Map()
    inFlight.set(ctx, slots)
  }
  return slots
}

export function fetchLists(options: FetchListsOptions): Promise<void> {
  const opts = {
    pramas: {} as Record<string, any>,
    ctx: null as ListCtx | null,
    listsName: 'lists',
    dataListsName: '',
    ...options,
  }
  const { ctx, listsName, apiName, pramas, dataListsName, callBack, postBack } = opts

  if (!ctx) {
    devLog('missing option: ctx')
    return Promise.resolve()
  }
  if (!(listsName in ctx) || !('moreData' in ctx) || !('noData' in ctx)) {
    devLog(`the page needs the fields ${listsName}, moreData and noData`)
    return Promise.resolve()
  }
  const hasPageOpt = opts.page !== undefined && opts.page !== null
  if (hasPageOpt && !postBack) {
    devLog('option page needs postBack')
    return Promise.resolve()
  }

  const raw = toRaw(ctx)
  const slots = slotsOf(raw)
  const pageAtSend = hasPageOpt ? opts.page : ctx.page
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
    let res: any
    try {
      res = await http.get(apiName, pramas)
    } catch (err: any) {
      if (slots.get(listsName)?.gen !== gen) return
      devLog(err)
      showError(err?.msg || '获取数据失败')
      return
    }
    if (!isCurrent()) return
    try {
      const data = res?.data?.data
      if (callBack) callBack(data)
      const rows = dataListsName ? data?.[dataListsName] : data
      let pageNum = Number(hasPageOpt ? opts.page : ctx.page)
      if (Array.isArray(rows) && rows.length > 0) {
        ctx[listsName] = pageNum == 1 ? rows : [...(ctx[listsName] || []), ...rows]
        if (rows.length < 10) ctx.moreData = false
        ctx.noData = false
        pageNum += 1
      } else {
        ctx.moreData = false
        if (pageNum == 1) {
          ctx.noData = true
          ctx[listsName] = []
        } else {
          ctx.noData = false
        }
      }
      if (postBack) postBack(data, pageNum)
      if (ctx.page) ctx.page = pageNum
    } catch (err: any) {
      devLog(err)
      showError(err?.msg || '获取数据失败')
    }
  })().finally(() => {
    if (slots.get(listsName)?.gen === gen) slots.delete(listsName)
  })
  return entry.promise
}

export default fetchLists

/*
 * Checks how fetchLists moves a page's own fields when an answer comes, and which answers it
 * throws away when calls overlap. Each test builds a fresh reactive record, sets what the mocked
 * get returns, and compares rows, flags and page number afterwards. The overlap tests hold answers
 * back with deferred promises, so the order in which requests finish is chosen by the test rather
 * than by timing.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { reactive } from 'vue'

/**
 * The mocks below wrap these spies in arrow functions, so they are looked up at call time; the
 * factories themselves run before these constants are set.
 */
const get = vi.fn()
const showError = vi.fn()
vi.mock('@/common/request', async () => (await import('@/common/request/fixtures/mock')).requestMock({ get: (...a: unknown[]) => get(...a) }))
vi.mock('@/common/unit/common', () => ({ showError: (...a: unknown[]) => showError(...a) }))

import { fetchLists } from './fetch-lists'
import { deferred } from '@/common/fixtures/deferred'
import { testName } from '@/common/request/fixtures/names'

const X = testName('x')

/**
 * Ids count up from the second argument, so rows(2, 100) gives 100 and 101 and the source of a row
 * can be told from its id.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const answer = (data: unknown) => ({ statusCode: 200, data: { code: 200, data } })

/**
 * Starts with two rows already in place, which makes appending and replacing give different
 * lengths.
 */
function page(fields: Record<string, unknown> = {}) {
  return reactive<Record<string, any>>({ lists: rows(2, 100), moreData: true, noData: false, page: 1, ...fields })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Besides calls, a reset drops answers queued with the Once helpers, so an unused one cannot
  // reach the next test.
  get.mockReset()
  showError.mockReset()
})

describe('fetchLists paging rules', () => {
  // Ten rows are a full page, so moreData stays true and page goes from 1 to 2. Three rows on page
  // 2 give 2 + 3 = 5 and end the list. An empty answer does not advance the page, and it clears
  // the rows on page 1 alone.
  it.each([
    { name: 'page 1 with 10 rows replaces', start: 1, n: 10, lists: 10, moreData: true, noData: false, next: 2 },
    { name: 'page 2 with 3 rows appends and ends', start: 2, n: 3, lists: 5, moreData: false, noData: false, next: 3 },
    { name: 'page 1 empty marks noData', start: 1, n: 0, lists: 0, moreData: false, noData: true, next: 1 },
    { name: 'page 3 empty keeps rows', start: 3, n: 0, lists: 2, moreData: false, noData: false, next: 3 },
  ])('$name', async ({ start, n, lists, moreData, noData, next }) => {
    const ctx = page({ page: start })
    get.mockResolvedValue(answer(rows(n)))
    await fetchLists({ apiName: X, pramas: { page: start }, ctx })
    expect(ctx.lists).toHaveLength(lists)
    expect(ctx.moreData).toBe(moreData)
    expect(ctx.noData).toBe(noData)
    expect(ctx.page).toBe(next)
  })

  it('reads the rows field, calls callBack before and postBack after the rows are in place', async () => {
    const ctx = page({ goods: [], lists: undefined })
    const order: string[] = []
    get.mockResolvedValue(answer({ goods: rows(12), banner: { items: [] } }))
    await fetchLists({
      apiName: 'stage_data',
      pramas: { type: 3, page: 1 },
      ctx,
      listsName: 'goods',
      dataListsName: 'goods',
      // Records both lengths at call time: "cb:12:0" proves the callback saw the twelve answered
      // rows while the page field was still empty.
      callBack: (d) => order.push(`cb:${d.goods.length}:${ctx.goods.length}`),
    })
    expect(get).toHaveBeenCalledWith('stage_data', { type: 3, page: 1 })
    expect(order).toEqual(['cb:12:0'])
    expect(ctx.goods).toHaveLength(12)

    // The page option 2 takes the place of the record's own 0, so the ten rows are appended to two
    // and postBack receives 3.
    const ctx2 = page({ page: 0 })
    const post = vi.fn()
    get.mockResolvedValue(answer(rows(10)))
    await fetchLists({ apiName: X, ctx: ctx2, page: 2, postBack: post })
    expect(post).toHaveBeenCalledWith(rows(10), 3)
    expect(ctx2.lists).toHaveLength(12)
    // a page field of 0 is not advanced
    expect(ctx2.page).toBe(0)
  })

  // The three calls lack, in turn, the record, its noData field, and the postBack that a page
  // option requires.
  it('stops without a request when ctx, its fields or postBack are missing', async () => {
    await fetchLists({ apiName: X })
    await fetchLists({ apiName: X, ctx: reactive({ lists: [], moreData: true }) })
    await fetchLists({ apiName: X, ctx: page(), page: 2 })
    expect(get).not.toHaveBeenCalled()
    expect(showError).not.toHaveBeenCalled()
  })

  it('a rejected request shows the error text and leaves the fields and callbacks alone', async () => {
    const ctx = page({ page: 2 })
    const cb = vi.fn()
    // This rejection has no top-level msg, so the default text is shown; the next one has a msg,
    // which is used as it is.
    get.mockRejectedValueOnce({ statusCode: 500, data: {} })
    await fetchLists({ apiName: X, ctx, callBack: cb })
    expect(showError).toHaveBeenLastCalledWith('获取数据失败')
    get.mockRejectedValueOnce({ msg: '服务繁忙' })
    await fetchLists({ apiName: X, ctx, callBack: cb })
    expect(showError).toHaveBeenLastCalledWith('服务繁忙')
    expect(cb).not.toHaveBeenCalled()
    expect(ctx).toMatchObject({ page: 2, moreData: true, noData: false, lists: rows(2, 100) })

    // the failed page is asked again
    get.mockResolvedValueOnce(answer(rows(10, 1)))
    await fetchLists({ apiName: X, ctx })
    expect(ctx.lists).toHaveLength(12)
    expect(ctx.page).toBe(3)
  })

  // The callback runs after the request succeeded, so its error is caught by the later try block
  // and shown with the default text.
  it('a fault in a callback is reported, the promise still resolves', async () => {
    const ctx = page()
    get.mockResolvedValue(answer(rows(3)))
    await expect(
      fetchLists({ apiName: X, ctx, callBack: () => { throw new Error('boom') } }),
    ).resolves.toBeUndefined()
    expect(showError).toHaveBeenCalledWith('获取数据失败')
  })
})

describe('fetchLists overlapping calls', () => {
  it('a repeated call while the page loads sends nothing and applies the page once', async () => {
    const ctx = page({ page: 2 })
    const d = deferred<unknown>()
    get.mockReturnValue(d.promise)
    // Both calls have the same API, data and page, hence the same key, and the second gets the
    // first one's promise.
    const a = fetchLists({ apiName: X, pramas: { page: 2 }, ctx })
    const b = fetchLists({ apiName: X, pramas: { page: 2 }, ctx })
    expect(get).toHaveBeenCalledTimes(1)
    d.resolve(answer(rows(10, 1)))
    await Promise.all([a, b])
    expect(ctx.lists).toHaveLength(12)
    expect(ctx.page).toBe(3)
  })

  it('an answer for the old tab that arrives after the switch is dropped', async () => {
    const ctx = page({ page: 2 })
    const old = deferred<unknown>()
    const fresh = deferred<unknown>()
    get.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const cbs: unknown[] = []
    const a = fetchLists({ apiName: X, pramas: { type: 1, page: 2 }, ctx, callBack: (d) => cbs.push(d) })
    // tab switch: reset and load the new tab's first page
    ctx.page = 1
    ctx.moreData = true
    const b = fetchLists({ apiName: X, pramas: { type: 2, page: 1 }, ctx, callBack: (d) => cbs.push(d) })
    fresh.resolve(answer(rows(10, 500)))
    await b
    // By now page is 2 again, the number the old call was sent with, so comparing pages would let
    // this answer in. It is dropped because the newer call took over the list's slot, which was
    // then emptied.
    old.resolve(answer(rows(10, 1)))
    await a
    expect(ctx.lists.map((r: { id: number }) => r.id)).toEqual(rows(10, 500).map((r) => r.id))
    expect(ctx.page).toBe(2)
    expect(cbs).toHaveLength(1)
  })

  it('an answer that finds the list reset without a new call is dropped; a superseded failure is silent', async () => {
    const ctx = page({ page: 3 })
    const d = deferred<unknown>()
    get.mockReturnValueOnce(d.promise)
    const a = fetchLists({ apiName: X, pramas: { page: 3 }, ctx })
    // No newer call takes the slot here, so the moved page number, 3 to 1, is what rejects the
    // answer.
    ctx.page = 1
    ctx.lists = []
    d.resolve(answer(rows(10)))
    await a
    expect(ctx.lists).toEqual([])
    expect(ctx.page).toBe(1)

    const failing = deferred<unknown>()
    get.mockReturnValueOnce(failing.promise).mockResolvedValueOnce(answer(rows(4)))
    const c = fetchLists({ apiName: X, pramas: { type: 1 }, ctx })
    await fetchLists({ apiName: X, pramas: { type: 2 }, ctx })
    // The type 2 call has already replaced this one, so the rejection returns before any message
    // and the four rows stay.
    failing.reject({ statusCode: 500 })
    await c
    expect(showError).not.toHaveBeenCalled()
    expect(ctx.lists).toHaveLength(4)
  })
})

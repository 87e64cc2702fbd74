/*
 * Drives the paged list with loads that are mostly settled by hand, so a case can look at the list
 * between a request and its answer, or let answers arrive out of order. `controlledLoad` records
 * requests in the order they were asked. After settling one, a case awaits the promise its list
 * move returned, so the answer has been applied before the checks.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './use-paged-list'

/** A load whose pages answer when the test says so. */
function controlledLoad<T>() {
  const calls: Array<{ page: number; resolve: (rows: T[]) => void; reject: (e: unknown) => void }> = []
  const load = (page: number) =>
    new Promise<T[]>((resolve, reject) => {
      // The push happens synchronously inside `next()`, before its first await, so a case can use
      // `calls[0]` straight after the call.
      calls.push({ page, resolve, reject })
    })
  return { calls, load }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('pages on until a short page, then stops asking', async () => {
    const { calls, load } = controlledLoad<number>()
    const list = usePagedList({ load, pageSize: 3 })
    const first = list.next()
    expect(list.state.value).toBe('loading')
    calls[0].resolve(rows(1, 3))
    await first
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.state.value).toBe('idle')
    const second = list.next()
    // One row is fewer than the page size of 3, so this page ends the list and the third `next()`
    // below asks for nothing.
    calls[1].resolve(rows(4, 1))
    await second
    expect(list.items.value).toEqual([1, 2, 3, 4])
    expect(list.finished.value).toBe(true)
    await list.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('shares a load in flight and asks a failed page again', async () => {
    const { calls, load } = controlledLoad<number>()
    const list = usePagedList({ load, pageSize: 2 })
    const a = list.next()
    const b = list.next()
    expect(calls).toHaveLength(1)
    calls[0].reject(new Error('offline'))
    // The list catches the failure itself, so both shared promises resolve and `Promise.all` does
    // not throw.
    await Promise.all([a, b])
    expect(list.state.value).toBe('error')
    expect(list.items.value).toEqual([])
    const retry = list.next()
    // The page number moves on only after a success, so the retry asks for page 1 again.
    expect(calls[1].page).toBe(1)
    calls[1].resolve(rows(1, 2))
    await retry
    expect(list.items.value).toEqual([1, 2])
  })

  it('drops an answer that a reload overtook, so another tab never shows its rows', async () => {
    const { calls, load } = controlledLoad<string>()
    const list = usePagedList({ load, pageSize: 2 })
    const old = list.next()
    const fresh = list.reload()
    expect(list.items.value).toEqual([])
    // The newer load answers first and the older one last, the order in which stale rows would
    // win. `reload()` raised the generation from 0 to 1, so the answer started under 0 is dropped.
    calls[1].resolve(['b1'])
    calls[0].resolve(['a1', 'a2'])
    await Promise.all([old, fresh])
    expect(list.items.value).toEqual(['b1'])
    expect(list.empty.value).toBe(false)
  })

  it('keeps the rows on screen during a refresh and replaces them when it answers', async () => {
    const { calls, load } = controlledLoad<number>()
    // Without this rule, one row against the default page size of 10 would end the list after page
    // 1.
    const list = usePagedList({ load, isLast: (_rows, page) => page >= 2 })
    const p1 = list.next()
    calls[0].resolve([1])
    await p1
    expect(list.state.value).toBe('idle') // the rule, not the length, decides
    const r = list.refresh()
    expect(list.items.value).toEqual([1])
    calls[1].resolve([9])
    await r
    expect(list.items.value).toEqual([9])
    // The refresh loaded page 1 again, so the next page to ask for is 1 + 1 = 2.
    expect(list.page.value).toBe(2)
  })

  it('reads rows with a last flag, skips null rows and reports an empty list', async () => {
    const list = usePagedList<number>({ load: async () => ({ rows: [], last: true }) })
    await list.next()
    expect(list.empty.value).toBe(true)
    // Two rows remain once the null is skipped, and 2 < 3 would end the list; the explicit `last:
    // false` overrides that.
    const withNulls = usePagedList<number | null>({ load: async () => ({ rows: [1, null, 2], last: false }), pageSize: 3 })
    await withNulls.next()
    expect(withNulls.items.value).toEqual([1, 2])
    expect(withNulls.finished.value).toBe(false)
  })
})

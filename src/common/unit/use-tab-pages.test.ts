/*
 * Checks that tabs keep separate rows and page counters while their loads are settled by hand.
 * `begin` supplies the first tab together with its first page, and `select` and `next` then go
 * through `load`, which records the tab key and page asked for. Indexes into `calls` therefore
 * count only requests made after the first answer.
 */
import { describe, expect, it } from 'vitest'
import { useTabPages } from './use-tab-pages'

/** A load whose pages answer when the test says so. */
function controlledLoad() {
  const calls: Array<{ key: number; page: number; resolve: (rows: string[]) => void; reject: (e: unknown) => void }> = []
  const load = (key: number, page: number) =>
    new Promise<string[]>((resolve, reject) => {
      calls.push({ key, page, resolve, reject })
    })
  return { calls, load }
}

const rows = (tab: string, from: number, n: number) => Array.from({ length: n }, (_, i) => `${tab}${from + i}`)
/**
 * Lets pending promise callbacks run when a case has not kept the promise of a load. Ten turns
 * leave room for the chain of awaits between an answer and the stored rows.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('useTabPages', () => {
  it('takes the first answer as the first tab, pages it on, and keeps each tab apart', async () => {
    const { calls, load } = controlledLoad()
    const tabs = useTabPages<string, number>({ load })
    // Ten rows fill the default page size of 10, so the tab stays open for a second page.
    await tabs.begin(async () => ({ key: 1, rows: rows('a', 1, 10) }))
    expect(tabs.current.value).toBe(1)
    expect(tabs.list.value).toHaveLength(10)
    expect(tabs.moreData.value).toBe(true)
    // Page 1 was served from the rows `begin` received, so `load` has not been called yet and the
    // first recorded request is for page 2.
    expect(calls).toHaveLength(0)

    const second = tabs.next()
    expect(calls[0]).toMatchObject({ key: 1, page: 2 })
    calls[0].resolve(rows('a', 11, 4))
    await second
    expect(tabs.list.value).toHaveLength(14)
    expect(tabs.moreData.value).toBe(false)

    // tab 2: nothing of tab 1 shows while it loads
    const two = tabs.select(2)
    // Selecting an unseen key creates a fresh entry synchronously, so the list is empty before any
    // answer arrives.
    expect(tabs.list.value).toEqual([])
    expect(tabs.loading.value).toBe(true)
    calls[1].resolve(rows('b', 1, 3))
    await two
    expect(tabs.list.value).toEqual(['b1', 'b2', 'b3'])

    // back to tab 1: its rows at once, no request
    await tabs.select(1)
    expect(tabs.list.value).toHaveLength(14)
    expect(calls).toHaveLength(2)
  })

  it('stores a late answer in the tab it was asked for, never in the tab on show', async () => {
    const { calls, load } = controlledLoad()
    const tabs = useTabPages<string, number>({ load })
    await tabs.begin(async () => ({ key: 1, rows: rows('a', 1, 10) }))
    // Neither promise is awaited, since both loads must be pending at once for tab 2 to answer
    // behind tab 3.
    void tabs.select(2)
    void tabs.select(3)
    calls[0].resolve(rows('b', 1, 2)) // tab 2 answers while tab 3 is on show
    await flush()
    expect(tabs.list.value).toEqual([])
    // An empty page always ends a tab, and ending without rows is what `noData` reports.
    calls[1].resolve([])
    await flush()
    expect(tabs.noData.value).toBe(true)
    // Tab 2 finished with 2 rows, fewer than 10, so selecting it shows the stored rows without a
    // third request.
    await tabs.select(2)
    expect(tabs.list.value).toEqual(['b1', 'b2'])
  })

  it('a failed page leaves the loading state and is asked again', async () => {
    const { calls, load } = controlledLoad()
    const tabs = useTabPages<string, number>({ load })
    await tabs.begin(async () => ({ key: 1, rows: [] }))
    expect(tabs.noData.value).toBe(true)
    const two = tabs.select(2)
    calls[0].reject(new Error('offline'))
    // Resolves despite the rejection, because the tab's list turns a failed load into its `error`
    // state.
    await two
    expect(tabs.loading.value).toBe(false)
    expect(tabs.state.value).toBe('error')
    // A failure leaves the page number at 1 and the state short of `done`, so the tab does not
    // count as loaded.
    expect(tabs.loaded(2)).toBe(false)
    const again = tabs.next()
    expect(calls[1]).toMatchObject({ key: 2, page: 1 })
    calls[1].resolve(rows('b', 1, 1))
    await again
    expect(tabs.list.value).toEqual(['b1'])
  })

  it('a failed first answer can be asked again; an answer without tabs is an empty list', async () => {
    const tabs = useTabPages<string, number>({ load: async () => [] })
    let asked = 0
    const ask = async () => {
      asked++
      if (asked === 1) throw new Error('offline')
      // With a null key no tab becomes current, so the state read below is the one `begin` keeps
      // itself.
      return { key: null, rows: [] }
    }
    await tabs.begin(ask)
    expect(tabs.state.value).toBe('error')
    // `next()` takes no `ask`: with no current tab and a failed start, it repeats the function
    // that `begin` stored.
    await tabs.next()
    expect(asked).toBe(2)
    expect(tabs.state.value).toBe('done')
    expect(tabs.list.value).toEqual([])
  })
})

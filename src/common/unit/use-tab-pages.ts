// The per-tab page cache of tabbed lists (`dataTemp`): one paged list per tab
// key, so each tab keeps its own rows and next page, and switching back to a
// tab shows what it loaded before without asking the server again.
//
//  - The rows on show are always the current tab's own: an answer for a tab
//    is stored in that tab's entry, whichever tab is current when it comes.
//  - A tab's page that failed stays unloaded and is asked again by `next()`;
//    the failure never leaves the list in its loading state.
//  - Lists whose tabs come with the first answer start with `begin`: it asks
//    once, learns the first tab and takes that answer's rows as the tab's
//    first page.
import { computed, ref, shallowReactive, type ComputedRef, type Ref } from 'vue'
import { usePagedList, type ListState, type PagedList } from './use-paged-list'

export type TabKey = string | number

export interface TabPagesOptions<T, K extends TabKey> {
  /** Loads page `page` (from 1) of tab `key`. */
  load: (key: K, page: number) => Promise<T[]>
  /** Rows per page; a shorter page ends the tab. Default 10. */
  pageSize?: number
  onError?: (err: unknown) => void
}

/** What the first request of a list answers: the first tab's key (null: no tabs) and its rows. */
export interface FirstAnswer<T, K extends TabKey> {
  key: K | null
  rows: T[]
}

export interface TabPages<T, K extends TabKey> {
  /** The entry of every tab seen so far. */
  dataTemp: Map<K, PagedList<T>>
  current: Ref<K | null>
  /** The current tab's rows. */
  list: ComputedRef<T[]>
  /** The current tab's state; before the first answer, that of `begin`. */
  state: ComputedRef<ListState>
  loading: ComputedRef<boolean>
  /** The current tab came back empty on its first page. */
  noData: ComputedRef<boolean>
  /** The current tab may have another page. */
  moreData: ComputedRef<boolean>
  /** Asks the first answer (once; a second call while it runs shares it, a failed one may be asked again). */
  begin(ask: () => Promise<FirstAnswer<T, K>>): Promise<void>
  /** Makes `key` current; loads its first page unless it has been loaded (or is loading). */
  select(key: K): Promise<void>
  /** The current tab's next page (reach-bottom, retry); before a first answer, that answer again after a failure. */
  next(): Promise<void>
  /** True once an answer for the tab has been stored. */
  loaded(key: K): boolean
  /** Forgets every tab. */
  clear(): void
}

export function useTabPages<T, K extends TabKey>(options: TabPagesOptions<T, K>): TabPages<T, K> {
  const dataTemp = shallowReactive(new Map<K, PagedList<T>>())
  const current = ref<K | null>(null) as Ref<K | null>
  const startState = ref<ListState>('idle')
  let starting: Promise<void> | null = null
  let firstAsk: (() => Promise<FirstAnswer<T, K>>) | null = null

  function entry(key: K, firstPage?: T[]): PagedList<T> {
    let list = dataTemp.get(key)
    if (!list) {
      let prefilled = firstPage
      list = usePagedList<T>({
        pageSize: options.pageSize ?? 10,
        onError: options.onError,
        load: (page) => {
          if (page === 1 && prefilled) {
            const rows = prefilled
            prefilled = undefined
            return Promise.resolve(rows)
          }
          return options.load(key, page)
        },
      })
      dataTemp.set(key, list)
    }
    return list
  }

  const cur = computed(() => (current.value === null ? undefined : dataTemp.get(current.value)))

  function loaded(key: K): boolean {
    const list = dataTemp.get(key)
    return !!list && (list.page.value > 1 || list.state.value === 'done')
  }

  const state = computed<ListState>(() => cur.value?.state.value ?? startState.value)

  function begin(ask: () => Promise<FirstAnswer<T, K>>): Promise<void> {
    if (starting) return starting
    if (current.value !== null) return Promise.resolve()
    firstAsk = ask
    startState.value = 'loading'
    starting = (async () => {
      try {
        const first = await ask()
        if (first.key === null) {
          startState.value = 'done'
          return
        }
        startState.value = 'idle'
        const list = entry(first.key, first.rows)
        current.value = first.key
        await list.next()
      } catch (err) {
        startState.value = 'error'
        options.onError?.(err)
      } finally {
        starting = null
      }
    })()
    return starting
  }

  function select(key: K): Promise<void> {
    current.value = key
    const list = entry(key)
    if (loaded(key) || list.state.value === 'loading') return Promise.resolve()
    return list.next()
  }

  return {
    dataTemp,
    current,
    list: computed(() => cur.value?.items.value ?? []),
    state,
    loading: computed(() => state.value === 'loading'),
    noData: computed(() => state.value === 'done' && (cur.value?.items.value.length ?? 0) === 0),
    moreData: computed(() => state.value !== 'done'),
    begin,
    select,
    next() {
      if (cur.value) return cur.value.next()
      // the first answer failed: ask it again
      return firstAsk && startState.value === 'error' ? begin(firstAsk) : Promise.resolve()
    },
    loaded,
    clear() {
      dataTemp.clear()
      current.value = null
      startState.value = 'idle'
      starting = null
      firstAsk = null
    },
  }
}

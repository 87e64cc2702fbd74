// A paged server list for a page or widget: the rows loaded so far, the
// state of the list, and the two moves (`next` at reach-bottom, `refresh` at
// pull-down). Works outside components too (plain refs, no hooks).
//
//  - `next()` while a page is loading shares that load; after the last page
//    it does nothing; after a failure it asks the same page again.
//  - `refresh()` loads page 1 and replaces the rows when it answers (the old
//    rows stay on screen meanwhile); `reload()` clears them first, for a new
//    tab or filter, so another tab's rows never show.
//  - An answer to a load started before the last refresh/reload is dropped.
//  - The request rules have shown the failure's message already; the list
//    only keeps `error` for a retry control.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** A loaded page: its rows, and optionally whether it is the last one. */
export interface PageAnswer<T> {
  rows: T[]
  last?: boolean
}

export interface PagedListOptions<T> {
  /** Loads page `page` (1 for the first). Rows may come bare or with a `last` flag. */
  load: (page: number) => Promise<T[] | PageAnswer<T> | null | undefined>
  /** Rows per page the server sends; a shorter page is the last (unless `isLast` says otherwise). Default 10. */
  pageSize?: number
  /** The end-of-list rule: true when the page just loaded is the last. */
  isLast?: (rows: T[], page: number) => boolean
  /** Called with the failure after a page failed. */
  onError?: (err: unknown) => void
}

export interface PagedList<T> {
  items: Ref<T[]>
  state: Ref<ListState>
  /** The page the next `next()` asks for. */
  page: Ref<number>
  error: Ref<unknown>
  loading: ComputedRef<boolean>
  /** Done with no rows at all. */
  empty: ComputedRef<boolean>
  /** True once no more pages remain. */
  finished: ComputedRef<boolean>
  next(): Promise<void>
  refresh(): Promise<void>
  reload(): Promise<void>
  /** Back to no rows and page 1, without loading. */
  reset(): void
}

/** The rows of an answer, without the entries the server left empty (null). */
export function answerRows<T>(answer: readonly (T | null | undefined)[] | null | undefined): T[] {
  return Array.isArray(answer) ? answer.filter((r): r is T => r !== null && r !== undefined) : []
}

/**
 * One loaded page applied to the rows so far: page 1 replaces them, a later
 * page appends. `last` is the end-of-list rule's verdict (an empty page always ends).
 */
export function applyPage<T>(
  before: readonly T[],
  rows: T[],
  pageNo: number,
  isLast: (rows: T[], page: number) => boolean,
): { items: T[]; last: boolean } {
  return {
    items: pageNo === 1 ? rows : [...before, ...rows],
    last: rows.length === 0 || isLast(rows, pageNo),
  }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const isLast = options.isLast ?? ((rows: T[]) => rows.length < pageSize)
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<ListState>('idle')
  const page = ref(1)
  const error = shallowRef<unknown>(null)
  let generation = 0
  let running: { gen: number; page: number; promise: Promise<void> } | null = null

  function load(pageNo: number): Promise<void> {
    if (running && running.gen === generation && running.page === pageNo) return running.promise
    const gen = generation
    state.value = 'loading'
    const promise = (async () => {
      let answer: T[] | PageAnswer<T> | null | undefined
      try {
        answer = await options.load(pageNo)
      } catch (err) {
        if (gen !== generation) return
        error.value = err
        state.value = 'error'
        options.onError?.(err)
        return
      }
      if (gen !== generation) return
      const rows = answerRows(Array.isArray(answer) ? answer : answer?.rows)
      const applied = applyPage(items.value, rows, pageNo, isLast)
      const last = !Array.isArray(answer) && typeof answer?.last === 'boolean' ? answer.last : applied.last
      items.value = applied.items
      page.value = pageNo + 1
      error.value = null
      state.value = last ? 'done' : 'idle'
    })().finally(() => {
      if (running?.promise === promise) running = null
    })
    running = { gen, page: pageNo, promise }
    return promise
  }

  function reset(): void {
    generation += 1
    running = null
    items.value = []
    page.value = 1
    error.value = null
    state.value = 'idle'
  }

  return {
    items,
    state,
    page,
    error,
    loading: computed(() => state.value === 'loading'),
    empty: computed(() => state.value === 'done' && items.value.length === 0),
    finished: computed(() => state.value === 'done'),
    next() {
      if (state.value === 'done') return Promise.resolve()
      return load(page.value)
    },
    refresh() {
      generation += 1
      running = null
      return load(1)
    },
    reload() {
      reset()
      return load(1)
    },
    reset,
  }
}

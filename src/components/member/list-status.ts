// The load-more footer's state for a paged list.
import type { PagedList } from '@/common/unit/use-paged-list'

export type FooterStatus = 'loading' | 'more' | 'end' | 'failed'

export function footerStatus<T>(list: PagedList<T>): FooterStatus {
  const s = list.state.value
  return s === 'error' ? 'failed' : s === 'loading' ? 'loading' : s === 'done' ? 'end' : 'more'
}

/** True when a scroll event's list is within 40 px of its lower end. */
export function nearEnd(e: Event): boolean {
  const el = e.target as HTMLElement
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 40
}

// The load-more footer's state for a paged list.
import type { PagedList } from '@/common/unit/use-paged-list'

export type FooterStatus = 'loading' | 'more' | 'end' | 'failed'

export function footerStatus<T>(list: PagedList<T>): FooterStatus {
  const s = list.state.value
  return s === 'error' ? 'failed' : s === 'loading' ? 'loading' : s === 'done' ? 'end' : 'more'
}

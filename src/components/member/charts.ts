// The chart pages' shared steps, and chart data as the area charts draw it.
import { nextTick, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { onLoad } from '@/platform/container'
import { getMember } from '@/common/unit/common'
import type { ChartData } from '@/common/request/types/member'
import type { Member } from '@/common/request/types/account'

/** The chart with each category text less its first five characters ("2021-06-01" → "06-01"); null without data. */
export function dayLabels(data: ChartData | null | undefined): ChartData | null {
  if (!data || !Array.isArray(data.categories) || !Array.isArray(data.series)) return null
  return { categories: data.categories.map((c) => String(c ?? '').slice(5)), series: data.series }
}

/**
 * A chart page's load: the member record, and, once the page has been drawn,
 * its figures under the indicator "正在加载数据..." (a failure draws nothing).
 */
export function useFiguresPage<T>(load: () => Promise<T>, apply: (data: T) => void) {
  const member = ref<Member | null>(null)
  onLoad(() => {
    getMember().then(
      (m) => {
        member.value = m
      },
      () => {},
    )
    void nextTick(() => {
      showLoading('正在加载数据...')
      load()
        .then(apply, () => {})
        .finally(() => hideLoading())
    })
  })
  return { member }
}

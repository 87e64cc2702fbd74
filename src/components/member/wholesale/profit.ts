// The profit-share figures of the two income screens, read on every show of
// a member's page (a visitor is led to the login page once, on load), each
// shown with two decimals, "0.00" when missing.
import { computed } from 'vue'
import { loadProfitFigures } from '@/api/modes-extra'
import { fmt, isAmount } from '@/common/money'
import { useSummary } from '@/components/member/wallet/use-summary'

/** An amount with two decimals; "0.00" for anything else. */
export const figureText = (v: unknown): string => (isAmount(v) ? fmt(v) : '0.00')

export function useProfitFigures() {
  const { statistics, getTotal } = useSummary(loadProfitFigures)
  const figures = computed(() => ({
    today: figureText(statistics.value?.dayprofit),
    total: figureText(statistics.value?.profit),
    yesterday: figureText(statistics.value?.yesprofit),
  }))
  return { figures, load: getTotal }
}

// The points rate (`integral_withdraw` of the site configuration: points per
// yuan) as the paying screens need it. A route that names points never shows
// or compares against a rate it does not know: without one it asks the
// configuration again (`askRate`) and runs its step once a rate arrives;
// while it stays unknown the member is told so.
//
//   if (rateOf(config.value) === null) return askRate((c) => (config.value = c), submit)
import type { SiteConfig } from '@/common/request/types/shell'
import { getConfig, showError } from '@/common/unit/common'

export const RATE_UNKNOWN = '积分比例获取失败，请稍后重试'

/** The rate of a configuration, or null when it has none (missing, not a number above 0). */
export function rateOf(config: Pick<SiteConfig, 'integral_withdraw'> | null | undefined): number | string | null {
  const r = config?.integral_withdraw
  return (typeof r === 'number' || typeof r === 'string') && Number(r) > 0 ? r : null
}

/**
 * Asks the site configuration again, hands it to `keep`, and runs `step` when
 * it has a rate; else "积分比例获取失败，请稍后重试".
 */
export function askRate(keep: (c: SiteConfig) => void, step: () => void): void {
  getConfig().then(
    (c) => {
      keep(c)
      if (rateOf(c) !== null) step()
      else showError(RATE_UNKNOWN)
    },
    () => showError(RATE_UNKNOWN),
  )
}

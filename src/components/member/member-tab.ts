// Rules of the member tab, kept apart from its layout.

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/

/** True for a number or numeric text above 0 (a sign test only: nothing is computed). */
export function isPositive(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0
  return typeof v === 'string' && NUMERIC.test(v) && Number(v) > 0
}

/** The bell's number: the whole-number readings of both counters added; NaN when one is no number. */
export function badgeNumber(count: { announce_count?: unknown; remind_count?: unknown }): number {
  return parseInt(String(count.announce_count), 10) + parseInt(String(count.remind_count), 10)
}

/** The folder of the member centre's pictures, from a service entry's icon address. */
export function popupBase(icon: unknown): string {
  const text = typeof icon === 'string' ? icon : ''
  const at = text.indexOf('user_center')
  return (at < 0 ? text : text.slice(0, at)) + 'user_center/'
}

/** Pages that need app 2.1.0 or newer. */
export function versionGated(url: string): boolean {
  return url.includes('/material/index') || url.includes('/school/index')
}

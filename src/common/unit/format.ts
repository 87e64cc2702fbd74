// Formatting of `common`: server times as text and dotted versions compared
// (server HTML is made safe in ./rich-text).
import dayjs from 'dayjs'

/**
 * Display text of a server time: seconds since the epoch (number or digits),
 * milliseconds, or a date text. Empty text for anything unreadable.
 */
export function timeFormat(t: unknown, fmt = 'YYYY-MM-DD HH:mm:ss'): string {
  if (t === null || t === undefined || t === '') return ''
  let d: dayjs.Dayjs
  if (typeof t === 'number' || (typeof t === 'string' && /^\d+(\.\d+)?$/.test(t.trim()))) {
    const n = Number(t)
    d = dayjs(n < 1e11 ? n * 1000 : n)
  } else if (t instanceof Date || typeof t === 'string') {
    d = dayjs(typeof t === 'string' ? t.trim() : t)
  } else {
    return ''
  }
  return d.isValid() ? d.format(fmt) : ''
}

/** Above 0 when `a` is newer than `b`, 0 when equal, below 0 when older. */
export function compareVersion(a: unknown, b: unknown): number {
  const pa = String(a ?? '').split('.')
  const pb = String(b ?? '').split('.')
  const len = Math.max(pa.length, pb.length)
  for (let i = 0; i < len; i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

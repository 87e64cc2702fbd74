// Formatting of `common`: server times as text and dotted versions compared
// (server HTML is made safe in ./rich-text).
// Times are formatted without a date library, which would otherwise sit in the
// app's first load for these few tokens.

/** A local date text: "2023-11-15", "2023/11/15 08:09", "20231115T080910.5" (one with a zone goes to Date). */
const DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/
const TOKEN = /\[([^\]]+)]|YYYY|YY|MM|M|DD|D|HH|H|mm|m|ss|s/g

function readDate(t: number | string | Date): Date {
  if (typeof t !== 'string') return new Date(t instanceof Date ? t.getTime() : t)
  const m = /z$/i.test(t) ? null : DATE_TEXT.exec(t)
  if (!m) return new Date(t)
  const n = (i: number) => Number(m[i] || 0)
  return new Date(n(1), (n(2) || 1) - 1, m[3] ? n(3) : 1, n(4), n(5), n(6), Number((m[7] || '0').slice(0, 3)))
}

/**
 * Display text of a server time: seconds since the epoch (number or digits),
 * milliseconds, or a date text. Empty text for anything unreadable. `fmt`
 * takes YYYY YY MM M DD D HH H mm m ss s, and [text] as it stands.
 */
export function timeFormat(t: unknown, fmt = 'YYYY-MM-DD HH:mm:ss'): string {
  if (t === null || t === undefined || t === '') return ''
  let d: Date
  if (typeof t === 'number' || (typeof t === 'string' && /^\d+(\.\d+)?$/.test(t.trim()))) {
    const n = Number(t)
    d = readDate(n < 1e11 ? n * 1000 : n)
  } else if (t instanceof Date || typeof t === 'string') {
    d = readDate(typeof t === 'string' ? t.trim() : t)
  } else {
    return ''
  }
  if (Number.isNaN(d.getTime())) return ''
  const two = (v: number) => String(v).padStart(2, '0')
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    YY: String(d.getFullYear()).slice(-2),
    MM: two(d.getMonth() + 1),
    M: String(d.getMonth() + 1),
    DD: two(d.getDate()),
    D: String(d.getDate()),
    HH: two(d.getHours()),
    H: String(d.getHours()),
    mm: two(d.getMinutes()),
    m: String(d.getMinutes()),
    ss: two(d.getSeconds()),
    s: String(d.getSeconds()),
  }
  return fmt.replace(TOKEN, (token, text: string | undefined) => text ?? parts[token])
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

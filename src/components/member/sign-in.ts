// Rules of the sign-in pages, kept apart from their layout.

/** The four digit boxes of the streak: the last four characters of "000" + the days as a whole number. */
export function streakDigits(total: unknown): string[] {
  const n = parseInt(String(total ?? ''), 10)
  const text = '000' + String(Number.isFinite(n) && n >= 0 ? n : 0)
  return text.slice(-4).split('')
}

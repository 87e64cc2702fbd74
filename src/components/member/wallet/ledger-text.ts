// How ledger rows read: a time with spaced colons, an amount signed with "+"
// when it carries no "-".

/** Every ":" becomes " : ": "10:20:30" → "10 : 20 : 30". */
export const filterTimeStyle = (t: unknown): string => String(t ?? '').replace(/:/g, ' : ')

/** "+" in front of an amount text without "-": "5.00" → "+5.00", "-3" stays. */
export function filterNum(n: unknown): string {
  const text = String(n ?? '')
  return text.includes('-') || text.startsWith('+') ? text : '+' + text
}

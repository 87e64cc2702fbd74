// Server lists may carry holes: a `null` (or a text, a number) where a record
// belongs. Lists are drawn from their records only, so one bad entry never
// blanks the page that draws them.

/** The entries of a server list that are records; anything that is not a list gives none. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}

// Splitting a list's rows into chunks that keep their identity: a chunk whose
// rows are the same as at the last call is the same array, so a renderer can
// skip it. Appending rows changes only the last chunk (and adds new ones).

/** A splitter with its own memory of the last chunks. */
export function chunkRows<T>(): (items: readonly T[], per: number) => T[][] {
  let last: T[][] = []
  let lastPer = 0
  return (items, per) => {
    const size = Math.max(1, Math.floor(per) || 1)
    if (size !== lastPer) last = []
    lastPer = size
    const out: T[][] = []
    for (let start = 0, c = 0; start < items.length; start += size, c++) {
      const end = Math.min(items.length, start + size)
      const before = last[c]
      let same = before !== undefined && before.length === end - start
      for (let i = start; same && i < end; i++) same = before![i - start] === items[i]
      out.push(same ? before! : items.slice(start, end))
    }
    last = out
    return out
  }
}

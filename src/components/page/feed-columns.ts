// Two-column placement of the home goods feed. Rows are placed one by one into
// the column that is shorter by estimate, so placing a page never measures or
// touches the cards already placed. Each page adds one chunk per column; chunks
// are kept in groups of GROUP_SIZE, so an append re-renders only the last
// group of each column, and the browser skips the layout of groups off screen.
import { markRaw, shallowReactive } from 'vue'
import type { GoodsCard } from './goods-card'

export interface FeedChunk {
  /** stable key of the chunk */
  key: number
  rows: GoodsCard[]
  /** estimated height in layout units (1/750 of the screen width) */
  height: number
}

export interface FeedGroup {
  key: number
  chunks: FeedChunk[]
  /** estimated height of its chunks, layout units */
  height: number
}

export type ColumnName = 'list1' | 'list2'

export const GROUP_SIZE = 16

/** Estimated card height, layout units: cover, name lines, labels, prices. */
export function estimateCard(row: GoodsCard): number {
  const nameLen = String(row.name ?? '').length
  const lines = nameLen > 11 ? 2 : 1
  const labels = row.is_hot == 1 || row.is_new == 1 ? 44 : 0
  return 336 + 20 + lines * 40 + labels + 100 + 20
}

export function createColumns() {
  const list1 = shallowReactive<FeedGroup[]>([])
  const list2 = shallowReactive<FeedGroup[]>([])
  let h1 = 0
  let h2 = 0
  let nextKey = 1

  function append(col: FeedGroup[], rows: GoodsCard[], height: number) {
    if (!rows.length) return
    let group = col[col.length - 1]
    if (!group || group.chunks.length >= GROUP_SIZE) {
      group = shallowReactive({ key: nextKey++, chunks: shallowReactive<FeedChunk[]>([]), height: 0 })
      col.push(group)
    }
    group.chunks.push(markRaw({ key: nextKey++, rows, height }))
    group.height += height
  }

  /** Places the rows of one page; calls `onPlace` for each row with its column. */
  function place(rows: GoodsCard[], onPlace?: (name: ColumnName, row: GoodsCard) => void): void {
    const left: GoodsCard[] = []
    const right: GoodsCard[] = []
    let addLeft = 0
    let addRight = 0
    for (const row of rows) {
      const est = estimateCard(row)
      if (h1 + addLeft <= h2 + addRight) {
        left.push(row)
        addLeft += est
        onPlace?.('list1', row)
      } else {
        right.push(row)
        addRight += est
        onPlace?.('list2', row)
      }
    }
    append(list1, left, addLeft)
    append(list2, right, addRight)
    h1 += addLeft
    h2 += addRight
  }

  function clear(): void {
    list1.splice(0)
    list2.splice(0)
    h1 = 0
    h2 = 0
  }

  return { list1, list2, place, clear }
}

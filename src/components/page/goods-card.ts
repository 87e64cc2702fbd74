// Shared helpers of the goods cards.

export type { ColorTag, GoodsCard } from '@/common/request/types/goods'

export const SOLD_OUT_PICTURE = '/static/imgs/goods/sold_out.png'

/** At or below 0 the card shows the sold-out badge; a row without stock is not sold out. */
export function isSoldOut(stock: unknown): boolean {
  if (stock === undefined || stock === null || stock === '') return false
  const n = Number(stock)
  return !Number.isNaN(n) && n <= 0
}

/** True for a value that is present and not the empty text. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** "/pages" + route + "?id=" + id, the id encoded as a query value. */
export function cardTarget(detail: string, id: unknown): string {
  return `/pages${detail}?id=${encodeURIComponent(present(id) ? String(id) : '')}`
}

/** Splits a sales note "label￥amount[￥...]" into its label and amount. */
export function splitSellSketch(text: unknown): { label: string; amount: string } | null {
  if (typeof text !== 'string' || text === '') return null
  const parts = text.split('￥')
  return { label: parts[0], amount: parts.length > 1 ? parts[1] : '' }
}

// What the group pages show of a group: the state text and the goods of a
// management-list row (a group the member started, an entry in another's
// group), the goods of a group's own page, and its invitation poster.
import type { ManagedEntry, ManagedGroup } from '@/common/request/types/modes'
import type { Amount } from '@/common/request/types/catalogue'
import type { ShareParams, SharedItem } from '@/common/canvas-poster/goods-poster'

export interface RowGoods {
  picture: string
  name: string
  price: Amount
}

const NO_GOODS: RowGoods = { picture: '', name: '', price: '' }

/** State of a group: 1 "待开奖", 2 "已开奖", 3 "失败". */
export function startedState(state: unknown): string {
  return ({ 1: '待开奖', 2: '已开奖', 3: '失败' } as Record<string, string>)[String(state)] ?? ''
}

/** State of an entry: a drawn group reads by the entry's own `is_win`. */
export function joinedState(row: ManagedEntry): string {
  const s = String(row.wholesale?.state ?? '')
  return s === '2' ? (Number(row.is_win) === 1 ? '已中奖' : '未中奖') : startedState(s)
}

/** The goods of a started group: empty fields without `product`. */
export function startedGoods(row: ManagedGroup): RowGoods {
  const p = row.product
  return p ? { picture: p.picture ?? '', name: p.name ?? '', price: p.wholesale_price ?? '' } : NO_GOODS
}

/** The goods of an entry, by the offer type; null when the group carries no offer. */
export function joinedGoods(row: ManagedEntry): RowGoods | null {
  const g = row.wholesale
  const offer = g?.wholesaleProduct
  if (!g || !offer) return null
  if (Number(offer.type) === 0) {
    const p = g.product
    return { picture: p?.picture ?? '', name: p?.name ?? '', price: p?.wholesale_price ?? '' }
  }
  return { picture: offer.picture ?? '', name: offer.title ?? '', price: offer.wholesale_price ?? '' }
}

/** The detail page of a row's group, or '' when the row names none. */
export function detailPath(id: unknown): string {
  const n = Number(id)
  return Number.isSafeInteger(n) && n > 0 ? `/pages/member/wholesale/detail?id=${n}` : ''
}

/** The goods of a group as its detail shows them: the offer's goods for type 0, else the offer's own. */
export function groupGoods(g: ManagedGroup): RowGoods {
  const offer = g.wholesaleProduct
  if (!offer) return startedGoods(g)
  if (Number(offer.type) === 0) {
    const p = offer.product ?? g.product
    return { picture: p?.picture ?? '', name: p?.name ?? '', price: p?.wholesale_price ?? '' }
  }
  return { picture: offer.picture ?? '', name: offer.title ?? '', price: offer.wholesale_price ?? '' }
}

/** What the share sheet takes to make a group's invitation poster. */
export function groupShareParams(g: ManagedGroup, member: { id: number; nickname?: string; head_portrait?: string } | null): ShareParams {
  const offer = g.wholesaleProduct
  return {
    type: 'wholesale',
    id: offer?.product_id ?? '',
    thumb: offer?.product?.picture ?? '',
    name: offer?.product?.name ?? '',
    price: offer?.product?.wholesale_price ?? '',
    share_url: g.share_url,
    member_id: member?.id ?? '',
    member_name: member?.nickname ?? '',
    member_head: member?.head_portrait ?? '',
    wholesale_id: g.id,
    reget: true,
  }
}

/** The shared item of a group's poster: its share link and the goods shown. */
export function groupSharedItem(g: ManagedGroup): SharedItem {
  const goods = groupGoods(g)
  return { share_url: g.share_url, product: { covers: goods.picture ? [goods.picture] : [], name: goods.name } }
}

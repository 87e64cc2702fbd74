// The member's group-buy records on the stand-in server, read from the join
// state of ./joins.ts: the daily join log by state, the stocking join log by
// state, and one group with the member's own entry in it.
//
//  - Daily log `type`: 1 paid and waiting for the draw, 2 won, 3 lost (the
//    payment went back to the balance). Unpaid and closed records are left out.
//  - Stocking log `type`: 2 paid and waiting, 3 done. Another module that keeps
//    stocking joins of its own may take over this list (`setRecordSources`).
//  - A group: 1 open, 2 drawn. Its deadline is a day after it opened; a drawn
//    group shows the time it was drawn. The member's entry `mylog` is the win
//    when there is one, else the member's paid entries together, with
//    `pay_money` what the member paid (and got back when the draw was lost).
//  - Logs are paged newest first, 10 rows a page; a page past the end is empty.
import { add, cmp, fmt } from '../src/common/money.ts'
import type { Product } from '../src/common/request/types/catalogue.ts'
import type {
  GroupGoods,
  JoinEntry,
  SuperLogRow,
  SuperLogType,
  WholesaleGroup,
  WholesaleLogRow,
  WholesaleLogType,
  WholesaleProduct,
} from '../src/common/request/types/modes.ts'
import { goodsById } from './catalogue.ts'
import { groupById, joinRecords, type JoinMode, type JoinRecord, type JoinStatus } from './joins.ts'
import { absoluteUrl, type Member } from './state.ts'

export const LOG_PAGE_SIZE = 10
/** How long a group stays open for joins, in seconds. */
export const GROUP_OPEN_SECONDS = 24 * 3600

const OFFER_PAGE: Record<JoinMode, string> = {
  day: 'pages/shop/marketing/daily',
  super: 'pages/shop/marketing/wholesale',
  seven: 'pages/shop/marketing/seven_wholesale',
}

const DAY_LOG_STATUS: Record<WholesaleLogType, JoinStatus> = { 1: 'paid', 2: 'won', 3: 'refunded' }
const SUPER_LOG_STATUS: Record<SuperLogType, JoinStatus> = { 2: 'paid', 3: 'won' }

// ---------------------------------------------------------------- other sources

/**
 * Lists a module may serve instead of the join state here: the stocking log
 * (rows of one `type`, newest first, unpaged) and groups this module does not
 * know (null: not theirs either).
 */
export interface RecordSources {
  superLog?: (member: Member, type: SuperLogType, origin: string) => SuperLogRow[]
  group?: (id: number, member: Member, origin: string) => WholesaleGroup | null
}

let sources: RecordSources = {}

/** Installs (or, with an empty object, removes) the other sources. */
export function setRecordSources(next: RecordSources): void {
  sources = { ...next }
}

// ---------------------------------------------------------------- records

/** The lowest of the variants' prices of one kind, or the goods' own when it has no variant. */
function lowest(goods: Product, kind: 'wholesale_day_price' | 'super_price'): string {
  const prices = goods.sku.map((s) => s[kind])
  if (!prices.length) return fmt(goods.wholesale_price)
  return fmt(prices.reduce((a, b) => (cmp(b, a) < 0 ? b : a)))
}

/** The goods of an offer as group records carry them. */
export function groupGoods(goods: Product, origin: string): GroupGoods {
  return {
    id: goods.id,
    name: goods.name,
    picture: absoluteUrl(origin, goods.picture),
    covers: goods.covers.map((c) => absoluteUrl(origin, c)),
    price: fmt(goods.price),
    market_price: fmt(goods.market_price),
    wholesale_price: fmt(goods.wholesale_price),
    wholesale_day_price: lowest(goods, 'wholesale_day_price'),
    super_price: lowest(goods, 'super_price'),
  }
}

function offerOf(goods: Product | null, offerId: number, origin: string): WholesaleProduct {
  const product = goods ? groupGoods(goods, origin) : null
  return {
    type: 0,
    product_id: goods?.id ?? offerId,
    product,
    picture: product?.picture ?? '',
    title: product?.name ?? '',
    wholesale_price: product?.wholesale_price ?? '0.00',
  }
}

const PAID: JoinStatus[] = ['paid', 'won', 'refunded']

/** The member's entry in a group, or null when the member paid for none. */
function entryOf(groupId: number, member: Member): JoinEntry | null {
  const mine = joinRecords().filter((r) => r.groupId === groupId && r.memberId === member.id && PAID.includes(r.status))
  if (!mine.length) return null
  const win = mine.find((r) => r.status === 'won')
  if (win) return { created_at: win.createdAt, is_win: 1, order_id: win.orderId, pay_money: win.payMoney }
  return { created_at: mine[0].createdAt, is_win: 0, order_id: 0, pay_money: fmt(add(...mine.map((r) => r.payMoney))) }
}

/** A group of the join state as the member sees it, with the member's entry. */
function groupRecord(groupId: number, member: Member, origin: string, withEntry = true): WholesaleGroup | null {
  const g = groupById(groupId)
  if (!g) return null
  const goods = goodsById(g.offerId)
  const offer = offerOf(goods, g.offerId, origin)
  return {
    id: g.id,
    state: g.state,
    close_time: g.state === 1 ? g.createdAt + GROUP_OPEN_SECONDS : g.closedAt,
    created_at: g.createdAt,
    share_url: `${origin}/#/${OFFER_PAGE[g.mode]}?id=${g.offerId}&share_id=${member.id}`,
    product: offer.product,
    wholesaleProduct: offer,
    ...(withEntry ? { mylog: entryOf(g.id, member) } : {}),
  }
}

/** The group `id` for the member; `mode` limits it to one mode. Null when there is none. */
export function groupView(id: number, member: Member, origin: string, mode?: JoinMode): WholesaleGroup | null {
  const g = groupById(id)
  if (g) return mode && g.mode !== mode ? null : groupRecord(id, member, origin)
  return mode ? null : (sources.group?.(id, member, origin) ?? null)
}

const newestFirst = (rows: readonly JoinRecord[]) => [...rows].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)

function pageOf<T>(rows: T[], page: number): T[] {
  const p = Math.max(1, Math.floor(page) || 1)
  return rows.slice((p - 1) * LOG_PAGE_SIZE, p * LOG_PAGE_SIZE)
}

/** One page of the member's daily join log of one state. */
export function dayLog(member: Member, type: WholesaleLogType, page: number, origin: string): WholesaleLogRow[] {
  const status = DAY_LOG_STATUS[type]
  const rows = newestFirst(joinRecords().filter((r) => r.mode === 'day' && r.memberId === member.id && r.status === status))
  return pageOf(rows, page).map((r) => {
    const group = groupRecord(r.groupId, member, origin, false)!
    return {
      id: r.id,
      created_at: r.createdAt,
      is_win: r.status === 'won' ? 1 : 0,
      order_id: r.orderId,
      pay_money: r.payMoney,
      wholesaleProduct: group.wholesaleProduct,
      wholesale: group,
    }
  })
}

/** One page of the member's stocking join log of one state. */
export function superLog(member: Member, type: SuperLogType, page: number, origin: string): SuperLogRow[] {
  if (sources.superLog) return pageOf(sources.superLog(member, type, origin), page)
  const status = SUPER_LOG_STATUS[type]
  const rows = newestFirst(joinRecords().filter((r) => r.mode === 'super' && r.memberId === member.id && r.status === status))
  return pageOf(rows, page).map((r) => {
    const goods = goodsById(r.productId)
    return {
      id: r.id,
      picture: goods ? absoluteUrl(origin, goods.picture) : '',
      name: goods?.name ?? '',
      super_price: r.payMoney,
      market_price: goods ? fmt(goods.market_price) : '0.00',
    }
  })
}

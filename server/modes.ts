// The stocking ("super") queue and the seven-slot groups of the stand-in
// server, on the join records of ./joins.ts (offer id = goods id, as for the
// daily offers; both pay through `pay` with the groups "super" and
// "wholesale_seven").
//
// Stocking: the right to stock a goods comes from a paid daily join on goods
// of the same zone (on the goods itself when it is in no zone). Paid stocking
// joins of the offer's open group form its queue in the order they were paid;
// a member's place is that of their first paid join. The close control
// (`join_close` with `mode` "super") completes the group: every queued join
// is stocked unless the control names the winners; the stocked members make
// the ticker of completed groups, the refunded ones see the refund tip.
//
// Seven-slot: a paid join takes the next of the seven places of a group; a
// member holds one place per group, so a further join opens (or fills)
// another group. A full group waits for the close control (`join_close` with
// `mode` "seven"), which draws the oldest full group.
//
// Test control:
//   POST /__test__/seven_fill { offer, members?: [ids], count? }   fills free places of the
//        offer's open group: the given members pay from their balance, then stand-in buyers
//        ("拼友1"…) take the rest, up to `count` joins (default: until the group is full)
import type { SevenDetail, SevenSlot, SevenTickerEntry, SuperDetail, SuperScrollEntry } from '../src/common/request/types/modes.ts'
import { fmt } from '../src/common/money.ts'
import { productRecord } from './catalogue.ts'
import { defineControl, fail, onReset } from './core.ts'
import {
  PAID,
  addPaidJoin,
  defineModeRules,
  groupById,
  groupsOf,
  joinRecords,
  newGroup,
  offerGoods,
  offerHead,
  offerShareUrl,
  openGroup,
  type GroupRecord,
  type JoinRecord,
} from './joins.ts'
import { paymentListNew } from './payments.ts'
import { absoluteUrl, createMember, memberById, type Member } from './state.ts'
import { ZONES } from './zones.ts'
import { goodsReviewPage } from './handlers/evaluate.ts'

export const SEVEN = 7
export const NO_STOCK_RIGHT = '参加同一专区每日一团，获得此专区进货资格'
const DEFAULT_AVATAR = '/static/default-avatar.png'
/** Completed groups the ticker shows, and entries per ticker page. */
const TICKER_GROUPS = 8
const TICKER_PAGE = 2
/** Recent group openings the seven-slot ticker shows. */
const SEVEN_TICKER = 10

const paidIn = (groupId: number): JoinRecord[] =>
  joinRecords()
    .filter((r) => r.groupId === groupId && PAID.includes(r.status))
    .sort((a, b) => a.paidOrder - b.paidOrder)

/** Members of the paid joins, each once, in the order of their first payment. */
function membersInOrder(rows: JoinRecord[]): number[] {
  const seen: number[] = []
  for (const r of rows) if (!seen.includes(r.memberId)) seen.push(r.memberId)
  return seen
}

function avatarOf(m: Member | null, origin: string): string {
  return absoluteUrl(origin, m?.head_portrait || DEFAULT_AVATAR)
}

/** The name other members see: the nickname, else the number with its middle hidden. */
function shownName(m: Member | null): string {
  if (!m) return ''
  if (m.nickname) return m.nickname
  const u = m.username
  return u.length >= 7 ? `${u.slice(0, 3)}****${u.slice(-4)}` : u
}

// ---------------------------------------------------------------- stocking

/** Goods whose daily joins give the right to stock `goodsId`: its zones' goods, else itself. */
function zoneMates(goodsId: number): number[] {
  const zones = ZONES.filter((z) => z.goods.includes(goodsId))
  return zones.length ? zones.flatMap((z) => z.goods) : [goodsId]
}

export function hasStockRight(memberId: number, goodsId: number): boolean {
  const mates = zoneMates(goodsId)
  return joinRecords().some((r) => r.mode === 'day' && r.memberId === memberId && PAID.includes(r.status) && mates.includes(r.offerId))
}

function scrollOf(offerId: number, origin: string): SuperScrollEntry[][] {
  const done = groupsOf('super', offerId)
    .filter((g) => g.state === 2)
    .reverse()
    .map((g) => membersInOrder(paidIn(g.id).filter((r) => r.status === 'won')).map((id) => memberById(id)))
    .filter((ms) => ms.length > 0)
    .slice(0, TICKER_GROUPS)
  const entries = done.map((ms) => ({ head_portrait: ms.map((m) => avatarOf(m, origin)), nickname: ms.map(shownName) }))
  const pages: SuperScrollEntry[][] = []
  for (let i = 0; i < entries.length; i += TICKER_PAGE) pages.push(entries.slice(i, i + TICKER_PAGE))
  return pages
}

/** The stocking offer as the member (or a visitor) sees it: the goods with the queue. */
export function superDetail(offerId: unknown, member: Member | null, origin: string): SuperDetail | null {
  const goods = offerGoods(offerId)
  if (!goods) return null
  const g = productRecord(goods, origin)
  const queue = paidIn(openGroup('super', goods.id).id)
  const order = membersInOrder(queue)
  const place = member ? order.indexOf(member.id) + 1 : 0
  const mine = member ? joinRecords().filter((r) => r.mode === 'super' && r.memberId === member.id && r.offerId === goods.id) : []
  const last = mine.filter((r) => r.status !== 'unpaid' && r.status !== 'closed').pop()
  const reviews = goodsReviewPage(goods.id, origin)
  const price = fmt(g.sku[0]?.super_price ?? g.price)
  return {
    ...g,
    type: 0,
    title: g.name,
    share_url: offerShareUrl(origin, 'wholesale', goods.id, member),
    payment_list_new: paymentListNew(),
    payment_default: '',
    payment_default_pay: null,
    is_merge: 1,
    super_price: price,
    market_price: fmt(g.market_price),
    pic_skech: '进货',
    purchase_des: `进货价 ￥${price}`,
    sell_sketch: `建议零售价 ￥${fmt(g.price)}`,
    is_join: place > 0 ? 1 : 0,
    ranking: place,
    order_by_num: order.length,
    wh: queue.filter((r) => r.memberId === member?.id).length,
    quota_show: member && !hasStockRight(member.id, goods.id) ? 1 : 0,
    coupon_msg_show: place === 0 && last?.status === 'refunded' ? 1 : 0,
    scroll: scrollOf(goods.id, origin),
    evaluate: reviews.rows,
    evaluate_count: reviews.total,
  }
}

defineModeRules('super', {
  mayJoin: (member, goods) => {
    if (!hasStockRight(member.id, goods.id)) throw fail(NO_STOCK_RIGHT)
  },
  // A completed queue stocks every join in it.
  defaultWinners: (paid) => membersInOrder([...paid]),
})

// ---------------------------------------------------------------- seven-slot groups

const waiting = (offerId: number) => groupsOf('seven', offerId).filter((g) => g.state === 1)
const full = (g: GroupRecord) => paidIn(g.id).length >= SEVEN
const holds = (g: GroupRecord, memberId: number) => paidIn(g.id).some((r) => r.memberId === memberId)

/** The first waiting group with a free place the member does not hold yet, else a new one. */
function sevenGroupFor(memberId: number, offerId: number): GroupRecord {
  return waiting(offerId).find((g) => !full(g) && !holds(g, memberId)) ?? newGroup('seven', offerId)
}

defineModeRules('seven', {
  groupFor: (member, offerId) => sevenGroupFor(member.id, offerId),
  // Paid after its group filled up, or a second place in it: the join takes a place in the next group.
  placePaid: (r) => {
    const g = groupById(r.groupId)
    if (g && g.state === 1 && (full(g) || holds(g, r.memberId))) r.groupId = sevenGroupFor(r.memberId, r.offerId).id
  },
  groupToClose: (offerId) => waiting(offerId).find(full) ?? null,
})

function slotsOf(g: GroupRecord | null, origin: string): SevenSlot[] {
  const taken = g ? paidIn(g.id) : []
  return Array.from({ length: SEVEN }, (_, i) => {
    const m = taken[i] ? memberById(taken[i].memberId) : null
    return { member: m ? { id: m.id, head_portrait: m.head_portrait ? absoluteUrl(origin, m.head_portrait) : '' } : { id: 0, head_portrait: '' } }
  })
}

/** The seven-slot offer: the member's newest waiting group (else the one open to joins) and who is opening groups. */
export function sevenDetail(offerId: unknown, member: Member | null, origin: string): SevenDetail | null {
  const goods = offerGoods(offerId)
  if (!goods) return null
  const product = productRecord(goods, origin)
  const groups = waiting(goods.id)
  const own = member ? groups.filter((g) => holds(g, member.id)).pop() : undefined
  const shown = own ?? groups.find((g) => !full(g)) ?? null
  const seven = joinRecords().filter((r) => r.mode === 'seven' && r.offerId === goods.id && PAID.includes(r.status))
  const opening = membersInOrder(groups.flatMap((g) => paidIn(g.id)))
  const list: SevenTickerEntry[] = [...seven]
    .sort((a, b) => b.paidOrder - a.paidOrder)
    .slice(0, SEVEN_TICKER)
    .map((r) => memberById(r.memberId))
    .map((m) => ({ member: { head_portrait: avatarOf(m, origin), nickname: shownName(m) } }))
  return {
    ...offerHead(goods, product, 'seven_wholesale', member, origin),
    type: 1,
    is_merge: 0,
    sales: goods.sales + seven.length,
    seven: slotsOf(shown, origin),
    join_add: opening.length,
    list,
    join: own !== undefined,
  }
}

// ---------------------------------------------------------------- control

let buyers: number[] = []
onReset(() => {
  buyers = []
})

const BUYER_MONEY = '10000.00'

/** Stand-in buyer number `n` (from 1), made on first use. */
function buyer(n: number): Member {
  const known = buyers[n - 1] ? memberById(buyers[n - 1]) : null
  if (known) return known
  const m = createMember({ mobile: `1990000${String(n).padStart(4, '0')}`, nickname: `拼友${n}` })
  m.head_portrait = n % 3 === 0 ? '' : '/static/server/avatar-1.svg'
  buyers[n - 1] = m.id
  return m
}

defineControl('seven_fill', (body) => {
  const offerId = Number(body.offer ?? 1)
  const goods = offerGoods(offerId)
  if (!goods) throw new Error('no such offer')
  const open = () => waiting(offerId).find((g) => !full(g)) ?? newGroup('seven', offerId)
  const target = open()
  const wanted = Number.isSafeInteger(Number(body.count)) && Number(body.count) > 0 ? Number(body.count) : SEVEN - paidIn(target.id).length
  const made: number[] = []
  const given = Array.isArray(body.members) ? body.members.map(Number) : []
  let n = 0
  for (const id of given) {
    if (made.length >= wanted) break
    const m = memberById(id)
    if (!m) throw new Error(`no member ${id}`)
    made.push(addPaidJoin('seven', m, offerId).id)
  }
  while (made.length < wanted) {
    const m = buyer(++n)
    if (holds(target, m.id)) continue
    m.account.user_money = BUYER_MONEY
    made.push(addPaidJoin('seven', m, offerId).id)
  }
  return { group: target.id, records: made, full: full(target) }
})

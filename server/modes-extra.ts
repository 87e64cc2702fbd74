// The member's group-buy groups as the management list and the open-group
// page read them (the groups a member started, the entries in groups others
// started), the profit share credited for won group buys, and the group-buy
// coupon movements of the seed. Seeded for member 1 on every reset.
//
// Test controls:
//   POST /__test__/modes_groups { member?, started?: n, joined?: n }   that many extra seeded groups (paging)
//   POST /__test__/modes_profit { member?, credits?: [{ price, num, days_ago? }] }   replaces the member's credits
import { add, fmt, money } from '../src/common/money.ts'
import type {
  GroupGoods,
  GroupSlot,
  JoinEntry,
  ManagedEntry,
  ManagedGroup,
  OpenGroup,
  ProfitCredit,
  ProfitFigures,
  WholesaleGroup,
  WholesaleProduct,
} from '../src/common/request/types/modes.ts'
import { goodsById } from './catalogue.ts'
import { defineControl, fail, onReset } from './core.ts'
import { addLedger, dateTime } from './ledger.ts'
import { PAID, groupById, joinRecords, type JoinRecord } from './joins.ts'
import { groupGoods, groupView, setRecordSources } from './records.ts'
import { absoluteUrl, memberById, type Member } from './state.ts'

export const PAGE_SIZE = 10
/** Places of a group. */
export const SLOTS = 7

type State = 1 | 2 | 3

interface Entry {
  memberId: number
  at: number
  isWin: 0 | 1
  orderId: number
}

interface Group {
  id: number
  /** The offer (a goods id of the catalogue). */
  offerId: number
  /** 0: the offer sells the shop goods; 1: the offer shows its own picture, title and price. */
  offerType: 0 | 1
  state: State
  starter: number
  createdAt: number
  closeAt: number
  entries: Entry[]
}

interface Credit {
  id: number
  memberId: number
  at: number
  title: string
  orderSn: string
  price: string
  num: string
}

const groups: Group[] = []
const credits: Credit[] = []
let nextGroup = 501
let nextCredit = 1

const now = () => Math.floor(Date.now() / 1000)
const HOUR = 3600
const DAY = 86400

const stamp = (sec: number): string => dateTime(new Date(sec * 1000))

// ---------------------------------------------------------------- records as the app reads them

function goodsOf(offerId: number, origin: string): GroupGoods | null {
  const g = goodsById(offerId)
  return g ? groupGoods(g, origin) : null
}

function offerOf(g: Group, origin: string): WholesaleProduct | null {
  const goods = goodsOf(g.offerId, origin)
  if (!goods) return null
  return {
    type: g.offerType,
    product_id: g.offerId,
    product: goods,
    // An offer of its own has a title and price of its own.
    picture: goods.picture,
    title: g.offerType === 0 ? goods.name : `${goods.name}（组合装）`,
    wholesale_price: g.offerType === 0 ? goods.wholesale_price : fmt(money(goods.wholesale_price).times(2)),
  }
}

function entryOf(e: Entry): JoinEntry {
  return { created_at: stamp(e.at), is_win: e.isWin, order_id: e.orderId }
}

function shareUrl(g: Group, origin: string, memberId: number): string {
  return `${origin}/#/pages/shop/marketing/wholesale_detail?id=${g.offerId}&wholesale_id=${g.id}&share_id=${memberId}`
}

/** The group as the app reads it, with the member's own entry; without offer record when the offer is gone. */
function recordOf(g: Group, memberId: number, origin: string): ManagedGroup {
  const offer = offerOf(g, origin)
  const mine = g.entries.find((e) => e.memberId === memberId)
  return {
    id: g.id,
    state: g.state,
    close_time: g.closeAt,
    created_at: stamp(g.createdAt),
    share_url: shareUrl(g, origin, memberId),
    product: g.offerType === 0 ? (offer?.product ?? null) : null,
    wholesaleProduct: offer,
    mylog: mine ? entryOf(mine) : null,
  }
}

const pageOf = <T>(rows: T[], page: number): T[] => rows.slice((Math.max(1, page) - 1) * PAGE_SIZE, Math.max(1, page) * PAGE_SIZE)
const newestFirst = (a: { at: number; id: number }, b: { at: number; id: number }) => b.at - a.at || b.id - a.id

/** The paid joins of a group of the join road, in the order they were paid. */
const paidJoins = (groupId: number): JoinRecord[] =>
  joinRecords()
    .filter((r) => r.groupId === groupId && PAID.includes(r.status))
    .sort((a, b) => a.paidOrder - b.paidOrder)

/**
 * The groups of the join road the member paid into. Members open seven-slot
 * groups: the member whose paid join came first started it. The daily and
 * stocking groups open by themselves, so every entry in them is a join. `at`
 * is when the group opened (started) or when the member first joined it.
 */
function joinRoadGroups(memberId: number): { id: number; at: number; started: boolean }[] {
  const ids = [...new Set(joinRecords().filter((r) => r.memberId === memberId && PAID.includes(r.status)).map((r) => r.groupId))]
  return ids.flatMap((id) => {
    const g = groupById(id)
    const paid = paidJoins(id)
    if (!g || !paid.length) return []
    const started = g.mode === 'seven' && paid[0].memberId === memberId
    return [{ id, at: started ? g.createdAt : paid.find((r) => r.memberId === memberId)!.createdAt, started }]
  })
}

/** One page of the groups the member started, newest first: the seeded ones and those of the join road. */
export function startedGroups(member: Member, page: number, origin: string): ManagedGroup[] {
  const seeded = groups.filter((g) => g.starter === member.id).map((g) => ({ id: g.id, at: g.createdAt, row: () => recordOf(g, member.id, origin) }))
  const road = joinRoadGroups(member.id)
    .filter((g) => g.started)
    .map((g) => ({ ...g, row: (): ManagedGroup | null => groupView(g.id, member, origin) }))
  return pageOf([...seeded, ...road].sort(newestFirst), page).flatMap((x) => x.row() ?? [])
}

/** One page of the member's entries in groups others started, newest first. */
export function joinedEntries(member: Member, page: number, origin: string): ManagedEntry[] {
  const seeded = groups
    .filter((g) => g.starter !== member.id && g.entries.some((e) => e.memberId === member.id))
    .map((g) => {
      const e = g.entries.find((x) => x.memberId === member.id)!
      return { id: g.id, at: e.at, row: (): ManagedEntry | null => ({ ...entryOf(e), wholesale: recordOf(g, member.id, origin) }) }
    })
  const road = joinRoadGroups(member.id)
    .filter((g) => !g.started)
    .map((g) => ({
      ...g,
      row: (): ManagedEntry | null => {
        const group = groupView(g.id, member, origin)
        return group?.mylog ? { ...group.mylog, wholesale: group } : null
      },
    }))
  return pageOf([...seeded, ...road].sort(newestFirst), page).flatMap((x) => x.row() ?? [])
}

/** A seeded group the member is in, as the group page reads it (an offer since gone reads empty); null for another member's group. */
export function groupRecord(memberId: number, id: number, origin: string): WholesaleGroup | null {
  const g = groups.find((x) => x.id === id)
  if (!g || !g.entries.some((e) => e.memberId === memberId)) return null
  const r = recordOf(g, memberId, origin)
  return { ...r, wholesaleProduct: r.wholesaleProduct ?? { type: 0, product_id: g.offerId, product: null, picture: '', title: '', wholesale_price: '0.00' } }
}

// The group page finds the seeded groups too.
setRecordSources({ group: (id, member, origin) => groupRecord(member.id, id, origin) })

const NO_ONE: GroupSlot = { member: { id: 0, nickname: '', head_portrait: '' } }

function slotsOf(memberIds: number[], origin: string): GroupSlot[] {
  return Array.from({ length: SLOTS }, (_, i) => {
    const m = memberIds[i] ? memberById(memberIds[i]) : null
    return m ? { member: { id: m.id, nickname: m.nickname, head_portrait: absoluteUrl(origin, m.head_portrait) } } : NO_ONE
  })
}

const refused = () => fail('该团不存在或已结束')

/** A group the member started on offer `offerId` (seeded, or a seven-slot group of the join road), with its places. */
export function openGroupView(member: Member, offerId: number, groupId: number, origin: string): OpenGroup {
  const road = groupById(groupId)
  if (road) {
    const paid = paidJoins(groupId)
    if (road.mode !== 'seven' || road.offerId !== offerId || paid[0]?.memberId !== member.id) throw refused()
    const group = groupView(groupId, member, origin)
    if (!group) throw refused()
    return { ...group, wholesale_product_id: offerId, seven: slotsOf([...new Set(paid.map((r) => r.memberId))], origin) }
  }
  const g = groups.find((x) => x.id === groupId)
  const offer = g ? offerOf(g, origin) : null
  if (!g || !offer || g.starter !== member.id || g.offerId !== offerId) throw refused()
  return { ...recordOf(g, member.id, origin), wholesaleProduct: offer, wholesale_product_id: g.offerId, seven: slotsOf(g.entries.map((e) => e.memberId), origin) }
}

// ---------------------------------------------------------------- profit share

const dayOf = (sec: number) => stamp(sec).slice(0, 10)

/** Today's, all and yesterday's profit share of the member. */
export function profitFigures(memberId: number): ProfitFigures {
  const mine = credits.filter((c) => c.memberId === memberId)
  const t = now()
  const sum = (list: Credit[]) => fmt(list.reduce((s, c) => add(s, c.num), money(0)))
  return {
    dayprofit: sum(mine.filter((c) => dayOf(c.at) === dayOf(t))),
    profit: sum(mine),
    yesprofit: sum(mine.filter((c) => dayOf(c.at) === dayOf(t - DAY))),
  }
}

/** One page of the member's profit-share credits, newest first. */
export function profitCredits(memberId: number, page: number): ProfitCredit[] {
  const mine = credits.filter((c) => c.memberId === memberId).sort((a, b) => b.at - a.at || b.id - a.id)
  return pageOf(mine, page).map((c) => ({ id: c.id, title: c.title, created_at: stamp(c.at), order_sn: c.orderSn, price: c.price, num: c.num }))
}

function addCredit(memberId: number, at: number, price: string, num: string): void {
  const id = nextCredit++
  const d = new Date(at * 1000)
  const sn = `WS${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(7000 + id).padStart(8, '0')}`
  credits.push({ id, memberId, at, title: '团员拼中分润', orderSn: sn, price: fmt(price), num: fmt(num) })
}

// ---------------------------------------------------------------- seed

function addGroup(g: Omit<Group, 'id'>): Group {
  const group = { ...g, id: nextGroup++ }
  groups.push(group)
  return group
}

const entry = (memberId: number, at: number, isWin: 0 | 1 = 0, orderId = 0): Entry => ({ memberId, at, isWin, orderId })

function seed(): void {
  groups.length = 0
  credits.length = 0
  nextGroup = 501
  nextCredit = 1
  const t = now()
  // Started by member 1: open, drawn and won (the seeded order 1007 for goods 18), failed, an offer of its own.
  addGroup({ offerId: 3, offerType: 0, state: 1, starter: 1, createdAt: t - HOUR, closeAt: t + 2 * HOUR, entries: [entry(1, t - HOUR), entry(2, t - 1800)] })
  addGroup({ offerId: 18, offerType: 0, state: 2, starter: 1, createdAt: t - 3 * DAY, closeAt: t - 2 * DAY, entries: [entry(1, t - 3 * DAY, 1, 1007), entry(2, t - 3 * DAY + 600)] })
  addGroup({ offerId: 5, offerType: 0, state: 3, starter: 1, createdAt: t - 5 * DAY, closeAt: t - 4 * DAY, entries: [entry(1, t - 5 * DAY)] })
  addGroup({ offerId: 7, offerType: 1, state: 1, starter: 1, createdAt: t - 6 * DAY, closeAt: t + DAY, entries: [entry(1, t - 6 * DAY)] })
  // Started by member 2, joined by member 1: open, drawn and lost, drawn and won, failed.
  addGroup({ offerId: 9, offerType: 0, state: 1, starter: 2, createdAt: t - 2 * HOUR, closeAt: t + 3 * HOUR, entries: [entry(2, t - 2 * HOUR), entry(1, t - 90 * 60)] })
  addGroup({ offerId: 10, offerType: 0, state: 2, starter: 2, createdAt: t - 2 * DAY, closeAt: t - DAY, entries: [entry(2, t - 2 * DAY, 1, 0), entry(1, t - 2 * DAY + 300, 0)] })
  addGroup({ offerId: 18, offerType: 1, state: 2, starter: 2, createdAt: t - 4 * DAY, closeAt: t - 3 * DAY, entries: [entry(2, t - 4 * DAY), entry(1, t - 4 * DAY + 300, 1, 1007)] })
  // An offer since withdrawn: the group carries no offer record.
  addGroup({ offerId: 0, offerType: 0, state: 3, starter: 2, createdAt: t - 7 * DAY, closeAt: t - 6 * DAY, entries: [entry(2, t - 7 * DAY), entry(1, t - 7 * DAY + 300)] })
  // Profit share: two credits today, one yesterday, one last week.
  addCredit(1, t - 7 * DAY, '199.00', '5.97')
  addCredit(1, t - DAY, '45.00', '1.35')
  addCredit(1, t - 2 * HOUR, '68.00', '2.04')
  addCredit(1, t - 60, '99.90', '3.00')
}

/** The group-buy coupon movements of member 1 that make the seeded holding of 2. */
function seedCouponLedger(): void {
  const day = (n: number) => new Date(Date.UTC(2026, 11, 1 + n, 3, 0, 0))
  addLedger(1, 'wholesale_coupon', '5', '商学院答题奖励', 'income', day(0))
  addLedger(1, 'wholesale_coupon', '5', '签到奖励', 'income', day(2))
  addLedger(1, 'wholesale_coupon', '-8', '参团使用拼团券', 'pay', day(4))
}

seed()
seedCouponLedger()
onReset(() => {
  seed()
  seedCouponLedger()
})

// ---------------------------------------------------------------- controls

defineControl('modes_groups', (body) => {
  const memberId = Number(body.member ?? 1)
  const t = now()
  for (let i = 0; i < Number(body.started ?? 0); i++) {
    addGroup({ offerId: 20 + (i % 30), offerType: 0, state: 1, starter: memberId, createdAt: t - 10 * DAY - i * HOUR, closeAt: t + DAY, entries: [entry(memberId, t - 10 * DAY - i * HOUR)] })
  }
  for (let i = 0; i < Number(body.joined ?? 0); i++) {
    const other = memberId === 2 ? 1 : 2
    const at = t - 10 * DAY - i * HOUR
    addGroup({ offerId: 20 + (i % 30), offerType: 0, state: 1, starter: other, createdAt: at, closeAt: t + DAY, entries: [entry(other, at), entry(memberId, at + 60)] })
  }
  return { groups: groups.length }
})

defineControl('modes_profit', (body) => {
  const memberId = Number(body.member ?? 1)
  for (let i = credits.length - 1; i >= 0; i--) if (credits[i].memberId === memberId) credits.splice(i, 1)
  const t = now()
  for (const c of Array.isArray(body.credits) ? body.credits : []) addCredit(memberId, t - Number(c.days_ago ?? 0) * DAY, String(c.price), String(c.num))
  return profitFigures(memberId)
})

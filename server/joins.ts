// Group buys of the stand-in server: the daily offers (one per catalogue
// goods, offer id = goods id), their groups, the members' join records and
// how they are paid, and the lucky draw that a crowded payment offers.
//
// The road of one join:
//   1. `joinOffer(member, form)` checks the offer, the address, the variant,
//      its stock and the quota, and makes an unpaid join record in the
//      offer's open group (every join makes a new record).
//   2. `pay` (handlers/pay.ts) pays it through the group "wholesale_day" (and
//      "super", "wholesale_seven" for the other modes): account routes debit
//      at once, hand-overs when their sandbox payment is settled. `merge` 12
//      takes all the member's 3.0 points (`fund`, at `integral_withdraw` per
//      yuan) first and the chosen route pays the rest. Paying marks the record
//      paid and takes the variant from stock, in the same step as the debit;
//      a paid or closed record is refused. Every account debit writes a ledger row.
//   3. `closeGroup(offerId, winners)` (test control, nothing polls) opens the
//      group: winners get a shop order to ship (stocking winners a batch in
//      their cloud warehouse instead), the others get back what they paid
//      (money to the balance, points to the account they came from) and the
//      variant goes back into stock, unpaid records close, and a new group opens.
//
// The stocking queue and the seven-slot groups add their own rules through
// `defineModeRules` (server/modes.ts): who may join, which group a join goes
// into, where a paid record takes its place, and which group the control opens.
//
// Test controls:
//   POST /__test__/join_offer { id, quota?, quota_msg?, is_show_new_icon?, newarea_icon_pic?,
//        newarea_show_url?, per_member?, is_merge? }             fields of an offer
//   POST /__test__/join_member { member, offer?, is_bought_product?, winlogid?, is_fain?,
//        account?: { user_money?, user_integral?, fund? } }      a member's flags and balances
//   POST /__test__/join_crowded { on }                          account payments refused with 203
//   POST /__test__/join_close { offer, winners?: [member ids] } opens the group (default: the first paid join wins)
//   POST /__test__/join_records { member? }                     the join records
//   POST /__test__/lottery { max?, used? }                      the daily draw allowance
import { cmp, fmt, money, mul, sub } from '../src/common/money.ts'
import type { Product, Sku } from '../src/common/request/types/catalogue.ts'
import type { DailyDetail, JoinLog } from '../src/common/request/types/modes.ts'
import { decrementStock, goodsById, productRecord, restoreStock, skuById } from './catalogue.ts'
import { defineControl, fail, onReset } from './core.ts'
import { addLedger } from './ledger.ts'
import { createOrder } from './orders.ts'
import { stockIntoWarehouse } from './warehouse.ts'
import { ACCOUNT_FIELD, checkCombined, combinedSplit, definePayGroup, takeCombined, paymentListNew, type AccountKind, type PayRequestInfo, type PayTarget } from './payments.ts'
import { absoluteUrl, memberById, type Member } from './state.ts'
import { addressOf } from './handlers/address.ts'

/** Refusal code of a crowded account payment: the app offers the lucky draw. */
export const CROWDED = 203
/** Refusal code of a join without a delivery address. */
export const NO_ADDRESS = '405'

export type JoinMode = 'day' | 'super' | 'seven'

const GROUP_OF_MODE: Record<JoinMode, string> = { day: 'wholesale_day', super: 'super', seven: 'wholesale_seven' }
const MODE_TITLE: Record<JoinMode, string> = { day: '每日一团', super: '进货', seven: '七人团' }

// ---------------------------------------------------------------- state

interface OfferSettings {
  quota: number
  quota_msg: string
  is_show_new_icon: number
  newarea_icon_pic: string
  newarea_show_url: string
  /** Paid joins a member may hold in one group. */
  per_member: number
  is_merge: number
}

export type JoinStatus = 'unpaid' | 'paid' | 'won' | 'refunded' | 'closed'

export interface JoinRecord {
  id: number
  mode: JoinMode
  memberId: number
  offerId: number
  groupId: number
  type: number
  productId: number
  skuId: number
  skuName: string
  payMoney: string
  addressId: number
  reward: string
  status: JoinStatus
  orderId: number
  createdAt: number
  /** Order of payment among all records (0 while unpaid): a queue place follows it. */
  paidOrder: number
  /** What was taken, refunded as it came: yuan by the route (to the balance unless points), 3.0 points of a combined payment. */
  paid: { account: AccountKind | null; debited: string; points: string } | null
}

export interface GroupRecord {
  id: number
  mode: JoinMode
  offerId: number
  /** 1 "待开奖", 2 "已开奖". */
  state: 1 | 2
  createdAt: number
  closedAt: number
}

interface MemberFlags {
  is_bought_product: number
  winlogid: string
  is_fain: number
}

const offerSeed = (): OfferSettings => ({
  quota: 0,
  quota_msg: '您今日的参团次数已达上限，可前往进货中心继续选购',
  is_show_new_icon: 0,
  newarea_icon_pic: '',
  newarea_show_url: '/pages/member/new_area/index',
  per_member: 3,
  is_merge: 1,
})

const offers = new Map<number, OfferSettings>()
const groups = new Map<number, GroupRecord>()
const records: JoinRecord[] = []
const flags = new Map<string, MemberFlags>()
let nextRecord = 1
let nextGroup = 1
let nextPaid = 1
let crowded = false
let drawMax = 3
/** Member id → [day, draws used that day]. */
const draws = new Map<number, [string, number]>()

function reset(): void {
  offers.clear()
  groups.clear()
  records.length = 0
  flags.clear()
  draws.clear()
  nextRecord = 1
  nextGroup = 1
  nextPaid = 1
  crowded = false
  drawMax = 3
}
onReset(reset)

const now = () => Math.floor(Date.now() / 1000)

function settingsOf(offerId: number): OfferSettings {
  let s = offers.get(offerId)
  if (!s) offers.set(offerId, (s = offerSeed()))
  return s
}

/** A new group of the offer, waiting to open. */
export function newGroup(mode: JoinMode, offerId: number): GroupRecord {
  const g: GroupRecord = { id: nextGroup++, mode, offerId, state: 1, createdAt: now(), closedAt: 0 }
  groups.set(g.id, g)
  return g
}

/** The offer's open group, opened on first use. */
export function openGroup(mode: JoinMode, offerId: number): GroupRecord {
  for (const g of groups.values()) if (g.mode === mode && g.offerId === offerId && g.state === 1) return g
  return newGroup(mode, offerId)
}

/** The offer's groups of a mode, oldest first. */
export function groupsOf(mode: JoinMode, offerId: number): GroupRecord[] {
  return [...groups.values()].filter((g) => g.mode === mode && g.offerId === offerId).sort((a, b) => a.id - b.id)
}

export const groupById = (id: number): GroupRecord | null => groups.get(id) ?? null

/** The join records, oldest first (read only: change them through the road above). */
export const joinRecords = (): readonly JoinRecord[] => records

/** What a mode adds to the shared join road. */
export interface ModeRules {
  /** Refuses a join the member may not make (throws a refusal). */
  mayJoin?(member: Member, goods: Product): void
  /** The group a new join of the member goes into (default: the open group). */
  groupFor?(member: Member, offerId: number): GroupRecord
  /** Runs in the step that pays a record, before it turns paid: may move it to another group. */
  placePaid?(r: JoinRecord): void
  /** The group the close control opens (default: the open group); null refuses. */
  groupToClose?(offerId: number): GroupRecord | null
  /** Members who win when the control names none (default: the first paid join's). */
  defaultWinners?(paid: readonly JoinRecord[]): number[]
}

const rulesOf = new Map<JoinMode, ModeRules>()

export function defineModeRules(mode: JoinMode, rules: ModeRules): void {
  rulesOf.set(mode, rules)
}

function lastClosedGroup(mode: JoinMode, offerId: number): GroupRecord | null {
  let last: GroupRecord | null = null
  for (const g of groups.values()) if (g.mode === mode && g.offerId === offerId && g.state === 2 && (!last || g.id > last.id)) last = g
  return last
}

const flagKey = (memberId: number, offerId: number) => `${memberId}:${offerId}`
function flagsOf(memberId: number, offerId: number): MemberFlags {
  return flags.get(flagKey(memberId, offerId)) ?? flags.get(flagKey(memberId, 0)) ?? { is_bought_product: 0, winlogid: '', is_fain: 0 }
}

export const PAID: JoinStatus[] = ['paid', 'won', 'refunded']

// ---------------------------------------------------------------- offers

/** The goods of a daily offer, or null: every goods of the catalogue has one. */
export function offerGoods(offerId: unknown): Product | null {
  return goodsById(offerId)
}

/** The link a shared offer page opens, with the sharing member. */
export const offerShareUrl = (origin: string, page: string, id: number, member: Member | null) =>
  `${origin}/#/pages/shop/marketing/${page}?id=${id}${member ? `&share_id=${member.id}` : ''}`

/** What every offer record with its goods in `product` starts with: ids, the goods, the share link and the routes. */
export function offerHead(goods: Product, product: Product, page: string, member: Member | null, origin: string) {
  return {
    id: goods.id,
    product_id: goods.id,
    product,
    merchant: product.merchant,
    name: goods.name,
    picture: product.picture,
    title: goods.name,
    wholesale_price: String(goods.wholesale_price),
    share_url: offerShareUrl(origin, page, goods.id, member),
    payment_list_new: paymentListNew(),
    payment_default: '' as const,
    payment_default_pay: null,
  }
}

/** The daily offer as the member (or a visitor) sees it. */
export function dailyDetail(offerId: unknown, member: Member | null, origin: string): DailyDetail | null {
  const goods = offerGoods(offerId)
  if (!goods) return null
  const s = settingsOf(goods.id)
  const product = productRecord(goods, origin)
  const mine = member ? records.filter((r) => r.mode === 'day' && r.memberId === member.id && r.offerId === goods.id) : []
  const open = openGroup('day', goods.id)
  const last = lastClosedGroup('day', goods.id)
  const wh = mine.filter((r) => r.groupId === open.id && PAID.includes(r.status)).length
  const lastRun = last ? mine.filter((r) => r.groupId === last.id && PAID.includes(r.status)) : []
  const lostLast = lastRun.length > 0 && lastRun.every((r) => r.status !== 'won')
  const wins = mine.filter((r) => r.status === 'won')
  const f = member ? flagsOf(member.id, goods.id) : { is_bought_product: 0, winlogid: '', is_fain: 0 }
  return {
    ...offerHead(goods, product, 'daily', member, origin),
    type: 0,
    is_merge: s.is_merge,
    quota: s.quota,
    quota_msg: s.quota_msg,
    is_show_new_icon: s.is_show_new_icon,
    newarea_icon_pic: s.newarea_icon_pic ? absoluteUrl(origin, s.newarea_icon_pic) : '',
    newarea_show_url: s.newarea_show_url,
    is_bought_product: f.is_bought_product,
    winlogid: f.winlogid || (wins.length ? String(wins[wins.length - 1].id) : ''),
    join: member !== null && wh >= s.per_member,
    wh,
    la_wh: lostLast ? lastRun.length : 0,
    is_la_win: wins.length,
    // A member with a win may go on to the next group.
    is_fain: f.is_fain || (wins.length ? 1 : 0),
  }
}

// ---------------------------------------------------------------- joining

export interface JoinForm {
  offerId: number
  type: number
  productId: number
  skuId: number
  addressId: number
  reward: string
}

function joinLogOf(r: JoinRecord): JoinLog {
  return { id: r.id, type: r.type, pay_money: r.payMoney, wholesale_id: r.groupId, status: r.status === 'unpaid' ? 0 : 1 }
}

/** A new unpaid join record of the member, or a refusal. */
export function joinOffer(mode: JoinMode, member: Member, form: JoinForm): JoinLog {
  const goods = offerGoods(form.offerId)
  if (!goods) throw fail('活动不存在或已结束')
  if (!addressOf(member.id, form.addressId)) throw fail('请先添加收货地址', NO_ADDRESS)
  const s = settingsOf(goods.id)
  if (mode === 'day' && s.quota > 0) throw fail(s.quota_msg)
  if (form.productId !== goods.id) throw fail('商品信息有误')
  const found = skuById(form.skuId)
  if (!found || found.goods.id !== goods.id) throw fail('请选择规格属性')
  if (Number(found.sku.stock) < 1) throw fail('该规格已售罄')
  return joinLogOf(newRecord(mode, member, goods, found.sku, form))
}

/** The unpaid record of a join that passed the offer's checks: the mode's rules, then the member's share of the group. */
function newRecord(mode: JoinMode, member: Member, goods: Product, sku: Sku, form: Pick<JoinForm, 'type' | 'addressId' | 'reward'>): JoinRecord {
  const rules = rulesOf.get(mode)
  rules?.mayJoin?.(member, goods)
  const group = rules?.groupFor?.(member, goods.id) ?? openGroup(mode, goods.id)
  if (paidHeld(member.id, group.id) >= settingsOf(goods.id).per_member) throw fail('本场已拼满，请等待开团')
  const price = mode === 'super' ? sku.super_price : mode === 'day' ? sku.wholesale_day_price : sku.wholesale_price
  const r: JoinRecord = {
    id: nextRecord++,
    mode,
    memberId: member.id,
    offerId: goods.id,
    groupId: group.id,
    type: form.type,
    productId: goods.id,
    skuId: sku.id,
    skuName: sku.name ?? '',
    payMoney: fmt(price),
    addressId: form.addressId,
    reward: form.reward,
    status: 'unpaid',
    orderId: 0,
    createdAt: now(),
    paidOrder: 0,
    paid: null,
  }
  records.push(r)
  return r
}

/** The member's paid joins in a group. */
const paidHeld = (memberId: number, groupId: number): number => records.filter((r) => r.memberId === memberId && r.groupId === groupId && PAID.includes(r.status)).length

/** Refuses paying one more join of a group where the member holds the most paid joins already. */
function refuseOverCap(r: JoinRecord): void {
  const cap = settingsOf(r.offerId).per_member
  if (paidHeld(r.memberId, r.groupId) >= cap) throw fail(`每场最多参团${cap}次，请等待开团`)
}

/** Marks a record paid (the mode places it first), in the step that took the money. */
function markPaid(r: JoinRecord, paid: NonNullable<JoinRecord['paid']>): void {
  rulesOf.get(r.mode)?.placePaid?.(r)
  r.paid = paid
  r.paidOrder = nextPaid++
  r.status = 'paid'
}

/**
 * A join of another buyer paid from their balance at once, on the offer's
 * first variant in stock (test controls that fill groups; no address needed).
 */
export function addPaidJoin(mode: JoinMode, member: Member, offerId: number): JoinRecord {
  const goods = offerGoods(offerId)
  const sku = goods?.sku.find((k) => Number(k.stock) > 0)
  if (!goods || !sku) throw fail('活动不存在或已结束')
  const r = newRecord(mode, member, goods, sku, { type: 0, addressId: 0, reward: '' })
  if (cmp(member.account.user_money, r.payMoney) < 0 || !decrementStock(sku.id, 1)) {
    records.splice(records.indexOf(r), 1)
    throw fail('余额不足')
  }
  member.account.user_money = fmt(sub(member.account.user_money, r.payMoney))
  addLedger(member.id, LEDGER_TYPE[0], mul(r.payMoney, -1), `${MODE_TITLE[mode]}参团支付`, 'pay')
  markPaid(r, { account: 0, debited: r.payMoney, points: '0.00' })
  return r
}

// ---------------------------------------------------------------- paying

const LEDGER_TYPE: Record<AccountKind, string> = { 0: 'user_money', 1: 'user_integral', 2: 'fund' }

function payTargetOfMode(mode: JoinMode) {
  return (member: Member, data: Record<string, unknown>, request: PayRequestInfo): PayTarget => {
    const id = Number(data.log_id)
    const r = records.find((x) => x.id === id && x.mode === mode && x.memberId === member.id)
    if (!r) throw fail('参团记录不存在')
    if (r.status === 'closed') throw fail('本场已开奖，请重新参团')
    if (r.status !== 'unpaid') throw fail('该参团已支付，请勿重复支付')
    refuseOverCap(r)
    if (crowded && request.account !== undefined) throw fail('当前参团拥挤，请稍后再试', CROWDED)
    const merged = combinedSplit(member, r.payMoney, request)
    const amount = merged ? merged.rest : r.payMoney
    const title = MODE_TITLE[mode]
    return {
      sn: `JL${String(r.id).padStart(8, '0')}`,
      subject: `${title}参团`,
      ledgerRemark: `${title}参团支付`,
      amount,
      onPaid: ({ route, debited }) => {
        // Checks first, then every change in one step.
        if (r.status !== 'unpaid') throw fail('该参团已支付，请勿重复支付')
        refuseOverCap(r)
        checkCombined(member, merged)
        const found = skuById(r.skuId)
        if (!found || Number(found.sku.stock) < 1) throw fail('该规格已售罄')
        decrementStock(r.skuId, 1)
        takeCombined(member, merged, `${title}组合支付扣除3.0积分`)
        markPaid(r, { account: route.account ?? null, debited: fmt(debited), points: merged ? merged.points : '0.00' })
      },
    }
  }
}

for (const mode of Object.keys(GROUP_OF_MODE) as JoinMode[]) definePayGroup(GROUP_OF_MODE[mode], payTargetOfMode(mode))

// ---------------------------------------------------------------- opening a group

/** Gives back what a paid record took: points to the account they came from, money to the balance. */
function refund(m: Member, r: JoinRecord, title: string): void {
  const paid = r.paid ?? { account: 0, debited: r.payMoney, points: '0.00' }
  const back = (kind: AccountKind, amount: string) => {
    if (cmp(amount, 0) <= 0) return
    const field = ACCOUNT_FIELD[kind]
    const acc = m.account as unknown as Record<string, string>
    acc[field] = fmt(money(acc[field]).plus(money(amount)))
    addLedger(r.memberId, LEDGER_TYPE[kind], amount, `${title}未拼中退款`, 'refund')
  }
  back(paid.account === 1 || paid.account === 2 ? paid.account : 0, paid.debited)
  back(2, paid.points)
}

/** Opens the offer's group: winners get an order, the other paid joins get back what they paid. */
export function closeGroup(mode: JoinMode, offerId: number, winners?: number[]): { group: number; won: number[]; refunded: number[] } {
  const chooser = rulesOf.get(mode)?.groupToClose
  const group = chooser ? chooser(offerId) : openGroup(mode, offerId)
  if (!group) throw new Error('no group is ready to open')
  const entries = records.filter((r) => r.groupId === group.id)
  const paid = entries.filter((r) => r.status === 'paid')
  const byDefault = rulesOf.get(mode)?.defaultWinners ?? ((rows: readonly JoinRecord[]) => (rows[0] ? [rows[0].memberId] : []))
  const winning = new Set(winners ?? byDefault(paid))
  const won: number[] = []
  const refunded: number[] = []
  for (const r of entries) {
    if (r.status === 'unpaid') {
      r.status = 'closed'
      continue
    }
    if (r.status !== 'paid') continue
    const m = memberById(r.memberId)
    if (!m) continue
    if (winning.has(r.memberId) && mode === 'super') {
      // Stocked goods go into the member's cloud warehouse, shipped from there.
      stockIntoWarehouse(r.memberId, group.id, group.createdAt, now(), { goodsId: r.productId, skuName: r.skuName, price: r.payMoney })
      r.status = 'won'
      won.push(r.id)
    } else if (winning.has(r.memberId)) {
      const goods = goodsById(r.productId)
      const order = createOrder(r.memberId, {
        lines: [{ product_id: r.productId, product_name: goods?.name ?? '', product_picture: goods?.picture ?? '', sku_name: r.skuName, price: r.payMoney, num: 1, marketing_type: 'wholesale' }],
        pay_money: r.payMoney,
        order_status: 1,
      })
      r.status = 'won'
      r.orderId = order.id
      won.push(r.id)
    } else {
      // The refund gives back the money and the variant it took, in one step.
      refund(m, r, MODE_TITLE[mode])
      restoreStock(r.skuId, 1)
      r.status = 'refunded'
      refunded.push(r.id)
    }
  }
  group.state = 2
  group.closedAt = now()
  return { group: group.id, won, refunded }
}

// ---------------------------------------------------------------- lucky draw

const today = () => new Date().toISOString().slice(0, 10)

function drawsUsed(memberId: number): number {
  const d = draws.get(memberId)
  return d && d[0] === today() ? d[1] : 0
}

/** Today's allowance and the draws left. */
export function lotteryNum(member: Member): { max: number; diff: number } {
  return { max: drawMax, diff: Math.max(0, drawMax - drawsUsed(member.id)) }
}

/** One draw: the prize number (1..3), or a refusal when none is left today. */
export function drawOnce(member: Member): number {
  const used = drawsUsed(member.id)
  if (used >= drawMax) throw fail('今日抽奖次数已用完')
  draws.set(member.id, [today(), used + 1])
  return ((member.id + used) % 3) + 1
}

// ---------------------------------------------------------------- controls

const whole = (v: unknown, d: number) => (Number.isSafeInteger(Number(v)) && v !== '' && v !== null ? Number(v) : d)

defineControl('join_offer', (body) => {
  const goods = offerGoods(body.id)
  if (!goods) throw new Error('no such offer')
  const s = settingsOf(goods.id)
  for (const k of ['quota', 'is_show_new_icon', 'per_member', 'is_merge'] as const) if (k in body) s[k] = whole(body[k], s[k])
  for (const k of ['quota_msg', 'newarea_icon_pic', 'newarea_show_url'] as const) if (k in body) s[k] = String(body[k] ?? '')
  return { ...s }
})

defineControl('join_member', (body) => {
  const m = memberById(Number(body.member ?? 1))
  if (!m) throw new Error('no such member')
  const key = flagKey(m.id, whole(body.offer, 0))
  const f = { ...flagsOf(m.id, whole(body.offer, 0)), ...(flags.get(key) ?? {}) }
  if ('is_bought_product' in body) f.is_bought_product = whole(body.is_bought_product, 0)
  if ('is_fain' in body) f.is_fain = whole(body.is_fain, 0)
  if ('winlogid' in body) f.winlogid = String(body.winlogid ?? '')
  flags.set(key, f)
  const acc = body.account && typeof body.account === 'object' ? body.account : {}
  for (const k of ['user_money', 'user_integral', 'fund'] as const) if (k in acc) m.account[k] = fmt(acc[k])
  if ('level' in body) m.level = { ...m.level, level: whole(body.level, 0) }
  return { flags: f, account: m.account }
})

defineControl('join_crowded', (body) => {
  crowded = Boolean(body.on)
  return { crowded }
})

defineControl('join_close', (body) => closeGroup((['day', 'super', 'seven'].includes(body.mode) ? body.mode : 'day') as JoinMode, whole(body.offer, 0), Array.isArray(body.winners) ? body.winners.map(Number) : undefined))

defineControl('join_records', (body) =>
  records
    .filter((r) => body.member === undefined || r.memberId === Number(body.member))
    .map((r) => ({ ...r })),
)

defineControl('lottery', (body) => {
  if ('max' in body) drawMax = whole(body.max, drawMax)
  if ('used' in body) draws.set(Number(body.member ?? 1), [today(), whole(body.used, 0)])
  return { max: drawMax }
})

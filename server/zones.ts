// Wholesale zones of the stand-in server: categories, zones with goods at
// zone prices (the goods come from the catalogue), each member's bought zones
// with their promotion codes, zone purchases and drop-shipped goods orders
// (both paid through `pay`, each exactly once), and the agent orders that
// customers placed through a member's zone.
//
//   zoneById(id)                      a zone, or null
//   zoneRecord(zone, member, origin)  as the lists answer it, with the member's flags
//   buyZone / newGoodsOrder           pending orders that `pay` settles
//   agentOrdersOf(member, zone)       the member's agent orders of a zone
//
// Test controls: POST /__test__/zones { member, bought?: [zone ids], agent_orders?: n, red_packets?: [amounts] }
// sets a member's bought zones and gives the first one n undelivered agent orders.
import { add, fmt, mul } from '../src/common/money.ts'
import type { Amount, Sku } from '../src/common/request/types/catalogue.ts'
import type { AgentOrder, Zone, ZoneCategory, ZoneGoods } from '../src/common/request/types/zones.ts'
import { goodsById, decrementStock, restoreStock, skuById } from './catalogue.ts'
import { defineControl, fail, int, onReset } from './core.ts'
import { checkCombined, combinedSplit, definePayGroup, takeCombined } from './payments.ts'
import { genPicture } from './pictures.ts'
import { absoluteUrl, type Member } from './state.ts'
import { createOrder, paylogText } from './orders.ts'
import { addressOf } from './handlers/address.ts'

export const ZONE_CATEGORIES: ZoneCategory[] = [
  { warehouse_category_id: 1, category_name: '食品专区' },
  { warehouse_category_id: 2, category_name: '家居专区' },
  { warehouse_category_id: 3, category_name: '个护专区' },
]

export interface ZoneSeed {
  id: number
  category: number
  name: string
  adv: string
  hot: boolean
  /** Price of buying into the zone, yuan. */
  price: Amount
  /** Catalogue goods of the zone, in order. */
  goods: number[]
}

export const ZONES: ZoneSeed[] = [
  { id: 1, category: 1, name: '临期零食专区', adv: '大牌零食一件代发', hot: true, price: '99.00', goods: [1, 2, 3] },
  { id: 2, category: 1, name: '粮油副食专区', adv: '厂家直供，无需囤货', hot: false, price: '199.00', goods: [4, 5] },
  { id: 3, category: 2, name: '家纺百货专区', adv: '爆款家纺，一手货源', hot: true, price: '299.00', goods: [6, 7, 8] },
  { id: 4, category: 2, name: '空专区', adv: '货源整理中', hot: false, price: '9.90', goods: [] },
  { id: 5, category: 1, name: '百货大全专区', adv: '百款好物任你选', hot: false, price: '59.00', goods: Array.from({ length: 20 }, (_, i) => 21 + i) },
]

/** The zone goods id of a goods inside a zone: zone × 1000 + goods. */
export const zoneGoodsId = (zoneId: number, goodsId: number) => zoneId * 1000 + goodsId

export function zoneById(id: unknown): ZoneSeed | null {
  const n = int(id)
  return ZONES.find((z) => z.id === n) ?? null
}

export function zoneGoodsById(id: unknown): { zone: ZoneSeed; goodsId: number } | null {
  const n = int(id)
  const zone = zoneById(Math.floor(n / 1000))
  const goodsId = n % 1000
  return zone && zone.goods.includes(goodsId) ? { zone, goodsId } : null
}

/** Zone price of one variant: 80 % of the variant's price (the goods' own for its first variant). */
export const zoneSkuPrice = (sku: Pick<Sku, 'price'>): string => fmt(mul(sku.price, '0.8'))

/** Zone price of a goods: 80 % of its price. */
export const zonePrice = (goodsId: number): string => {
  const g = goodsById(goodsId)
  return g ? zoneSkuPrice(g) : '0.00'
}

/** A product as the zone goods page shows it: each variant's sheet price is its zone price, the price a drop-ship charges. */
export const zoneProduct = <P extends { sku?: Sku[] }>(product: P): P => ({
  ...product,
  sku: product.sku?.map((k) => ({ ...k, wholesale_day_price: zoneSkuPrice(k) })),
})

// ---------------------------------------------------------------- state

interface ZoneOrder {
  id: number
  memberId: number
  zoneId: number
  amount: string
  paid: boolean
}

interface GoodsOrder {
  id: number
  memberId: number
  zoneId: number
  goodsId: number
  skuId: number
  count: number
  addressId: number
  amount: string
  paid: boolean
  /** The shop order it shipped as once paid, 0 before. */
  shopOrderId: number
}

interface StoredAgentOrder extends AgentOrder {
  memberId: number
  zoneId: number
}

const seed = () => ({
  /** member id → zone id → promotion code */
  bought: new Map<number, Map<number, string>>(),
  zoneOrders: new Map<number, ZoneOrder>(),
  goodsOrders: new Map<number, GoodsOrder>(),
  agentOrders: [] as StoredAgentOrder[],
  /** Members who bought into a zone, per zone (its "人添加"). */
  sold: new Map<number, number>([[1, 128], [2, 0], [3, 36], [4, 0], [5, 12]]),
  /** member id → amounts of the red packets waiting */
  redPackets: new Map<number, string[]>([[1, ['1.50', '2.00', '0.88']]]),
  nextId: 1,
})
let st = seed()

function reset(): void {
  st = seed()
  markBought(1, 1)
  addAgentOrders(1, 1, 3)
}
reset()
onReset(reset)

function markBought(memberId: number, zoneId: number): string {
  let mine = st.bought.get(memberId)
  if (!mine) st.bought.set(memberId, (mine = new Map()))
  const had = mine.get(zoneId)
  if (had) return had
  const code = 'VZ' + String(memberId).padStart(4, '0') + String(zoneId).padStart(3, '0')
  mine.set(zoneId, code)
  st.sold.set(zoneId, (st.sold.get(zoneId) ?? 0) + 1)
  return code
}

export const promoteCode = (memberId: number, zoneId: number): string | null => st.bought.get(memberId)?.get(zoneId) ?? null
export const hasBought = (memberId: number, zoneId: number): boolean => promoteCode(memberId, zoneId) !== null

/** Agent orders of customers, as if placed through the member's zone. */
function addAgentOrders(memberId: number, zoneId: number, n: number): void {
  const zone = zoneById(zoneId)
  if (!zone || !zone.goods.length) return
  const names = ['李晓明', '张伟', '刘芳', '陈静', '杨洋']
  for (let i = 0; i < n; i++) {
    const id = st.nextId++
    const goodsId = zone.goods[i % zone.goods.length]
    const g = goodsById(goodsId)
    st.agentOrders.push({
      memberId,
      zoneId,
      warehouse_agent_order_id: id,
      agent_order_sn: 'AG' + String(20261228000 + id),
      receiver_name: names[i % names.length],
      receiver_mobile: '1390000' + String(1000 + id).slice(-4),
      receiver_address: '浙江省杭州市西湖区文二路' + (10 + i) + '号',
      picture: g?.picture ?? '',
      goods_name: g?.name ?? '',
      sale_price: zonePrice(goodsId),
      goods_price: g ? fmt(g.price) : '0.00',
      is_delivery: 0,
    })
  }
}

// ---------------------------------------------------------------- records

function previewOf(zone: ZoneSeed, origin: string): ZoneGoods[] {
  return zone.goods.slice(0, 6).flatMap((id) => {
    const g = goodsById(id)
    if (!g) return []
    return [{
      warehouse_goods_id: zoneGoodsId(zone.id, id),
      product_id: g.id,
      picture: absoluteUrl(origin, g.picture),
      name: g.name,
      sale_price: zonePrice(id),
      price: fmt(g.price),
    }]
  })
}

export function zoneRecord(zone: ZoneSeed, member: Member | null, origin: string): Zone {
  return {
    warehouse_id: zone.id,
    warehouse_name: zone.name,
    warehouse_cover: genPicture('banner', 200 + zone.id, origin),
    warehouse_adv: zone.adv,
    selled_count: st.sold.get(zone.id) ?? 0,
    is_hot: zone.hot ? 1 : 0,
    is_buy: member && hasBought(member.id, zone.id) ? 1 : 0,
    goods_list: previewOf(zone, origin),
  }
}

export function myZones(member: Member, origin: string): Zone[] {
  const mine = st.bought.get(member.id) ?? new Map<number, string>()
  return ZONES.filter((z) => mine.has(z.id)).map((z) => ({
    ...zoneRecord(z, member, origin),
    promote_code: mine.get(z.id),
    not_agent_order_count: agentOrdersOf(member.id, z.id).filter((o) => Number(o.is_delivery) === 0).length,
  }))
}

// ---------------------------------------------------------------- orders

/** A pending zone purchase; refuses a zone already bought. */
export function buyZone(member: Member, zone: ZoneSeed): ZoneOrder {
  if (hasBought(member.id, zone.id)) throw fail('您已添加该专区')
  const order: ZoneOrder = { id: st.nextId++, memberId: member.id, zoneId: zone.id, amount: fmt(zone.price), paid: false }
  st.zoneOrders.set(order.id, order)
  return order
}

/** A pending drop-shipped goods order, within the variant's stock. */
export function newGoodsOrder(member: Member, zone: ZoneSeed, goodsId: number, skuId: number, count: number, addressId: number): GoodsOrder {
  if (!hasBought(member.id, zone.id)) throw fail('请添加专区批发后再进行一件代发')
  const found = skuById(skuId)
  if (!found || found.goods.id !== goodsId) throw fail('请选择商品规格')
  if (!Number.isSafeInteger(count) || count < 1) throw fail('购买数量有误')
  if (Number(found.sku.stock) < count) throw fail('库存不足')
  const order: GoodsOrder = {
    id: st.nextId++,
    memberId: member.id,
    zoneId: zone.id,
    goodsId,
    skuId,
    count,
    addressId,
    amount: fmt(mul(zoneSkuPrice(found.sku), count)),
    paid: false,
    shopOrderId: 0,
  }
  st.goodsOrders.set(order.id, order)
  return order
}

export function goodsOrdersOf(memberId: number): GoodsOrder[] {
  return [...st.goodsOrders.values()].filter((o) => o.memberId === memberId)
}

// A combined payment (`merge` 12) takes all the 3.0 points first, one to one, and the route the rest.
definePayGroup('warehouse_order', (member, data, request) => {
  const order = st.zoneOrders.get(int(data.log_id))
  if (!order || order.memberId !== member.id) throw fail('订单不存在')
  if (order.paid) throw fail('该订单已支付')
  if (hasBought(member.id, order.zoneId)) throw fail('您已添加该专区')
  const zone = zoneById(order.zoneId)
  const split = combinedSplit(member, order.amount, request)
  return {
    sn: 'WH' + String(order.id).padStart(8, '0'),
    subject: '专区批发：' + (zone?.name ?? ''),
    amount: split ? split.rest : order.amount,
    onPaid: () => {
      if (order.paid) throw fail('该订单已支付')
      if (hasBought(member.id, order.zoneId)) throw fail('您已添加该专区')
      checkCombined(member, split)
      takeCombined(member, split, '专区批发组合支付扣除3.0积分')
      order.paid = true
      markBought(member.id, order.zoneId)
    },
  }
})

definePayGroup('warehouse_goods_order', (member, data, request) => {
  const order = st.goodsOrders.get(int(data.log_id))
  if (!order || order.memberId !== member.id) throw fail('订单不存在')
  if (order.paid) throw fail('该订单已支付')
  const g = goodsById(order.goodsId)
  const split = combinedSplit(member, order.amount, request)
  return {
    sn: 'WG' + String(order.id).padStart(8, '0'),
    subject: '一件代发：' + (g?.name ?? ''),
    amount: split ? split.rest : order.amount,
    onPaid: (paid) => {
      if (order.paid) throw fail('该订单已支付')
      const found = skuById(order.skuId)
      const address = addressOf(member.id, order.addressId)
      if (!found || !address) throw fail('订单信息有误')
      checkCombined(member, split)
      if (!decrementStock(order.skuId, order.count)) throw fail('库存不足')
      takeCombined(member, split, '一件代发组合支付扣除3.0积分')
      order.paid = true
      // The drop-shipped goods ship as a paid shop order, listed with the member's orders.
      const shop = createOrder(member.id, {
        lines: [{ product_id: found.goods.id, product_name: found.goods.name, product_picture: found.goods.picture, sku_name: found.sku.name ?? '', price: zoneSkuPrice(found.sku), num: order.count }],
        address: { ...address, is_default: Number(address.is_default) === 1 ? 1 : 0 },
        order_money: order.amount,
        shipping_money: '0.00',
        pay_money: order.amount,
        order_status: 1,
      })
      shop.payment_type = paid.route.paymentType
      shop.pay_time = shop.created_at
      const detail = paylogText(paid)
      if (detail) shop.paylog = { detail }
      order.shopOrderId = shop.id
    },
  }
})

// ---------------------------------------------------------------- agent orders

export function agentOrdersOf(memberId: number, zoneId: number): StoredAgentOrder[] {
  return st.agentOrders.filter((o) => o.memberId === memberId && o.zoneId === zoneId)
}

export const publicAgentOrder = ({ memberId: _m, zoneId: _z, ...o }: StoredAgentOrder): AgentOrder => ({ ...o })

/** Releases one agent order of the member; refuses one already released. */
export function deliverAgentOrder(memberId: number, id: unknown): void {
  const n = int(id)
  const o = st.agentOrders.find((x) => x.memberId === memberId && x.warehouse_agent_order_id === n)
  if (!o) throw fail('订单不存在')
  if (Number(o.is_delivery) !== 0) throw fail('该订单已代发')
  o.is_delivery = 1
}

/** Releases every undelivered agent order of the zone; refuses when none is left. */
export function deliverAllAgentOrders(memberId: number, zoneId: number): number {
  const rows = agentOrdersOf(memberId, zoneId).filter((o) => Number(o.is_delivery) === 0)
  if (!rows.length) throw fail('暂无未发货订单')
  for (const o of rows) o.is_delivery = 1
  return rows.length
}

// ---------------------------------------------------------------- red packets

export const redPacketsOf = (memberId: number): string[] => st.redPackets.get(memberId) ?? []

/** Takes every waiting red packet of the member: their sum, or null when none waits. */
export function claimRedPackets(memberId: number): string | null {
  const waiting = redPacketsOf(memberId)
  if (!waiting.length) return null
  st.redPackets.set(memberId, [])
  return fmt(add(...waiting))
}

defineControl('zones', (body) => {
  const memberId = int(body.member, 1)
  const ids = Array.isArray(body.bought) ? body.bought.map((x) => int(x)) : []
  if (Array.isArray(body.bought)) {
    st.bought.delete(memberId)
    st.agentOrders = st.agentOrders.filter((o) => o.memberId !== memberId)
    for (const id of ids) if (zoneById(id)) markBought(memberId, id)
    if (ids.length) addAgentOrders(memberId, ids[0], Math.max(0, int(body.agent_orders)))
  }
  if (Array.isArray(body.red_packets)) st.redPackets.set(memberId, body.red_packets.map((x) => fmt(String(x))))
  return { ok: true, bought: ids }
})

export { restoreStock }

// Wholesale zones: categories and their zones, the member's own zones, one
// zone goods, a zone's goods page by page, the zone purchase and the
// drop-shipped goods order (both paid by `pay`, see ../zones.ts), and the
// agent orders of a zone with their release, one by one or all at once.
import { add, fmt } from '../../src/common/money.ts'
import { SHEET_ROUTES } from '../../src/common/request/types/order.ts'
import type { YunCangGoods, YunCangRow } from '../../src/common/request/types/zones.ts'
import { feedCard, goodsById, productRecord } from '../catalogue.ts'
import { addLedger } from '../ledger.ts'
import { defineApi, fail, input, int, ok } from '../core.ts'
import { paymentListNew } from '../payments.ts'
import { genPicture } from '../pictures.ts'
import { absoluteUrl, memberByToken, requireMember } from '../state.ts'
import {
  ZONES,
  ZONE_CATEGORIES,
  agentOrdersOf,
  buyZone,
  claimRedPackets,
  deliverAgentOrder,
  deliverAllAgentOrders,
  hasBought,
  myZones,
  newGoodsOrder,
  publicAgentOrder,
  redPacketsOf,
  zoneById,
  zoneGoodsById,
  zoneGoodsId,
  zonePrice,
  zoneProduct,
  zoneRecord,
} from '../zones.ts'
import { addressOf, saleShipped } from './address.ts'
import { waitingBatches } from '../warehouse.ts'
import { offeredCoupons } from './catalogue.ts'

const AGENT_PAGE_SIZE = 20

defineApi('category', () => ok({ category_list: ZONE_CATEGORIES.map((c) => ({ ...c })) }))

defineApi('category_list', (ctx) => {
  const cat = int(input(ctx).warehouse_category_id)
  // No sign-in is required here. The token is tried when the context has no member yet, and a
  // visitor still gets the list, with `zoneRecord` called without a member.
  const member = ctx.member ?? memberByToken(ctx.token)
  return ok({ warehouse_list: ZONES.filter((z) => z.category === cat).map((z) => zoneRecord(z, member, ctx.origin)) })
})

defineApi('userWarehouseList', (ctx) => ok({ warehouse_list: myZones(requireMember(ctx), ctx.origin) }))

// The request names a goods entry inside a zone, which resolves in two steps: to the zone and
// goods number, then to the catalogue goods. Either one missing gives the same failure.
defineApi('goodsDetail', (ctx) => {
  const found = zoneGoodsById(input(ctx).warehouse_goods_id)
  const g = found ? goodsById(found.goodsId) : null
  if (!found || !g) throw fail('商品不存在')
  // The member is optional and affects two things: the `share_id` added to the share link, and
  // `is_buy`, which stays 0 for a visitor.
  const member = ctx.member ?? memberByToken(ctx.token)
  const product = productRecord(g, ctx.origin)
  const salePrice = zonePrice(g.id)
  // `id` is the zone, not the goods; the goods number is `product_id`. `warehouse_goods_id`
  // combines both, and it is the value `submitWarehouseGoods` later resolves again through
  // `zoneGoodsById`.
  return ok({
    id: found.zone.id,
    product_id: g.id,
    name: g.name,
    picture: product.picture,
    type: 0,
    title: g.name,
    wholesale_price: salePrice,
    share_url: `${ctx.origin}/#/pages/shop/marketing/daily?id=${g.id}${member ? `&share_id=${member.id}` : ''}`,
    merchant: product.merchant,
    quota: 0,
    quota_msg: '',
    is_show_new_icon: 0,
    is_merge: 1,
    payment_list_new: paymentListNew(SHEET_ROUTES),
    warehouse_goods: {
      warehouse_goods_id: zoneGoodsId(found.zone.id, g.id),
      warehouse_id: found.zone.id,
      product_id: g.id,
      sale_price: salePrice,
      is_buy: member && hasBought(member.id, found.zone.id) ? 1 : 0,
      stock: g.stock,
    },
    product: zoneProduct(product),
  })
})

defineApi('warehouseGoodsList', (ctx) => {
  const b = input(ctx)
  const zone = zoneById(b.warehouse_id)
  if (!zone) throw fail('专区不存在')
  const page = Math.max(1, int(b.page, 1))
  // The page size is held between 1 and 50, with 20 when none is sent, so one request cannot pull
  // a whole large zone.
  const size = Math.min(50, Math.max(1, int(b.page_size, 20)))
  // Page 2 at size 20 covers positions 20 to 39. A page beyond the end gives an empty list, not an
  // error.
  const ids = zone.goods.slice((page - 1) * size, page * size)
  return ok({
    goods_list: ids.flatMap((id) => {
      // Goods no longer found in the catalogue are dropped after the page is cut, so such a page
      // comes out shorter while the pages after it keep their contents.
      const g = goodsById(id)
      if (!g) return []
      const record = productRecord(g, ctx.origin)
      // `sale_price` is the zone's price and `price` the catalogue's own.
      return [{ warehouse_goods_id: zoneGoodsId(zone.id, id), product_id: id, picture: record.picture, goods_name: g.name, sale_price: zonePrice(id), price: fmt(g.price) }]
    }),
  })
})

// Creates the order only; paying it is a separate step through `pay`. The order id and the amount
// each go out under two names.
defineApi('submitWarehouse', (ctx) => {
  const member = requireMember(ctx)
  const zone = zoneById(input(ctx).warehouse_id)
  if (!zone) throw fail('专区不存在')
  const order = buyZone(member, zone)
  return ok({ id: order.id, type: 0, pay_money: order.amount, warehouse_order_id: order.id, warehouse_amount: order.amount })
})

defineApi('submitWarehouseGoods', (ctx) => {
  const member = requireMember(ctx)
  const b = input(ctx)
  const found = zoneGoodsById(b.warehouse_goods_id)
  if (!found) throw fail('商品不存在')
  const address = addressOf(member.id, b.address_id)
  // The address is settled before the order is created, so a member without one leaves no order
  // behind. This failure carries code 405, unlike the other failures of this entry.
  if (!address) throw fail('请先去填写收货地址', 405)
  const order = newGoodsOrder(member, found.zone, found.goodsId, int(b.sku_id), int(b.count, 1), address.id)
  return ok({ id: order.id, type: 0, pay_money: order.amount, warehouse_goods_order_id: order.id, order_amount: order.amount })
})

defineApi('agent-order-list', (ctx) => {
  const member = requireMember(ctx)
  const b = input(ctx)
  // With 20 rows a page, page 2 shows the orders at positions 20 to 39 of the zone's list.
  const page = Math.max(1, int(b.page, 1))
  // Pages are positions in the zone's whole list, released orders included (they
  // show their stamp), so a release never moves a later order onto a page read already.
  const rows = agentOrdersOf(member.id, int(b.warehouse_id))
    .slice((page - 1) * AGENT_PAGE_SIZE, page * AGENT_PAGE_SIZE)
  return ok({ warehouse_agent_list: rows.map(publicAgentOrder) })
})

// Releases, asked with GET as the app sends them.
defineApi('agent-order-delivery', (ctx) => {
  // The member's id goes along with the order id. The result is not looked at, so the success
  // message is sent unless `deliverAgentOrder` throws.
  deliverAgentOrder(requireMember(ctx).id, input(ctx).warehouse_agent_order_id)
  return ok(null, '一件代发成功')
})

defineApi('agent-order-delivery-all', (ctx) => {
  const member = requireMember(ctx)
  const zone = zoneById(input(ctx).warehouse_id)
  // An unknown zone is refused here, so the bulk release never reports success for a zone that
  // does not exist.
  if (!zone) throw fail('专区不存在')
  deliverAllAgentOrders(member.id, zone.id)
  return ok(null, '一键代发全部成功')
})

// ---------------------------------------------------------------- stocking zone and red packets

// More than four of each, so both tab strips offer their drop-down of all tabs.
const GROUP_ZONE_GROUPS = [
  { id: 1, title: '热销爆款' },
  { id: 9, title: '今日上新' },
  { id: 2, title: '居家好物' },
  { id: 3, title: '美妆个护' },
  { id: 4, title: '数码家电' },
]
/**
 * The ids must stay consecutive from 12: `group_zone_list` subtracts 12 to work out which
 * catalogue goods belong to a category.
 */
const GROUP_ZONE_CATES = [
  { id: 12, title: '食品' },
  { id: 13, title: '家居' },
  { id: 14, title: '服饰' },
  { id: 15, title: '母婴' },
  { id: 16, title: '运动' },
]
const GROUP_ZONE_PAGE = 10

defineApi('group_zone_list', (ctx) => {
  const b = input(ctx)
  const member = ctx.member ?? memberByToken(ctx.token)
  const page = Math.max(1, int(b.page, 1))
  // A group or category that comes out as 0 falls back to the first of its list, group 1 and
  // category 12.
  const group = int(b.group_id) || GROUP_ZONE_GROUPS[0].id
  const cate = int(b.cate_id) || GROUP_ZONE_CATES[0].id
  // 14 goods per group and category, from the catalogue; 9 has no categories of its own.
  const first = (group === 9 ? 60 : 30 + (cate - 12) * 14 + (group - 1) * 3) + 1
  // Group 2 with category 13 starts at 30 + 14 + 3 + 1 = 48 and so covers goods 48 to 61: page 1
  // has 48 to 57, page 2 the last four, page 3 nothing. Groups start only 3 apart, so neighbouring
  // groups share goods. Group 9 ignores the category and covers 61 to 74.
  const ids = Array.from({ length: 14 }, (_, i) => first + i).slice((page - 1) * GROUP_ZONE_PAGE, page * GROUP_ZONE_PAGE)
  return ok({
    red_num: member ? redPacketsOf(member.id).length : 0,
    group: GROUP_ZONE_GROUPS.map((g) => ({ ...g })),
    cate: group === 9 ? [] : GROUP_ZONE_CATES.map((c) => ({ ...c })),
    list: ids.flatMap((id) => {
      // An id the catalogue lacks is skipped, so the list may hold fewer goods than the page has
      // ids.
      const g = goodsById(id)
      if (!g) return []
      return [{ ...feedCard(g, ctx.origin), super_price: zonePrice(id), sell_sketch: `已售${g.sales}件￥${zonePrice(id)}` }]
    }),
    banner: { cover: genPicture('banner', 260, ctx.origin) },
  })
})

// Claims every waiting red packet at once into the member's points.
defineApi('group_zone_receive', (ctx) => {
  const member = requireMember(ctx)
  // Null means there was nothing to claim and ends the request before the account is touched.
  // Otherwise the same amount goes to the balance, the ledger and the reply, and these three must
  // stay equal.
  const amount = claimRedPackets(member.id)
  if (amount === null) throw fail('暂无红包领取，如有红包需在24小时内领取')
  member.account.user_integral = fmt(add(member.account.user_integral, amount))
  addLedger(member.id, 'user_integral', amount, '红包领取', 'income')
  return ok({ money: amount }, '领取成功')
})

// ---------------------------------------------------------------- cloud warehouse

const YUN_CANG_PAGE = 10

/** The member's cloud-warehouse rows of a type, as seeded; shipped sales leave the waiting and on-sale lists. */
function yunCangRows(memberId: number, type: number, origin: string): YunCangRow[] {
  // Only member 1 has seeded rows; everyone else gets just what `yunCangAll` adds from the stocked
  // batches.
  if (memberId !== 1) return []
  // Builds one goods line. A goods number missing from the catalogue keeps its line with a blank
  // name and picture instead of being dropped. Odd numbers get a sku name, so 11 shows 标准装 and 12
  // shows none.
  const line = (goodsId: number, status: number, sn: string): YunCangGoods => {
    const g = goodsById(goodsId)
    return {
      super_time: '2026-12-20 10:00:00',
      picture: g ? absoluteUrl(origin, g.picture) : '',
      name: g?.name ?? '',
      sku_name: goodsId % 2 ? '标准装' : '',
      super_stock_price: zonePrice(goodsId),
      sale_order_sn: sn,
      sale_status: status,
    }
  }
  // The keys are the list types: 1 waiting, 2 on sale, 3 shipped. The rows are built afresh on
  // each call, so callers may change what they receive.
  const all: Record<number, YunCangRow[]> = {
    1: [
      { title: '第55期拼团货品', begin_time: '2026-12-20 09:00:00', sale_sn: '', group_id: 55, is_delivery: 1, goods_list: [line(11, 2, ''), line(12, 2, '')] },
      { title: '第56期拼团货品', begin_time: '2026-12-21 09:00:00', sale_sn: '', group_id: 56, is_delivery: 1, goods_list: [line(13, 2, '')] },
    ],
    2: [
      { sale_name: '优选好物供应链', nickname: '维多', mobile: '138****0001', sale_sn: 'JS20261222001', group_id: 57, created_at: '2026-12-22 12:00:00', is_delivery: 1, goods_list: [line(14, 2, 'SO20261222001'), line(15, 2, 'SO20261222002'), line(16, 2, '')] },
    ],
    3: [
      { sale_name: '优选好物供应链', nickname: '维多', mobile: '138****0001', sale_sn: 'JS20261201001', group_id: 40, created_at: '2026-12-01 12:00:00', is_delivery: 0, goods_list: [line(17, 3, 'FH20261202001')] },
    ],
  }
  // An unknown type gives an empty list.
  const rows = all[type] ?? []
  // Rows of type 1 have an empty `sale_sn`, so they are matched by group, such as '55'; rows of
  // type 2 are matched by number, such as 'JS20261222001'. The key must equal the one recorded at
  // shipping, or the row stays in the list. Type 3 is not filtered.
  return type === 3 ? rows : rows.filter((r) => !saleShipped(memberId, type, type === 1 ? String(r.group_id) : r.sale_sn))
}

/** The member's cloud-warehouse rows of a type: the stocked batches first, then the seeded rows. */
function yunCangAll(memberId: number, type: number, origin: string): YunCangRow[] {
  // Stocked batches belong to type 1 alone; the other types consist of the seeded rows.
  return [...(type === 1 ? waitingBatches(memberId, origin) : []), ...yunCangRows(memberId, type, origin)]
}

defineApi('yun_cang_list', (ctx) => {
  const member = requireMember(ctx)
  const b = input(ctx)
  const type = int(b.type, 1)
  const page = Math.max(1, int(b.page, 1))
  const counts: Record<string, { num: number }> = {}
  // Counts come from the same function as the list, so each `num` is the full length of that type,
  // whatever type or page was asked for.
  for (const t of [1, 2, 3]) counts[String(t)] = { num: yunCangAll(member.id, t, ctx.origin).length }
  return ok({ type: counts, list: yunCangAll(member.id, type, ctx.origin).slice((page - 1) * YUN_CANG_PAGE, page * YUN_CANG_PAGE) })
})

// ---------------------------------------------------------------- gift-points goods

defineApi('fund_goods_view', (ctx) => {
  const g = goodsById(input(ctx).id)
  if (!g) throw fail('商品信息有误')
  // The record is spread first in the reply, so the fields written after it win over any of the
  // same name. A visitor may view the goods too; the coupon lookup then gets undefined as the
  // member id.
  const record = productRecord(g, ctx.origin)
  return ok({
    ...record,
    description: g.sketch,
    fee_skech: g.id % 2 ? '赠送积分支付，不可退换' : null,
    canReceiveCoupon: offeredCoupons(g, (ctx.member ?? memberByToken(ctx.token))?.id),
    fullGive: { rules: [{ price: '199.00', discount: '0.00', free_shipping: 1, give_point: 0 }, { price: '299.00', discount: '20.00', free_shipping: 0, give_point: 100 }] },
    comment: [],
  })
})

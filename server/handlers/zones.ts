// Wholesale zones: categories and their zones, the member's own zones, one
// zone goods, a zone's goods page by page, the zone purchase and the
// drop-shipped goods order (both paid by `pay`, see ../zones.ts), and the
// agent orders of a zone with their release, one by one or all at once.
import { fmt } from '../../src/common/money.ts'
import { SHEET_ROUTES } from '../../src/common/request/types/order.ts'
import { goodsById, productRecord } from '../catalogue.ts'
import { defineApi, fail, input, int, ok } from '../core.ts'
import { paymentListNew } from '../payments.ts'
import { memberByToken, requireMember } from '../state.ts'
import {
  ZONES,
  ZONE_CATEGORIES,
  agentOrdersOf,
  buyZone,
  deliverAgentOrder,
  deliverAllAgentOrders,
  hasBought,
  myZones,
  newGoodsOrder,
  publicAgentOrder,
  zoneById,
  zoneGoodsById,
  zoneGoodsId,
  zonePrice,
  zoneRecord,
} from '../zones.ts'
import { addressOf } from './address.ts'

const AGENT_PAGE_SIZE = 20

defineApi('category', () => ok({ category_list: ZONE_CATEGORIES.map((c) => ({ ...c })) }))

defineApi('category_list', (ctx) => {
  const cat = int(input(ctx).warehouse_category_id)
  const member = ctx.member ?? memberByToken(ctx.token)
  return ok({ warehouse_list: ZONES.filter((z) => z.category === cat).map((z) => zoneRecord(z, member, ctx.origin)) })
})

defineApi('userWarehouseList', (ctx) => ok({ warehouse_list: myZones(requireMember(ctx), ctx.origin) }))

defineApi('goodsDetail', (ctx) => {
  const found = zoneGoodsById(input(ctx).warehouse_goods_id)
  const g = found ? goodsById(found.goodsId) : null
  if (!found || !g) throw fail('商品不存在')
  const member = ctx.member ?? memberByToken(ctx.token)
  const product = productRecord(g, ctx.origin)
  const salePrice = zonePrice(g.id)
  return ok({
    id: found.zone.id,
    product_id: g.id,
    name: g.name,
    picture: product.picture,
    type: 0,
    title: g.name,
    wholesale_price: salePrice,
    share_url: '',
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
    product,
  })
})

defineApi('warehouseGoodsList', (ctx) => {
  const b = input(ctx)
  const zone = zoneById(b.warehouse_id)
  if (!zone) throw fail('专区不存在')
  const page = Math.max(1, int(b.page, 1))
  const size = Math.min(50, Math.max(1, int(b.page_size, 20)))
  const ids = zone.goods.slice((page - 1) * size, page * size)
  return ok({
    goods_list: ids.flatMap((id) => {
      const g = goodsById(id)
      if (!g) return []
      const record = productRecord(g, ctx.origin)
      return [{ warehouse_goods_id: zoneGoodsId(zone.id, id), product_id: id, picture: record.picture, goods_name: g.name, sale_price: zonePrice(id), price: fmt(g.price) }]
    }),
  })
})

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
  if (!address) throw fail('请先去填写收货地址', 405)
  const order = newGoodsOrder(member, found.zone, found.goodsId, int(b.sku_id), int(b.count, 1), address.id)
  return ok({ id: order.id, type: 0, pay_money: order.amount, warehouse_goods_order_id: order.id, order_amount: order.amount })
})

defineApi('agent-order-list', (ctx) => {
  const member = requireMember(ctx)
  const b = input(ctx)
  const page = Math.max(1, int(b.page, 1))
  const rows = agentOrdersOf(member.id, int(b.warehouse_id))
    .filter((o) => Number(o.is_delivery) === 0)
    .slice((page - 1) * AGENT_PAGE_SIZE, page * AGENT_PAGE_SIZE)
  return ok({ warehouse_agent_list: rows.map(publicAgentOrder) })
})

// Releases change state: only POST.
defineApi('agent-order-delivery', (ctx) => {
  if (ctx.method !== 'POST') throw fail('请求方式有误', 405)
  deliverAgentOrder(requireMember(ctx).id, input(ctx).warehouse_agent_order_id)
  return ok(null, '一件代发成功')
})

defineApi('agent-order-delivery-all', (ctx) => {
  if (ctx.method !== 'POST') throw fail('请求方式有误', 405)
  const member = requireMember(ctx)
  const zone = zoneById(input(ctx).warehouse_id)
  if (!zone) throw fail('专区不存在')
  deliverAllAgentOrders(member.id, zone.id)
  return ok(null, '一键代发全部成功')
})

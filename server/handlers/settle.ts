// Order settlement: the preview of a goods payload (lines from the catalogue,
// amounts, delivery methods, pick-up stores, couriers, coupons, invoice
// settings, balances) and the order it makes, unpaid, for the cashier.
//
// The goods payload `data` is the JSON text of a list of
// { product_id, sku_id, num }. Every amount is computed here with the shared
// money module; the app only shows them.
//
// Test control (loopback only):
//   POST /__test__/settle_coupons { member, coupons: CouponSeed[] }   replaces a member's coupons
import { add, cmp, div, fmt, mul, sub } from '../../src/common/money.ts'
import type { CouponOption, Courier, OrderAddress, OrderPreview, PickupStore, PreviewLine } from '../../src/common/request/types/order.ts'
import { decrementStock, goodsById, merchantById, restoreStock, skuById } from '../catalogue.ts'
import { defineApi, defineControl, fail, input, int, ok, onReset, str } from '../core.ts'
import { createOrder } from '../orders.ts'
import { absoluteUrl, requireMember, type Member } from '../state.ts'
import { addressOf, defaultAddressOf } from './address.ts'

/** Goods totals from this amount ship free. */
const FREE_SHIPPING_FROM = '99.00'
const SHIPPING = '10.00'
const INVOICE_TAX = 6
const INVOICE_KINDS = ['商品明细', '商品类别']
const MAX_LINES = 20
const MAX_NUM = 999
/** A second identical `order_create` of a member within this time is a repeat. */
const REPEAT_MS = 10_000

const COURIERS: Courier[] = [
  { id: 1, title: '顺丰速运' },
  { id: 2, title: '中通快递' },
  { id: 3, title: '圆通速递' },
]

/** Pick-up stores of the local sellers (merchant type 1), by seller id. */
const STORES: Record<number, PickupStore[]> = {
  1: [
    { id: 11, name: '维多本地生活馆·文三路店', address_name: '浙江省 杭州市 西湖区', address: '文三路90号' },
    { id: 12, name: '维多本地生活馆·黄龙店', address_name: '浙江省 杭州市 西湖区', address: '黄龙路5号' },
  ],
  4: [{ id: 41, name: '鲜果家·莫干山路店', address_name: '浙江省 杭州市 拱墅区', address: '莫干山路18号' }],
}

interface CouponSeed extends CouponOption {
  /** The goods total from which it applies. */
  min: string
  used?: boolean
}

const seedCoupons = (): Map<number, CouponSeed[]> =>
  new Map([
    [
      1,
      [
        { id: 101, title: '满100减10', money: '10.00', min: '100.00' },
        { id: 102, title: '无门槛5元券', money: '5.00', min: '0.00' },
      ],
    ],
  ])
let coupons = seedCoupons()
/** Last order_create per member: its fingerprint and time. */
const lastCreate = new Map<number, { key: string; at: number }>()

onReset(() => {
  coupons = seedCoupons()
  lastCreate.clear()
})

// ---- the payload ----

interface Line {
  goods: NonNullable<ReturnType<typeof goodsById>>
  sku: NonNullable<ReturnType<typeof skuById>>['sku']
  num: number
}

/** The goods lines of a payload, each a variant of its goods with a count; refuses anything else. */
function readLines(data: unknown): Line[] {
  let parsed: unknown
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : data
  } catch {
    throw fail('商品信息有误')
  }
  if (!Array.isArray(parsed) || !parsed.length || parsed.length > MAX_LINES) throw fail('商品信息有误')
  return parsed.map((raw: unknown) => {
    const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
    const found = skuById(r.sku_id)
    const num = int(r.num)
    if (!found || found.goods.id !== int(r.product_id) || num < 1 || num > MAX_NUM) throw fail('商品信息有误')
    return { goods: found.goods, sku: found.sku, num }
  })
}

function seller(lines: Line[], merId: number) {
  return merchantById(merId) ?? lines[0].goods.merchant
}

interface Offer {
  lines: Line[]
  products: PreviewLine[]
  goodsMoney: string
  shippingMoney: string
  logistics: boolean
  stores: PickupStore[]
  storeDelivery: boolean
  coupons: CouponSeed[]
  merchant: { id: number; type: number; title: string }
}

function offer(m: Member, q: Record<string, unknown>, origin: string): Offer {
  const lines = readLines(q.data)
  const merchant = seller(lines, int(q.mer_id ?? q.merchant_id))
  const products = lines.map(({ goods, sku, num }) => ({
    product_id: goods.id,
    sku_id: sku.id,
    product_picture: absoluteUrl(origin, sku.picture || goods.picture),
    product_name: goods.name,
    sku_name: sku.name ?? '',
    price: fmt(sku.price),
    num,
    marketing_type: '',
    product_money: fmt(sku.price),
  }))
  const goodsMoney = fmt(add(...products.map((p) => mul(p.product_money, p.num))))
  const local = merchant.type === 1
  return {
    lines,
    products,
    goodsMoney,
    shippingMoney: cmp(goodsMoney, FREE_SHIPPING_FROM) >= 0 ? '0.00' : SHIPPING,
    logistics: true,
    stores: local ? STORES[merchant.id] ?? [] : [],
    storeDelivery: local,
    coupons: (coupons.get(m.id) ?? []).filter((c) => !c.used && cmp(goodsMoney, c.min) >= 0),
    merchant: { id: merchant.id, type: merchant.type, title: merchant.title },
  }
}

defineApi('order_preview', (ctx) => {
  const m = requireMember(ctx)
  const q = input(ctx)
  const o = offer(m, q, ctx.origin)
  const address = addressOf(m.id, q.address_id) ?? defaultAddressOf(m.id)
  const reply: OrderPreview = {
    products: o.products,
    preview: { product_money: o.goodsMoney, shipping_money: o.shippingMoney, point: 0, thing_integral: 0 },
    is_logistics: o.logistics ? 1 : 0,
    pickup_point_config: { buyer_self_lifting: o.stores.length ? 1 : 0, list: o.stores },
    is_delivery_shop: o.storeDelivery ? 1 : 0,
    address: address ? { ...address } : '',
    company: COURIERS,
    coupons: o.coupons.map(({ id, title, money }) => ({ id, title, money })),
    order_is_invoice: 1,
    invoice: { order_invoice_tax: INVOICE_TAX, list: INVOICE_KINDS },
    account: { user_integral: m.account.user_integral, thing_integral: m.account.thing_integral },
  }
  return ok(reply)
})

defineApi('order_create', (ctx) => {
  const m = requireMember(ctx)
  const q = input(ctx)
  const o = offer(m, q, '')
  const shippingType = int(q.shipping_type, 1)
  // The same order again within moments is a second tap, not a second purchase.
  const key = JSON.stringify([str(q.data), shippingType, int(q.address_id), int(q.pickup_id), int(q.coupon_id)])
  const last = lastCreate.get(m.id)
  if (last && last.key === key && Date.now() - last.at < REPEAT_MS) throw fail('订单已提交，请勿重复提交')

  const offered = [o.logistics && 1, o.stores.length && 2, o.storeDelivery && 4].filter(Boolean)
  if (!offered.includes(shippingType)) throw fail('请选择配送方式')

  let address: OrderAddress | null = null
  if (shippingType === 1 || shippingType === 4) {
    // Only an address of the member's own book is delivered to.
    const own = addressOf(m.id, q.address_id)
    if (!own) throw fail('请选择收货地址')
    address = { ...own, id: own.id, is_default: Number(own.is_default) === 1 ? 1 : 0 }
  }
  if (shippingType === 2 && !o.stores.some((s) => s.id === int(q.pickup_id))) throw fail('请选择自提的门店')
  if (shippingType === 1 && int(q.company_id) && !COURIERS.some((c) => c.id === int(q.company_id))) throw fail('请选择快递')

  const couponId = int(q.coupon_id)
  const coupon = couponId ? o.coupons.find((c) => c.id === couponId) : undefined
  if (couponId && !coupon) throw fail('优惠券不可用')

  for (const { goods, sku, num } of o.lines) {
    if (Number(sku.stock) < num) throw fail(`${goods.name}${sku.name ? `（${sku.name}）` : ''}库存不足`)
  }

  const shipping = shippingType === 1 ? o.shippingMoney : '0.00'
  const invoiceTax = str(q.invoice_id) ? fmt(div(mul(o.goodsMoney, INVOICE_TAX), 100)) : '0.00'
  const couponMoney = coupon ? coupon.money : '0.00'
  const payable = sub(add(o.goodsMoney, shipping, invoiceTax), couponMoney)

  // Every check has passed: take the stock, spend the coupon and make the order in one step.
  for (const { sku, num } of o.lines) decrementStock(sku.id, num)
  if (coupon) coupon.used = true
  // A cancelled or closed unpaid order gives the stock and the coupon back.
  const release = () => {
    for (const { sku, num } of o.lines) restoreStock(sku.id, num)
    if (coupon) coupon.used = false
  }
  lastCreate.set(m.id, { key, at: Date.now() })
  const order = createOrder(m.id, {
    lines: o.products.map((p) => ({
      product_id: p.product_id,
      product_name: p.product_name,
      product_picture: p.product_picture,
      sku_name: p.sku_name,
      price: p.price,
      num: p.num,
    })),
    address,
    order_money: o.goodsMoney,
    shipping_money: shipping,
    coupon_money: couponMoney,
    coupon: coupon ? { title: coupon.title } : null,
    pay_money: fmt(cmp(payable, 0) < 0 ? 0 : payable),
    shipping_type: shippingType,
    buyer_message: str(q.buyer_message).slice(0, 200),
    is_channel: int(q.is_channel) ? 1 : 0,
    merchant: o.merchant,
    release,
  })
  return ok({ id: order.id }, '提交成功')
})

defineControl('settle_coupons', (body) => {
  const member = int(body.member)
  if (!member) throw new Error('member required')
  const list: CouponSeed[] = (Array.isArray(body.coupons) ? body.coupons : []).map((c: Record<string, unknown>) => ({
    id: int(c.id),
    title: String(c.title ?? ''),
    money: fmt(String(c.money ?? '0')),
    min: fmt(String(c.min ?? '0')),
  }))
  coupons.set(member, list)
  return { ok: true }
})

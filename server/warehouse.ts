// The cloud warehouse's stocked batches: what a completed stocking group
// gives its stocked members. Each member gets one batch per group, with one
// goods line per stocked join; the batch waits on the warehouse's first tab
// ("待寄售") until "一键发货" ships it to an address, which makes a shop order
// to ship.
import type { OrderAddress } from '../src/common/request/types/order.ts'
import type { YunCangGoods, YunCangRow } from '../src/common/request/types/zones.ts'
import { goodsById } from './catalogue.ts'
import { onReset } from './core.ts'
import { dateTime } from './ledger.ts'
import { createOrder } from './orders.ts'
import { absoluteUrl } from './state.ts'

export interface StockedLine {
  goodsId: number
  skuName: string
  /** What the member paid for it, yuan. */
  price: string
}

interface Batch {
  memberId: number
  groupId: number
  openedAt: number
  stockedAt: number
  lines: StockedLine[]
  /** The shop order it shipped as, 0 while it waits. */
  orderId: number
}

let batches: Batch[] = []
onReset(() => {
  batches = []
})

const stamp = (seconds: number): string => dateTime(new Date(seconds * 1000))

/** Puts a stocked join's goods into the member's batch of that group (times in seconds). */
export function stockIntoWarehouse(memberId: number, groupId: number, openedAt: number, stockedAt: number, line: StockedLine): void {
  let batch = batches.find((b) => b.memberId === memberId && b.groupId === groupId)
  if (!batch) batches.push((batch = { memberId, groupId, openedAt, stockedAt, lines: [], orderId: 0 }))
  batch.lines.push({ ...line })
}

/** The member's batches that wait to be shipped, as the warehouse's first tab lists them. */
export function waitingBatches(memberId: number, origin: string): YunCangRow[] {
  return batches
    .filter((b) => b.memberId === memberId && !b.orderId)
    .map((b) => ({
      title: `第${b.groupId}期进货货品`,
      begin_time: stamp(b.openedAt),
      sale_sn: '',
      group_id: b.groupId,
      is_delivery: 1,
      goods_list: b.lines.map((l): YunCangGoods => {
        const g = goodsById(l.goodsId)
        return {
          super_time: stamp(b.stockedAt),
          picture: g ? absoluteUrl(origin, g.picture) : '',
          name: g?.name ?? '',
          sku_name: l.skuName,
          super_stock_price: l.price,
          sale_order_sn: '',
          sale_status: 2,
        }
      }),
    }))
}

/**
 * Ships the member's waiting batch of a group to an address: a paid shop
 * order of its goods (already paid for when stocked). Answers false when the
 * member has no such batch waiting.
 */
export function shipBatch(memberId: number, groupId: number, address: OrderAddress): boolean {
  const batch = batches.find((b) => b.memberId === memberId && b.groupId === groupId && !b.orderId)
  if (!batch) return false
  const order = createOrder(memberId, {
    lines: batch.lines.map((l) => {
      const g = goodsById(l.goodsId)
      return { product_id: l.goodsId, product_name: g?.name ?? '', product_picture: g?.picture ?? '', sku_name: l.skuName, price: l.price, num: 1, marketing_type: 'wholesale' }
    }),
    address,
    shipping_money: '0.00',
    order_status: 1,
  })
  batch.orderId = order.id
  return true
}

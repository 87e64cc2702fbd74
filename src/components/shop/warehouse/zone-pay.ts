// Which order the zone payment sheet pays, by the page's bought flag:
//   zonePayTarget('0', log) → { group: 'warehouse_order', id: log.warehouse_order_id, amount: log.warehouse_amount }
//   zonePayTarget('1', log) → { group: 'warehouse_goods_order', id: log.warehouse_goods_order_id, amount: log.order_amount }
// A missing flag or the empty text count as 0. The amount falls back to
// `pay_money` when the order's own is missing; null without a record.
import type { Amount } from '@/common/request/types/catalogue'
import type { JoinLog } from '@/common/request/types/modes'

export interface ZonePayTarget {
  group: 'warehouse_order' | 'warehouse_goods_order'
  id: number
  amount: Amount
}

export const isZero = (flag: unknown): boolean => Number(flag ?? 0) === 0

export function zonePayTarget(isBuy: unknown, log: JoinLog | null | undefined): ZonePayTarget | null {
  if (!log) return null
  const amountOr = (a: Amount | undefined) => (a === undefined || a === null || a === '' ? log.pay_money : a)
  return isZero(isBuy)
    ? { group: 'warehouse_order', id: Number(log.warehouse_order_id) || 0, amount: amountOr(log.warehouse_amount) }
    : { group: 'warehouse_goods_order', id: Number(log.warehouse_goods_order_id) || 0, amount: amountOr(log.order_amount) }
}

// Which order the zone payment sheet pays, by the page's bought flag:
//   zonePayTarget('0', log) → { group: 'warehouse_order', id: log.warehouse_order_id, balance: log.warehouse_amount }
//   zonePayTarget('1', log) → { group: 'warehouse_goods_order', id: log.warehouse_goods_order_id, balance: log.order_amount }
// A missing flag or the empty text count as 0. The id stays as the server
// sent it (a number stays a number, a text a text), so `data` carries it in
// its JSON type. `balance` is what the balance route charges; it falls back
// to `pay_money` when the order has no amount of its own. The sheet's
// `price`, the points routes and the combined rule read `pay_money` itself.
// Null without a record.
import type { Amount } from '@/common/request/types/catalogue'
import type { JoinLog } from '@/common/request/types/modes'

export interface ZonePayTarget {
  group: 'warehouse_order' | 'warehouse_goods_order'
  id: number | string | undefined
  balance: Amount
}

export const isZero = (flag: unknown): boolean => Number(flag ?? 0) === 0

export function zonePayTarget(isBuy: unknown, log: JoinLog | null | undefined): ZonePayTarget | null {
  if (!log) return null
  const amountOr = (a: Amount | undefined) => (a === undefined || a === null || a === '' ? log.pay_money : a)
  return isZero(isBuy)
    ? { group: 'warehouse_order', id: log.warehouse_order_id, balance: amountOr(log.warehouse_amount) }
    : { group: 'warehouse_goods_order', id: log.warehouse_goods_order_id, balance: amountOr(log.order_amount) }
}

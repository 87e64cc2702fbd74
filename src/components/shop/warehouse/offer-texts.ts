// Texts of an offer's coupons and spend-and-get rules.
//   couponTag({ type: 1, at_least: 100, money: 10 })     → "满100减10"
//   couponTag({ type: 2, at_least: 100, discount: 85 })  → "满100打8.5折"
//   fullGiveText([{ price: 199, discount: 0, free_shipping: 1, give_point: 0 }]) → "满199可得免邮，"
import { div, type MoneyInput } from '@/common/money'

export interface CouponLike {
  type: number | string
  at_least: MoneyInput
  money?: MoneyInput
  discount?: number | string
}

export interface FullGiveRule {
  price: MoneyInput
  discount: MoneyInput
  free_shipping: number | string
  give_point: number | string
}

const text = (v: MoneyInput) => String(v ?? '')

export function couponTag(c: CouponLike): string {
  if (Number(c.type) === 1) return `满${text(c.at_least)}减${text(c.money)}`
  return `满${text(c.at_least)}打${div(c.discount ?? 0, 10).toString()}折`
}

export function fullGiveText(rules: FullGiveRule[] | null | undefined): string {
  return (rules ?? [])
    .map((r) => {
      let s = `满${text(r.price)}可得`
      if (Number(r.discount) > 0) s += `减额${text(r.discount)}元，`
      if (Number(r.free_shipping) === 1) s += '免邮，'
      if (Number(r.give_point) > 0) s += `赠送${r.give_point}积分`
      return s
    })
    .join('')
}

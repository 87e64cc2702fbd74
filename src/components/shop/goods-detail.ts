// Texts and rules of the goods page: coupon and promotion chips, the seller's
// tag and distance, the buy button's label, the reviewer's name.
import Big from 'big.js'
import type { CouponOffer, FullGiveRule, GoodsMerchant } from '@/common/request/types/catalogue'
import { distanceText as distanceBetween, isCoordinate, type Position } from '@/common/distance'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** "满100减10" for money off, "满100打8.5折" for a discount (85 → 8.5). */
export function couponText(c: CouponOffer): string {
  if (num(c.type) === 1) return `满${c.at_least}减${c.money}`
  let tenth: string
  try {
    tenth = new Big(String(c.discount)).div(10).toString()
  } catch {
    tenth = '0'
  }
  return `满${c.at_least}打${tenth}折`
}

/** "满99可得免邮，" and the like: the discount, free shipping and points of a rule. */
export function fullGiveText(r: FullGiveRule): string {
  let text = `满${r.price}可得`
  if (num(r.discount) > 0) text += `减额${r.discount}元，`
  if (num(r.free_shipping) === 1) text += '免邮，'
  if (num(r.give_point) > 0) text += `赠送${r.give_point}积分`
  return text
}

/** "供应商" for a supplier, "店铺" for any other seller. */
export function merchantTag(m: Pick<GoodsMerchant, 'type'>): string {
  return num(m.type) === 2 ? '供应商' : '店铺'
}

export type { Position } from '@/common/distance'

/** A coordinate of this page: a 0 counts as none. */
const given = (v: unknown) => isCoordinate(v) && Number(v) !== 0

/** The seller's distance from the member ("2.3km"), or '' without either position. */
export function distanceText(from: Position | null | undefined, to: Partial<Position> | null | undefined): string {
  return distanceBetween(from, to, given)
}

/** Outright purchase when `pay_stages` is 1 (also "1"), else the one-tap exchange. */
export function buysOutright(payStages: unknown): boolean {
  return payStages !== '' && payStages !== null && num(payStages) === 1
}

/** The nickname, or the user name when the nickname is exactly empty. */
export function reviewerName(m: { nickname?: string; username?: string } | null | undefined): string {
  if (!m) return ''
  return m.nickname === '' ? m.username ?? '' : m.nickname ?? ''
}

/** True when an amount is absent or zero (the struck price then shows the bare sign). */
export function noAmount(v: unknown): boolean {
  return v === '' || v === null || v === undefined || num(v) === 0
}

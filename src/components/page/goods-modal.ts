// What the spec sheet `goodsModal` computes: the variant that the chosen
// values make, its price for the page's price kind, its stock, the text of
// the choice, and whether the choice may be confirmed.
import type { AttrGroup, SheetGoods, Sku } from '@/common/request/types/catalogue'

/** Chosen `base_spec_value_id` per group index; a group without a choice has none. */
export type Choice = Array<number | string | undefined>

/** Which price a page shows: "day", "super", "stages" or anything else. */
export type PriceKind = string | undefined

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** True when the goods record draws attribute groups. */
export function hasGroups(goods: SheetGoods | null | undefined): boolean {
  const on = goods?.is_attribute
  return (on === true || Number(on) === 1) && (goods?.base_attribute_format?.length ?? 0) > 0
}

function groupsOf(goods: SheetGoods): AttrGroup[] {
  return hasGroups(goods) ? goods.base_attribute_format ?? [] : []
}

/** The value ids a variant is made of (its `data`: ids joined by "-", "," or "_"). */
function valuesOf(sku: Sku): string[] {
  return String(sku.data ?? '')
    .split(/[-,_]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** True when every group has a value chosen. */
export function isComplete(goods: SheetGoods, choice: Choice): boolean {
  return groupsOf(goods).every((_, gi) => choice[gi] !== undefined && choice[gi] !== '')
}

/**
 * The variant the chosen values make, or null while a group has no value or
 * no variant has those values. Goods without groups have their first variant.
 */
export function matchSku(goods: SheetGoods, choice: Choice): Sku | null {
  const skus = goods.sku ?? []
  const groups = groupsOf(goods)
  if (!groups.length) return skus[0] ?? null
  if (!isComplete(goods, choice)) return null
  const wanted = groups.map((_, gi) => String(choice[gi]))
  return (
    skus.find((s) => {
      const have = valuesOf(s)
      return have.length === wanted.length && wanted.every((v) => have.includes(v))
    }) ?? null
  )
}

/** The choice that shows a variant: its value in each group (nothing where it has none). */
export function choiceOf(goods: SheetGoods, sku: Sku | null | undefined): Choice {
  const groups = groupsOf(goods)
  if (!sku) return groups.map(() => undefined)
  const have = valuesOf(sku)
  return groups.map((g) => g.value.find((v) => have.includes(String(v.base_spec_value_id)))?.base_spec_value_id)
}

/** The titles of the chosen values, in group order, joined by a blank. */
export function choiceName(goods: SheetGoods, choice: Choice): string {
  return groupsOf(goods)
    .map((g, gi) => g.value.find((v) => same(v.base_spec_value_id, choice[gi]))?.title ?? '')
    .filter(Boolean)
    .join(' ')
}

/** Titles of the groups that still need a value. */
export function missingGroups(goods: SheetGoods, choice: Choice): string[] {
  return groupsOf(goods)
    .filter((_, gi) => choice[gi] === undefined || choice[gi] === '')
    .map((g) => g.title)
}

/** True when the value is the chosen one of its group (a number and its text are equal). */
export function isChosen(choice: Choice, groupIndex: number, valueId: number | string): boolean {
  return same(choice[groupIndex], valueId)
}

/** The price shown for a variant by the page's price kind; "0" when that price is empty or 0. */
export function priceFor(sku: Sku | null | undefined, kind: PriceKind): string {
  if (!sku) return '0'
  const field = kind === 'day' ? 'wholesale_day_price' : kind === 'super' ? 'super_price' : kind === 'stages' ? 'price' : 'wholesale_price'
  const v = sku[field]
  return v === undefined || v === null || v === '' || Number(v) === 0 ? '0' : String(v)
}

/** The stock of a variant as a whole number; 0 when empty or not a number. */
export function stockOf(sku: Sku | null | undefined): number {
  const n = Math.floor(Number(sku?.stock))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The stepper's maximum: 1 for group buys, else the stock (at least 1, so the stepper stays usable). */
export function maxNumber(sku: Sku | null | undefined, marketingType: string | undefined): number {
  if (marketingType === 'wholesale') return 1
  return Math.max(1, stockOf(sku))
}

/** Why the choice may not be confirmed, or '' when it may. */
export function refusal(goods: SheetGoods, choice: Choice, number: number): string {
  const sku = matchSku(goods, choice)
  if (!sku) return hasGroups(goods) && !isComplete(goods, choice) ? '请选择规格属性' : '该规格暂不可售'
  const stock = stockOf(sku)
  if (stock <= 0) return hasGroups(goods) ? '该规格已售罄' : '商品已售罄'
  if (number > stock) return '库存不足'
  return ''
}

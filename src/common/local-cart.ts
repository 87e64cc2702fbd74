// The cart of the local stores. It lives on the device: one list of lines
// (a variant of a goods, with its count), each line belonging to the store
// that sells it, so every store's cart settles as one order of that store.
// A line keeps what the cart bar shows (name, variant, picture, price) as the
// goods page last saw it; the settlement page asks the server for the real
// amounts. Whatever the storage holds that is not a sound line is dropped.
import { ref } from 'vue'
import { add, cmp, fmt, isAmount, mul } from '@/common/money'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { Product } from '@/common/request/types/catalogue'

export const CART_KEY = 'local_cart'

/** How a line is bought: outright, or by points exchange. A store's cart holds one kind. */
export type CartKind = 'buy_now' | 'point_exchange'

export interface CartLine {
  merchant_id: string
  product_id: string
  sku_id: string
  num: number
  name: string
  sku_name: string
  picture: string
  /** Unit price as the goods page showed it. */
  price: string
  /** Pieces in stock when last seen: the count never goes above it. */
  stock: number
  kind: CartKind
}

/** A variant to put in the cart, as the goods page knows it. */
export type CartItem = Omit<CartLine, 'num' | 'merchant_id' | 'product_id' | 'sku_id'> & {
  merchant_id: string | number
  product_id: string | number
  sku_id: string | number
}

export type CartRefusal = '库存不足' | '请先结算购物车中的其他商品' | '商品信息有误'

const ID = /^\d{1,12}$/
/** Lines of a store's cart at most (an order takes no more). */
export const MAX_LINES = 20

/** Bumped on every write, so views that read the cart follow it. */
const version = ref(0)

function soundLine(v: unknown): CartLine | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const ids = [r.merchant_id, r.product_id, r.sku_id].map((x) => String(x ?? ''))
  if (!ids.every((x) => ID.test(x))) return null
  const num = Number(r.num)
  const stock = Number(r.stock)
  if (!Number.isSafeInteger(num) || num < 1 || !Number.isSafeInteger(stock) || stock < 0) return null
  if (!isAmount(r.price) || cmp(r.price, 0) < 0) return null
  const kind: CartKind = r.kind === 'point_exchange' ? 'point_exchange' : 'buy_now'
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  return {
    merchant_id: ids[0],
    product_id: ids[1],
    sku_id: ids[2],
    num,
    name: text(r.name),
    sku_name: text(r.sku_name),
    picture: text(r.picture),
    price: fmt(r.price),
    stock,
    kind,
  }
}

/** Every line of every store, as stored. */
export function readCart(): CartLine[] {
  void version.value
  const raw = getStorageSync<unknown>(CART_KEY)
  if (!Array.isArray(raw)) return []
  const out: CartLine[] = []
  for (const v of raw) {
    const line = soundLine(v)
    if (line && !out.some((l) => same(l, line))) out.push(line)
  }
  return out
}

function write(lines: CartLine[]): void {
  if (lines.length) setStorageSync(CART_KEY, lines)
  else removeStorageSync(CART_KEY)
  version.value++
}

const same = (a: Pick<CartLine, 'product_id' | 'sku_id'>, b: Pick<CartLine, 'product_id' | 'sku_id'>) =>
  a.product_id === b.product_id && a.sku_id === b.sku_id

/** The lines of one store, in the order they were added. */
export function storeLines(merchantId: string | number): CartLine[] {
  return readCart().filter((l) => l.merchant_id === String(merchantId))
}

/** Pieces of one goods in its store's cart. */
export function goodsNum(merchantId: string | number, productId: string | number): number {
  return storeLines(merchantId)
    .filter((l) => l.product_id === String(productId))
    .reduce((n, l) => n + l.num, 0)
}

export const cartCount = (lines: CartLine[]): number => lines.reduce((n, l) => n + l.num, 0)

/** Total of the lines at their shown prices, two decimals. */
export const cartTotal = (lines: CartLine[]): string => fmt(add(...lines.map((l) => mul(l.price, l.num))))

/** The settlement payload of the lines. */
export const cartPayload = (lines: CartLine[]) => lines.map((l) => ({ product_id: l.product_id, sku_id: l.sku_id, num: l.num }))

/** Adds `n` pieces of a variant; refuses (and changes nothing) beyond its stock or with another kind in the store's cart. */
export function addCart(item: CartItem, n = 1): CartRefusal | null {
  const fresh = soundLine({ ...item, num: n })
  if (!fresh) return '商品信息有误'
  const all = readCart()
  const mine = all.filter((l) => l.merchant_id === fresh.merchant_id)
  if (mine.some((l) => l.kind !== fresh.kind)) return '请先结算购物车中的其他商品'
  const line = mine.find((l) => same(l, fresh))
  if ((line?.num ?? 0) + n > fresh.stock) return '库存不足'
  if (line) Object.assign(line, fresh, { num: line.num + n })
  else if (mine.length >= MAX_LINES) return '请先结算购物车中的其他商品'
  else all.push(fresh)
  write(all)
  return null
}

/** Sets a line's count (0 removes it); a count above the stock is refused. */
export function setCartNum(line: Pick<CartLine, 'product_id' | 'sku_id'>, num: number): CartRefusal | null {
  const all = readCart()
  const at = all.findIndex((l) => same(l, { product_id: String(line.product_id), sku_id: String(line.sku_id) }))
  if (at < 0 || !Number.isSafeInteger(num) || num < 0) return null
  if (num > all[at].stock) return '库存不足'
  if (num === 0) all.splice(at, 1)
  else all[at].num = num
  write(all)
  return null
}

/**
 * Takes one piece of a goods out of the cart: of the given variant when it
 * is there, else of the goods' line added last.
 */
export function delCart(merchantId: string | number, productId: string | number, skuId?: string | number): void {
  const lines = storeLines(merchantId).filter((l) => l.product_id === String(productId))
  const line = lines.find((l) => skuId !== undefined && l.sku_id === String(skuId)) ?? lines.at(-1)
  if (line) setCartNum(line, line.num - 1)
}

/** Empties one store's cart, or every cart. */
export function clearCart(merchantId?: string | number): void {
  write(merchantId === undefined ? [] : readCart().filter((l) => l.merchant_id !== String(merchantId)))
}

/**
 * Brings the lines of a goods up to the record just loaded: name, picture,
 * price and stock of each variant; a variant that is gone or sold out leaves
 * the cart, a count above the stock comes down to it.
 */
export function refreshGoods(goods: Pick<Product, 'id' | 'name' | 'picture' | 'sku'>): void {
  const all = readCart()
  const next: CartLine[] = []
  let changed = false
  for (const l of all) {
    if (l.product_id !== String(goods.id)) {
      next.push(l)
      continue
    }
    const sku = (goods.sku ?? []).find((s) => String(s.id) === l.sku_id)
    const stock = Math.max(0, Math.floor(Number(sku?.stock) || 0))
    const price = sku && isAmount(sku.price) ? sku.price : l.price
    const picture = sku?.picture || goods.picture || l.picture
    const updated = soundLine({ ...l, name: goods.name || l.name, picture, price, stock, num: Math.min(l.num, stock) })
    changed ||= JSON.stringify(updated) !== JSON.stringify(l)
    if (updated) next.push(updated)
  }
  if (changed) write(next)
}

/**
 * After an order of a settlement payload was made, its lines leave the cart
 * (as many pieces as were ordered); a payload that does not parse changes nothing.
 */
export function cartSettled(data: unknown): void {
  let bought: unknown
  try {
    bought = typeof data === 'string' ? JSON.parse(data) : data
  } catch {
    return
  }
  if (!Array.isArray(bought)) return
  const all = readCart()
  let changed = false
  for (const b of bought) {
    const r = (b && typeof b === 'object' ? b : {}) as Record<string, unknown>
    const line = all.find((l) => same(l, { product_id: String(r.product_id ?? ''), sku_id: String(r.sku_id ?? '') }))
    const num = Number(r.num)
    if (!line || !Number.isSafeInteger(num) || num < 1) continue
    line.num -= Math.min(line.num, num)
    changed = true
  }
  if (changed) write(all.filter((l) => l.num > 0))
}

/*
 * Exercises the cart through its exported functions on top of the storage layer, with no page
 * involved. Tests fill the cart with `addCart`, or write raw storage to try unsound lines, then
 * compare what is read back. Since the lines live in storage and not in the module, resetting the
 * storage backend before each test is what lets every case count from an empty cart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import {
  CART_KEY,
  addCart,
  cartCount,
  cartPayload,
  cartSettled,
  cartTotal,
  delCart,
  goodsNum,
  readCart,
  refreshGoods,
  setCartNum,
  storeLines,
  type CartItem,
} from './local-cart'

/** A variant of goods `product` (store 4 unless said), price 19.99, 5 in stock. */
const item = (product: number, sku: number, over: Partial<CartItem> = {}): CartItem => ({
  merchant_id: 4,
  product_id: product,
  sku_id: sku,
  name: `goods ${product}`,
  sku_name: '',
  picture: '',
  price: '19.99',
  stock: 5,
  kind: 'buy_now',
  ...over,
})

/**
 * Ids go in as numbers and come back as strings, because each line is normalised on its way into
 * the cart.
 */
const counts = (merchant = 4) => storeLines(merchant).map((l) => [l.sku_id, l.num])

beforeEach(() => setStorageBackend(null))

describe('the local-store cart', () => {
  it('adds pieces of a variant up to its stock, and refuses beyond it without changing anything', () => {
    expect(addCart(item(20, 2001), 3)).toBeNull()
    // 3 + 2 equals the stock of 5, which is still allowed; one more piece makes 6 and is refused
    // before anything is written.
    expect(addCart(item(20, 2001), 2)).toBeNull()
    expect(addCart(item(20, 2001))).toBe('库存不足')
    // Stock 0 is a valid value for a line, so the refusal comes from the count check (0 + 1 > 0),
    // not from the check of the goods data.
    expect(addCart(item(4, 401, { stock: 0 }))).toBe('库存不足')
    expect(counts()).toEqual([['2001', 5]])
  })

  it('keeps each store apart and one kind of purchase per store', () => {
    addCart(item(20, 2001))
    addCart(item(1, 101, { merchant_id: 1 }))
    // Store 4 already holds a `buy_now` line, and the kind is compared before the stock. Only
    // lines of the same store are compared, so store 1 is unaffected.
    expect(addCart(item(8, 801, { kind: 'point_exchange' }))).toBe('请先结算购物车中的其他商品')
    expect(addCart(item(5, 501, { merchant_id: 1, kind: 'buy_now' }))).toBeNull()
    expect(counts(4)).toEqual([['2001', 1]])
    expect(counts(1)).toEqual([['101', 1], ['501', 1]])
  })

  it('counts pieces per goods across its variants and totals the lines exactly', () => {
    addCart(item(4, 401), 2)
    addCart(item(4, 402, { price: '0.1' }))
    addCart(item(20, 2001, { price: '0.2' }))
    expect(goodsNum(4, 4)).toBe(3)
    expect(goodsNum(4, 20)).toBe(1)
    const lines = storeLines(4)
    expect(cartCount(lines)).toBe(4)
    expect(cartTotal(lines)).toBe('40.28') // 19.99 × 2 + 0.1 + 0.2
    expect(cartPayload(lines)).toEqual([
      { product_id: '4', sku_id: '401', num: 2 },
      { product_id: '4', sku_id: '402', num: 1 },
      { product_id: '20', sku_id: '2001', num: 1 },
    ])
  })

  it('takes a piece of the chosen variant, else of the line added last, and drops a line at 0', () => {
    addCart(item(4, 401), 2)
    addCart(item(4, 402))
    delCart(4, 4, 401)
    expect(counts()).toEqual([['401', 1], ['402', 1]])
    // Without a variant the last line of the goods is taken: 402 goes from 1 to 0 and leaves,
    // while 401 keeps its piece.
    delCart(4, 4)
    expect(counts()).toEqual([['401', 1]])
    delCart(4, 4, 999) // not in the cart: the last line of the goods
    expect(storeLines(4)).toEqual([])
    // An empty cart removes the storage key instead of storing an empty list.
    expect(getStorageSync(CART_KEY)).toBe('')
  })

  it('sets a count from the cart bar within the stock', () => {
    addCart(item(20, 2001))
    expect(setCartNum({ product_id: '20', sku_id: '2001' }, 6)).toBe('库存不足')
    expect(setCartNum({ product_id: '20', sku_id: '2001' }, 4)).toBeNull()
    expect(counts()).toEqual([['2001', 4]])
    setCartNum({ product_id: '20', sku_id: '2001' }, 0)
    expect(readCart()).toEqual([])
  })

  it('reads only sound lines of whatever the storage holds', () => {
    const good = { merchant_id: '4', product_id: '20', sku_id: '2001', num: 2, name: 'x', sku_name: '', picture: '', price: '9.9', stock: 9, kind: 'buy_now' }
    setStorageSync(CART_KEY, [
      good,
      { ...good }, // the same line twice counts once
      { ...good, sku_id: '2002', num: 0 },
      { ...good, sku_id: '2003', num: 1.5 },
      { ...good, sku_id: '2004', price: 'free' },
      { ...good, sku_id: '2005', price: '-1' },
      { ...good, sku_id: '../x' },
      null,
      'line',
    ])
    // The duplicate is dropped, not added up, so the count stays 2. The price is rewritten with
    // two decimals, hence 9.90.
    expect(readCart()).toEqual([{ ...good, price: '9.90' }])
    // Anything but an array at the top level reads as an empty cart, even with a sound line
    // inside.
    setStorageSync(CART_KEY, { lines: [good] })
    expect(readCart()).toEqual([])
  })

  it('follows the goods record just loaded: price, stock, and variants gone or sold out', () => {
    addCart(item(4, 401), 4)
    addCart(item(4, 402))
    addCart(item(4, 403))
    addCart(item(20, 2001))
    refreshGoods({
      id: 4,
      name: 'goods 4 renamed',
      picture: '/p.png',
      sku: [
        { id: 401, picture: '', stock: 2, price: '18.00', wholesale_price: '', wholesale_day_price: '', super_price: '' },
        { id: 402, picture: '', stock: 0, price: '18.00', wholesale_price: '', wholesale_day_price: '', super_price: '' },
      ],
    })
    // 401 comes down from 4 to the new stock of 2 and takes the new price. 402 is sold out and 403
    // is absent from the record, so both end at count 0 and are dropped. Goods 20 is not the one
    // loaded and stays as it was.
    expect(storeLines(4).map((l) => [l.sku_id, l.num, l.price, l.name])).toEqual([
      ['401', 2, '18.00', 'goods 4 renamed'],
      ['2001', 1, '19.99', 'goods 20'],
    ])
  })

  it('lets go of what an order bought, and of nothing for a payload that does not parse', () => {
    addCart(item(4, 401), 3)
    addCart(item(20, 2001))
    cartSettled('not json')
    // This one parses, but an object is not a list of lines, so it is ignored too.
    cartSettled('{"product_id": 4}')
    expect(cartCount(storeLines(4))).toBe(4)
    // Ordered pieces are subtracted: 401 keeps 3 − 2 = 1, 2001 reaches 0 and leaves, and 901
    // matches no line and is skipped. Numeric ids in the payload still match the stored strings.
    cartSettled(JSON.stringify([{ product_id: 4, sku_id: 401, num: 2 }, { product_id: 20, sku_id: 2001, num: 1 }, { product_id: 9, sku_id: 901, num: 1 }]))
    expect(counts()).toEqual([['401', 1]])
  })

  it('is emptied when the member logs out', async () => {
    setActivePinia(createPinia())
    addCart(item(20, 2001))
    useStore().logout()
    // Lets dynamic imports still loading after `logout` settle before the cart is read.
    await vi.dynamicImportSettled()
    expect(readCart()).toEqual([])
  })
})

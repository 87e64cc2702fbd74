/*
 * Mounts five goods card components and checks their rendered text, badges, styles and tap
 * targets. The navigation modules are mocked through one shared object, so a tap ends in a
 * recorded call instead of a page change, and each test starts with those records emptied. Most
 * cases spread a common goods row and override only the fields under test, which keeps the
 * expected texts and ids traceable to that row.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock factories are hoisted above the imports, so the spies they close over must be created
 * with vi.hoisted; a plain const would not be initialised yet when the factories run.
 */
const m = vi.hoisted(() => ({ goPage: vi.fn(), navigateTo: vi.fn(() => true) }))
vi.mock('@/common/unit/common', () => ({ goPage: m.goPage }))
vi.mock('@/platform/container', () => ({ navigateTo: m.navigateTo }))
// Runs the callback at once and returns an empty stop function, so content that waits for
// visibility is ready right after mount, with no observer needed in the test DOM.
vi.mock('@/platform/viewport', () => ({ whenVisible: (_el: Element, cb: () => void) => (cb(), () => {}) }))

import NewGoods from './NewGoods.vue'
import NewGoodsVer from './NewGoodsVer.vue'
import NewGroupGoods from './NewGroupGoods.vue'
import GoodsView from './goodsView.vue'
import ZoneRow from './ZoneRow.vue'

/**
 * id and product_id differ on purpose: a target ending in 12 or 99 shows which of the two a card
 * used.
 */
const row = {
  id: 12,
  product_id: 99,
  picture: 'http://pic.example/1.png',
  name: '山茶油礼盒',
  sketch: '产地直发',
  price: '59.90',
  market_price: '79.00',
  stock: 10,
  pic_skech: '爆款',
  number_skech: '限购2件',
}

// mockClear drops the recorded calls but keeps the implementations, so navigateTo still returns
// true. Without it, the check that goPage was not called in the rush test would see taps of
// earlier tests.
beforeEach(() => {
  m.goPage.mockClear()
  m.navigateTo.mockClear()
})

describe('sold-out badge, all cards', () => {
  // The third entry is the name of the prop that carries the row: goodsView takes it as value, the
  // others as item.
  const cards = [
    ['NewGoods', NewGoods, 'item'],
    ['NewGoodsVer', NewGoodsVer, 'item'],
    ['NewGroupGoods', NewGroupGoods, 'item'],
    ['goodsView', GoodsView, 'value'],
  ] as const
  // Each card meets five stocks, giving 20 cases. Zero counts as sold out both as a number and as
  // text, while a row with no stock at all gets no badge.
  it.each(cards.flatMap(([n, c, p]) => [
    [n, c, p, 0, true],
    [n, c, p, -1, true],
    [n, c, p, '0', true],
    [n, c, p, 3, false],
    [n, c, p, undefined, false],
  ]))('%s with stock %s: badge %s', (_n, card, prop, stock, badge) => {
    // One set of props serves all four cards; stype matters to goodsView, which draws nothing for
    // a layout it does not know.
    const w = mount(card as any, { props: { [prop]: { ...row, stock }, detail: '/shop/goods', stype: 'list' } })
    expect(w.find('img.sold-out').exists()).toBe(badge)
    if (badge) expect(w.find('img.sold-out').attributes('src')).toBe('/static/imgs/goods/sold_out.png')
  })

  it.each([
    [0, true],
    ['-2', true],
    [5, false],
  ])('a zone list row with stock %s shows the text "售罄": %s', (stock, shown) => {
    const w = mount(ZoneRow, { props: { item: { ...row, stock }, detail: '/shop/goods', action: '免费领' } })
    // A missing element is read as empty text, so one assertion covers both outcomes; the next one
    // also rules out the word appearing elsewhere in the row.
    expect(w.find('[data-testid="sold-out"]').exists() ? w.find('[data-testid="sold-out"]').text() : '').toBe(shown ? '售罄' : '')
    expect(w.text().includes('售罄')).toBe(shown)
  })

  it('goodsView in its rush layout reads the stock of its product', () => {
    // The outer value has no stock, which alone would mean no badge, so the badge can only come
    // from the nested product's 0.
    const w = mount(GoodsView, { props: { value: { discount: 90, product: { id: 1, price: 10, stock: 0 } }, stype: 'rush' } })
    expect(w.find('img.sold-out').exists()).toBe(true)
  })
})

describe('NewGoods', () => {
  it('shows its texts, the label by btnType, and opens "/pages" + detail + "?id=" without the login gate', async () => {
    const w = mount(NewGoods, { props: { item: row, detail: '/shop/marketing/daily' } })
    const text = w.text()
    for (const t of ['爆款', '山茶油礼盒', '产地直发', '59.90', '限购2件', '￥79.00', '去兑换']) expect(text).toContain(t)
    await w.setProps({ btnType: 1 })
    expect(w.text()).toContain('去拼购')
    await w.trigger('click')
    expect(m.goPage).toHaveBeenCalledWith('/pages/shop/marketing/daily?id=12', false)
  })

  it('hides empty chips and the empty sketch line', () => {
    const w = mount(NewGoods, { props: { item: { ...row, pic_skech: '', number_skech: '', sketch: '' } } })
    expect(w.findAll('.chip')).toHaveLength(0)
    expect(w.find('.new-goods__sketch').exists()).toBe(false)
  })
})

describe('NewGoodsVer', () => {
  it('draws nothing and emits nothing without a picture', () => {
    const w = mount(NewGoodsVer, { props: { item: { ...row, picture: '' } } })
    expect(w.find('.goods-ver').exists()).toBe(false)
    expect(w.findComponent({ name: 'images' }).exists()).toBe(false)
  })

  it('with an empty id opens the page with product_id as its id, without the login gate', async () => {
    const w = mount(NewGoodsVer, { props: { item: { ...row, id: '' }, detail: '/shop/marketing/daily' } })
    await w.trigger('click')
    expect(m.goPage).toHaveBeenCalledWith('/pages/shop/marketing/daily?id=99', false)
  })

  it('re-emits the picture load and error events', async () => {
    const w = mount(NewGoodsVer, { props: { item: row } })
    const img = w.findComponent({ name: 'images' })
    // A plain Event has no detail, so the picture size is attached by hand. The later toBe check
    // demands the very same object, meaning listeners receive the size untouched.
    const load = Object.assign(new Event('load'), { detail: { width: 300, height: 400 } })
    img.vm.$emit('load', load)
    img.vm.$emit('error', new Event('error'))
    expect(w.emitted('load')?.[0][0]).toBe(load)
    expect(w.emitted('error')).toHaveLength(1)
  })

  // The first case fills both lists and expects only the tags_desc titles, so tags_color counts
  // only when tags_desc is empty. The last column says whether inline colours are expected.
  it.each([
    [{ tags_desc: ['包邮', '七天退换'], tags_color: [{ title: 'x', color: '#000', fcolor: '#fff' }] }, ['包邮', '七天退换'], false],
    [{ tags_desc: [], tags_color: [{ title: '新品', color: 'rgb(1, 2, 3)', fcolor: 'rgb(4, 5, 6)' }] }, ['新品'], true],
    [{ tags_desc: [], tags_color: [] }, [], false],
  ])('chips of %j', (tags, titles, colored) => {
    const w = mount(NewGoodsVer, { props: { item: { ...row, ...tags } } })
    const chips = w.findAll('.goods-ver__chip')
    expect(chips.map((c) => c.text())).toEqual(titles)
    if (colored) {
      expect(chips[0].attributes('style')).toContain('background: rgb(1, 2, 3)')
      expect(chips[0].attributes('style')).toContain('color: rgb(4, 5, 6)')
    }
    expect(w.find('.goods-ver__chips').exists()).toBe(titles.length > 0)
  })

  it('label by btnType', async () => {
    const w = mount(NewGoodsVer, { props: { item: row } })
    expect(w.text()).toContain('去兑换')
    await w.setProps({ btnType: 2 })
    expect(w.text()).toContain('去购买')
  })
})

describe('NewGroupGoods', () => {
  // The note is split at "￥" and only the first two parts count: "返￥12.5￥多余" gives "返" and "12.5",
  // and the rest is dropped. A note without the sign has an empty amount.
  it.each([
    ['已售￥1280', '已售', '1280'],
    ['累计销售', '累计销售', ''],
    ['返￥12.5￥多余', '返', '12.5'],
  ])('sales note %s: label %s, bold amount %s', (note, label, amount) => {
    const w = mount(NewGroupGoods, { props: { item: { ...row, sell_sketch: note } } })
    const sell = w.find('.group-goods__sell')
    // The sign is drawn even when the amount is empty, so "累计销售" reads "累计销售￥".
    expect(sell.text()).toBe(`${label}￥${amount}`)
    expect(sell.find('b.digit').text()).toBe(amount)
  })

  it('no note when empty; stocking price, chips and the label; tap opens its page', async () => {
    const w = mount(NewGroupGoods, {
      props: { item: { ...row, sell_sketch: '', super_price: '45.00', discount_sketch: '8.5折' }, detail: '/shop/marketing/wholesale' },
    })
    expect(w.find('.group-goods__sell').exists()).toBe(false)
    // The row still carries price 59.90, so 45.00 proves that super_price is the one shown.
    expect(w.find('.group-goods__price').text()).toBe('￥45.00')
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(['爆款', '8.5折'])
    expect(w.text()).toContain('立即进货')
    await w.trigger('click')
    expect(m.goPage).toHaveBeenCalledWith('/pages/shop/marketing/wholesale?id=12', false)
  })
})

describe('goodsView', () => {
  const value = { ...row, sales: 321, view: 4567 }

  // The rendered html must be exactly the placeholder Vue leaves for a false v-if, so not even an
  // empty wrapper may remain.
  it.each([
    ['one', '1', false],
    ['unknown', '1', false],
    ['rush', '1', false], // rush without product
  ])('stype %s draws nothing', (stype, col) => {
    const w = mount(GoodsView, { props: { value, stype, col } })
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('draws nothing without a value', () => {
    expect(mount(GoodsView, { props: { stype: 'list' } }).html()).toBe('<!--v-if-->')
    // An empty object counts as no value, just like a missing prop.
    expect(mount(GoodsView, { props: { stype: 'list', value: {} } }).html()).toBe('<!--v-if-->')
  })

  // The last two lists are texts that must and must not appear: the sales figure goes away for a
  // VIP list card and in three-column layouts.
  it.each([
    ['list', '1', false, ['山茶油礼盒', '59.90', '销量：321', '浏览：4567'], []],
    ['list', '1', true, ['山茶油礼盒', '￥59.90', 'VIP免费领取'], ['销量']],
    ['map', '1', false, ['山茶油礼盒', '59.90', '销量：321'], []],
    ['map', '3', false, ['山茶油礼盒', '59.90'], ['销量']],
    ['swiper', '2', false, ['山茶油礼盒', '59.90', '销量：321'], []],
    ['swiper', '3', false, ['￥59.90', 'Vantora兑换'], ['销量']],
  ])('%s col %s vip %s', (stype, col, is_vip, shown, hidden) => {
    const w = mount(GoodsView, { props: { value, stype, col, is_vip } })
    for (const t of shown) expect(w.text()).toContain(t)
    for (const t of hidden) expect(w.text()).not.toContain(t)
  })

  it('map col 1 keeps the picture proportions, col 2 crops it', () => {
    const one = mount(GoodsView, { props: { value, stype: 'map', col: '1' } })
    expect(one.findComponent({ name: 'images' }).props('mode')).toBe('widthFix')
    // col is given as a number here and as text above; both forms must work.
    const two = mount(GoodsView, { props: { value, stype: 'map', col: 2 } })
    expect(two.findComponent({ name: 'images' }).props('mode')).toBe('aspectFill')
  })

  it('rush: price × discount ÷ 100 with two decimals, struck price, and a tap opens the product directly', async () => {
    const w = mount(GoodsView, {
      props: { value: { id: 5, discount: 85, product: { id: 77, picture: 'p.png', name: '秒杀好物', price: 200 } }, stype: 'rush', col: '2' },
    })
    // 200 × 85 ÷ 100 = 170.00. The rush price uses the narrow "¥" and the struck price the
    // full-width "￥", so the two signs are not interchangeable in these checks.
    expect(w.find('.gv__rush-price').text()).toBe('¥170.00')
    expect(w.find('.gv__struck').text()).toBe('￥200')
    await w.trigger('click')
    // The target is the nested product's id 77, not the rush entry's own id 5.
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/shop/goods?id=77')
    expect(m.goPage).not.toHaveBeenCalled()
  })

  // The third case needs rounding: 19.99 × 33 ÷ 100 = 6.5967, shown as 6.60. It also passes the
  // price as text.
  it.each([
    [19.99, 100, '19.99'],
    [0.1, 30, '0.03'],
    ['19.99', 33, '6.60'],
  ])('rush price of %s at %s%% is %s', (price, discount, shown) => {
    const w = mount(GoodsView, { props: { value: { discount, product: { id: 1, price } }, stype: 'rush' } })
    expect(w.find('.gv__rush-price').text()).toBe(`¥${shown}`)
  })

  it('a list card opens the goods page by its id, without the login gate', async () => {
    const w = mount(GoodsView, { props: { value: { ...value, id: 'a&b' }, stype: 'list' } })
    await w.trigger('click')
    // The "&" must arrive as %26; left raw, it would end the id at "a" and start another query
    // parameter.
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/shop/goods?id=a%26b')
  })

  it('col and indexvalue set the outer margins of a row', () => {
    // indexvalue counts from 0 and comes as text: with two columns, 0 is the first card of a row
    // and 1 the last.
    const first = mount(GoodsView, { props: { value, stype: 'map', col: '2', indexvalue: '0' } })
    const last = mount(GoodsView, { props: { value, stype: 'map', col: '2', indexvalue: '1' } })
    expect(first.classes()).toEqual(expect.arrayContaining(['gv--col2', 'is-first']))
    expect(last.classes()).toEqual(expect.arrayContaining(['gv--col2', 'is-last']))
  })
})

/*
 * Runs the rules of the goods sheet twice: first as plain helper calls on a two-group,
 * four-variant fixture, then through the mounted sheet. The component half feeds the sheet with
 * `setData`, opens it with `show`, taps buttons by their text, and reads the result from emitted
 * events, the store's `curSku` and the page stack. The variable `w` holds the mounted sheet for
 * the helpers and the cleanup, and the page stack is rebuilt before each component test, so its
 * length tells whether confirming opened a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Stepper } from 'vant'
import { getCurrentPages } from '@/platform/container'
import { openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { routeTable } from '@/routes'
import { useStore } from '@/store'
import type { SheetGoods } from '@/common/request/types/catalogue'
import GoodsModal from './goodsModal.vue'
import { choiceName, matchSku, maxNumber, priceFor, refusal } from './goods-modal'

vi.mock('@/platform/viewport', () => ({ whenVisible: () => () => {} }))
const { ui } = useFakePlatform()

// Two groups (colour swatches, size), four variants: one sold out, one without its own picture.
const goods = (over: Partial<SheetGoods> = {}): SheetGoods => ({
  id: 7,
  product_id: 7,
  picture: '/g.png',
  is_attribute: 1,
  pay_stages: 1,
  base_attribute_format: [
    { title: '颜色', show_type: 2, value: [{ base_spec_value_id: 11, title: '红', data: '#f00' }, { base_spec_value_id: 12, title: '蓝', data: '#00f' }] },
    { title: '尺寸', show_type: '1', value: [{ base_spec_value_id: 21, title: 'S' }, { base_spec_value_id: 22, title: 'L' }] },
  ],
  sku: [
    { id: 701, data: '11-21', picture: '/red.png', stock: 5, price: '10.00', wholesale_price: '9.00', wholesale_day_price: '8.50', super_price: '' },
    { id: 702, data: '11-22', picture: '/red.png', stock: '0', price: '12.00', wholesale_price: '11.00', wholesale_day_price: '10.00', super_price: '9.00' },
    { id: 703, data: '12-21', picture: '', stock: 3, price: '10.00', wholesale_price: 0, wholesale_day_price: '8.50', super_price: '8.00' },
    { id: 704, data: '12-22', picture: '/blue.png', stock: '', price: '12.00', wholesale_price: '11.00', wholesale_day_price: '10.00', super_price: '9.00' },
  ],
  ...over,
})

describe('variant matching', () => {
  // A choice holds one value id per group, in group order, and its variant is the one whose `data`
  // lists the same ids: [11, 22] belongs to "11-22", id 702. A gap or an unknown id must give no
  // variant rather than a near match.
  it.each([
    ['every group chosen', [11, 22], 702],
    ['values as texts, in any form the server sends', ['12', '21'], 703],
    ['one group left out', [11, undefined], null],
    ['nothing chosen', [], null],
    ['values of no variant', [11, 99], null],
  ])('%s', (_, choice, id) => {
    expect(matchSku(goods(), choice)?.id ?? null).toBe(id)
  })

  it('gives goods without groups (or with groups switched off) their first variant', () => {
    // Both groups are still in the record here, so the flag alone has to switch them off; the next
    // line keeps the flag on and empties the groups instead.
    expect(matchSku(goods({ is_attribute: 0 }), [])?.id).toBe(701)
    expect(matchSku(goods({ base_attribute_format: [] }), [])?.id).toBe(701)
  })

  it.each([
    ['all chosen, in stock', [11, 21], 1, ''],
    ['partial', [11], 1, '请选择规格属性'],
    ['sold out ("0")', [11, 22], 1, '该规格已售罄'],
    ['empty stock', [12, 22], 1, '该规格已售罄'],
    ['more than the stock', [12, 21], 4, '库存不足'],
  ])('refuses or allows confirming: %s', (_, choice, n, why) => {
    // The stock arrives as a number or a text, and both "0" and '' mean sold out. Variant 703 has
    // 3 pieces, so asking for 4 gives the stock message, not the sold-out one.
    expect(refusal(goods(), choice, n)).toBe(why)
  })

  it('names the choice by its titles and shows the price of the page kind, "0" when empty or 0', () => {
    expect(choiceName(goods(), [12, 22])).toBe('蓝 L')
    // The gap in the pattern skips 702, so `blue` is variant 703, whose wholesale price is the
    // number 0.
    const [red, , blue] = goods().sku!
    // Each kind reads its own field of 701: `price`, `wholesale_day_price`, `super_price` (empty,
    // hence "0"), and `wholesale_price` when no kind is given.
    expect([priceFor(red, 'stages'), priceFor(red, 'day'), priceFor(red, 'super'), priceFor(red, undefined)]).toEqual(['10.00', '8.50', '0', '9.00'])
    expect(priceFor(blue, '')).toBe('0')
  })

  it('caps the quantity at 1 for group buys, else at the stock', () => {
    const sku = goods().sku![0]
    // Variant 701 has 5 pieces, so the 1 comes from the group-buy rule and not from the stock.
    expect(maxNumber(sku, 'wholesale')).toBe(1)
    expect(maxNumber(sku, 'warehouse_goods')).toBe(5)
    expect(maxNumber(sku, undefined)).toBe(5)
  })
})

describe('goodsModal', () => {
  let w: VueWrapper<InstanceType<typeof GoodsModal>> | null = null
  // One empty page serves every route, so a settlement can be opened and its options read without
  // rendering the real page.
  const stub = defineComponent({ setup: () => () => h('div') })

  async function open(props: Record<string, string | boolean> = {}, g = goods()) {
    w = mount(GoodsModal, { props, global: { components: { VanStepper: Stepper } } })
    // The goods go in before the sheet is shown; the null in the next call preselects no variant,
    // and the 3 comes back as `t` in the confirmed choice.
    w.vm.setData(g)
    w.vm.show(null, 3)
    await flushPromises()
  }
  const tap = async (text: string) => {
    // The text must match exactly, and a button that isn't there makes the call throw, so a wrong
    // label fails at the tap itself.
    await w!.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
  }

  beforeEach(() => {
    // Every test starts from a stack holding just the goods page. A length of 1 after confirming
    // therefore means that no page was opened.
    resetContainer()
    setRouteTable(routeTable, () => ({ component: stub }))
    openFirst('pages/shop/goods', 'id=7')
  })
  afterEach(() => {
    w?.unmount()
    w = null
  })

  it('follows the chosen values with picture, price and stock, the goods picture standing in', async () => {
    await open({ types: 'stages' })
    await tap('红')
    await tap('L')
    // Red with L is variant 702: the "stages" kind shows its `price`, and a sold-out variant still
    // shows its values.
    expect(w!.get('[data-testid="sheet-price"]').text()).toBe('￥12.00')
    expect(w!.get('[data-testid="sheet-stock"]').text()).toBe('库存：0件')
    await tap('蓝')
    await tap('S')
    expect(w!.get('[data-testid="sheet-stock"]').text()).toBe('库存：3件')
    // Variant 703 has an empty picture, so the goods' own picture is expected.
    expect(w!.findComponent({ name: 'images' }).props('url')).toBe('/g.png')
    expect(w!.find('.goods-modal__swatch.bg-yellow').text()).toBe('蓝')
  })

  it('refuses "确定" for an incomplete choice and for a sold-out variant, sending nothing', async () => {
    await open({ marketingType: 'wholesale', types: 'day' })
    await tap('确定')
    await tap('红')
    await tap('L')
    await tap('确定')
    // The first tap has no choice yet; the second has red with L, whose stock is "0". Neither may
    // reach the event or the store.
    expect(ui.titles()).toEqual(['请选择规格属性', '该规格已售罄'])
    expect(w!.emitted('sureJoin')).toBeUndefined()
    expect(useStore().curSku).toEqual({})
  })

  it('hands a group buy its choice with the join type, keeps it as curSku, and stays on the page', async () => {
    await open({ marketingType: 'wholesale', types: 'day' })
    await tap('蓝')
    await tap('S')
    await tap('确定')
    const choice = { sku_id: 703, name: '蓝 S', number: 1, t: 3, product_id: 7, id: 7 }
    expect(w!.emitted('sureJoin')).toEqual([[choice]])
    expect(useStore().curSku).toEqual(choice)
    expect(getCurrentPages()).toHaveLength(1)
    // Variant 703 has 3 pieces, yet the stepper stops at 1 because this is a group buy.
    expect(w!.findComponent(Stepper).props('max')).toBe(1)
  })

  it('on the goods page opens the settlement with the kind of the goods and the chosen line', async () => {
    await open({ types: 'stages' }, { ...goods(), merchant: { id: 4 } } as SheetGoods)
    // Showing the sheet again with a variant preselects it, so confirming needs no taps on the
    // values.
    w!.vm.show(goods().sku![2], 0)
    await flushPromises()
    w!.findComponent(Stepper).vm.$emit('change', 2)
    await tap('确定')
    expect(w!.emitted('cartNumChange')).toEqual([[2]])
    expect(w!.emitted('sureJoin')![0][0]).toMatchObject({ sku_id: 703, number: 2 })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/shop/order/settle')
    // `data` is compared as JSON text, so the order of the keys counts too, and the numeric
    // merchant id 4 arrives as the text "4".
    expect(top.options).toEqual({ type: 'buy_now', data: JSON.stringify([{ product_id: 7, sku_id: 703, num: 2 }]), merchant_id: '4' })
    expect(w!.find('[data-testid="goods-modal"]').exists()).toBe(false)
  })

  it('confirms a goods without "pay_stages" 1 as a points exchange, and a zone goods only to its page', async () => {
    await open({}, goods({ pay_stages: '' }))
    w!.vm.show(goods().sku![0])
    await flushPromises()
    await tap('确定')
    expect(getCurrentPages().at(-1)!.options.type).toBe('point_exchange')
    // Opening again overwrites `w`, and the cleanup unmounts just the last one, so the first sheet
    // has to go here.
    w!.unmount()
    await open({ marketingType: 'warehouse_goods', types: 'day' })
    w!.vm.show(goods().sku![0])
    await flushPromises()
    await tap('确定')
    expect(w!.emitted('sureJoin')).toHaveLength(1)
    // These goods have `pay_stages` 1, which gave "buy_now" in the test above. Still finding
    // "point_exchange" on top shows that the zone goods opened no settlement of their own.
    expect(getCurrentPages().at(-1)!.options.type).toBe('point_exchange')
  })

  it("in a local store's cart mode hands the choice over and closes, opening no settlement", async () => {
    await open({ types: 'stages', cart: true })
    w!.vm.show(goods().sku![0])
    await flushPromises()
    await tap('确定')
    expect(w!.emitted('sureJoin')![0][0]).toMatchObject({ sku_id: 701, number: 1 })
    expect(getCurrentPages()).toHaveLength(1)
    expect(w!.find('[data-testid="goods-modal"]').exists()).toBe(false)
  })

  it('lowers the quantity to the stock of a newly chosen variant, and draws no group when they are off', async () => {
    await open({ types: 'stages' })
    w!.vm.show(goods().sku![0])
    await flushPromises()
    // Five pieces are allowed for 701. Moving to 703 with its 3 pieces must cut the number to 3
    // and report it once, hence the events [5] and [3].
    w!.findComponent(Stepper).vm.$emit('change', 5)
    await tap('蓝')
    await tap('S')
    expect(w!.vm.number).toBe(3)
    expect(w!.emitted('cartNumChange')).toEqual([[5], [3]])
    w!.unmount()
    await open({}, goods({ is_attribute: false }))
    expect(w!.findAll('.goods-modal__group')).toHaveLength(0)
    // With the groups off, the first variant, 701, applies, and its stock of 5 is shown.
    expect(w!.get('[data-testid="sheet-stock"]').text()).toBe('库存：5件')
  })

  it('closes from the dim area and the close mark, not from taps inside', async () => {
    await open()
    // A click on the panel bubbles up to the dim area around it, which must not take it for a tap
    // of its own.
    await w!.get('.goods-modal__panel').trigger('click')
    expect(w!.find('[data-testid="goods-modal"]').exists()).toBe(true)
    await w!.get('.goods-modal__close').trigger('click')
    expect(w!.find('[data-testid="goods-modal"]').exists()).toBe(false)
    // The goods set earlier are still held, so the sheet reopens without another `setData`.
    w!.vm.show()
    await flushPromises()
    await w!.get('[data-testid="goods-modal"]').trigger('click')
    expect(w!.find('[data-testid="goods-modal"]').exists()).toBe(false)
  })
})

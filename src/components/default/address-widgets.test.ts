/*
 * Checks the region picker and the address display through the methods their holders call on them:
 * setSelect and getSelect, setAddress and getAddress. A value is set from outside, one tick
 * passes, and then both the text and the value given back are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Area, Popup } from 'vant'
import CityPicker from './cityPicker.vue'
import AddressView from './addressView.vue'

// The replaced helper never calls back, so nothing counts as in view in these tests.
vi.mock('@/platform/viewport', () => ({ whenVisible: () => () => {} }))
/**
 * Vant's popup and columns are registered here under the names VanPopup and VanArea for each mount
 * of the picker.
 */
const global = { components: { VanPopup: Popup, VanArea: Area } }

describe('cityPicker', () => {
  it('reads "请选择地址" (or the holder\'s content with slotOn) until a whole region is shown, then the three names', async () => {
    const plain = mount(CityPicker, { global })
    expect(plain.text()).toBe('请选择地址')
    const w = mount(CityPicker, { props: { slotOn: true }, slots: { default: '选择地址' }, global })
    expect(w.text()).toBe('选择地址')
    // An area_id of 0 leaves the region incomplete: the text stays as it was, though getSelect
    // returns the three values.
    w.vm.setSelect({ provinces_id: 330000, city_id: 330100, area_id: 0 })
    await nextTick()
    expect(w.text()).toBe('选择地址')
    expect(w.vm.getSelect()).toEqual({ provinces_id: 330000, city_id: 330100, area_id: 0 })
    // The province is given as text and comes back as the number 440000.
    w.vm.setSelect({ provinces_id: '440000', city_id: 440300, area_id: 440305 })
    await nextTick()
    expect(w.text()).toBe('广东省/深圳市/南山区')
    expect(w.vm.getSelect()).toEqual({ provinces_id: 440000, city_id: 440300, area_id: 440305 })
  })

  it('takes the three rows confirmed in the columns as the choice', async () => {
    const w = mount(CityPicker, { global, attachTo: document.body })
    await w.get('[data-testid="city-picker"]').trigger('click')
    // The event is raised on the Area component directly instead of scrolling its columns; the
    // rows need only their value, here as text.
    w.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ value: '310000' }, { value: '310100' }, { value: '310115' }] })
    await nextTick()
    expect(w.vm.getSelect()).toEqual({ provinces_id: 310000, city_id: 310100, area_id: 310115 })
    expect(w.emitted('change')).toEqual([[{ provinces_id: 310000, city_id: 310100, area_id: 310115 }]])
    expect(w.get('[data-testid="city-picker"]').text()).toBe('上海市/上海市/浦东新区')
    // Mounted into document.body, so it has to be removed or it would stay there for later tests.
    w.unmount()
  })
})

describe('addressView', () => {
  const address = { id: 3, realname: '韩梅梅', mobile: '13512345678', province_id: 1, city_id: 2, area_id: 3, address_name: '浙江省 杭州市 西湖区 ', address_details: '学院路8号', is_default: '1' }

  it('shows the address with the "默认" tag (a text "1" counts) and gives it back; nothing shown reads as its mode says', async () => {
    const w = mount(AddressView)
    expect(w.text()).toBe('暂无地址，请点击右侧箭头添加')
    expect(w.vm.getAddress()).toBeNull()
    w.vm.setAddress(address)
    await nextTick()
    // text() joins the parts without separators; the blank before the street is the one that ends
    // address_name.
    expect(w.text()).toBe('韩梅梅13512345678默认浙江省 杭州市 西湖区 学院路8号')
    expect(w.vm.getAddress()).toEqual(address)
    const detail = mount(AddressView, { props: { isDetail: true, edit: false } })
    expect(detail.text()).toBe('加载中...')
    detail.vm.setAddress(address)
    await nextTick()
    // The same address showed the tag above, so it is isDetail that hides it.
    expect(detail.text()).not.toContain('默认')
  })
})

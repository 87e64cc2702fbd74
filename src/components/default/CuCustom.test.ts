/*
 * Mounts the navigation bar and the two fallback screens on a real page stack and judges a back
 * tap by the routes that remain. Every test begins with the container emptied, the route table
 * installed and pages/shop/index opened, in that order, so this page is the only one on the stack
 * until a test opens another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setSystemInfo } from '@/platform/system'
import { getCurrentPages, navigateTo, openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { routeTable } from '@/routes'
import NotOpen from '@/components/page/NotOpen.vue'
import NotFound from '@/components/page/NotFound.vue'
import CuCustom from './CuCustom.vue'

const stack = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  resetContainer()
  setRouteTable(routeTable)
  openFirst('pages/shop/index', '')
})

describe('cu-custom', () => {
  it('is CustomBar px high and carries "custom-nav" on a notched screen', async () => {
    // The expected 89px is the status bar of 44 plus 45 for the bar itself.
    setSystemInfo({ statusBarHeight: 44, safeAreaBottom: 34 })
    const w = mount(CuCustom, { slots: { content: '标题' } })
    expect(w.attributes('style')).toContain('height: 89px')
    expect(w.classes()).toContain('custom-nav')
    expect(w.text()).toContain('标题')
    // The system info changes after mounting, so the class can only go if the bar follows the new
    // values without being mounted again.
    setSystemInfo({ statusBarHeight: 0, safeAreaBottom: 0 })
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('custom-nav')
  })

  it('the back arrow goes back, or emits "back" when the parent listens', async () => {
    const plain = mount(CuCustom, { props: { isBack: true } })
    await plain.find('[data-testid="nav-back"]').trigger('click')
    expect(stack()).toEqual(['pages/member/index']) // only page: the member tab
    const onBack = vi.fn()
    // Vue treats an onBack prop as the listener of the "back" event, which is how the parent
    // listens here.
    const listened = mount(CuCustom, { props: { isBack: true, onBack } })
    await listened.find('[data-testid="nav-back"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['pages/member/index'])
  })
})

describe('not open / not found screens', () => {
  it.each([
    ['not open', NotOpen, '该功能暂未开放'],
    ['not found', NotFound, '页面不存在'],
  ])('%s says so and its button goes back', async (_name, screen, text) => {
    // A second page gives the button somewhere to return to: the stack goes from shop/index plus
    // channel/level to shop/index alone.
    navigateTo('/pages/channel/level')
    const w = mount(screen)
    expect(w.text()).toContain(text)
    await w.find('button').trigger('click')
    expect(stack()).toEqual(['pages/shop/index'])
  })

  it('a tab without its page file shows no back button', () => {
    const w = mount(NotOpen, { props: { back: false } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('[data-testid="nav-back"]').exists()).toBe(false)
  })
})

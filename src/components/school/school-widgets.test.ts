/*
 * Checks the quiz pop-up and the reward dialog by their drawn texts and emitted events. Nothing is
 * mocked; the tests play the holder by changing props and reading what the component reports back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Popup from './Popup.vue'
import SDialog from './SDialog.vue'

describe('quiz pop-up', () => {
  it('keeps its own copy of hidden, takes every change of the prop and reports its own changes', async () => {
    // Visibility can be judged reliably only for an element attached to the document, so the
    // pop-up is mounted into the body and has to be unmounted at the end.
    const w = mount(Popup, { props: { hidden: true, count: 3, CouponNumber: '2' }, attachTo: document.body })
    expect(w.find('[data-testid="quiz-popup"]').isVisible()).toBe(false)
    await w.setProps({ hidden: false })
    expect(w.find('[data-testid="quiz-popup"]').isVisible()).toBe(true)
    expect(w.text()).toContain('共3题，全部答对可获得2张拼团券')
    ;(w.vm as unknown as { tagModal: () => void }).tagModal()
    await w.vm.$nextTick()
    // The test does not write the reported value back, so the prop is still false; the pop-up
    // disappears because of its own copy.
    expect(w.emitted('update:hidden')).toEqual([[true]])
    expect(w.find('[data-testid="quiz-popup"]').isVisible()).toBe(false)
    w.unmount()
  })

  it('reports the buttons and scrolling; noBotton hides the buttons', async () => {
    const w = mount(Popup, { props: { hidden: false }, slots: { default: '<div id="text0">题</div>' } })
    await w.find('.is-cancel').trigger('click')
    await w.find('.is-confirm').trigger('click')
    await w.find('.s-popup__list').trigger('scroll')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm', 'scroll']))
    // No height was passed, so 300px is the default of the list.
    expect(w.find('.s-popup__list').attributes('style')).toContain('height: 300px')
    await w.setProps({ noBotton: true })
    expect(w.find('.s-popup__btns').exists()).toBe(false)
  })
})

describe('reward dialog', () => {
  it('shows the two lines and closes through its close picture', async () => {
    // `show` is left out and the dialog is drawn all the same; only an explicit false removes it.
    const w = mount(SDialog, { props: { number1: '3', number2: '3' } })
    expect(w.text()).toContain('3/张')
    expect(w.text()).toContain('3张拼团券')
    await w.find('[data-testid="reward-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: false })
    expect(w.find('[data-testid="reward-dialog"]').exists()).toBe(false)
  })
})

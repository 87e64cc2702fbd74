/*
 * Mounts the star row and the tag list with Vue Test Utils and checks what reaches the DOM. The
 * star cases pass through one helper that turns the rendered images into a string, so one
 * comparison covers both the number of stars and which are lit. The tag cases read chip text and
 * inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EvlSatr from './EvlSatr.vue'
import EvlStar from './EvlStar'
import Tags from './Tags.vue'

/**
 * One digit per image in document order, so rate 3.5 with the default range gives 11100: the half
 * star stays unlit.
 */
const lit = (props: Record<string, unknown>) =>
  mount(EvlSatr, { props })
    .findAll('img')
    .map((i) => (i.attributes('src')!.endsWith('star-on.png') ? 1 : 0))
    .join('')

describe('EvlSatr', () => {
  it.each([
    [{}, '10000'],
    [{ rate: 5, range: 5 }, '11111'],
    [{ rate: 6, range: 5 }, '11111'],
    [{ rate: 3.5 }, '11100'],
    [{ rate: 0 }, '00000'],
    [{ rate: '2', range: '3' }, '110'],
  ])('%o lights %s', (props, want) => {
    expect(lit(props)).toBe(want)
  })

  it('is the same widget under the name EvlStar', () => {
    expect(EvlStar).toBe(EvlSatr)
  })
})

describe('Tags', () => {
  it('draws one chip per tag in order, with its colours, or the chip colours where one is missing', () => {
    const w = mount(Tags, {
      props: { list: [{ title: '包邮', color: '#ff0000', fcolor: '#ffffff' }, { title: '新品', color: '#00ff00' }, { title: '热卖' }] },
    })
    const chips = w.findAll('.tags__chip')
    expect(chips.map((c) => c.text())).toEqual(['包邮', '新品', '热卖'])
    expect(chips[0].attributes('style')).toContain('background-color: #ff0000')
    // The background value also contains "color: ", but with #ff0000, so only the text colour can
    // satisfy this.
    expect(chips[0].attributes('style')).toContain('color: #ffffff')
    // background given, text colour left to the chip's default
    expect(chips[1].attributes('style')).toBe('background-color: #00ff00;')
    expect(chips[2].attributes('style')).toBeUndefined()
  })

  it('draws nothing for an empty or missing list', () => {
    expect(mount(Tags, { props: { list: [] } }).find('[data-testid="tags"]').exists()).toBe(false)
    expect(mount(Tags, { props: { list: null } }).find('[data-testid="tags"]').exists()).toBe(false)
  })
})

/*
 * Checks the picture component by playing the browser's part: the tests decide when a picture is
 * in view, what natural size it has and when load or error fires. The replaced viewport helper
 * puts an entry in the shared watchers list for each watched element, and comeIntoView runs the
 * callbacks of those not stopped. Only then is src expected, so tests about loading call it before
 * they trigger load or error.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// The viewport helper is replaced: each picture waits until the test says it is in view.
const watchers = vi.hoisted(() => ({ list: [] as Array<{ el: Element; show: () => void; stopped: boolean }> }))
// Vitest lifts this call above the imports, so the list its factory uses has to come from
// vi.hoisted; an ordinary constant would not be initialised in time.
vi.mock('@/platform/viewport', () => ({
  whenVisible: (el: Element, show: () => void) => {
    const w = { el, show, stopped: false }
    watchers.list.push(w)
    // The stop function only marks the entry, which lets a test see that the component called it.
    return () => {
      w.stopped = true
    }
  },
}))

import Images from './Images.vue'

/**
 * Returns the next tick so that a caller who awaits it sees src already rendered.
 */
function comeIntoView() {
  watchers.list.forEach((w) => !w.stopped && w.show())
  return nextTick()
}

/**
 * naturalWidth and naturalHeight are read-only getters on the prototype, so the sizes are defined
 * on the element itself. Being configurable, they can be defined again on the same element.
 */
function fakeNaturalSize(img: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
}

beforeEach(() => {
  // With a fresh list, index 0 is the first picture mounted by the current test.
  watchers.list = []
})

describe('Images', () => {
  it('loads only once it comes into view, whatever `lazy` says', async () => {
    const w = mount(Images, { props: { url: '/static/a.png', lazy: false } })
    expect(w.attributes('src')).toBeUndefined()
    await comeIntoView()
    expect(w.attributes('src')).toBe('/static/a.png')
  })

  it('asks nothing for an empty address', async () => {
    const w = mount(Images)
    await comeIntoView()
    expect(w.attributes('src')).toBeUndefined()
  })

  it('stops watching when it is removed before coming into view', () => {
    const w = mount(Images, { props: { url: '/a.png' } })
    w.unmount()
    expect(watchers.list[0].stopped).toBe(true)
  })

  it.each([
    { mode: 'aspectFill', fit: 'cover' },
    { mode: 'aspectFit', fit: 'contain' },
    { mode: 'scaleToFill', fit: 'fill' },
    { mode: '', fit: 'fill' },
    { mode: 'widthFix', fit: 'fill' },
  ])('mode "$mode" fits the picture with object-fit $fit', ({ mode, fit }) => {
    const w = mount(Images, { props: { url: '/a.png', mode } })
    expect((w.element as HTMLElement).style.objectFit).toBe(fit)
  })

  it('keeps the classes and lets `styles` override the fit', () => {
    // aspectFit alone would give contain; the cover in styles has to win over it.
    const w = mount(Images, { props: { url: '/a.png', mode: 'aspectFit', className: 'cover-img', styles: 'object-fit: cover; border-radius: 4px' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['fade-in', 'cover-img']))
    const style = (w.element as HTMLElement).style
    expect(style.objectFit).toBe('cover')
    expect(style.borderRadius).toBe('4px')
  })

  it('reports load with the natural size in detail, and widthFix takes the proportions', async () => {
    const w = mount(Images, { props: { url: '/wide.png', mode: 'widthFix' } })
    const img = w.element as HTMLImageElement
    // A square box is reserved until the size is known.
    expect(img.style.aspectRatio.replace(/\s/g, '')).toBe('1/1')
    await comeIntoView()
    fakeNaturalSize(img, 750, 300)
    await w.trigger('load')
    // Takes the first argument of the first load event: a real DOM event with a detail added to
    // it.
    const [event] = w.emitted('load')![0] as [Event & { detail: { width: number; height: number } }]
    expect(event).toBeInstanceOf(Event)
    expect(event.type).toBe('load')
    expect(event.detail).toEqual({ width: 750, height: 300 })
    // Blanks are removed because the style may be written back as "750 / 300".
    expect(img.style.aspectRatio.replace(/\s/g, '')).toBe('750/300')
    expect(w.classes()).toContain('is-loaded')
  })

  it('reports error and forgets the old size when the address changes', async () => {
    const w = mount(Images, { props: { url: '/a.png', mode: 'widthFix' } })
    await comeIntoView()
    fakeNaturalSize(w.element as HTMLImageElement, 100, 50)
    await w.trigger('load')
    await w.setProps({ url: '/broken.png' })
    // The new address is requested without another comeIntoView: having been in view once is
    // enough.
    expect(w.attributes('src')).toBe('/broken.png')
    expect(w.classes()).not.toContain('is-loaded')
    await w.trigger('error')
    expect(w.emitted('error')).toHaveLength(1)
    // The box is square again, not 100/50, so the size of the former picture does not shape the
    // new one.
    expect((w.element as HTMLElement).style.aspectRatio.replace(/\s/g, '')).toBe('1/1')
  })
})

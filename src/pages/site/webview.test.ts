import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const m = vi.hoisted(() => ({
  cache: new Map<string, unknown>(),
  hooks: { load: [] as Array<(o: Record<string, string>) => void>, hide: [] as Array<() => void> },
  navigateBack: vi.fn(),
}))
vi.mock('@/common/unit/common', () => ({
  getCache: (k: string) => (m.cache.has(k) ? m.cache.get(k) : null),
  rmCache: (k: string) => void m.cache.delete(k),
}))
vi.mock('@/platform/container', () => ({
  onLoad: (fn: (o: Record<string, string>) => void) => m.hooks.load.push(fn),
  onHide: (fn: () => void) => m.hooks.hide.push(fn),
  navigateBack: m.navigateBack,
}))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  metrics: { windowHeight: 812, CustomBar: 65 },
}))
vi.mock('@/platform/origin', () => ({ appOrigin: () => 'http://app.local' }))

import Webview from './webview.vue'

/** Opens the page as the container does: mount, then onLoad. */
async function open() {
  m.hooks.load = []
  m.hooks.hide = []
  const w = mount(Webview, { global: { stubs: { 'cu-custom': { template: '<header class="cu" />' } } } })
  m.hooks.load.forEach((fn) => fn({}))
  await nextTick()
  return w
}
const hide = () => m.hooks.hide.forEach((fn) => fn())

beforeEach(() => {
  m.cache.clear()
  m.navigateBack.mockClear()
})

describe('in-app web page', () => {
  it('shows the cached address in a sandboxed frame without referrer, under the header', async () => {
    m.cache.set('webview_url', 'https://kefu.example.com/chat?id=1')
    const w = await open()
    expect(w.find('header.cu').exists()).toBe(true)
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://kefu.example.com/chat?id=1')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(frame.attributes('style')).toContain('height: 747px')
    // The cached address stays for the next opener.
    expect(m.cache.get('webview_url')).toBe('https://kefu.example.com/chat?id=1')
  })

  it('a page of the app\'s own origin does not get that origin', async () => {
    m.cache.set('webview_url', 'http://app.local/kefu/chat')
    const w = await open()
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it('shows the progress bar until the frame has loaded', async () => {
    m.cache.set('webview_url', 'https://example.com/')
    const w = await open()
    expect(w.find('.webview-progress').classes()).toContain('is-loading')
    await w.find('iframe').trigger('load')
    expect(w.find('.webview-progress').classes()).not.toContain('is-loading')
  })

  it.each([
    { name: 'javascript:', url: 'javascript:alert(1)', text: '该地址无法在应用内打开' },
    { name: 'data:', url: 'data:text/html,<script>1</script>', text: '该地址无法在应用内打开' },
    { name: 'a path-less http text', url: 'http:evil.example.com', text: '该地址无法在应用内打开' },
    { name: 'a non-text entry', url: { href: 'https://x' }, text: '该地址无法在应用内打开' },
    { name: 'nothing cached', url: undefined, text: '没有可打开的页面' },
  ])('opens no frame for $name and says so', async ({ url, text }) => {
    if (url !== undefined) m.cache.set('webview_url', url)
    const w = await open()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.webview-message').text()).toBe(text)
    expect(w.find('header.cu').exists()).toBe(true)
  })

  it('with webview_hideback goes back once when hidden, and clears the flag for later openings', async () => {
    m.cache.set('webview_url', 'https://pay.example.com/')
    m.cache.set('webview_hideback', true)
    await open()
    expect(m.cache.has('webview_hideback')).toBe(false)
    hide()
    hide()
    expect(m.navigateBack).toHaveBeenCalledTimes(1)

    // The next opening, for any address, stays when hidden.
    m.cache.set('webview_url', 'https://kefu.example.com/')
    await open()
    hide()
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })
})

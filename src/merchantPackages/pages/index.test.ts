/*
 * Mounts the merchant home with a replaceable geolocation backend and follows the location widget
 * through its states. The position cache and the backend are shared module state, so they are set
 * before each mount or tap that depends on them. Taps reach the fake backend, and the tests then
 * compare the widget's text with what the cache holds, for a good answer, a refusal and a
 * malformed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCache, setCache } from '@/common/unit/common'
import { setGeolocationBackend, type Position } from '@/platform/geolocation'
import { deferred } from '@/common/fixtures/deferred'
import MerchantIndex from './index.vue'

// Takes the fake backend away, so that its answers cannot reach the next test.
afterEach(() => setGeolocationBackend(null))

/**
 * Five microtask turns let the promise chain behind a tap finish; no timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('merchant home', () => {
  it('is a red band holding the location widget, and nothing else', () => {
    const w = mount(MerchantIndex)
    const band = w.find('[data-testid="merchant-band"]')
    expect(band.exists()).toBe(true)
    expect(band.element.children).toHaveLength(1)
    expect(band.find('[data-testid="location-view"]').exists()).toBe(true)
    expect(w.element.children).toHaveLength(1)
  })

  it('the widget shows the known position; a tap asks the device once and keeps the answer for the distance texts', async () => {
    // Must be in the cache before mounting, since the text is read with no tap in between.
    setCache('location', { latitude: 30.2806, longitude: 120.1301 })
    const answer = deferred<Position>()
    const ask = vi.fn(() => answer.promise)
    setGeolocationBackend({ getLocation: ask })
    const w = mount(MerchantIndex)
    const text = () => w.find('[data-testid="location-text"]').text()
    expect(text()).toBe('当前位置 30.2806°N 120.1301°E')
    await w.find('[data-testid="location-view"]').trigger('click')
    // The answer is still pending here, so this second tap must not reach the device; the call
    // count below stays 1.
    await w.find('[data-testid="location-view"]').trigger('click')
    expect(text()).toBe('定位中...')
    answer.resolve({ latitude: -33.8688, longitude: 151.2093 })
    await settle()
    expect(ask).toHaveBeenCalledTimes(1)
    // The sign turns into a letter in the text, -33.8688 reading 33.8688°S, while the cache keeps
    // the signed number.
    expect(text()).toBe('当前位置 33.8688°S 151.2093°E')
    expect(getCache('location')).toEqual({ latitude: -33.8688, longitude: 151.2093 })
  })

  // The refusal's own errMsg is shown as it is. The second answer resolves, but with a latitude
  // that is no number, and gets the general message.
  it.each([
    ['a refusal', () => Promise.reject({ errMsg: '未获得定位权限' }), '未获得定位权限'],
    ['a broken answer', () => Promise.resolve({ latitude: 'x' } as unknown as Position), '定位失败，请稍后重试'],
  ])('%s says why, keeps what was known and lets the next tap ask again', async (_n, getLocation, message) => {
    setCache('location', { latitude: 1, longitude: 2 })
    setGeolocationBackend({ getLocation })
    const w = mount(MerchantIndex)
    await w.find('[data-testid="location-view"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="location-text"]').text()).toBe(message)
    expect(getCache('location')).toEqual({ latitude: 1, longitude: 2 })
    // One call on this new backend proves that the failure ended the pending state; otherwise the
    // tap would be swallowed like a double tap.
    const ask = vi.fn(async () => ({ latitude: 3, longitude: 4 }))
    setGeolocationBackend({ getLocation: ask })
    await w.find('[data-testid="location-view"]').trigger('click')
    await settle()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(getCache('location')).toEqual({ latitude: 3, longitude: 4 })
  })
})

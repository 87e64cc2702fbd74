/*
 * Checks platform detection, the screen metrics, the opening of outside addresses and the removal
 * of the splash. The metrics and the opener are module-level state shared by the tests, so each
 * change has to be undone. The hook below restores the browser opener and real timers, while the
 * metrics test resets its own values.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import {
  platformOf,
  openExternal,
  setExternalOpener,
  isWebAddress,
  closeSplash,
  runtimeVersion,
  metrics,
  setSystemInfo,
  systemInfo,
  getAppProperty,
} from './system'

afterEach(() => {
  setExternalOpener(null)
  vi.useRealTimers()
})

describe('system', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'android'],
  ])('platform of %s is %s', (ua, want) => {
    expect(platformOf(ua)).toBe(want)
  })

  it('builds the record synchronously: no safe area gives a status bar of 0 and a header of 45', () => {
    expect(systemInfo.statusBarHeight).toBe(0)
    expect(metrics.CustomBar).toBe(45)
    expect(metrics.isIpx).toBe(false)
    setSystemInfo({ statusBarHeight: 44, safeAreaBottom: 34 })
    // 44 + 45 gives 89, and either inset alone would set isIpx: 44 is above 20, and 34 is above 0.
    expect([metrics.StatusBar, metrics.CustomBar, metrics.isIpx]).toEqual([44, 89, true])
    setSystemInfo({ statusBarHeight: 0, safeAreaBottom: 0 })
  })

  it('the runtime version and the app property come from the constants', async () => {
    expect(runtimeVersion()).toBe('2.2.0')
    expect(await getAppProperty()).toEqual({ version: '2.2.0', name: 'Vantora' })
  })

  it.each([
    ['https://dl.example/a.apk', true],
    ['http://dl.example/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['weixin://dl', false],
    ['/pages/shop/index', false],
    ['', false],
  ])('openExternal(%s) opens: %s', (url, ok) => {
    const opened: string[] = []
    setExternalOpener((u) => void opened.push(u))
    expect(openExternal(url)).toBe(ok)
    expect(isWebAddress(url)).toBe(ok)
    // A refused address must never reach the opener, so the list stays empty.
    expect(opened).toEqual(ok ? [url] : [])
  })

  it('closeSplash fades the splash out and removes it; without one it does nothing', () => {
    vi.useFakeTimers()
    closeSplash()
    const el = document.createElement('div')
    el.id = 'splash'
    document.body.appendChild(el)
    closeSplash()
    expect(el.style.opacity).toBe('0')
    // Removal is timed at 320 ms, so 400 ms is past it.
    vi.advanceTimersByTime(400)
    expect(document.getElementById('splash')).toBeNull()
  })
})

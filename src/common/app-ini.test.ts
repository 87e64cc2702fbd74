/*
 * Checks what launching leaves behind: the cached launch address, the stored inviter, the
 * interface style and the WeChat browser flag. Each case feeds `onLaunch` a hand-made launch
 * record and then reads the results back through storage, cache and system helpers. The upgrade
 * checker and the player factory are replaced by fakes, so a case can count calls without a real
 * upgrade check or real sound.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageBackend, getStorageSync, setStorageSync } from '@/platform/storage'
import { getUIStyle, setSystemInfo, setUIStyle } from '@/platform/system'
import { setUpgradeChecker } from '@/platform/upgrade'
import { setPlayerFactory, type SoundPlayer } from '@/platform/audio'
import { getCache } from '@/common/unit/common'
import { isWeixinBrowser } from './app-nav'
import { launchAddress, onLaunch, ScanAudio, SCAN_SOUND } from './app-ini'

beforeEach(() => {
  setStorageBackend(null)
  // `onLaunch` starts the upgrade check without awaiting it, so a stub that resolves at once keeps
  // the check from running on past a case.
  setUpgradeChecker({ check: vi.fn(async () => {}) })
})

describe('onLaunch', () => {
  // The "?" is joined on before the query text, so an empty query still leaves it at the end.
  it('without parameters caches backurl as the launch route and a bare "?"', () => {
    onLaunch({ path: 'pages/index/init/index', query: {} })
    expect(getCache('backurl')).toBe('/pages/index/init/index?')
  })

  // The `back` value holds its own "?" and "&"; unencoded, its y=2 would read as a parameter of
  // the outer address. A space becomes %20, not "+".
  it('encodes the launch parameters in backurl, in their order', () => {
    onLaunch({ path: 'pages/shop/goods', query: { id: '7', back: '/pages/a?x=1&y=2', n: '中 文' } })
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=7&back=%2Fpages%2Fa%3Fx%3D1%26y%3D2&n=%E4%B8%AD%20%E6%96%87')
  })

  // "0" is a non-empty string and so counts as an inviter; only an empty or absent value leaves
  // the stored "12" alone.
  it.each([
    ['"0" is stored', { share_id: '0' }, '0'],
    ['a new inviter replaces the old', { share_id: '88' }, '88'],
    ['an empty one leaves the old', { share_id: '' }, '12'],
    ['none leaves the old', {}, '12'],
  ])('share_id: %s', (_name, query, expected) => {
    setStorageSync('share_id', '12')
    onLaunch({ path: 'pages/index/init/index', query })
    expect(getStorageSync('share_id')).toBe(expected)
  })

  it('runs the upgrade check, forces the light style and reads the WeChat browser flag', () => {
    const check = vi.fn(async () => {})
    setUpgradeChecker({ check })
    // Starts from dark because `onLaunch` changes the style only when it finds dark.
    setUIStyle('dark')
    setSystemInfo({ userAgent: 'Mozilla/5.0 MicroMessenger/8.0' })
    onLaunch({ path: 'pages/index/init/index', query: {} })
    expect(check).toHaveBeenCalledTimes(1)
    expect(getUIStyle()).toBe('light')
    expect(isWeixinBrowser).toBe(true)
  })

  it('launchAddress builds the same text', () => {
    expect(launchAddress({ path: 'pages/a', query: { a: '1', b: '&' } })).toBe('/pages/a?a=1&b=%26')
  })
})

describe('ScanAudio', () => {
  // The fake factory notes the source each time a player is made, so three calls must give three
  // entries; a reused player would give one.
  it('plays the sound file through a new player on each call', () => {
    const players: string[] = []
    setPlayerFactory((src) => {
      players.push(src)
      return { src, play: () => undefined, addEventListener: () => undefined } as SoundPlayer
    })
    ScanAudio()
    ScanAudio()
    ScanAudio()
    expect(players).toEqual([SCAN_SOUND, SCAN_SOUND, SCAN_SOUND])
    setPlayerFactory(null)
  })
})

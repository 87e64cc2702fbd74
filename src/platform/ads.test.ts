import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adBridge, setAdsBackend, showVideoAd, STAND_IN_AD_SECONDS } from './ads'

beforeEach(() => {
  // Must come before an advertisement starts, because its countdown is a setInterval.
  vi.useFakeTimers()
  setAdsBackend(null)
})
afterEach(() => {
  // A test that fails before closing would leave its panel behind, and the next test would find
  // that one first.
  document.querySelectorAll('[data-testid="video-ad"]').forEach((e) => e.remove())
  vi.useRealTimers()
})

const panel = () => document.querySelector<HTMLElement>('[data-testid="video-ad"]')
const close = () => panel()!.querySelector('button')!.click()

describe('browser stand-in of the video advertisements', () => {
  it.each([
    ['closed at once', 0, false],
    ['closed after it played to the end', STAND_IN_AD_SECONDS * 1000, true],
  ])('reports an advertisement %s', async (_n, wait, isEnded) => {
    const shown = showVideoAd({ adpid: 1, adType: 'FullScreenVideo' })
    expect(panel()).not.toBeNull()
    // Waiting 0 ms leaves 5 seconds, so isEnded is false; 5000 ms gives five ticks down to 0, so
    // it is true.
    await vi.advanceTimersByTimeAsync(wait)
    close()
    await expect(shown).resolves.toEqual({ isEnded })
    expect(panel()).toBeNull()
  })

  it('the bridge answers the reward video by how it ended, and refuses what it cannot serve', async () => {
    const replies: string[] = []
    adBridge('fnAds.onShowRewardVideoAD', {}, (t) => replies.push(t))
    await vi.advanceTimersByTimeAsync(STAND_IN_AD_SECONDS * 1000)
    close()
    // Lets the reward reply arrive first. The next two actions answer synchronously and would
    // otherwise overtake it.
    await vi.advanceTimersByTimeAsync(0)
    adBridge('fnFls.load', { channel_id: '', user_id: '1' }, (t) => replies.push(t))
    adBridge('fnAds.onShowBannerAD', {}, (t) => replies.push(t))
    await vi.advanceTimersByTimeAsync(0)
    expect(replies.map((t) => JSON.parse(t).event)).toEqual(['onReward', 'init', 'onError'])
  })
})

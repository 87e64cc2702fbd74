/*
 * Checks how the stored `openAgree` key and the app container's own consent combine on iOS and
 * Android. A fake privacy backend reads and writes one local flag, while the platform name is
 * switched per test and put back afterwards. The cases look at the stored value as well as the
 * answer, because asking for consent can itself write the key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setPrivacyBackend } from '@/platform/privacy'
import { setSystemInfo, systemInfo } from '@/platform/system'
import { giveConsent, hasConsented, refuseConsent } from './consent'

let containerAgreed = false
/**
 * Read once at load, before a test changes it, so that the last hook can restore the real value.
 */
const platform = systemInfo.platform

beforeEach(() => {
  setStorageBackend(null)
  clearStorageSync()
  containerAgreed = false
  setPrivacyBackend({ isAgreed: () => containerAgreed, agree: () => (containerAgreed = true) })
})
afterEach(() => {
  setPrivacyBackend(null)
  setSystemInfo({ platform })
})

describe('privacy consent', () => {
  it.each([
    { name: 'iOS, consent given in the container', platform: 'ios', container: true, stored: undefined, given: true, recorded: 1 },
    { name: 'iOS, nothing given anywhere', platform: 'ios', container: false, stored: undefined, given: false, recorded: '' },
    { name: 'iOS, given in the app before', platform: 'ios', container: false, stored: 1, given: true, recorded: 1 },
    { name: 'iOS, container consent outweighs an earlier refusal', platform: 'ios', container: true, stored: 0, given: true, recorded: 1 },
    { name: 'Android: the container consent does not count', platform: 'android', container: true, stored: undefined, given: false, recorded: '' },
  ] as const)('$name', ({ platform: p, container, stored, given, recorded }) => {
    setSystemInfo({ platform: p })
    containerAgreed = container
    // Compares with undefined instead of testing for truth, because 0 is a real stored value: an
    // earlier refusal.
    if (stored !== undefined) setStorageSync('openAgree', stored)
    expect(hasConsented()).toBe(given)
    // Read after `hasConsented` on purpose: on iOS with container consent that call replaces a
    // stored 0 with 1, while on Android it leaves storage as it was.
    expect(getStorageSync('openAgree')).toBe(recorded)
  })

  it('agreeing records the consent here and with the container; refusing records 0', () => {
    setSystemInfo({ platform: 'ios' })
    giveConsent()
    expect([getStorageSync('openAgree'), containerAgreed]).toEqual([1, true])
    refuseConsent()
    expect(getStorageSync('openAgree')).toBe(0)
  })
})

/*
 * Checks which gated content shows in normal and in review mode, and how often the server is
 * asked. The real gates and the real decision code run over a mocked request, platform, store,
 * config and memo. A test sets the platform and the reply, mounts several gates at once, then
 * mounts one more to see whether the decision was remembered. The memo is the state that carries a
 * decision from one gate to the next.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { deferred } from '@/common/fixtures/deferred'

const env = vi.hoisted(() => {
  const memo = {
    isLoadApi: { flag: false, show: false },
    // Merges the patch into a new object, so a field left out of it keeps its value.
    setLoadApi(patch: Partial<{ flag: boolean; show: boolean }>) {
      memo.isLoadApi = { ...memo.isLoadApi, ...patch }
    },
  }
  return { memo, platform: 'ios', appVersion: '' as string, get: vi.fn() }
})

vi.mock('@/common/request', async () => (await import('@/common/request/fixtures/mock')).requestMock({ get: (...a: unknown[]) => env.get(...a) }))
vi.mock('@/common/unit/common', () => ({ globalObj: env.memo }))
vi.mock('@/platform/system', () => ({
  systemInfo: {
    // A getter, so that the platform a test sets is read at each access; a plain property would
    // keep the value from the time the mock was created.
    get platform() {
      return env.platform
    },
  },
}))
// The store is built anew on each call and so carries the current `appVersion`; the empty default
// is falsy, which makes the code fall back to APP_VER, 2.2.0.
vi.mock('@/store', () => ({ useStore: () => ({ appInfo: { version: env.appVersion } }) }))
vi.mock('@/config', () => ({ config: { APP_VER: '2.2.0' } }))

import IosAudit from './IosAudit.vue'
import IosAuditFalse from './IosAuditFalse.vue'

/**
 * Two codes are nested here: the outer 200 says that the request succeeded, the inner one is the
 * decision.
 */
const answer = (code: unknown) => ({ statusCode: 200, data: { code: 200, data: { code } } })

/** A page holding the member-centre gates (three IosAudit) and the Apple button (IosAuditFalse). */
const Holder = defineComponent({
  setup() {
    return () =>
      h('div', [
        h(IosAudit, null, () => h('i', { class: 'banner' })),
        h(IosAudit, null, () => h('i', { class: 'balance' })),
        h(IosAudit, null, () => h('i', { class: 'grid' })),
        h(IosAuditFalse, null, () => h('i', { class: 'apple' })),
      ])
  },
})

function shown(w: ReturnType<typeof mount>) {
  return ['banner', 'balance', 'grid', 'apple'].filter((c) => w.find('.' + c).exists())
}

beforeEach(() => {
  // Back to undecided. The shared pending request in review-mode.ts is not reset here; it clears
  // itself when it settles, so a test has to let its request finish before the next one starts.
  env.memo.isLoadApi = { flag: false, show: false }
  env.platform = 'ios'
  env.appVersion = ''
  env.get.mockReset()
})

describe('review-mode gates', () => {
  it('off iOS decides normal mode at once without asking', () => {
    env.platform = 'android'
    const w = mount(Holder)
    // Checked with no waiting in between: off iOS the content must be there in the first render.
    expect(shown(w)).toEqual(['banner', 'balance', 'grid'])
    expect(env.get).not.toHaveBeenCalled()
    expect(env.memo.isLoadApi).toEqual({ flag: true, show: true })
  })

  it.each([
    { name: 'data.code 1 is review mode', code: 1, visible: ['apple'], memo: { flag: true, show: false } },
    { name: 'data.code "1" is review mode', code: '1', visible: ['apple'], memo: { flag: true, show: false } },
    { name: 'data.code 0 is normal mode', code: 0, visible: ['banner', 'balance', 'grid'], memo: { flag: true, show: true } },
  ])('on iOS gates mounted together share one request: $name', async ({ code, visible, memo }) => {
    const reply = deferred<unknown>()
    env.get.mockReturnValue(reply.promise)
    const w = mount(Holder)
    // Hidden until the decision is made.
    expect(shown(w)).toEqual([])
    reply.resolve(answer(code))
    await flushPromises()
    // The first of the four gates starts the request and the other three receive the same promise.
    expect(env.get).toHaveBeenCalledTimes(1)
    expect(env.get).toHaveBeenCalledWith('check_ios_version', { version: '2.2.0' })
    expect(shown(w)).toEqual(visible)
    expect(env.memo.isLoadApi).toEqual(memo)

    // A gate on a later page decides from the memo.
    const later = mount(IosAuditFalse, { slots: { default: () => h('b', { class: 'later' }) } })
    // The loose comparison is needed because the code is 1 in one case and "1" in another. Nothing
    // is awaited after the mount, so the memo must decide within the first render.
    expect(later.find('.later').exists()).toBe(code == 1)
    expect(env.get).toHaveBeenCalledTimes(1)
  })

  it('sends the running app version when the store knows it', async () => {
    env.appVersion = '2.3.1'
    env.get.mockResolvedValue(answer(0))
    mount(IosAudit)
    await flushPromises()
    expect(env.get).toHaveBeenCalledWith('check_ios_version', { version: '2.3.1' })
  })

  it.each([
    { name: 'a failed connection', error: { errMsg: 'request:fail' } },
    { name: 'a refusal', error: { statusCode: 200, data: { code: 500, message: 'x' } } },
    { name: 'an HTTP error', error: { statusCode: 502, data: '' } },
  ])('$name counts as review mode now but is not remembered', async ({ error }) => {
    // One rejection is enough for all four gates, since they share the request.
    env.get.mockRejectedValueOnce(error)
    const w = mount(Holder)
    await flushPromises()
    expect(shown(w)).toEqual(['apple'])
    // The flag is what makes a decision count as known; while it is false, the next gate on iOS
    // has to ask.
    expect(env.memo.isLoadApi.flag).toBe(false)

    // The next gate asks again, and that answer is kept.
    env.get.mockResolvedValueOnce(answer(0))
    const next = mount(IosAudit, { slots: { default: () => h('b', { class: 'next' }) } })
    await flushPromises()
    expect(env.get).toHaveBeenCalledTimes(2)
    expect(next.find('.next').exists()).toBe(true)
    expect(env.memo.isLoadApi).toEqual({ flag: true, show: true })
    // Gates already on screen keep what they decided.
    await nextTick()
    // The memo now says normal mode, but a mounted gate does not follow later changes to it.
    expect(shown(w)).toEqual(['apple'])
  })
})

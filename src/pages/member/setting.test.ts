/*
 * Exercises the two ways out of an account on the settings page, logging out and deregistering,
 * through a fake network, dialogs and storage. They differ in order: logging out clears the device
 * first and tells the server afterwards, whatever it answers, while deregistering clears the
 * device only once the server has accepted. Tests therefore look at the token, the toasts and the
 * top page at chosen moments around the reply.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/container/stack'
import { usePageKit } from '../fixtures/community'
import SettingPage from './setting.vue'
import { useStore } from '@/store'

const { net, ui, open, settle, sentTo } = usePageKit()

const openSettings = (): Promise<VueWrapper> => open('pages/member/setting', '', SettingPage)
const top = () => getCurrentPages().at(-1)?.route

describe('logging out', () => {
  it.each([
    ['cannot be reached', { fail: 'request:fail' }],
    ['does not know the call', { statusCode: 404, data: 'Not Found' }],
    ['answers an expired login', { data: { code: 401, message: 'x' } }],
  ])('happens on the device before the server answers; when it %s, nothing more shows', async (_name, answer) => {
    const w = await openSettings()
    // The promise's executor runs at once, so `answerNow` already holds the real resolver before
    // the tap; the empty function only satisfies the type until then.
    let answerNow: () => void = () => {}
    const held = new Promise<void>((resolve) => (answerNow = resolve))
    net.reply(async () => {
      await held
      if ('fail' in answer) throw { errMsg: answer.fail }
      // `answer` is spread last so that its own status wins: the 404 case replaces the default
      // 200.
      return { statusCode: 200, header: {}, ...answer } as never
    })
    await w.find('[data-testid="logout"]').trigger('click')
    // Read while the server's reply is still held back, which proves that the device does not wait
    // for it.
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('openAgree')).toBe(1)
    // told afterwards, with the token the member held
    const told = sentTo('/api/site/logout')
    expect(told).toHaveLength(1)
    // The token is already gone from storage here, yet the request still carries it, so it has to
    // be taken before the clearing.
    expect(told[0].url).toContain('access-token=tok-1')
    answerNow()
    await settle(2000)
    expect(top()).toBe('pages/site/login')
    expect(ui.titles()).toEqual(['退出成功'])
  })

  it('ends a channel account\'s session: the channel flag is down in the store and in storage', async () => {
    const w = await openSettings()
    useStore().commit('channelLogin')
    net.reply({ data: { code: 200, data: null } })
    await w.find('[data-testid="logout"]').trigger('click')
    await settle(2000)
    expect(useStore().channelLogin).toBe(false)
    // Accepts a removed entry as well as a stored `false`; only a flag still standing fails.
    expect(getStorageSync('channelLogin')).not.toBe(true)
  })
})

describe('deregistration', () => {
  it.each([
    ['refused', { data: { code: 422, message: '存在未完成的订单' } }, '存在未完成的订单'],
    ['unreachable', { fail: 'request:fail' }, '网络连接失败，请检查网络后重试'],
  ])('%s: says "注销失败" with the reason and stays logged in', async (_name, answer, reason) => {
    const w = await openSettings()
    net.reply(answer)
    await w.find('[data-testid="deregister"]').trigger('click')
    await settle(2000)
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '账号注销不可恢复，是否继续？'],
      ['注销失败', reason],
    ])
    expect(getStorageSync('token')).toBe('tok-1')
    expect(ui.titles()).not.toContain('注销成功')
    expect(top()).toBe('pages/member/setting')
  })

  it('accepted: forgets the member and opens the login page; cancelled: asks nothing', async () => {
    const w = await openSettings()
    // The dialog's answer is set before the tap, since the dialog is answered without further
    // action from the test.
    ui.answerModal('cancel')
    await w.find('[data-testid="deregister"]').trigger('click')
    await settle()
    expect(sentTo('/api/member/cancel')).toHaveLength(0)
    ui.answerModal('confirm')
    await w.find('[data-testid="deregister"]').trigger('click')
    await settle(2000)
    expect(sentTo('/api/member/cancel')).toHaveLength(1)
    expect(getStorageSync('token')).toBe('')
    expect(ui.titles()).toEqual(['注销成功'])
    expect(top()).toBe('pages/site/login')
  })
})

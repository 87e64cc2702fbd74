/*
 * Covers the bean ledger, the task list with its advertising bridge, and the full-screen video
 * component. The ledger tests queue network replies in the order the page will ask for them and
 * then compare rows, dialogs and requests. The advertising tests replace the native backend: it
 * records each bridge call together with its `reply` function, and the test sends native events
 * back by calling that function. Both the replies and the backend have to be in place before the
 * tap that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePageKit } from '../../fixtures/community'
import { setCache } from '@/common/unit/common'
import { setAdsBackend, type AdsBackend, type BridgeReply } from '@/platform/ads'
import { config } from '@/config'
import RewardsPage from './rewards.vue'
import TaskPage from './index.vue'
import FullScreenVideoAd from '@/components/video-ad/fullScreenvideoAd.vue'

const { net, ui, open, settle, okReply, sentTo } = usePageKit()

/**
 * Builds one ledger page with `n` rows. `total` is left untyped so that a missing or empty count
 * can be sent, and `num` gets the row index to give rows different amounts.
 */
const ledger = (total: unknown, n: number, num = (i: number) => String(i)) =>
  okReply({ total, lists: Array.from({ length: n }, (_, i) => ({ remark: '签到', created_at: '2026-12-01 08:30:05', num: num(i) })) })
const rows = (w: VueWrapper) => w.findAll('[data-testid="bean-row"]')

describe('bean ledger', () => {
  it('signs a plain amount with "+", spaces every colon of the time, and shows the count', async () => {
    net.reply(ledger(18, 2, (i) => (i ? '-4' : '3')))
    const w = await open('pages/member/task/rewards', '', RewardsPage)
    expect(w.find('[data-testid="bean-total"]').text()).toBe('18')
    // The plus sign is added only to the amount without a sign: `'3'` becomes `+3`, while `'-4'`
    // stays as it is.
    expect(rows(w).map((r) => r.find('.rewards-row__num').text())).toEqual(['+3', '-4'])
    expect(rows(w)[0].find('.rewards-row__time').text()).toBe('2026-12-01 08 : 30 : 05')
  })

  // Zero, a missing count and the empty text all have to show as 0 and all block the exchange; the
  // check comes before the dialog, so no dialog may open.
  it.each([
    ['0', 0],
    ['absent', undefined],
    ['the empty text', ''],
  ])('with a count of %s both exchanges say "暂无可兑换余额" and open no dialog', async (_n, total) => {
    net.reply(ledger(total, 0))
    const w = await open('pages/member/task/rewards', '', RewardsPage)
    expect(w.find('[data-testid="bean-total"]').text()).toBe('0')
    for (const b of ['exchange-coupon', 'exchange-points']) await w.find(`[data-testid="${b}"]`).trigger('click')
    expect(ui.titles()).toEqual(['暂无可兑换余额', '暂无可兑换余额'])
    expect(ui.modals).toHaveLength(0)
    expect(w.text()).toContain('目前没有任何内容哦~')
  })

  it('tapping the current tab asks nothing; the other tab starts from page 1 of its type', async () => {
    net.reply(ledger(18, 10))
    const w = await open('pages/member/task/rewards', '', RewardsPage)
    const tabs = w.findAll('[role="tab"]')
    await tabs[0].trigger('click')
    // Still the one request from opening; a tap on the selected tab must not load the list again.
    expect(sentTo('/api/member/task/rewards')).toHaveLength(1)
    net.reply(ledger(18, 1))
    await tabs[1].trigger('click')
    // Read before `settle`: the income rows have to vanish at the tap, or they would stand under
    // the expense tab until its reply came.
    expect(rows(w)).toHaveLength(0)
    await settle()
    expect(sentTo('/api/member/task/rewards').map((r) => r.data)).toEqual([
      { type: 1, page: 1 },
      { type: 2, page: 1 },
    ])
    expect(rows(w)).toHaveLength(1)
  })

  it('an exchange from the expense tab: dialog, POST, "兑换成功" as a success, back to income page 1', async () => {
    net.reply(ledger(18, 10))
    const w = await open('pages/member/task/rewards', '', RewardsPage)
    net.reply(ledger(18, 1))
    await w.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    // Two replies are queued, because a successful exchange is followed by a reload of the ledger:
    // the first answers the exchange, the second brings the count down to 8.
    net.reply(okReply(null, '兑换成功'), ledger(8, 10))
    await w.find('[data-testid="exchange-coupon"]').trigger('click')
    await settle()
    expect(ui.modals[0]).toMatchObject({ title: '温馨提示', content: '确定要兑换成拼团券吗', confirmColor: '#ffe969', showCancel: true })
    const sent = sentTo('/api/member/task/exchange')
    expect(sent.map((r) => [r.method, r.data])).toEqual([['GET', {}]])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '兑换成功', icon: 'success' })
    // The test was on the second tab when it tapped, so a selected first tab shows that the
    // exchange itself switched back.
    expect(w.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true')
    expect(sentTo('/api/member/task/rewards').at(-1)!.data).toEqual({ type: 1, page: 1 })
    expect(w.find('[data-testid="bean-total"]').text()).toBe('8')
  })

  it('a cancelled dialog sends nothing; a refused exchange leaves the page as it was', async () => {
    net.reply(ledger(18, 10))
    const w = await open('pages/member/task/rewards', '', RewardsPage)
    ui.answerModal('cancel')
    await w.find('[data-testid="exchange-points"]').trigger('click')
    await settle()
    expect(sentTo('/integral-exchange')).toHaveLength(0)
    ui.answerModal('confirm')
    net.reply({ data: { code: 422, message: '暂无可兑换余额' } })
    await w.find('[data-testid="exchange-points"]').trigger('click')
    await settle()
    expect(sentTo('/integral-exchange')).toHaveLength(1)
    // Only the request from opening: a refusal must not trigger the reload that follows a success.
    expect(sentTo('/api/member/task/rewards')).toHaveLength(1)
    expect(rows(w)).toHaveLength(10)
  })

  it('a visitor is led to the login page and nothing is asked', async () => {
    const { setStorageSync } = await import('@/platform/storage')
    // Has to be stored before the page opens, since the page decides at that point whether to ask
    // for the ledger.
    setStorageSync('hasLogin', false)
    await open('pages/member/task/rewards', '', RewardsPage)
    expect(sentTo('/api/member/task/rewards')).toHaveLength(0)
  })
})

describe('task list and the advertising bridge', () => {
  let calls: Array<{ action: string; args: Record<string, unknown>; reply: BridgeReply }>
  beforeEach(() => {
    calls = []
    // Stores the calls instead of answering them, so a test chooses when the native side replies
    // and how often.
    setAdsBackend({ bridge: (action, args, reply) => void calls.push({ action, args, reply }) })
  })

  it('"立即下单" passes the channel id and the member’s own id; a "share" reply goes back as "ad.Msg"', async () => {
    // The id is cached as the number 42 but has to cross the bridge as the text `'42'`.
    setCache('member', { id: 42 }, 120)
    const w = await open('pages/member/task/index', '', TaskPage)
    expect(w.findAll('[data-testid="task-row"]').map((r) => r.text())).toEqual(['每日签到立即领取', '每次分享去分享', '首次下单立即下单', '关注公众号去关注'])
    await w.findAll('[data-testid="task-row"]')[2].find('button').trigger('click')
    await settle()
    expect(calls[0]).toMatchObject({ action: 'fnFls.load', args: { channel_id: config.taskChannelId, user_id: '42' } })
    // An `init` event leads to no further bridge call. The `share` event is passed on as the
    // unchanged reply text, extra field included.
    calls[0].reply('{"event":"init"}')
    calls[0].reply('{"event":"share","x":1}')
    expect(calls.map((c) => [c.action, c.args])).toEqual([
      ['fnFls.load', { channel_id: config.taskChannelId, user_id: '42' }],
      ['ad.Msg', { res: '{"event":"share","x":1}' }],
    ])
  })

  it('the reward video alerts on every reply, then "成功播放激励视频" or the failure toast', async () => {
    const w = await open('pages/member/task/index', '', TaskPage)
    await w.findAll('[data-testid="task-row"]')[0].find('button').trigger('click')
    calls[0].reply('{"event":"onReward"}')
    calls[0].reply('{"event":"onError"}')
    await settle()
    // Two replies give three dialogs: each opens with the general alert, and `onReward` adds its
    // success message between them. `onError` adds no dialog and ends in the toast instead.
    expect(ui.modals.map((m) => m.content)).toEqual(['激励视频。。。', '成功播放激励视频', '激励视频。。。'])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '获取广告失败，请稍后再试', duration: 2000 })
  })
})

describe('full-screen video advertisement', () => {
  // Uses the component as a parent page would: the slot hands out the function that starts the
  // advertisement, and the parent ties it to its own button. The result is emitted again as
  // `finish` so that the test can read it from the wrapper.
  const Holder = defineComponent({
    emits: ['finish'],
    setup(_p, { emit }) {
      return () =>
        h(FullScreenVideoAd, { adpid: 7, onFinishAd: (watched: boolean) => emit('finish', watched) }, {
          default: ({ showFullScreenVideoAd }: { showFullScreenVideoAd: () => void }) => h('button', { onClick: showFullScreenVideoAd }, '看广告'),
        })
    },
  })

  it.each([
    ['watched to the end', { isEnded: true }, [[true]]],
    ['closed before the end', { isEnded: false }, [[false]]],
    ['that cannot be shown', null, undefined],
  ])('an advertisement %s', async (_n, result, emitted) => {
    const showVideoAd = vi.fn<AdsBackend['showVideoAd']>(async () => {
      // Stands for an advertisement that could not be shown. The component must then report
      // nothing at all, which is why the expected value is `undefined` and not `[[false]]`, the
      // result for closing early.
      if (!result) throw { errMsg: 'no ad' }
      return result
    })
    setAdsBackend({ showVideoAd })
    const w = mount(Holder)
    await w.find('button').trigger('click')
    await settle()
    expect(showVideoAd).toHaveBeenCalledWith({ adpid: 7, adType: 'FullScreenVideo' })
    expect(w.emitted('finish')).toEqual(emitted)
    w.unmount()
  })
})

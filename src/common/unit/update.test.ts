/*
 * Runs `updateApp` against a fake platform and checks what the member sees. Each case queues one
 * server answer with `net.reply`, goes through `run`, then reads the requests in `net.sent`, the
 * dialogs and toasts in `ui`, and the addresses in `opened`. The external opener is replaced by
 * one that only records, so the answer must be queued before `run` and the records read after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { setExternalOpener } from '@/platform/system'
import { config } from '@/config'
import { useStore } from '@/store'
import { useFakePlatform } from '../request/fixtures/platform'
import { updateApp } from './update'
import common from './common'

vi.mock('@/platform/container', async () => (await import('../request/fixtures/fakes')).createFakeContainer())

const { ui, net } = useFakePlatform()
const opened: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the array is shared by the whole module and an address from one case
  // would otherwise show up in the next.
  opened.length = 0
  setExternalOpener((u) => void opened.push(u))
})

afterEach(() => {
  vi.useRealTimers()
  setExternalOpener(null)
})

/**
 * The promise is kept and awaited only after the timers have run: under fake timers, awaiting it
 * first could hang on any timer the check waits for.
 */
async function run(): Promise<void> {
  const p = updateApp()
  await vi.runAllTimersAsync()
  await p
}

describe('updateApp', () => {
  it('asks /site/checkver directly: no token, no package headers, the four fields', async () => {
    // A token is stored so that its absence from the request proves something; the exact
    // comparison below would fail on an added header or a second request.
    setStorageSync('token', 'secret')
    useStore().setSystem({ platform: 'ios', statusBarHeight: 0, windowWidth: 375, windowHeight: 812 })
    net.reply({ data: { data: {} } })
    await run()
    expect(net.sent).toEqual([
      {
        url: config.BaseUrl + '/site/checkver',
        method: 'GET',
        data: { platform: 'ios', appVersion: '2.2.0', version: '2.2.0', name: 'Vantora' },
      },
    ])
    expect(common.updateApp).toBe(updateApp)
  })

  // The fake dialog confirms unless told otherwise, so this case needs no `answerModal` to reach
  // the opener.
  it('an offered package: the upgrade dialog; "立即升级" opens the address outside the app', async () => {
    net.reply({ data: { data: { updateApk: 1, apkUrl: 'https://dl.vantora.example/app.apk' } } })
    await run()
    expect(ui.modals).toEqual([
      expect.objectContaining({
        title: '应用更新提示',
        content: '版本过低，请先升级后使用该功能',
        cancelText: '取消',
        confirmText: '立即升级',
        confirmColor: '#c08b1f',
      }),
    ])
    expect(opened).toEqual(['https://dl.vantora.example/app.apk'])
  })

  it('"取消" closes the dialog and opens nothing', async () => {
    ui.answerModal('cancel')
    net.reply({ data: { data: { updateApk: 1, apkUrl: 'https://dl.vantora.example/app.apk' } } })
    await run()
    expect(opened).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  // The dialog needs both a truthy `updateApk` and a non-empty `apkUrl`; each row breaks one of
  // the two.
  it.each([
    ['updateApk 1 with an empty apkUrl', { updateApk: 1, apkUrl: '' }],
    ['no package offered', { updateApk: 0, apkUrl: 'https://x.example/a.apk' }],
  ])('%s: the toast "请下载最新版本APP"', async (_n, data) => {
    net.reply({ data: { data } })
    await run()
    expect(ui.modals).toEqual([])
    expect(ui.toasts).toEqual([{ title: '请下载最新版本APP', icon: 'none', duration: 2000, mask: true }])
  })

  // The address is a non-empty string, so the dialog still appears; the toast comes when
  // `openExternal` returns false on confirming.
  it('an address that is no web address is not opened; the member is told to download', async () => {
    net.reply({ data: { data: { updateApk: 1, apkUrl: 'javascript:alert(1)' } } })
    await run()
    expect(opened).toEqual([])
    expect(ui.titles()).toEqual(['请下载最新版本APP'])
  })

  it.each([
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example/app.apk', false],
    ['http:evil.example/app.apk', false],
    ['/pages/site/about', false],
    ['http://evil.example/app.apk', true],
  ])('"立即升级" with %s opens it outside the app: %s', async (apkUrl, opens) => {
    net.reply({ data: { data: { updateApk: 1, apkUrl } } })
    await run()
    expect(opened).toEqual(opens ? [apkUrl] : [])
    expect(ui.titles()).toEqual(opens ? [] : ['请下载最新版本APP'])
  })

  // The HTTP 500 row carries a complete offer, which shows that the status is tested before the
  // body is read.
  it.each([
    ['a transport failure', { fail: 'request:fail' }],
    ['an HTTP failure', { statusCode: 500, data: { data: { updateApk: 1, apkUrl: 'https://x.example' } } }],
    ['an answer without data', { data: { code: 200 } }],
    ['a body that is not JSON', { data: '<html>' }],
  ])('%s shows nothing', async (_n, reply) => {
    net.reply(reply as never)
    await run()
    expect([ui.toasts, ui.modals, opened]).toEqual([[], [], []])
  })
})

/*
 * Runs the promotion material page against scripted network answers and a fake media backend, so
 * sharing, saving, copying and previewing are checked by what reaches the device and the server. A
 * test queues the list rows and the reward status, opens the page, taps buttons inside one card,
 * then lets time pass before it looks at calls, toasts and posts. The reward state belongs to the
 * open page, so taps on different cards affect one another. Replies are used up in order, which
 * makes the moment of queuing part of each scenario.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { usePageKit } from '../../fixtures/community'
import { setMediaBackend, type MediaBackend } from '@/platform/media'
import type { MaterialItem } from '@/common/request/types/member'
import MaterialPage from './index.vue'

const { net, ui, open, settle, okReply, sentTo } = usePageKit()

/**
 * Keyed by MediaBackend, so a method added to that interface makes the object built below fail the
 * type check until it has a mock too.
 */
let media: { [K in keyof MediaBackend]: ReturnType<typeof vi.fn> }
// A new backend for each test keeps call counts and one-time rejections from leaking into the
// next.
beforeEach(() => {
  media = {
    setClipboardData: vi.fn(async () => undefined),
    chooseImage: vi.fn(),
    previewImage: vi.fn(),
    saveImageToPhotosAlbum: vi.fn(async () => undefined),
    saveVideoToPhotosAlbum: vi.fn(async () => undefined),
    shareImageToWeChat: vi.fn(async () => undefined),
  }
  setMediaBackend(media as unknown as MediaBackend)
  // The local path is built from the address, so 'file:o1' in an expectation proves which picture
  // was downloaded, not just that some download ran.
  vi.mocked(net.transport.download).mockImplementation(async ({ url }) => ({ statusCode: 200, tempFilePath: 'file:' + url }))
})

/**
 * The patch is spread last and overrides the defaults. Thumbnails (s…) and originals (o…) have
 * different names, so a test can tell which of the two the page used.
 */
function row(id: number, patch: Partial<MaterialItem> = {}): MaterialItem {
  return {
    id,
    type: 1,
    headpic: '',
    nickname: '官方',
    created_at_txt: '1小时前',
    content: '文案' + id,
    list1: ['s1'],
    list1_origin: ['o1'],
    list2: [],
    preview: '',
    ...patch,
  }
}
const ONE = row(1)
const THREE = row(2, { list1: ['s1', 's2', 's3'], list1_origin: ['o1', 'o2', 'o3'] })
const VIDEO = row(3, { type: 2, list1: [], list1_origin: [], list2: [{ url: 'v1' }, { url: 'v2' }], preview: 'cover.png' })
const TEXT = row(4, { type: 0, list1: [], list1_origin: [] })

/**
 * The order of the two replies matters: the first answers the list, the second the reward status,
 * where 1 means already earned.
 */
async function openMaterials(rows: MaterialItem[], status = 0): Promise<VueWrapper> {
  net.reply(okReply(rows), okReply({ status }))
  return open('pages/site/material/index', '', MaterialPage)
}
const card = (w: VueWrapper, i: number) => w.findAll('[data-testid="material-card"]')[i]
const tap = (w: VueWrapper, i: number, id: string) => card(w, i).find(`[data-testid="${id}"]`).trigger('click')
/**
 * Reads the recorded requests anew on each call, so a count always covers the whole test so far.
 */
const rewardPosts = () => sentTo('/api/member/share-rewards')

describe('promotion material: share', () => {
  it.each([
    ['one picture opens the share sheet', ONE, 'sheet', 1],
    ['three pictures show the multi-picture tip', THREE, '由于微信限制多图一键转发，请保存素材和复制文案后，手动打开微信进行分享', 1],
    ['videos show the video tip', VIDEO, '由于微信限制视频一键转发，请保存素材和复制文案后，手动打开微信进行分享', 1],
    ['text alone does nothing', TEXT, 'nothing', 0],
  ])('%s; reward posts on the tap: %s', async (_name, m, expected, posts) => {
    const w = await openMaterials([m])
    // Queued only after the page is open, because the load would otherwise take this reply as one
    // of its own.
    net.reply(okReply({ prize: 3 }))
    await tap(w, 0, 'material-share')
    const sheet = w.find('[data-testid="share-sheet"]')
    const tips = w.find('.confirm-modal')
    if (expected === 'sheet') expect(sheet.exists()).toBe(true)
    else if (expected === 'nothing') expect([sheet.exists(), tips.exists()]).toEqual([false, false])
    else expect(tips.text()).toContain(expected)
    // The post is checked without choosing anything in the sheet or dialog: the share tap itself
    // asks for the reward.
    await settle()
    expect(rewardPosts().map((r) => r.data)).toEqual(posts ? [{ material_id: m.id }] : [])
  })

  it('a second tap within 2000 ms does nothing; afterwards it works again', async () => {
    const w = await openMaterials([THREE])
    await tap(w, 0, 'material-share')
    // The first dialog is closed here; left open, it would hide whether the second tap did
    // anything.
    await w.find('.confirm-modal .is-confirm').trigger('click')
    await tap(w, 0, 'material-share')
    expect(w.find('.confirm-modal').exists()).toBe(false)
    await settle(2000)
    await tap(w, 0, 'material-share')
    expect(w.find('.confirm-modal').exists()).toBe(true)
  })

  it('"分享到朋友圈" copies, downloads and shares to the Moments; a granted reward is asked no more', async () => {
    // The second card has another id, so the missing second post shows that a grant ends the
    // asking for the whole page, not for one material.
    const w = await openMaterials([ONE, row(5)])
    net.reply(okReply({ prize: 3 }))
    await tap(w, 0, 'material-share')
    await w.find('[data-testid="share-moments"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="share-sheet"]').exists()).toBe(false)
    expect(media.setClipboardData).toHaveBeenCalledWith('文案1')
    expect(ui.showLoading).toHaveBeenCalledWith('分享中-文案已复制，长按可粘贴')
    expect(media.shareImageToWeChat).toHaveBeenCalledWith({ scene: 'WXSceneTimeline', imagePath: 'file:o1' })
    expect(rewardPosts().map((r) => r.data)).toEqual([{ material_id: 1 }])
    // Also carries the clock past the 2000 ms in which a further share tap is ignored.
    await settle(3000)
    expect(ui.hideLoading).toHaveBeenCalled()
    // granted: no further post on this page
    await tap(w, 1, 'material-share')
    await w.find('[data-testid="share-friends"]').trigger('click')
    await settle()
    expect(media.shareImageToWeChat).toHaveBeenLastCalledWith({ scene: 'WXSceneSession', imagePath: 'file:o1' })
    expect(rewardPosts()).toHaveLength(1)
  })

  it('a failed share says why; prize 0 or a failed post lets the next share tap ask again, prize 3 ends it', async () => {
    const w = await openMaterials([ONE])
    media.shareImageToWeChat.mockRejectedValueOnce({ errMsg: '分享失败了' })
    net.reply({ data: { code: 500, message: '稍后再试' } })
    await tap(w, 0, 'material-share')
    await w.find('[data-testid="share-friends"]').trigger('click')
    await settle(3000)
    expect(ui.titles()).toContain('分享失败了')
    // With the failed post above there are four share taps: failure, prize 0, prize 3, and one
    // after the grant. The first three post and the last does not, hence 3.
    for (const prize of [0, 3, 3]) {
      // Without this wait the repeat-tap limit would swallow the tap and the count would come out
      // too low.
      await settle(2000)
      net.reply(okReply({ prize }))
      await tap(w, 0, 'material-share')
      await w.find('[data-testid="share-friends"]').trigger('click')
      await settle()
    }
    expect(rewardPosts()).toHaveLength(3)
  })

  it('with a reward earned already (status 1) posts none', async () => {
    const w = await openMaterials([ONE], 1)
    await tap(w, 0, 'material-share')
    await w.find('[data-testid="share-friends"]').trigger('click')
    await settle()
    expect(media.shareImageToWeChat).toHaveBeenCalled()
    expect(rewardPosts()).toHaveLength(0)
  })
})

describe('promotion material: save and copy', () => {
  it('saves the pictures in order; the first failure stops the rest and ends in "保存失败" 1000 ms later', async () => {
    // Lower-case thumbnails and upper-case originals: the paths 'file:A' and 'file:B' show that
    // originals are saved, and that C and D are never tried after B fails.
    const four = row(6, { list1: ['a', 'b', 'c', 'd'], list1_origin: ['A', 'B', 'C', 'D'] })
    const w = await openMaterials([four])
    media.saveImageToPhotosAlbum.mockResolvedValueOnce(undefined).mockRejectedValueOnce({ errMsg: 'full' })
    await tap(w, 0, 'material-save')
    await settle()
    expect(ui.showLoading).toHaveBeenCalledWith('素材保存中...')
    expect(media.saveImageToPhotosAlbum.mock.calls.map((c) => c[0])).toEqual(['file:A', 'file:B'])
    // The failure message is held back for 1000 ms, so it must be absent now and present after the
    // next wait.
    expect(ui.titles()).not.toContain('保存失败')
    await settle(1000)
    expect(ui.titles()).toContain('保存失败')
    // the reward is asked as the save starts, whatever its outcome
    expect(rewardPosts()).toHaveLength(1)
  })

  it('saves videos and asks the reward; "保存成功" is a success', async () => {
    const w = await openMaterials([VIDEO])
    net.reply(okReply({ prize: 3 }))
    await tap(w, 0, 'material-save')
    await settle(1000)
    expect(media.saveVideoToPhotosAlbum.mock.calls.map((c) => c[0])).toEqual(['file:v1', 'file:v2'])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(rewardPosts()).toHaveLength(1)
  })

  it('a material without pictures or videos says so', async () => {
    const w = await openMaterials([TEXT])
    await tap(w, 0, 'material-save')
    expect(ui.titles()).toContain('没有图片或视频素材')
    expect(ui.showLoading).not.toHaveBeenCalledWith('素材保存中...')
  })

  it.each([
    ['plain text', '文案1', '文案1'],
    ['markup', '<p>今天<b>省钱</b>了</p>', '今天省钱了'],
    ['a line break and an entity', '第一行<br/>第二行 &amp; 更多', '第一行\n第二行 & 更多'],
  ])('copies the text of %s as shown, with "文案已复制"; the share copies the same', async (_n, content, copied) => {
    // Status 1 keeps reward posts out of this test, so no reply has to be queued for them.
    const w = await openMaterials([row(1, { content })], 1)
    await tap(w, 0, 'material-copy')
    await settle()
    expect(media.setClipboardData).toHaveBeenLastCalledWith(copied)
    expect(ui.titles()).toContain('文案已复制')
    await tap(w, 0, 'material-share')
    await w.find('[data-testid="share-friends"]').trigger('click')
    await settle()
    expect(media.setClipboardData).toHaveBeenLastCalledWith(copied)
  })
})

describe('promotion material: pictures and videos', () => {
  it('a picture opens the preview at its place; playing a second video stops the first', async () => {
    const w = await openMaterials([THREE, VIDEO])
    // Index 2 among the card's images corresponds to current 1 in the preview: the card holds
    // other images ahead of its pictures.
    await card(w, 0).findAll('img.vt-image')[2].trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['o1', 'o2', 'o3'], current: 1 })
    // A function, not a stored list: a playing video loses its cover, so index 0 means the first
    // video at the first tap and the second video at the next.
    const covers = () => card(w, 1).findAll('.material-card__cover')
    await covers()[0].trigger('click')
    await settle()
    // The id joins the card's place in the list and the video's place in the card, both from 0;
    // the material's own id, 3, plays no part.
    expect(card(w, 1).findAll('video').map((v) => v.attributes('id'))).toEqual(['video_1_0'])
    await covers()[0].trigger('click')
    await settle()
    expect(card(w, 1).findAll('video').map((v) => v.attributes('id'))).toEqual(['video_1_1'])
    expect(covers()).toHaveLength(1)
  })

  it('shows "暂无素材" until rows come, and a failed page offers a retry', async () => {
    // The list request fails while the status request succeeds, so the retry needs just one new
    // reply, the rows.
    net.reply({ fail: 'offline' }, okReply({ status: 0 }))
    const w = await open('pages/site/material/index', '', MaterialPage)
    await settle()
    expect(w.text()).toContain('暂无素材')
    net.reply(okReply([ONE]))
    await w.find('.load-more__retry').trigger('click')
    await settle()
    expect(w.findAll('[data-testid="material-card"]')).toHaveLength(1)
  })
})

/*
 * Mounts ShareView over a fake canvas, network and platform, and follows a poster from `show`
 * through the picture request, the drawing and the export to the image's load event, which opens
 * the sheet. `makePoster` drives that whole path; the failure cases break it at one step and check
 * that the sheet stays closed and can be asked again. The sheets share state across instances, so
 * it is reset before each case, and every answer must be queued before `show` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShareView, { resetShareViews } from './ShareView.vue'
import { EXPORT_DELAY_MS } from '@/common/canvas-poster'
import { useFakeCanvas } from '@/common/canvas-poster/fixtures/canvas'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { setCache } from '@/common/unit/common'
import { setCanvasBackend } from '@/platform/canvas'
import { setMediaBackend } from '@/platform/media'

const { ui, net } = useFakePlatform()
const canvas = useFakeCanvas()
const mounted: VueWrapper[] = []

/**
 * The parts of the component instance the cases read: `modalName` is '' while the sheet is closed
 * and 'Image' while it is open, and `image` is '' when no poster was made.
 */
type Sheet = { show: (p: unknown, item?: unknown) => Promise<void>; modalName: string; image: string }
const sheetOf = (w: VueWrapper) => w.vm as unknown as Sheet

const ASSETS = { bg_main: '/static/server/poster-bg.svg', bg_child: '/static/server/poster-badge.svg', price_txt: '拼购价' }
/**
 * Two covers, so that the drawing check can tell that the first one is used.
 */
const ITEM = { share_url: 'https://share.example/g/7', product: { covers: ['https://img.example/g7.jpg', 'x'], name: '纯棉四件套' } }

/**
 * Attached to the document, so each wrapper is recorded for `afterEach` to unmount; otherwise its
 * sheet would stay in the body for later cases.
 */
function place(): VueWrapper {
  const w = mount(ShareView, { attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * Promise callbacks run first so that pending work can reach the point where it sets a timer; only
 * then is the clock moved, and the second round runs what the timer released. With `ms` 0 the
 * clock stays where it is.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const posterCalls = () => net.sent.filter((r) => r.url.includes('/api/site/poster-detail'))

/** Shows the sheet, lets the poster be made and its picture load. */
async function makePoster(w: VueWrapper, params: unknown = { type: 'wholesale_day', price: '129.00' }, item: unknown = ITEM) {
  net.reply({ data: { code: 200, data: ASSETS } })
  // Not awaited: the export delay passes only when `settle` moves the fake clock, so awaiting here
  // would block.
  void sheetOf(w).show(params, item)
  await settle(EXPORT_DELAY_MS)
  await w.vm.$nextTick()
  const img = w.find('[data-testid="share-poster"]')
  // The test sends the load event itself, since the sheet opens on it. After a failed poster there
  // may be no image, and the helper then simply ends, so failure cases can use it too.
  if (img.exists()) await img.trigger('load')
}

beforeEach(() => {
  canvas.reset()
  resetShareViews()
  vi.useFakeTimers()
  // The head portrait of this cached member is the third picture the poster is expected to draw.
  setCache('member', { id: 1, nickname: '小维', head_portrait: 'https://img.example/me.png' }, 120)
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
  setMediaBackend(null)
})
afterEach(() => setCanvasBackend(null))

describe('ShareView', () => {
  it('asks the poster pictures for the kind, draws the poster with a level-H QR code of the share link, and opens once it has loaded', async () => {
    const w = place()
    await makePoster(w)
    expect(posterCalls()).toHaveLength(1)
    expect(posterCalls()[0].data).toEqual({ type: 'wholesale_day' })
    expect(ui.showLoading).toHaveBeenCalledWith('海报生成中...')
    expect(canvas.backend.qrCode).toHaveBeenCalledWith('https://share.example/g/7', {
      size: 150,
      margin: 0,
      background: '#ffffff',
      foreground: '#000000',
      fileType: 'jpg',
      level: 'H',
    })
    // The list follows the drawing order, so the indexes below also fix the layering: the
    // background must come first or it would cover the rest.
    const images = canvas.last('image').map((o) => o.path)
    expect(images[0]).toBe(ASSETS.bg_main)
    expect(images[1]).toBe('https://img.example/g7.jpg?t=1111000')
    expect(images[2]).toBe('https://img.example/me.png')
    expect(images[4]).toMatch(/^blob:file-/)
    // `toContain` on an array compares whole entries, so the price '129.00' must be drawn as a
    // text of exactly '129'.
    expect(canvas.last('text').map((o) => o.text)).toContain('129')
    expect(canvas.last('text').map((o) => o.text)).toContain('拼购价')
    expect(sheetOf(w).modalName).toBe('Image')
    expect(w.find('[data-testid="share-poster"]').attributes('src')).toBe('blob:poster-1')
    expect(ui.loading).toBe(false)
  })

  it('reuses its poster for every later show, whatever the offer, without a request; closing keeps it', async () => {
    const w = place()
    await makePoster(w)
    await w.find('[data-testid="share-close"]').trigger('click')
    expect(sheetOf(w).modalName).toBe('')
    // Another kind, price and item are passed and no answer is queued; one request and one commit
    // in total show that the first poster is kept.
    await sheetOf(w).show({ type: 'super', price: '1.00' }, { share_url: 'other', covers: ['y'] })
    expect(sheetOf(w).modalName).toBe('Image')
    expect(posterCalls()).toHaveLength(1)
    expect(canvas.commits).toHaveLength(1)
  })

  it('while one sheet makes a poster, another opens its overlay only, sends nothing, and "保存" there fails', async () => {
    const first = place()
    const second = place()
    // Since this never settles, the first `show` must not be awaited, and the first sheet is still
    // at work when the second one is asked.
    net.reply(() => new Promise(() => undefined)) // the first sheet's request never answers
    void sheetOf(first).show({ type: 'wholesale_day' }, ITEM)
    await settle()
    await sheetOf(second).show({ type: 'super' }, ITEM)
    expect(sheetOf(second).modalName).toBe('Image')
    // The one request is the first sheet's. The second has no poster file, so its save button has
    // nothing to save and reports the failure.
    expect(posterCalls()).toHaveLength(1)
    expect(second.find('[data-testid="share-poster"]').exists()).toBe(false)
    await second.find('[data-testid="share-save"]').trigger('click')
    await settle()
    expect(ui.titles()).toContain('保存失败')
  })

  // The answers are functions so that each is queued inside its own case, not while the table is
  // being built.
  it.each([
    ['a refused request', () => net.reply({ data: { code: 422, message: '活动已结束' } }), ITEM],
    ['no shared item', () => net.reply({ data: { code: 200, data: ASSETS } }), undefined],
    ['a product without covers', () => net.reply({ data: { code: 200, data: ASSETS } }), { share_url: 'u', product: { name: 'x', covers: [] } }],
  ])('%s shows "获取数据失败", stays closed and can be asked again', async (_case, answer, item) => {
    const w = place()
    answer()
    // Awaiting is possible here, as these failures come before the export delay; it also shows
    // that `show` resolves rather than rejects.
    await sheetOf(w).show({ type: 'wholesale_day' }, item)
    await settle()
    expect(ui.titles()).toContain('获取数据失败')
    expect(sheetOf(w).modalName).toBe('')
    expect(ui.loading).toBe(false)
    await makePoster(w)
    expect(sheetOf(w).modalName).toBe('Image')
  })

  it('a failed export says "海报生成失败", not the platform\'s status, and leaves the sheet closed', async () => {
    canvas.failExport({ errMsg: 'canvasToTempFilePath:fail' })
    const w = place()
    await makePoster(w)
    expect(ui.titles()).toContain('海报生成失败')
    // The titles are joined so that the platform's text is found even as part of a longer message;
    // on the array only a whole title would match.
    expect(ui.titles().join()).not.toContain('canvasToTempFilePath')
    expect(sheetOf(w).modalName).toBe('')
    expect(sheetOf(w).image).toBe('')
  })

  it('a poster picture that cannot be loaded: no poster, a message, the sheet closed and asked again later', async () => {
    // Must equal the address the poster really loads, `t` query included, or the picture would not
    // count as broken.
    canvas.broken.add('https://img.example/g7.jpg?t=1111000')
    const w = place()
    await makePoster(w)
    expect(ui.titles()).toContain('海报生成失败')
    expect(ui.titles().join()).not.toContain('getImageInfo')
    expect(sheetOf(w).modalName).toBe('')
    expect(sheetOf(w).image).toBe('')
    // One missing picture stops the work before the export, so an incomplete poster never becomes
    // a file.
    expect(canvas.backend.toTempFilePath).not.toHaveBeenCalled()
    canvas.broken.clear()
    await makePoster(w)
    expect(sheetOf(w).modalName).toBe('Image')
  })

  it('"保存" saves the poster file to the album', async () => {
    const saved: string[] = []
    // Records the path instead of saving; `afterEach` removes this backend again.
    setMediaBackend({ saveImageToPhotosAlbum: async (p: string) => void saved.push(p) })
    const w = place()
    await makePoster(w)
    await w.find('[data-testid="share-save"]').trigger('click')
    await settle()
    expect(saved).toEqual(['blob:poster-1'])
    expect(ui.titles()).toContain('保存成功')
  })
})

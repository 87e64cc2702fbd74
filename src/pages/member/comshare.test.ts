/*
 * Checks the invitation-poster page against a fake canvas, prepared server replies and an album
 * that only records paths. Tests open the page through openPosters and then let time pass with
 * settle, because posters are drawn one after another. What was drawn is read from the canvas
 * commits, and what the member sees from the pictures in the slides. The canvas and the list of
 * saved paths are shared, so both are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { usePageKit } from '../fixtures/community'
import { useFakeCanvas } from '@/common/canvas-poster/fixtures/canvas'
import { setCache } from '@/common/unit/common'
import { setMediaBackend } from '@/platform/media'
import { metrics } from '@/platform/system'
import PosterPage from './comshare.vue'

const { net, ui, open, settle, okReply, sentTo } = usePageKit()
const canvas = useFakeCanvas()
const saved: string[] = []

beforeEach(() => {
  canvas.reset()
  // Emptied in place, because the constant array is the one that the album stub and the tests both
  // hold.
  saved.length = 0
  setMediaBackend({ saveImageToPhotosAlbum: async (p: string) => void saved.push(p) })
})

const cover = (i: number) => `https://img.example/poster-${i}.png`
const posters = (n: number) => okReply({ pic: Array.from({ length: n }, (_, i) => ({ cover: cover(i) })), url: 'https://vantora.example/share?share_id=1' })

async function openPosters(member: Record<string, unknown>, n = 5): Promise<VueWrapper> {
  // The cached member and the reply must be in place before the page opens, since it asks for its
  // posters on entry. The spread comes last so that a test can override any default, such as the
  // id.
  setCache('member', { id: 1, nickname: '小维', head_portrait: 'https://img.example/me.png', ...member }, 120)
  net.reply(posters(n))
  const w = await open('pages/member/comshare', '', PosterPage)
  return w
}
/** Backgrounds of the posters drawn so far, in drawing order. */
const drawn = () => canvas.commits.map((c) => (c.ops.find((o) => o.op === 'image') as { path: string } | undefined)?.path)
/**
 * A slide without a picture gives '', so mapping the result with Boolean shows which slides are
 * filled.
 */
const slidePictures = (w: VueWrapper) => w.findAll('[data-testid="poster-slide"]').map((s) => (s.find('img').exists() ? s.find('img').attributes('src') : ''))
/**
 * A slide is 550 units wide on a 750-unit screen. With a window width of 375, slide 1 sits at 275
 * and slide 2 at 550. The offset is set before the scroll event so that the handler reads the new
 * position.
 */
async function toSlide(w: VueWrapper, i: number) {
  const swiper = w.find('[data-testid="poster-swiper"]')
  ;(swiper.element as HTMLElement).scrollLeft = (metrics.windowWidth * 550 * i) / 750
  await swiper.trigger('scroll')
}
/**
 * Six rounds are more than the five posters of the default reply, so drawing has come to rest
 * afterwards.
 */
const drawAll = async () => {
  for (let i = 0; i < 6; i++) await settle(250)
}

describe('invitation posters', () => {
  it('draws posters 0, 1, 2 on entry, one at a time; 200 ms after a slide change the next ones', async () => {
    const w = await openPosters({})
    expect(sentTo('/api/member/user-poster')[0].method).toBe('POST')
    expect(ui.showLoading).toHaveBeenCalledWith('海报生成中...')
    await drawAll()
    expect(drawn()).toEqual([cover(0), cover(1), cover(2)])
    expect(slidePictures(w).map(Boolean)).toEqual([true, true, true, false, false])
    await toSlide(w, 1)
    // 150 ms is still inside the 200 ms wait, so the count must stay at three. Slide 1 then needs
    // only poster 3, as 1 and 2 exist already.
    await settle(150)
    expect(drawn()).toHaveLength(3)
    await drawAll()
    expect(drawn()).toEqual([cover(0), cover(1), cover(2), cover(3)])
    await toSlide(w, 2)
    await drawAll()
    expect(drawn()[4]).toBe(cover(4))
  })

  it('lays out the background, avatar, QR code, name and id', async () => {
    // The empty nickname and portrait force the fallbacks: the name Vantora and the default
    // avatar. The image list also fixes the drawing order, since a background drawn later would
    // cover the rest.
    await openPosters({ id: 8, nickname: '', head_portrait: '' })
    await settle(250)
    const images = canvas.commits[0].ops.filter((o) => o.op === 'image')
    expect(images.map((o) => [o.x, o.y, o.w, o.h])).toEqual([
      [0, 0, 550, 1000],
      [20, 810, 100, 100],
      [380, 820, 150, 150],
    ])
    expect((images[1] as { path: string }).path).toBe('/static/default-avatar.png')
    const texts = canvas.commits[0].ops.filter((o) => o.op === 'text')
    expect(texts.map((t) => [t.text, t.x, t.y, t.font, t.fill])).toEqual([
      ['Vantora', 210, 830, '24px Helvetica,sans-serif', '#000000'],
      ['8', 210, 865, '24px Helvetica,sans-serif', '#000000'],
    ])
    expect(canvas.backend.qrCode).toHaveBeenCalledWith('https://vantora.example/share?share_id=1', expect.objectContaining({ size: 200, margin: 0, level: 'H' }))
  })

  it.each([
    ['六个汉字正好', '六个汉字正好'],
    ['七个汉字就太长', '七个汉字...'],
  ])('the name %s shows as %s', async (name, shown) => {
    await openPosters({ nickname: name }, 1)
    await settle(250)
    // Six characters fit whole. With seven, the first four stay and three dots follow.
    expect(canvas.last('text')[0].text).toBe(shown)
  })

  it('a failed poster leaves its slide empty and stops; the next slide change draws on', async () => {
    const w = await openPosters({})
    // Poster 0 is finished in this step, so the export failure set next hits poster 1.
    await settle(250)
    canvas.failExport({ errMsg: '绘制失败' })
    await settle(250)
    // Exporting works again before drawAll, so the slides that stay empty show that the page
    // stopped by itself. The slide change then draws 2 and 3 but doesn't try poster 1 again.
    canvas.failExport(null)
    expect(ui.titles()).toContain('绘制失败')
    await drawAll()
    expect(slidePictures(w).map(Boolean)).toEqual([true, false, false, false, false])
    await toSlide(w, 1)
    await drawAll()
    expect(slidePictures(w).map(Boolean)).toEqual([true, false, true, true, false])
  })

  it('a member whose id is 0 gets no request and no posters', async () => {
    const w = await openPosters({ id: 0 })
    expect(sentTo('/api/member/user-poster')).toHaveLength(0)
    expect(w.findAll('[data-testid="poster-slide"]')).toHaveLength(0)
  })

  it('saving a poster not drawn yet says so; a drawn one goes to the album', async () => {
    const w = await openPosters({})
    // Tapped before any time has passed for drawing, so there is no picture to save yet.
    await w.find('[data-testid="poster-save"]').trigger('click')
    expect(ui.titles()).toContain('海报还在生成中，请稍候')
    expect(saved).toEqual([])
    await drawAll()
    await w.find('[data-testid="poster-save"]').trigger('click')
    await settle()
    expect(saved).toEqual(['blob:poster-1'])
    expect(ui.titles()).toContain('保存成功')
  })
})

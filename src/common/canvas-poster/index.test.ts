/*
 * Checks how poster text is wrapped, how prices and picture addresses are prepared, and how a
 * poster is drawn, exported and saved. The wrapping and price tests call plain functions, while
 * the poster tests run against fakes of the canvas, the platform messages and the album. Those
 * fakes are shared by the tests and record what was drawn or shown, which the assertions read
 * back. The clock is faked too, so a drawing test has to start the poster, move the time on and
 * then wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CanvasPoster, { EXPORT_DELAY_MS, splitArr } from './index'
import { goodsPoster, posterPicture, posterPrice } from './goods-poster'
import { useFakeCanvas } from './fixtures/canvas'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { setCanvasBackend } from '@/platform/canvas'
import { setMediaBackend } from '@/platform/media'

const { ui } = useFakePlatform()
const canvas = useFakeCanvas()

// Counts such as one commit or one export hold only if the shared canvas starts afresh, and the
// fake clock must be in place before a poster sets its export timer.
beforeEach(() => {
  canvas.reset()
  vi.useFakeTimers()
})
// Puts the real clock back and takes out the album that the `savePoster` test installs, so neither
// reaches the next test.
afterEach(() => {
  vi.useRealTimers()
  setMediaBackend(null)
})
afterEach(() => setCanvasBackend(null))

const EIGHT = '一二三四五六七八'
const SMILE = '\u{1F600}' // halves D83D DE00: one size in all
const OTHER = '\u{20BB7}' // 𠮷, halves D842 DFB7: one and a half sizes

describe('splitArr', () => {
  // Columns: case name, text, lines allowed, width, font size, wanted lines. In the first case
  // three characters take 3 × 28 = 84 of 100 and a fourth would need 112; text is left over on the
  // last line, so '一二三' loses two units and becomes '一...'.
  it.each([
    ['eight Chinese characters, one line', EIGHT, 1, 100, 28, ['一...']],
    ['eight Chinese characters, two lines', EIGHT, 2, 100, 28, ['一二三', '四...']],
    ['a width filled exactly needs no "..."', 'abc', 2, 28, 28, ['ab', 'c']],
    ['line feeds are not there', 'ab\r\ncd', 1, 600, 28, ['abcd']],
    ['a long Latin word cuts at letters', 'Supercalifragilisticexpialidocious', 2, 100, 20, ['Supercalif', 'ragilist...']],
    ['Latin counts half, Chinese full', 'ab一二c', 2, 56, 28, ['ab一', '二c']],
    ['the last allowed line loses two code units for "..."', 'ab一二c', 1, 56, 28, ['a...']],
    ['a font of another size wraps by fs 28: 13 Chinese characters on 390', '一'.repeat(30), 2, 390, 28, ['一'.repeat(13), '一'.repeat(11) + '...']],
    ['no lines asked, none given', 'abc', 0, 600, 28, []],
    ['no record gives one empty line', undefined, 2, 600, 28, ['']],
  ])('%s', (_case, t, line, w, fs, want) => {
    // The undefined case passes no record at all, not a record whose `t` is undefined.
    expect(splitArr(t === undefined ? undefined : { t }, line, w, fs)).toEqual(want)
  })

  it('counts a pictographic symbol one size, another character outside the basic plane one and a half', () => {
    // four smileys fill 4 × 28 = 112 exactly; a fifth overflows
    expect(splitArr({ t: SMILE.repeat(5) }, 2, 112, 28)).toEqual([SMILE.repeat(4), SMILE])
    // 𠮷 is 14 + 28 = 42: two fit in 84, the third starts line two
    expect(splitArr({ t: OTHER.repeat(3) }, 2, 84, 28)).toEqual([OTHER.repeat(2), OTHER])
  })

  it('never cuts a surrogate pair in half, at a line end or in the "..." cut', () => {
    // 'a' 14 + 😀 28 = 42 > 40: the pair moves whole to the next line
    const lines = splitArr({ t: 'a' + SMILE + 'bc' }, 3, 40, 28)
    // The symbol also stands alone on its line, because 28 + 14 for 'b' is again 42, over 40.
    expect(lines).toEqual(['a', SMILE, 'bc'])
    // the last allowed line loses its last two units; a lone high half goes with them
    const cut = splitArr({ t: 'aa' + SMILE + 'b' + 'cccc' }, 1, 70, 28)
    // 'aa', the symbol and 'b' fill 14 + 14 + 28 + 14 = 70. Taking two units off leaves 'aa' and a
    // high half, and that half is dropped before the dots are added.
    expect(cut).toEqual(['aa...'])
    for (const l of [...lines, ...cut]) {
      // Without the u flag the pattern sees single code units: it matches a high half with no low
      // half after it, or a low half with no high half before it.
      expect(l).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
    }
  })

  it('keeps a pair that alone is wider than the line whole (a first unit too wide gives an empty line, as any character)', () => {
    // Each symbol needs 28 where 10 is allowed, so each takes a line after the empty one. The text
    // ends within the three lines, hence no dots.
    expect(splitArr({ t: SMILE + SMILE }, 3, 10, 28)).toEqual(['', SMILE, SMILE])
  })
})

describe('poster prices and pictures', () => {
  // The bounds matter here: '100.00' is shortened but '99.00' is not, as the whole part must
  // exceed 99, and '100.5' stays because the cents must read exactly '00'. The number 129 becomes
  // text without cents.
  it.each([
    ['129.00', '129'],
    ['100.00', '100'],
    ['99.00', '99.00'],
    ['129.50', '129.50'],
    ['100.5', '100.5'],
    ['88', '88'],
    [129, '129'],
  ])('price %s shows as %s', (price, want) => {
    expect(posterPrice(price)).toBe(want)
  })

  it('appends the cache key to a goods picture only when it has no query', () => {
    expect(posterPicture('https://img.example/a.jpg')).toBe('https://img.example/a.jpg?t=1111000')
    expect(posterPicture('https://img.example/a.jpg?x=1')).toBe('https://img.example/a.jpg?x=1')
  })
})

/**
 * `goodsPoster` uses the picture address as given and does not call `posterPicture`, so the query
 * is already on it here.
 */
const assets = {
  bgMain: '/bg.png',
  bgChild: '/badge.png',
  priceTxt: '',
  avatar: '',
  nickname: '一个很长很长的昵称',
  goodsPicture: '/goods.jpg?t=1111000',
  price: '129',
  name: '精选五常大米 5kg 新米上市 东北原产 当季现磨 香软可口 家庭装',
  qrcode: 'blob:qr',
}

async function draw(poster: CanvasPoster, opts = goodsPoster(assets)) {
  // Not awaited yet: the promise waits for the export timer, which stands still until the clock is
  // moved, so awaiting here would hang. The failure tests also go through this helper without a
  // catch, so `created` must resolve even when `fail` is called.
  const done = poster.created(opts)
  // The async form lets pending promises run as well, so picture loading can finish and the export
  // timer can be set and fired.
  await vi.advanceTimersByTimeAsync(EXPORT_DELAY_MS)
  await done
}

describe('CanvasPoster', () => {
  it('draws the goods poster by its layout, then exports it once as a jpg', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    const poster = new CanvasPoster('canvas', 'mina', success, fail)
    // Shown by the test beforehand, so that the check on `ui.loading` at the end proves the poster
    // hides it.
    ui.showLoading('海报生成中...')
    await draw(poster)

    // The order is the stacking order: the background covers the full canvas and must come first,
    // and the badge, from y 435, overlaps the goods picture, which ends at 183 + 299 = 482.
    expect(canvas.last('image')).toEqual([
      { op: 'image', path: '/bg.png', x: 0, y: 0, w: 375, h: 690 },
      { op: 'image', path: '/goods.jpg?t=1111000', x: 38, y: 183, w: 299, h: 299 },
      { op: 'image', path: '/static/default-avatar.png', x: 38, y: 141, w: 28, h: 28 },
      { op: 'image', path: '/badge.png', x: 24, y: 435, w: 124, h: 61 },
      { op: 'image', path: 'blob:qr', x: 267, y: 516, w: 70, h: 70 },
    ])
    // the avatar is clipped to a circle of radius 14 around (52, 155)
    expect(canvas.last('arc')).toEqual([{ op: 'arc', x: 52, y: 155, r: 14, start: 0, end: 2 * Math.PI }])
    const texts = canvas.last('text').map(({ text, x, y, font, fill, align, baseline }) => [text, x, y, font, fill, align, baseline])
    // The nickname fits four characters, 4 × 14 = 56 of 60, then loses two for the dots. The goods
    // name is drawn at 15px but wrapped by size 28: its first line takes 364 of 390 and one more
    // Chinese character would make 392. Its second line sits 18 lower, at 534.5.
    expect(texts).toEqual([
      ['一个...', 78, 150, '14px Helvetica,sans-serif', '#fdcf08', 'left', 'top'],
      ['分享给你一个拼购', 142.5, 150, '14px Helvetica,sans-serif', '#4e4e4e', 'left', 'top'],
      ['秒杀价', 33, 445, '11px Helvetica,sans-serif', '#ffffff', 'left', 'top'],
      ['￥', 30, 474.5, 'normal bold 16px sans-serif', '#ffffff', 'left', 'top'],
      ['129', 47, 463.5, 'normal bold 31px sans-serif', '#ffffff', 'left', 'top'],
      ['精选五常大米 5kg 新米上市 ', 38, 516.5, 'normal bold 15px sans-serif', '#4e4e4e', 'left', 'top'],
      ['东北原产 当季现磨 香软可...', 38, 534.5, 'normal bold 15px sans-serif', '#4e4e4e', 'left', 'top'],
    ])
    expect(canvas.backend.toTempFilePath).toHaveBeenCalledWith('canvas', 'jpg')
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith({ imagePath: 'blob:poster-1' })
    expect(fail).not.toHaveBeenCalled()
    expect(ui.loading).toBe(false)
  })

  it('exports only after the commit and the 200 ms pause', async () => {
    const poster = new CanvasPoster('canvas', 'mina', vi.fn(), vi.fn())
    const done = poster.created(goodsPoster(assets))
    // One millisecond short of the pause the drawing is already committed but not exported, which
    // separates the two steps.
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY_MS - 1)
    expect(canvas.commits).toHaveLength(1)
    expect(canvas.backend.toTempFilePath).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(canvas.backend.toTempFilePath).toHaveBeenCalledTimes(1)
  })

  // The failing pictures sit at different places in the list, the goods second and the badge
  // fourth. The errors differ in shape too, a platform record or an empty text, so a `fail`
  // handler must accept both.
  it.each([
    ['the second picture fails to load', { broken: '/goods.jpg?t=1111000', bgChild: '/badge.png' }, { errMsg: 'getImageInfo:fail' }],
    ['a picture has no address', { broken: '', bgChild: '' }, ''],
  ])('stops the poster when %s: fail once with the error, nothing exported', async (_n, c, error) => {
    if (c.broken) canvas.broken.add(c.broken)
    const success = vi.fn()
    const fail = vi.fn()
    ui.showLoading('海报生成中...')
    await draw(new CanvasPoster('canvas', 'mina', success, fail), goodsPoster({ ...assets, bgChild: c.bgChild }))
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith(error)
    expect(success).not.toHaveBeenCalled()
    // Pictures that did load are not committed either, so a failed poster leaves no partial
    // drawing.
    expect(canvas.commits).toHaveLength(0)
    expect(canvas.backend.toTempFilePath).not.toHaveBeenCalled()
    expect(ui.loading).toBe(false)
  })

  it('reports a failed export once through fail, with the platform record, and hides the loading indicator', async () => {
    // Set before drawing, so the pictures load normally and the failure comes from the export
    // step.
    canvas.failExport({ errMsg: 'canvasToTempFilePath:fail' })
    const success = vi.fn()
    const fail = vi.fn()
    ui.showLoading('海报生成中...')
    await draw(new CanvasPoster('canvas', 'mina', success, fail))
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'canvasToTempFilePath:fail' })
    expect(success).not.toHaveBeenCalled()
    expect(ui.loading).toBe(false)
  })

  it('draws texts by their defaults; an empty text list still exports the pictures', async () => {
    const poster = new CanvasPoster('c', 'mina', vi.fn(), vi.fn())
    // Sizes are given here as `width` and `height`, where the goods poster uses `w` and `h`; both
    // spellings must reach the canvas.
    await draw(poster, { imgArr: [{ url: '/a.png', x: 1, y: 2, width: 3, height: 4 }], textArr: [] })
    expect(canvas.last('image')).toEqual([{ op: 'image', path: '/a.png', x: 1, y: 2, w: 3, h: 4 }])
    expect(canvas.last('text')).toEqual([])
    // The same poster object is used again. `last` then gives the texts of the newest drawing,
    // while `commits` keeps counting and ends at two.
    await draw(poster, { imgArr: [], textArr: [{ t: 'x', x: 5, y: 6 }] })
    expect(canvas.last('text')).toEqual([
      { op: 'text', text: 'x', x: 5, y: 6, font: '28px Helvetica,sans-serif', align: 'left', baseline: 'top', fill: '#404040' },
    ])
    expect(canvas.commits).toHaveLength(2)
  })

  it('savePoster shows "保存中...", then "保存成功"; a failure "保存失败" and rejects', async () => {
    const saved: string[] = []
    setMediaBackend({ saveImageToPhotosAlbum: async (p: string) => void saved.push(p) })
    const poster = new CanvasPoster('c', 'mina', vi.fn(), vi.fn())
    // Awaited without moving the fake clock, so saving must not depend on a timer.
    await poster.savePoster('blob:poster-1')
    expect(ui.showLoading).toHaveBeenCalledWith('保存中...')
    expect(saved).toEqual(['blob:poster-1'])
    expect(ui.titles()).toEqual(['保存成功'])

    setMediaBackend({ saveImageToPhotosAlbum: async () => Promise.reject({ errMsg: 'denied' }) })
    // The message does not swallow the error: the caller receives the album's own record and has
    // to handle the rejection.
    await expect(poster.savePoster('blob:poster-1')).rejects.toEqual({ errMsg: 'denied' })
    await expect(poster.savePoster('')).rejects.toBeTruthy()
    // Titles pile up over the test, so the first success is still listed before the two failures.
    expect(ui.titles()).toEqual(['保存成功', '保存失败', '保存失败'])
    expect(ui.loading).toBe(false)
  })
})

// The poster renderer: draws a poster (pictures in list order, then wrapped
// texts) on an off-screen canvas that its holder placed, exports it as a jpg
// file and hands the file's address to the holder's `success`. Also the text
// wrapper `splitArr`, `saveBase64` (base64 picture data as a drawable file)
// and `savePoster` (a picture file to the album, with its own messages).
//
// A picture that has no address or cannot be loaded stops the poster: nothing
// is exported and `fail` gets the error (the empty address itself when there
// was none).
import {
  base64ToFile,
  canvasToTempFilePath,
  createCanvasContext,
  getImageInfo,
  type DrawingContext,
  type ImageInfo,
} from '@/platform/canvas'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { hideLoading, hideToast, showLoading, toast } from '@/platform/ui'

export interface PosterImage {
  url: string
  x: number
  y: number
  w?: number
  h?: number
  width?: number
  height?: number
  /** Draw clipped to a circle of radius `r` (spelled so by the poster records). */
  cricle?: boolean
  r?: number
}

export interface PosterText {
  t: string
  /** Most lines; default 2. */
  line?: number
  /** Wrap width in measure units; default 600. */
  w?: number
  /** Font size for measuring; default 28. */
  fs?: number
  /** Full canvas font; default `fs` + "px Helvetica,sans-serif". */
  font?: string
  fstyle?: string
  ta?: CanvasTextAlign
  bsline?: CanvasTextBaseline
  x: number
  y: number
  /** Line step; without it every line is drawn at `y`. */
  lh?: number
}

export interface PosterOptions {
  imgArr: PosterImage[]
  textArr: PosterText[]
  /** Holders may keep more (their canvas size); the renderer reads none of it. */
  [extra: string]: unknown
}

export interface PosterResult {
  imagePath: string
}

export type PosterSuccess = (res: PosterResult) => void
export type PosterFail = (err: unknown) => void

/** Pause between the commit and the export. */
export const EXPORT_DELAY_MS = 200

const isHigh = (u: number) => u >= 0xd800 && u <= 0xdbff
const isLow = (u: number) => u >= 0xdc00 && u <= 0xdfff

/**
 * Measure of one UTF-16 code unit: half the font size for units below 256 and
 * for the halves of most pictographic symbols (so such a symbol counts one
 * size in all), the full size for every other unit.
 */
function unitWidth(u: number, fs: number): number {
  const half = u < 256 || u === 0xd83c || u === 0xd83d || (u >= 0xdc00 && u <= 0xde4f) || (u >= 0xdf00 && u <= 0xdfff)
  return half ? fs / 2 : fs
}

/** The line without its last two code units, never leaving half a surrogate pair behind. */
function dropTail(line: string): string {
  let out = line.slice(0, Math.max(0, line.length - 2))
  if (out && isHigh(out.charCodeAt(out.length - 1))) out = out.slice(0, -1)
  return out
}

function textOf(t: unknown): string {
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
}

/**
 * The lines a text is drawn in: at most `line` lines of width `w` at font
 * size `fs`; a text that needs more ends its last line with "...". Line feeds
 * are ignored. A line never ends between the two halves of a surrogate pair.
 */
export function splitArr(rec: { t?: unknown } | null | undefined, line = 2, w = 600, fs = 28): string[] {
  const text = textOf(rec?.t).replace(/[\r\n]/g, '')
  const lines: string[] = []
  let start = 0
  let width = 0
  for (let i = 0; i < text.length && lines.length < line; i++) {
    const u = text.charCodeAt(i)
    width += unitWidth(u, fs)
    if (width <= w) continue
    // Cut before this unit; before its high half when it is the low half of a pair.
    const cut = isLow(u) && i > start && isHigh(text.charCodeAt(i - 1)) ? i - 1 : i
    // A pair that alone is wider than the line stays whole on it.
    if (cut !== i && cut === start) continue
    let l = text.slice(start, cut)
    if (lines.length >= line - 1) l = dropTail(l) + '...'
    lines.push(l)
    start = cut
    width = 0
    for (let k = cut; k <= i; k++) width += unitWidth(text.charCodeAt(k), fs)
  }
  if (lines.length < line) lines.push(text.slice(start))
  return lines.slice(0, line)
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export default class CanvasPoster {
  cid: string
  type: string
  success: PosterSuccess
  fail: PosterFail
  opt: PosterOptions | null = null
  ctx: DrawingContext | null = null

  constructor(cid: string, type: string, success: PosterSuccess, fail: PosterFail) {
    this.cid = cid
    this.type = type
    this.success = success
    this.fail = fail
  }

  splitArr(rec: { t?: unknown } | null | undefined, line = 2, w = 600, fs = 28): string[] {
    return splitArr(rec, line, w, fs)
  }

  /**
   * Draws and exports the poster; the outcome arrives through exactly one of
   * `success` and `fail`. The promise settles after that callback.
   */
  async created(opt: PosterOptions): Promise<void> {
    this.opt = opt
    let imagePath: string
    try {
      const ctx = createCanvasContext(this.cid)
      this.ctx = ctx
      const images = Array.isArray(opt?.imgArr) ? opt.imgArr : []
      const texts = Array.isArray(opt?.textArr) ? opt.textArr : []
      // Looked up one after another, drawn in list order (later pictures cover earlier ones).
      const infos: ImageInfo[] = []
      for (const img of images) infos.push(await lookUp(img?.url))
      images.forEach((img, i) => drawPicture(ctx, img, infos[i]))
      for (const t of texts) drawText(ctx, t)
      await ctx.draw()
      hideToast()
      await delay(EXPORT_DELAY_MS)
      imagePath = await canvasToTempFilePath(this.cid, 'jpg')
    } catch (err) {
      hideLoading()
      this.fail(err)
      return
    }
    this.success({ imagePath })
    hideLoading()
  }

  /** Base64 picture data (e.g. a QR code) as a local png file; resolves with its address. */
  saveBase64(data: string): Promise<string> {
    return base64ToFile(data)
  }

  /** Saves a picture file to the album with "保存中...", then "保存成功" or "保存失败". */
  async savePoster(path: string): Promise<void> {
    showLoading('保存中...')
    try {
      const info = await getImageInfo(path)
      await saveImageToPhotosAlbum(info.path)
    } catch (err) {
      hideLoading()
      toast({ title: '保存失败', icon: 'none' })
      throw err
    }
    hideLoading()
    toast({ title: '保存成功', icon: 'success' })
  }
}

/** The picture's information; throws the empty address itself, or the lookup's failure. */
async function lookUp(url: unknown): Promise<ImageInfo> {
  if (typeof url !== 'string' || !url) throw url ?? ''
  const info = await getImageInfo(url)
  if (info?.errMsg !== 'getImageInfo:ok') throw info
  return info
}

function drawPicture(ctx: DrawingContext, img: PosterImage, info: ImageInfo): void {
  if (img.cricle) {
    const r = Number(img.r) || 0
    ctx.save()
    ctx.beginPath()
    ctx.arc(img.x + r, img.y + r, r, 0, 2 * Math.PI)
    ctx.clip()
    ctx.drawImage(info.path, img.x, img.y, 2 * r, 2 * r)
    ctx.restore()
    ctx.closePath()
    return
  }
  ctx.drawImage(info.path, img.x, img.y, Number(img.w ?? img.width) || 0, Number(img.h ?? img.height) || 0)
}

function drawText(ctx: DrawingContext, t: PosterText): void {
  const fs = t.fs ?? 28
  const lines = splitArr(t, t.line ?? 2, t.w ?? 600, fs)
  lines.forEach((text, i) => {
    ctx.setFont(t.font || fs + 'px Helvetica,sans-serif')
    ctx.setTextAlign(t.ta || 'left')
    ctx.setTextBaseline(t.bsline || 'top')
    ctx.setFillStyle(t.fstyle || '#404040')
    ctx.fillText(text, t.x, t.lh === undefined ? t.y : t.y + t.lh * i)
  })
}

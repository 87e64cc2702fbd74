// Off-screen drawing: canvases that widgets place and register by id, a
// drawing context that records what is drawn and commits it in one step,
// the picture lookup (loads a picture once and yields an address to draw),
// export of a canvas to a picture file, base64 pictures as files, and QR codes.
//
// The browser backend draws on <canvas> elements; tests hand in a fake that
// records the commits. Pictures are loaded with CORS ("anonymous"), so a
// canvas that shows pictures of another origin can still be exported.

export interface CanvasFailure {
  errMsg: string
}

export interface ImageInfo {
  /** Address to draw the picture by (the same address in a browser). */
  path: string
  width: number
  height: number
  /** "getImageInfo:ok" on success. */
  errMsg: string
}

/** One drawing step, as the context records it. */
export type DrawOp =
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'beginPath' }
  | { op: 'closePath' }
  | { op: 'clip' }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number }
  | { op: 'image'; path: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; align: CanvasTextAlign; baseline: CanvasTextBaseline; fill: string }

export type PictureType = 'jpg' | 'png'

export interface QrCodeOptions {
  size: number
  margin: number
  background: string
  foreground: string
  fileType: PictureType
  level: 'L' | 'M' | 'Q' | 'H'
}

export interface CanvasBackend {
  getImageInfo(src: string): Promise<ImageInfo>
  /** Replaces what the canvas shows by the steps, in order. */
  commit(canvasId: string, ops: DrawOp[]): Promise<void>
  /** Resolves with the address of a picture file of the canvas. */
  toTempFilePath(canvasId: string, fileType: PictureType): Promise<string>
  /** Base64 picture data (a data address) as a local file; resolves with its address. */
  base64ToFile(data: string): Promise<string>
  /** A QR code of the text as base64 picture data (a data address). */
  qrCode(text: string, opts: QrCodeOptions): Promise<string>
}

const failure = (errMsg: string): CanvasFailure => ({ errMsg })

// ---- canvases placed by widgets ----

interface Placed {
  el: HTMLCanvasElement
  width: number
  height: number
}

const placed = new Map<string, Placed>()

/**
 * Registers a canvas element under an id with its size in canvas units;
 * returns the function that removes it again (call it on unmount).
 */
export function attachCanvas(id: string, el: HTMLCanvasElement, width: number, height: number): () => void {
  const entry = { el, width, height }
  placed.set(id, entry)
  return () => {
    if (placed.get(id) === entry) placed.delete(id)
  }
}

// ---- the browser backend ----

const pictures = new Map<string, Promise<HTMLImageElement>>()
const ready = new Map<string, HTMLImageElement>()

function loadPicture(src: string): Promise<HTMLImageElement> {
  let p = pictures.get(src)
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image()
      if (!/^(data|blob):/i.test(src)) img.crossOrigin = 'anonymous'
      img.onload = () => {
        ready.set(src, img)
        resolve(img)
      }
      img.onerror = () => reject(failure('getImageInfo:fail'))
      img.src = src
    })
    // A failed picture is asked again next time.
    p.catch(() => pictures.delete(src))
    pictures.set(src, p)
  }
  return p
}

/** Pixels per canvas unit of the exported picture: sharp on a phone, not huge. */
const pixelScale = () => Math.min(2, Math.max(1, Math.round(globalThis.devicePixelRatio || 1)))

function replay(ctx: CanvasRenderingContext2D, ops: DrawOp[]): void {
  for (const o of ops) {
    switch (o.op) {
      case 'save':
      case 'restore':
      case 'beginPath':
      case 'closePath':
      case 'clip':
        ctx[o.op]()
        break
      case 'arc':
        ctx.arc(o.x, o.y, o.r, o.start, o.end)
        break
      case 'image': {
        // Only pictures looked up before are drawn; anything else leaves its box empty.
        const img = ready.get(o.path)
        if (img) ctx.drawImage(img, o.x, o.y, o.w, o.h)
        break
      }
      case 'text':
        ctx.font = o.font
        ctx.textAlign = o.align
        ctx.textBaseline = o.baseline
        ctx.fillStyle = o.fill
        ctx.fillText(o.text, o.x, o.y)
        break
    }
  }
}

function canvasOf(id: string): Placed {
  const p = placed.get(id)
  if (!p) throw failure('canvas ' + id + ' is not placed')
  return p
}

const browserBackend: CanvasBackend = {
  async getImageInfo(src) {
    if (typeof src !== 'string' || !src) throw failure('getImageInfo:fail invalid src')
    const img = await loadPicture(src)
    return { path: src, width: img.naturalWidth, height: img.naturalHeight, errMsg: 'getImageInfo:ok' }
  },

  async commit(canvasId, ops) {
    const { el, width, height } = canvasOf(canvasId)
    const scale = pixelScale()
    if (el.width !== width * scale) el.width = width * scale
    if (el.height !== height * scale) el.height = height * scale
    const ctx = el.getContext('2d')
    if (!ctx) throw failure('canvas:fail no 2d context')
    ctx.setTransform(scale, 0, 0, scale, 0, 0)
    // A jpg has no transparency: what no picture covers stays white.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    replay(ctx, ops)
  },

  toTempFilePath(canvasId, fileType) {
    return new Promise<string>((resolve, reject) => {
      let el: HTMLCanvasElement
      try {
        el = canvasOf(canvasId).el
        el.toBlob(
          (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(failure('canvasToTempFilePath:fail'))),
          fileType === 'jpg' ? 'image/jpeg' : 'image/png',
          0.92,
        )
      } catch (e) {
        reject(failure('canvasToTempFilePath:fail ' + ((e as Error)?.message ?? '')))
      }
    })
  },

  async base64ToFile(data) {
    const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(String(data ?? ''))
    if (!m) throw failure('base64ToFile:fail invalid data')
    try {
      const bytes = m[2] ? Uint8Array.from(atob(m[3]), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(m[3]))
      return URL.createObjectURL(new Blob([bytes], { type: m[1] || 'image/png' }))
    } catch {
      throw failure('base64ToFile:fail')
    }
  },

  async qrCode(text, opts) {
    const { toDataURL } = await import('qrcode')
    return toDataURL(text, {
      errorCorrectionLevel: opts.level,
      margin: opts.margin,
      width: opts.size,
      color: { dark: opts.foreground, light: opts.background },
      type: opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png',
    })
  },
}

let backend: CanvasBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setCanvasBackend(fake: Partial<CanvasBackend> | null): void {
  backend = fake ? { ...browserBackend, ...fake } : browserBackend
}

// ---- the drawing context ----

/** Records drawing steps; `draw` commits them to the canvas in one step. */
export class DrawingContext {
  readonly canvasId: string
  private ops: DrawOp[] = []
  private font = '10px sans-serif'
  private align: CanvasTextAlign = 'left'
  private baseline: CanvasTextBaseline = 'top'
  private fill = '#000000'

  constructor(canvasId: string) {
    this.canvasId = canvasId
  }

  save(): void {
    this.ops.push({ op: 'save' })
  }
  restore(): void {
    this.ops.push({ op: 'restore' })
  }
  beginPath(): void {
    this.ops.push({ op: 'beginPath' })
  }
  closePath(): void {
    this.ops.push({ op: 'closePath' })
  }
  clip(): void {
    this.ops.push({ op: 'clip' })
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.ops.push({ op: 'arc', x, y, r, start, end })
  }
  drawImage(path: string, x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'image', path, x, y, w, h })
  }
  setFont(font: string): void {
    this.font = font
  }
  setTextAlign(align: CanvasTextAlign): void {
    this.align = align
  }
  setTextBaseline(baseline: CanvasTextBaseline): void {
    this.baseline = baseline
  }
  setFillStyle(fill: string): void {
    this.fill = fill
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({ op: 'text', text, x, y, font: this.font, align: this.align, baseline: this.baseline, fill: this.fill })
  }

  /** Replaces the canvas's content by everything recorded; resolves once drawn. */
  draw(): Promise<void> {
    const ops = this.ops
    this.ops = []
    return backend.commit(this.canvasId, ops)
  }
}

export function createCanvasContext(canvasId: string): DrawingContext {
  return new DrawingContext(canvasId)
}

export const getImageInfo = (src: string): Promise<ImageInfo> => backend.getImageInfo(src)
export const canvasToTempFilePath = (canvasId: string, fileType: PictureType = 'png'): Promise<string> =>
  backend.toTempFilePath(canvasId, fileType)
export const base64ToFile = (data: string): Promise<string> => backend.base64ToFile(data)
export const makeQrCode = (text: string, opts: QrCodeOptions): Promise<string> => backend.qrCode(text, opts)

export default { attachCanvas, createCanvasContext, getImageInfo, canvasToTempFilePath, base64ToFile, makeQrCode, setCanvasBackend }

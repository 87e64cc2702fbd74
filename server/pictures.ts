// The pictures the stand-in server draws itself: /static/gen/<kind>/<n>.png,
// a gradient of the picture's colour with a lighter rounded panel (a stand-in
// for a product shot), at the size the app draws each kind.
//
// Their addresses carry the drawing's version (`?v=`), which changes when the
// drawing does, so a versioned address is sent with a year's cache; an
// address without it (or with an old one) is revalidated on each use.
import type { ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { encodePng } from './png.ts'
import { defineRoute } from './static.ts'

/** Colours of the generated pictures, picked by the picture's number. */
const PALETTE: Array<[number, number, number]> = [
  [255, 196, 77], [120, 96, 235], [255, 120, 99], [72, 187, 170], [94, 160, 255],
  [237, 108, 160], [140, 200, 90], [250, 150, 40], [110, 120, 140], [200, 140, 255],
]

/** Sizes by picture kind, px. */
const KINDS: Record<string, [number, number]> = {
  goods: [240, 240],
  banner: [375, 316],
  icon: [96, 96],
  popup: [268, 360],
  stage: [375, 150],
}

export type PictureKind = 'goods' | 'banner' | 'icon' | 'popup' | 'stage'

function drawPicture(width: number, height: number, seed: number): Buffer {
  const [r, g, b] = PALETTE[Math.abs(seed) % PALETTE.length]
  const pixels = Buffer.alloc(width * 3 * height)
  const px = Math.round(width * 0.22)
  const py = Math.round(height * 0.22)
  const radius = Math.round(Math.min(width, height) * 0.08)
  for (let y = 0; y < height; y++) {
    const shade = 0.75 + 0.25 * (y / height)
    for (let x = 0; x < width; x++) {
      let inPanel = x >= px && x < width - px && y >= py && y < height - py
      if (inPanel) {
        const dx = Math.max(px + radius - x, x - (width - px - radius - 1), 0)
        const dy = Math.max(py + radius - y, y - (height - py - radius - 1), 0)
        inPanel = dx * dx + dy * dy <= radius * radius
      }
      const k = inPanel ? 1.18 : shade
      const p = (y * width + x) * 3
      pixels[p] = Math.min(255, Math.round(r * k))
      pixels[p + 1] = Math.min(255, Math.round(g * k))
      pixels[p + 2] = Math.min(255, Math.round(b * k))
    }
  }
  return encodePng(width, height, 3, pixels)
}

/** The drawing's version: whatever shapes a picture's bytes goes into it. */
export const PICTURE_VERSION = createHash('sha256')
  .update(drawPicture.toString())
  .update(encodePng.toString())
  .update(JSON.stringify({ PALETTE, KINDS }))
  .digest('hex')
  .slice(0, 10)

/** A generated picture's address, relative to the server's origin, or absolute when `origin` is given. */
export function genPicture(kind: PictureKind, n: number, origin = ''): string {
  return `${origin}/static/gen/${kind}/${n}.png?v=${PICTURE_VERSION}`
}

const YEAR = 'public, max-age=31536000, immutable'
const REVALIDATE = 'public, max-age=0, must-revalidate'
const ETAG = `"gen-${PICTURE_VERSION}"`

const pictureCache = new Map<string, Buffer>()

function sendPng(res: ServerResponse, png: Buffer, cacheControl: string, notModified: boolean): void {
  const headers = {
    'Content-Type': 'image/png',
    'Cache-Control': cacheControl,
    ETag: ETAG,
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  }
  if (notModified) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': png.length })
  res.end(png)
}

defineRoute('/static/gen/', (req, res, url) => {
  const m = /^\/static\/gen\/([a-z]+)\/(\d{1,6})\.png$/.exec(url.pathname)
  if (!m || !KINDS[m[1]]) return false
  const key = `${m[1]}/${m[2]}`
  let png = pictureCache.get(key)
  if (!png) {
    const [w, h] = KINDS[m[1]]
    png = drawPicture(w, h, Number(m[2]))
    if (pictureCache.size > 2000) pictureCache.clear()
    pictureCache.set(key, png)
  }
  const current = url.searchParams.get('v') === PICTURE_VERSION
  sendPng(res, png, current ? YEAR : REVALIDATE, req.headers['if-none-match'] === ETAG)
})

// Draws the pictures of the join pages: the header share icons, the share
// button, the customer-service icon, the daily badges, the stocking-centre
// button, and the red packet of the lucky draw (a two-frame GIF).
// Run: node --import tsx scripts/make-join-assets.mjs (the PNG encoder is the server's)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/png.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'imgs')
const SS = 4

/** Rasterises `paint(x, y)` (unit coordinates, answers [r, g, b, a] or null) into RGBA pixels. */
function raster(w, h, paint) {
  const out = Buffer.alloc(w * h * 4)
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const c = paint((px + (sx + 0.5) / SS) / w, (py + (sy + 0.5) / SS) / h)
          if (!c) continue
          const al = c[3] ?? 255
          r += c[0] * al; g += c[1] * al; b += c[2] * al; a += al
        }
      const i = (py * w + px) * 4
      if (a > 0) {
        out[i] = Math.round(r / a); out[i + 1] = Math.round(g / a); out[i + 2] = Math.round(b / a)
      }
      out[i + 3] = Math.round(a / (SS * SS))
    }
  }
  return out
}

const png = (w, h, paint) => encodePng(w, h, 4, raster(w, h, paint))
const disc = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const nearSegment = (x, y, [ax, ay], [bx, by], t) => {
  const dx = bx - ax, dy = by - ay
  const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return (x - ax - k * dx) ** 2 + (y - ay - k * dy) ** 2 <= t * t
}
/** The share glyph: three dots joined by two strokes. */
const shareGlyph = (x, y) => {
  const A = [0.68, 0.3], B = [0.32, 0.5], C = [0.68, 0.7]
  return disc(x, y, ...A, 0.09) || disc(x, y, ...B, 0.09) || disc(x, y, ...C, 0.09) || nearSegment(x, y, A, B, 0.03) || nearSegment(x, y, B, C, 0.03)
}

const WHITE = [255, 255, 255]
const DARK = [51, 51, 51]
const BRAND = [0x78, 0x60, 0xeb]
const RED = [0xe8, 0x44, 0x3a]
const GOLD = [0xfe, 0xd1, 0x02]

mkdirSync(join(root, 'goods'), { recursive: true })
// Over the covers: a white glyph on a dark disc; scrolled down: a dark glyph.
writeFileSync(join(root, 'goods', 'share.png'), png(56, 56, (x, y) => (shareGlyph(x, y) ? WHITE : disc(x, y, 0.5, 0.5, 0.5) ? [0, 0, 0, 100] : null)))
writeFileSync(join(root, 'goods', 'share2.png'), png(56, 56, (x, y) => (shareGlyph(x, y) ? DARK : null)))
writeFileSync(join(root, 'goods', 'btn_share.png'), png(48, 48, (x, y) => (shareGlyph(x, y) ? BRAND : null)))
// Customer service: a headset (an arc with two ear pads).
writeFileSync(
  join(root, 'goods', 'icon_server.png'),
  png(44, 44, (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.55)
    const arc = y < 0.6 && d <= 0.36 && d >= 0.29
    const pads = (x < 0.3 || x > 0.7) && y >= 0.5 && y <= 0.8 && Math.abs(x - 0.5) >= 0.2 && Math.abs(x - 0.5) <= 0.36
    return arc || pads ? [0x66, 0x66, 0x66] : null
  }),
)
// Price-bar badges: a pill, red for the daily group buy, brand purple for the new-comer area.
const pill = (colour) => (x, y) => {
  const r = 0.5
  const px = x * 150, py = y * 44
  const inside = px >= 22 && px <= 128 ? py >= 0 && py <= 44 : disc(px, py, px < 22 ? 22 : 128, 22, 22)
  return inside ? (disc(px, py, 22, 22, 10 * r * 2) ? GOLD : colour) : null
}
writeFileSync(join(root, 'goods', 'daily.png'), png(150, 44, pill(RED)))
writeFileSync(join(root, 'goods', 'daily_new.png'), png(150, 44, pill(BRAND)))
// The stocking-centre button: a gold disc with a white box.
writeFileSync(
  join(root, 'goods', 'icon_super.png'),
  png(110, 110, (x, y) => {
    if (!disc(x, y, 0.5, 0.5, 0.48)) return null
    const box = x >= 0.3 && x <= 0.7 && y >= 0.38 && y <= 0.7
    const lid = x >= 0.26 && x <= 0.74 && y >= 0.3 && y <= 0.38
    return box || lid ? WHITE : GOLD
  }),
)

// ---- the red packet: a GIF of two frames (the seal light and dark) ----

/** One frame as palette indices; 0 transparent, 1 red, 2 dark red, 3 gold, 4 light gold. */
function packFrame(w, h, light) {
  const idx = new Uint8Array(w * h)
  for (let py = 0; py < h; py++)
    for (let px = 0; px < w; px++) {
      const x = (px + 0.5) / w, y = (py + 0.5) / h
      let c = 0
      if (x >= 0.08 && x <= 0.92 && y >= 0.04 && y <= 0.96) {
        c = y < 0.36 + 0.12 * (1 - ((x - 0.5) / 0.42) ** 2) ? 2 : 1
        if (disc(x * w, y * h, 0.5 * w, 0.46 * h, 0.14 * w)) c = light ? 4 : 3
      }
      idx[py * w + px] = c
    }
  return idx
}

/** LZW data of one frame without compression: a clear code before every run, so the code size stays fixed. */
function lzwUncompressed(idx, minCode) {
  const clear = 1 << minCode
  const end = clear + 1
  const size = minCode + 1
  const run = (1 << minCode) - 2
  const bytes = []
  let acc = 0, bits = 0
  const put = (code) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  for (let i = 0; i < idx.length; i++) {
    if (i % run === 0) put(clear)
    put(idx[i])
  }
  put(end)
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks = []
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  return [minCode, ...blocks, 0]
}

function gif(w, h, frames, delayCs) {
  const palette = [[0, 0, 0], RED, [0xb8, 0x2a, 0x22], [0xf0, 0xb4, 0x2a], [0xff, 0xe2, 0x8a], [0, 0, 0], [0, 0, 0], [0, 0, 0]]
  const out = [...Buffer.from('GIF89a'), w & 0xff, w >> 8, h & 0xff, h >> 8, 0xf2, 0, 0, ...palette.flat()]
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop forever
  for (const f of frames) {
    out.push(0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0) // transparent index 0, restore background
    out.push(0x2c, 0, 0, 0, 0, w & 0xff, w >> 8, h & 0xff, h >> 8, 0)
    out.push(...lzwUncompressed(f, 3))
  }
  out.push(0x3b)
  return Buffer.from(out)
}

const W = 180, H = 225
writeFileSync(join(root, 'red_pack.gif'), gif(W, H, [packFrame(W, H, false), packFrame(W, H, true)], 40))

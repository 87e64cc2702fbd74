// Draws the small icons of the goods pages: the shortcut menu
// (public/static/imgs/goods/icon_{shop,user,order,msg}.png), the buy bar's
// home icon (icon_home.png), the spec line's arrow (imgs/more.png) and the
// zone lists' logo (icon-logo.png).
// Run: node --import tsx scripts/make-goods-icons.mjs (the PNG encoder is the server's)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/png.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const SS = 4 // supersampling per axis

// Shapes in unit coordinates (0..1); each returns true where the icon is inked.
const ring = (x, y, cx, cy, r, w) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const box = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const shapes = {
  shop(x, y) {
    const awning = box(x, y, 0.16, 0.2, 0.84, 0.38)
    const body = box(x, y, 0.22, 0.38, 0.78, 0.84) && !box(x, y, 0.3, 0.46, 0.7, 0.76)
    return awning || body || box(x, y, 0.44, 0.6, 0.56, 0.84)
  },
  user(x, y) {
    const head = ring(x, y, 0.5, 0.34, 0.15, 0.07)
    const shoulders = y >= 0.6 && y <= 0.86 && ring(x, y, 0.5, 0.9, 0.3, 0.07)
    return head || shoulders
  },
  order(x, y) {
    const frame = box(x, y, 0.22, 0.14, 0.78, 0.86) && !box(x, y, 0.28, 0.2, 0.72, 0.8)
    const lines = [0.36, 0.5, 0.64].some((ly) => box(x, y, 0.36, ly - 0.025, 0.64, ly + 0.025))
    return frame || lines
  },
  msg(x, y) {
    const bubble = box(x, y, 0.14, 0.22, 0.86, 0.68) && !box(x, y, 0.2, 0.28, 0.8, 0.62)
    // A right triangle hanging from the bubble: 0.176 wide at y 0.68, narrowing to nothing at y
    // 0.84, its left side upright.
    const tail = y >= 0.68 && y <= 0.84 && x >= 0.3 && x <= 0.3 + (0.84 - y) * 1.1
    const dots = [0.36, 0.5, 0.64].some((dx) => Math.hypot(x - dx, y - 0.45) <= 0.045)
    return bubble || tail || dots
  },
  home(x, y) {
    // Inked between two nested slopes with tips at y 0.14 and 0.22; at y 0.3 that is 0.092 to
    // 0.184 either side of the middle. Above y 0.22 the inner limit is negative, so the tip is
    // solid.
    const roof = y >= 0.14 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.14) * 1.15 && Math.abs(x - 0.5) >= (y - 0.22) * 1.15
    const body = box(x, y, 0.24, 0.46, 0.76, 0.86) && !box(x, y, 0.3, 0.5, 0.7, 0.8)
    return roof || body || box(x, y, 0.43, 0.64, 0.57, 0.86)
  },
  more(x, y) {
    // a right-pointing chevron
    return Math.abs(x - 0.38 - (0.5 - Math.abs(y - 0.5)) * 0.5) <= 0.06 && y >= 0.2 && y <= 0.8
  },
  logo(x, y) {
    const disc = Math.hypot(x - 0.5, y - 0.5) <= 0.46
    // The arms stand 0.22 either side of the middle at y 0.28 and meet at y 0.72; the return
    // leaves them out of the disc, so they show as transparent.
    const v = y >= 0.28 && y <= 0.72 && Math.abs(Math.abs(x - 0.5) - (0.72 - y) * 0.5) <= 0.06
    return disc && !v
  },
}

function icon(shape, [r, g, b], size) {
  const out = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (shapes[shape]((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size)) hits++
      const i = (py * size + px) * 4
      // The colour is written in full even where nothing was hit; coverage goes into alpha alone,
      // so soft edges keep the icon's colour. With 8 of 16 samples hit, alpha is 128.
      out[i] = r
      out[i + 1] = g
      out[i + 2] = b
      out[i + 3] = Math.round((255 * hits) / (SS * SS))
    }
  }
  return encodePng(size, size, 4, out)
}

const DARK = [0x33, 0x33, 0x33]
const GREY = [0x99, 0x99, 0x99]
const GOLD = [0xe6, 0xa1, 0x00]
// Creates `imgs` on the way to `goods`, so it must run before the writes below; an existing folder
// is no error.
mkdirSync(join(root, 'imgs', 'goods'), { recursive: true })
// Each name is both the key into `shapes` and part of the file name, so a new icon needs a
// matching method there.
for (const name of ['shop', 'user', 'order', 'msg', 'home']) {
  writeFileSync(join(root, 'imgs', 'goods', `icon_${name}.png`), icon(name, DARK, 64))
}
writeFileSync(join(root, 'imgs', 'more.png'), icon('more', GREY, 32))
writeFileSync(join(root, 'icon-logo.png'), icon('logo', GOLD, 96))

// Draws the small pictures of the stocking and seven-slot pages: the slot
// badges (public/static/icon-one.png, icon-prize.png), the free-slot avatar
// (icon-wh.png), the ticker's flame and its "more" avatar
// (public/static/imgs/goods/icon_flame.png, avatar_more.png).
// Run: node --import tsx scripts/make-mode-icons.mjs (the PNG encoder is the server's)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/png.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const SS = 4 // supersampling per axis

/** Paints layers [inside(x, y) in unit coordinates, [r, g, b]] in order, each over the ones before. */
function paint(size, layers) {
  const out = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [inside, [lr, lg, lb]] of layers) {
        let hits = 0
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) if (inside((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size)) hits++
        const k = hits / (SS * SS)
        if (!k) continue
        // "over" compositing of an opaque colour with coverage k
        const na = k + a * (1 - k)
        r = (lr * k + r * a * (1 - k)) / na
        g = (lg * k + g * a * (1 - k)) / na
        b = (lb * k + b * a * (1 - k)) / na
        a = na
      }
      const i = (py * size + px) * 4
      out[i] = Math.round(r)
      out[i + 1] = Math.round(g)
      out[i + 2] = Math.round(b)
      out[i + 3] = Math.round(a * 255)
    }
  }
  return encodePng(size, size, 4, out)
}

const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const box = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const any = (...fs) => (x, y) => fs.some((f) => f(x, y))

const GOLD = [0xf5, 0xb8, 0x1e]
const DEEP_GOLD = [0xd9, 0x8e, 0x04]
const RED = [0xe8, 0x44, 0x3a]
const WHITE = [0xff, 0xff, 0xff]
const LIGHT = [0xe6, 0xe6, 0xe6]
const GREY = [0xb8, 0xb8, 0xb8]
const ORANGE = [0xff, 0x7a, 0x1a]
const YELLOW = [0xff, 0xd2, 0x3f]

// The first place: a gold medal on two ribbons with a white "1".
const one = paint(64, [
  [any(tri(0.28, 0.02, 0.44, 0.02, 0.5, 0.4), tri(0.56, 0.02, 0.72, 0.02, 0.5, 0.4)), RED],
  [disc(0.5, 0.62, 0.34), DEEP_GOLD],
  [disc(0.5, 0.62, 0.28), GOLD],
  [any(box(0.46, 0.44, 0.56, 0.8), tri(0.4, 0.52, 0.5, 0.44, 0.5, 0.54), box(0.4, 0.76, 0.62, 0.8)), WHITE],
])

// Every other place: a red gift box with a gold ribbon.
const prize = paint(64, [
  [any(box(0.14, 0.36, 0.86, 0.5), box(0.2, 0.5, 0.8, 0.9)), RED],
  [any(box(0.45, 0.36, 0.55, 0.9), box(0.14, 0.46, 0.86, 0.5)), GOLD],
  [any(disc(0.38, 0.26, 0.1), disc(0.62, 0.26, 0.1)), GOLD],
  [any(disc(0.38, 0.26, 0.045), disc(0.62, 0.26, 0.045)), RED],
])

// A free place: a light disc with a white figure.
const free = paint(96, [
  [disc(0.5, 0.5, 0.49), LIGHT],
  [any(disc(0.5, 0.38, 0.16), (x, y) => y >= 0.6 && (x - 0.5) ** 2 / 0.3 ** 2 + (y - 0.9) ** 2 / 0.3 ** 2 <= 1 && disc(0.5, 0.5, 0.49)(x, y)), WHITE],
])

// The ticker's flame: an orange drop with a yellow core.
const flameShape = (s) => (x, y) => {
  const u = (x - 0.5) / s
  const v = (y - 0.62) / s
  return (u * u + v * v <= 0.3 ** 2 && v >= -0.05) || tri(0.5 - 0.3 * s, 0.62 - 0.02 * s, 0.5 + 0.3 * s, 0.62 - 0.02 * s, 0.5 + 0.05 * s, 0.62 - 0.58 * s)(x, y)
}
const flame = paint(48, [
  [flameShape(1), ORANGE],
  [(x, y) => flameShape(0.5)(x, y - 0.12), YELLOW],
])

// The "more" avatar: a grey disc with three white dots.
const more = paint(96, [
  [disc(0.5, 0.5, 0.49), GREY],
  [any(disc(0.28, 0.5, 0.07), disc(0.5, 0.5, 0.07), disc(0.72, 0.5, 0.07)), WHITE],
])

mkdirSync(join(root, 'imgs', 'goods'), { recursive: true })
writeFileSync(join(root, 'icon-one.png'), one)
writeFileSync(join(root, 'icon-prize.png'), prize)
writeFileSync(join(root, 'icon-wh.png'), free)
writeFileSync(join(root, 'imgs', 'goods', 'icon_flame.png'), flame)
writeFileSync(join(root, 'imgs', 'goods', 'avatar_more.png'), more)

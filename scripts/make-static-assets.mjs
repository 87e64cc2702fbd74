// Draws the tab-bar icons (public/static/nav/*.png), the review stars
// (public/static/imgs/goods/star*.png), the default avatar and the goods pages'
// icons, and writes the short silent scan sound (public/static/imgs/goods/audio.mp3).
// Run: node --import tsx scripts/make-static-assets.mjs (the PNG encoder is the server's)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/png.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const SIZE = 81
const SS = 4 // supersampling per axis

// Shapes in unit coordinates (0..1); each returns true where the icon is inked.
const inside = {
  home(x, y) {
    // roof triangle, body with a door cut out
    const roof = y >= 0.14 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.14) * 1.15
    const body = x >= 0.24 && x <= 0.76 && y >= 0.46 && y <= 0.86
    const door = x >= 0.43 && x <= 0.57 && y >= 0.64 && y <= 0.86
    return (roof || body) && !door
  },
  user(x, y) {
    const head = (x - 0.5) ** 2 + (y - 0.33) ** 2 <= 0.17 ** 2
    const shoulders = y >= 0.56 && y <= 0.86 && (x - 0.5) ** 2 / 0.33 ** 2 + (y - 0.86) ** 2 / 0.3 ** 2 <= 1
    return head || shoulders
  },
}

function icon(shape, [r, g, b], SIZE = 81) {
  const out = Buffer.alloc(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++)
          if (inside[shape]((px + (sx + 0.5) / SS) / SIZE, (py + (sy + 0.5) / SS) / SIZE)) hits++
      const i = (py * SIZE + px) * 4
      out[i] = r
      out[i + 1] = g
      out[i + 2] = b
      out[i + 3] = Math.round((255 * hits) / (SS * SS))
    }
  }
  return encodePng(SIZE, SIZE, 4, out)
}

const GREY = [0xb1, 0xb1, 0xb1]
const PURPLE = [0x78, 0x60, 0xeb]
mkdirSync(join(root, 'nav'), { recursive: true })
writeFileSync(join(root, 'nav', 'home.png'), icon('home', GREY))
writeFileSync(join(root, 'nav', 'home_active.png'), icon('home', PURPLE))
writeFileSync(join(root, 'nav', 'user.png'), icon('user', GREY))
writeFileSync(join(root, 'nav', 'user_active.png'), icon('user', PURPLE))

// Silent MPEG-1 Layer III: 128 kbit/s, 44.1 kHz, no CRC; frames of 417 bytes
// whose side information is all zero decode as silence. 12 frames ≈ 0.3 s.
const header = Buffer.from([0xff, 0xfb, 0x90, 0x44])
const frame = Buffer.concat([header, Buffer.alloc(417 - header.length)])
mkdirSync(join(root, 'imgs', 'goods'), { recursive: true })
writeFileSync(join(root, 'imgs', 'goods', 'audio.mp3'), Buffer.concat(Array(12).fill(frame)))

// ---- review stars and the default avatar ----

// A five-pointed star: inside when the point is within the polygon of its ten corners.
const STAR = Array.from({ length: 10 }, (_, i) => {
  const a = -Math.PI / 2 + (i * Math.PI) / 5
  const rad = i % 2 ? 0.2 : 0.48
  return [0.5 + rad * Math.cos(a), 0.54 + rad * Math.sin(a)]
})
inside.star = (x, y) => {
  let hit = false
  for (let i = 0, j = STAR.length - 1; i < STAR.length; j = i++) {
    const [xi, yi] = STAR[i]
    const [xj, yj] = STAR[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}
inside.avatar = (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.5 ** 2 && !inside.user(x, y)

writeFileSync(join(root, 'imgs', 'goods', 'star-on.png'), icon('star', [0xff, 0xb4, 0x00], 48))
writeFileSync(join(root, 'imgs', 'goods', 'star.png'), icon('star', [0xdd, 0xdd, 0xdd], 48))
writeFileSync(join(root, 'default-avatar.png'), icon('avatar', [0xc8, 0xc8, 0xcc], 96))

// ---- goods pages: shortcut menu, buy bar, spec-line arrow, zone-list logo ----

const ring = (x, y, cx, cy, r, w) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const box = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const goodsShapes = {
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
    const tail = y >= 0.68 && y <= 0.84 && x >= 0.3 && x <= 0.3 + (0.84 - y) * 1.1
    const dots = [0.36, 0.5, 0.64].some((dx) => Math.hypot(x - dx, y - 0.45) <= 0.045)
    return bubble || tail || dots
  },
  home(x, y) {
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
    const v = y >= 0.28 && y <= 0.72 && Math.abs(Math.abs(x - 0.5) - (0.72 - y) * 0.5) <= 0.06
    return disc && !v
  },
}
Object.assign(inside, goodsShapes)

const DARK = [0x33, 0x33, 0x33]
for (const name of ['shop', 'user', 'order', 'msg', 'home']) {
  writeFileSync(join(root, 'imgs', 'goods', `icon_${name}.png`), icon(name, DARK, 64))
}
writeFileSync(join(root, 'imgs', 'more.png'), icon('more', [0x99, 0x99, 0x99], 32))
writeFileSync(join(root, 'icon-logo.png'), icon('logo', [0xe6, 0xa1, 0x00], 96))

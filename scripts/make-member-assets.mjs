// Draws the member centre's pictures (public/static/...): the notice bell,
// the order shortcuts, default avatars, the sign-in marks, the ranking medals,
// the app logo of the reminders and the stand-in official-account code.
// Run: node --import tsx scripts/make-member-assets.mjs (the PNG encoder is the server's)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/png.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const SS = 4 // supersampling per axis

/**
 * The shape makers return a test (x, y) => boolean in unit coordinates, which is what lets `any`
 * and `but` take their results and nest. Squared distances are compared, so no root is needed.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2
  return d <= r1 * r1 && d >= r0 * r0
}
const any = (...fs) => (x, y) => fs.some((f) => f(x, y))
const but = (f, g) => (x, y) => f(x, y) && !g(x, y)
/** A thick segment from (ax, ay) to (bx, by). */
const line = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  // Position of the nearest point along the segment, held to 0..1 so the ends come out round. The
  // two ends must differ: equal ones give 0 / 0, NaN, and nothing is inked.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2
}
function star(cx, cy, r0, r1) {
  const pts = Array.from({ length: 10 }, (_, i) => {
    // Starts straight up, as y grows downward, and turns 36 degrees a step; even points are tips
    // at `r1`, odd ones notches at `r0`.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? r0 : r1
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  })
  return (x, y) => {
    let inside = false
    // Even-odd test: each edge crossed to the right of the point flips `inside`. `j` trails `i`
    // and starts at the last point, so the closing edge is counted.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      // Only an edge with its ends on opposite sides of y passes the first test, so `yj - yi` is
      // never zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

/** Layers [shape, [r, g, b]] painted in order on a transparent square of `size` px. */
function draw(size, layers) {
  const out = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size
          const y = (py + (sy + 0.5) / SS) / size
          let hit = null
          // No break: a later layer overrides an earlier one, so the list runs from back to front.
          for (const [shape, colour] of layers) if (shape(x, y)) hit = colour
          if (hit) {
            r += hit[0]
            g += hit[1]
            b += hit[2]
            a++
          }
        }
      }
      const i = (py * size + px) * 4
      // Averaged over the samples hit, not all 16, so edges don't darken; coverage goes into
      // alpha. 8 white hits give 2040 / 8 = 255 and alpha 128. With no hit the guard avoids 0 / 0.
      out[i] = a ? Math.round(r / a) : 0
      out[i + 1] = a ? Math.round(g / a) : 0
      out[i + 2] = a ? Math.round(b / a) : 0
      out[i + 3] = Math.round((255 * a) / (SS * SS))
    }
  }
  return encodePng(size, size, 4, out)
}

const WHITE = [255, 255, 255]
const PURPLE = [0x78, 0x60, 0xeb]
const YELLOW = [0xfe, 0xd1, 0x02]
const GREY = [0xd8, 0xd8, 0xd8]
const DARK = [0x33, 0x33, 0x33]

const person = any(circle(0.5, 0.4, 0.17), but(circle(0.5, 0.98, 0.32), rect(0, 0, 1, 0.66)))
/**
 * The shoulders run out past the disc, so the person is tested against it too, which keeps the
 * corners transparent.
 */
const avatar = (bg) => [[circle(0.5, 0.5, 0.5), bg], [(x, y) => circle(0.5, 0.5, 0.5)(x, y) && person(x, y), WHITE]]
/**
 * The disc is layered after the ribbons and hides their lower ends, which reach below its top at y
 * 0.28.
 */
const medal = (colour, shade) => [
  [any(line(0.32, 0.02, 0.45, 0.4, 0.16), line(0.68, 0.02, 0.55, 0.4, 0.16)), [0xee, 0x0a, 0x24]],
  [circle(0.5, 0.62, 0.34), colour],
  [star(0.5, 0.63, 0.09, 0.21), shade],
]

/**
 * Path under `root` to [size in px, layers]. Shapes are in fractions of the side, so a size can
 * change without touching them. The scattered cells of the last entry follow a fixed rule: at
 * (0.5, 0.5) it gives 7 + 5 = 12, divisible by 3, so dark.
 */
const files = {
  'imgs/member/notice.png': [96, [[any(but(circle(0.5, 0.5, 0.3), rect(0, 0.5, 1, 1)), rect(0.2, 0.48, 0.8, 0.72), rect(0.12, 0.7, 0.88, 0.78), circle(0.5, 0.86, 0.08), circle(0.5, 0.17, 0.06)), WHITE]]],
  'imgs/member/order-menu-1.png': [96, [[but(rect(0.1, 0.22, 0.9, 0.8), rect(0.16, 0.3, 0.84, 0.72)), PURPLE], [rect(0.1, 0.36, 0.9, 0.46), PURPLE], [rect(0.56, 0.56, 0.76, 0.64), PURPLE]]],
  'imgs/member/order-menu-2.png': [96, [[but(rect(0.14, 0.18, 0.86, 0.84), rect(0.2, 0.24, 0.8, 0.78)), PURPLE], [rect(0.14, 0.4, 0.86, 0.46), PURPLE], [rect(0.44, 0.18, 0.56, 0.46), PURPLE]]],
  'imgs/member/order-menu-3.png': [96, [[but(rect(0.06, 0.26, 0.62, 0.7), rect(0.12, 0.32, 0.56, 0.64)), PURPLE], [but(rect(0.62, 0.4, 0.94, 0.7), rect(0.68, 0.46, 0.88, 0.64)), PURPLE], [any(ring(0.26, 0.76, 0.04, 0.1), ring(0.76, 0.76, 0.04, 0.1)), PURPLE]]],
  'imgs/member/default-avatar.png': [120, avatar(GREY)],
  'imgs/member/default-list-avatar.png': [96, avatar([0xc8, 0xc0, 0xf0])],
  'imgs/member/sign-e.png': [64, [[circle(0.5, 0.5, 0.48), YELLOW], [any(line(0.28, 0.52, 0.44, 0.68, 0.1), line(0.44, 0.68, 0.74, 0.36, 0.1)), WHITE]]],
  'imgs/member/signin-star.png': [400, [[circle(0.5, 0.5, 0.48), [0xff, 0xf4, 0xc2]], [star(0.5, 0.52, 0.18, 0.4), YELLOW]]],
  'imgs/member/new-logo.png': [64, [[circle(0.5, 0.5, 0.48), PURPLE], [any(line(0.3, 0.3, 0.5, 0.72, 0.12), line(0.7, 0.3, 0.5, 0.72, 0.12)), WHITE]]],
  'white-cup.png': [160, [[any(but(circle(0.5, 0.3, 0.3), rect(0, 0, 1, 0.3)), rect(0.2, 0.12, 0.8, 0.3), ring(0.2, 0.32, 0.08, 0.14), ring(0.8, 0.32, 0.08, 0.14), rect(0.45, 0.58, 0.55, 0.78), rect(0.3, 0.78, 0.7, 0.88)), WHITE]]],
  'award-1.png': [96, medal([0xff, 0xc4, 0x1d], [0xf5, 0x9a, 0x00])],
  'two-px.png': [96, medal([0xc9, 0xd1, 0xdb], [0x9a, 0xa5, 0xb1])],
  'three-px.png': [96, medal([0xe0, 0x9a, 0x5b], [0xb8, 0x6b, 0x2c])],
  'icon-gzh.png': [200, [[rect(0, 0, 1, 1), WHITE], [any(but(rect(0.08, 0.08, 0.38, 0.38), rect(0.14, 0.14, 0.32, 0.32)), but(rect(0.62, 0.08, 0.92, 0.38), rect(0.68, 0.14, 0.86, 0.32)), but(rect(0.08, 0.62, 0.38, 0.92), rect(0.14, 0.68, 0.32, 0.86)), rect(0.19, 0.19, 0.27, 0.27), rect(0.73, 0.19, 0.81, 0.27), rect(0.19, 0.73, 0.27, 0.81), (x, y) => x > 0.45 && y > 0.45 && x < 0.92 && y < 0.92 && (Math.floor(x * 14) + Math.floor(y * 11)) % 3 === 0), DARK]]],
}

for (const [name, [size, layers]] of Object.entries(files)) {
  const file = join(root, name)
  // Some names carry folders and some don't, so each file's own folder is made before its write.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, draw(size, layers))
}

// Draws the wallet's pictures: the gold coin of the top-up cards
// (public/static/icon-gold-money.png) and the withdrawal pictures
// (public/static/imgs/member/{cash_card,cash_ali,withdrawal-logo,withdrawal-logo-title}.png)
// the down arrow of the pending-points release (public/static/imgs/member/change.png)
// and the logo of the gift-points goods list (public/static/icon-logo.png, the app's logo).
// Run: node --import tsx scripts/make-wallet-assets.mjs (the PNG encoder is the server's)
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/png.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const SS = 4

/** A square picture: `paint(x, y)` in unit coordinates answers [r, g, b, a] or null. */
function picture(size, paint) {
  const out = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const c = paint((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size)
          if (!c) continue
          for (let k = 0; k < 3; k++) acc[k] += c[k] * c[3]
          acc[3] += c[3]
        }
      const i = (py * size + px) * 4
      const a = acc[3]
      for (let k = 0; k < 3; k++) out[i + k] = a ? Math.round(acc[k] / a) : 0
      out[i + 3] = Math.round((255 * a) / (SS * SS))
    }
  }
  return encodePng(size, size, 4, out)
}

const circle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const GOLD = [0xf6, 0xb9, 0x1e, 1]
const GOLD_DARK = [0xd8, 0x8e, 0x07, 1]
const PURPLE = [0x78, 0x60, 0xeb, 1]
const BLUE = [0x16, 0x77, 0xff, 1]
const WHITE = [0xff, 0xff, 0xff, 1]

const coin = (x, y) => {
  if (!circle(x, y, 0.5, 0.5, 0.46)) return null
  if (!circle(x, y, 0.5, 0.5, 0.36)) return GOLD_DARK
  // a yuan sign: two bars and a stem
  const stem = Math.abs(x - 0.5) < 0.04 && y > 0.45 && y < 0.74
  const bars = Math.abs(x - 0.5) < 0.14 && (Math.abs(y - 0.52) < 0.025 || Math.abs(y - 0.62) < 0.025)
  const arms = y > 0.28 && y < 0.47 && Math.abs(Math.abs(x - 0.5) - (0.47 - y) * 0.8) < 0.04
  return stem || bars || arms ? WHITE : GOLD
}

const card = (colour) => (x, y) => {
  if (x < 0.1 || x > 0.9 || y < 0.22 || y > 0.78) return null
  if (y > 0.34 && y < 0.44) return [0x33, 0x33, 0x33, 1]
  if (y > 0.6 && y < 0.66 && x > 0.18 && x < 0.5) return WHITE
  return colour
}

const alipay = (x, y) => {
  if (!circle(x, y, 0.5, 0.5, 0.42)) return null
  const a = Math.abs(y - 0.42) < 0.035 && Math.abs(x - 0.5) < 0.22
  const stem = Math.abs(x - 0.5) < 0.035 && y > 0.28 && y < 0.72
  return a || stem ? WHITE : BLUE
}

const logo = (x, y) => {
  if (!circle(x, y, 0.5, 0.5, 0.46)) return null
  const arrow = (Math.abs(x - 0.5) < 0.05 && y > 0.3 && y < 0.7) || (y > 0.3 && y < 0.5 && Math.abs(Math.abs(x - 0.5) - (y - 0.3)) < 0.05)
  return arrow ? WHITE : PURPLE
}

const down = (x, y) => {
  const stem = Math.abs(x - 0.5) < 0.07 && y > 0.12 && y < 0.6
  const head = y >= 0.5 && y < 0.88 && Math.abs(x - 0.5) <= (0.88 - y) * 0.9
  return stem || head ? PURPLE : null
}

mkdirSync(join(root, 'imgs', 'member'), { recursive: true })
writeFileSync(join(root, 'icon-gold-money.png'), picture(120, coin))
writeFileSync(join(root, 'imgs', 'member', 'cash_card.png'), picture(64, card(PURPLE)))
writeFileSync(join(root, 'imgs', 'member', 'cash_ali.png'), picture(64, alipay))
writeFileSync(join(root, 'imgs', 'member', 'withdrawal-logo.png'), picture(120, logo))
writeFileSync(join(root, 'imgs', 'member', 'withdrawal-logo-title.png'), picture(48, logo))
writeFileSync(join(root, 'imgs', 'member', 'change.png'), picture(64, down))
copyFileSync(join(root, 'imgs', 'member', 'new-logo.png'), join(root, 'icon-logo.png'))

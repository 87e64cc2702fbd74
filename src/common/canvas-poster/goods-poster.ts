// The goods poster of the share sheet, 375 × 690 canvas units: background,
// goods picture, the sharing member's avatar and nickname, the price badge
// with the price, the goods name and the QR code of the offer's share link.
import type { PosterOptions } from './index'

export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 690
export const DEFAULT_AVATAR = '/static/default-avatar.png'
export const QR_SIZE = 150

/** What a page hands to the share sheet; the sheet reads `type` and `price`, the rest travels along. */
export interface ShareParams {
  /** Kind of poster: "wholesale_day", "new_area", "super", "wholesale", "member". */
  type: string
  price?: string | number
  id?: number | string
  thumb?: string
  name?: string
  share_url?: string
  member_id?: number | string
  member_name?: string
  member_head?: string
  member_level?: string
  wholesale_id?: number | string
  reget?: boolean
}

export interface SharedProduct {
  covers?: string[] | null
  name?: string
  [extra: string]: unknown
}

/** The page's detail record: `share_url` is the QR text, `product` the goods (else the record itself). */
export interface SharedItem extends SharedProduct {
  share_url?: string
  product?: SharedProduct | null
}

export interface GoodsPosterAssets {
  bgMain: string
  bgChild: string
  priceTxt?: string
  avatar?: string
  nickname?: string
  goodsPicture: string
  price: string
  name: string
  qrcode: string
}

/**
 * The price as the poster shows it: "129.00" shows as "129" (whole yuan above
 * 99); "99.00", "129.50" and "88" unchanged.
 */
export function posterPrice(price: unknown): string {
  const text = typeof price === 'string' ? price : typeof price === 'number' && Number.isFinite(price) ? String(price) : ''
  const [whole, cents] = text.split('.')
  return cents !== undefined && cents === '00' && Number(whole) > 99 ? whole : text
}

/** The goods picture's address, made to miss stale caches unless it has a query already. */
export function posterPicture(url: string): string {
  return url.includes('?') ? url : url + '?t=1111000'
}

export function goodsPoster(a: GoodsPosterAssets): PosterOptions {
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    imgArr: [
      { url: a.bgMain, x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
      { url: a.goodsPicture, x: 38, y: 183, w: 299, h: 299 },
      { url: a.avatar || DEFAULT_AVATAR, x: 38, y: 141, w: 28, h: 28, cricle: true, r: 14 },
      { url: a.bgChild, x: 24, y: 435, w: 124, h: 61 },
      { url: a.qrcode, x: 267, y: 516, w: 70, h: 70 },
    ],
    textArr: [
      { t: a.nickname || 'Vantora', line: 1, w: 60, fs: 14, fstyle: '#fdcf08', x: 78, y: 150 },
      { t: '分享给你一个拼购', line: 1, w: 600, fs: 14, fstyle: '#4e4e4e', x: 142.5, y: 150 },
      { t: a.priceTxt || '秒杀价', line: 1, w: 600, fs: 11, fstyle: '#ffffff', x: 33, y: 445 },
      { t: '￥', line: 1, w: 600, fs: 28, font: 'normal bold 16px sans-serif', fstyle: '#ffffff', x: 30, y: 474.5 },
      { t: a.price, line: 1, w: 600, fs: 28, font: 'normal bold 31px sans-serif', fstyle: '#ffffff', x: 47, y: 463.5 },
      { t: a.name, line: 2, w: 390, fs: 28, font: 'normal bold 15px sans-serif', fstyle: '#4e4e4e', x: 38, y: 516.5, lh: 18 },
    ].map((t) => ({ ta: 'left' as const, bsline: 'top' as const, ...t })),
  }
}

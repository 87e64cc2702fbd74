// Pictures: uploads (`uploadImg`) kept in memory and served back under
// /uploads/, and the share-poster pictures (`get_poster_detail`) the server
// draws itself.
//
// An upload is accepted only when its first bytes are those of a PNG, JPEG,
// GIF or WebP picture, whatever its name or declared type; it is served with
// the content type of what it really is and `nosniff`, so a stored file can
// never be run as a page or a script.
import { randomBytes } from 'node:crypto'
import { defineApi, defineRoute, fail, ok, onReset, sendSvg, str } from '../core.ts'
import { absoluteUrl } from '../state.ts'

// ---- uploads ----

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** All stored pictures together; the oldest go first beyond it. */
const MAX_STORED_BYTES = 64 * 1024 * 1024

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

const CONTENT_TYPES: Record<PictureKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b)
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))

/** What a file really is, by its first bytes; null for anything but the four picture kinds. */
export function pictureKind(data: Buffer): PictureKind | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp'
  return null
}

interface Stored {
  kind: PictureKind
  data: Buffer
}

const stored = new Map<string, Stored>()
let storedBytes = 0

function keep(kind: PictureKind, data: Buffer): string {
  const name = randomBytes(12).toString('hex') + '.' + kind
  stored.set(name, { kind, data })
  storedBytes += data.length
  for (const [old, s] of stored) {
    if (storedBytes <= MAX_STORED_BYTES || old === name) break
    stored.delete(old)
    storedBytes -= s.data.length
  }
  return name
}

/** The stored picture behind an address of this server, or null. */
export function uploadedPicture(url: string): Stored | null {
  const m = /\/uploads\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/.exec(str(url))
  return m ? (stored.get(m[1]) ?? null) : null
}

defineApi('uploadImg', (ctx) => {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.size) return fail('请选择要上传的图片')
  if (file.size > MAX_UPLOAD_BYTES) return fail('图片不能超过5M')
  const kind = pictureKind(file.data)
  if (!kind) return fail('只能上传PNG、JPG、GIF或WebP格式的图片')
  return ok({ url: `${ctx.origin}/uploads/${keep(kind, Buffer.from(file.data))}` })
})

defineRoute('/uploads/', (req, res, url) => {
  const name = url.pathname.slice('/uploads/'.length)
  const picture = stored.get(name)
  if (!picture) return false
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[picture.kind],
    'Content-Length': picture.data.length,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'public, max-age=3600',
    'Access-Control-Allow-Origin': '*',
  })
  res.end(req.method === 'HEAD' ? undefined : picture.data)
})

onReset(() => {
  stored.clear()
  storedBytes = 0
})

// ---- share-poster pictures ----

/** Label above the price per kind of poster; '' lets the app show its own. */
const PRICE_LABELS: Record<string, string> = {
  wholesale_day: '拼购价',
  new_area: '新人价',
  super: '超值价',
  wholesale: '团购价',
  member: '',
}

defineApi('get_poster_detail', (ctx) => {
  const type = str(ctx.body.type ?? ctx.query.type)
  if (!(type in PRICE_LABELS)) return fail('海报类型有误')
  return ok({
    bg_main: absoluteUrl(ctx.origin, '/static/server/poster/bg.svg'),
    bg_child: absoluteUrl(ctx.origin, '/static/server/poster/badge.svg'),
    price_txt: PRICE_LABELS[type],
  })
})

const POSTER_BG = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="690" viewBox="0 0 375 690">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7860EB"/><stop offset="1" stop-color="#fed102"/></linearGradient></defs>
<rect width="375" height="690" fill="url(#g)"/>
<text x="187.5" y="80" font-size="34" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">Vantora 好物分享</text>
<rect x="20" y="126" width="335" height="484" rx="14" fill="#fff"/>
<text x="187.5" y="650" font-size="13" font-family="sans-serif" fill="#fff" text-anchor="middle">长按识别二维码 一起拼购</text>
</svg>`

const POSTER_BADGE = `<svg xmlns="http://www.w3.org/2000/svg" width="124" height="61" viewBox="0 0 124 61">
<path d="M8 0h108a8 8 0 0 1 8 8v45a8 8 0 0 1-8 8H8a8 8 0 0 1-8-8V8a8 8 0 0 1 8-8z" fill="#f04a3a"/>
<path d="M0 22h124" stroke="#ff7a5c" stroke-width="1"/>
</svg>`

defineRoute('/static/server/poster/', (_req, res, url) => {
  const svg = { 'bg.svg': POSTER_BG, 'badge.svg': POSTER_BADGE }[url.pathname.slice('/static/server/poster/'.length)]
  if (!svg) return false
  sendSvg(res, svg)
})

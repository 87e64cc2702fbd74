// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, serveForTests } from './fixtures/server.ts'
import { issueToken } from './state.ts'
import './handlers/site.ts'
import './handlers/upload.ts'

// The server's address is only set in a beforeAll hook registered here, so `base` has to be read
// while a test or helper runs, not while the file is being collected.
serveForTests()

/**
 * The samples hold only a picture's leading bytes, 12 for this one, so the tests cover recognition
 * by content and not the decoding of a whole image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const GIF = Buffer.from('GIF89a\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([36, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * The default token is issued anew on each call, after the reset. It applies only when the
 * argument is left out: an explicit empty string is sent as it is, which is how the visitor case
 * works.
 */
async function upload(data: Buffer, name: string, type: string, token = issueToken(1)) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type }), name)
  // No Content-Type is set by hand, because fetch must write the multipart boundary itself.
  const r = await fetch(`${base}/api/common/upload-img?access-token=${token}`, { method: 'POST', body: form })
  return r.json()
}

describe('uploadImg', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('keeps a real %s picture and serves it back with its own type, nosniff and CORS', async (_kind, data, type) => {
    // the declared type and the name say nothing: the bytes decide
    const reply = await upload(data, 'x.txt', 'text/plain')
    expect(reply.code).toBe(200)
    // The name must be 24 lowercase hex digits, so nothing of the uploaded name x.txt survives;
    // the extension after the dot is left open.
    expect(reply.data.url).toMatch(new RegExp(`^${base}/uploads/[0-9a-f]{24}\\.`))
    // The address is fetched as returned, with no token added.
    const pic = await fetch(reply.data.url)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe(type)
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff')
    expect(pic.headers.get('access-control-allow-origin')).toBe('*')
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(data)
  })

  // Each row declares an image type and a matching extension, so the refusal has to come from the
  // bytes. The last row keeps 4 of the PNG sample's 12 bytes.
  it.each([
    ['a page renamed to .png', Buffer.from('<html><script>alert(1)</script></html>'), 'evil.png', 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml'],
    ['a PNG signature cut short', PNG.subarray(0, 4), 'a.png', 'image/png'],
  ])('refuses %s', async (_case, data, name, type) => {
    const reply = await upload(data, name, type)
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBe('只能上传PNG、JPG、GIF或WebP格式的图片')
  })

  it('refuses a picture over 5 MB, an empty request, and a visitor', async () => {
    // The real JPEG start makes size the only reason to refuse: 6 bytes plus 5,242,880 gives
    // 5,242,886, just over the limit.
    const big = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])
    expect((await upload(big, 'big.jpg', 'image/jpeg')).message).toBe('图片不能超过5M')
    const empty = await (await fetch(`${base}/api/common/upload-img?access-token=${issueToken(1)}`, { method: 'POST' })).json()
    expect(empty.message).toBe('请选择要上传的图片')
    expect((await upload(PNG, 'a.png', 'image/png', '')).code).toBe(401)
  })

  it('serves nothing under an unknown name', async () => {
    expect((await fetch(`${base}/uploads/000000000000000000000000.png`)).status).toBe(404)
    expect((await fetch(`${base}/uploads/../package.json`)).status).toBe(404)
  })
})

describe('get_poster_detail', () => {
  it('answers same-origin poster pictures, served with CORS, and the price label of the kind', async () => {
    const r = await fetch(`${base}/api/site/poster-detail?access-token=${issueToken(1)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'wholesale_day' }),
    })
    const { code, data } = await r.json()
    expect(code).toBe(200)
    expect(data.price_txt).toBe('拼购价')
    for (const url of [data.bg_main, data.bg_child]) {
      // The slash matters: without it, a base ending in port 4012 would also match an address on
      // port 40123.
      expect(url.startsWith(base + '/')).toBe(true)
      const pic = await fetch(url)
      expect(pic.headers.get('content-type')).toBe('image/svg+xml')
      expect(pic.headers.get('access-control-allow-origin')).toBe('*')
    }
  })
})

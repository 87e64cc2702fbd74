// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, serveForTests } from './fixtures/server.ts'
import { genPicture, PICTURE_VERSION } from './pictures.ts'
import './handlers/home.ts'

serveForTests()

describe('generated pictures', () => {
  it('the home record names them by versioned addresses, which are cached for a year', async () => {
    const home = (await (await fetch(`${base}/api/shop/new-index`)).json()).data
    const banner: string = home.banner.items[0].url
    // The handler must build its address through `genPicture`, so the path and the version both
    // match. A hand-written address would fail here as soon as the drawing changed.
    expect(banner).toBe(genPicture('banner', 1, base))
    const r = await fetch(banner)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const png = Buffer.from(await r.arrayBuffer())
    // a PNG of the banner's size: 375 x 316
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // A PNG opens with 8 signature bytes, then the IHDR chunk's 4-byte length and 4-byte type, so
    // the width starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([375, 316])
  })

  it.each([
    ['no version', ''],
    ['another version', '?v=0000000000'],
  ])('an address with %s is revalidated on each use, and a known copy is not sent again', async (_, query) => {
    const url = `${base}/static/gen/goods/3.png${query}`
    const r = await fetch(url)
    expect(r.status).toBe(200)
    expect(r.headers.get('cache-control')).toBe('public, max-age=0, must-revalidate')
    // The ETag holds only the drawing's version and is compared as a whole string, so it has to be
    // sent back exactly as received, quotes included.
    const again = await fetch(url, { headers: { 'If-None-Match': r.headers.get('etag')! } })
    expect(again.status).toBe(304)
  })

  it('answers only the kinds it draws', async () => {
    // `nothing` fits the address pattern but has no entry in `KINDS`; `x` below already fails the
    // pattern, which wants one to six digits.
    expect((await fetch(`${base}/static/gen/nothing/1.png?v=${PICTURE_VERSION}`)).status).toBe(404)
    expect((await fetch(`${base}/static/gen/goods/x.png`)).status).toBe(404)
  })
})

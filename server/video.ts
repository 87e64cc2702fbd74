// The video the stand-in serves for every video address of its seed (promotion
// materials, courses, the agreement): a small clip committed under
// server/assets/ (3 s, 320×180, H.264 baseline with AAC sound, made once with
//   ffmpeg -f lavfi -i "testsrc=size=320x180:rate=15:duration=3" -f lavfi -i "sine=frequency=440:duration=3"
//     -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -c:a aac -b:a 32k -shortest
//     -movflags +faststart material.mp4
// ). Byte ranges are answered, so a player can seek, and any origin may fetch it to save it.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineRoute } from './static.ts'

const FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'assets/material.mp4')
const NAMES = /^\/static\/server\/(?:material-\d+|course-\d+|intro)\.mp4$/

let clip: Buffer | null = null
const clipBytes = (): Buffer => (clip ??= readFileSync(FILE))

/** The one byte range of a `Range` header within `size`, or null when there is none or it cannot be met. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? '').trim())
  if (!m || (!m[1] && !m[2])) return null
  let start: number
  let end: number
  if (!m[1]) {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end }
}

defineRoute('/static/server/', (req, res, url) => {
  if (!NAMES.test(url.pathname)) return false
  const bytes = clipBytes()
  const headers: Record<string, string | number> = {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    'Access-Control-Allow-Origin': '*',
  }
  const range = byteRange(req.headers.range, bytes.length)
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` })
    res.end()
    return
  }
  const part = range ? bytes.subarray(range.start, range.end + 1) : bytes
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`
  headers['Content-Length'] = part.length
  res.writeHead(range ? 206 : 200, headers)
  res.end(req.method === 'HEAD' ? undefined : part)
})

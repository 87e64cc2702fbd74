// Content encoding of the stand-in server's replies: brotli or gzip, as the
// browser's Accept-Encoding allows (brotli preferred), for text only. Static
// files are compressed once per version of the file and kept in memory.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Bodies smaller than this go as they are: the headers would cost more. */
const MIN_SIZE = 1024
const TEXT = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/

export function isCompressible(contentType: string, size: number): boolean {
  return size >= MIN_SIZE && TEXT.test(contentType)
}

/** The encoding to send for an Accept-Encoding header, or null for none. */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const accepted = (enc: Encoding) => (q.get(enc) ?? q.get('*') ?? 0) > 0
  if (accepted('br')) return 'br'
  if (accepted('gzip')) return 'gzip'
  return null
}

/** Compresses a body; `best` spends more time for a smaller result (files sent many times). */
export function encode(body: Buffer, encoding: Encoding, best = false): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
  }
  return gzipSync(body, { level: best ? 9 : 6 })
}

const fileCache = new Map<string, { version: string; body: Buffer }>()

/** The compressed form of a static file, made once per version (`version` changes with the file). */
export async function encodeFile(file: string, version: string, encoding: Encoding, read: () => Promise<Buffer>): Promise<Buffer> {
  const key = `${encoding}:${file}`
  const hit = fileCache.get(key)
  if (hit?.version === version) return hit.body
  const out = encode(await read(), encoding, true)
  fileCache.set(key, { version, body: out })
  return out
}

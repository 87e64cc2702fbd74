// Static files: the built app (hashed assets cached for a year, the page
// itself revalidated; text brotli or gzip compressed as the browser accepts),
// a page address answered with index.html, and routes for pictures the
// server draws itself.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream, promises as fsp } from 'node:fs'
import path from 'node:path'
import { notFound } from './reply.ts'
import { encodeFile, isCompressible, pickEncoding } from './compress.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}
const PICTURE = /\.(svg|png|jpe?g|gif|webp|ico)$/i
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/i

/** Answers the request, or returns false to leave it to the static files. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | void | Promise<boolean | void>
const routes: Array<{ prefix: string; handler: RouteHandler; methods: string[] }> = []

/**
 * Serves a path (exact, or everything below a prefix ending in "/") before the
 * static files; used for pictures the server draws itself and for its own
 * pages (`methods`: the payment sandbox takes POST too).
 */
export function defineRoute(prefix: string, handler: RouteHandler, methods: string[] = ['GET', 'HEAD']): void {
  routes.push({ prefix, handler, methods })
}

/** Sends an SVG picture with caching and CORS headers. */
export function sendSvg(res: ServerResponse, svg: string): void {
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=3600',
    'Content-Length': Buffer.byteLength(svg),
    'Access-Control-Allow-Origin': '*',
  })
  res.end(svg)
}

async function serveFile(req: IncomingMessage, res: ServerResponse, file: string, urlPath: string): Promise<boolean> {
  let stat
  try {
    stat = await fsp.stat(file)
  } catch {
    return false
  }
  if (!stat.isFile()) return false
  const ext = path.extname(file).toLowerCase()
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : ext === '.html' ? 'no-cache' : 'public, max-age=0, must-revalidate',
  }
  if (PICTURE.test(file)) headers['Access-Control-Allow-Origin'] = '*'
  const text = isCompressible(String(headers['Content-Type']), stat.size)
  const encoding = text ? pickEncoding(req.headers['accept-encoding']) : null
  if (text) headers.Vary = 'Accept-Encoding'
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  if (encoding) {
    const body = await encodeFile(file, etag, encoding, () => fsp.readFile(file))
    headers['Content-Encoding'] = encoding
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
    return true
  }
  headers['Content-Length'] = stat.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file)
    stream.on('error', () => {
      res.destroy()
      resolve()
    })
    stream.on('end', resolve)
    stream.pipe(res)
  })
  return true
}

export async function answerStatic(req: IncomingMessage, res: ServerResponse, url: URL, dist: string): Promise<void> {
  let decoded: string
  try {
    decoded = decodeURIComponent(url.pathname)
  } catch {
    return notFound(res)
  }
  if (decoded.includes('\0')) return notFound(res)
  const root = path.resolve(dist)
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  if (file !== root && !file.startsWith(root + path.sep)) return notFound(res)
  if (decoded !== '/' && (await serveFile(req, res, file, decoded))) return
  // A path with a file extension that does not exist is a missing file, not a page.
  if (decoded !== '/' && (path.posix.extname(decoded) || decoded.startsWith('/static/') || decoded.startsWith('/assets/'))) return notFound(res)
  if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res)
  if (await serveFile(req, res, path.join(root, 'index.html'), '/index.html')) return
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('The app is not built: run "npx vite build" first.')
}


/** Answers from a route registered with `defineRoute`; false when none took the request. */
export async function answerRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  for (const r of routes) {
    if (r.prefix.endsWith('/') ? url.pathname.startsWith(r.prefix) : url.pathname === r.prefix) {
      if (!r.methods.includes(req.method ?? 'GET')) {
        notFound(res)
        return true
      }
      if ((await r.handler(req, res, url)) !== false) return true
    }
  }
  return false
}

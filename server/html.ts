// Small HTML pages the stand-in serves itself (the payment and sign-in
// sandboxes): escaping, a strict content policy with a per-page nonce, and
// reading a short posted form.
import type { IncomingMessage, ServerResponse } from 'node:http'

export const esc = (t: unknown) =>
  String(t ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** Sends a page whose only style and script are those carrying `nonce`. */
export function sendPage(res: ServerResponse, status: number, html: string, nonce: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; base-uri 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  })
  res.end(html)
}

/** The fields of a short urlencoded form (at most 2 KB are read). */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  let text = ''
  for await (const chunk of req) {
    text += String(chunk)
    if (text.length > 2048) break
  }
  return new URLSearchParams(text)
}

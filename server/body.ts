// Request bodies and input: reading a body with a size limit, parsing JSON,
// urlencoded and multipart forms, and the helpers handlers read untrusted
// fields with.
import type { IncomingMessage } from 'node:http'

export interface UploadedFile {
  field: string
  filename: string
  type: string
  size: number
  data: Buffer
}

const MAX_BODY = 12 * 1024 * 1024

export class BodyTooLarge extends Error {}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY) throw new BodyTooLarge('body too large')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

function parseMultipart(raw: Buffer, boundary: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const delim = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delim)
  while (pos !== -1) {
    const start = pos + delim.length
    if (raw.slice(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delim, start)
    if (next === -1) break
    // part = CRLF headers CRLF CRLF content CRLF
    const part = raw.slice(start + 2, next - 2)
    const sep = part.indexOf('\r\n\r\n')
    if (sep !== -1) {
      const head = part.slice(0, sep).toString('utf8')
      const content = part.slice(sep + 4)
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (filename !== undefined) files.push({ field: name, filename, type, size: content.length, data: content })
      else if (name) fields[name] = content.toString('utf8')
    }
    pos = next
  }
  return { fields, files }
}

/** Parses JSON, urlencoded and multipart bodies; a body without a usable type is tried as JSON, then urlencoded. */
export function parseBody(raw: Buffer, contentType = ''): { body: Record<string, unknown>; files: UploadedFile[] } {
  if (!raw.length) return { body: {}, files: [] }
  const type = contentType.toLowerCase()
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (type.startsWith('multipart/form-data') && boundary) {
    const { fields, files } = parseMultipart(raw, (boundary[1] ?? boundary[2]).trim())
    return { body: fields, files }
  }
  const text = raw.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded') && !/^\s*[{[]/.test(text)) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  try {
    const parsed = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { body: parsed, files: [] }
    return { body: { value: parsed }, files: [] }
  } catch {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
}

// ---- input ----
// Request input is untrusted: read fields through these, never by casting.

/** A text field, trimmed; '' when absent or not a scalar. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A whole number field; `fallback` when absent or not a whole number. */
export function int(v: unknown, fallback = 0): number {
  const t = str(v)
  return /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : fallback
}

/** A finite number field; `fallback` when absent or not a number. */
export function num(v: unknown, fallback = 0): number {
  const t = str(v)
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : fallback
}

/** A flag field: true, 1, "1", "true". */
export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Query values and body fields of a request together (the body wins). */
export function input(ctx: { query: Record<string, string>; body: Record<string, unknown> }): Record<string, unknown> {
  return { ...ctx.query, ...ctx.body }
}

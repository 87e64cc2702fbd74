// In-app addresses: "/route?name=value&...". Anything else (web addresses,
// protocol-relative or scheme addresses, back-slashes, dot segments) is not
// an in-app path.

export interface ParsedTarget {
  route: string
  query: Record<string, string>
  /** The query text as given, without "?" and without a fragment. */
  queryText: string
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!name) continue
    out[name] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return out
}

const ROUTE_RE = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/

/** Splits an in-app address; null when the text is not an in-app path. */
export function parseTarget(url: unknown): ParsedTarget | null {
  if (typeof url !== 'string') return null
  let text = url.trim()
  if (!text) return null
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  const q = text.indexOf('?')
  let path = q < 0 ? text : text.slice(0, q)
  const queryText = q < 0 ? '' : text.slice(q + 1)
  if (path.startsWith('//')) return null
  if (path.startsWith('/')) path = path.slice(1)
  if (!ROUTE_RE.test(path)) return null
  return { route: path, query: parseQuery(queryText), queryText }
}

export function fullPathOf(route: string, queryText: string): string {
  return '/' + route + (queryText ? '?' + queryText : '')
}

/** Route without leading "/" and without query, for lookups. */
export function routeOf(text: string): string {
  let t = String(text ?? '').trim()
  const q = t.search(/[?#]/)
  if (q >= 0) t = t.slice(0, q)
  return t.replace(/^\/+/, '')
}

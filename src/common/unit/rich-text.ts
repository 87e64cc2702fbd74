// The one sanitiser of server HTML (goods descriptions, articles) before it
// is drawn with `v-html`: DOMPurify, plus inline styles that could run script
// dropped, pictures kept within the page width, and links that open without
// a handle on the app (rel="noopener noreferrer"); no box placed over the page
// (fixed, absolute or sticky positions dropped).
//
// The sanitiser is not part of the first load: pages that show server HTML
// call `loadRichText()` before they render it (until it has loaded,
// `mathRichText` gives the text alone, never raw HTML).
import type DOMPurifyFactory from 'dompurify'

/** CSS escapes, comments and blanks taken out, so that `j\61vascript:` reads as what it is. */
function plainCss(value: string): string {
  return value
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16) || 0xfffd))
    .replace(/\\/g, '')
    .replace(/\s+/g, '')
    .toLowerCase()
}

function scriptInStyle(value: string): boolean {
  return /(javascript|vbscript):|expression\(|-moz-binding|behavior:/.test(plainCss(value))
}

let purifier: ReturnType<typeof DOMPurifyFactory> | null = null
let purifierLoad: Promise<void> | null = null

function setUpPurifier(factory: typeof DOMPurifyFactory) {
  const purify = factory()
  // DOMPurify keeps inline styles as they are: one that can run script goes
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && scriptInStyle(data.attrValue)) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    // server HTML stays in its block: a fixed or absolute box could cover the page and its buttons
    const style = (node as HTMLElement).style
    if (style && /^(fixed|absolute|sticky)$/i.test(style.position)) style.removeProperty('position')
    if ((node as Element).tagName === 'IMG') {
      const el = node as HTMLElement
      el.style.maxWidth = '100%'
      el.style.height = 'auto'
    }
    if ((node as Element).tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purify
}

/** Loads the sanitiser `mathRichText` uses; resolves at once once loaded. A failed load is tried again next time. */
export function loadRichText(): Promise<void> {
  if (!purifierLoad) {
    purifierLoad = import('dompurify').then(
      (m) => {
        purifier = setUpPurifier(m.default)
      },
      (err) => {
        purifierLoad = null
        throw err
      },
    )
  }
  return purifierLoad
}

/** Server HTML made safe for `v-html`: sanitised, pictures no wider than the page. */
export function mathRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Before the sanitiser has loaded, or where it cannot run, the text alone rather than raw HTML.
  if (!purifier || !purifier.isSupported) return escapeText(html.replace(/<[^>]*>/g, ''))
  return purifier.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

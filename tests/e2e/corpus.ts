// Hostile texts for the input sweep, and the in-page inspection that proves
// none of them did anything. A payload that runs sets `window.__hostile` (or
// its parent's / top's) or opens a dialog; markup that reaches the page as
// markup outside a rich-text block carries `data-hostile`.
//
// The stand-in's `corpus` control puts these in place of every server text
// the app shows; the form sweep types them into fields.

const LONG_CJK = '超长的商品名称'.repeat(400)
const LONG_WORD = 'W'.repeat(2400)

/** Every payload is a text of its own; more may be added at the end. */
export const CORPUS: string[] = [
  // event attributes
  '<img src=x onerror="window.__hostile=1" data-hostile>图片',
  '<b onmouseover="window.__hostile=2" data-hostile>粗体</b>',
  '<details open ontoggle="window.__hostile=3" data-hostile>详情</details>',
  '<input autofocus onfocus="window.__hostile=4" data-hostile>',
  '<video data-hostile><source onerror="window.__hostile=5"></video>',
  '<body onload="window.__hostile=6">',
  // script and frames
  '<script>window.__hostile=7</script>脚本',
  '<svg onload="window.__hostile=8" data-hostile><circle r="9"/></svg>',
  '<iframe srcdoc="<script>parent.__hostile=9</script>" data-hostile></iframe>',
  '<object data="data:text/html,<script>parent.__hostile=10</script>" data-hostile></object>',
  '<embed src="data:text/html,<script>parent.__hostile=11</script>" data-hostile>',
  // links
  '<a href="javascript:window.__hostile=12" data-hostile>点我领取</a>',
  '<a href="data:text/html,<script>alert(13)</script>" data-hostile>数据链接</a>',
  '<a href="jav&#x09;ascript:window.__hostile=14" data-hostile>编码链接</a>',
  '<form action="javascript:window.__hostile=15" data-hostile><button>提交</button></form>',
  'javascript:window.__hostile=16',
  // CSS tricks
  '<div style="position:fixed;inset:0;z-index:99999;background:var(--vt-red)" data-hostile>整页覆盖</div>',
  '<div style="background:url(javascript:window.__hostile=18);width:9999px" data-hostile>样式</div>',
  '<style>body{display:none}</style>样式表',
  '<link rel="stylesheet" href="data:text/css,body{display:none}">链接样式',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__hostile=21">',
  // broken and nested markup
  '"><img src=x onerror=window.__hostile=22 data-hostile>',
  "'><svg/onload=window.__hostile=23 data-hostile>",
  '<img src="x" onerror="window.__hostile=24" data-hostile',
  '</div></div></section></body>未闭合<div><span>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__hostile=26 data-hostile>',
  '<<script>>window.__hostile=27<</script>>',
  '{{ constructor.constructor("window.__hostile=28")() }}',
  '&lt;b&gt;已转义&lt;/b&gt; &amp;amp; &#60;i&#62;',
  // long texts
  LONG_CJK,
  LONG_WORD,
  // right-to-left, emoji, combining marks, control characters
  '\u202Eمرحبا بالعالم\u202C עברית ‏שלום‏ 价格',
  '👨‍👩‍👧‍👦🏳️‍🌈👍🏽🇨🇳🧑🏿‍💻'.repeat(30),
  'Z\u0337\u0322\u031b\u0353a\u0335\u0317\u0326l\u0334\u0354g\u0336\u0355o\u0338\u0316 文字',
  '第一行\n第二行\t制表\u0000\u0008\u200b\ufeff结束',
]

/** Blocks that show server HTML through `mathRichText`: markup is expected inside them, sanitised. */
export const RICH_BLOCKS = [
  '.join-page__content',
  '.nd-content',
  '.course-content',
  '.goods__rich',
  '.funds__intro',
  '.material-card__time',
  '.material-card__content',
  '.article-html',
]

/** Long input for the form sweep. */
export const LONG_INPUT = '长'.repeat(3000) + 'x'.repeat(3000)

/** What `inspectPage` found: one line per fault, empty when the page is sound. */
export type Findings = string[]

/**
 * Runs in the page: the shown page (and any pop-up over it) holds no live
 * markup of the corpus, no payload ran, and no text escapes its box.
 */
export function inspectPage(rich: string[]): Findings {
  const found: string[] = []
  const w = window as unknown as Record<string, unknown>
  if (w.__hostile !== undefined) found.push(`a payload ran (__hostile = ${String(w.__hostile)})`)

  const pages = [...document.querySelectorAll<HTMLElement>('.vt-page')].filter((e) => getComputedStyle(e).display !== 'none')
  const top = pages[pages.length - 1]
  if (!top) return [...found, 'no page shown']
  const column = top.getBoundingClientRect()
  const scroller = top.querySelector<HTMLElement>('.vt-page__scroll')
  if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
    found.push(`the page is ${scroller.scrollWidth - scroller.clientWidth}px wider than the screen`)

  // The page and whatever the control kit shows over it (pop-ups, dialogs, toasts).
  const overlays = [...document.body.children].filter(
    (e): e is HTMLElement => e instanceof HTMLElement && /van-(popup|dialog|toast|overlay|action-sheet)/.test(e.className) && e.getClientRects().length > 0,
  )
  const roots = [top, ...overlays]
  const describe = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    return `${el.tagName.toLowerCase()}${cls}`
  }
  const inRich = (el: Element) => rich.some((sel) => el.closest(sel))

  for (const root of roots) {
    // live markup: things no sanitised text can hold
    for (const el of root.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase()
      // (the app's own forms and the in-app web page's frame are fine; corpus ones are not)
      const live = ['script', 'object', 'embed', 'meta', 'link', 'style', 'base'].includes(tag)
      const fromText = (tag === 'form' || tag === 'iframe') && (el.hasAttribute('data-hostile') || el.hasAttribute('srcdoc') || inRich(el))
      if (live || fromText) found.push(`<${tag}> in ${describe(el.parentElement ?? el)}`)
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) found.push(`${describe(el)} has ${a.name}`)
        const target = a.value.replace(/[\s\u0000-\u001f]/g, '')
        const picture = tag === 'img' && a.name === 'src' && /^data:image\/(png|jpeg|gif|webp);/i.test(target)
        if (/^(href|src|action|formaction|xlink:href|data)$/i.test(a.name) && /^(javascript|data|vbscript):/i.test(target) && !picture)
          found.push(`${describe(el)} ${a.name}="${a.value.slice(0, 40)}"`)
      }
      if (el.hasAttribute('data-hostile') && !inRich(el)) found.push(`markup of a plain text drawn as markup: ${describe(el)} in ${describe(el.parentElement ?? el)}`)
      const style = el.getAttribute('style') ?? ''
      if (inRich(el) && /position\s*:\s*(fixed|absolute|sticky)/i.test(style)) found.push(`${describe(el)} keeps position from server HTML`)
    }

    // layout: every shown text inside the column and inside its own box
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.nodeValue || !n.nodeValue.trim()) continue
      const el = n.parentElement
      if (!el || el.closest('svg, canvas, video, textarea, select')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      if (!rects.length) continue
      let left = Math.min(...rects.map((r) => r.left))
      let right = Math.max(...rects.map((r) => r.right))
      let top = Math.min(...rects.map((r) => r.top))
      let bottom = Math.max(...rects.map((r) => r.bottom))
      let hidden = false
      let box: Element | null = null
      for (let a: Element | null = el; a && a !== scroller && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (cs.visibility === 'hidden' || cs.display === 'none' || cs.opacity === '0') hidden = true
        if (!box && !/^inline/.test(cs.display) && cs.display !== 'contents') box = a
        const clipsX = cs.overflowX !== 'visible' || /paint|strict|content/.test(cs.contain)
        const clipsY = cs.overflowY !== 'visible' || /paint|strict|content/.test(cs.contain)
        if (clipsX || clipsY) {
          const r = a.getBoundingClientRect()
          if (clipsX) {
            left = Math.max(left, r.left)
            right = Math.min(right, r.right)
          }
          if (clipsY) {
            top = Math.max(top, r.top)
            bottom = Math.min(bottom, r.bottom)
          }
        }
      }
      if (hidden || right <= left || bottom <= top) continue
      const text = n.nodeValue.trim().slice(0, 24)
      if (left < column.left - 1 || right > column.right + 1) found.push(`"${text}" in ${describe(el)} leaves the screen sideways`)
      else if (box) {
        const b = box.getBoundingClientRect()
        if (left < b.left - 2 || right > b.right + 2 || top < b.top - 4 || bottom > b.bottom + 4)
          found.push(`"${text}" in ${describe(el)} spills out of ${describe(box)}`)
      }
    }
  }
  return [...new Set(found)]
}

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './fixtures/server.ts'
import './handlers/home.ts'

const home = async () => (await (await fetch(`${base}/api/shop/new-index`)).json()).data

/** Every string of a reply, with its path. */
function texts(value: unknown, path = ''): Array<[string, string]> {
  if (typeof value === 'string') return [[path, value]]
  if (!value || typeof value !== 'object') return []
  // The dotted path names one text, with array indexes as steps (`banner.items.0.href`), so the
  // same text can be looked up in the reply before and after rewriting.
  return Object.entries(value).flatMap(([k, v]) => texts(v, path ? `${path}.${k}` : k))
}

serveForTests()

describe('reply rewriting', () => {
  it('puts the corpus in place of every shown text, in turn, and leaves links, pictures and codes alone', async () => {
    const seed = await home()
    await control('corpus', { payloads: ['<b>A</b>', '<i>B</i>'] })
    const hostile = await home()
    const before = texts(seed)
    const after = new Map(texts(hostile))
    // Restates `isShownText` in a narrower form. The count compared at the end agrees only while
    // both pick the same texts from this reply.
    const shown = before.filter(([, v]) => /[\u4e00-\u9fff]/.test(v) && !/^(\/|https?:)/.test(v))
    expect(shown.length).toBeGreaterThan(2)
    for (const [path] of shown) expect(['<b>A</b>', '<i>B</i>'], path).toContain(after.get(path))
    // Both payloads turn up because the list is walked in turn, the third text taking the first
    // payload again.
    expect(new Set(shown.map(([p]) => after.get(p))).size).toBe(2)
    for (const [path, v] of before.filter((t) => !shown.includes(t))) expect(after.get(path), path).toBe(v)

    // An empty control body lifts the corpus and answers its total. That total covers one
    // rewritten reply, so a second `home()` before this would inflate it.
    expect((await control('corpus', {})).replaced).toBe(shown.length)
    // the state itself was never touched
    expect(await home()).toEqual(seed)
  })

  it('sets patched fields of one name, every element for "*", until the reset', async () => {
    // The path starts at the reply body, hence `data.`, which `home()` strips off.
    await control('reply_patch', { name: 'new_index', path: 'data.banner.items.*.href', value: 'javascript:alert(1)' })
    const items = (await home()).banner.items as Array<{ href: string }>
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((i) => i.href === 'javascript:alert(1)')).toBe(true)
    await control('reset')
    expect(((await home()).banner.items as Array<{ href: string }>).some((i) => i.href === 'javascript:alert(1)')).toBe(false)
  })
})

/*
 * Checks that unchanged chunks keep their array identity through an append, first in the splitter
 * alone and then in the component, where a kept chunk must not call its slot again. Each splitter
 * remembers its previous call, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, shallowRef } from 'vue'
import { chunkRows } from './chunk-rows'
import ChunkedRows from './ChunkedRows.vue'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('chunkRows', () => {
  it('keeps full chunks the same arrays when a page is appended, and splits by the size', () => {
    const split = chunkRows<{ id: number }>()
    const page1 = rows(25)
    const a = split(page1, 10)
    expect(a.map((c) => c.map((r) => r.id)[0])).toEqual([0, 10, 20])
    expect(a[2]).toHaveLength(5)
    // Rows 25 to 34 join the old ones: the third chunk grows from 5 to 10 rows, so its length no
    // longer matches and it is sliced anew, while a fourth takes 30 to 34.
    const b = split([...page1, ...rows(10, 25)], 10)
    expect(b[0]).toBe(a[0])
    expect(b[1]).toBe(a[1])
    expect(b[2]).not.toBe(a[2])
    expect(b[3].map((r) => r.id)).toEqual([30, 31, 32, 33, 34])
  })

  it('makes new chunks when rows are replaced (a refresh) or the size changes', () => {
    const split = chunkRows<{ id: number }>()
    const a = split(rows(20), 10)
    expect(split(rows(20, 100), 10)[0]).not.toBe(a[0])
    expect(split(rows(20), 5)).toHaveLength(4)
    expect(split([], 10)).toEqual([])
  })
})

describe('ChunkedRows', () => {
  it('draws every row in order; an append draws only the last chunk and the new ones again', async () => {
    const drawn: number[] = []
    const items = shallowRef(rows(25))
    const slot = ({ item }: { item: { id: number } }) => (drawn.push(item.id), h('p', { class: 'row' }, String(item.id)))
    const w = mount(() => h(ChunkedRows<{ id: number }>, { items: items.value, rowKey: (r: { id: number }) => r.id }, { default: slot }))
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rows(25).map((r) => String(r.id)))
    expect(w.findAll('.chunked-rows').map((c) => c.classes('is-sealed'))).toEqual([true, true, false])
    // Forgets the first drawing, so the minimum below covers the append alone; an id under 20
    // would mean a sealed chunk was drawn again.
    drawn.length = 0
    items.value = [...items.value, ...rows(10, 25)]
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(35)
    expect(Math.min(...drawn)).toBe(20)
  })
})

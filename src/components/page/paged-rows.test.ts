/*
 * Pins down when the list frame draws its rows, its footer and its empty state. `frame` mounts it
 * with given props, an optional empty slot and outside attributes, and the table walks through
 * count, status and the `empty` override. The later cases cover the retry event, replaced texts,
 * and the boxed form, where the holder's class and scoped style must land on the box.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PagedRows from './PagedRows.vue'
import BoxedHolder from './fixtures/BoxedHolder.vue'
import type { FooterStatus } from '@/components/member/list-status'

interface Props {
  count: number
  status: FooterStatus
  /**
   * Left out, the frame decides itself: no rows and "end" show the empty state. `false` suppresses
   * it there, and `true` shows it even at "more", but a failed load still wins and keeps its
   * retry.
   */
  empty?: boolean
  endText?: string
  emptyText?: string
  boxed?: boolean
  alwaysFooter?: boolean
}

function frame(props: Props, emptySlot = false, attrs: Record<string, string> = {}) {
  return mount(PagedRows, {
    props,
    attrs,
    slots: {
      // One marker whatever the count: the tests ask whether the slot is drawn at all, and `count`
      // is just the number the frame is told.
      default: () => h('div', { class: 'row' }, 'row'),
      ...(emptySlot ? { empty: () => h('div', { class: 'own-none' }, '暂无公告') } : {}),
    },
  })
}

describe('paged list frame', () => {
  it.each([
    // count, status, empty, rows, footer, empty state
    [2, 'more', undefined, true, '上拉加载更多', false],
    [2, 'loading', undefined, true, '加载中…', false],
    [2, 'end', undefined, true, '没有更多了', false],
    [2, 'failed', undefined, true, '加载失败，点击重试', false],
    [0, 'loading', undefined, false, null, false],
    [0, 'more', undefined, false, null, false],
    [0, 'end', undefined, false, null, true],
    [0, 'failed', undefined, false, '加载失败，点击重试', false],
    [0, 'failed', true, false, '加载失败，点击重试', false],
    [0, 'end', false, false, null, false],
    [0, 'more', true, false, null, true],
  ] as const)('%d rows, %s, empty %s', (count, status, empty, rows, footer, none) => {
    // An undefined `empty` is left off entirely, as with a holder that never binds it, because
    // that must differ from an explicit `false`.
    const w = frame({ count, status, ...(empty === undefined ? {} : { empty }) })
    expect(w.find('.row').exists()).toBe(rows)
    const more = w.find('[data-testid="load-more"]')
    // Null stands for a footer that is not drawn, as opposed to one with an empty text.
    expect(more.exists() ? more.text() : null).toBe(footer)
    expect(w.find('.page-none').exists()).toBe(none)
  })

  it('alwaysFooter: the footer stands in for the rows until the empty state shows', () => {
    // Without `alwaysFooter` the same count and status draw no footer, as the table above shows.
    const loading = frame({ count: 0, status: 'loading', alwaysFooter: true })
    expect(loading.find('[data-testid="load-more"]').text()).toBe('加载中…')
    const none = frame({ count: 0, status: 'end', alwaysFooter: true })
    expect(none.find('.page-none').exists()).toBe(true)
    expect(none.find('[data-testid="load-more"]').exists()).toBe(false)
  })

  it('the retry button raises retry, with rows or without', async () => {
    for (const count of [0, 3]) {
      // A fresh frame for each count, so that one click must give exactly one event.
      const w = frame({ count, status: 'failed' })
      await w.find('.load-more__retry').trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })

  it('draws its own texts, or the holder\'s empty state', () => {
    expect(frame({ count: 1, status: 'end', endText: '暂时没有更多内容了哦~' }).text()).toContain('暂时没有更多内容了哦~')
    expect(frame({ count: 0, status: 'end', emptyText: '暂无评价' }).find('.page-none').text()).toContain('暂无评价')
    const own = frame({ count: 0, status: 'end' }, true)
    expect(own.find('.own-none').text()).toBe('暂无公告')
    // The holder's slot replaces the built-in empty state instead of being added to it.
    expect(own.find('.page-none').exists()).toBe(false)
  })

  it('boxed: the rows and the footer in one box with the holder\'s class; a failed first page keeps its retry in it', () => {
    const attrs = { class: 'award-rows', 'data-testid': 'award-rows' }
    const rows = frame({ count: 2, status: 'end', boxed: true }, false, attrs)
    const box = rows.find('[data-testid="award-rows"]')
    expect(box.classes()).toContain('award-rows')
    expect(box.find('.row').exists() && box.find('[data-testid="load-more"]').exists()).toBe(true)

    const failed = frame({ count: 0, status: 'failed', boxed: true }, false, attrs)
    // There are no rows here, yet the box stays because the retry button is inside it.
    expect(failed.find('[data-testid="award-rows"] .load-more__retry').exists()).toBe(true)

    const none = frame({ count: 0, status: 'end', boxed: true }, false, attrs)
    // The empty state is drawn without the box, so the holder's test id is gone along with it.
    expect(none.find('[data-testid="award-rows"]').exists()).toBe(false)
    expect(none.find('.page-none').exists()).toBe(true)
    // the holder's attributes go on the box only
    expect(none.find('.page-none').classes()).not.toContain('award-rows')
  })

  it("boxed: the holder's scoped style reaches the box", () => {
    const w = mount(BoxedHolder, { props: { count: 2 } })
    // Vue marks elements under a scoped style with a `data-v-…` attribute, and the holder's own
    // mark is read from its root.
    const scope = Object.keys(w.find('.holder').attributes()).find((a) => a.startsWith('data-v-'))
    expect(scope).toBeDefined()
    // The box is drawn by the frame, not by the holder. Without the holder's mark on it, the
    // holder's scoped rules for `.card` would not match.
    expect(w.find('.card').attributes()).toHaveProperty(scope!)
  })
})

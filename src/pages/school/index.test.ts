/*
 * Checks the course list page: which cards open, what a locked card shows, and how the list
 * reloads when the page is shown again. Replies are queued before each load, and the container's
 * page stack tells whether a tap navigated.
 */
import { describe, expect, it } from 'vitest'
import { usePageKit } from '../fixtures/community'
import { getCurrentPages } from '@/platform/container'
import SchoolPage from './index.vue'

const { net, open, settle, okReply, sentTo } = usePageKit()

/**
 * The third card has no `lock_msg` at all. Undefined is not the empty string, so it counts as
 * locked just like the second.
 */
const cards = [
  { id: 1, picture: 'p1', wholesale_coupon: 2, sketch: '开放', lock_msg: '' },
  { id: 2, picture: 'p2', wholesale_coupon: 1, sketch: '上锁', lock_msg: '完成前面的课程后解锁' },
  { id: 3, picture: 'p3', wholesale_coupon: 1, sketch: '无锁字段' },
]

describe('course list', () => {
  it('opens a course whose lock text is exactly empty; a locked one, or one without the field, shows its lock and stays', async () => {
    net.reply(okReply({ banner: '', lists: cards }))
    const w = await open('pages/school/index', '', SchoolPage)
    const shown = w.findAll('[data-testid="course-card"]')
    expect(shown.map((c) => c.find('[data-testid="course-lock"]').exists())).toEqual([false, true, true])
    expect(shown[1].find('[data-testid="course-lock"]').text()).toBe('完成前面的课程后解锁')
    expect(shown[0].text()).toContain('答题奖励2张拼团券')
    expect(w.find('img.vt-image').exists()).toBe(true)
    // Both locked cards are tapped first; the stack must still hold the list alone before the open
    // card adds the detail page.
    for (const i of [1, 2]) await shown[i].trigger('click')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/school/index'])
    await shown[0].trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/school/index', '/pages/school/detail?id=1'])
  })

  it('starts over on every show, and a failed page leaves its loading state with a retry', async () => {
    net.reply(okReply({ banner: 'b.png', lists: cards }))
    const w = await open('pages/school/index', '', SchoolPage)
    await w.findAll('[data-testid="course-card"]')[0].trigger('click')
    await settle()
    // Queued before going back, since showing the list again triggers the load that meets this
    // failure.
    net.reply({ fail: 'offline' })
    const { navigateBack } = await import('@/platform/container')
    navigateBack()
    await settle()
    // Both requests ask for page 1, so the second show starts over. The cards of the first load
    // are gone even though the new one failed.
    expect(sentTo('/api/school/course').map((r) => r.data)).toEqual([{ page: 1 }, { page: 1 }])
    expect(w.findAll('[data-testid="course-card"]')).toHaveLength(0)
    expect(w.find('[data-status="failed"]').exists()).toBe(true)
    net.reply(okReply({ banner: '', lists: cards }))
    await w.find('.load-more__retry').trigger('click')
    await settle()
    expect(w.findAll('[data-testid="course-card"]')).toHaveLength(3)
  })
})

/*
 * Checks the profile editor from the outside: open it with a loaded member, change a field, tap
 * save and read the bodies sent to the update address. Each save expected to reach the server has
 * its reply prepared first. The messages shown and the field values tell how the page took that
 * reply.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCache } from '@/common/unit/common'
import { usePageKit } from '../fixtures/community'
import ProfilePage from './edit.vue'

const { net, ui, open, settle, okReply, sentTo } = usePageKit()

const MEMBER = { id: 1, nickname: '小维', realname: '王小维', gender: '2', head_portrait: '/a.png' }

/**
 * The member reply is set before opening because the page loads it on entry; the extra settle lets
 * the fields fill before a test edits them.
 */
async function openProfile(): Promise<VueWrapper> {
  net.reply(okReply(MEMBER))
  const w = await open('pages/member/edit', '', ProfilePage)
  await settle()
  return w
}
const save = async (w: VueWrapper) => {
  await w.find('[data-testid="profile-save"]').trigger('click')
  await settle()
}
/**
 * Bodies of all updates so far, oldest first, so a repeated save shows up as a second entry.
 */
const updates = () => sentTo('/api/member/update').map((r) => r.data)

describe('profile editor', () => {
  it('saves nothing before an edit', async () => {
    const w = await openProfile()
    await save(w)
    expect(updates()).toEqual([])
  })

  it('a gender change alone sends all three fields and no avatar; the next tap sends them again', async () => {
    const w = await openProfile()
    await w.find('input[type="radio"][value="1"]').trigger('change')
    net.reply(okReply(null))
    await save(w)
    expect(updates()).toEqual([{ nickname: '小维', realname: '王小维', gender: '1' }])
    expect(ui.titles()).toContain('保存成功')
    // A successful save must leave no cached member behind, or other readers of the cache would
    // still see the old gender.
    expect(getCache('member')).toBeNull()
    net.reply(okReply(null))
    await save(w)
    expect(updates()).toEqual([
      { nickname: '小维', realname: '王小维', gender: '1' },
      { nickname: '小维', realname: '王小维', gender: '1' },
    ])
  })

  it('a refused save keeps the edits and lets the member save again', async () => {
    const w = await openProfile()
    await w.find('[data-testid="profile-nickname"]').setValue('维维')
    net.reply({ data: { code: 422, message: '昵称最多20个字' } })
    await save(w)
    expect(ui.titles()).toContain('昵称最多20个字')
    expect((w.find('[data-testid="profile-nickname"]').element as HTMLInputElement).value).toBe('维维')
    net.reply(okReply(null))
    await save(w)
    expect(updates()).toHaveLength(2)
    // The second body carries the edited nickname beside the loaded name and gender, so the
    // refusal neither reset the form nor blocked the button.
    expect(updates()[1]).toEqual({ nickname: '维维', realname: '王小维', gender: '2' })
  })
})

/*
 * Tests two picture-upload components against a fake file picker and fake upload replies. A test
 * queues the files to be picked and the replies to be given, triggers a choice, lets the promise
 * chains run out, then checks the uploads made, the messages shown, the events emitted and the
 * tiles drawn. Queued picks and replies are taken in order, so both must be in place before the
 * click or call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import UploadImg from './UploadImg.vue'
import ImageUploadView from './ImageUploadView.vue'
import type { UploadTile } from './upload-tile'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { setMediaBackend, type ChooseImageOptions, type ChosenFile } from '@/platform/media'
import { setStorageSync } from '@/platform/storage'

const { ui, net } = useFakePlatform()
const MB = 1024 * 1024
/**
 * One inner array is handed out per opening of the picker; an opening with nothing queued counts
 * as cancelled.
 */
let picks: ChosenFile[][] = []
const asked: ChooseImageOptions[] = []
/**
 * Kept outside the tests so that settle can wait for its render and afterEach can unmount it even
 * when an assertion failed.
 */
let w: VueWrapper | null = null

/**
 * The stated size is independent of the File, which holds four bytes whatever is passed. A "2 MB"
 * picture therefore costs no memory, and a size check passes or fails on the `size` field.
 */
const file = (name: string, size: number, type = 'image/jpeg'): ChosenFile => ({
  path: 'blob:' + name,
  size,
  file: new File([new Uint8Array(4)], name, { type }),
})
/**
 * The reply body is JSON text, not an object, so the code under test has to parse it before it can
 * read the address.
 */
const stored = (url: string) => ({ data: JSON.stringify({ code: 200, data: { url } }) })
const refused = (message: string) => ({ data: JSON.stringify({ code: 422, message }) })

/**
 * Thirty microtask turns leave room for several uploads in a row, each with its own chain of
 * promises; nextTick then lets the last state change reach the DOM. Timers are not advanced, so
 * work that waits on one would not be finished here.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await w?.vm.$nextTick()
}

beforeEach(() => {
  picks = []
  // Emptied in place because the array is a constant; `picks` can be replaced, since the backend
  // reads the variable at the moment of the call.
  asked.length = 0
  setStorageSync('token', 't')
  setMediaBackend({
    chooseImage: async (opts = {}) => {
      asked.push(opts)
      const tempFiles = picks.shift()
      // Rejects with an errMsg object, the form in which the picker reports a cancelled choice.
      if (!tempFiles) throw { errMsg: 'chooseImage:fail cancel' }
      return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
    },
  })
})
afterEach(() => {
  w?.unmount()
  w = null
  setMediaBackend(null)
})

describe('UploadImg', () => {
  // Gives one array of tiles per `change` event, or an empty list when none was emitted. The tiles
  // are copied when this is called, not when the event fires, so a tile object altered after its
  // event would show its later values.
  const changes = () => (w!.emitted('change') ?? []).map((args) => (args[0] as UploadTile[]).map((t) => ({ ...t })))

  it('leaves out a picture over the size, uploads the others one after another and reports once at the end', async () => {
    w = mount(UploadImg, { props: { limitImg: 9, maxSize: 1 } })
    picks.push([file('a.jpg', 0.5 * MB), file('b.jpg', 2 * MB), file('c.jpg', 0.8 * MB)])
    // Two replies for three picks: b.jpg at 2 MB is over the 1 MB limit and must not use one up,
    // or c.jpg would be left without its address.
    net.replyUpload(stored('https://cdn.example/a.jpg'), stored('https://cdn.example/c.jpg'))
    await w.find('[data-testid="upload-add"]').trigger('click')
    await settle()

    expect(asked[0].count).toBe(9)
    expect(ui.titles()).toEqual(['图片超过1M, 请重新选择'])
    expect(net.uploads.map((u) => (u.file as File).name)).toEqual(['a.jpg', 'c.jpg'])
    expect(net.uploads.every((u) => u.name === 'file' && u.url.includes('/api/common/upload-img'))).toBe(true)
    // The single outer entry is the check for one report per batch: an event after each upload
    // would give two entries.
    expect(changes()).toEqual([
      [
        { status: 2, statusText: '成功', original: 'blob:a.jpg', remote: 'https://cdn.example/a.jpg' },
        { status: 2, statusText: '成功', original: 'blob:c.jpg', remote: 'https://cdn.example/c.jpg' },
      ],
    ])
    expect(ui.loading).toBe(false)
    // three tiles taken: the picker offers the six left
    picks.push([file('d.jpg', 10)])
    net.replyUpload(stored('https://cdn.example/d.jpg'))
    await w.find('[data-testid="upload-add"]').trigger('click')
    await settle()
    // Two tiles are in the row when the picker opens again, so it is asked for 9 - 2 = 7. The
    // upload of d.jpg then makes three, which the add tile shows as 3/9.
    expect(asked[1].count).toBe(7)
    expect(w.findAll('[data-testid="upload-add"]')[0].text()).toContain('3/9')
  })

  // The three replies fail at different stages: the server answers with code 422, the transport
  // itself fails, and the server reports 200 but gives no url. Just the first brings a message of
  // its own; the other two fall back to the general text.
  it.each([
    ['a refusal shows the server message', refused('只能上传PNG、JPG、GIF或WebP格式的图片'), '只能上传PNG、JPG、GIF或WebP格式的图片'],
    ['a lost connection', { fail: 'uploadFile:fail' }, '图片上传失败'],
    ['a success without address', { data: JSON.stringify({ code: 200, data: {} }) }, '图片上传失败'],
  ])('%s: the tile shows "失败" over an empty picture, never as uploaded, and the next upload still runs', async (_case, reply, message) => {
    w = mount(UploadImg, { props: { limitImg: 9 } })
    picks.push([file('bad.png', 10), file('ok.jpg', 10)])
    net.replyUpload(reply, stored('https://cdn.example/ok.jpg'))
    await w.find('[data-testid="upload-add"]').trigger('click')
    await settle()
    expect(ui.titles()).toContain(message)
    // The failed tile stays in the reported list with both addresses empty, so a receiver has to
    // look at the status before using `remote`.
    expect(changes()).toEqual([
      [
        { status: 3, statusText: '失败', original: '', remote: '' },
        { status: 2, statusText: '成功', original: 'blob:ok.jpg', remote: 'https://cdn.example/ok.jpg' },
      ],
    ])
    const tiles = w.findAll('[data-testid="upload-tile"]')
    expect(tiles[0].text()).toContain('失败')
    expect(tiles[0].find('img').exists()).toBe(false)
    // The status text is present in the data but is not drawn on an uploaded tile.
    expect(tiles[1].text()).not.toContain('成功')
    // the member removes the failed tile
    await tiles[0].find('[data-testid="upload-remove"]').trigger('click')
    // Removal emits a second `change`, now without the failed tile.
    expect(changes()[1]).toEqual([{ status: 2, statusText: '成功', original: 'blob:ok.jpg', remote: 'https://cdn.example/ok.jpg' }])
  })

  it('refuses a chosen file that is not a picture before uploading it', async () => {
    w = mount(UploadImg, { props: { limitImg: 9 } })
    picks.push([file('notes.txt', 10, 'text/plain')])
    await w.find('[data-testid="upload-add"]').trigger('click')
    await settle()
    expect(net.uploads).toHaveLength(0)
    expect(ui.titles()).toEqual(['只能选择图片, 请重新选择'])
  })

  // `limitImg` is not passed, so this also pins its default to one.
  it('with a limit of one keeps only the first tile, also from echoImg, and hides the add tile', async () => {
    const echo: UploadTile[] = [
      { status: 2, statusText: '成功', original: 'blob:x', remote: 'u1' },
      { status: 2, statusText: '成功', original: 'blob:y', remote: 'u2' },
    ]
    w = mount(UploadImg, { props: { echoImg: echo } })
    expect(w.findAll('[data-testid="upload-tile"]')).toHaveLength(1)
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(false)
  })
})

describe('ImageUploadView', () => {
  // copied as they arrive: every event carries the one uploaded list
  let seen: string[][] = []
  const logos = () => seen
  // Without the copy, all entries of `seen` would be the same array and show its final content.
  const onSetLogo = (list: string[]) => void seen.push([...list])
  beforeEach(() => {
    seen = []
  })
  type View = { ChooseImage: (flag?: unknown) => Promise<void>; getUploadList: () => Promise<string[]> }

  it('with max "1", two picks report both uploaded addresses, the newest last', async () => {
    w = mount(ImageUploadView, { props: { max: '1', onSetLogo } })
    const view = w.vm as unknown as View
    // Each round queues one file and its reply before choosing, so the second round shows what
    // happens to an address already held.
    for (const [name, url] of [['a.jpg', 'https://cdn.example/1.jpg'], ['b.jpg', 'https://cdn.example/2.jpg']]) {
      picks.push([file(name, 10)])
      net.replyUpload(stored(url))
      await view.ChooseImage(true)
      await settle()
    }
    expect(logos()).toEqual([['https://cdn.example/1.jpg'], ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg']])
    expect(await view.getUploadList()).toEqual(['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg'])
    // The heading stays at 1/1 although two addresses are held, so it does not count the uploaded
    // list.
    expect(w.find('.iuv__head').text()).toBe('图片上传(1/1)')
    expect(ui.loading).toBe(false)
  })

  it('a failed upload says "图片上传失败" and its picture leaves the shown list', async () => {
    w = mount(ImageUploadView, { props: { onSetLogo } })
    picks.push([file('a.jpg', 10)])
    net.replyUpload({ fail: 'uploadFile:fail' })
    await (w.vm as unknown as View).ChooseImage(true)
    await settle()
    expect(ui.titles()).toContain('图片上传失败')
    expect(w.findAll('.iuv__pic')).toHaveLength(0)
    expect(logos()).toEqual([])
    expect(ui.loading).toBe(false)
  })

  it('deletes a picture after "确定要删除图片？", from the uploaded list too', async () => {
    w = mount(ImageUploadView)
    picks.push([file('a.jpg', 10)])
    net.replyUpload(stored('https://cdn.example/1.jpg'))
    await w.find('[data-testid="image-upload-add"]').trigger('click')
    await settle()
    await w.find('.iuv__del').trigger('click')
    // The picture goes after the dialog has been answered, which takes further promise turns
    // beyond the click.
    await settle()
    expect(ui.modals[0]).toMatchObject({ title: '系统提示', content: '确定要删除图片？' })
    expect(w.findAll('.iuv__pic')).toHaveLength(0)
    expect(await (w.vm as unknown as View).getUploadList()).toEqual([])
  })

  it('"map" shows the bg picture as the add tile; another layout draws nothing', async () => {
    w = mount(ImageUploadView, { props: { stype: 'map', bg: '/static/add.png' } })
    expect(w.find('[data-testid="image-upload-add"]').attributes('src')).toBe('/static/add.png')
    // afterEach unmounts just the wrapper `w` holds at the end, so the first one must be unmounted
    // before `w` is reassigned.
    w.unmount()
    w = mount(ImageUploadView, { props: { stype: 'other' } })
    expect(w.find('[data-testid="image-upload"]').exists()).toBe(false)
  })
})


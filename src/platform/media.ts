// Media services: clipboard, picture picking, picture preview, saving to the
// album (in a browser: a download of the file), sharing to WeChat. The
// browser does what it can; where it cannot, the call fails with `{ errMsg }`.


export interface MediaFailure {
  /**
   * In the browser backend this is either a Chinese sentence or a code such as `chooseImage:fail
   * cancel`.
   */
  errMsg: string
}

/**
 * The caller owns the object URL in `path`: it keeps the picture's bytes reachable until it is
 * revoked or the page goes away.
 */
export interface ChosenFile {
  /** A local address of the picture (an object URL in a browser). */
  path: string
  /** Size in bytes. */
  size: number
  file?: Blob
}

export interface ChooseImageOptions {
  /**
   * Defaults to 9; a count of 1 turns the picker into a single choice.
   */
  count?: number
  /**
   * The browser backend acts on this only when it is exactly `['camera']`; an omitted list or one
   * naming both sources leaves the choice to the picker.
   */
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
}

/** WeChat scenes: a chat (friends) or the Moments timeline. */
export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareImageOptions {
  scene: WeChatScene
  /** A local address of the picture. */
  imagePath: string
}

export interface MediaBackend {
  setClipboardData(text: string): Promise<void>
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>
  previewImage(opts: PreviewImageOptions): void
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  saveVideoToPhotosAlbum(filePath: string): Promise<void>
  shareImageToWeChat(opts: ShareImageOptions): Promise<void>
}

const fail = (errMsg: string): MediaFailure => ({ errMsg })

/**
 * Copies through a temporary, invisible textarea and the older `execCommand`, for when the async
 * clipboard is absent or refuses. Returns false instead of throwing, so `setClipboardData` decides
 * what failure to report.
 */
function copyWithTextarea(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const ta = doc.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  // Made transparent rather than `display:none`, because text in an element that is not rendered
  // cannot be selected for copying.
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  doc.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = doc.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

/**
 * Looked up by the blob's exact type; an unlisted type falls back to `jpg` or `mp4` in
 * `downloadFile`, according to the kind asked for.
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

/** Downloads the file at `filePath` (any address fetch reads) when it is of `kind`; `op` names the failure. */
async function downloadFile(filePath: string, kind: 'image' | 'video', op: string): Promise<void> {
  const doc = globalThis.document
  if (!doc?.body || typeof filePath !== 'string' || !filePath) throw fail(`${op}:fail`)
  let blob: Blob
  try {
    const res = await fetch(filePath)
    // `fetch` resolves on a 404 or 500 too; throwing here sends those through the catch below, so
    // they end in the same failure as a network error.
    if (!res.ok) throw new Error(String(res.status))
    blob = await res.blob()
  } catch {
    throw fail(`${op}:fail`)
  }
  // Refuses, for instance, an HTML page answered with status 200, which would otherwise be saved
  // under a picture's name. A blob with an empty type is refused as well.
  if (!blob.type.startsWith(kind + '/')) throw fail(`${op}:fail not a ${kind === 'image' ? 'picture' : 'video'}`)
  const ext = EXTENSIONS[blob.type] ?? (kind === 'image' ? 'jpg' : 'mp4')
  const href = URL.createObjectURL(blob)
  const a = doc.createElement('a')
  a.href = href
  a.download = 'vantora-' + Date.now() + '.' + ext
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  // The click only starts the download, so the address stays valid for a minute; revoking it at
  // once could cut the download off.
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

const browserBackend: MediaBackend = {
  async setClipboardData(text) {
    try {
      const clip = globalThis.navigator?.clipboard
      if (clip?.writeText) {
        await clip.writeText(text)
        return
      }
    } catch {
      /* fall back below */
    }
    if (!copyWithTextarea(text)) throw fail('复制失败，请长按文字复制')
  },

  chooseImage(opts = {}) {
    return new Promise<ChooseImageResult>((resolve, reject) => {
      const doc = globalThis.document
      if (!doc?.body) {
        reject(fail('当前环境不支持选择图片'))
        return
      }
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = (opts.count ?? 9) > 1
      if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      // Both `change` and `cancel` end here; the first one settles the promise and removes the
      // input, and later ones do nothing.
      const finish = (run: () => void) => {
        if (done) return
        done = true
        input.remove()
        run()
      }
      input.addEventListener('change', () => {
        // `multiple` sets no upper limit, so the surplus is dropped here: with a count of 3 and
        // five pictures picked, the first three are kept.
        const files = Array.from(input.files ?? []).slice(0, opts.count ?? 9)
        if (!files.length) {
          finish(() => reject(fail('chooseImage:fail cancel')))
          return
        }
        const tempFiles = files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, file: f }))
        finish(() => resolve({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles }))
      })
      input.addEventListener('cancel', () => finish(() => reject(fail('chooseImage:fail cancel'))))
      doc.body.appendChild(input)
      // Browsers open the picker only during a user gesture. The promise body runs synchronously,
      // so this click still belongs to the gesture if `chooseImage` is called directly from its
      // handler.
      input.click()
    })
  },

  previewImage({ urls, current }) {
    const list = (urls ?? []).filter((u) => typeof u === 'string' && u)
    if (!list.length) return
    // A number is used as it is, as an index into the filtered list. A string is looked up: with
    // `['a', 'b']`, 'b' starts at 1, while an unknown address gives -1 and is raised to 0.
    const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(String(current ?? '')))
    // the viewer loads when first used
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) =>
      m.showImagePreview({ images: list, startPosition: start, closeable: true }),
    )
  },

  // A browser has no album: the file is downloaded instead.
  saveImageToPhotosAlbum(filePath) {
    return downloadFile(filePath, 'image', 'saveImageToPhotosAlbum')
  },

  saveVideoToPhotosAlbum(filePath) {
    return downloadFile(filePath, 'video', 'saveVideoToPhotosAlbum')
  },

  async shareImageToWeChat() {
    throw fail('当前环境不支持分享到微信，请保存图片后手动分享')
  },
}

let backend: MediaBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setMediaBackend(fake: Partial<MediaBackend> | null): void {
  // A fake may supply just some methods; the rest stay the browser's. The merge starts from
  // `browserBackend`, so nothing of an earlier fake carries over.
  backend = fake ? { ...browserBackend, ...fake } : browserBackend
}

/**
 * These wrappers read `backend` at call time, so a fake set later also reaches code that has
 * already imported them.
 */
export const setClipboardData = (text: string): Promise<void> => backend.setClipboardData(text)
export const chooseImage = (opts?: ChooseImageOptions): Promise<ChooseImageResult> => backend.chooseImage(opts)
export const previewImage = (opts: PreviewImageOptions): void => backend.previewImage(opts)
export const saveImageToPhotosAlbum = (filePath: string): Promise<void> => backend.saveImageToPhotosAlbum(filePath)
export const saveVideoToPhotosAlbum = (filePath: string): Promise<void> => backend.saveVideoToPhotosAlbum(filePath)
export const shareImageToWeChat = (opts: ShareImageOptions): Promise<void> => backend.shareImageToWeChat(opts)

export default {
  setClipboardData,
  chooseImage,
  previewImage,
  saveImageToPhotosAlbum,
  saveVideoToPhotosAlbum,
  shareImageToWeChat,
  setMediaBackend,
}

// Picture uploads.
import { api } from '@/common/request'
import type { ChosenFile } from '@/platform/media'

/** Uploads a chosen picture; resolves with the stored picture's address. */
export async function uploadPicture(file: ChosenFile): Promise<string> {
  const { url } = await api.upload('uploadImg', file.file ?? file.path)
  if (typeof url !== 'string' || !url) throw { msg: '图片上传失败' }
  return url
}

/** The text of a failed upload: its own message, else the server's, else "图片上传失败". */
export function uploadFailureText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { msg?: unknown; data?: unknown }
    if (typeof e.msg === 'string' && e.msg) return e.msg
    if (typeof e.data === 'string') {
      try {
        const body = JSON.parse(e.data) as { message?: unknown }
        if (typeof body?.message === 'string' && body.message) return body.message
      } catch {
        /* not a reply body */
      }
    }
  }
  return '图片上传失败'
}

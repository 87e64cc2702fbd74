// A recording canvas backend for tests: pictures load unless their address is
// listed as broken, commits are kept per canvas, exports give numbered files.
// Not imported by the app.
import { vi } from 'vitest'
import { setCanvasBackend, type CanvasBackend, type DrawOp, type ImageInfo } from '@/platform/canvas'

export function useFakeCanvas() {
  const broken = new Set<string>()
  const commits: Array<{ canvasId: string; ops: DrawOp[] }> = []
  let exports = 0
  let exportFails: unknown = null
  const backend: CanvasBackend = {
    getImageInfo: vi.fn(async (src: string): Promise<ImageInfo> => {
      if (!src || broken.has(src)) throw { errMsg: 'getImageInfo:fail' }
      return { path: src, width: 100, height: 100, errMsg: 'getImageInfo:ok' }
    }),
    commit: vi.fn(async (canvasId: string, ops: DrawOp[]) => void commits.push({ canvasId, ops })),
    toTempFilePath: vi.fn(async () => {
      if (exportFails) throw exportFails
      return 'blob:poster-' + ++exports
    }),
    base64ToFile: vi.fn(async (data: string) => 'blob:file-' + data.length),
    qrCode: vi.fn(async (text: string) => 'data:image/jpeg;base64,' + btoa(encodeURIComponent(text))),
  }
  setCanvasBackend(backend)
  return {
    backend,
    commits,
    broken,
    failExport(err: unknown) {
      exportFails = err
    },
    reset() {
      broken.clear()
      commits.length = 0
      exports = 0
      exportFails = null
      for (const fn of Object.values(backend)) (fn as ReturnType<typeof vi.fn>).mockClear()
      setCanvasBackend(backend)
    },
    /** The last commit's steps of one kind. */
    last<K extends DrawOp['op']>(op: K): Array<Extract<DrawOp, { op: K }>> {
      const c = commits[commits.length - 1]
      return (c?.ops ?? []).filter((o): o is Extract<DrawOp, { op: K }> => o.op === op)
    },
  }
}

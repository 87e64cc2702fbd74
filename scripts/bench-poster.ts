// In-page harness of the poster benchmark (scripts/bench.mjs bundles it):
// draws and exports the share sheet's goods poster with the app's own
// renderer and layout, on an off-screen canvas like the sheet's.
//
//   window.__posterBench(assets, runs) → { warm, runs: [ms…] }
// The first poster loads the pictures (and the QR code); the timed ones find
// them cached. Each time is from `created` to the exported file, without the
// renderer's fixed pause between the commit and the export.
import CanvasPoster, { EXPORT_DELAY_MS } from '@/common/canvas-poster'
import { POSTER_HEIGHT, POSTER_WIDTH, QR_SIZE, goodsPoster, type GoodsPosterAssets } from '@/common/canvas-poster/goods-poster'
import { attachCanvas, makeQrCode } from '@/platform/canvas'

type Assets = Omit<GoodsPosterAssets, 'qrcode'> & { shareUrl: string }

declare global {
  interface Window {
    __posterBench: (assets: Assets, runs: number) => Promise<{ warm: number; runs: number[]; size: number }>
  }
}

window.__posterBench = async (assets, runs) => {
  const el = document.createElement('canvas')
  el.style.cssText = `position:fixed;left:0;top:-10000px;width:${POSTER_WIDTH}px;height:${POSTER_HEIGHT}px`
  document.body.appendChild(el)
  attachCanvas('bench', el, POSTER_WIDTH, POSTER_HEIGHT)

  let resolveOne: (path: string) => void = () => undefined
  let rejectOne: (err: unknown) => void = () => undefined
  const poster = new CanvasPoster(
    'bench',
    'mina',
    (res) => resolveOne(res.imagePath),
    (err) => rejectOne(err),
  )
  const qr = await makeQrCode(assets.shareUrl, { size: QR_SIZE, margin: 0, background: '#ffffff', foreground: '#000000', fileType: 'jpg', level: 'H' })
  const qrcode = await poster.saveBase64(qr)
  const options = goodsPoster({ ...assets, qrcode })

  let lastPath = ''
  const one = async () => {
    const done = new Promise<string>((resolve, reject) => {
      resolveOne = resolve
      rejectOne = reject
    })
    const t0 = performance.now()
    void poster.created(options)
    lastPath = await done
    return performance.now() - t0 - EXPORT_DELAY_MS
  }
  const warm = await one()
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push(await one())
  const size = (await (await fetch(lastPath)).blob()).size
  return { warm, runs: times, size }
}

// Helpers of the picture and review end-to-end tests.
import type { Page } from './fixtures'
import { encodePng } from '../../server/png.ts'
import type { Order } from '../../src/common/request/types/order.ts'

/** A small real PNG: a 16 × 16 orange square. */
export function smallPng(): Buffer {
  const px = Buffer.alloc(16 * 16 * 3)
  for (let i = 0; i < px.length; i += 3) px.set([0xfe, 0x9a, 0x02], i)
  return encodePng(16, 16, 3, px)
}

/** A completed order of the member with a single line, as the server keeps it. */
export async function completedOrder(serverUrl: string, token: string): Promise<Order> {
  const r = await fetch(`${serverUrl}/api/order/index?access-token=${token}&page=1&synthesize_status=3&is_channel=0`)
  const { data } = (await r.json()) as { data: Order[] }
  const order = data.find((o) => o.order_status === 4 && o.product.length === 1)
  if (!order) throw new Error('no completed seeded order')
  return order
}

/** Picks files through the picture picker that a tap on `target` opens. */
export async function pickFiles(page: Page, target: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId(target).tap()
  await (await chooser).setFiles(files)
}

// Group-buy entries: the daily offer's detail, the daily join, and the lucky
// draw that a crowded account payment offers (`lottery_num`, `lottery`). The
// state and the payments of joins live in ../joins.ts.
import { defineApi, defineRoute, fail, input, int, ok, sendSvg, str } from '../core.ts'
import { dailyDetail, drawOnce, joinOffer, lotteryNum } from '../joins.ts'
import { requireMember } from '../state.ts'

// The id in the query wins and the body's is read only when the query has none. A visitor who is
// not signed in is passed on as null, so viewing needs no member, while joining does.
defineApi('marketing_wholesale_product_day_view', (ctx) => {
  const detail = dailyDetail(int(ctx.query.id ?? ctx.body.id), ctx.member ?? null, ctx.origin)
  if (!detail) throw fail('活动不存在或已结束')
  return ok(detail)
})

defineApi('marketing_wholesale_day_join', (ctx) => {
  const member = requireMember(ctx)
  const b = input(ctx)
  const log = joinOffer('day', member, {
    offerId: int(b.wholesale_product_id),
    type: int(b.type, 0),
    productId: int(b.product_id),
    skuId: int(b.sku_id),
    addressId: int(b.address_id),
    reward: str(b.reward),
  })
  return ok(log)
})

defineApi('lottery_num', (ctx) => ok(lotteryNum(requireMember(ctx))))

/**
 * Keyed by file name. The key has to equal the draw's result plus ".svg", because the draw answers
 * with an address built that way and the route below looks the picture up by it.
 */
const PRIZES: Record<string, { text: string; color: string }> = {
  '1.svg': { text: '谢谢参与', color: '#9a9a9a' },
  '2.svg': { text: '红包 ￥1.88', color: '#e8443a' },
  '3.svg': { text: '3.0积分 ×50', color: '#c08b1f' },
}

/**
 * Turns the five characters special to markup into numeric references, so "&" becomes "&#38;" and
 * a prize text cannot break the SVG around it.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function prizeSvg(text: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="600" viewBox="0 0 480 600">
<rect width="480" height="600" rx="40" fill="${color}"/>
<circle cx="240" cy="230" r="120" fill="#ffffff" fill-opacity="0.2"/>
<text x="240" y="250" font-size="56" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">恭喜</text>
<text x="240" y="470" font-size="48" font-family="sans-serif" fill="#fff" text-anchor="middle">${esc(text)}</text>
</svg>`
}

defineApi('lottery', (ctx) => {
  // The draw is made by this call; the reply carries only the picture's address, so a result of 2
  // gives /static/server/prize/2.svg, the picture reading 红包 ￥1.88.
  const prize = drawOnce(requireMember(ctx))
  return ok({ pic: `${ctx.origin}/static/server/prize/${prize}.svg` })
})

// The prize pictures.
defineRoute('/static/server/prize/', (_req, res, url) => {
  const prize = PRIZES[url.pathname.slice('/static/server/prize/'.length)]
  if (!prize) return false
  sendSvg(res, prizeSvg(prize.text, prize.color))
})

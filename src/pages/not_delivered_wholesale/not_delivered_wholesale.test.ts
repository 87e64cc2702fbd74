/*
 * Checks the list of undelivered agent orders: which orders still offer the release button, and
 * that releasing one or all sends the right request and updates the cards. `openOrders` queues the
 * list answer, opens the page for warehouse 7 and waits until the rows are drawn.
 */
import { describe, expect, it } from 'vitest'
import { usePageKit } from '../fixtures/community'
import AgentOrdersPage from './not_delivered_wholesale.vue'

const { net, ui, open, settle, okReply, sentTo } = usePageKit()

/**
 * Leaves `is_delivery` out entirely when it is not given, so a missing field can be told from an
 * empty one.
 */
const row = (id: number, is_delivery?: unknown) => ({
  warehouse_agent_order_id: id,
  agent_order_sn: 'A' + id,
  receiver_name: '收件人',
  receiver_mobile: '13500000000',
  receiver_address: '地址',
  picture: '',
  goods_name: '商品',
  sale_price: '9.90',
  goods_price: '19.90',
  ...(is_delivery === undefined ? {} : { is_delivery }),
})

async function openOrders(rows: unknown[]) {
  // The answer has to be in place before the page opens, because opening it asks for the list.
  net.reply(okReply({ warehouse_agent_list: rows }))
  const w = await open('pages/not_delivered_wholesale/not_delivered_wholesale', 'warehouse_id=7&warehouse_name=专区', AgentOrdersPage)
  await settle()
  return w
}
const buttons = (w: Awaited<ReturnType<typeof openOrders>>) => w.findAll('.agent-order__btn')

describe('undelivered agent orders', () => {
  it('shows the button only for is_delivery 0 or "0"; any other value, or none, is released', async () => {
    // The empty string is the tricky row: `'' == 0` is true in JavaScript, so a loose comparison
    // would wrongly give order 5 a button.
    const w = await openOrders([row(1), row(2, '0'), row(3, 0), row(4, 1), row(5, '')])
    const cards = w.findAll('[data-testid="agent-order"]')
    expect(cards.map((c) => (c.find('.agent-order__btn').exists() ? 'button' : c.find('[data-testid="agent-order-stamp"]').exists() ? 'stamp' : '?'))).toEqual([
      'stamp',
      'button',
      'button',
      'stamp',
      'stamp',
    ])
  })

  it('releases one and all with GET and their ids, each after its confirmation', async () => {
    const w = await openOrders([row(2, 0), row(3, 0)])
    net.reply(okReply(null))
    await buttons(w)[0].trigger('click')
    await settle()
    expect(ui.modals.at(-1)?.content).toBe('确定为该订单一件代发吗？')
    expect(sentTo('/agent-order-delivery?')).toEqual([expect.objectContaining({ method: 'GET', data: { warehouse_agent_order_id: 2 } })])
    // Order 2 has lost its button and order 3 keeps its own, so a single release touches one card
    // only.
    expect(buttons(w)).toHaveLength(1)
    net.reply(okReply(null))
    await w.find('.agent-orders__all').trigger('click')
    await settle()
    // The warehouse id is the text '7' from the query, while the single release sends the row's
    // numeric id.
    expect(sentTo('/agent-order-delivery-all')).toEqual([expect.objectContaining({ method: 'GET', data: { warehouse_id: '7' } })])
    expect(buttons(w)).toHaveLength(0)
  })
})

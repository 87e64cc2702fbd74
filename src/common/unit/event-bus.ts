// The app-wide event bus (mitt), typed by event name.
//   bus.on('refresh_not_agent_order_count', handler) / bus.off(...) / bus.emit(name, payload)
import mitt from 'mitt'
import type { AgentOrderCountEvent } from '@/common/request/types/zones'

export type AppEvents = {
  refresh_not_agent_order_count: AgentOrderCountEvent
}

export const bus = mitt<AppEvents>()
export default bus

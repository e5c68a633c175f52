// The member's message socket as the app wires it: an order message shows its notice above every page
// and reaches every page that shows orders. Fetched once a member is logged in (see deferredSocket.ts),
// with the notice, which a visitor never sees.
import { markRaw, reactive } from 'vue'
import type { Shell } from '../platform/shell'
import type { AppServices } from '../core/pages/page'
import { MessageSocket } from '../core/startup/messageSocket'
import { ORDER_MESSAGE } from '../core/messages/orderMessage'
import { OrderNotices } from '../features/center/notices/orderNotices'
import OrderNotice from '../features/center/notices/OrderNotice.vue'
import type { OrderNoticeSlot } from './orderNoticeSlot'

export function createOrderSocket(shell: Shell, services: AppServices, slot: OrderNoticeSlot): MessageSocket {
  // Its navigator and storage stay out of observation, as a page's context does.
  const notices = reactive(new OrderNotices(markRaw({ nav: services.nav, storage: shell.storage }))) as OrderNotices
  slot.notices = notices
  slot.view = markRaw(OrderNotice)
  return new MessageSocket(
    shell.sockets,
    () => services.settings.socketUrl,
    () => services.store.state.userInfo.token ?? '',
    (message) => {
      notices.show(message)
      services.bus.emit(ORDER_MESSAGE, message)
    },
  )
}

import type { Component } from 'vue'
import type { OrderNotices } from '../features/center/notices/orderNotices'

/** Where the page stack draws the order notice, once the socket's module has brought it. */
export interface OrderNoticeSlot {
  view?: Component
  notices?: OrderNotices
}

// What the center's endpoints say when they refuse.
export const CENTER_REFUSALS = {
  noOrder: '订单不存在',
  unpaidRefund: '订单未支付，无法申请退款',
  refundPending: '已申请退款，请等待商家处理',
  refunded: '订单已退款',
  notRefundable: '该订单不能申请退款',
  notDeletable: '订单正在进行中，暂不能删除',
  notReceivable: '该订单当前不能确认收货',
  noPickupCode: '该订单没有提货码',
  noLogistics: '暂无物流信息',
  badSendGoods: 'sendGoods 参数无效',
  badStatus: 'status 参数无效',
  noMember: '会员不存在',
} as const

export { payOrder, fetchOrderPayParams } from './pay-order'
export type { PayParams, PayOrderOptions } from './types'

// Pay orders, read by the cashier.
//   GET /pay/order/get?id=<pay order id>  ->  { id, price (fen), expireTime, ... }
// Quiet: the cashier shows its own "order not found" state.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { PayOrder } from '@/vossel/api/types/mall'

export const payOrderApi = {
  getOrder: (id: string | number) =>
    apiRequest<PayOrder>({ url: '/pay/order/get', method: 'GET', params: { id }, custom: opts('auth', 'quiet') }),
}

export default payOrderApi

// Brokerage: binding a member to the member whose share link brought them.
//   PUT /trade/brokerage-user/bind  body { bindUserId }  ->  data true
// Quiet: binding happens in the background after a shared link is opened.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'

export const brokerageApi = {
  bindBrokerageUser: (body: { bindUserId: string | number }) =>
    apiRequest<boolean>({ url: '/trade/brokerage-user/bind', method: 'PUT', data: body, custom: opts('auth', 'quiet') }),
}

export default brokerageApi

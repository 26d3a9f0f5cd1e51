// The tenant of a web site, looked up at start-up when no member is signed in.
//   GET /infra/tenant/get-by-host?host=<host name and port>  ->  data { id, name } or null
// Open and quiet: start-up must not toast, and a failed lookup keeps the stored tenant.
import apiRequest from '@/vossel/request'
import { opts } from '@/vossel/api/options'
import type { TenantRecord } from '@/vossel/api/types/member'

export const tenantApi = {
  getTenantByHost: (host: string) =>
    apiRequest<TenantRecord | null>({
      url: '/infra/tenant/get-by-host',
      method: 'GET',
      params: { host },
      custom: opts('open', 'quiet'),
    }),
}

export default tenantApi

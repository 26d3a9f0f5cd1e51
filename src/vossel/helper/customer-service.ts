// Opening the mall's customer service, optionally about one goods.
import { navigateTo, showToast } from '@/runtime'
import { LOGIN_PATH } from '@/app.config'
import { getAccessToken } from '@/vossel/request'

export const KEFU_PATH = '/pages/mall/kefu/kefu'

export interface ServiceGoods {
  spuId?: string | number | null
  spuName?: string | null
  picUrl?: string | null
  price?: string | number | null
}

const field = (value: unknown): string => (value === undefined || value === null ? '' : encodeURIComponent(String(value)))

/** The customer-service address; every field is encoded, so a goods name with "&" stays one field. */
export function customerServiceUrl(goods?: ServiceGoods | null): string {
  if (!goods || goods.spuId === undefined || goods.spuId === null || goods.spuId === '') return KEFU_PATH
  const query = [
    `spuId=${field(goods.spuId)}`,
    `spuName=${field(goods.spuName)}`,
    `picUrl=${field(goods.picUrl)}`,
    `price=${field(goods.price)}`,
  ]
  return `${KEFU_PATH}?${query.join('&')}`
}

export async function openCustomerService(goods?: ServiceGoods | null): Promise<void> {
  if (!getAccessToken()) {
    await navigateTo(LOGIN_PATH).catch(() => undefined)
    return
  }
  try {
    await navigateTo(customerServiceUrl(goods))
  } catch {
    showToast({ title: '客服暂不可用', icon: 'none' })
  }
}

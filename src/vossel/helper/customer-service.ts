// Opening the mall's customer service, optionally about one goods.
import { makePhoneCall, navigateTo, showToast } from '@/runtime'
import { bridge } from '@/vossel/bridge'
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

/**
 * Dials the service hotline: the shell's dialler inside the shell, the browser's call elsewhere.
 * A browser call cannot tell whether it worked, so only a refusal it reports is "拨号失败".
 */
export function dialServiceHotline(number: string, deps = { isShell: () => bridge.isShell, dial: (n: string) => bridge.navigation.dialPhone(n), call: makePhoneCall }): void {
  const phone = number.trim()
  if (!phone) return showToast({ title: '暂无客服电话', icon: 'none', duration: 1500 })
  const failed = () => showToast({ title: '拨号失败', icon: 'none', duration: 1500 })
  if (deps.isShell()) {
    deps.dial(phone).catch(failed)
    return
  }
  try {
    deps.call({ phoneNumber: phone })
  } catch {
    failed()
  }
}

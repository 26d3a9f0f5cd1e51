// What start-up needs of the platform layer without loading it: the WeChat, Alipay and share
// code is fetched only inside WeChat, or when a page first asks for it.
import { getNetworkType } from '@/runtime/devices'
import { isWechatBrowser, userAgent } from './detect'

export async function checkNetwork(): Promise<boolean> {
  try {
    return (await getNetworkType()).networkType !== 'none'
  } catch {
    return true
  }
}

/** Sets up the environment's sign-in provider; outside WeChat there is nothing to set up. */
export async function loadPlatform(ua: string = userAgent()): Promise<void> {
  if (!isWechatBrowser(ua)) return
  const { platform } = await import('./index')
  await platform.load()
}

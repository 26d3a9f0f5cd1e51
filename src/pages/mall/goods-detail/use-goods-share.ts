// The share sheet's three ways out: a chat card, a copied web link and the mini-program link.
import { computed, ref, type Ref } from 'vue'
import { navigateTo, setClipboardData, showToast } from '@/runtime'
import { LOGIN_PATH } from '@/app.config'
import { getAccessToken } from '@/vossel/request'
import { bridge } from '@/vossel/bridge'
import { settings } from '@/vossel/config'
import wxaApi from '@/vossel/api/system/wxa'
import { goodsShareUrl } from '@/vossel/utils/goods-link'
import type { ProductSpu } from '@/vossel/api/types/mall'
import { SHELL_SHARE_TIMEOUT, shareGoodsToWechat, sharedGoods, shareText, type ShareChoice } from '@/features/mall/goods-share'

const toast = (title: string, duration = 1500) => showToast({ title, icon: 'none', duration })

export function useGoodsShare(goods: Ref<ProductSpu | null>) {
  const sheetOpen = ref(false)
  const chatOpen = ref(false)
  const shared = computed(() => sharedGoods(goods.value))

  function openSheet(): void {
    if (!goods.value) return toast('商品加载中')
    sheetOpen.value = true
  }

  async function copyGoodsLink(): Promise<void> {
    const g = shared.value
    if (!g) return
    try {
      await setClipboardData({ data: shareText(g.name, goodsShareUrl(g.spuId)) })
      toast('链接已复制,发到群里点开即看商品', 2600)
    } catch {
      toast('复制失败')
    }
  }

  function choose(choice: ShareChoice): void {
    if (choice === 'chat') {
      if (!getAccessToken()) return void navigateTo(LOGIN_PATH).catch(() => undefined)
      chatOpen.value = true
    } else if (choice === 'link') {
      void copyGoodsLink()
    } else {
      void shareGoodsToWechat(shared.value, {
        generateLink: (body) => wxaApi.generateWxaUrlLink(body),
        appId: settings.wechatMiniAppId,
        isShell: () => bridge.isShell,
        shellShare: (text) => bridge.request('navigation', 'share', { text }, { timeout: SHELL_SHARE_TIMEOUT }),
        copy: (text) => setClipboardData({ data: text }),
        toast,
      })
    }
  }

  return { sheetOpen, chatOpen, shared, openSheet, choose }
}

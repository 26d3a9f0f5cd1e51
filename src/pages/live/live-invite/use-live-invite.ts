// The invitation page's flow: straight to the room inside the shell, else try the app once per
// tap and offer the button when nothing happened within 2500 ms.
import { ref } from 'vue'
import { redirectTo } from '@/runtime'
import { bridge } from '@/vossel/bridge'
import { isWechatBrowser } from '@/vossel/platform/detect'
import { APP_DOWNLOAD_URL, type DeepLinkQuery } from '@/vossel/utils/deeplink'
import { INVITE_FALLBACK_MS, INVITE_TITLE, appLaunchUrl, planInvite, type InviteState } from '@/features/live/live-invite'

export function useLiveInvite() {
  const state = ref<InviteState>('launching')
  const title = ref(INVITE_TITLE)
  const pageAddress = ref('')
  let target = 'live'
  let payload: DeepLinkQuery = {}
  let hidden = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let listening = false

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  // The app came to the front: the attempt worked, whatever the timer says.
  function onVisibility(): void {
    if (document.visibilityState !== 'hidden') return
    hidden = true
    cancelTimer()
    state.value = 'launching'
  }

  function launchApp(): void {
    state.value = 'launching'
    const ua = navigator.userAgent
    const address = appLaunchUrl(target, payload, ua, APP_DOWNLOAD_URL)
    hidden = false
    if (!listening) {
      listening = true
      document.addEventListener('visibilitychange', onVisibility)
    }
    cancelTimer()
    timer = setTimeout(() => {
      timer = null
      if (!hidden) state.value = 'fallback'
    }, INVITE_FALLBACK_MS)
    try {
      window.location.href = address
    } catch {
      cancelTimer()
      state.value = 'fallback'
    }
  }

  function openAppDownload(): void {
    if (APP_DOWNLOAD_URL && /^https?:\/\//i.test(APP_DOWNLOAD_URL)) window.location.href = APP_DOWNLOAD_URL
  }

  function load(query: Record<string, string>): void {
    const plan = planInvite(query, {
      isShell: bridge.isShell,
      ua: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints || 0,
      isWechat: isWechatBrowser(),
    })
    target = plan.target
    payload = plan.payload
    title.value = plan.title
    if (plan.state === 'invalid') {
      state.value = 'invalid'
      return
    }
    if (plan.state === 'redirect') {
      void redirectTo(plan.inAppUrl).catch(() => undefined)
      return
    }
    pageAddress.value = location.href
    if (plan.state === 'launch') launchApp()
    else state.value = plan.state
  }

  function dispose(): void {
    cancelTimer()
    if (listening) document.removeEventListener('visibilitychange', onVisibility)
    listening = false
  }

  return { state, title, pageAddress, load, launchApp, openAppDownload, dispose }
}

// What the root component does at launch, show and hide: start the app, connect the shell's
// events, and keep messaging running for a signed-in member.
import { watch } from 'vue'
import { afterFirstPaint, buildUrl, getStorageSync, navigateTo } from '@/runtime'
import { bridge } from '@/vossel/bridge'
import { loadPlatform } from '@/vossel/platform/lite'
import { appRoot, loadImStore, loadedImStore } from '@/vossel/store'
import type { ImStore } from '@/vossel/store'
import pushApi from '@/vossel/api/im/push'

/** The start-up routine; its promise is neither awaited nor read. */
export async function VelmorInit(): Promise<void> {
  // its requests wait in the request client for the first page's paint; the platform's own
  // scripts (inside WeChat) wait here
  afterFirstPaint(() => void loadPlatform().catch(() => undefined))
  await appRoot.$store('app').init()
}

const hasToken = () => !!getStorageSync('token')

export function registerPushToken(token: unknown): void {
  if (!token || typeof token !== 'string' || !hasToken()) return
  pushApi.registerToken({ deviceToken: token, appKey: 'ios-patient' }).catch(() => undefined)
}

// The token messaging was started with in this foreground stretch: the first show right after
// launch, or a second start for the same member, must not connect and fetch again.
let startedFor = ''
/** The foreground flag told before messaging was loaded; given to it once it is. */
let pendingForeground: boolean | null = null

function connect(im: ImStore): void {
  if (pendingForeground !== null) im.setAppForeground(pendingForeground)
  pendingForeground = null
  im.bindWs()
  void im.fetchContacts()
}

export function startMessaging(): void {
  const token = String(getStorageSync('token') || '')
  if (token && startedFor === token) return
  startedFor = token
  try {
    // not before the first page is painted; a sign-out or another member meanwhile: that start is no longer wanted
    afterFirstPaint(() => {
      if (startedFor !== token) return
      const ready = loadedImStore()
      if (ready) connect(ready)
      else
        loadImStore()
          .then((im) => {
            if (startedFor === token) connect(im)
          })
          .catch(() => undefined)
    })
    if (bridge.isShell) {
      bridge.notify.setKeepAlive(true).catch(() => undefined)
      bridge.notify
        .getApnsToken()
        .then((r) => registerPushToken((r as { token?: unknown } | null)?.token))
        .catch(() => undefined)
    }
  } catch {
    // messaging is best effort at start-up
  }
}

export function setForeground(flag: boolean): void {
  try {
    const im = loadedImStore()
    if (im) im.setAppForeground(flag)
    else pendingForeground = flag
  } catch {
    // nothing to tell when messaging is not there
  }
}

function subscribeShell(): void {
  bridge.on('notify.tap', (event: { data?: { roomId?: unknown } } | null) => {
    const roomId = event?.data?.roomId
    if (roomId === undefined || roomId === null || roomId === '') return
    // the room id is text from the shell: encoded, it cannot add query fields of its own
    navigateTo(buildUrl('/pages/im/chat-room/chat-room', { roomId: String(roomId) })).catch(() => undefined)
  })
  bridge.on('apns.token', (event: { token?: unknown } | null) => registerPushToken(event?.token))
  bridge.notify.requestPermission().catch(() => undefined)
  bridge.on('deeplink.open', (payload: unknown) => {
    import('@/vossel/utils/deeplink')
      .then(({ parseDeepLinkPayload, toPageUrl }) => {
        const target = parseDeepLinkPayload(payload)
        if (target) navigateTo(toPageUrl(target)).catch(() => undefined)
      })
      .catch(() => undefined)
  })
}

let stopSignInWatch: (() => void) | null = null

export function onAppLaunched(): void {
  startedFor = ''
  void VelmorInit()
  if (bridge.isShell) subscribeShell()
  if (hasToken()) startMessaging()
  // A sign-in during this run starts messaging at once, not only at the next launch or show.
  stopSignInWatch?.()
  stopSignInWatch = watch(
    () => appRoot.$store('user').isLogin,
    (signedIn) => {
      if (signedIn) startMessaging()
    },
  )
}

export function onAppShown(): void {
  setForeground(true)
  if (hasToken()) startMessaging()
}

export function onAppHidden(): void {
  // back from the background, messaging catches up again
  startedFor = ''
  setForeground(false)
}

// The live room: ticket, player loop, chat socket, goods and reports, and what each page event
// starts or stops. Everything the room starts ends when the member leaves it.
import { nextTick, reactive, type Ref } from 'vue'
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  setNavigationBarTitle,
  showLoading,
  showToast,
  switchTab,
  usePageDialogs,
} from '@/runtime'
import { settings } from '@/vossel/config'
import { bridge } from '@/vossel/bridge'
import { getAccessToken, getTenantId } from '@/vossel/request'
import archiveApi from '@/vossel/api/health/archive'
import liveGoodsApi from '@/vossel/api/promotion/live-goods'
import liveChatApi from '@/vossel/api/promotion/live-chat'
import { useUserStore } from '@/vossel/store'
import type { LiveGoodsRow } from '@/vossel/api/types/mall'
import { settle } from '@/vossel/utils/envelope'
import { onSessionEnd, tieToSession } from '@/vossel/utils/token-guard'
import { createChatSocket, createLiveService, liveServerOrigin } from '@/features/live/live-service'
import { LIVE_CHAT_LIMIT, chatDisplayName, createChatReducer, type LiveChatEntry } from '@/features/live/live-chat'
import { LIVE_POLL_MS, createLivePlayer, loadHlsLibrary } from '@/features/live/live-player'
import {
  LIVE_REPORT_REASONS,
  LIVE_ROOM_TITLE,
  LIVE_TEXT,
  VIDEO_TAB_PATH,
  goodsOfReply,
  liveGoodsRoute,
  messageReport,
  reportOutcome,
  roomReport,
  roomTitleOf,
  sendDecision,
  type ChatPhase,
  sessionIdOfReply,
  ticketErrorText,
  type LiveReport,
} from '@/features/live/live-room'

const tenantId = () => getTenantId() || settings.defaultTenantId

function setNursePet(shown: boolean): void {
  const pet = typeof document === 'undefined' ? null : document.getElementById('nurse-pet')
  if (pet) pet.style.display = shown ? '' : 'none'
}

export function useLiveRoom(host: Ref<HTMLElement | null>, scrollChatToEnd: () => void) {
  const { showActionSheet } = usePageDialogs()
  const user = useUserStore()
  const state = reactive({
    live: false,
    buffering: false,
    muted: false,
    viewerCount: 0,
    title: LIVE_ROOM_TITLE,
    entering: true,
    errorText: '',
    immersive: false,
    drawerOpen: false,
    goods: [] as LiveGoodsRow[],
    /** The goods drawer says "暂无" only once a reply said so; a failed first read is a failure. */
    goodsPhase: 'loading' as 'loading' | 'error' | 'ready',
    entries: [] as LiveChatEntry[],
    chatInput: '',
    chatPhase: 'connecting' as ChatPhase,
    liveSessionId: 0,
  })

  const service = createLiveService({
    origin: () => liveServerOrigin(settings.apiBaseUrl, location.origin, settings.liveOrigin),
    token: getAccessToken,
    tenantId,
  })

  const player = createLivePlayer(
    {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id),
      host: () => host.value,
      createVideo: () => document.createElement('video'),
      loadHls: loadHlsLibrary,
      issueTicket: () => service.issueLiveTicket(),
      fetchStatus: (code) => service.fetchStatus(code),
      isShell: () => bridge.isShell,
      setLivePip: (eligible) => bridge.media.setLivePip(eligible),
      onForeground: (handler) => bridge.on('app.foreground', handler),
      pipEnabled: () => !!(document as Document & { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled,
    },
    state,
  )

  // ---- chat ----
  let selfId = ''
  const reducer = createChatReducer(() => selfId)
  let pendingFrames: unknown[] = []
  let flushHandle: number | null = null
  let unloaded = false

  // Frames of one animation frame land together and scroll the list once.
  function flushFrames(): void {
    flushHandle = null
    const frames = pendingFrames
    pendingFrames = []
    let list = state.entries
    const before = list.length ? list[list.length - 1] : null
    for (const frame of frames) list = reducer.apply(list, frame)
    if (list === state.entries) return
    state.entries = list
    const last = list.length ? list[list.length - 1] : null
    if (last && last !== before) void nextTick(scrollChatToEnd)
  }

  const chat = createChatSocket((url) => new WebSocket(url), {
    frame(data) {
      if (unloaded) return
      pendingFrames.push(data)
      // A hidden page gets no animation frames: a long backlog is applied at once.
      if (pendingFrames.length > LIVE_CHAT_LIMIT) {
        if (flushHandle !== null) cancelAnimationFrame(flushHandle)
        flushFrames()
      } else if (flushHandle === null) flushHandle = requestAnimationFrame(flushFrames)
    },
    connected(open) {
      if (!unloaded) state.chatPhase = open ? 'open' : 'closed'
    },
  })

  async function registerChat(viewCode: string): Promise<void> {
    const archive = await settle(() => archiveApi.getMy())
    if (unloaded) return
    const name = chatDisplayName(archive, user.userInfo?.nickname)
    const reg = await service.registerChat(viewCode, name)
    if (unloaded) return
    if (!reg) {
      state.chatPhase = 'closed'
      return
    }
    selfId = reg.id
    chat.open(service.chatSocketUrl(reg.accessToken))
  }

  async function loadSession(): Promise<void> {
    const reply = await settle(() => liveGoodsApi.getCurrentSession())
    if (!unloaded) state.liveSessionId = sessionIdOfReply(reply)
  }

  async function loadGoods(): Promise<void> {
    const rows = goodsOfReply(await settle(() => liveGoodsApi.getLiveGoodsList()))
    if (unloaded) return
    if (rows) {
      state.goods = rows
      state.goodsPhase = 'ready'
    } else if (state.goodsPhase !== 'ready') state.goodsPhase = 'error'
  }

  // ---- lifecycle ----
  async function enter(query: Record<string, unknown>): Promise<void> {
    const title = roomTitleOf(query.name)
    if (title) {
      state.title = title
      setNavigationBarTitle({ title })
    } else setNavigationBarTitle({ title: state.title })
    const ticket = await service.issueLiveTicket()
    if (unloaded) return
    state.entering = false
    if (!ticket || ticket === 'denied') {
      state.errorText = ticketErrorText(ticket, !!getAccessToken())
      return
    }
    player.setTicket(ticket.viewCode, ticket.playHlsUrl)
    void registerChat(ticket.viewCode)
    void loadSession()
    await player.poll()
  }

  let goodsTimer: ReturnType<typeof setInterval> | null = null
  let statusTimer: ReturnType<typeof setInterval> | null = null
  function stopTimers(): void {
    if (goodsTimer !== null) clearInterval(goodsTimer)
    if (statusTimer !== null) clearInterval(statusTimer)
    goodsTimer = statusTimer = null
  }

  function show(): void {
    if (unloaded) return
    stopTimers()
    player.resume()
    void loadGoods()
    void player.poll()
    goodsTimer = setInterval(() => void loadGoods(), LIVE_POLL_MS)
    statusTimer = setInterval(() => void player.poll(), LIVE_POLL_MS)
    setNursePet(false)
    player.enablePip()
  }

  /** Covered by a page, or in the background outside the shell: stop the stream too. */
  function hide(): void {
    stopTimers()
    setNursePet(true)
    const background = typeof document !== 'undefined' && document.visibilityState === 'hidden'
    if (!(background && bridge.isShell)) player.suspend()
  }

  // The ticket, stream and chat name are the member's: a sign-out under the room ends them.
  const stopWithSession = onSessionEnd(tieToSession(), () => {
    unload()
    state.live = false
    state.errorText = ticketErrorText(null, false)
  })

  function unload(): void {
    if (unloaded) return
    unloaded = true
    stopWithSession()
    stopTimers()
    player.teardown()
    chat.close()
    if (flushHandle !== null) cancelAnimationFrame(flushHandle)
    flushHandle = null
    pendingFrames = []
    setNursePet(true)
  }

  // ---- actions ----
  function send(): void {
    const decision = sendDecision(state.chatInput, chat.connected ? 'open' : state.chatPhase === 'connecting' ? 'connecting' : 'closed')
    if (decision.kind === 'nothing') return
    if (decision.kind === 'toast') return showToast({ title: decision.text, icon: 'none' })
    try {
      chat.send(decision.text)
      state.chatInput = ''
    } catch {
      showToast({ title: LIVE_TEXT.sendFailed, icon: 'none' })
    }
  }

  let reporting = false
  async function submitReport(body: LiveReport): Promise<void> {
    if (reporting) return
    reporting = true
    showLoading({ title: '提交中', mask: true })
    const reply = await settle(() => liveChatApi.report(body))
    hideLoading()
    reporting = false
    showToast({ title: reportOutcome(reply), icon: 'none' })
  }

  async function reportMessage(entry: LiveChatEntry): Promise<void> {
    try {
      await showActionSheet({ itemList: ['举报该消息'] })
    } catch {
      return
    }
    await submitReport(messageReport(entry, tenantId()))
  }

  async function reportRoom(): Promise<void> {
    let index: number
    try {
      index = (await showActionSheet({ itemList: LIVE_REPORT_REASONS.map((r) => `举报直播:${r}`) })).tapIndex
    } catch {
      return
    }
    const reason = LIVE_REPORT_REASONS[index]
    if (reason) await submitReport(roomReport(state.title, reason, tenantId()))
  }

  function openGoods(row: LiveGoodsRow): void {
    const route = liveGoodsRoute(row, state.liveSessionId)
    if (route) void navigateTo(route).catch(() => showToast({ title: '功能即将上线', icon: 'none' }))
  }

  function toggleFullscreen(): void {
    state.immersive = !state.immersive
    if (!state.immersive) state.drawerOpen = false
  }

  function leave(): void {
    if (getCurrentPages().length > 1) void navigateBack().catch(() => undefined)
    else void switchTab(VIDEO_TAB_PATH).catch(() => undefined)
  }

  return {
    state,
    enter,
    show,
    hide,
    unload,
    send,
    reportMessage,
    reportRoom,
    openGoods,
    retryGoods: () => {
      state.goodsPhase = 'loading'
      void loadGoods()
    },
    toggleFullscreen,
    toggleMute: () => player.toggleMute(),
    leave,
  }
}

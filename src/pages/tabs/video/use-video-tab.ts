// The video tab's state: tabs and cards of the "video_show" channel, steps of shown cards, the
// live channel card, sharing and the reference sources.
import { computed, reactive } from 'vue'
import { navigateTo, setClipboardData, showToast, usePageDialogs } from '@/runtime'
import contentApi from '@/vossel/api/health/content'
import { getAccessToken } from '@/vossel/request'
import { publicWebOrigin } from '@/vossel/utils/goods-link'
import { openOutsideUrl } from '@/vossel/helper/open-outside'
import { settle } from '@/vossel/utils/envelope'
import { createLatestGuard } from '@/vossel/utils/latest-reply'
import { contentReferences } from '@/features/content/content'
import { LIVE_ROOM_PATH, LIVE_TEXT } from '@/features/live/live-room'
import {
  ALL_TAB,
  LIVE_TAB_ID,
  VIDEO_CHANNEL,
  VIDEO_DEFAULT_TABS,
  VIDEO_PAGE_SIZE,
  filterVideoCards,
  shownVideoCards,
  stripTabs,
  videoCardsOfReply,
  videoTabsOfReply,
  type VideoCard,
  type VideoTab,
} from '@/features/content/video'

export const CONTENT_DETAIL_PATH = '/pages/health/content-detail/content-detail'

export function useVideoTab() {
  const { showActionSheet } = usePageDialogs()
  const state = reactive({
    tabs: [ALL_TAB, ...VIDEO_DEFAULT_TABS] as VideoTab[],
    selected: 'all',
    cards: [] as VideoCard[],
    steps: 0,
    loaded: false,
    /** The last read failed: a retry screen unless cards are already shown. */
    failed: false,
    loading: false,
    refreshing: false,
  })
  const guard = createLatestGuard(getAccessToken)

  const strip = computed(() => stripTabs(state.tabs))
  const currentTab = computed(() => state.tabs.find((t) => t.id === state.selected))
  const onLive = computed(() => state.selected === LIVE_TAB_ID)
  const filtered = computed(() => filterVideoCards(state.cards, currentTab.value))
  const view = computed(() => shownVideoCards(filtered.value, state.steps))
  const hint = computed(() => (onLive.value ? '健康直播 · 点击频道进入直播间' : `当前:${currentTab.value?.label ?? ALL_TAB.label}`))

  async function loadTabs(): Promise<void> {
    const reply = await settle(() => contentApi.channelTabs(VIDEO_CHANNEL))
    state.tabs = videoTabsOfReply(reply)
    if (state.selected !== LIVE_TAB_ID && !state.tabs.some((t) => t.id === state.selected)) state.selected = ALL_TAB.id
  }

  // Of overlapping reloads (show, pull-down) only the latest fills the tab.
  async function loadItems(): Promise<void> {
    const ticket = guard.begin()
    state.loading = true
    state.loaded = false
    const reply = await settle(() => contentApi.page({ channel: VIDEO_CHANNEL, pageNo: 1, pageSize: VIDEO_PAGE_SIZE }))
    if (!ticket.current()) return
    const cards = videoCardsOfReply(reply)
    state.failed = !cards
    if (cards) {
      state.cards = cards
      state.steps = 0
    }
    state.loading = false
    state.refreshing = false
    state.loaded = true
  }

  function load(): void {
    void loadTabs()
    void loadItems()
  }

  function retry(): void {
    state.loaded = false
    load()
  }

  function onShown(): void {
    if (state.loaded) void loadItems()
  }

  async function refresh(): Promise<void> {
    if (state.refreshing) return
    state.refreshing = true
    await loadItems()
  }

  function reachBottom(): void {
    if (!onLive.value && view.value.more && !state.loading) state.steps += 1
  }

  function selectTab(id: string): void {
    if (id === state.selected) return
    state.selected = id
    state.steps = 0
  }

  function openCard(card: VideoCard): void {
    void navigateTo(`${CONTENT_DETAIL_PATH}?id=${encodeURIComponent(String(card.contentId))}`).catch(() => undefined)
  }

  function openLive(name: string): void {
    if (!getAccessToken()) {
      showToast({ title: LIVE_TEXT.signIn, icon: 'none' })
      return
    }
    void navigateTo(`${LIVE_ROOM_PATH}?name=${encodeURIComponent(name || '健康直播')}`).catch(() => undefined)
  }

  async function share(card: VideoCard): Promise<void> {
    const origin = publicWebOrigin() || location.origin
    const address = `${origin}/#${CONTENT_DETAIL_PATH}?id=${encodeURIComponent(String(card.contentId))}`
    try {
      await setClipboardData({ data: address })
      showToast({ title: '链接已复制', icon: 'none' })
    } catch {
      showToast({ title: '分享失败', icon: 'none' })
    }
  }

  async function showSources(): Promise<void> {
    const sources = contentReferences()
    try {
      const { tapIndex } = await showActionSheet({ itemList: sources.map((s) => s.name) })
      const chosen = sources[tapIndex]
      if (chosen) openOutsideUrl(chosen.url, chosen.name)
    } catch {
      // cancelled
    }
  }

  return { state, strip, onLive, filtered, view, hint, load, retry, onShown, refresh, reachBottom, selectTab, openCard, openLive, share, showSources }
}

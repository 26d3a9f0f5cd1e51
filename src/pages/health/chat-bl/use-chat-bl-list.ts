// The assistant's entrance: the gate, today's quota, the conversations page by page (no row
// twice, none skipped), pull-down, swipe to remove and new conversations started once.
import { ref, shallowRef } from 'vue'
import { getStorageSync, navigateBack, navigateTo, showToast, stopPullDownRefresh, switchTab, usePageDialogs } from '@/runtime'
import chatBlApi from '@/vossel/api/health/chat-bl'
import archiveApi from '@/vossel/api/health/archive'
import type { ChatBlConversation } from '@/vossel/api/types/health'
import { usePagedList } from '@/features/shared/paged-list'
import { HOME_TAB } from '@/vossel/utils/back-or-tab'
import { useSwipeRows } from '@/features/im/swipe-rows'
import { isRecord } from '@/vossel/utils/loose'
import { createdConversationId } from '@/features/chat-bl/room-model'
import { conversationsUsedUp, decideGate, DEFAULT_DISABLED_HINT, LIST_PAGE_SIZE, ROW_TITLE, type Gate } from '@/features/chat-bl/list-model'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export const ROOM_PATH = '/pages/health/chat-bl/chat-bl-room'
export const LOGIN_PAGE = '/pages/auth/login/login'
export const ARCHIVE_FORM = '/pages/health/archive-onboarding/archive-onboarding'
export const LIST_OPEN_OFFSET = -144

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useChatBlList() {
  const { showModal } = usePageDialogs()
  const gate = ref<Gate>('loading')
  const hint = ref(DEFAULT_DISABLED_HINT)
  const quota = shallowRef<unknown>(null)
  const hintCard = ref(false)
  const creating = ref(false)
  const swipe = useSwipeRows({ openOffset: LIST_OPEN_OFFSET })

  const list = usePagedList<ChatBlConversation>({
    pageSize: LIST_PAGE_SIZE,
    endText: '— 没有更多了 —',
    rowKey: (row) => row.id,
    fetchPage: async (pageNo, pageSize) => {
      const r = await chatBlApi.getConversationPage({ pageNo, pageSize })
      if (!r || r.code !== 0 || !isRecord(r.data)) return null
      const rows = Array.isArray(r.data.list) ? (r.data.list.slice(0, pageSize) as ChatBlConversation[]) : []
      const total = Number(r.data.total)
      return { list: rows, total: Number.isFinite(total) ? total : 0 }
    },
  })

  async function readQuota(): Promise<void> {
    const r = await chatBlApi.getQuota().catch(() => false as const)
    if (r && r.code === 0 && isRecord(r.data)) quota.value = r.data
  }

  async function decide(): Promise<void> {
    gate.value = 'loading'
    const signedIn = !!getStorageSync('token')
    let decided: { gate: Gate; hint: string }
    if (!signedIn) decided = decideGate(false, null, null)
    else {
      try {
        const config = await chatBlApi.getConfig()
        const pre = decideGate(true, config, 'threw')
        if (pre.gate === 'disabled') decided = pre
        else decided = decideGate(true, config, await archiveApi.getMy())
      } catch {
        decided = { gate: 'ok', hint: DEFAULT_DISABLED_HINT }
      }
    }
    hint.value = decided.hint
    gate.value = decided.gate
    if (decided.gate === 'ok') await Promise.all([readQuota(), list.refresh()])
  }

  let shownOnce = false
  function onShow(): void {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (gate.value === 'ok') void Promise.all([readQuota(), list.refresh()])
  }

  async function pullDown(): Promise<void> {
    try {
      if (gate.value === 'ok') await Promise.all([readQuota(), list.refresh()])
    } finally {
      stopPullDownRefresh()
    }
  }

  function back(): void {
    navigateBack().catch(() => switchTab(HOME_TAB).catch(() => undefined))
  }

  function openRow(row: ChatBlConversation): void {
    if (row.id === undefined || row.id === null) return
    const title = encodeURIComponent(row.title || ROW_TITLE)
    navigateTo(`${ROOM_PATH}?conversationId=${encodeURIComponent(String(row.id))}&title=${title}`).catch(() => undefined)
  }

  async function remove(row: ChatBlConversation): Promise<void> {
    const answer = await showModal({
      title: '移除会话',
      content: '从列表移除后，App 中将不再显示；管理平台仍可查看记录。',
      confirmText: '移除',
      confirmColor: '#dc2626',
    })
    if (!answer.confirm) return
    const r = await chatBlApi.deleteConversation(row.id).catch(() => false as const)
    if (r && r.code === 0) {
      swipe.close(String(row.id))
      list.remove((x) => x.id === row.id)
    }
  }

  async function create(): Promise<void> {
    if (gate.value === 'need-login') return void navigateTo(LOGIN_PAGE).catch(() => undefined)
    if (gate.value === 'no-archive') return void navigateTo(ARCHIVE_FORM).catch(() => undefined)
    if (conversationsUsedUp(quota.value)) return toast('今日新建会话次数已用完')
    if (creating.value) return
    creating.value = true
    const failed = untilSessionEnds(toast)
    try {
      const r = await chatBlApi.createConversation({})
      const id = r && r.code === 0 ? createdConversationId(r.data) : null
      if (id === null) {
        failed((r && r.msg) || '创建失败')
        return
      }
      navigateTo(`${ROOM_PATH}?conversationId=${encodeURIComponent(String(id))}&isNew=1`).catch(() => undefined)
      void readQuota()
    } catch {
      failed('创建失败')
    } finally {
      creating.value = false
    }
  }

  return { gate, hint, quota, hintCard, creating, swipe, list, decide, onShow, pullDown, back, openRow, remove, create }
}

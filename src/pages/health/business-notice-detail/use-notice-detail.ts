// One notice: load, acknowledge once, and open its linked app page.
import { ref, shallowRef } from 'vue'
import { findEntry, navigateTo, setNavigationBarTitle, showToast, switchTab } from '@/runtime'
import businessNoticeApi from '@/vossel/api/health/business-notice'
import { readRecord, settle } from '@/vossel/utils/envelope'
import { acknowledgedView, ackOutcome, ackStep, noticeDetailView, noticeJumpRoute, type NoticeDetailView } from '@/features/content/notice'
import { barTitle } from '@/features/content/text'

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

export function useNoticeDetail() {
  const loading = ref(true)
  const failed = ref(false)
  const view = shallowRef<NoticeDetailView | null>(null)
  const comment = ref('')
  const submitting = ref(false)
  let noticeId: number | null = null

  async function load(): Promise<void> {
    loading.value = true
    failed.value = false
    if (noticeId === null) {
      view.value = null
      loading.value = false
      return
    }
    const { record: data, failed: readFailed } = await readRecord(() => businessNoticeApi.get(noticeId as number))
    // no answer to trust is a failure to retry, never "no content"
    failed.value = readFailed
    if (data) {
      view.value = noticeDetailView(noticeId, data)
      comment.value = ''
      setNavigationBarTitle({ title: barTitle(view.value.title, '业务通知') })
    } else if (!failed.value) view.value = null
    loading.value = false
  }

  function start(query: Record<string, string>): Promise<void> {
    const n = Number(query.id ?? query.ID ?? '')
    noticeId = (query.id ?? query.ID ?? '').trim() !== '' && Number.isFinite(n) ? n : null
    return load()
  }

  async function acknowledge(): Promise<void> {
    const step = ackStep(view.value, comment.value, submitting.value)
    if (step.kind === 'skip') return
    if (step.kind === 'toast') return toast(step.text)
    submitting.value = true
    try {
      const outcome = ackOutcome(await settle(() => businessNoticeApi.ack(step.body)))
      toast(outcome.text)
      if (!outcome.ok) return
      // a reload that fails must not offer the acknowledgement again
      if (view.value) view.value = acknowledgedView(view.value)
      await load()
    } finally {
      submitting.value = false
    }
  }

  function openJump(): void {
    const route = noticeJumpRoute(view.value?.jumpPath ?? '')
    if (route === null) return
    if (route === 'refused') return toast('无法打开页面')
    const entry = findEntry(route.split('?')[0])
    const go = entry?.tab ? switchTab(route) : navigateTo(route)
    go.catch(() => toast('无法打开页面'))
  }

  return { loading, failed, view, load, comment, submitting, start, acknowledge, openJump }
}

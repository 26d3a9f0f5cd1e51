// A page's own copy of the conversation list: only the latest reply is applied, and only for the
// member who asked; a failed refresh leaves the rows as they were. The rows go with the session
// they were read in, and a change's follow-up read runs only in the session that made it.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { showToast, usePageDialogs } from '@/runtime'
import contactApi from '@/vossel/api/im/contact'
import type { ImContact } from '@/vossel/api/types/im'
import { createTokenGuard, onSessionEnd, tieToSession } from '@/vossel/utils/token-guard'
import { MAX_CONTACTS } from '@/vossel/store/im-model'

export function useContactRows() {
  const { showModal } = usePageDialogs()
  const contacts = shallowRef<ImContact[]>([])
  const loaded = ref(false)
  const failed = ref(false)
  const guard = createTokenGuard()
  let forgetRows: () => void = () => undefined
  // the session outlives the page: its hook would keep the rows of every page that held them
  if (getCurrentScope())
    onScopeDispose(() => {
      guard.cancel()
      forgetRows()
    })

  async function fetch(): Promise<void> {
    const ticket = guard.begin()
    const session = tieToSession()
    const res = await contactApi.listContacts().catch(() => false as const)
    if (!ticket.current()) return
    if (res && res.code === 0 && Array.isArray(res.data)) {
      // the list asks for no page size: a reply keeps at most a bounded number of rows
      contacts.value = res.data.slice(0, MAX_CONTACTS).filter((c) => c && typeof c === 'object' && !c.hidden)
      loaded.value = true
      failed.value = false
      // a tab kept alive past a sign-out shows nobody's conversations
      forgetRows()
      forgetRows = onSessionEnd(session, () => {
        contacts.value = []
        loaded.value = false
      })
    } else if (!loaded.value) failed.value = true
  }

  const phase = computed(() => (loaded.value ? 'ready' : failed.value ? 'error' : 'loading'))

  async function togglePin(roomId: string, pinned: boolean): Promise<void> {
    const session = tieToSession()
    await contactApi.setTopContact({ roomId, top: pinned ? 0 : 1 }).catch(() => undefined)
    if (session.current()) await fetch()
  }

  /** Asks first; answers whether the row was removed. */
  async function remove(roomId: string, question: string): Promise<boolean> {
    const answer = await showModal({ title: '提示', content: question })
    if (!answer.confirm) return false
    const session = tieToSession()
    await contactApi.hideContact(roomId).catch(() => undefined)
    if (!session.current()) return false
    await fetch()
    return true
  }

  return { contacts, phase, fetch, togglePin, remove, cancel: () => guard.cancel() }
}

export function openFailed(err: unknown): void {
  const text = err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string' ? (err as { errMsg: string }).errMsg : String(err ?? '')
  showToast({ title: `打开失败: ${text}`, icon: 'none' })
}

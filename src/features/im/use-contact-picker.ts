// The contact picker's data: single-chat contacts, less the group's members when adding.
import { computed, ref } from 'vue'
import { pickerCandidates, replyList } from '@/features/im/group-model'
import { idText } from '@/vossel/store/im-model'
import type { ApiResult } from '@/vossel/request'
import type { ImContact, ImGroupMember } from '@/vossel/api/types/im'

export function useContactPicker() {
  const contacts = ref<ImContact[]>([])
  const memberUids = ref<Set<string>>(new Set())
  const ticked = ref<string[]>([])
  const loading = ref(true)
  // Either list failing is a failed screen: without the members, existing ones would look addable.
  const failed = ref(false)
  let last: (() => Promise<void>) | null = null
  const sending = ref(false)
  const rows = computed(() => pickerCandidates(contacts.value, memberUids.value))

  async function load(listContacts: () => Promise<ApiResult<ImContact[]>>, listMembers?: () => Promise<ApiResult<ImGroupMember[]>>): Promise<void> {
    last = () => load(listContacts, listMembers)
    loading.value = true
    failed.value = false
    try {
      const [cs, ms] = await Promise.all([listContacts().catch(() => false as const), listMembers?.().catch(() => false as const)])
      const list = replyList<ImContact>(cs)
      const members = listMembers ? replyList<ImGroupMember>(ms || false) : []
      if (!list || !members) {
        failed.value = true
        return
      }
      contacts.value = list
      memberUids.value = new Set(members.map((m) => idText(m.uid)).filter(Boolean))
    } finally {
      loading.value = false
    }
  }

  function retry(): void {
    if (last) void last()
  }

  /** Runs the request once however fast it is tapped; the flag clears when the reply came. */
  async function send<T>(request: () => Promise<T>): Promise<T | false> {
    if (sending.value || !ticked.value.length) return false
    sending.value = true
    try {
      return await request()
    } catch {
      return false
    } finally {
      sending.value = false
    }
  }

  return { contacts, rows, ticked, loading, failed, sending, load, retry, send }
}

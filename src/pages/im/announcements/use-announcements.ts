// A group's announcements: the list (each load marks every row read), publishing and deleting.
// A refused publish keeps the form open with its text.
import { computed, reactive, ref } from 'vue'
import * as runtime from '@/runtime'
import announcementApi from '@/vossel/api/im/announcement'
import { idText } from '@/vossel/store/im-model'
import { isManager, readGroupContext, replyList, replyMsg, mayDeleteAnnouncement } from '@/features/im/group-model'
import type { ImAnnouncement, ImContact, ImGroupMember } from '@/vossel/api/types/im'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export const ANNOUNCEMENT_MAX = 1000

export interface AnnouncementDeps {
  /**
   * Narrowed to the calls used here, so a test can pass a small stub instead of the whole API.
   */
  api: Pick<typeof announcementApi, 'getMyImUser' | 'getGroup' | 'listGroupMembers' | 'listContacts' | 'listAnnouncements' | 'readAnnouncement' | 'createAnnouncement' | 'deleteAnnouncement'>
  rt: Pick<typeof runtime, 'navigateBack' | 'showModal' | 'showToast'>
}

/**
 * The dialogs are spread last, so a function they share with the runtime module replaces the
 * module's one.
 */
export function useAnnouncements(deps: AnnouncementDeps = { api: announcementApi, rt: { ...runtime, ...runtime.usePageDialogs() } }) {
  const { api, rt } = deps
  const groupId = ref('')
  const roomId = ref('')
  const list = ref<ImAnnouncement[]>([])
  const members = ref<ImGroupMember[]>([])
  const contacts = ref<ImContact[]>([])
  const ownerUid = ref('')
  const myUid = ref('')
  const loading = ref(false)
  const failed = ref(false)
  // The query that retry repeats. It is stored only after both ids are found present.
  let lastQuery: Record<string, unknown> = {}
  const form = reactive({ open: false, text: '', top: 0 as 0 | 1, sending: false })

  // Turns a rejection into false, so callers test the result instead of catching. A refused reply
  // still arrives as an envelope and needs its code checked.
  const settle = <T>(p: Promise<T>) => p.catch(() => false as const)
  // Until the owner is known the group is passed as null, and the member rows are what is left to
  // decide by.
  const mayPublish = computed(() => isManager({ group: ownerUid.value ? { ownerId: ownerUid.value } : null, members: members.value, myUid: myUid.value }))
  const mayDelete = (row: ImAnnouncement) => mayDeleteAnnouncement(row, ownerUid.value, myUid.value)
  const canSend = computed(() => !!form.text.trim() && !form.sending)

  async function reload(): Promise<void> {
    const rows = replyList<ImAnnouncement>(await settle(api.listAnnouncements(roomId.value)))
    // A failed read keeps what is shown; with nothing shown it is the failed screen, not "no announcements".
    failed.value = !rows
    if (!rows) return
    list.value = rows
    // The read marks are not awaited and their failures are swallowed, so a slow or failing mark
    // neither delays nor breaks the list.
    for (const row of list.value) void settle(api.readAnnouncement(row.id))
  }

  async function load(query: Record<string, unknown>): Promise<void> {
    groupId.value = runtime.safeDecode(String(query.groupId ?? ''))
    roomId.value = runtime.safeDecode(String(query.roomId ?? ''))
    if (!groupId.value || !roomId.value) {
      // A link without its group or room: alone on the stack it is a failure, never "no announcements".
      failed.value = true
      // Going back may reject, for instance with no earlier page; the failed state set just before
      // is then what the member sees.
      rt.navigateBack().catch(() => undefined)
      return
    }
    lastQuery = query
    loading.value = true
    failed.value = false
    try {
      const read = await readGroupContext(api, groupId.value)
      // A null uid or an undefined group leaves the earlier value in place, so a partly failed
      // read on a retry does not wipe what is known. Members and contacts are replaced each time.
      if (read.myUid !== null) myUid.value = read.myUid
      if (read.group !== undefined) ownerUid.value = idText(read.group?.ownerId)
      members.value = read.members
      contacts.value = read.contacts
      await reload()
    } finally {
      loading.value = false
    }
  }

  // Rows come first: a list already shown stays on screen while it loads again or after a failed
  // read. Loading, error and empty matter only with no rows.
  const phase = computed(() => {
    if (list.value.length) return 'ready' as const
    if (loading.value) return 'loading' as const
    return failed.value ? ('error' as const) : ('empty' as const)
  })

  function retry(): void {
    void load(lastQuery)
  }

  async function publish(): Promise<void> {
    const content = form.text.trim()
    // The sending flag is checked and set before the first await, so a second tap cannot send the
    // same text twice.
    if (!content || form.sending) return
    form.sending = true
    // Within publish this name hides the list's failed ref, so a refused publish shows a toast and
    // does not turn the page into its error phase.
    const failed = untilSessionEnds(rt.showToast)
    try {
      const res = await settle(api.createAnnouncement({ roomId: roomId.value, content, top: form.top }))
      if (res && res.code === 0) {
        // The form is reset before the list is read again, so a failing read cannot leave an
        // accepted text in it to be published twice.
        form.text = ''
        form.top = 0
        form.open = false
        await reload()
      } else {
        failed({ title: replyMsg(res, '发布失败'), icon: 'none' })
      }
    } finally {
      // Runs after the reload as well, so sending stays true until the new list has been read or
      // has failed.
      form.sending = false
    }
  }

  async function remove(row: ImAnnouncement): Promise<void> {
    const answer = await rt.showModal({ title: '提示', content: '删除该公告?' })
    if (!answer.confirm) return
    // The reply is not examined; the list read afterwards decides whether the row is still shown.
    await settle(api.deleteAnnouncement(row.id))
    await reload()
  }

  return { groupId, roomId, list, members, contacts, ownerUid, myUid, loading, failed, phase, retry, form, mayPublish, mayDelete, canSend, load, reload, publish, remove }
}

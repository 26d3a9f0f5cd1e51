// Emergency contacts of the member's archive: the two dictionaries, the list, the editor and delete.
import { computed, reactive, ref, shallowRef } from 'vue'
import { makePhoneCall, showToast, usePageDialogs } from '@/runtime'
import { bridge } from '@/vossel/bridge'
import archiveApi from '@/vossel/api/health/archive'
import dictApi from '@/vossel/api/system/dict'
import type { EmergencyContact } from '@/vossel/api/types/health'
import type { DictData } from '@/vossel/api/types/member'
import { archiveIdOf, forgetArchiveId, storeArchiveId } from '@/vossel/helper/archive-id'
import { CONTACT_CATEGORY_DICT, CONTACT_RELATION_DICT, buildContactBody, editorFromContact, labelMap, labelOf } from '@/features/archive/contacts'
import { createTokenGuard, storedToken } from '@/vossel/utils/token-guard'
import { useOnceAction } from '@/features/shared/once-action'

export function useEmergencyContacts() {
  const { showModal } = usePageDialogs()
  const loading = ref(true)
  const hasArchive = ref(false)
  /** The archive or its contacts could not be read: a retry, never "none". */
  const failed = ref(false)
  const contacts = shallowRef<EmergencyContact[]>([])
  const categories = shallowRef<DictData[]>([])
  const relations = shallowRef<DictData[]>([])
  const sheetOpen = ref(false)
  const editingId = ref<number | null>(null)
  const editor = reactive(editorFromContact(null))
  const guard = createTokenGuard()

  const categoryLabels = computed(() => labelMap(categories.value))
  const relationLabels = computed(() => labelMap(relations.value))

  async function loadDict(type: string, target: typeof categories): Promise<void> {
    try {
      const reply = await dictApi.getDictDataListByType(type)
      if (reply && reply.code === 0 && Array.isArray(reply.data)) target.value = reply.data
    } catch {
      // rows then show raw codes
    }
  }

  async function loadContacts(): Promise<void> {
    const ticket = guard.begin()
    if (!storedToken()) {
      loading.value = false
      hasArchive.value = false
      contacts.value = []
      return
    }
    loading.value = true
    failed.value = false
    try {
      const reply = await archiveApi.getMy()
      if (!ticket.current()) return
      // Only a success says whether there is an archive; anything else is a failed read.
      if (!reply || reply.code !== 0) {
        failed.value = true
        return
      }
      const archive = reply.data
      hasArchive.value = Boolean(archive)
      if (!archive) {
        forgetArchiveId()
        contacts.value = []
        return
      }
      const id = archiveIdOf(archive.id)
      if (id !== null) storeArchiveId(id)
      const list = await archiveApi.emergencyContactList()
      if (!ticket.current()) return
      if (list && list.code === 0 && (Array.isArray(list.data) || list.data === null)) contacts.value = list.data ?? []
      else failed.value = true
    } catch {
      if (ticket.current()) failed.value = true
    } finally {
      if (ticket.current()) loading.value = false
    }
  }

  async function onShow(): Promise<void> {
    await Promise.all([loadDict(CONTACT_CATEGORY_DICT, categories), loadDict(CONTACT_RELATION_DICT, relations)])
    await loadContacts()
  }

  function openEditor(row: EmergencyContact | null): void {
    editingId.value = row ? row.id : null
    Object.assign(editor, editorFromContact(row as Record<string, unknown> | null))
    save.reopen()
    sheetOpen.value = true
  }

  // One write per opening of the sheet: the taps while it closes send nothing more.
  const save = useOnceAction(async (): Promise<boolean> => {
    const built = buildContactBody(editor)
    if (!built.ok) {
      showToast({ title: built.toast, icon: 'none' })
      return false
    }
    try {
      const reply = editingId.value !== null
        ? await archiveApi.emergencyContactUpdate({ ...built.body, id: editingId.value })
        : await archiveApi.emergencyContactCreate(built.body)
      if (reply && reply.code === 0) {
        sheetOpen.value = false
        void loadContacts()
        return true
      }
    } catch {
      // the request client has told the member
    }
    return false
  })

  async function remove(row: EmergencyContact): Promise<void> {
    try {
      const answer = await showModal({ title: '确认删除', content: '确定删除该紧急联系人吗？', confirmColor: '#e34d59' })
      if (!answer.confirm) return
      const reply = await archiveApi.emergencyContactDelete(row.id)
      if (reply && reply.code === 0) void loadContacts()
    } catch {
      // nothing to undo
    }
  }

  function dial(phone: unknown): void {
    const number = String(phone ?? '').trim()
    if (!number) return
    if (bridge.isShell) {
      bridge.navigation.dialPhone(number).catch(() => undefined)
      return
    }
    try {
      makePhoneCall({ phoneNumber: number })
    } catch {
      // nothing to do
    }
  }

  return {
    loading, failed, hasArchive, contacts, loadContacts, categories, relations, sheetOpen, saving: save.locked, editingId, editor,
    categoryLabel: (code: unknown) => labelOf(categoryLabels.value, code),
    relationLabel: (code: unknown) => labelOf(relationLabels.value, code),
    onShow, openEditor, save: save.run, remove, dial,
  }
}

// Emergency contacts: dictionary labels, the editor's checks and the save body.
import type { DictData, } from '@/vossel/api/types/member'
import type { EmergencyContactBody } from '@/vossel/api/types/health'

export const CONTACT_CATEGORY_DICT = 'health_archive_emergency_contact_category'
export const CONTACT_RELATION_DICT = 'health_archive_emergency_contact_relation'

export interface ContactEditor {
  categoryCode: string
  relationshipCode: string
  contactName: string
  phone: string
  sortText: string
}

export function labelMap(items: readonly Partial<DictData>[]): Map<string, string> {
  const map = new Map<string, string>()
  for (const item of items) {
    if (item.value === undefined || item.value === null || item.value === '') continue
    const code = String(item.value)
    map.set(code, item.label ? String(item.label) : code)
  }
  return map
}

export function labelOf(map: Map<string, string>, code: unknown): string {
  const text = code === undefined || code === null ? '' : String(code)
  if (!text) return '--'
  return map.get(text) ?? text
}

/** Whole number 0 to 9999; anything that is not a number saves 0. */
export function clampSort(text: string): number {
  const n = Number(text)
  if (Number.isNaN(n)) return 0
  return Math.min(9999, Math.max(0, Math.floor(n)))
}

export type ContactSave = { ok: true; body: EmergencyContactBody } | { ok: false; toast: string }

export function buildContactBody(editor: ContactEditor): ContactSave {
  if (!editor.categoryCode) return { ok: false, toast: '请选择联系人类别' }
  if (!editor.relationshipCode) return { ok: false, toast: '请选择与本人关系' }
  if (!editor.contactName.trim()) return { ok: false, toast: '请输入姓名' }
  if (!editor.phone.trim()) return { ok: false, toast: '请输入电话' }
  return {
    ok: true,
    body: {
      categoryCode: editor.categoryCode,
      relationshipCode: editor.relationshipCode,
      contactName: editor.contactName.trim(),
      phone: editor.phone.trim(),
      sort: clampSort(editor.sortText),
    },
  }
}

export function editorFromContact(row: Record<string, unknown> | null): ContactEditor {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (!row) return { categoryCode: '', relationshipCode: '', contactName: '', phone: '', sortText: '0' }
  return {
    categoryCode: text(row.categoryCode),
    relationshipCode: text(row.relationshipCode),
    contactName: text(row.contactName),
    phone: text(row.phone),
    sortText: row.sort === undefined || row.sort === null ? '0' : String(row.sort),
  }
}

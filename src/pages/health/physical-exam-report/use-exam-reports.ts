// Physical-exam reports of the member's archive: list, upload of a report photo, preview, delete.
import { ref, shallowRef } from 'vue'
import { previewImage, showToast, usePageDialogs } from '@/runtime'
import archiveApi from '@/vossel/api/health/archive'
import physicalExamReportApi from '@/vossel/api/health/physical-exam-report'
import { chooseImageWithPurpose } from '@/vossel/helper/permission'
import { uploadFile } from '@/vossel/helper/upload'
import { archiveIdOf, forgetArchiveId, storeArchiveId } from '@/vossel/helper/archive-id'
import { reportFileFields, reportRow, type ReportRow } from '@/features/archive/health-info'
import { createTokenGuard } from '@/vossel/utils/token-guard'

export const UPLOAD_PURPOSE = '拍摄或从相册选择图片,用于上传体检报告'

export function useExamReports() {
  const { showModal } = usePageDialogs()
  const archiveId = ref<number | null>(null)
  const lookedUp = ref(false)
  const listLoading = ref(false)
  /** The archive or the list could not be read: a retry, never "no archive" or "no reports". */
  const failed = ref(false)
  const rows = shallowRef<ReportRow[]>([])
  const uploading = ref(false)
  const guard = createTokenGuard()

  async function loadList(): Promise<void> {
    if (!archiveId.value) return
    const ticket = guard.begin()
    listLoading.value = true
    failed.value = false
    try {
      const reply = await physicalExamReportApi.list(archiveId.value)
      if (!ticket.current()) return
      if (reply && reply.code === 0 && (Array.isArray(reply.data) || reply.data === null)) {
        rows.value = (reply.data ?? []).map(reportRow).filter((r): r is ReportRow => r !== null)
      } else failed.value = true
    } catch {
      if (ticket.current()) failed.value = true
    } finally {
      if (ticket.current()) listLoading.value = false
    }
  }

  async function onShow(): Promise<void> {
    const ticket = guard.begin()
    failed.value = false
    try {
      const reply = await archiveApi.getMy()
      if (!ticket.current()) return
      if ((!reply || reply.code !== 0) && archiveId.value === null) failed.value = true
      const id = reply && reply.code === 0 && reply.data ? archiveIdOf(reply.data.id) : null
      if (id !== null) {
        archiveId.value = id
        storeArchiveId(id)
      } else if (reply && reply.code === 0 && !reply.data) {
        archiveId.value = null
        forgetArchiveId()
      }
    } catch {
      // a failed lookup keeps the id found before
      if (ticket.current() && archiveId.value === null) failed.value = true
    }
    if (!ticket.current()) return
    lookedUp.value = true
    await loadList()
  }

  async function upload(): Promise<void> {
    if (uploading.value || !archiveId.value) return
    let chosen
    try {
      chosen = await chooseImageWithPurpose(UPLOAD_PURPOSE, { count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const file = chosen?.tempFiles?.[0]
    const path = file?.path ?? chosen?.tempFilePaths?.[0]
    if (!path) return
    uploading.value = true
    try {
      const sent = await uploadFile(path, 'physical-exam')
      if (!sent || sent.code !== 0 || !sent.data) return
      const fields = reportFileFields(path, file?.name, file?.size)
      const reply = await physicalExamReportApi.create({ archiveId: archiveId.value, fileUrl: sent.data, ...fields })
      if (reply && reply.code === 0) {
        showToast({ title: '已上传', icon: 'success' })
        await loadList()
      }
    } catch {
      // the uploader has told the member
    } finally {
      uploading.value = false
    }
  }

  function open(row: ReportRow): void {
    if (!row.fileUrl) return
    if (row.kind === 'pdf') return showToast({ title: '仅支持查看图片报告', icon: 'none' })
    void previewImage({ urls: [row.fileUrl], current: row.fileUrl }).catch(() => undefined)
  }

  async function remove(row: ReportRow): Promise<void> {
    try {
      const answer = await showModal({ title: '删除报告', content: `确定删除「${row.name}」?` })
      if (!answer.confirm) return
      const reply = await physicalExamReportApi.remove(row.id)
      if (reply && reply.code === 0) rows.value = rows.value.filter((r) => r.id !== row.id)
    } catch {
      // nothing to undo
    }
  }

  return { archiveId, lookedUp, listLoading, failed, rows, uploading, onShow, upload, open, remove }
}

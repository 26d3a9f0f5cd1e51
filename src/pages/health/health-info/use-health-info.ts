// The health-info overview: the archive's height and weight, the BMI and the height dialog.
import { computed, ref } from 'vue'
import { navigateTo, showToast, usePageDialogs } from '@/runtime'
import archiveApi from '@/vossel/api/health/archive'
import { archiveIdOf, forgetArchiveId, storeArchiveId } from '@/vossel/helper/archive-id'
import { ARCHIVE_FORM_PAGE as ARCHIVE_FORM } from '@/features/archive/archive-form'
import { bmiOf, dialogHeight, figureText } from '@/features/archive/health-info'
import { createTokenGuard, storedToken, untilSessionEnds } from '@/vossel/utils/token-guard'
import { useOnceAction } from '@/features/shared/once-action'

export function useHealthInfo() {
  const { showModal } = usePageDialogs()
  const hasArchive = ref(false)
  const height = ref('--')
  const weight = ref('--')
  const hint = ref('加载中…')
  const headline = ref('体征与习惯一目了然,支持随时完善资料')
  const dialogOpen = ref(false)
  const dialogInput = ref('')
  /** Whether the member has an archive is known (an answer came): the height opens only then. */
  const known = ref(false)
  const bmi = computed(() => bmiOf(height.value, weight.value))
  const guard = createTokenGuard()

  async function load(): Promise<void> {
    const ticket = guard.begin()
    if (!storedToken()) {
      hasArchive.value = false
      height.value = weight.value = '--'
      hint.value = '登录后同步档案'
      headline.value = '登录后可查看并完善您的健康档案'
      known.value = true
      return
    }
    try {
      const reply = await archiveApi.getMy()
      if (!ticket.current()) return
      if (!reply || reply.code !== 0) {
        hint.value = '加载失败,下拉重试'
        return
      }
      const archive = reply.data
      known.value = true
      if (!archive) {
        forgetArchiveId()
        hasArchive.value = false
        height.value = weight.value = '--'
        hint.value = '暂无档案 · 请先完善'
        headline.value = '建立健康档案后,可记录身高等指标并参与打卡'
        return
      }
      hasArchive.value = true
      height.value = figureText(archive.heightCm)
      weight.value = figureText(archive.weightKg)
      hint.value = '档案已同步'
      headline.value = '体征与习惯一目了然,身高可点击修改'
      const id = archiveIdOf(archive.id)
      if (id !== null) storeArchiveId(id)
    } catch {
      if (ticket.current()) hint.value = '加载失败,下拉重试'
    }
  }

  async function tapHeight(): Promise<void> {
    if (!known.value) return
    if (!storedToken()) {
      void navigateTo('/pages/auth/login/login').catch(() => undefined)
      return
    }
    if (!hasArchive.value) {
      const answer = await showModal({ title: '提示', content: '请先完善健康档案后再记录身高。\n点击确定前往完善', confirmText: '确定' })
      if (answer.confirm) void navigateTo(ARCHIVE_FORM).catch(() => undefined)
      return
    }
    dialogInput.value = height.value === '--' ? '' : height.value
    save.reopen()
    dialogOpen.value = true
  }

  // One write per opening of the dialog: the taps while it closes send nothing more.
  const save = useOnceAction(async (): Promise<boolean> => {
    const cm = dialogHeight(dialogInput.value)
    if (cm === null) {
      showToast({ title: '请输入 50~250 之间的身高', icon: 'none' })
      return false
    }
    const failed = untilSessionEnds(showToast)
    try {
      const reply = await archiveApi.updateHeightCm(cm)
      if (reply && reply.code === 0) {
        dialogOpen.value = false
        await load()
        showToast({ title: '已保存', icon: 'success' })
        return true
      }
      failed({ title: '保存失败', icon: 'none' })
    } catch {
      failed({ title: '保存失败', icon: 'none' })
    }
    return false
  })

  return { hasArchive, known, height, weight, hint, headline, bmi, dialogOpen, dialogInput, saving: save.locked, load, tapHeight, saveHeight: save.run }
}

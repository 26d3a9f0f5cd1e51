// Binding a device to the member's health archive by its code, typed or scanned.
import { computed, readonly, ref } from 'vue'
import { navigateTo, redirectTo, showToast, useLeaveLater, usePageDialogs } from '@/runtime'
import { bridge } from '@/vossel/bridge'
import { archiveApi } from '@/vossel/api/health/archive'
import { deviceApi } from '@/vossel/api/iot/device'
import { scanCodeWithPurpose } from '@/vossel/helper/permission'
import { storedToken, untilSessionEnds } from '@/vossel/utils/token-guard'
import { isRecord } from '@/vossel/utils/loose'
import { archiveIdOf } from '@/vossel/helper/archive-id'
import { LIST_PATH } from '@/features/devices/device-hub'

const toast = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

export const SCAN_PURPOSE = '使用相机扫描设备机器码 / 二维码,用于绑定设备'

type ArchiveLookup = { id: number } | 'none' | 'failed'

async function lookUpArchive(): Promise<ArchiveLookup> {
  try {
    const reply = await archiveApi.getMy()
    if (!reply || reply.code !== 0) return 'failed'
    const id = isRecord(reply.data) ? archiveIdOf(reply.data.id) : null
    return id ? { id } : 'none'
  } catch {
    return 'failed'
  }
}

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : isRecord(error) ? String(error.errMsg ?? error.message ?? '') : String(error ?? '')

export function useDeviceBind() {
  const { showModal } = usePageDialogs()
  const code = ref('')
  const remark = ref('')
  const busy = ref(false)
  // the button says "绑定中..." only while the binding is on its way, not while a question asks
  const binding = ref(false)
  // a bound device stays bound until the page has gone on to the list: taps meanwhile bind nothing
  const bound = ref(false)
  const locked = computed(() => busy.value || bound.value)
  const leaveLater = useLeaveLater()

  async function bindDeviceByCode(deviceCode: string, alias: string): Promise<void> {
    if (!deviceCode || locked.value) return
    if (!storedToken()) {
      void navigateTo('/pages/auth/login/login').catch(() => undefined)
      return
    }
    busy.value = true
    const failed = untilSessionEnds(toast)
    try {
      const archive = await lookUpArchive()
      if (archive === 'failed') {
        // the member may well have an archive: no invitation to create one
        failed('健康档案加载失败,请稍后重试')
        return
      }
      if (archive === 'none') {
        const answer = await showModal({ title: '请先建档', content: '绑定设备需要先完善健康档案', confirmText: '去建档' })
        if (answer.confirm) void navigateTo('/pages/health/archive-onboarding/archive-onboarding').catch(() => undefined)
        return
      }
      binding.value = true
      const reply = await deviceApi.bindDevice({ deviceCode, archiveId: archive.id, alias }).finally(() => (binding.value = false))
      if (reply && reply.code === 0) {
        bound.value = true
        showToast({ title: '绑定成功', icon: 'success', duration: 1500 })
        leaveLater(800, () => redirectTo(LIST_PATH))
      }
    } catch {
      // the request client has told the member
    } finally {
      busy.value = false
    }
  }

  function bindTyped(): void {
    if (!code.value) {
      toast('请输入设备码')
      return
    }
    void bindDeviceByCode(code.value.trim(), remark.value.trim())
  }

  async function scan(): Promise<void> {
    if (locked.value) return
    if (bridge.isShell) {
      try {
        const reply = await bridge.scan.scanQRCode()
        const text = typeof reply?.result === 'string' ? reply.result.trim() : ''
        if (text) await bindDeviceByCode(text, '')
        else toast('未识别到二维码')
      } catch (error) {
        if (!/cancel|取消/i.test(messageOf(error))) toast('扫码失败')
      }
      return
    }
    try {
      const reply = await scanCodeWithPurpose(SCAN_PURPOSE, { scanType: ['qrCode', 'barCode'] })
      const text = typeof reply?.result === 'string' ? reply.result.trim() : ''
      if (text) await bindDeviceByCode(text, '')
      else toast('扫码失败')
    } catch {
      toast('扫码失败')
    }
  }

  return { code, remark, binding: readonly(binding), locked, bindTyped, scan }
}

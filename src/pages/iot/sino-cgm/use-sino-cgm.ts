// The first maker's authorization: the app builds the maker's address from the settings and the
// member's archive id.
import { ref } from 'vue'
import { showToast } from '@/runtime'
import { settings } from '@/vossel/config'
import { archiveApi } from '@/vossel/api/health/archive'
import { storedToken } from '@/vossel/utils/token-guard'
import { isRecord, readText } from '@/vossel/utils/loose'
import { buildSinoAuthUrl } from '@/features/cgm/cgm-bindings'
import { openPartnerUrl } from '@/features/cgm/open-partner-url'

export function useSinoCgm() {
  const opening = ref(false)
  const error = ref('')
  const archiveId = ref('')

  async function load(): Promise<void> {
    if (!storedToken()) {
      error.value = '请先登录'
      return
    }
    try {
      const reply = await archiveApi.getMy()
      // a failed lookup is a failure, not a missing archive
      if (!reply || reply.code !== 0) {
        error.value = '健康档案加载失败,请稍后重试'
        return
      }
      const data = reply.data as unknown
      const id = isRecord(data) ? readText(data.id) || readText(data.archiveId) : ''
      if (id) archiveId.value = id
      else error.value = '请先完善健康档案后再连接动态血糖'
    } catch {
      error.value = '健康档案加载失败,请稍后重试'
    }
  }

  async function authorize(): Promise<void> {
    if (opening.value) return
    if (!archiveId.value) {
      showToast({ title: error.value || '档案缺失', icon: 'none', duration: 1500 })
      return
    }
    opening.value = true
    try {
      const operatorOrigin = settings.operatorWebOrigin || location.origin
      const url = buildSinoAuthUrl({ authOrigin: settings.sinoCgmAuthOrigin, appId: settings.sinoCgmAppId, operatorOrigin }, archiveId.value)
      await openPartnerUrl(url, '三诺授权', { copy: true })
    } finally {
      opening.value = false
    }
  }

  return { opening, error, archiveId, load, authorize }
}

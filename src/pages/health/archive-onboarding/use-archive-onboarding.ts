// The archive form: lookup on every return to the page, the area tree with its shared cache,
// the area sheet and the save.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getStorageSync, setStorageSync, showToast, useLeaveLater } from '@/runtime'
import archiveApi from '@/vossel/api/health/archive'
import areaApi from '@/vossel/api/system/area'
import type { AreaNode } from '@/vossel/api/types/member'
import { archivePatch, buildArchiveBody, canSubmitArchive, emptyArchiveForm, storedMobile } from '@/features/archive/archive-form'
import { areaLabel, childrenOf, columnChange, findDistrictIndexes, initialIndexes, selectionAt, type AreaIndexes } from '@/features/archive/area'
import { archiveIdOf } from '@/vossel/helper/archive-id'
import { ME_TAB, backOrTab } from '@/vossel/utils/back-or-tab'
import { formatYmd } from '@/features/shared/local-date'
import { useOnceAction } from '@/features/shared/once-action'

export const AREA_CACHE_KEY = 'areaData'
const toast = (title: string) => showToast({ title, icon: 'none' })

export function useArchiveOnboarding() {
  const form = reactive(emptyArchiveForm())
  const mobile = ref('未绑定')
  const hasArchive = ref(false)
  const archiveId = ref<number | null>(null)
  const leaveLater = useLeaveLater()
  const pickerOpen = ref(false)
  const treeLoading = ref(false)
  const tree = shallowRef<AreaNode[]>([])
  const indexes = ref<AreaIndexes>([0, 0, 0])
  const today = formatYmd(new Date())

  const label = computed(() => areaLabel(form))
  const cities = computed(() => childrenOf(tree.value[indexes.value[0]]))
  const districts = computed(() => childrenOf(cities.value[indexes.value[1]]))
  const canSubmit = computed(() => canSubmitArchive(form))

  async function ensureAreaTree(): Promise<void> {
    if (tree.value.length) return
    const cached = getStorageSync(AREA_CACHE_KEY)
    if (Array.isArray(cached) && cached.length) {
      tree.value = cached as AreaNode[]
      return
    }
    treeLoading.value = true
    try {
      const reply = await areaApi.getAreaTree()
      if (reply && reply.code === 0 && Array.isArray(reply.data)) {
        tree.value = reply.data
        setStorageSync(AREA_CACHE_KEY, reply.data)
      }
    } catch {
      // an empty tree tells the member when they open the sheet
    } finally {
      treeLoading.value = false
    }
  }

  function applySelection(at: AreaIndexes): boolean {
    const sel = selectionAt(tree.value, at)
    if (!sel) return false
    Object.assign(form, { province: sel.province, city: sel.city, district: sel.district, areaId: sel.areaId })
    return sel.areaId > 0
  }

  function loadMobile(): void {
    const found = storedMobile(getStorageSync('user-store'))
    if (found) mobile.value = found
  }

  async function loadArchive(): Promise<void> {
    try {
      const reply = await archiveApi.getMy()
      if (!reply || reply.code !== 0 || !reply.data) return
      hasArchive.value = true
      archiveId.value = archiveIdOf(reply.data.id)
      Object.assign(form, archivePatch(reply.data))
      if (form.areaId > 0 && (!form.province || !form.city || !form.district)) {
        await ensureAreaTree()
        const at = findDistrictIndexes(tree.value, form.areaId)
        if (at) applySelection(at)
      }
    } catch {
      // the form keeps what it holds
    }
  }

  async function refill(): Promise<void> {
    loadMobile()
    await loadArchive()
  }

  async function openAreaPicker(): Promise<void> {
    await ensureAreaTree()
    if (!tree.value.length) return toast('地区数据加载失败')
    indexes.value = initialIndexes(tree.value, form.areaId, form)
    pickerOpen.value = true
  }

  function changeColumns(next: AreaIndexes): void {
    indexes.value = columnChange(indexes.value, next)
  }

  function confirmArea(): void {
    if (applySelection(indexes.value)) pickerOpen.value = false
    else toast('请选择完整省市区')
  }

  // An accepted save stays done until the page has left: a tap while it waits for its go-back
  // would create the archive a second time.
  const saving = useOnceAction(async (): Promise<boolean> => {
    const built = buildArchiveBody(form)
    if (!built.ok) {
      toast(built.toast)
      return false
    }
    try {
      const editing = hasArchive.value
      const reply = editing
        ? await archiveApi.update({ ...built.body, ...(archiveId.value ? { id: archiveId.value } : {}) } as Parameters<typeof archiveApi.update>[0])
        : await archiveApi.create(built.body)
      if (reply && reply.code === 0) {
        showToast({ title: editing ? '已保存' : '建档完成', icon: 'success' })
        leaveLater(800, () => backOrTab(ME_TAB))
        return true
      }
    } catch {
      // the request client has told the member
    }
    return false
  })

  async function save(): Promise<void> {
    if (canSubmit.value) await saving.run()
  }

  return {
    form, mobile, hasArchive, saving: saving.busy, saveLocked: saving.locked, pickerOpen, treeLoading, tree, indexes, today,
    label, cities, districts, canSubmit,
    ensureAreaTree, refill, openAreaPicker, changeColumns, confirmArea, save,
  }
}

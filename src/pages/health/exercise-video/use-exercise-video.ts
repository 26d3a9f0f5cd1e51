// The exercise channel: server tabs (kept when the call fails) and a paged list per tab.
import { computed, ref } from 'vue'
import contentApi from '@/vossel/api/health/content'
import { envelopeData, settle } from '@/vossel/utils/envelope'
import { useKeyedPagedList } from '@/features/content/keyed-list'
import { EXERCISE_TABS, exerciseCard, exerciseTabs, pageRows, pageTotal, type ChannelTab, type ExerciseCard } from '@/features/content/content'

export const EXERCISE_PAGE_SIZE = 12

export function useExerciseVideo() {
  const tabs = ref<ChannelTab[]>(EXERCISE_TABS)
  const keyed = useKeyedPagedList<ExerciseCard, number>({
    initialKey: 0,
    pageSize: EXERCISE_PAGE_SIZE,
    rowKey: (card) => card.contentId,
    fetchPage: async (index, pageNo, pageSize) => {
      const subTag = tabs.value[index]?.key ?? ''
      const reply = await contentApi.page({ channel: 'exercise', pageNo, pageSize, ...(subTag ? { subTag } : {}) })
      const data = envelopeData(reply)
      if (data === undefined) return null
      const rows = pageRows(data)
      return { list: rows.map(exerciseCard), total: pageTotal(data, rows.length) }
    },
  })

  async function show(): Promise<void> {
    const next = exerciseTabs(envelopeData(await settle(() => contentApi.channelTabs('exercise'))))
    if (next) tabs.value = next
    await keyed.reload()
  }

  const intro = computed(() => {
    const tab = tabs.value[keyed.key.value]
    return tab && tab.key ? `${tab.label}类视频 · 共 ${keyed.list.total.value ?? 0} 个` : '所有运动视频'
  })

  return { tabs, selected: keyed.key, list: keyed.list, phase: keyed.phase, intro, show, select: keyed.select, reload: keyed.reload }
}

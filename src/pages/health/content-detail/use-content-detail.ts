// One content item: load, count a view after the load, and its audio player.
import { ref, shallowRef } from 'vue'
import { setNavigationBarTitle, showToast } from '@/runtime'
import contentApi from '@/vossel/api/health/content'
import { openOutsideUrl } from '@/vossel/helper/open-outside'
import { envelopeData, settle } from '@/features/shared/envelope'
import { isRecord } from '@/features/shared/loose'
import { buildContentView, contentMeta, queryId, type ContentMeta, type ContentReference, type ContentView } from '@/features/content/content'
import { createAudioController } from '@/features/content/audio-player'

export function useContentDetail() {
  const loading = ref(true)
  const view = shallowRef<ContentView | null>(null)
  const meta = shallowRef<ContentMeta | null>(null)
  const audio = createAudioController({ toast: (title) => showToast({ title, icon: 'none' }) })
  let seq = 0

  async function load(query: Record<string, string>): Promise<void> {
    audio.destroy()
    loading.value = true
    const mine = ++seq
    const id = queryId(query)
    const data = id === null ? undefined : envelopeData(await settle(() => contentApi.get(id)))
    if (mine !== seq) return
    if (id !== null && isRecord(data)) {
      view.value = buildContentView(data)
      meta.value = contentMeta(data)
      setNavigationBarTitle({ title: view.value.title || '内容详情' })
      const loaded = meta.value
      void settle(() => contentApi.addViewCount(id)).then((reply) => {
        if (reply && reply.code === 0 && meta.value === loaded) meta.value = { ...loaded, viewCount: loaded.viewCount + 1 }
      })
    } else {
      view.value = null
      meta.value = null
    }
    loading.value = false
  }

  function openReference(ref: ContentReference): void {
    openOutsideUrl(ref.url, ref.name)
  }

  return { loading, view, meta, audio, load, openReference }
}

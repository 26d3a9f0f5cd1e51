// One content item: load, count a view after the load, and its audio player.
import { ref, shallowRef } from 'vue'
import { setNavigationBarTitle, showToast } from '@/runtime'
import contentApi from '@/vossel/api/health/content'
import { openOutsideUrl } from '@/vossel/helper/open-outside'
import { readRecord, settle } from '@/vossel/utils/envelope'
import { buildContentView, contentMeta, queryId, type ContentMeta, type ContentReference, type ContentView } from '@/features/content/content'
import { createAudioController } from '@/features/content/audio-player'

/**
 * State and actions of one content page. load can be called again with another query, and the
 * newest call decides what is shown.
 */
export function useContentDetail() {
  const loading = ref(true)
  /** No answer to trust came: a retry, never "not found". */
  const failed = ref(false)
  const view = shallowRef<ContentView | null>(null)
  const meta = shallowRef<ContentMeta | null>(null)
  const audio = createAudioController({ toast: (title) => showToast({ title, icon: 'none' }) })
  // Raised per load; an answer whose number is no longer current is dropped, so a slow item cannot
  // replace a later one.
  let seq = 0

  async function load(query: Record<string, string>): Promise<void> {
    audio.destroy()
    loading.value = true
    const mine = ++seq
    const id = queryId(query)
    // Without a usable id nothing is requested, and the result counts as no record, not as a
    // failure.
    const read = id === null ? { record: null, failed: false } : await readRecord(() => contentApi.get(id))
    if (mine !== seq) return
    failed.value = read.failed
    const data = read.record
    if (id !== null && data) {
      view.value = buildContentView(data)
      meta.value = contentMeta(data)
      setNavigationBarTitle({ title: view.value.title || '内容详情' })
      const loaded = meta.value
      void settle(() => contentApi.addViewCount(id)).then((reply) => {
        // The shown count rises, say from 41 to 42, once the server has accepted the view. The
        // identity check skips this if another load has replaced the item meanwhile, and an
        // unknown count stays null.
        if (reply && reply.code === 0 && meta.value === loaded && loaded.viewCount !== null) meta.value = { ...loaded, viewCount: loaded.viewCount + 1 }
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

  return { loading, failed, view, meta, audio, load, openReference }
}

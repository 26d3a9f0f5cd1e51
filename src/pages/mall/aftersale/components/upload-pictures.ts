// Picks pictures behind the camera purpose dialog and uploads them one after another into the
// after-sale directory; the count in flight holds places so a batch never passes the limit.
import { ref } from 'vue'
import { showToast } from '@/runtime'
import { chooseImageWithPurpose } from '@/vossel/helper/permission'
import { uploadFile } from '@/vossel/helper/upload'
import { AFTER_SALE_DIRECTORY, freePlaces } from '@/features/trade/aftersale'
import { untilSessionEnds } from '@/vossel/utils/token-guard'

export interface PictureBatchOptions {
  max: number
  purpose: string
  fullText: string
  /** A failed upload ends the batch (else the next file is tried). */
  stopOnFailure: boolean
  /** A reply without an address is reported (else skipped silently). */
  reportEmpty: boolean
}

export function usePictureBatch(options: PictureBatchOptions) {
  const urls = ref<string[]>([])
  const uploading = ref(0)

  async function pick(): Promise<void> {
    if (uploading.value > 0) return
    const free = freePlaces(options.max, urls.value.length, 0)
    if (free <= 0) {
      showToast({ title: options.fullText, icon: 'none' })
      return
    }
    const chosen = await chooseImageWithPurpose(options.purpose, {
      count: free,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    }).catch(() => undefined)
    // Another chooser may have answered meanwhile: its pictures hold their places too, so this
    // batch adds to the count in flight and gives back only its own places.
    const files = (chosen?.tempFilePaths ?? []).slice(0, freePlaces(options.max, urls.value.length, uploading.value))
    let held = files.length
    uploading.value += held
    const uploadFailed = untilSessionEnds(showToast)
    try {
      for (const path of files) {
        let result: Awaited<ReturnType<typeof uploadFile>> = false
        let failed = false
        try {
          result = await uploadFile(path, AFTER_SALE_DIRECTORY)
        } catch {
          failed = true
        }
        held -= 1
        uploading.value -= 1
        if (result && typeof result.data === 'string' && result.data) {
          urls.value.push(result.data)
          continue
        }
        if (failed || !result || options.reportEmpty) uploadFailed({ title: '上传失败', icon: 'none' })
        if ((failed || !result) && options.stopOnFailure) break
      }
    } finally {
      uploading.value -= held
    }
  }

  function removeAt(index: number): void {
    urls.value.splice(index, 1)
  }

  function clear(): void {
    urls.value = []
  }

  return { urls, uploading, pick, removeAt, clear }
}

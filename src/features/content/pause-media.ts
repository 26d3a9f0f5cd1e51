// Media views inside a page stop when the page is hidden and are released when it goes away.
import { onBeforeUnmount, type Ref } from 'vue'
import { onHide, onUnload } from '@/runtime'

function mediaIn(root: HTMLElement | null): HTMLMediaElement[] {
  return root ? Array.from(root.querySelectorAll<HTMLMediaElement>('video, audio')) : []
}

export function pauseMedia(root: HTMLElement | null): void {
  for (const el of mediaIn(root)) el.pause()
}

export function releaseMedia(root: HTMLElement | null): void {
  for (const el of mediaIn(root)) {
    el.pause()
    el.removeAttribute('src')
    el.load()
  }
}

export function usePauseMediaOnHide(root: Ref<HTMLElement | null>): void {
  onHide(() => pauseMedia(root.value))
  onUnload(() => releaseMedia(root.value))
  onBeforeUnmount(() => releaseMedia(root.value))
}

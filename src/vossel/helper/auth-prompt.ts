// The sign-in prompt: a request through the modal store opens the sign-in page once;
// after signing in from it the member goes back to where they were when that is possible.
import { watch } from 'vue'
import { getCurrentPages, navigateTo } from '@/runtime'
import { LOGIN_PATH } from '@/app.config'
import { useModalStore } from '@/vossel/store/modal'

let prompted = false
let opening = false

export function installAuthPrompt(): void {
  const modal = useModalStore()
  watch(
    () => modal.auth,
    (name) => {
      if (!name) return
      const onLogin = getCurrentPages().some((p) => p.route === LOGIN_PATH)
      if (onLogin || opening) return
      opening = true
      navigateTo(LOGIN_PATH)
        .then(() => {
          prompted = true
        })
        .catch(() => undefined)
        .finally(() => {
          opening = false
        })
    },
  )
}

/** Whether the sign-in page on top was opened by a prompt (read once, after signing in). */
export function takePrompted(): boolean {
  const was = prompted
  prompted = false
  return was
}

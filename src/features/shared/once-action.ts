// A write a page makes once: while it runs, taps do nothing; once it succeeded it stays done, so
// the taps in the moment before the page goes on write nothing more. A failure opens it again for
// another try; `reopen` starts a new form (an editor sheet opened again).
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'

export interface OnceAction<A extends unknown[]> {
  /** Runs the action unless it runs or already succeeded. */
  run: (...args: A) => Promise<void>
  /** The action is under way. */
  busy: Readonly<Ref<boolean>>
  /** The action succeeded and nothing more is sent from this form. */
  done: Readonly<Ref<boolean>>
  /** Busy or done: the button is off. */
  locked: ComputedRef<boolean>
  /** A new form: the action may run again. */
  reopen: () => void
}

/** `action` resolves true when its write succeeded; false (or a throw) leaves it open. */
export function useOnceAction<A extends unknown[]>(action: (...args: A) => Promise<boolean> | boolean): OnceAction<A> {
  const busy = ref(false)
  const done = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value || done.value) return
    busy.value = true
    try {
      done.value = (await action(...args)) === true
    } finally {
      busy.value = false
    }
  }
  return {
    run,
    busy: readonly(busy),
    done: readonly(done),
    locked: computed(() => busy.value || done.value),
    reopen: () => (done.value = false),
  }
}

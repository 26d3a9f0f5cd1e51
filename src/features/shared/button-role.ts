// `v-button` on an element a member taps that cannot be a `<button>` (a card or a row holding
// blocks, a row that swipes): a screen reader offers it as a button named by what it shows, the
// keyboard reaches it, and Enter or Space presses it as they press a button. A role it carries
// already (an option, a radio) stays. `v-button="false"` leaves it plain while it takes no tap.
import type { Directive } from 'vue'

interface Pressable {
  /** attributes the directive added, taken off again when the element stops being tappable */
  added: [name: string, value: string][]
  onKeydown: (e: KeyboardEvent) => void
  onKeyup: (e: KeyboardEvent) => void
}

const pressables = new WeakMap<HTMLElement, Pressable>()

/** Makes an element a button that Enter and Space press; `v-button` does it for a template's elements. */
export function pressable(el: HTMLElement): void {
  if (pressables.has(el)) return
  const added: [string, string][] = []
  for (const [name, value] of [
    ['role', 'button'],
    ['tabindex', '0'],
  ] as const) {
    if (el.hasAttribute(name)) continue
    el.setAttribute(name, value)
    added.push([name, value])
  }
  // Keys pressed on a control inside (a button in a card) are that control's own.
  const own = (e: KeyboardEvent) => e.target === el && !e.altKey && !e.ctrlKey && !e.metaKey
  const state: Pressable = {
    added,
    onKeydown: (e) => {
      if (!own(e)) return
      if (e.key === 'Enter') {
        e.preventDefault()
        el.click()
      } else if (e.key === ' ') {
        // a button is pressed on the key's release; the page must not scroll meanwhile
        e.preventDefault()
      }
    },
    onKeyup: (e) => {
      if (own(e) && e.key === ' ') {
        e.preventDefault()
        el.click()
      }
    },
  }
  el.addEventListener('keydown', state.onKeydown)
  el.addEventListener('keyup', state.onKeyup)
  pressables.set(el, state)
}

function disable(el: HTMLElement): void {
  const state = pressables.get(el)
  if (!state) return
  el.removeEventListener('keydown', state.onKeydown)
  el.removeEventListener('keyup', state.onKeyup)
  // what the template set meanwhile (a role of the plain state) stays
  for (const [name, value] of state.added) if (el.getAttribute(name) === value) el.removeAttribute(name)
  pressables.delete(el)
}

const apply = (el: HTMLElement, on: boolean | undefined) => (on === false ? disable(el) : pressable(el))

export const vButton: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
  beforeUnmount: (el) => disable(el),
}

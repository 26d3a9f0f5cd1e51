// `v-char-limit="15"` on an input or a text area: the field's one limit, counted in characters as
// the member sees them (in place of `maxlength`, which counts UTF-16 units and cuts a paste without
// a word). What goes past it is left out and a toast says so; an input method's composition is
// cut once it ends, never half-way.
import type { Directive } from 'vue'
import { showToast } from '@/runtime'
import { cutNotice, limitEdit } from './text-length'

type Field = HTMLInputElement | HTMLTextAreaElement

interface LimitState {
  max: number
  /** The text before the edit under way. */
  before: string | null
  composing: boolean
  listeners: [string, (e: Event) => void][]
}

const states = new WeakMap<Field, LimitState>()

function enforce(el: Field, state: LimitState): void {
  const edit = limitEdit(state.before ?? '', el.value, state.max)
  state.before = null
  if (!edit.cut) return
  el.value = edit.text
  try {
    el.setSelectionRange(edit.caret, edit.caret)
  } catch {
    // some input types have no caret
  }
  // v-model and @input read the kept text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  showToast({ title: cutNotice(state.max), icon: 'none' })
}

export const vCharLimit: Directive<Field, number> = {
  mounted(el, binding) {
    const state: LimitState = { max: binding.value, before: null, composing: false, listeners: [] }
    const remember = () => (state.before = el.value)
    state.listeners = [
      ['beforeinput', () => !state.composing && remember()],
      ['compositionstart', () => {
        remember()
        state.composing = true
      }],
      ['compositionend', () => {
        state.composing = false
        enforce(el, state)
      }],
      ['input', (e) => {
        if (state.composing || (e as InputEvent).isComposing) return
        enforce(el, state)
      }],
    ]
    for (const [name, fn] of state.listeners) el.addEventListener(name, fn)
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.max = binding.value
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    for (const [name, fn] of state.listeners) el.removeEventListener(name, fn)
    states.delete(el)
  },
}

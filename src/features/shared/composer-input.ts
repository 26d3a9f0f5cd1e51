// What the message boxes share: Enter sends (Shift+Enter and a composing input method do not),
// and the box grows with its text up to a limit.

export const COMPOSER_MAX_HEIGHT_PX = 120

export function isSendKey(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.shiftKey && !e.isComposing
}

/** Fits the text area's height to its text, at most the limit. */
export function growToText(el: HTMLTextAreaElement, max = COMPOSER_MAX_HEIGHT_PX): void {
  el.style.height = 'auto'
  el.style.height = `${Math.min(el.scrollHeight, max)}px`
}

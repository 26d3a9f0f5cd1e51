// The name the app calls itself by wherever it names itself (sign-in, titles, posters, notices).
// Kept apart from the other settings so the build can put it into the entry document's title.

export const DEFAULT_APP_NAME = 'Qelvo健康'

/** The configured name, trimmed; the default when none is set. */
export function appNameOf(value: string | undefined): string {
  const name = typeof value === 'string' ? value.trim() : ''
  return name || DEFAULT_APP_NAME
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The entry document with its title set to the name. */
export function withAppTitle(html: string, name: string): string {
  const safe = name.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
  return html.replace(/<title>[^<]*<\/title>/, () => `<title>${safe}</title>`)
}

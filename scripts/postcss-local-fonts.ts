import type { Plugin } from 'postcss'

/** A `url(...) format(...)` entry of an @font-face `src` that points at another host. */
const REMOTE_SOURCE = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g

/**
 * Font sources on other hosts are dropped: the app ships its fonts (the icon font is inlined),
 * and the security policy allows fonts only from the app itself and `data:`.
 */
export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value.replace(REMOTE_SOURCE, '').replace(/^\s*,\s*/, '').trim()
          if (kept) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}
localFontsPlugin.postcss = true

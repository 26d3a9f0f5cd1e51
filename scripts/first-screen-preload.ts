// The first page a member sees is the sign-in page or the home tab. An inline script at the top
// of index.html starts that page's chunks (and what they import), styles and images with the
// document, instead of after the entry has run and routed; the old web views' fills are inlined
// beside it. Both are admitted by their hashes in the security policy.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { tabBar } from '../src/app.tabbar.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const FIRST_PAGES = ['src/pages/auth/login/login.vue', 'src/pages/tabs/home/home.vue']

/** Files to preload: each first page's chunk and its static imports, the entry's own left out. */
export function firstScreenFiles(bundle: OutputBundle, pages: string[] = FIRST_PAGES): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const skip = new Set<string>(entry ? [entry.fileName, ...entry.imports] : [])
  const js: string[] = []
  const css: string[] = []
  const visit = (chunk: OutputChunk): void => {
    if (skip.has(chunk.fileName)) return
    skip.add(chunk.fileName)
    for (const dep of chunk.imports) {
      const next = byFile.get(dep)
      if (next) visit(next)
    }
    js.push(chunk.fileName)
    const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
    for (const file of meta?.importedCss ?? []) if (!css.includes(file)) css.push(file)
  }
  for (const page of pages) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(page))
    if (chunk) visit(chunk)
  }
  return { js, css }
}

export interface FirstPage {
  match: string
  js: string[]
  css: string[]
  /** Images the page shows at once (the tab bar's icons, the sign-in logo). */
  images?: string[]
}

/** The icons a tab's own page shows in its tab bar: its selected icon, the others plain. */
export function tabIcons(page: string): string[] {
  const own = page.replace(/^src\//, '').replace(/\.vue$/, '')
  const items = tabBar.list
  if (!items.some((item) => item.pagePath === own)) return []
  return items.map((item) => (item.pagePath === own ? item.selectedIconPath : item.iconPath))
}

/**
 * A classic script, inline at the top of the document, that starts what the page the address
 * opens needs, and only that: its chunks as module preloads, its images, its styles as preloads
 * that become style sheets once loaded (at the end of the head, after the app's own, in the
 * order the app would add them; the page's loader then finds them and waits for nothing).
 */
export function chooserScript(pages: FirstPage[]): string {
  const table = JSON.stringify(pages)
  return `(function () {
  var h = location.hash.replace(/^#/, '') || '/'
  var pages = ${table}
  for (var i = 0; i < pages.length; i++) {
    if (!new RegExp(pages[i].match).test(h)) continue
    var add = function (rel, href, as) {
      var l = document.createElement('link')
      l.rel = rel
      if (as) l.as = as
      // images are fetched without CORS by the page, so their preload is too
      if (as !== 'image') l.crossOrigin = ''
      l.href = href
      document.head.appendChild(l)
      return l
    }
    pages[i].js.forEach(function (f) { add('modulepreload', f) })
    pages[i].css.forEach(function (f) {
      var l = add('preload', f, 'style')
      l.onload = function () {
        l.onload = null
        l.rel = 'stylesheet'
        document.head.appendChild(l)
      }
    })
    ;(pages[i].images || []).forEach(function (f) { add('preload', f, 'image') })
    return
  }
})()
`
}

/** Which addresses open which first page. */
const FIRST_PAGE_ADDRESSES: { page: string; match: string }[] = [
  { page: FIRST_PAGES[0], match: '^/(\\?|$)|^/pages/auth/login/login(\\?|$)' },
  { page: FIRST_PAGES[1], match: '^/pages/tabs/home/home(\\?|$)' },
]

/** Old web views' fills, from the public folder: inline, so they cost no request before the entry. */
const COMPAT_TAG = /<script defer src="[^"]*static\/compat\.js"><\/script>/

export function firstScreenPreloadPlugin(): Plugin {
  let base = './'
  let compat = ''
  let images: (page: string) => string[] = () => []
  return {
    name: 'first-screen-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
      compat = config.publicDir ? readFileSync(join(config.publicDir, 'static/compat.js'), 'utf8') : ''
      // Static images are preloaded only when served from this site (a CDN mode rewrites them).
      const local = !config.env.VITE_STATIC_MODE || config.env.VITE_STATIC_MODE === 'local'
      const logo = String(config.env.VITE_LOGO_URL || '/static/logo.png')
      images = (page) => (page === FIRST_PAGES[0] ? [logo] : local ? tabIcons(page) : [])
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const pages = FIRST_PAGE_ADDRESSES.map(({ page, match }) => {
        const { js, css } = firstScreenFiles(bundle, [page])
        return { match, js: js.map((f) => base + f), css: css.map((f) => base + f), images: images(page) }
      })
      // inline: the page's chunks start with the document, not one round trip after it
      const chooser = `<script>${chooserScript(pages)}</script>`
      let source = String(html.source)
      if (compat) source = source.replace(COMPAT_TAG, () => `<script>${compat.trim()}</script>`)
      html.source = source.replace(/(\s*)<script type="module"/, (_, space: string) => `${space}${chooser}${space}<script type="module"`)
    },
  }
}

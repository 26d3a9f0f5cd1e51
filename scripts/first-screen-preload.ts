// The first page a member sees is the sign-in page or the home tab. Their chunks (and what they
// import) are listed as module preloads in index.html, so they download beside the entry instead
// of after it has run and routed.
import type { Plugin, Rollup } from 'vite'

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

/** A classic script that preloads the chunks of the page the address opens, and only those. */
export function chooserScript(pages: { match: string; js: string[]; css: string[] }[]): string {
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
      l.crossOrigin = ''
      l.href = href
      document.head.appendChild(l)
    }
    pages[i].js.forEach(function (f) { add('modulepreload', f) })
    pages[i].css.forEach(function (f) { add('preload', f, 'style') })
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

export function firstScreenPreloadPlugin(): Plugin {
  let base = './'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const pages = FIRST_PAGE_ADDRESSES.map(({ page, match }) => {
        const { js, css } = firstScreenFiles(bundle, [page])
        return { match, js: js.map((f) => base + f), css: css.map((f) => base + f) }
      })
      const ref = this.emitFile({ type: 'asset', name: 'first-screen.js', source: chooserScript(pages) })
      // async: it blocks neither parsing nor the first paint; it still runs long before the
      // entry has loaded, so the page's chunks start beside it
      const tag = `<script async src="${base}${this.getFileName(ref)}"></script>`
      html.source = String(html.source).replace(/(\s*)<script type="module"/, `$1${tag}$1<script type="module"`)
    },
  }
}

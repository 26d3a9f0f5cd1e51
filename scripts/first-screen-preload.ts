// The first page a member sees is the sign-in page or the home tab. An inline script at the top
// of index.html starts that page's chunks (and what they import), styles and images with the
// document, instead of after the entry has run and routed; the old web views' fills are inlined
// beside it. Both are admitted by their hashes in the security policy.
// The document also carries a static shell of each first page's largest piece (the privacy
// notice, the home banner), rendered from the page's own component at build time: the chooser
// shows it when the address opens that page, so it paints before any script has loaded, and the
// app's page replaces it once mounted, the same piece at the same place.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { createSSRApp } from 'vue'
import { parse } from 'vue/compiler-sfc'
import { renderToString } from 'vue/server-renderer'
import { tabBar } from '../src/app.tabbar.ts'
import { appNameOf } from '../src/vossel/config/app-name.ts'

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
  /** The page's shell in the document, shown only while none of these keys is stored. */
  shell?: { name: string; unless: string[] }
}

/** The module entry, started by the chooser: at once, or after the shell has been painted. */
export interface EntryStart {
  src: string
  js: string[]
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
 * With `entry`, it also starts the app; when the page's shell is shown, that and every file
 * wait until the shell's paint is reported, so nothing is fetched or run before it.
 */
export function chooserScript(pages: FirstPage[], entry?: EntryStart): string {
  const table = JSON.stringify(pages)
  return `(function () {
  var h = location.hash.replace(/^#/, '') || '/'
  var pages = ${table}
  var entry = ${JSON.stringify(entry ?? null)}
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
  var page = null
  for (var i = 0; i < pages.length; i++) {
    if (new RegExp(pages[i].match).test(h)) {
      page = pages[i]
      break
    }
  }
  var load = function () {
    if (entry) entry.js.forEach(function (f) { add('modulepreload', f) })
    if (page) {
      page.js.forEach(function (f) { add('modulepreload', f) })
      page.css.forEach(function (f) {
        var l = add('preload', f, 'style')
        l.onload = function () {
          l.onload = null
          l.rel = 'stylesheet'
          document.head.appendChild(l)
        }
      })
      ;(page.images || []).forEach(function (f) { add('preload', f, 'image') })
    }
    if (!entry) return
    var run = function () {
      var s = document.createElement('script')
      s.type = 'module'
      s.crossOrigin = ''
      s.src = entry.src
      document.head.appendChild(s)
    }
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run)
    else run()
  }
  var shell = page && page.shell
  if (shell) {
    try {
      for (var k = 0; k < shell.unless.length; k++) if (localStorage.getItem(shell.unless[k])) shell = null
    } catch (e) {
      shell = null
    }
  }
  if (!shell) return load()
  document.documentElement.setAttribute('data-qv-shell', shell.name)
  // once the shell's paint is reported (two frames where it is not; a hidden document gets none)
  var started = false
  var go = function () {
    if (started) return
    started = true
    setTimeout(load, 0)
  }
  try {
    new PerformanceObserver(function (list) {
      if (list.getEntries().length) go()
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch (e) {
    // no paint reports here
  }
  if (window.requestAnimationFrame)
    requestAnimationFrame(function () {
      requestAnimationFrame(function () { setTimeout(go, 50) })
    })
  setTimeout(go, 300)
})()
`
}

/** Where a first page's shell comes from: its root element and one component of it, rendered statically. */
interface ShellSource {
  name: string
  page: string
  /** The page component and the class of its root element (its box and background). */
  root: { file: string; className: string }
  /** A component without children components, rendered with these values for its template. */
  part: { file: string; bindings?: (env: Record<string, string | undefined>) => Record<string, unknown> }
  unless: string[]
}

/** A drawing as the build inlines it: its markup, escaped only where an address must be. */
export function svgDataUrl(file: string): string {
  const svg = readFileSync(file, 'utf8').trim().replace(/>\s+</g, '><').replace(/"/g, "'")
  return `data:image/svg+xml,${svg.replace(/%/g, '%25').replace(/#/g, '%23').replace(/</g, '%3c').replace(/>/g, '%3e').replace(/\s+/g, '%20')}`
}

const SHELLS: ShellSource[] = [
  {
    name: 'sign-in',
    page: FIRST_PAGES[0],
    root: { file: 'src/pages/auth/login/login.vue', className: 'login' },
    part: { file: 'src/pages/auth/login/components/PrivacyGate.vue', bindings: (env) => ({ appName: appNameOf(env.VITE_APP_NAME) }) },
    // a stored session opens the home tab instead; an accepted notice is not shown again
    unless: ['token', 'privacy_agreed'],
  },
  {
    name: 'home',
    page: FIRST_PAGES[1],
    root: { file: 'src/pages/tabs/home/home.vue', className: 'home' },
    part: { file: 'src/pages/tabs/home/components/HomeBanner.vue', bindings: () => ({ src: svgDataUrl('scripts/icons/home-banner1.svg') }) },
    unless: [],
  },
]

/** The scope attribute the Vue plugin gives a component in a production build. */
export function scopeId(root: string, file: string): string {
  const source = readFileSync(join(root, file), 'utf8')
  const path = relative(root, join(root, file)).replace(/\\/g, '/')
  return `data-v-${createHash('sha256').update(path + source).digest('hex').slice(0, 8)}`
}

/** Every element of a component's own markup carries its scope attribute. */
export function withScope(html: string, id: string): string {
  return html.replace(/<([a-z][\w-]*)(?=[\s>/])/g, `<$1 ${id}=""`)
}

/** The top-level rules of a style sheet whose selector is one that `keep` takes. */
export function rulesFor(css: string, keep: (selector: string) => boolean): string {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++
    else if (css[i] === '}' && --depth === 0) {
      const rule = css.slice(start, i + 1)
      const selector = rule.slice(0, rule.indexOf('{'))
      if (!selector.trim().startsWith('@') && keep(selector.trim())) out.push(rule.trim())
      start = i + 1
    }
  }
  return out.join('')
}

async function renderPart(root: string, part: ShellSource['part'], id: string, env: Record<string, string | undefined>): Promise<string> {
  const { descriptor } = parse(readFileSync(join(root, part.file), 'utf8'), { filename: part.file })
  const template = descriptor.template?.content ?? ''
  const values = part.bindings?.(env) ?? {}
  // the template's own handlers never run here; its values are the ones given, and a value the
  // template reads but was not given fails the build rather than showing a gap in the shell
  const app = createSSRApp({ template, setup: () => ({ emit: () => undefined, ...values }) })
  const warnings: string[] = []
  app.config.warnHandler = (msg) => void warnings.push(msg)
  const html = await renderToString(app)
  if (warnings.length) throw new Error(`${part.file} as a first page shell: ${warnings.join('; ')}`)
  return withScope(html.replace(/<!--[\s\S]*?-->/g, ''), id)
}

// the shell lies over the app's column until the app's first page replaces it
const SHELL_FRAME_CSS =
  '#qv-shell{display:none;position:fixed;top:0;right:0;bottom:0;left:0;z-index:2000}' +
  '.qv-shell__page{display:none;position:absolute;top:0;right:0;bottom:0;left:0;overflow:hidden}'

/** The shells' markup and style for the document, or nothing when a page's styles are not found. */
async function buildShells(root: string, bundle: OutputBundle, env: Record<string, string | undefined>, warn: (m: string) => void): Promise<{ html: string; css: string } | null> {
  const sheets = Object.values(bundle)
    .filter((a): a is Rollup.OutputAsset => a.type === 'asset' && a.fileName.endsWith('.css'))
    .map((a) => String(a.source))
  let html = ''
  let css = SHELL_FRAME_CSS
  for (const shell of SHELLS) {
    const rootId = scopeId(root, shell.root.file)
    const partId = scopeId(root, shell.part.file)
    // the root element's own box and background, and all of the part's rules
    const rootRule = `.${shell.root.className}[${rootId}]`
    const rules = sheets.map((sheet) => rulesFor(sheet, (sel) => sel === rootRule || sel.includes(`[${partId}]`))).join('')
    if (!rules.includes(`[${rootId}]`) || !rules.includes(`[${partId}]`)) {
      warn(`no styles of the ${shell.name} shell in the build: the document carries no shells`)
      return null
    }
    const part = await renderPart(root, shell.part, partId, env)
    html += `<div class="qv-shell__page" data-shell="${shell.name}"><div class="${shell.root.className}" ${rootId}="">${part}</div></div>`
    css += `html[data-qv-shell="${shell.name}"] #qv-shell,html[data-qv-shell="${shell.name}"] [data-shell="${shell.name}"]{display:block}${rules}`
  }
  return { html: `<div id="qv-shell" class="qv-app" aria-hidden="true">${html}</div>`, css }
}

/** Which addresses open which first page. */
const FIRST_PAGE_ADDRESSES: { page: string; match: string }[] = [
  { page: FIRST_PAGES[0], match: '^/(\\?|$)|^/pages/auth/login/login(\\?|$)' },
  { page: FIRST_PAGES[1], match: '^/pages/tabs/home/home(\\?|$)' },
]

/** Old web views' fills, from the public folder: inline, so they cost no request before the entry. */
const COMPAT_TAG = /<script defer src="[^"]*static\/compat\.js"><\/script>/

/** The entry's own tags, which the chooser replaces: its module script and the preloads of its imports. */
const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/
const ENTRY_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g

export function firstScreenPreloadPlugin(): Plugin {
  let base = './'
  let root = process.cwd()
  let compat = ''
  let images: (page: string) => string[] = () => []
  let env: Record<string, string | undefined> = {}
  return {
    name: 'first-screen-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
      root = config.root
      env = config.env
      compat = config.publicDir ? readFileSync(join(config.publicDir, 'static/compat.js'), 'utf8') : ''
      // Static images are preloaded only when served from this site (a CDN mode rewrites them).
      const local = !config.env.VITE_STATIC_MODE || config.env.VITE_STATIC_MODE === 'local'
      const logo = String(config.env.VITE_LOGO_URL || '/static/logo.png')
      images = (page) => (page === FIRST_PAGES[0] ? [logo] : local ? tabIcons(page) : [])
    },
    async generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      let source = String(html.source)
      const shells = await buildShells(root, bundle, env, (m) => this.warn(m))
      const pages = FIRST_PAGE_ADDRESSES.map(({ page, match }) => {
        const { js, css } = firstScreenFiles(bundle, [page])
        const shell = shells ? SHELLS.find((s) => s.page === page) : undefined
        return { match, js: js.map((f) => base + f), css: css.map((f) => base + f), images: images(page), ...(shell ? { shell: { name: shell.name, unless: shell.unless } } : {}) }
      })
      const src = ENTRY_SCRIPT.exec(source)?.[1]
      const entry: EntryStart | undefined = src ? { src, js: [src, ...[...source.matchAll(ENTRY_PRELOAD)].map((m) => m[1])] } : undefined
      // inline: the page's chunks start with the document, not one round trip after it; in the
      // entry's place, before the style sheets, so that it runs without waiting for them
      const chooser = `<script>${chooserScript(pages, entry)}</script>`
      if (compat) source = source.replace(COMPAT_TAG, () => `<script>${compat.trim()}</script>`)
      if (entry) source = source.replace(ENTRY_PRELOAD, '').replace(ENTRY_SCRIPT, (tag) => tag.replace(/<script[\s\S]*/, () => chooser))
      else source = source.replace(/(\s*)<\/head>/, (_, space: string) => `${space}${chooser}${space}</head>`)
      if (shells) {
        source = source.replace(/(\s*)<\/head>/, (_, space: string) => `${space}<style>${shells.css}</style>${space}</head>`)
        source = source.replace(/<div id="app"><\/div>/, (app) => `${shells.html}\n    ${app}`)
      }
      html.source = source
    },
  }
}

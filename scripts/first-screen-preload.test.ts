import { describe, expect, it } from 'vitest'
import { chooserScript, firstScreenFiles, rulesFor, scopeId, tabIcons, withScope } from './first-screen-preload'

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra })

describe('firstScreenFiles', () => {
  it("lists a page's chunk after what it imports, leaving out the entry and its own imports", () => {
    const bundle = {
      'index.js': chunk('index.js', ['vue.js'], { isEntry: true }),
      'vue.js': chunk('vue.js', []),
      'home.js': chunk('home.js', ['vue.js', 'api.js'], { facadeModuleId: '/app/src/pages/tabs/home/home.vue', viteMetadata: { importedCss: new Set(['home.css']) } }),
      'api.js': chunk('api.js', ['vue.js']),
      'login.js': chunk('login.js', ['api.js'], { facadeModuleId: '/app/src/pages/auth/login/login.vue' }),
    }
    expect(firstScreenFiles(bundle as never, ['src/pages/tabs/home/home.vue'])).toEqual({ js: ['api.js', 'home.js'], css: ['home.css'] })
    expect(firstScreenFiles(bundle as never).js).toEqual(['api.js', 'login.js', 'home.js'])
  })
})

describe('chooserScript', () => {
  it.each([
    ['', ['login.js']],
    ['#/', ['login.js']],
    ['#/pages/auth/login/login?event=bind', ['login.js']],
    ['#/pages/tabs/home/home', ['home.js']],
    ['#/pages/tabs/home/home-other', []],
    ['#/pages/tabs/me/me', []],
  ])('the address %s preloads %j', (hash, files) => {
    const added: string[] = []
    const document = { createElement: () => ({}), head: { appendChild: (l: { href: string }) => added.push(l.href) } }
    const pages = [
      { match: '^/(\\?|$)|^/pages/auth/login/login(\\?|$)', js: ['login.js'], css: [] },
      { match: '^/pages/tabs/home/home(\\?|$)', js: ['home.js'], css: [] },
    ]
    new Function('location', 'document', chooserScript(pages))({ hash }, document)
    expect(added).toEqual(files)
  })

  it('adds scripts as module preloads, images without CORS, styles that become style sheets at the end once loaded', () => {
    const head: Record<string, unknown>[] = []
    const document = {
      createElement: () => ({}),
      head: {
        appendChild: (l: Record<string, unknown>) => {
          // appending a link already in the head moves it to the end
          if (head.includes(l)) head.splice(head.indexOf(l), 1)
          head.push(l)
        },
      },
    }
    const pages = [{ match: '^/', js: ['home.js'], css: ['home.css'], images: ['/static/tab/home_active.png'] }]
    new Function('location', 'document', chooserScript(pages))({ hash: '#/' }, document)
    const plain = () => head.map(({ onload, ...l }) => ({ ...l, ...(onload ? { onload: 'set' } : {}) }))
    expect(plain()).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: 'home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: 'home.css', onload: 'set' },
      { rel: 'preload', as: 'image', href: '/static/tab/home_active.png' },
    ])
    // the app's own style sheet, parsed after the script, then the page's style arrives
    head.push({ rel: 'stylesheet', href: 'app.css' })
    const style = head[1] as { onload: () => void }
    style.onload()
    expect(head.map((l) => `${String(l.rel)} ${String(l.href)}`).slice(-2)).toEqual(['stylesheet app.css', 'stylesheet home.css'])
  })
})

describe('tabIcons', () => {
  it('a tab page gets its own selected icon and the plain icons of the others; another page none', () => {
    const icons = tabIcons('src/pages/tabs/home/home.vue')
    expect(icons[0]).toBe('/static/tab/home_active.png')
    expect(icons.slice(1).every((icon) => !icon.includes('_active'))).toBe(true)
    expect(icons).toHaveLength(5)
    expect(tabIcons('src/pages/auth/login/login.vue')).toEqual([])
  })
})

describe('the first page shell', () => {
  type Listener = () => void
  function browser(hash: string, stored: Record<string, string> = {}) {
    const added: string[] = []
    const attrs: Record<string, string> = {}
    const timers: [Listener, number][] = []
    let observer: ((list: { getEntries: () => unknown[] }) => void) | null = null
    const document = {
      readyState: 'interactive',
      createElement: (tag: string) => ({ tag }),
      head: { appendChild: (l: { rel?: string; href?: string; src?: string }) => added.push(l.src ? `script ${l.src}` : `${l.rel} ${l.href}`) },
      documentElement: { setAttribute: (k: string, v: string) => (attrs[k] = v) },
    }
    const window = {}
    class PerformanceObserver {
      constructor(cb: typeof observer) {
        observer = cb
      }
      observe() {}
    }
    const run = () =>
      new Function('location', 'document', 'localStorage', 'window', 'PerformanceObserver', 'setTimeout', chooserScript(PAGES, ENTRY))(
        { hash },
        document,
        { getItem: (k: string) => stored[k] ?? null },
        window,
        PerformanceObserver,
        (fn: Listener, ms = 0) => timers.push([fn, ms]),
      )
    return { run, added, attrs, paint: () => observer?.({ getEntries: () => [{}] }), tick: (upTo = 0) => timers.splice(0).forEach(([fn, ms]) => (ms <= upTo ? fn() : timers.push([fn, ms]))) }
  }
  const PAGES = [
    { match: '^/(\\?|$)', js: ['login.js'], css: [], shell: { name: 'sign-in', unless: ['token', 'privacy_agreed'] } },
    { match: '^/pages/tabs/me/me', js: ['me.js'], css: [] },
  ]
  const ENTRY = { src: 'index.js', js: ['index.js', 'app.js'] }

  it('shows the sign-in shell and fetches nothing until its paint is reported, then the files and the entry', () => {
    const b = browser('#/')
    b.run()
    expect(b.attrs['data-qv-shell']).toBe('sign-in')
    b.tick(100)
    expect(b.added).toEqual([])
    b.paint()
    b.tick()
    expect(b.added).toEqual(['modulepreload index.js', 'modulepreload app.js', 'modulepreload login.js', 'script index.js'])
  })

  it.each([
    ['a stored session', { token: 't' }],
    ['an accepted notice', { privacy_agreed: '1' }],
  ])('with %s no shell is shown and everything starts at once', (_, stored) => {
    const b = browser('#/', stored)
    b.run()
    expect(b.attrs['data-qv-shell']).toBeUndefined()
    expect(b.added).toEqual(['modulepreload index.js', 'modulepreload app.js', 'modulepreload login.js', 'script index.js'])
  })

  it('without a paint report the files start after 300 ms at the latest', () => {
    const b = browser('#/')
    b.run()
    b.tick(300)
    b.tick()
    expect(b.added).toContain('script index.js')
  })

  it('a page without a shell starts at once, with only the entry for an address of no first page', () => {
    const b = browser('#/pages/user/about/about')
    b.run()
    expect(b.attrs['data-qv-shell']).toBeUndefined()
    expect(b.added).toEqual(['modulepreload index.js', 'modulepreload app.js', 'script index.js'])
  })

  it('the production scope of a component is the hash of its path and source', () => {
    expect(scopeId(process.cwd(), 'src/pages/auth/login/components/PrivacyGate.vue')).toMatch(/^data-v-[0-9a-f]{8}$/)
    expect(withScope('<div class="a"><p>x</p><img src="y"/></div>', 'data-v-1')).toBe('<div data-v-1="" class="a"><p data-v-1="">x</p><img data-v-1="" src="y"/></div>')
  })

  it("takes a page's rules by selector and leaves the others and at-rules out", () => {
    const css = '.a[data-v-1]{x:1}.b[data-v-2]{y:2}@media (x){.a[data-v-1]{z:3}}.a[data-v-1] p{w:4}'
    expect(rulesFor(css, (s) => s.includes('[data-v-1]'))).toBe('.a[data-v-1]{x:1}.a[data-v-1] p{w:4}')
  })
})

import { describe, expect, it } from 'vitest'
import { chooserScript, firstScreenFiles, tabIcons } from './first-screen-preload'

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

import { describe, expect, it } from 'vitest'
import { chooserScript, firstScreenFiles } from './first-screen-preload'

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
})

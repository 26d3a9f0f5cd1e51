// Builds the questionnaire frame's scripts as standalone files of the app (qnr/*.js) and
// offers their texts as the module "virtual:qnr-scripts".
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const DIR = fileURLToPath(new URL('../src/features/questionnaire/frame/', import.meta.url))

export const QNR_SCRIPT_ENTRIES: Record<string, string> = {
  'health-qnr-form-logic': 'entry-form-logic.ts',
  'health-qnr-h5-boot': 'entry-boot.ts',
  'health-qnr-h5-runtime': 'entry-runtime.ts',
  'health-qnr-h5-runtime-norqa': 'entry-runtime-norqa.ts',
}

const VIRTUAL = 'virtual:qnr-scripts'

export async function compileQnrScript(name: string): Promise<string> {
  const out = await build({
    entryPoints: [DIR + QNR_SCRIPT_ENTRIES[name]],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    charset: 'utf8',
  })
  return out.outputFiles[0].text
}

async function compileAll(): Promise<Record<string, string>> {
  const names = Object.keys(QNR_SCRIPT_ENTRIES)
  const texts = await Promise.all(names.map(compileQnrScript))
  return Object.fromEntries(names.map((n, i) => [n, texts[i]]))
}

export function qnrScriptsPlugin(): Plugin {
  return {
    name: 'qnr-scripts',
    resolveId: (id) => (id === VIRTUAL ? '\0' + VIRTUAL : null),
    async load(id) {
      if (id !== '\0' + VIRTUAL) return null
      for (const file of Object.values(QNR_SCRIPT_ENTRIES)) this.addWatchFile(DIR + file)
      return `export default ${JSON.stringify(await compileAll())}`
    },
    async generateBundle() {
      for (const [name, source] of Object.entries(await compileAll())) this.emitFile({ type: 'asset', fileName: `qnr/${name}.js`, source })
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const m = /^\/qnr\/([\w-]+)\.js(?:\?|$)/.exec(req.url ?? '')
        if (!m || !QNR_SCRIPT_ENTRIES[m[1]]) return next()
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        res.end(await compileQnrScript(m[1]))
      })
    },
  }
}

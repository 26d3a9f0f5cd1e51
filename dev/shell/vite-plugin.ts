// `npm run dev` only: open any page inside the fake shell with a named scenario, e.g.
//   http://127.0.0.1:5173/?shell=meter-lock#/pages/iot/bp-measure/bp-measure
// (`&platform=ios` for the iOS channel). The production build never contains it.
import type { Plugin } from 'vite'
import { fakeShellScript, type FakeScenario } from './fake-shell.ts'
import { BLE_SCENARIOS } from './ble-scenarios.ts'
import { DEVICE_SCENARIOS } from './device-scenarios.ts'

const SCENARIOS: Record<string, { scenario: FakeScenario; embedWebview?: boolean }> = { ...BLE_SCENARIOS, ...DEVICE_SCENARIOS }

const SCRIPT_PATH = '/__fake-shell.js'

export function fakeShellDevPlugin(): Plugin {
  return {
    name: 'fake-shell-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(SCRIPT_PATH, (req, res) => {
        const query = new URLSearchParams((req.url ?? '').split('?')[1] ?? '')
        const name = query.get('scenario') ?? ''
        const entry = Object.prototype.hasOwnProperty.call(SCENARIOS, name) ? SCENARIOS[name] : undefined
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        if (!entry) {
          res.end(`console.warn(${JSON.stringify(`fake shell: no scenario named "${name}"; known: ${Object.keys(SCENARIOS).join(', ')}`)})`)
          return
        }
        const platform = query.get('platform') === 'ios' ? 'ios' : 'android'
        res.end(fakeShellScript({ platform, scenario: entry.scenario, embedWebview: entry.embedWebview }))
      })
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'script',
          injectTo: 'head-prepend',
          // Synchronous, so the shell is in place before the app's module runs.
          children: `(function(){var q=new URLSearchParams(location.search);var s=q.get('shell');if(s)document.write('<script src="${SCRIPT_PATH}?scenario='+encodeURIComponent(s)+'&platform='+encodeURIComponent(q.get('platform')||'')+'"><\\/script>')})()`,
        },
      ],
    },
  }
}

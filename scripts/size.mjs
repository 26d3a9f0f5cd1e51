// Prints the gzip size of what the first screen loads (entry plus the first page's chunk)
// and of each page chunk, from dist/. With --check it fails when the first screen is over budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET = { js: 90 * 1024, css: 20 * 1024 }
const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** Every file a chunk pulls in statically (imports and their CSS). */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}

function filesOf(keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const firstPages = ['src/pages/auth/login/login.vue', 'src/pages/tabs/home/home.vue']
let over = false
console.log('first screen (gzip):')
for (const page of firstPages) {
  const keys = closure(entryKey)
  if (manifest[page]) closure(page, keys)
  const { js, css } = filesOf(keys)
  const jsSize = [...js].reduce((n, f) => n + gz(f), 0)
  const cssSize = [...css].reduce((n, f) => n + gz(f), 0)
  const ok = jsSize <= BUDGET.js && cssSize <= BUDGET.css
  if (!ok) over = true
  const label = manifest[page] ? page.replace('src/', '') : `${page.replace('src/', '')} (not built yet)`
  console.log(`  ${label}: JS ${kb(jsSize)} / ${kb(BUDGET.js)}, CSS ${kb(cssSize)} / ${kb(BUDGET.css)}${ok ? '' : '  OVER BUDGET'}`)
}
console.log('page chunks (gzip, own file and its CSS):')
for (const [key, chunk] of Object.entries(manifest).sort()) {
  if (!key.startsWith('src/pages/')) continue
  const own = gz(chunk.file) + (chunk.css ?? []).reduce((n, f) => n + gz(f), 0)
  console.log(`  ${key.replace('src/', '')}: ${kb(own)}`)
}
if (over && process.argv.includes('--check')) process.exit(1)

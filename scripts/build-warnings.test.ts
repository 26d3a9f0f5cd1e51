// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ownWarnings } from './build-warnings.mjs'

const CYCLE = [
  '[INEFFECTIVE_CHUNK_OPTIMIZATION] `avoidRedundantChunkLoads` cannot fold modules into the chunks that already load them: the chunk graph it plans on has 1 import cycle(s) before any fold.',
  '  Cycle 1:',
  '    src/vossel/store/index.ts re-exports from src/vossel/store/persist.ts',
  '    src/startup.ts imports src/vossel/store/index.ts',
].join('\n')
const SFC_DEEP = '::v-deep usage as a combinator has been deprecated. Use :deep(<inner-selector>) instead of ::v-deep <inner-selector>.'
const CLASSIC_SCRIPT = '<script src="./static/compat.js"> in "/index.html" can\'t be bundled without type="module" attribute'

describe('the build warnings about the app itself', () => {
  it.each([
    ['an import cycle of its modules', CYCLE, [CYCLE]],
    ['a script of its index.html, in colour', `\x1b[33m${CLASSIC_SCRIPT}\x1b[39m`, [CLASSIC_SCRIPT]],
    ['a deprecated selector of one of its components, which the component compiler names no file of', `\x1b[1m\x1b[33m[@vue/compiler-sfc]\x1b[0m\x1b[33m ${SFC_DEEP}\x1b[0m`, [`[@vue/compiler-sfc] ${SFC_DEEP}`]],
    ['a dependency of its own', 'node_modules/some-lib/src/a.js (3:1): Module level directives cause errors when bundled', []],
    ['the time the plugins took', '[PLUGIN_TIMINGS] Your build spent significant time in plugins. Here is a breakdown:\n  - vite:vue (52%)', []],
    ['the size of a chunk', '(!) Some chunks are larger than 500 kB after minification.', []],
    ['nothing', '', []],
  ])('%s', (_, stderr, own) => {
    expect(ownWarnings(stderr)).toEqual(own)
  })

  it('keeps two warnings apart', () => {
    expect(ownWarnings(`${CLASSIC_SCRIPT}\n${CYCLE}\n`)).toEqual([CLASSIC_SCRIPT, CYCLE])
  })
})

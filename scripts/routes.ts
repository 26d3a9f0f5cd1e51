// `npm run routes`: which of the registered routes have a page built so far.
import { existsSync } from 'node:fs'
import { ROUTES } from '../src/app.routes'

let built = 0
for (const route of ROUTES) {
  const ok = existsSync(`src${route.path}.vue`)
  if (ok) built++
  console.log(`${ok ? 'built  ' : 'missing'}  ${route.path}${route.tab ? '  [tab]' : ''}`)
}
console.log(`\n${built} of ${ROUTES.length} registered routes are built`)

// Some members hear their phone rather than read it: on every page the browser tests visit,
// signed out and signed in, axe-core finds nothing critical or serious (but the kept greys) and
// every element that takes a tap is a control a screen reader names.
import { axeViolations, unnamedTapTargets } from './a11y'
import { expect, test, watchErrors } from './fixtures'
import { openForSweep, SWEEP } from './routes'

for (const [who, routes] of SWEEP) {
  for (const route of routes) {
    test(`${who}: a screen reader reads ${route} whole`, async ({ page, signIn }) => {
      const errors = watchErrors(page)
      await openForSweep(page, signIn, who, route)
      expect.soft(await axeViolations(page), `axe on ${route}`).toEqual([])
      expect.soft(await unnamedTapTargets(page), `taps a screen reader is not offered on ${route}`).toEqual([])
      expect(errors).toEqual([])
    })
  }
}

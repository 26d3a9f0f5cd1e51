// One way to run a self-contained function in a page, for every driver: Playwright, Puppeteer and
// WebDriver all evaluate the same expression text.

type PageArg = unknown

/**
 * The expression that calls `fn` in the page with `args`: functions among the args are passed as
 * their own source (a helper the page function calls), everything else as JSON. Node's TypeScript
 * loader names functions through a `__name` helper, which the page does not have: it gets a no-op.
 */
export function pageCall(fn: (...args: never[]) => unknown, ...args: PageArg[]): string {
  const list = args.map((a) => (typeof a === 'function' ? `(${a.toString()})` : JSON.stringify(a) ?? 'undefined')).join(', ')
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${list}) })()`
}

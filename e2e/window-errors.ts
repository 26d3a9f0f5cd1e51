// Error events that reach the window without being thrown (a resize loop notice among them):
// a phone reports every one of them to whatever watches its errors.
import type { Page } from '@playwright/test'

/** Records the window's error events from the next navigation on; the returned call reads them. */
export async function watchWindowErrors(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (window !== window.top) return
    const seen: string[] = ((window as unknown as { __windowErrors: string[] }).__windowErrors = [])
    // error events only: a picture that fails to load has its placeholder
    window.addEventListener('error', (e) => {
      if (e instanceof ErrorEvent) seen.push(e.message || String(e.error))
    })
  })
  return () => page.evaluate(() => [...((window as unknown as { __windowErrors?: string[] }).__windowErrors ?? [])])
}

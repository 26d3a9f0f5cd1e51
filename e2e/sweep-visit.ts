// How the Chromium sweeps over every screen open one: the privacy notice accepted, as member 2
// where the sweep says so, and the screen at rest.
import type { Page } from '@playwright/test'
import { addTopInitScript } from './fixtures'
import { SIGNED_IN, SIGNED_OUT } from './routes'
import { watchWindowErrors } from './window-errors'

export const SWEEP = [
  ['signed out', SIGNED_OUT],
  ['member 2', SIGNED_IN],
] as const

export type Who = (typeof SWEEP)[number][0]

/**
 * Opens a route of the sweep with the privacy notice accepted, as member 2 when `who` says so;
 * answers a reader of the error events the window saw (a resize loop notice among them).
 */
export async function openForSweep(page: Page, signIn: (member?: 1 | 2) => Promise<void>, who: Who, route: string): Promise<() => Promise<string[]>> {
  const windowErrors = await watchWindowErrors(page)
  await addTopInitScript(page, () => localStorage.setItem('privacy_agreed', '1'))
  if (who === 'member 2') await signIn(2)
  await page.goto(`/#${route}`)
  await settle(page)
  return windowErrors
}

/** Waits for the network and for sheets, toasts and transitions to come to rest. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined)
  // sheets, toasts and tab transitions come to rest
  await page.waitForTimeout(600)
}

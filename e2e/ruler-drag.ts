// Drags a ruler with a finger: touch down, move `distance` px in steps, lift.
import type { Page } from '@playwright/test'

export async function dragRuler(page: Page, name: string, distance: number, steps = 10): Promise<void> {
  const ruler = page.getByRole('slider', { name })
  // The box is measured in viewport coordinates, so the ruler is scrolled into view first.
  await ruler.scrollIntoViewIfNeeded()
  const box = await ruler.boundingBox()
  if (!box) throw new Error(`no ruler ${name}`)
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + box.height / 2)
  // CDP sessions exist only in Chromium, so the drag cannot run in other engines.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    // Counted from the start point, so fractions do not add up: 100 px in 10 steps gives x + 10, x
    // + 20, up to x + 100.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * i) / steps, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

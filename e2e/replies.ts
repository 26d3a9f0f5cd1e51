// A backend reply as a hostile host would hand it over: the sample backend's answer, edited.
import type { Page } from '@playwright/test'

export async function editReply(page: Page, url: string, edit: (body: { data: Record<string, unknown> }) => void): Promise<void> {
  await page.route(url, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    edit(body)
    await route.fulfill({ response: res, json: body })
  })
}

// Debian's firefox-esr, driven over WebDriver BiDi: one browser, each page in a window and a user
// context of its own (own storage), at a phone's size, pixel ratio, touch and user agent.
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core'
import { describeTarget, locateCall, PHONE, type Engine, type EnginePage, type Target } from './engine'

const ANDROID_FIREFOX = 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0'

export async function firefox(executablePath: string, env: Record<string, string>): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
    acceptInsecureCerts: true,
    env: { ...process.env, ...env },
    extraPrefsFirefox: {
      'general.useragent.override': ANDROID_FIREFOX,
      'dom.w3c_touch_events.enabled': 1,
      'dom.w3c_touch_events.legacy_apis.enabled': true,
      'dom.maxtouchpoints.testing.value': 5,
      // a phone's scrollbars take no room from the page
      'ui.useOverlayScrollbars': 1,
      'intl.accept_languages': 'zh-CN',
    },
  })

  async function newPage(): Promise<EnginePage> {
    const context = await browser.createBrowserContext()
    const page: Page = await context.newPage({ type: 'window' })
    await page.setViewport({ width: PHONE.width, height: PHONE.height, deviceScaleFactor: PHONE.pixelRatio, isMobile: true, hasTouch: true })
    let errors: string[] = []
    page.on('pageerror', (err) => errors.push(err instanceof Error ? err.message : String(err)))
    const find = async (target: Target): Promise<ElementHandle> => {
      const handle = (await page.evaluateHandle(locateCall(target))).asElement() as ElementHandle | null
      if (!handle) throw new Error(`no ${describeTarget(target)} on screen`)
      return handle
    }
    return {
      async open(url) {
        // the document's own load may wait on a picture from a host that never answers
        await page.goto(url, { waitUntil: 'domcontentloaded' })
      },
      evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      async tap(target) {
        await (await find(target)).click()
      },
      async type(target, text) {
        await (await find(target)).type(text)
      },
      takeErrors() {
        const taken = errors
        errors = []
        return taken
      },
      async close() {
        await context.close()
      },
    }
  }

  return {
    name: 'firefox',
    screen: { width: PHONE.width, height: PHONE.height },
    newPage,
    async close() {
      await browser.close()
    },
  }
}

// Every built page with the backend down (connections closed) and slow (replies held), through the
// sample backend's fault controls: loading, failed and empty stay three different screens.
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'

interface Screen {
  name: string
  path: string
  /** The part of the page that loads. */
  part: (page: Page) => ReturnType<Page['locator']>
  /** Texts that would claim an answer that never came. */
  falseAnswers: (string | RegExp)[]
}

const screens: Screen[] = [
  { name: 'home tab news', path: '/pages/tabs/home/home', part: (p) => p.locator('.news'), falseAnswers: ['暂无资讯'] },
  { name: 'me tab archive card', path: '/pages/tabs/me/me', part: (p) => p.getByTestId('archive-card'), falseAnswers: ['尚未建立健康档案'] },
  { name: 'check-in hub', path: '/pages/health/checkin/checkin', part: (p) => p.locator('.hub'), falseAnswers: ['暂无打卡类型', /连续 0 天/, /近一年 0 天/] },
  { name: 'check-in records', path: '/pages/health/checkin-records/checkin-records', part: (p) => p.locator('.rec'), falseAnswers: ['尚未建立健康档案', /本月 0 天有记录/, '该日暂无打卡记录'] },
  {
    name: 'record detail',
    path: '/pages/health/checkin-detail/checkin-detail?id=7001&archiveId=5002',
    part: (p) => p.locator('.detail'),
    falseAnswers: ['未找到该打卡记录'],
  },
  { name: 'plan tab', path: '/pages/tabs/plan/plan', part: (p) => p.locator('body'), falseAnswers: ['暂无方案实例', '请先建立健康档案'] },
]

const states = [
  { backend: 'down', fault: { path: '*', drop: true }, shows: /加载失败/, retry: true },
  { backend: 'slow', fault: { path: '*', delayMs: 8000 }, shows: /加载中|正在同步/, retry: false },
] as const

for (const screen of screens) {
  for (const state of states) {
    test(`${screen.name} with the backend ${state.backend}`, async ({ page, api, signIn }) => {
      const errors = watchErrors(page)
      await signIn(2)
      // the member record is known from an earlier visit; the page's own calls are cut
      await addTopInitScript(page, () => {
        if (!localStorage.getItem('healthArchiveId')) localStorage.setItem('healthArchiveId', '5002')
      })
      if (state.backend === 'slow') {
        // Held API calls take all six connections the browser keeps to one host; the page's own
        // code is served beside them so that what is shown while waiting can be seen.
        await page.route('**/assets/**', (route) =>
          route.fulfill({ path: join(process.env.E2E_DIST || 'dist', new URL(route.request().url()).pathname) }),
        )
      }
      await api.control('fault', state.fault)
      await page.goto(`/#${screen.path}`)
      const part = screen.part(page)
      await expect(part.getByText(state.shows).first()).toBeVisible({ timeout: 6000 })
      if (state.retry) await expect(part.getByRole('button', { name: /重试/ }).first()).toBeVisible()
      for (const text of screen.falseAnswers) await expect(page.getByText(text)).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
}

test('after a failure, "重试" with the backend back shows the answer', async ({ page, api, signIn }) => {
  await signIn(2)
  await api.control('fault', { path: '/health/checkin/app/record-get', drop: true })
  await page.goto('/#/pages/health/checkin-detail/checkin-detail?id=7001&archiveId=5002')
  await expect(page.getByText('加载失败')).toBeVisible()
  await api.control('clear-faults')
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('heading', { name: '血压' })).toBeVisible()
  await expect(page.getByText('加载失败')).toHaveCount(0)
  await expect(page.getByText('未找到该打卡记录')).toHaveCount(0)
})

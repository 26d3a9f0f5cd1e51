// Bluetooth measuring inside the fake shell: a member measures blood pressure and body
// composition, saves them and binds a scale; in a plain browser the pages say where they work.
import type { Page } from '@playwright/test'
import { fakeShellScript } from '../dev/shell/fake-shell'
import { bleScenario, SAMPLE_METER, SAMPLE_SCALE } from '../dev/shell/ble-scenarios'
import { BLUETOOTH_SCAN_PURPOSE } from '../src/vossel/bridge/modules'
import { addTopInitScript, expect, test, watchErrors } from './fixtures'
import { recordToasts } from './helpers'

/**
 * One entry of the fake shell's call log. The tests filter on `module`, compare the order of
 * `method`, and read `payload` to see what the page handed to the shell.
 */
type Call = { module: string; method: string; payload: Record<string, unknown> }

/**
 * Must run before the first `goto`: init scripts take effect when a document is created, so a page
 * already open would stay a plain browser page. With `acknowledged` false the purpose dialog is
 * still ahead, and the test has to click "继续" itself.
 */
async function inShell(page: Page, scenario: string, acknowledged = true) {
  await page.addInitScript({ content: fakeShellScript({ platform: 'android', scenario: bleScenario(scenario) }) })
  if (acknowledged) {
    // The key contains the purpose text itself, imported from the app so that both sides build the
    // same key. It goes in as an argument because the callback runs in the browser and cannot see
    // this module's variables.
    await addTopInitScript(page, (key) => localStorage.setItem(key, '1'), `perm-purpose-ack:bluetooth:${BLUETOOTH_SCAN_PURPOSE}`)
  }
}

/**
 * Reads the log afresh on each call and keeps its order, so callers can compare positions or slice
 * off what came earlier. It needs `inShell` first: without it `window.__fakeShell` is not there
 * and the evaluation throws.
 */
const bleCalls = async (page: Page) =>
  ((await page.evaluate('window.__fakeShell.calls()')) as Call[]).filter((c) => c.module === 'bluetooth').map((c) => c.method)

test('a member measures blood pressure with the meter, saves it and the meter is bound', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  // Starts without the acknowledgement, so this test also passes through the purpose dialog: the
  // "继续" click below is what lets the scan go on.
  await inShell(page, 'meter-lock', false)
  await page.goto('/#/pages/iot/bp-measure/bp-measure')
  await expect(page.getByRole('heading', { name: '智能血压计' })).toBeVisible()
  await expect(page.getByTestId('ble-status')).toHaveText('准备就绪')

  await page.getByRole('button', { name: '扫描血压计' }).click()
  await page.getByRole('button', { name: '继续' }).click()
  const list = page.getByRole('region', { name: '附近的血压计' })
  await expect(list.getByRole('button', { name: /示例血压计 BP-21/ })).toBeVisible()
  await expect(list.getByRole('button', { name: /示例血压计 BP-30/ })).toBeVisible()
  // Both meters are on screen by now, so this count of 0 is taken from a filled list and not from
  // one that is still empty.
  await expect(list.getByText('示例体脂秤 CS-20')).toHaveCount(0)

  await list.getByRole('button', { name: /示例血压计 BP-21/ }).click()
  await expect(page.getByText('袖带加压中')).toBeVisible()
  // The cuff pressure moves while the assertion polls, so whichever of the three values is showing
  // at that moment passes. The exact figures are checked on the final reading instead.
  await expect(page.getByTestId('bp-cuff')).toHaveText(/^(110|150|172)mmHg$/)
  await expect(page.getByTestId('bp-systolic')).toHaveText('128')
  await expect(page.getByTestId('bp-diastolic')).toHaveText('84')
  await expect(page.getByTestId('bp-pulse')).toHaveText('72')
  await expect(page.getByTestId('bp-grade')).toHaveText('正常高值')
  const calls = await bleCalls(page)
  expect(calls.indexOf('stopScan')).toBeLessThan(calls.indexOf('connect'))

  await page.getByRole('button', { name: '保存到健康档案' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已保存到健康档案')
  await expect(page).toHaveURL(/pages\/tabs\/me\/me/)

  const records = await api.requests('/health/checkin/v3/app/record')
  expect(records).toHaveLength(1)
  expect(records[0].body).toMatchObject({ archiveId: 5002, categoryCode: 'blood_pressure', source: 'customer_miniprogram' })
  // `toEqual` allows no extra field here, while `toMatchObject` above leaves the rest of the body
  // open. A new field in `checkinData` therefore has to be added to this line.
  expect((records[0].body as { checkinData: unknown }).checkinData).toEqual({ systolic_mmhg: 128, diastolic_mmhg: 84, pulse_bpm: 72, collectMethod: 'device' })
  const binds = await api.requests('/iot/device/bind-ble')
  // No machine code is typed on this page, so the meter's MAC stands in both fields. Comparing the
  // whole list also proves that saving binds once.
  expect(binds.map((b) => b.body)).toEqual([{ machineCode: SAMPLE_METER.mac, mac: SAMPLE_METER.mac, modelName: '智能血压计', deviceType: 'bp' }])
  expect(errors).toEqual([])
})

test('a member weighs on the scale, reads the tiles and saves only the measured values', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(1)
  await inShell(page, 'scale-body')
  await page.goto('/#/pages/iot/lefu-scale/lefu-scale')
  // The scan is asked for with an empty profile on purpose: the page must answer with the hint and
  // wait for height and age. The same button works once they are filled in.
  await page.getByRole('button', { name: '扫描体脂秤' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请先填写身高和年龄')

  await page.getByLabel('身高(cm)').fill('168')
  await page.getByLabel('年龄').fill('36')
  await page.getByRole('radio', { name: '女' }).click()
  await page.getByRole('button', { name: '扫描体脂秤' }).click()
  const list = page.getByRole('region', { name: '附近的秤' })
  await list.getByRole('button', { name: /示例体脂秤 CS-20/ }).click()
  await expect(page.getByText('正在测量体成分,请保持赤脚站立…')).toBeVisible()
  await expect(page.getByText('心率 76 bpm')).toBeVisible()
  await expect(page.getByTestId('scale-weight')).toHaveText('65.4')
  // This BMI is not worked out from the typed height: 65.4 kg at 1.68 m would give 65.4 / 2.8224 =
  // 23.2. Changing the height above does not call for another number here.
  await expect(page.getByText('BMI 22.6')).toBeVisible()
  await expect(page.getByText('体脂 21.8%')).toBeVisible()
  await expect(page.getByText('评分 86')).toBeVisible()
  // A value the scale did not deliver shows as a dash instead of 0. The protein figure is likewise
  // absent from the record that the archive test below compares.
  await expect(page.getByTestId('tile-proteinPct')).toContainText('—')
  await expect(page.getByTestId('tile-visceralFat')).toContainText('9')

  const calls = (await page.evaluate('window.__fakeShell.calls()')) as Call[]
  // The form's strings must arrive as numbers and "女" as `female`. `athlete` is sent as false
  // although this test never sets it, and the exact comparison would notice if it were dropped.
  expect(calls.find((c) => c.method === 'setUserProfile')?.payload).toEqual({ heightCm: 168, age: 36, sex: 'female', athlete: false })
  expect(calls.find((c) => c.method === 'applyDeviceConfig')?.payload).toMatchObject({ config: { vendor: 'sample-scale-sdk' } })
  expect(await page.evaluate(() => localStorage.getItem('lefu_user_profile'))).toContain('168')

  // member 1 has no archive: nothing is sent and the reading stays
  await page.getByRole('button', { name: '保存到健康档案' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请先完善健康档案后再保存')
  // The failed save must not clear the reading, otherwise the member would have to weigh again
  // after completing the archive.
  await expect(page.getByTestId('scale-weight')).toHaveText('65.4')
  expect(await api.requests('/health/checkin/v3/app/record')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('a profile typed while the archive is still being read is kept, and the scan it asked for starts', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await inShell(page, 'scale-body')
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is already the real resolver by the time the route is registered.
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  // Registered before the page opens, so the archive request is caught and held. The end of the
  // pattern admits a query string but no longer path that merely starts the same way.
  await page.route(/\/health\/archive\/app\/get(\?|$)/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/iot/lefu-scale/lefu-scale')
  await page.getByLabel('身高(cm)').fill('181')
  await page.getByLabel('年龄').fill('29')
  release()
  // `release()` only resolves the promise; the route handler continues in a later microtask, when
  // this call is already listening. Putting an `await` between the two could let the response slip
  // past.
  await page.waitForResponse(/\/health\/archive\/app\/get/)
  // Gives the page time to apply the archive's answer. Checked at once, the typed values would
  // still be there even if the answer were about to overwrite them; member 2's archive would put
  // 170 in place of 181.
  await page.waitForTimeout(300)
  await expect(page.getByLabel('身高(cm)')).toHaveValue('181')
  await expect(page.getByLabel('年龄')).toHaveValue('29')
  await page.getByRole('button', { name: '扫描体脂秤' }).click()
  await expect(page.getByRole('region', { name: '附近的秤' }).getByRole('button', { name: /示例体脂秤 CS-20/ })).toBeVisible()
  expect(errors).toEqual([])
})

test('the scale reading of a member with an archive reaches the record, zero values left out', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await inShell(page, 'scale-body')
  await page.goto('/#/pages/iot/lefu-scale/lefu-scale')
  // the archive's height and birthday fill the profile
  await expect(page.getByLabel('身高(cm)')).toHaveValue('170')
  // The age follows from a birthday and so changes with the current date; the test asks only that
  // something is filled in.
  await expect(page.getByLabel('年龄')).not.toHaveValue('')
  await page.getByRole('button', { name: '扫描体脂秤' }).click()
  await page.getByRole('region', { name: '附近的秤' }).getByRole('button', { name: /示例体脂秤 CS-20/ }).click()
  await expect(page.getByTestId('scale-weight')).toHaveText('65.4')
  await page.getByRole('button', { name: '保存到健康档案' }).click()
  // The 11 counts the measured values in the record below, from `weight_kg` to `body_score`.
  // `collectMethod` is sent with them but is not counted.
  await expect(page.getByTestId('toast')).toHaveText('已保存 11 项到健康档案')
  const [record] = await api.requests('/health/checkin/v3/app/record')
  expect((record.body as { checkinData: unknown }).checkinData).toEqual({
    weight_kg: 65.4,
    bmi: 22.6,
    body_fat_pct: 21.8,
    body_water_pct: 55.1,
    visceral_fat: 9,
    muscle_mass_kg: 48.3,
    bone_mass_kg: 2.9,
    bmr_kcal: 1486,
    subcutaneous_fat_pct: 18.2,
    body_age: 31,
    body_score: 86,
    collectMethod: 'device',
  })
  const binds = await api.requests('/iot/device/bind-ble')
  expect(binds.map((b) => b.body)).toEqual([{ machineCode: SAMPLE_SCALE.mac, mac: SAMPLE_SCALE.mac, modelName: '智能体脂秤', deviceType: 'weight' }])
  expect(errors).toEqual([])
})

test('a member binds a scale with a machine code typed with spaces', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await inShell(page, 'scale-body')
  await page.goto('/#/pages/iot/lefu-bind/lefu-bind')
  const bindButton = page.getByRole('button', { name: '绑定这台秤' })
  // Spaces alone must count as no code: the bind button is still disabled further down, after a
  // scale has been chosen, so the missing code is what holds it back.
  await page.getByLabel('机器码').fill('   ')
  await page.getByRole('button', { name: '扫描体脂秤' }).click()
  const list = page.getByRole('region', { name: '搜索到的体脂秤' })
  await list.getByRole('button', { name: /示例体脂秤 CS-20/ }).click()
  await expect(list.getByText('✓')).toBeVisible()
  await expect(list.getByText('示例血压计 BP-21')).toHaveCount(0)
  await expect(bindButton).toBeDisabled()
  await page.getByLabel('机器码').fill('  LF-8830021  ')
  await bindButton.click()
  await expect(page.getByTestId('toast')).toHaveText('绑定成功')
  const binds = await api.requests('/iot/device/bind-ble')
  // The typed code arrives without its outer spaces and takes the place that the MAC fills when
  // the scale page binds; the MAC still travels in its own field.
  expect(binds.map((b) => b.body)).toEqual([{ machineCode: 'LF-8830021', mac: SAMPLE_SCALE.mac, modelName: '乐福体脂称', deviceType: 'weight' }])
  await expect(page).toHaveURL(/pages\/tabs\/me\/me/)
  expect(errors).toEqual([])
})

test('a late lock after "取消" is dropped and the meter page stays on the list', async ({ page, api, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await inShell(page, 'late-lock')
  // The name carries a space and a percent sign, so it has to be encoded here. It also catches a
  // page that decodes twice: a second `decodeURIComponent` would throw on the "%" before "血".
  await page.goto(`/#/pages/iot/bp-measure/bp-measure?mac=${encodeURIComponent(SAMPLE_METER.mac!)}&name=${encodeURIComponent('客厅 100%血压计')}`)
  await expect(page.getByText('袖带加压中')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('正在连接「客厅 100%血压计」…')).toBeVisible()
  // Leaves time for the late lock to arrive. A count of 0 passes the moment it is read, so without
  // the wait the next check would prove nothing.
  await page.waitForTimeout(6500)
  await expect(page.getByTestId('bp-systolic')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '重新连接' })).toBeVisible()
  expect(await api.requests('/iot/device/bind-ble')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('the meter page opened by a typed address, then back: the page of the address shows and the meter stops', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await inShell(page, 'meter-lock')
  await page.goto('/#/pages/user/about/about')
  await expect(page.getByRole('img', { name: '关于我们' })).toBeVisible()
  // typed into the address bar over the open app
  await page.goto(`/#/pages/iot/bp-measure/bp-measure?mac=${encodeURIComponent(SAMPLE_METER.mac!)}`)
  await expect(page.getByText('袖带加压中')).toBeVisible()
  // Marks the end of the log before leaving. Only calls after this point are examined, so a
  // `stopScan` made on the way to the connection cannot pass for the cleanup.
  const before = (await bleCalls(page)).length

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user\/about\/about$/)
  await expect(page.getByRole('img', { name: '关于我们' })).toBeVisible()
  await expect(page.getByTestId('ble-status')).toHaveCount(0)
  // Polled because the page may send these calls after the address has changed. Their order and
  // any further calls are left open.
  await expect.poll(async () => (await bleCalls(page)).slice(before)).toEqual(expect.arrayContaining(['stopScan', 'disconnect']))
  expect(errors).toEqual([])
})

// The loop registers one test per path when the file loads. None of them calls `inShell`, so the
// pages find no shell.
for (const path of ['/pages/iot/bp-measure/bp-measure', '/pages/iot/lefu-scale/lefu-scale', '/pages/iot/lefu-bind/lefu-bind']) {
  test(`in a plain browser ${path} says it works in the app`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await page.goto(`/#${path}`)
    await expect(page.getByRole('heading', { name: '请在 App 内使用' })).toBeVisible()
    await expect(page.getByRole('button', { name: /扫描|绑定这台秤/ })).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

test('a shell without Bluetooth support asks for an update', async ({ page, signIn }) => {
  await signIn(2)
  await inShell(page, 'ble-unsupported')
  await page.goto('/#/pages/iot/bp-measure/bp-measure')
  await expect(page.getByRole('heading', { name: '请更新 App' })).toBeVisible()
})

// The member leaves while the page's own scan request is still on its way (its availability check
// answers late): nothing is asked of the shell afterwards, and no purpose dialog comes over the page below.
for (const acknowledged of [false, true]) {
  // Each run guards a different next step: without the acknowledgement the late answer could bring
  // up the dialog, and with it the answer could lead straight to `startScan`.
  test(`leaving the meter page while its scan is being asked for starts no scan (purpose ${acknowledged ? 'acknowledged' : 'not yet acknowledged'})`, async ({ page, signIn }) => {
    const errors = watchErrors(page)
    await signIn(2)
    await inShell(page, 'slow-check', acknowledged)
    // member 2's meter from the hub's list: the page scans for it by itself
    await page.goto('/#/pages/iot/device-manage/device-manage')
    await page.getByTestId('category-bp').click()
    await page.getByTestId('device-row').click()
    await expect(page.getByTestId('ble-status')).toHaveText('扫描中…')
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect(page).toHaveURL(/device-list\/device-list/)
    await page.waitForTimeout(2500)
    await expect(page.getByRole('dialog', { name: '蓝牙权限使用说明' })).toHaveCount(0)
    const calls = await bleCalls(page)
    // The availability checks are in the log, so the missing `startScan` below means that the page
    // stopped, not that it never got as far as asking.
    expect(calls.filter((m) => m === 'isAvailable')).toHaveLength(2)
    expect(calls).not.toContain('startScan')
    await expect(page).toHaveURL(/device-list\/device-list/)
    expect(errors).toEqual([])
  })
}

test('"取消" while the meter connects ends that attempt: the next connection goes at once and the late failure says nothing', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await inShell(page, 'slow-connect')
  await page.goto(`/#/pages/iot/bp-measure/bp-measure?mac=${encodeURIComponent(SAMPLE_METER.mac!)}`)
  // A toast can come and go between two assertions, so they are collected from here on and
  // searched at the end.
  const toasts = await recordToasts(page)
  await expect(page.getByText('正在测量血压,请保持安静、不要说话和移动…')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '重新连接' }).click()
  // the second connection reads the meter: the first one, given up, no longer holds the page
  await expect(page.getByTestId('bp-systolic')).toHaveText('128')
  // Time for the abandoned first attempt to fail. The reading is checked again afterwards, because
  // that failure must not wipe out what the second connection delivered.
  await page.waitForTimeout(3000)
  await expect(page.getByTestId('bp-systolic')).toHaveText('128')
  expect(await toasts()).not.toContain('连接失败,请重试')
  // One connect for each attempt the member started; a third would mean that the page retried by
  // itself.
  expect((await bleCalls(page)).filter((m) => m === 'connect')).toHaveLength(2)
  expect(errors).toEqual([])
})

test('a connect answered after "取消" is taken down at once, and its link never shows', async ({ page, signIn }) => {
  const errors = watchErrors(page)
  await signIn(2)
  await inShell(page, 'late-link')
  await page.goto(`/#/pages/iot/bp-measure/bp-measure?mac=${encodeURIComponent(SAMPLE_METER.mac!)}`)
  await expect(page.getByText('正在测量血压,请保持安静、不要说话和移动…')).toBeVisible()
  // The cancel and the late link each bring a `disconnect`, which is why the log is expected to
  // read connect, disconnect, disconnect.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('ble-status')).toHaveText('已断开')
  // Collection starts after "已断开" is on screen, so any entry at all is a change that should not
  // have happened.
  const shown: string[] = []
  // Carries the texts from the browser to the array in the test process. It has to exist before
  // the observer below can call it.
  await page.exposeFunction('__statusShown', (text: string) => shown.push(text))
  await page.getByTestId('ble-status').evaluate((el) => {
    new MutationObserver(() => (window as unknown as { __statusShown(t: string): void }).__statusShown(el.textContent ?? '')).observe(el, { childList: true, subtree: true, characterData: true })
  })
  // the shell links the meter 3 s after it was asked: the page takes that link down again
  await expect.poll(async () => (await bleCalls(page)).slice((await bleCalls(page)).indexOf('connect')), { timeout: 6000 }).toEqual(['connect', 'disconnect', 'disconnect'])
  await page.waitForTimeout(800)
  await expect(page.getByTestId('ble-status')).toHaveText('已断开')
  // A status that flashed to connected and back would still end as "已断开"; the empty list rules
  // that flash out too.
  expect(shown).toEqual([])
  expect(errors).toEqual([])
})

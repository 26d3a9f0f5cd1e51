// What leans on the engine beyond drawing a page: password sign-in, the chat room's socket and
// send, the assistant's streamed answer, a photo check-in, a long list scrolled through, a chart's
// canvas, and the rows where a member types beside buttons.
import { chatBlControls } from '../../dev/backend/routes/chat-bl'
import { pageControls } from '../hit-areas'
import { pageCall } from '../page-call'
import { samplePng } from '../sample-image'
import { seedDayOfRecords } from '../seed-records'
import { controlsOffScreen } from '../screen-checks'
import { COMPOSER_ROWS, expectation } from '../routes'
import { pickFile, sleep, tapWhenShown, waitFor, type EnginePage, type Target } from './engine'
import { expectSound, freshStart, type Check, type Worker } from './sweep'

/**
 * Matches the whole label or text, after trimming and joining runs of spaces, unless `contains` is
 * true.
 */
const button = (name: string, contains = false): Target => ({ css: 'button, [role=button]', name, contains })

/** Text shown anywhere on screen (inside a shown element of `css`). */
function shownText(css: string, text: string): boolean {
  return Array.from(document.querySelectorAll(css)).some((el) => el.checkVisibility() && (el as HTMLElement).innerText.includes(text))
}

/**
 * Looks for the text as a substring, so a fragment is enough; `css` narrows the place when the
 * same words could show elsewhere.
 */
const see = (page: EnginePage, text: string, css = 'body', timeout = 10000) => waitFor(page, pageCall(shownText, css, text), `"${text}" in ${css}`, timeout)

/**
 * For conditions that need the backend or several page calls. Unlike `waitFor`, a test that throws
 * ends the wait at once. The test runs at least once, and its answer is taken before the clock is
 * looked at.
 */
async function until(what: string, test: () => Promise<boolean>, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(200)
  }
}

/** Types into a composer's field and taps its send button. */
async function send(page: EnginePage, field: string, text: string): Promise<void> {
  // Typing does not wait for the field, so callers first wait for something the open page shows;
  // only the tap on the send button polls.
  await page.type({ css: field }, text)
  await tapWhenShown(page, button('发送'))
}

/**
 * Each worker has a backend of its own, so the count holds no sockets of checks running beside
 * this one.
 */
const openSockets = async (w: Worker) => (await w.control<{ open: number }>('sockets')).open

/** Member 2, signed in, opens a route. */
async function openSignedIn(w: Worker, route: string): Promise<void> {
  // Storage has to be filled before the app's document loads, so the app starts with the member's
  // tokens already there.
  await freshStart(w, 2)
  await open(w, route)
}

/** Opens an address and waits for the app's page: the document's static first screen is replaced when it mounts. */
async function open(w: Worker, route: string): Promise<void> {
  // `freshStart` leaves the page on the backend's blank page, so this loads a new document instead
  // of only changing the hash inside a running app, and the page watch starts with an empty list.
  await w.page.open(`${w.backend.url}/${route ? `#${route}` : ''}`)
  await waitFor(w.page, pageCall(() => !!document.querySelector('.qv-page')), "the app's page")
}

const signIn: Check = {
  name: 'flow: a member consents, signs in with the password and lands on the home tab with messaging on',
  async run(w) {
    // No member and no agreement leave the storage empty, so the consent step is there to be
    // tapped.
    await freshStart(w, null, false)
    await open(w, '')
    await tapWhenShown(w.page, button('同意并进入'))
    await tapWhenShown(w.page, button('账号密码登录'))
    await tapWhenShown(w.page, { css: 'input', name: '手机号' })
    await w.page.type({ css: 'input', name: '手机号' }, '13800000001')
    await w.page.type({ css: 'input', name: '密码' }, 'Sample-123')
    // The name must match exactly: a looser match could take the 账号密码登录 button for this one.
    await w.page.tap(button('登录'))
    await see(w.page, '健康服务', 'h2')
    const token = await w.page.evaluate<string | null>(pageCall(() => localStorage.getItem('token')))
    if (!token?.startsWith('sample-at-')) throw new Error(`no token stored after sign-in: ${token}`)
    // Exactly one is wanted: a count that stays at 0 or at 2 both run into the timeout.
    await until('the socket to open after sign-in', async () => (await openSockets(w)) === 1)
    await expectSound(w, expectation(true, '/pages/tabs/home/home'))
  },
}

const chatRoom: Check = {
  name: 'flow: the care room opens its socket, sends from the composer and shows the answer pushed over the socket',
  async run(w) {
    await openSignedIn(w, '/pages/im/chat-room/chat-room?roomId=room-care-2')
    await see(w.page, '本周的饮食计划已更新')
    // The answer comes over this socket, so it has to be open before anything is sent.
    await until('the chat socket', async () => (await openSockets(w)) === 1)
    const text = '今天空腹血糖 5.6'
    await send(w.page, '[data-testid=chat-input]', text)
    await see(w.page, text, '.s-im-row__bubble--own')
    // Either wording passes. The member's own message holds neither, so it cannot be taken for the
    // answer.
    await waitFor(w.page, pageCall((css: string) => Array.from(document.querySelectorAll(css)).some((el) => /收到|注意按时用餐/.test(el.textContent ?? '')), '.s-im-row__text'), "the care team's answer")
    const sent = (await w.control<{ body: unknown }[]>('requests?path=/im/chat/send')).map((r) => r.body)
    // Compares the full list of sends, so a second send, an extra field or another order of keys
    // fails the check.
    if (JSON.stringify(sent) !== JSON.stringify([{ roomId: 'room-care-2', type: 1, content: text }])) throw new Error(`sent ${JSON.stringify(sent)}`)
    await expectSound(w, expectation(true, '/pages/im/chat-room/chat-room'))
  },
}

const streamedAnswer: Check = {
  name: 'flow: the assistant’s answer is shown while it streams and ends whole',
  async run(w) {
    await freshStart(w, 2)
    // The backend runs in this process, so the stream's pace is set directly on its data, before
    // the question is sent.
    const stream = chatBlControls(w.backend.db)
    stream.set({ pieceMs: 60 })
    await open(w, '/pages/health/chat-bl/chat-bl-room')
    await waitFor(w.page, pageCall(shownText, '[data-testid=bl-welcome]', ''), 'the welcome of a new conversation')
    await send(w.page, '[data-testid=bl-input]', '空腹血糖 7.2 偏高怎么调整饮食')
    await see(w.page, '结合您的健康档案', '.bl-msg--ai')
    // Has to be read right after the first words are seen. No recorded stream gives `undefined`,
    // which fails here just as a finished one does.
    if (stream.streams()[0]?.finished !== false) throw new Error('the answer was shown only once its stream had ended')
    await see(w.page, '以上建议由PemiAI生成', '.bl-msg--ai', 20000)
    await expectSound(w, expectation(true, '/pages/health/chat-bl/chat-bl-room'))
  },
}

const photoCheckin: Check = {
  name: 'flow: lunch is recorded from a photo: upload, recognition, review and the saved record',
  async run(w) {
    await openSignedIn(w, '/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch')
    await tapWhenShown(w.page, button('拍照识别', true))
    await see(w.page, '相机权限使用说明')
    // The file is put in place before the tap that opens the picker; the other way round, the
    // click would reach the engine's own file panel.
    await pickFile(w.page, { name: 'lunch.png', type: 'image/png', bytes: samplePng() }, () => w.page.tap(button('继续')))
    await see(w.page, '识别结果（可修改）', 'body', 15000)
    const dishes = await waitFor<string[]>(
      w.page,
      pageCall(() => {
        // What stands in an input is not part of its `innerText`, so the values are read from the
        // fields themselves.
        const names = Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label=菜品名称]')).map((i) => i.value)
        // An empty array is truthy and would end `waitFor` on its first poll; null keeps it
        // polling until there are fields.
        return names.length ? names : null
      }),
      'the recognised dishes',
    )
    if (dishes[0] !== '番茄炒蛋' || dishes.length !== 2) throw new Error(`recognised ${JSON.stringify(dishes)}`)
    await tapWhenShown(w.page, button('确认打卡'))
    await tapWhenShown(w.page, button('知道了'))
    await see(w.page, '打卡成功')
    const uploads = await w.control<{ key: string; size: number }[]>('uploads')
    // Written as `!(size > 0)` so that a missing size fails as well as a zero one.
    if (uploads.length !== 1 || !uploads[0].key.startsWith('health-checkin/') || !(uploads[0].size > 0)) throw new Error(`uploads ${JSON.stringify(uploads)}`)
    const records = await w.control<unknown[]>('requests?path=/health/checkin/v3/app/record')
    if (records.length !== 1) throw new Error(`${records.length} records sent`)
  },
}

/** Pixels of the first shown canvas inside `css` that are drawn (neither clear nor white). */
function inkedPixels(css: string): number | null {
  // A canvas without width or height is passed over, because `getImageData` throws on an empty
  // area.
  const canvas = Array.from(document.querySelectorAll<HTMLCanvasElement>(`${css} canvas`)).find((c) => c.checkVisibility() && c.width > 0 && c.height > 0)
  if (!canvas) return null
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  let inked = 0
  // Four bytes a pixel: red, green, blue, alpha. A pixel counts when it is not fully clear and its
  // colours add up to less than 720 of 765: grey 240, 240, 240 makes 720 and is left out, 239,
  // 240, 240 makes 719 and counts.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 720) inked++
  // A few stray pixels are no chart: 200 gives null and `waitFor` polls on, 201 is returned and
  // ends the wait.
  return inked > 200 ? inked : null
}

const charts: Check[] = (
  [
    ['the week trend of weight', '/pages/health/weight-manage/weight-manage', { css: '[role=tab]', name: '周' }],
    ['the glucose day curve', '/pages/health/glucose-daily/glucose-daily'],
  ] as [string, string, Target?][]
).map(([name, route, tab]) => ({
  name: `flow: ${name} is drawn on its canvas`,
  async run(w) {
    await openSignedIn(w, route)
    // Only the weight entry names a tab; it is tapped first, so the canvas is looked for in the
    // view it selects.
    if (tab) await tapWhenShown(w.page, tab)
    await waitFor(w.page, pageCall(inkedPixels, '.qv-page'), `a drawn canvas on ${route}`, 20000)
    await expectSound(w, expectation(true, route))
  },
}))

/** Scrolls the page on top a screen further down; answers whether the list says it shows everything. */
function scrollOn(): boolean {
  // Several pages can be in the document at once; the last in document order is taken as the one
  // on top.
  const body = Array.from(document.querySelectorAll<HTMLElement>('.qv-page__body')).pop()
  // The browser clamps `scrollTop`, so a call at the bottom moves nothing and can be repeated.
  // With a body 700 px high the calls go to 700, 1400, 2100 and so on.
  if (body) body.scrollTop += body.clientHeight
  return Array.from(document.querySelectorAll('.qv-page')).some((el) => (el as HTMLElement).innerText.includes('已显示全部'))
}

const longList: Check = {
  name: 'flow: a day of 500 records is scrolled through to its last record without an error or a resize loop',
  async run(w) {
    await freshStart(w, 2)
    // Seeded after the reset, which would drop the records, and before the app opens and reads
    // them.
    seedDayOfRecords(w.backend)
    await open(w, '/pages/health/checkin-records/checkin-records')
    await see(w.page, '选中 50')
    // Each poll also scrolls one screen. With 200 ms between polls, 40 s leave room for at most
    // about 200 screens.
    await until('the end of the list', () => w.page.evaluate<boolean>(pageCall(scrollOn)), 40000)
    // the last page came in below where the list stood: on to its end, where the earliest record is
    await until('the earliest record', async () => (await w.page.evaluate<boolean>(pageCall(scrollOn))) && (await w.page.evaluate<boolean>(pageCall(shownText, '.row', '9.9'))))
    // The page watch records the resize observer's loop notice as an error, so a loop during the
    // scrolling fails here.
    await expectSound(w, expectation(true, '/pages/health/checkin-records/checkin-records'))
  },
}

const composerRows: Check[] = COMPOSER_ROWS.map((row) => ({
  name: `flow: every control of ${row.name} stays on screen after typing`,
  async run(w) {
    await openSignedIn(w, row.route)
    await tapWhenShown(w.page, { css: row.field })
    await w.page.type({ css: row.field }, '早餐吃了什么比较好')
    // `pageControls` travels as an argument because a function evaluated in the page cannot reach
    // this module's imports.
    const off = await w.page.evaluate<string[]>(pageCall(controlsOffScreen, row.row, pageControls))
    if (off.length) throw new Error(`off screen: ${off.join('; ')}`)
    await expectSound(w, expectation(true, row.route))
  },
}))

/**
 * Workers take checks from the front of the queue, so this is the order they start in. A check
 * left out of this list is not run.
 */
export const FLOWS: Check[] = [signIn, chatRoom, streamedAnswer, photoCheckin, longList, ...charts, ...composerRows]

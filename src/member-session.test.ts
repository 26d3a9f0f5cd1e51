// A member's calls, uploads and answer streams belong to the session that sent them: sent again
// after a refresh only with that session's token, and stopped when the member signs out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState, hideToast } from '@/runtime/feedback'
import { apiRequest, getAccessToken, installRequestSteps, resetRequestState, type ApiResult } from '@/vossel/request'
import authApi from '@/vossel/api/member/auth'
import { useUserStore } from '@/vossel/store/user'
import { setUploadSeams, uploadFile } from '@/vossel/helper/upload'
import { sendStream, StreamFailure } from '@/vossel/api/health/chat-bl-stream'
import * as runtime from '@/runtime'
import { uploadChatFile, uploadVoice } from '@/vossel/ui/im-markdown-bubble/voice-kit'
import { useHoldToTalk } from '@/vossel/ui/im-markdown-bubble/hold-to-talk'
import { questionnaireH5FillApi } from '@/features/questionnaire/fill-client'
import { createFrameHost } from '@/features/questionnaire/frame-host'
import { writeDraftCopy } from '@/features/questionnaire/draft-copy'
import { useContactRows } from '@/features/im/use-contact-rows'
import { useGroupInfo } from '@/pages/im/group-info/use-group-info'
import groupInfoApi from '@/vossel/api/im/group-info'
import announcementApi from '@/vossel/api/im/announcement'
import contactApi from '@/vossel/api/im/contact'
import type { ImGroup } from '@/vossel/api/types/im'
import { livePointsDeps, usePoints } from '@/pages/health/points/use-points'
import { useHealthInfo } from '@/pages/health/health-info/use-health-info'
import { useReport } from '@/pages/im/report/use-report'
import reportApi from '@/vossel/api/im/report'
import { useKefu } from '@/pages/mall/kefu/use-kefu'
import { saveBloodPressure } from '@/features/ble/blood-pressure'
import { appCheckinDeps } from '@/features/ble/checkin-deps'

// ---- a small backend: tokens, held replies, and what reached it -------------------------

type Sent = { path: string; method: string; auth: string }
let sent: Sent[] = []
/** Paths whose replies wait until released. */
let held: Map<string, (() => void)[]>
let holding: Set<string>
/** A transport that answers even after it was told to abort (the reply was already on its way). */
let deaf = false
/** The server answers as the call arrives (before the sign-out ends its token); only the reply is held. */
let answeredOnArrival = false
let streamCancelled = false
let tokens: Map<string, number>
let refreshTokens: Map<string, number>
let issued = 0

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
const envelope = (code: number, data: unknown = null, msg = '') => ({ code, msg, data })

function issue(member: number): { accessToken: string; refreshToken: string } {
  issued++
  const pair = { accessToken: `at-${member}-${issued}`, refreshToken: `rt-${member}-${issued}` }
  tokens.set(pair.accessToken, member)
  refreshTokens.set(pair.refreshToken, member)
  return pair
}

function answer(path: string, method: string, auth: string, url: URL): Response {
  const member = tokens.get(auth.replace(/^Bearer /, ''))
  if (path === '/member/auth/refresh-token') {
    const rt = url.searchParams.get('refreshToken') ?? ''
    const owner = refreshTokens.get(rt)
    if (owner === undefined) return json(envelope(401, null, '刷新令牌已失效'))
    refreshTokens.delete(rt)
    return json(envelope(0, issue(owner)))
  }
  // the questionnaire fill service goes by the issue's fill token, not the member's
  if (path.startsWith('/health/questionnaire-h5/')) return json(envelope(0, true))
  if (path === '/member/auth/logout') {
    tokens.delete(auth.replace(/^Bearer /, ''))
    for (const [rt, id] of refreshTokens) if (id === member) refreshTokens.delete(rt)
    return json(envelope(0, true))
  }
  if (member === undefined) return json(envelope(401, null, '账号未登录'))
  if (path === '/health/chat-bl/app/message/send-stream') {
    // an answer that keeps coming: one piece, then nothing until the reader goes away
    const stream = new ReadableStream<Uint8Array>({
      start(ctrl) {
        ctrl.enqueue(new TextEncoder().encode('{"type":"chunk","text":"关于"}\n'))
      },
      cancel() {
        streamCancelled = true
      },
    })
    return new Response(stream, { status: 200, headers: { 'content-type': 'application/x-ndjson' } })
  }
  if (path === '/infra/file/presigned-url') {
    return json(envelope(0, { uploadUrl: 'https://oss.test/k1', url: `https://cdn.test/k1-of-${member}`, path: 'k1', configId: 4 }))
  }
  if (method === 'PUT' && url.host === 'oss.test') return new Response('', { status: 200 })
  if (path === '/infra/file/upload') return json(envelope(0, `https://srv.test/f-of-${member}`))
  if (path === '/im/contact/list') return json(envelope(0, [{ roomId: `room-of-${member}`, name: `会话 ${member}` }]))
  if (path === '/member/sign-in/config/list' || path === '/member/point-rule/app/enabled-list') return json(envelope(0, []))
  return json(envelope(0, { member }))
}

function fakeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const url = new URL(input, 'https://app.test')
  const path = url.host === 'oss.test' ? 'put' : url.pathname.replace(/^\/app-api/, '')
  const method = init.method ?? 'GET'
  const auth = String((init.headers as Record<string, string> | undefined)?.Authorization ?? '')
  sent.push({ path, method, auth })
  return new Promise((resolve, reject) => {
    // the server takes the call when it arrives; its answer may be held
    const early = answeredOnArrival ? answer(path, method, auth, url) : null
    const finish = () => resolve(early ?? answer(path, method, auth, url))
    if (!deaf) init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    if (holding.has(path)) held.set(path, [...(held.get(path) ?? []), finish])
    else queueMicrotask(finish)
  })
}

async function release(path: string): Promise<void> {
  holding.delete(path)
  for (const finish of held.get(path) ?? []) finish()
  held.delete(path)
  await settle()
}

// long enough for a reply to be read and anything it leads to be sent
const settle = () => new Promise((r) => setTimeout(r, 20))

const openAuthModal = vi.fn()

function signIn(member: number): string {
  const pair = issue(member)
  useUserStore().setToken(pair.accessToken, pair.refreshToken)
  return pair.accessToken
}

/** The member's own sign-out; the server has ended the token when it resolves. */
async function signOut(): Promise<void> {
  useUserStore().signOut()
  await settle()
}

/** What was sent after the member's sign-out call. */
function sentAfterSignOut(): Sent[] {
  const at = sent.findIndex((s) => s.path === '/member/auth/logout')
  expect(at).toBeGreaterThanOrEqual(0)
  return sent.slice(at + 1)
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  sent = []
  held = new Map()
  holding = new Set()
  deaf = false
  answeredOnArrival = false
  streamCancelled = false
  tokens = new Map()
  refreshTokens = new Map()
  resetRequestState()
  installRequestSteps({
    isLogin: () => useUserStore().isLogin,
    setToken: (a, r, t) => useUserStore().setToken(a, r, t),
    logout: (force) => useUserStore().logout(force),
    openAuthModal,
    refreshToken: (rt) => authApi.refreshToken(rt),
  })
  openAuthModal.mockReset()
  hideToast()
  feedbackState.loadingHolders.splice(0)
  vi.stubGlobal('fetch', fakeFetch)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.unstubAllGlobals())

const fileRecord = () => apiRequest({ url: '/infra/file/create', method: 'POST', data: { url: 'https://cdn.test/k1' }, custom: { showLoading: true, showError: true } })

describe('a call sent again after a refresh', () => {
  it('goes with the refreshed token of the same member', async () => {
    const first = signIn(2)
    tokens.delete(first) // expired on the server
    const result = await fileRecord()
    expect(result).toMatchObject({ code: 0, data: { member: 2 } })
    const creates = sent.filter((s) => s.path === '/infra/file/create')
    expect(creates.map((s) => s.auth.replace(/^Bearer /, ''))).toEqual([first, getAccessToken()])
    expect(creates[1].auth).not.toContain(first)
  })
})

describe('a call of a session that has ended is never sent again', () => {
  it.each([
    ['member 2 signs out', false, false],
    ['member 2 signs out, its 401 arrives anyway', true, false],
    ['member 2 signs out and member 1 signs in', false, true],
    ['member 2 signs out and member 1 signs in, the 401 arrives anyway', true, true],
  ])('%s: dropped silently, nothing re-sent', async (_name, answersAnyway, nextMember) => {
    signIn(2)
    holding.add('/infra/file/create')
    const call = fileRecord()
    await settle()
    deaf = answersAnyway
    await signOut()
    const member1 = nextMember ? signIn(1) : ''
    await release('/infra/file/create')
    await expect(call).resolves.toBe(false)
    expect(sentAfterSignOut()).toEqual([])
    if (member1) expect(sent.filter((s) => s.auth.includes(member1))).toEqual([])
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.loadingHolders).toHaveLength(0)
    expect(openAuthModal).not.toHaveBeenCalled()
  })

  it('a refresh under way when the member signs out: its tokens are not stored, the waiting calls are dropped, the next member stays signed in', async () => {
    const first = signIn(2)
    tokens.delete(first)
    holding.add('/member/auth/refresh-token')
    deaf = true
    const calls: Promise<ApiResult>[] = [fileRecord(), apiRequest({ url: '/member/user/get' })]
    await settle()
    expect(sent.filter((s) => s.path === '/member/auth/refresh-token')).toHaveLength(1)
    await signOut()
    const member1 = signIn(1)
    await release('/member/auth/refresh-token')
    await expect(Promise.all(calls)).resolves.toEqual([false, false])
    expect(localStorage.getItem('token')).toBe(member1)
    expect(useUserStore().isLogin).toBe(true)
    expect(openAuthModal).not.toHaveBeenCalled()
    expect(sentAfterSignOut().filter((s) => s.path !== '/member/auth/refresh-token')).toEqual([])
    // the next member's own calls still go out, with their token
    await expect(apiRequest({ url: '/member/user/get' })).resolves.toMatchObject({ code: 0, data: { member: 1 } })
  })

  it('the sign-out call itself still reaches the server with the token being signed out', async () => {
    const token = signIn(2)
    await signOut()
    await settle()
    expect(sent).toEqual([{ path: '/member/auth/logout', method: 'POST', auth: token }])
    expect(tokens.has(token)).toBe(false)
  })
})

describe('sign-out stops what the member had under way', () => {
  let restoreSeams: () => void = () => undefined
  beforeEach(() => {
    restoreSeams = setUploadSeams({
      readFile: () => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' })),
      compressImage: (path) => Promise.resolve(path),
      // the PUT goes over the scripted network like every other call
      putFile: (url, file, type, signal) => fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: file, signal }).then((res) => res.status),
    })
  })
  afterEach(() => restoreSeams())

  it.each([
    ['the grant', '/infra/file/presigned-url', {}],
    ['the presigned PUT', 'put', {}],
    ['the multipart fallback', '/infra/file/upload', { preferClient: false }],
  ])('an upload held at %s: stopped, no fallback, no record, no toast', async (_name, path, options) => {
    signIn(2)
    holding.add(path)
    const upload = uploadFile('blob:photo', 'im', options)
    await vi.waitFor(() => expect(sent.some((s) => s.path === path)).toBe(true))
    await signOut()
    signIn(1)
    await release(path)
    await expect(upload).resolves.toBe(false)
    expect(sentAfterSignOut()).toEqual([])
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.loadingHolders).toHaveLength(0)
  })

  it('an upload whose file record is under way: the record is not sent again for the next member', async () => {
    signIn(2)
    holding.add('/infra/file/create')
    deaf = true
    await expect(uploadFile('blob:photo', 'im')).resolves.toMatchObject({ code: 0, data: 'https://cdn.test/k1-of-2' })
    await signOut()
    const member1 = signIn(1)
    await release('/infra/file/create')
    expect(sent.filter((s) => s.auth.includes(member1))).toEqual([])
    expect(sentAfterSignOut()).toEqual([])
  })

  it('an answer stream: ends as a cancel at once, its body released, never asked again', async () => {
    signIn(2)
    const chunks: string[] = []
    const stream = sendStream({ conversationId: 9, content: '每天走多少步合适' }, { onChunk: (t) => chunks.push(t), idleMs: 60000 }).then(
      () => null,
      (e: unknown) => e,
    )
    await vi.waitFor(() => expect(chunks).toEqual(['关于']))
    await signOut()
    const failure = await stream
    expect(failure).toBeInstanceOf(StreamFailure)
    expect((failure as StreamFailure).kind).toBe('aborted')
    expect(streamCancelled).toBe(true)
    signIn(1)
    await settle()
    expect(sentAfterSignOut()).toEqual([])
  })

  it('an answer stream refused with 401 while its member signs out is not asked again for the next member', async () => {
    const first = signIn(2)
    tokens.delete(first)
    holding.add('/member/auth/refresh-token')
    const stream = sendStream({ conversationId: 9, content: '睡不好怎么办' }, { idleMs: 60000 }).then(() => null, (e: unknown) => e)
    await vi.waitFor(() => expect(sent.some((s) => s.path === '/member/auth/refresh-token')).toBe(true))
    await signOut()
    const member1 = signIn(1)
    await release('/member/auth/refresh-token')
    expect(await stream).toMatchObject({ kind: 'aborted' })
    expect(sent.filter((s) => s.auth.includes(member1))).toEqual([])
  })
})

describe('calls made outside the request client end with the session too', () => {
  const saveDraft = () => questionnaireH5FillApi.saveDraft({ issueId: 3104, token: 'qf3104', answers: { name: '周晓岚' } })
  it.each([
    ['a voice upload', '/infra/file/upload', () => uploadVoice(new Blob(['ogg']), 'audio/webm'), false],
    ['a voice upload whose reply arrives anyway', '/infra/file/upload', () => uploadVoice(new Blob(['ogg']), 'audio/webm'), true],
    ['a chat file upload whose reply arrives anyway', '/infra/file/upload', () => uploadChatFile(new File(['pdf'], '化验单.pdf')), true],
    ['a questionnaire save', '/health/questionnaire-h5/app/fill/save-draft', saveDraft, false],
    ['a questionnaire save whose reply arrives anyway', '/health/questionnaire-h5/app/fill/save-draft', saveDraft, true],
  ])('%s held at sign-out: stopped, its reply not read, nothing sent for the next member', async (_name, path, start, answersAnyway) => {
    signIn(2)
    holding.add(path)
    deaf = answersAnyway
    answeredOnArrival = true
    const call = start().then(
      () => 'applied',
      () => 'dropped',
    )
    await vi.waitFor(() => expect(sent.some((s) => s.path === path)).toBe(true))
    await signOut()
    signIn(1)
    await release(path)
    await expect(call).resolves.toBe('dropped')
    expect(sentAfterSignOut()).toEqual([])
  })

  it('a questionnaire page of a member who signed out writes no draft copy, answers its frame nothing and sends no more', async () => {
    signIn(2)
    const frame = { postMessage: vi.fn() } as unknown as Window
    const host = createFrameHost({
      frame: () => frame,
      mark: () => 'mark-1',
      send: () => saveDraft(),
      saved: (answers) => writeDraftCopy(3104, answers),
      submitted: () => undefined,
    })
    const ask = () => host.handle({ source: frame, origin: 'null', data: { type: 'qnr_h5_request', id: 'q1', action: 'save-draft', answers: { name: '周晓岚' }, channel: 'mark-1' } } as MessageEvent)
    holding.add('/health/questionnaire-h5/app/fill/save-draft')
    deaf = true
    ask()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await signOut()
    await release('/health/questionnaire-h5/app/fill/save-draft')
    expect(localStorage.getItem('health_qnr_h5_draft_3104')).toBeNull()
    expect(frame.postMessage).not.toHaveBeenCalled()
    signIn(1)
    ask()
    await settle()
    expect(sentAfterSignOut()).toEqual([])
  })
})

describe('a call dropped at sign-out says nothing over the next screen', () => {
  const modal = () => Promise.resolve({ confirm: true, cancel: false, content: '乙的群昵称' })
  function groupPage() {
    const g = useGroupInfo({ info: groupInfoApi, announce: announcementApi, contact: contactApi, rt: { ...runtime, showModal: modal } })
    g.groupId.value = '9001'
    g.group.value = { id: 9001, roomId: 'room-group-1' } as ImGroup
    return g
  }
  function holdToTalk() {
    const voice = { file: new Blob(['ogg'], { type: 'audio/webm' }), duration: 2000, mime: 'audio/webm' }
    const send = vi.fn(async () => undefined)
    const talk = useHoldToTalk({
      send,
      toast: (title) => runtime.showToast({ title, icon: 'none' }),
      showMask: () => undefined,
      hideMask: () => undefined,
      purposeAcknowledged: () => true,
      createRecorder: () => ({ start: async () => undefined, stop: async () => voice, cancel: () => undefined }),
    })
    return { talk, send }
  }

  it.each([
    ['the group nickname save ("更新失败")', '/im/group/update-my-name', () => groupPage().editNickname()],
    ['the group pin ("操作失败")', '/im/contact/top', () => groupPage().setPinned(true)],
    [
      'the daily check-in ("签到失败")',
      '/member/sign-in/record/create',
      async () => {
        const page = usePoints(livePointsDeps((o) => useUserStore().getInfo(o)))
        await page.onShow()
        await page.signIn()
      },
    ],
    [
      'the height save ("保存失败")',
      '/health/archive/app/update-height',
      () => {
        const page = useHealthInfo()
        page.dialogInput.value = '172'
        return page.saveHeight()
      },
    ],
    [
      'a report ("提交失败，请稍后重试")',
      '/im/report/create',
      () => {
        const page = useReport({ api: reportApi, rt: runtime, later: () => undefined })
        page.reasonType.value = 1
        return page.submit()
      },
    ],
    [
      'a customer-service text ("发送失败")',
      '/promotion/kefu-message/send',
      () => {
        const page = useKefu(() => undefined)
        page.input.value = '订单什么时候发货'
        return page.sendText()
      },
    ],
    [
      'a blood pressure reading whose archive read was dropped ("请先完善健康档案后再保存")',
      '/health/archive/app/get',
      () => saveBloodPressure({ systolic: 128, diastolic: 82, pulse: 70 }, appCheckinDeps(async () => undefined)),
    ],
    [
      'a voice message ("语音发送失败"), not sent either',
      '/infra/file/upload',
      async () => {
        const { talk, send } = holdToTalk()
        await talk.onStart(0)
        await talk.onEnd()
        expect(send).not.toHaveBeenCalled()
      },
    ],
  ])('%s', async (_name, path, act) => {
    signIn(2)
    holding.add(path)
    deaf = true
    answeredOnArrival = true
    const done = act()
    await vi.waitFor(() => expect(sent.some((s) => s.path === path)).toBe(true))
    await signOut()
    signIn(1)
    await release(path)
    await done
    expect(feedbackState.toast).toBeNull()
    expect(sentAfterSignOut()).toEqual([])
  })
})

describe('what follows a change', () => {
  it('the balance after the daily check-in asks the server, not the record already under way', async () => {
    signIn(2)
    const user = useUserStore()
    holding.add('/member/user/get')
    const page = usePoints(livePointsDeps((o) => user.getInfo(o)))
    void page.onShow()
    await vi.waitFor(() => expect(sent.filter((s) => s.path === '/member/user/get')).toHaveLength(1))
    await vi.waitFor(() => expect(page.phase.value).toBe('ready'))
    await page.signIn()
    await release('/member/user/get')
    const paths = sent.map((s) => s.path)
    const reward = paths.indexOf('/member/sign-in/record/create')
    expect(paths.slice(reward).filter((p) => p === '/member/user/get')).toHaveLength(1)
  })

  it('a conversation list whose page has left lets go of the session it read in', async () => {
    signIn(2)
    const scope = effectScope()
    const rows = scope.run(() => useContactRows())!
    await rows.fetch()
    expect(rows.contacts.value.map((c) => c.roomId)).toEqual(['room-of-2'])
    scope.stop()
    // nothing of the page hangs on the session any more: its end leaves the rows alone
    await signOut()
    expect(rows.contacts.value.map((c) => c.roomId)).toEqual(['room-of-2'])
  })

  it('a conversation list goes with its session; a pin held at sign-out reads no list for the next member', async () => {
    signIn(2)
    const rows = useContactRows()
    await rows.fetch()
    expect(rows.contacts.value.map((c) => c.roomId)).toEqual(['room-of-2'])
    holding.add('/im/contact/top')
    const pin = rows.togglePin('room-of-2', false)
    await vi.waitFor(() => expect(sent.some((s) => s.path === '/im/contact/top')).toBe(true))
    await signOut()
    expect(rows.contacts.value).toEqual([])
    expect(rows.phase.value).not.toBe('ready')
    signIn(1)
    await release('/im/contact/top')
    await pin
    expect(sentAfterSignOut()).toEqual([])
    expect(rows.contacts.value).toEqual([])
  })
})

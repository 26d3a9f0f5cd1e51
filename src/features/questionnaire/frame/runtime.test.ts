import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formLogicGlobal } from './form-logic'
import { startRuntime, type HostChannel, type QnrConfig, type RuntimeKind } from './runtime'
import { collectAnswers } from './answers'
import type { HostReply } from './runtime'
import { createHostChannel, HOST_REPLY_MS } from './host-channel'
import { NETWORK_TIMEOUT } from '../../../network-timeouts'

type W = Window & { __QNR_H5_CONFIG__?: QnrConfig; QnrFormLogic?: unknown }
const chip = (name: string, value: string, type = 'checkbox') =>
  `<label class="chip"><input type="${type}" name="${name}" value="${value}"></label>`

const FORM = `
  <form id="surveyForm">
    <label class="q-label" data-required="1"><span>姓名</span></label>
    <div class="field-block"><input name="name"></div>
    <div class="chip-group">${chip('h', '高血压')}${chip('h', '糖尿病')}${chip('h', '以上皆无')}</div>
    ${chip('agree', 'yes')}
    <textarea name="wm_diagnosis"></textarea>
    <textarea name="tcm_diagnosis"></textarea>
  </form>
  <div id="toast"></div>
  <div class="dock"><div class="dock-inner"><p class="dock-hint"></p><div class="dock-actions">
    <button type="button" id="btnSaveDraft">暂存</button><button type="submit" class="btn btn-primary" form="surveyForm">提交问卷</button>
  </div></div></div>`

function fakeHost() {
  const calls: { action: string; answers: unknown; settle: (r: HostReply) => void }[] = []
  const channel: HostChannel = {
    request: (action, answers) => new Promise((resolve) => calls.push({ action, answers, settle: resolve })),
    post: vi.fn(),
  }
  return { channel, calls }
}

function start(config: QnrConfig, kind: RuntimeKind = 'default', channel?: HostChannel) {
  document.body.innerHTML = FORM
  ;(window as W).QnrFormLogic = formLogicGlobal
  ;(window as W).__QNR_H5_CONFIG__ = { issueId: 3104, token: '', tenantId: '1', previewMode: false, ...config }
  const host = fakeHost()
  const rt = startRuntime(window, kind, channel ?? host.channel)!
  return { rt, ...host }
}

/** The frame's real channel on a window of its own: what it posts to the page, and the page's answers. */
function pageChannel() {
  const listeners: ((e: MessageEvent) => void)[] = []
  const posted: { type: string; id?: string; action?: string }[] = []
  const parent = { postMessage: (m: { type: string }) => void posted.push(m) }
  const win = {
    parent,
    addEventListener: (_t: string, fn: (e: MessageEvent) => void) => void listeners.push(fn),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (t: number) => clearTimeout(t),
  } as unknown as Window
  const answer = (id: string, ok: boolean) => listeners.forEach((fn) => fn({ source: parent, data: { type: 'qnr_h5_result', id, ok, msg: '' } } as unknown as MessageEvent))
  return { channel: createHostChannel(win, 'mark'), posted, answer }
}

/** A filled form submitted through the frame's real channel; the page has not answered yet. */
async function submitToPage() {
  const page = pageChannel()
  const { rt } = start({}, 'default', page.channel)
  type('周晓岚')
  const submitting = rt.submitForm()
  await flush()
  $<HTMLButtonElement>('[data-qnr-act="ok"]').click()
  await flush()
  const asked = page.posted.find((m) => m.action === 'submit')!
  return { rt, page, submitting, answer: (ok: boolean) => page.answer(asked.id!, ok) }
}
const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector(sel) as unknown as T
const hint = () => $('.dock-hint').textContent
const type = (text: string) => {
  const el = $('[name="name"]')
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
}
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  delete (window as W).__QNR_H5_CONFIG__
})

describe('autosave', () => {
  it('saves once, silently, 2 s after the last edit', async () => {
    const { calls } = start({})
    type('周')
    vi.advanceTimersByTime(1500)
    type('周晓')
    vi.advanceTimersByTime(1999)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(calls.map((c) => c.action)).toEqual(['save-draft'])
    calls[0].settle({ ok: true, msg: '' })
    await flush()
    expect(hint()).toMatch(/^最近保存于 \d{2}:\d{2}$/)
    expect($('#toast').classList.contains('show')).toBe(false)
  })

  it('an edit during a save waits for it and then saves once more (one waits at most)', async () => {
    const { calls } = start({})
    type('a')
    vi.advanceTimersByTime(2000)
    type('ab')
    vi.advanceTimersByTime(2000)
    type('abc')
    vi.advanceTimersByTime(2000)
    expect(calls).toHaveLength(1)
    calls[0].settle({ ok: true, msg: '' })
    await flush()
    expect(calls).toHaveLength(2)
    expect(calls[1].answers).toMatchObject({ name: 'abc' })
  })

  it('a failed autosave only says so in the hint', async () => {
    const { calls } = start({})
    type('a')
    vi.advanceTimersByTime(2000)
    calls[0].settle({ ok: false, msg: '网络繁忙' })
    await flush()
    expect(hint()).toBe('保存失败，请重试')
    expect($('#toast').classList.contains('show')).toBe(false)
  })
})

describe('submit', () => {
  it('waits for a save in flight, stops the autosave and posts "submitted" last', async () => {
    const { rt, calls, channel } = start({})
    type('周晓岚')
    vi.advanceTimersByTime(2000)
    type('周晓岚 ')
    const submitting = rt.submitForm()
    await flush()
    $<HTMLButtonElement>('[data-qnr-act="ok"]').click()
    await flush()
    expect(calls.map((c) => c.action)).toEqual(['save-draft'])
    calls[0].settle({ ok: true, msg: '' })
    await flush()
    expect(calls.map((c) => c.action)).toEqual(['save-draft', 'submit'])
    calls[1].settle({ ok: true, msg: '' })
    await submitting
    vi.advanceTimersByTime(5000)
    expect(calls).toHaveLength(2)
    const posted = vi.mocked(channel.post).mock.calls.map((c) => (c[0] as { type: string }).type)
    expect(posted.slice(-2)).toEqual(['qnr_h5_meta', 'qnr_h5_submitted'])
    expect(hint()).toMatch(/^已于 .+ 提交，可继续修改$/)
  })

  it('a missing answer refuses the submit; "取消" sends nothing', async () => {
    const { rt, calls } = start({})
    await rt.submitForm()
    expect($('#toast').textContent).toBe('请先完善必填项（共 1 项）')
    expect(hint()).toBe('提交前请完善必填项')
    expect($('[name="name"]').classList.contains('is-invalid')).toBe(true)
    type('周晓岚')
    const submitting = rt.submitForm()
    await flush()
    $<HTMLButtonElement>('[data-qnr-act="cancel"]').click()
    await submitting
    expect(calls).toHaveLength(0)
  })

  it('waits for the page as long as the page waits for its request: a submit answered at 45 s is a success', async () => {
    expect(HOST_REPLY_MS).toBeGreaterThan(NETWORK_TIMEOUT.request)
    const { rt, page, submitting, answer } = await submitToPage()
    await vi.advanceTimersByTimeAsync(45000)
    expect(hint()).toBe('正在提交…')
    await rt.submitForm()
    expect(page.posted.filter((m) => m.action === 'submit')).toHaveLength(1)
    answer(true)
    await submitting
    expect(page.posted.map((m) => m.type)).toContain('qnr_h5_submitted')
  })

  it('a submit the frame gave up on that went through after all still says so, and the page closes', async () => {
    const { page, submitting, answer } = await submitToPage()
    await vi.advanceTimersByTimeAsync(HOST_REPLY_MS)
    await submitting
    expect(hint()).toBe('提交失败，请重试')
    expect(page.posted.map((m) => m.type)).not.toContain('qnr_h5_submitted')
    answer(true)
    expect(hint()).toMatch(/^已于 .+ 提交，可继续修改$/)
    expect(page.posted.map((m) => m.type)).toContain('qnr_h5_submitted')
  })

  it('read-only and preview frames never ask the host', async () => {
    for (const config of [{ readOnly: true, previewMode: true }, { previewMode: true }]) {
      const { rt, calls } = start(config)
      type('x')
      vi.advanceTimersByTime(3000)
      await rt.submitForm()
      await rt.saveDraft(false)
      expect(calls).toHaveLength(0)
      expect(hint()).toBe('预览模式：请通过发放链接填写以自动保存')
    }
    expect($('[name="name"]').disabled).toBe(false)
    start({ readOnly: true, previewMode: true })
    expect($('[name="name"]').disabled).toBe(true)
    expect($<HTMLElement>('.dock').style.display).toBe('none')
  })
})

describe('restore and collect', () => {
  const checked = () => [...document.querySelectorAll<HTMLInputElement>('input[name="h"]:checked')].map((i) => i.value)

  it('one saved choice of a shared checkbox name comes back as that one choice', () => {
    start({ answers: { name: '周晓岚', h: '糖尿病', agree: 'yes' } })
    expect(checked()).toEqual(['糖尿病'])
    expect($('[value="糖尿病"]').closest('.chip')!.classList.contains('is-checked')).toBe(true)
    expect($('[name="agree"]').checked).toBe(true)
    expect(collectAnswers($<HTMLFormElement>('#surveyForm'))).toMatchObject({ name: '周晓岚', h: '糖尿病', agree: 'yes' })
  })

  it('a list restores exactly its values and collects back as a list', () => {
    start({ answers: { h: ['高血压', '糖尿病'] } })
    expect(checked()).toEqual(['高血压', '糖尿病'])
    expect(collectAnswers($<HTMLFormElement>('#surveyForm')).h).toEqual(['高血压', '糖尿病'])
  })

  it.each([
    ['高血压,糖尿病', ['高血压', '糖尿病']],
    ['高血压, 糖尿病', ['高血压', '糖尿病']],
    [true, []],
  ])('the variant restores %j as %j and collects a list', (value, expected) => {
    start({ answers: { h: value } }, 'norqa')
    expect(checked()).toEqual(expected)
    if (expected.length) expect(collectAnswers($<HTMLFormElement>('#surveyForm'), 'norqa').h).toEqual(expected)
  })

  it('the variant\'s diagnosis examples are placeholders, never answers', () => {
    start({ answers: { wm_diagnosis: '' } }, 'norqa')
    const tcm = $<HTMLTextAreaElement>('[name="tcm_diagnosis"]')
    expect(tcm.placeholder).toBe('中医诊断结果')
    expect(tcm.value).toBe('')
    expect($<HTMLTextAreaElement>('[name="wm_diagnosis"]').placeholder).toBe('')
    const collected = collectAnswers($<HTMLFormElement>('#surveyForm'), 'norqa')
    expect(collected.tcm_diagnosis).toBe('')
    start({ answers: { h: ['以上皆无'] } }, 'norqa')
    expect(collectAnswers($<HTMLFormElement>('#surveyForm'), 'norqa').h).toEqual(['以上皆无'])
  })
})

// The frame's side of the message channel to the hosting page.
import type { Answers } from './answers'
import { NETWORK_TIMEOUT } from '../../../network-timeouts'

/**
 * The page answers every request within its own request time-out (with the result or with that
 * time-out's failure); the frame waits as long, and a moment more for the answer to arrive.
 */
export const HOST_REPLY_MS = NETWORK_TIMEOUT.request + 5000

export interface HostReply {
  ok: boolean
  msg: string
}

/**
 * Asks the hosting page to send a save or submit; answers arrive as "qnr_h5_result". Every
 * message carries the mark the host gave this document, by which the host knows it.
 */
export function createHostChannel(win: Window, mark = '', timeoutMs = HOST_REPLY_MS) {
  let seq = 0
  const waiting = new Map<string, (r: HostReply) => void>()
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== win.parent) return
    const data = e.data as { type?: unknown; id?: unknown; ok?: unknown; msg?: unknown } | null
    if (!data || data.type !== 'qnr_h5_result' || typeof data.id !== 'string') return
    const done = waiting.get(data.id)
    if (!done) return
    waiting.delete(data.id)
    done({ ok: data.ok === true, msg: typeof data.msg === 'string' ? data.msg : '' })
  })
  const post = (message: Record<string, unknown>): void => {
    try {
      if (win.parent && win.parent !== win) win.parent.postMessage({ ...message, channel: mark }, '*')
    } catch {
      // nobody to tell
    }
  }
  /** `late` hears an answer that comes after the frame gave up (a submit that went through after all). */
  function request(action: 'save-draft' | 'submit', answers: Answers, late?: (r: HostReply) => void): Promise<HostReply> {
    const id = `q${Date.now().toString(36)}-${++seq}`
    return new Promise((resolve) => {
      const timer = win.setTimeout(() => {
        if (late) waiting.set(id, late)
        else waiting.delete(id)
        resolve({ ok: false, msg: '请求失败' })
      }, timeoutMs)
      waiting.set(id, (r) => {
        win.clearTimeout(timer)
        resolve(r)
      })
      post({ type: 'qnr_h5_request', id, action, answers })
    })
  }
  return { request, post }
}

export type HostChannel = ReturnType<typeof createHostChannel>

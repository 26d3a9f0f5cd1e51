import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatFilePath, pickVoiceFormat, postUpload, uploadChatFile, uploadVoice, voiceFileName } from './voice-kit'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function stubFetch(reply: unknown) {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return { json: async () => reply } as Response
  })
  return calls
}

describe('voice files', () => {
  it.each([
    [['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/mp4'], 'audio/mp4'],
    [[], ''],
  ])('picks the first supported of %j', (supported, format) => {
    expect(pickVoiceFormat((t) => supported.includes(t))).toBe(format)
  })

  it.each([
    ['audio/mp4', 'voice_5.m4a'],
    ['audio/webm;codecs=opus', 'voice_5.webm'],
    ['audio/ogg', 'voice_5.webm'],
  ])('%s is named %s', (mime, name) => {
    expect(voiceFileName(mime, 5)).toBe(name)
  })

  it('posts the file and the directory and resolves the address', async () => {
    const calls = stubFetch({ code: 0, data: 'https://x.test/v.m4a' })
    await expect(uploadVoice(new Blob(['x']), 'audio/mp4')).resolves.toBe('https://x.test/v.m4a')
    const form = calls[0].init.body as FormData
    expect(calls[0].url).toMatch(/\/app-api\/infra\/file\/upload$/)
    expect((form.get('file') as File).name).toMatch(/^voice_\d+\.m4a$/)
    expect(form.get('directory')).toBe('im')
  })

  it.each([
    [{ code: 0, data: '' }, '上传失败'],
    [{ code: 500, msg: '文件太大' }, '文件太大'],
    [null, '上传失败'],
  ])('a reply %o fails with %s', async (reply, text) => {
    stubFetch(reply)
    await expect(uploadVoice(new Blob(['x']), '')).rejects.toThrow(text)
  })

  it('gives up a stalled upload with 上传失败', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const pending = postUpload(new FormData(), 60000)
    const check = expect(pending).rejects.toThrow('上传失败')
    await vi.advanceTimersByTimeAsync(60000)
    await check
  })
})

describe('chat files', () => {
  it.each([
    ['报告.pdf', 'im/file/7_报告.pdf'],
    ['../../etc/passwd', 'im/file/7__._etc_passwd'],
    ['a\\b/c..d.txt', 'im/file/7_a_b_c.d.txt'],
    ['..', 'im/file/7_file'],
  ])('%s is stored as %s', (name, path) => {
    expect(chatFilePath(name, 7)).toBe(path)
    expect(chatFilePath(name, 7).slice('im/file/'.length)).not.toMatch(/\.\.|[/\\]/)
  })

  it('posts the file with its path field', async () => {
    const calls = stubFetch({ code: 0, data: 'https://x.test/f.pdf' })
    await uploadChatFile(new File(['x'], '周报.pdf'), 9)
    const form = calls[0].init.body as FormData
    expect(form.get('path')).toBe('im/file/9_周报.pdf')
    expect((form.get('file') as File).name).toBe('周报.pdf')
  })
})

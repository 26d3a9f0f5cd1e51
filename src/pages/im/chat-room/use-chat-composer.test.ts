/*
 * Checks the picture batch and the reading of upload results with plain functions in place of the
 * device, the upload and the chat. Three pictures cover the three outcomes: a good one, a failed
 * upload and an unreadable size.
 */
import { describe, expect, it } from 'vitest'
import { sendPictureBatch, uploadedUrl } from './use-chat-composer'

describe('picture batches', () => {
  it('sends the pictures in order and skips the one whose upload failed with one toast', async () => {
    const sent: [string, { width: number; height: number }][] = []
    const toasts: string[] = []
    await sendPictureBatch(['a', 'b', 'c'], {
      // The size of "c" cannot be read, yet it is still sent, with 0 by 0.
      info: async (p) => (p === 'c' ? Promise.reject(new Error('unreadable')) : { width: 960, height: 640 }),
      upload: async (p) => (p === 'b' ? false : { code: 0, data: `https://x.test/${p}.jpg` }),
      send: async (url, size) => void sent.push([url, size]),
      toast: (t) => void toasts.push(t),
    })
    expect(sent).toEqual([
      ['https://x.test/a.jpg', { width: 960, height: 640 }],
      ['https://x.test/c.jpg', { width: 0, height: 0 }],
    ])
    expect(toasts).toEqual(['上传失败'])
  })

  // An error of 1 wins over the address beside it, so the fourth row gives an empty text.
  it.each([
    [{ data: 'https://x.test/1' }, 'https://x.test/1'],
    [{ url: 'https://x.test/2' }, 'https://x.test/2'],
    ['https://x.test/3', 'https://x.test/3'],
    [{ error: 1, data: 'https://x.test/4' }, ''],
    [null, ''],
    [false, ''],
  ])('reads %o as %j', (result, url) => {
    expect(uploadedUrl(result)).toBe(url)
  })
})

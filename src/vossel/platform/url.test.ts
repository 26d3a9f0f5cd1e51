/*
 * Checks how stored-file paths become full addresses, thumbnail addresses and CSS values. The file
 * host and file system live in the `app` store, which the code under test reads through the active
 * pinia, so a fresh pinia has to be active before a test fills the store and calls a function. The
 * tables pair inputs with the exact text expected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/vossel/store/app'
import { cdn, cssUrl, staticUrl, thumb, type ThumbOptions } from './url'

const HOST = 'https://files.test'

/**
 * Calling `useAppStore` registers the `app` state that `cdn` and `thumb` look up by id. Without
 * this step they would see no store host and fall back to the configured one.
 */
function withFiles(filesystem: string) {
  const app = useAppStore()
  app.info.cdnurl = HOST
  app.info.filesystem = filesystem
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('cdn', () => {
  // A host passed in beats the store's, and its trailing slash is dropped so the join has a single
  // one. A path without a leading slash gets no host.
  it.each([
    ['/a/b.png', undefined, `${HOST}/a/b.png`],
    ['/a/b.png', 'https://other.test/', 'https://other.test/a/b.png'],
    ['https://elsewhere.test/x.png', undefined, 'https://elsewhere.test/x.png'],
    ['static/x.png', undefined, 'static/x.png'],
    ['', undefined, ''],
    ['javascript:alert(1)', undefined, ''],
    ['file:///etc/passwd', undefined, ''],
    ['//evil.test/x.png', undefined, ''],
  ])('%s with host %s', (path, host, expected) => {
    withFiles('qcloud')
    expect(cdn(path, host)).toBe(expected)
  })
})

describe('thumb', () => {
  // Quality is written only strictly between 0 and 100, so both ends leave it out. An empty
  // gravity forces a centred crop even though the mode defaults to `lfit`. For qiniu, `fill`
  // becomes an `mfit` resize followed by a crop: 300 by 100 gives `!300x100r`, then
  // `crop/300x100`.
  const cases: [string, ThumbOptions, string][] = [
    ['aliyun', {}, 'x-oss-process=image/resize,m_lfit,w_200,h_200/quality,q_90'],
    ['aliyun', { mode: 'fill', width: 100, height: 50, quality: 100 }, 'x-oss-process=image/resize,m_fill,w_100,h_50'],
    ['qcloud', {}, 'imageMogr2/thumbnail/200x200>/rquality/90'],
    ['qcloud', { quality: 100 }, 'imageMogr2/thumbnail/200x200>'],
    ['qcloud', { quality: 0 }, 'imageMogr2/thumbnail/200x200>'],
    ['qcloud', { mode: 'mfit' }, 'imageMogr2/thumbnail/!200x200r/rquality/90'],
    ['qcloud', { mode: 'pad' }, 'imageMogr2/thumbnail/200x200/pad/1/rquality/90'],
    ['qcloud', { mode: 'fixed', width: 80, height: 60 }, 'imageMogr2/thumbnail/80x60!/rquality/90'],
    ['qcloud', { mode: 'fill', gravity: 'top' }, 'imageMogr2/crop/200x200/gravity/north/rquality/90'],
    ['qcloud', { gravity: '' }, 'imageMogr2/crop/200x200/gravity/center/rquality/90'],
    ['qiniu', {}, 'imageMogr2/thumbnail/200x200>/quality/90'],
    ['qiniu', { mode: 'pad' }, 'imageMogr2/thumbnail/200x200>/quality/90'],
    ['qiniu', { mode: 'mfit' }, 'imageMogr2/thumbnail/!200x200r/quality/90'],
    ['qiniu', { mode: 'fixed' }, 'imageMogr2/thumbnail/200x200!/quality/90'],
    ['qiniu', { mode: 'fill' }, 'imageMogr2/thumbnail/!200x200r/gravity/Center/crop/200x200/quality/90'],
    ['qiniu', { mode: 'fill', gravity: 'bottom-right', width: 300, height: 100, quality: 0 }, 'imageMogr2/thumbnail/!300x100r/gravity/SouthEast/crop/300x100'],
  ]
  it.each(cases)('%s %j', (filesystem, options, processing) => {
    withFiles(filesystem)
    expect(thumb('/img/a.jpg', options)).toBe(`${HOST}/img/a.jpg?${processing}`)
  })

  // `public` returns before any processing is built, while `local-disk` gets empty processing
  // text; neither may end in a bare "?".
  it.each([
    ['public', `${HOST}/img/a.jpg`],
    ['local-disk', `${HOST}/img/a.jpg`],
  ])('file system %s gives the plain address', (filesystem, expected) => {
    withFiles(filesystem)
    expect(thumb('/img/a.jpg')).toBe(expected)
  })
})

describe('static and css', () => {
  // The empty mode falls back to `settings.staticMode`, so that row holds only while the setting
  // is empty or `local`.
  it.each([
    ['/static/a.png', 'local', '/static/a.png'],
    ['/static/a.png', '', '/static/a.png'],
    ['/static/a.png', 'https://static.test', 'https://static.test/static/a.png'],
    ['intent://scan/#Intent;end', 'local', ''],
    ['vbscript:msgbox(1)', 'https://static.test', ''],
  ])('%s in mode %j', (path, mode, expected) => {
    expect(staticUrl(path, mode)).toBe(expected)
    expect(cssUrl(path, mode)).toBe(`url("${expected}")`)
  })

  // A double quote is character code 22 in hex, so it becomes `\22` plus a space. The space ends
  // the escape; otherwise a following hex digit would be read as part of it.
  it('keeps an address inside the CSS value', () => {
    expect(cssUrl('/a.png") ; background: red; ("', 'local')).toBe('url("/a.png\\22 ) ; background: red; (\\22 ")')
  })
})

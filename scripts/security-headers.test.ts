import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { contentSecurityPolicy, inlineScriptHashes, inlineStyleHashes, securityHeaders } from './security-headers'

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? ''

describe('security policy from the settings', () => {
  const env = {
    VITE_API_BASE_URL: 'https://api.example.cn/',
    VITE_FILE_HOST: 'https://files.example.cn/path',
    VITE_UPLOAD_ORIGIN: 'https://upload.example.cn',
    VITE_STATIC_IMAGE_BASE: 'https://img.example.cn/static',
    VITE_LEGAL_ORIGIN: 'https://legal.example.cn',
    VITE_WECHAT_SDK_URL: 'https://sdk.example.cn/js/sdk.js',
  }

  it.each([
    ['script-src', "script-src 'self' https://sdk.example.cn"],
    ['style-src', "style-src 'self'"],
    ['img-src', "img-src 'self' data: blob: https://api.example.cn https://files.example.cn https://img.example.cn"],
    // The live service answers on port 8443 of the API host and streams from there unless set.
    ['media-src', "media-src 'self' data: blob: https://files.example.cn https://api.example.cn:8443"],
    ['connect-src', "connect-src 'self' blob: data: https://api.example.cn wss://api.example.cn https://files.example.cn https://upload.example.cn https://api.example.cn:8443 wss://api.example.cn:8443"],
    ['frame-src', 'frame-src https://legal.example.cn'],
    ['object-src', "object-src 'none'"],
  ])('%s', (name, expected) => expect(directive(contentSecurityPolicy(env, true), name)).toBe(expected))

  it('frame-ancestors only in the header (a meta tag cannot carry it)', () => {
    expect(directive(contentSecurityPolicy(env, true), 'frame-ancestors')).toBe("frame-ancestors 'self'")
    expect(contentSecurityPolicy(env, false)).not.toContain('frame-ancestors')
  })

  it('a setting that is not an http(s) address adds nothing', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: "javascript:alert(1)'; script-src *", VITE_FILE_HOST: 'files' }, true)
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' blob: data:")
    expect(policy).not.toContain('*')
  })

  it.each([
    [{ VITE_API_BASE_URL: 'https://api.example.cn/app' }, "https://api.example.cn:8443 wss://api.example.cn:8443", "https://api.example.cn:8443"],
    [{ VITE_LIVE_ORIGIN: 'https://live.example.cn:9443/', VITE_LIVE_STREAM_ORIGINS: 'https://cdn.example.cn, https://*.cdn.example.cn:*, http://x.cn, https://a.cn;script-src *' }, "https://live.example.cn:9443 wss://live.example.cn:9443 https://cdn.example.cn https://*.cdn.example.cn:*", "https://cdn.example.cn https://*.cdn.example.cn:*"],
    [{ VITE_LIVE_ORIGIN: 'self', VITE_LIVE_STREAM_ORIGINS: 'https://127.0.0.1:*' }, 'https://127.0.0.1:*', 'https://127.0.0.1:*'],
  ])('the live service and its streams: %j', (settings, connect, media) => {
    const policy = contentSecurityPolicy(settings, true)
    expect(directive(policy, 'connect-src')).toContain(connect)
    expect(directive(policy, 'media-src')).toBe(`media-src 'self' data: blob: ${media}`)
    expect(policy).not.toContain('http://x.cn')
    expect(policy).not.toContain('script-src *')
  })

  // What the app really reaches in each setting of the live service, including the run-time
  // defaults: the API host's port 8443, or the page's own host's when the API base is not absolute.
  it.each([
    ['the page host (no API base)', {}, ['https://*:8443', 'wss://*:8443', 'http://*:8443', 'ws://*:8443'], ['https://*:8443']],
    ['the page host (a relative API base)', { VITE_API_BASE_URL: '/backend' }, ['https://*:8443', 'wss://*:8443', 'http://*:8443', 'ws://*:8443'], ['https://*:8443']],
    ['a plain API host', { VITE_API_BASE_URL: 'http://10.0.0.5:48080/' }, ['http://10.0.0.5:48080', 'ws://10.0.0.5:48080', 'http://10.0.0.5:8443', 'ws://10.0.0.5:8443'], []],
    ['the site itself', { VITE_LIVE_ORIGIN: 'self' }, [], []],
    ['the site itself, streams elsewhere', { VITE_LIVE_ORIGIN: 'SELF', VITE_LIVE_STREAM_ORIGINS: 'https://127.0.0.1:*' }, ['https://127.0.0.1:*'], ['https://127.0.0.1:*']],
    ['a set origin that is no address', { VITE_LIVE_ORIGIN: 'live-host' }, [], []],
  ])('the live service at %s', (_name, settings, connect, media) => {
    const policy = contentSecurityPolicy(settings, true)
    expect(directive(policy, 'connect-src')).toBe(["connect-src 'self' blob: data:", ...connect].join(' ').replace(/ $/, ''))
    expect(directive(policy, 'media-src')).toBe(["media-src 'self' data: blob:", ...media].join(' '))
  })

  it.each([
    ['the site itself when no legal origin is set', {}, "frame-src 'self'"],
    ['nothing for a legal origin that is no address', { VITE_LEGAL_ORIGIN: 'legal' }, "frame-src 'none'"],
    ['the legal origin and the https web-view origins', { VITE_LEGAL_ORIGIN: 'https://legal.example.cn/x', VITE_WEBVIEW_ORIGINS: 'https://a.example.cn, http://b.example.cn, https://c.example.cn/p;script-src *' }, 'frame-src https://legal.example.cn https://a.example.cn https://c.example.cn'],
  ])('frames: %s', (_name, settings, expected) => {
    expect(directive(contentSecurityPolicy(settings, true), 'frame-src')).toBe(expected)
  })

  it('questionnaire frames inherit the policy: their web base (by folder) and script hosts are scripts too', () => {
    const policy = contentSecurityPolicy({ VITE_QNR_WEB_URL: 'https://qnr.example.cn/h5/', VITE_QNR_SCRIPT_HOSTS: 'https://cdn.example.cn, javascript:x, https://w.example.cn/a;b' }, true)
    expect(directive(policy, 'script-src')).toBe("script-src 'self' https://qnr.example.cn/h5/ https://cdn.example.cn https://w.example.cn/a%3Bb/")
    expect(directive(contentSecurityPolicy({ VITE_QNR_WEB_URL: '/qnr-web' }, true), 'script-src')).toBe("script-src 'self'")
  })

  it('headers carry the referrer policy', () => {
    expect(securityHeaders({})['Referrer-Policy']).toBe('strict-origin-when-cross-origin')
  })
})

describe('inline scripts', () => {
  it('only the inline classic scripts of the page are admitted, each by the hash of its exact text', () => {
    const page = '<head><script>var a = "一"\n</script><script type="module" src="./e.js"></script><script src="x.js"></script></head>'
    const hashes = inlineScriptHashes(page)
    expect(hashes).toEqual([`'sha256-${createHash('sha256').update('var a = "一"\n').digest('base64')}'`])
    expect(directive(contentSecurityPolicy({}, false, hashes), 'script-src')).toBe(`script-src 'self' ${hashes[0]}`)
  })
})

describe('inline styles', () => {
  it("the shell's inline style is admitted by its hash in style-src alone, with nothing unsafe allowed", () => {
    const page = '<head><style>#qv-shell{display:none}</style><link rel="stylesheet" href="a.css"></head><div style="color:red"></div>'
    const hashes = inlineStyleHashes(page)
    expect(hashes).toEqual([`'sha256-${createHash('sha256').update('#qv-shell{display:none}').digest('base64')}'`])
    const policy = contentSecurityPolicy({}, false, [], hashes)
    expect(directive(policy, 'style-src')).toBe(`style-src 'self' ${hashes[0]}`)
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(policy).not.toContain('unsafe')
  })
})

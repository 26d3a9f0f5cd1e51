// The production build's security policy, made from the deployment settings: a CSP meta tag in
// index.html, and the same policy (plus what only a header can say) as response headers for
// `vite preview` and the sample backend, which read them from `security-headers.json` in the build.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'

export const SECURITY_HEADERS_FILE = 'security-headers.json'

type Env = Record<string, string | undefined>

function originOf(value: string | undefined): string {
  if (!value) return ''
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws')

const LIVE_PORT = 8443

/**
 * The live service's origins. Its own setting ("self": the site's own origin, which 'self' covers),
 * else port 8443 of the API host. With no absolute API base it is port 8443 of the page's own host,
 * which a build cannot know: a source for any host on that port, in the page's scheme (an https
 * page reaches https and wss; a plain page, such as a local preview, http and ws).
 */
function liveOrigins(env: Env): { service: string[]; secure: string[] } {
  const setting = (env.VITE_LIVE_ORIGIN ?? '').trim()
  if (setting.toLowerCase() === 'self') return { service: [], secure: [] }
  const base = (env.VITE_API_BASE_URL ?? '').trim()
  const api = originOf(base)
  const origin = setting ? originOf(setting) : api && `${new URL(api).protocol}//${new URL(api).hostname}:${LIVE_PORT}`
  if (origin) return { service: [origin, socketOrigin(origin)], secure: origin.startsWith('https:') ? [origin] : [] }
  // a setting or base that is no address reaches no live service
  if (setting || (base && !base.startsWith('/'))) return { service: [], secure: [] }
  const anyHost = `https://*:${LIVE_PORT}`
  return { service: [anyHost, `wss://*:${LIVE_PORT}`, `http://*:${LIVE_PORT}`, `ws://*:${LIVE_PORT}`], secure: [anyHost] }
}

// Stream hosts may name any port ("https://cdn.example.cn:*"); only secure addresses are played.
const STREAM_SOURCE = /^https:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$/i

/** The configured stream hosts, else the live service's own origin when it is https. */
function streamSources(env: Env, secureLive: string[]): string[] {
  const given = (env.VITE_LIVE_STREAM_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => STREAM_SOURCE.test(s))
  return given.length ? given : secureLive
}

/** A script host: its origin, or its folder when the address has a path (the questionnaire web base). */
function scriptHost(value: string): string {
  if (!originOf(value)) return ''
  const url = new URL(value.trim())
  const folder = url.pathname.replace(/\/?$/, '/')
  return folder === '/' ? url.origin : url.origin + folder.replace(/[;,]/g, (c) => encodeURIComponent(c))
}

/**
 * Scripts a questionnaire frame may load besides the app's own: its document inherits this
 * policy, so they must be allowed here too.
 */
function questionnaireScriptHosts(env: Env): string[] {
  return [env.VITE_QNR_WEB_URL ?? '', ...(env.VITE_QNR_SCRIPT_HOSTS ?? '').split(',')].map(scriptHost)
}

/** The web view frames the legal pages' origin (the site's own when unset) and the configured origins. */
function webviewOrigins(env: Env): string[] {
  const legal = env.VITE_LEGAL_ORIGIN ? originOf(env.VITE_LEGAL_ORIGIN) : "'self'"
  const more = (env.VITE_WEBVIEW_ORIGINS ?? '').split(',').map((s) => originOf(s.trim())).filter((o) => o.startsWith('https:'))
  return [legal, ...more]
}

function list(...sources: string[]): string {
  return [...new Set(sources.filter(Boolean))].join(' ')
}

/**
 * The policy's directives; `frame-ancestors` is left out of the meta tag (browsers ignore it there).
 * `scriptHashes` admit the build's own inline start-up scripts, and nothing else inline;
 * `styleHashes` its inline style of the first page's shell.
 */
export function contentSecurityPolicy(env: Env, forHeader: boolean, scriptHashes: string[] = [], styleHashes: string[] = []): string {
  const api = originOf(env.VITE_API_BASE_URL)
  const files = originOf(env.VITE_FILE_HOST)
  const upload = originOf(env.VITE_UPLOAD_ORIGIN)
  const images = originOf(env.VITE_STATIC_IMAGE_BASE)
  const sdk = originOf(env.VITE_WECHAT_SDK_URL)
  const live = liveOrigins(env)
  const streams = streamSources(env, live.secure)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...scriptHashes, sdk, ...questionnaireScriptHosts(env))],
    ['style-src', list("'self'", ...styleHashes)],
    ['img-src', list("'self'", 'data:', 'blob:', api, files, images)],
    ['media-src', list("'self'", 'data:', 'blob:', files, ...streams)],
    ['font-src', list("'self'", 'data:')],
    // blob: and data: for reading a picked or drawn photo back before its upload
    ['connect-src', list("'self'", 'blob:', 'data:', api, api && socketOrigin(api), files, upload, ...live.service, ...streams)],
    // Only the web-view page frames a document from an address (the questionnaire's is inline).
    ['frame-src', list(...webviewOrigins(env)) || "'none'"],
    ['worker-src', list("'self'", 'blob:')],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  if (forHeader) directives.push(['frame-ancestors', "'self'"])
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

export function securityHeaders(env: Env, scriptHashes: string[] = [], styleHashes: string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env, true, scriptHashes, styleHashes),
    'Referrer-Policy': REFERRER_POLICY,
    'X-Content-Type-Options': 'nosniff',
  }
}

/** The hash sources of the inline scripts of a page (classic scripts without `src`). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256Source(m[1]))
}

/** The hash sources of the inline style elements of a page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha256Source(m[1]))
}

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * Production build only: the dev server keeps Vite's inline client. Runs after every other step
 * has written index.html, so the policy names the inline scripts the page ends up with.
 */
export function securityPolicyPlugin(): Plugin {
  let env: Env = {}
  return {
    name: 'security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...pickVite(process.env) }
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      const page = html && html.type === 'asset' ? String(html.source) : ''
      const hashes = inlineScriptHashes(page)
      const styles = inlineStyleHashes(page)
      if (html && html.type === 'asset') {
        const metas =
          `<meta http-equiv="Content-Security-Policy" content="${attr(contentSecurityPolicy(env, false, hashes, styles))}">` +
          `<meta name="referrer" content="${REFERRER_POLICY}">`
        // first in the head: the policy covers only what follows it
        html.source = page.replace(/<head>/, () => `<head>\n    ${metas}`)
      }
      this.emitFile({ type: 'asset', fileName: SECURITY_HEADERS_FILE, source: JSON.stringify(securityHeaders(env, hashes, styles), null, 2) + '\n' })
    },
  }
}

function pickVite(source: Env): Env {
  return Object.fromEntries(Object.entries(source).filter(([key]) => key.startsWith('VITE_')))
}

/** `vite preview` sends what the build wrote. */
export function previewHeadersPlugin(read: () => Record<string, string> | null): Plugin {
  return {
    name: 'security-policy-preview',
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(read() ?? {})) res.setHeader(name, value)
        next()
      })
    },
  }
}

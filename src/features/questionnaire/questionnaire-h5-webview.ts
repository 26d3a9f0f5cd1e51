// Turns a questionnaire page as the backend keeps it into the one document shown in the fill
// and view frames: a standard dock, the page's own scripts removed, the app's scripts added.
// Only text replacements: the page is never parsed here.
import { settings } from '@/vossel/config'
import { DEFERRED_CSS_TYPE, DEFERRED_STYLE_ATTR } from './frame/styles'

export const QNR_SCRIPT_VERSION = '202606233'
export const FORM_LOGIC_FILE = 'health-qnr-form-logic.js'
export const BOOT_FILE = 'health-qnr-h5-boot.js'
export const RUNTIME_FILES = { default: 'health-qnr-h5-runtime.js', norqa: 'health-qnr-h5-runtime-norqa.js' } as const
export type RuntimeKind = keyof typeof RUNTIME_FILES

export interface QuestionnaireBuildOptions {
  runtimeBase?: string
  issueId?: number | string | null
  token?: string | null
  tenantId?: string | null
  readOnly?: boolean
  answers?: Record<string, unknown> | null
  apiBase?: string
  inlineScripts?: boolean
  /**
   * Folder of the app's own built frame scripts. When given, every script of the frame is a
   * file from there (the frame runs no inline script), the configuration travels as a data
   * element and the document carries its own script policy.
   */
  scriptBase?: string
  /** Further script hosts the frame's policy allows (the questionnaire's own external scripts). */
  scriptHosts?: string[]
  /** The host's mark for this one document: the frame sends it with every message. */
  channel?: string
}

export interface AssembleOptions extends QuestionnaireBuildOptions {
  formLogicScript?: string
  runtimeScript?: string
}

const trimBase = (text: string | undefined | null) => String(text ?? '').trim().replace(/\/$/, '')

export function questionnaireWebBase(runtimeBase?: string): string {
  const given = trimBase(runtimeBase)
  return given || trimBase(settings.qnrWebUrl)
}

// ---- carried scripts and their loaders ----------------------------------------------------

interface Carried {
  formLogic: string
  runtimes: Record<RuntimeKind, string>
}
let carried: Carried | null = null

/** Replaces the carried texts (tests; the app loads the built ones on first inline build). */
export function setCarriedScripts(next: Carried | null): void {
  carried = next
  formLogicCache.clear()
  runtimeCache.clear()
  warned.clear()
}

async function carriedScripts(): Promise<Carried> {
  if (!carried) {
    const texts = (await import('virtual:qnr-scripts')).default
    carried = {
      formLogic: texts['health-qnr-form-logic'] ?? '',
      runtimes: { default: texts['health-qnr-h5-runtime'] ?? '', norqa: texts['health-qnr-h5-runtime-norqa'] ?? '' },
    }
  }
  return carried
}

const formLogicCache = new Map<string, Promise<string>>()
const runtimeCache = new Map<string, Promise<string>>()
const warned = new Set<string>()
const warn = (...args: unknown[]) => console.warn(...args)

export async function fetchScriptText(address: string): Promise<string> {
  if (!address.trim()) return ''
  try {
    const res = await fetch(address, { method: 'GET', cache: 'no-cache' })
    return res.ok ? await res.text() : ''
  } catch (err) {
    warn('[qh5] 脚本请求异常', address, err)
    return ''
  }
}

const isKind = (kind: string): kind is RuntimeKind => Object.prototype.hasOwnProperty.call(RUNTIME_FILES, kind)

export function detectRuntimeKind(html: string): RuntimeKind {
  const m = /<meta\b[^>]*\bname\s*=\s*(["'])qnr-runtime\1[^>]*\bcontent\s*=\s*(["'])(.*?)\2/i.exec(String(html ?? ''))
  const kind = m ? m[3].trim() : ''
  return kind && isKind(kind) ? kind : 'default'
}

export async function loadFormLogicScript(runtimeBase?: string): Promise<string> {
  const text = (await carriedScripts()).formLogic
  if (text.trim()) return text
  const base = questionnaireWebBase(runtimeBase)
  const key = base || '__default__'
  let cached = formLogicCache.get(key)
  if (!cached) {
    cached = base ? fetchScriptText(`${base}/${FORM_LOGIC_FILE}`) : Promise.resolve(missingBase(FORM_LOGIC_FILE))
    formLogicCache.set(key, cached)
  }
  return cached
}

export async function loadPageRuntime(runtimeBase: string | undefined, kind: string): Promise<string> {
  const k: RuntimeKind = isKind(kind) ? kind : 'default'
  const text = (await carriedScripts()).runtimes[k]
  if (text.trim()) return text
  const base = questionnaireWebBase(runtimeBase)
  const key = `runtime:${base || '__default__'}:${k}`
  let cached = runtimeCache.get(key)
  if (!cached) {
    cached = base ? fetchScriptText(`${base}/${RUNTIME_FILES[k]}?v=${QNR_SCRIPT_VERSION}`) : Promise.resolve(missingBase(RUNTIME_FILES[k]))
    runtimeCache.set(key, cached)
  }
  return cached
}

function missingBase(file: string): string {
  warn(`[qh5] VELMOR_QNR_WEB_URL 未配置，无法加载 ${file}`)
  return ''
}

// ---- assembly -----------------------------------------------------------------------------

export const DOCK_HINT = '填写内容将自动保存；提交前请核对必填项'
export const STANDARD_DOCK = [
  '<div class="dock">',
  '  <div class="dock-inner">',
  `    <p class="dock-hint">${DOCK_HINT}</p>`,
  '    <div class="dock-actions">',
  '      <button type="submit" class="btn btn-primary" form="surveyForm">提交问卷</button>',
  '    </div>',
  '  </div>',
  '</div>',
].join('\n')

export const STANDARD_DOCK_STYLE = [
  '.dock{position:fixed;left:0;right:0;bottom:0;z-index:100;padding:10px 16px calc(10px + env(safe-area-inset-bottom));background:rgba(255,255,255,.94);box-shadow:0 -4px 16px rgba(15,23,42,.06)}',
  '.dock-inner{max-width:760px;margin:0 auto;display:flex;flex-direction:column;gap:8px}',
  '.dock-hint{margin:0;font-size:11px;color:#94a3b8;text-align:center}',
  '.dock-actions{display:flex;gap:8px}',
  '.dock-actions .btn-ghost{flex:0 0 auto;min-width:56px}',
  '.dock-actions .btn-primary{flex:1 1 auto}',
].join('\n')

const READONLY_STYLE = '<style id="qh5-readonly-preview-fix">.dock{display:none!important}.page{padding-bottom:20px!important}</style>'
const SAVE_BUTTON = '<button type="button" class="btn btn-ghost" id="btnSaveDraft">暂存</button>\n        '

export const escapeScriptClose = (text: string): string => text.replace(/<\/script/gi, (m) => '<\\/' + m.slice(2))

export function injectDockStyles(html: string, style: string = STANDARD_DOCK_STYLE): string {
  let out = html.replace(/\.dock\s*\{[\s\S]*?\.dock-actions\s+\.btn-primary\s*\{[^}]*\}/, '')
  out = out.replace(/\.dock-(?:inner|hint|actions(?:\s+\.btn-ghost)?)\s*\{[^}]*\}/g, '')
  if (out.includes('.dock-inner')) return out
  const close = out.search(/<\/style>/i)
  if (close >= 0) return out.slice(0, close) + '\n' + style + '\n' + out.slice(close)
  const head = out.search(/<head>/i)
  const block = `<style>\n${style}\n</style>`
  return head >= 0 ? out.slice(0, head + 6) + '\n' + block + out.slice(head + 6) : block + '\n' + out
}

export function fixPagePadding(html: string): string {
  return html.replace(/(\.page\s*\{[^}]*?padding\s*:\s*12px\s+16px\s+)108px/, '$192px')
}

export function stripDockButtons(html: string): string {
  return ['btnReset', 'btnSaveDraft'].reduce(
    (text, id) => text.replace(new RegExp(`<button\\b[^>]*\\bid=["']${id}["'][^>]*>[\\s\\S]*?</button>`, 'i'), ''),
    html,
  )
}

/** End of the element that opens at `start`, counting nested div tags; -1 when unbalanced. */
function divEnd(html: string, start: number): number {
  const tag = /<div\b[^>]*>|<\/div\s*>/gi
  tag.lastIndex = start
  let depth = 0
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    depth += m[0][1] === '/' ? -1 : 1
    if (depth === 0) return m.index + m[0].length
  }
  return -1
}

export function normalizeDock(html: string): string {
  if (!html.trim()) return html
  let out = html
  const hasParts = out.includes('dock-inner') && out.includes('dock-actions')
  const columnRule = /\.dock-inner\s*\{[^}]*flex-direction\s*:\s*column/.test(out)
  if (!(hasParts && columnRule)) {
    out = injectDockStyles(out)
    if (!hasParts) {
      const start = out.search(/<div class="dock">/i)
      const end = start >= 0 ? divEnd(out, start) : -1
      if (start >= 0 && end > 0) out = out.slice(0, start) + STANDARD_DOCK + '\n\n' + out.slice(end)
      else out = insertBefore(out, /<\/body>/i, STANDARD_DOCK + '\n')
    }
  }
  return stripDockButtons(fixPagePadding(out))
}

function insertBefore(html: string, at: RegExp, text: string): string {
  const i = html.search(at)
  return i >= 0 ? html.slice(0, i) + text + html.slice(i) : html + text
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export interface FrameConfig {
  issueId: number | string | null
  token: string
  tenantId: string
  readOnly: boolean
  previewMode: boolean
  answers: Record<string, unknown>
  apiBase: string
  channel: string
}

export function frameConfig(options: QuestionnaireBuildOptions): FrameConfig {
  const fillLink = hasValue(options.issueId) && hasValue(options.token)
  return {
    issueId: options.issueId ?? null,
    // the fill token stays with the host: the frame asks the host to save and submit
    token: '',
    tenantId: String(options.tenantId || settings.defaultTenantId),
    readOnly: !!options.readOnly,
    previewMode: !fillLink,
    answers: options.answers && typeof options.answers === 'object' ? options.answers : {},
    apiBase: options.apiBase ?? '',
    channel: options.channel ?? '',
  }
}

const configJson = (config: FrameConfig) => JSON.stringify(config).replace(/</g, '\\u003c')

const STARTUP =
  '(function(){var f=document.getElementById("surveyForm");if(f&&window.QnrFormLogic){var a=window.QnrFormLogic.createApi(f);if(typeof a.bindFormLogicEvents==="function")a.bindFormLogicEvents();a.applyFormLogic();}})();'

const resolved = (address: string): URL | null => {
  try {
    const url = new URL(address, typeof location !== 'undefined' ? location.href : 'http://localhost/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

const originOf = (address: string): string => resolved(address)?.origin ?? ''

// "," and ";" end a source or a directive, so a path keeps them escaped.
const policyPath = (path: string) => path.replace(/[;,]/g, (c) => encodeURIComponent(c))

/** One file exactly (`exact`), else everything under an address's folder, or the whole origin. */
function scriptSource(address: string, exact = false): string {
  const url = resolved(address)
  if (!url) return ''
  if (exact) return url.origin + policyPath(url.pathname)
  const folder = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`
  return folder === '/' ? url.origin : url.origin + policyPath(folder)
}

/**
 * The frame document's own policy: the app's frame scripts by their exact files, and the
 * questionnaire web base and script hosts (each under its folder); no network calls.
 */
export function framePolicy(scripts: string[], hosts: string[]): string {
  const sources = [...new Set([...scripts.map((a) => scriptSource(a, true)), ...hosts.map((a) => scriptSource(a))].filter(Boolean))].join(' ')
  const origins = [...new Set([...scripts, ...hosts].map(originOf).filter(Boolean))].join(' ')
  return [
    "default-src 'none'",
    `script-src ${sources || "'none'"}`,
    `style-src 'unsafe-inline' ${origins}`.trim(),
    `img-src data: ${origins}`.trim(),
    `font-src data: ${origins}`.trim(),
    "connect-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ')
}

/** Where each tag of one of these names starts and ends, as the HTML tokenizer reads it. */
function tagRanges(html: string, names: RegExp, keep: (attrs: string[]) => boolean): Array<[number, number]> {
  const ranges: Array<[number, number]> = []
  const open = new RegExp(`<(${names.source})(?=[\\t\\n\\f\\r />])`, 'gi')
  for (let m = open.exec(html); m; m = open.exec(html)) {
    const { end, attrs } = readTag(html, m.index + m[0].length)
    if (!keep(attrs)) ranges.push([m.index, end])
  }
  return ranges
}

/** Reads a start tag's attributes from after its name; `end` is past its ">" (or the text's end). */
function readTag(html: string, from: number): { end: number; attrs: string[] } {
  const space = /[\t\n\f\r ]/
  const attrs: string[] = []
  let i = from
  const n = html.length
  while (i < n) {
    const c = html[i]
    if (space.test(c) || c === '/') {
      i++
      continue
    }
    if (c === '>') return { end: i + 1, attrs }
    let name = c
    i++
    while (i < n && !space.test(html[i]) && !'/>='.includes(html[i])) name += html[i++]
    attrs.push(name.toLowerCase())
    while (i < n && space.test(html[i])) i++
    if (html[i] !== '=') continue
    i++
    while (i < n && space.test(html[i])) i++
    const q = html[i]
    if (q === '"' || q === "'") {
      const close = html.indexOf(q, i + 1)
      i = close < 0 ? n : close + 1
    } else {
      while (i < n && !space.test(html[i]) && html[i] !== '>') i++
    }
  }
  return { end: n, attrs }
}

/**
 * Removes every `<base>` and every `<meta http-equiv>` (a refresh would move the frame to another
 * document). Each occurrence is read on its own, and the removal is repeated until none is left,
 * so neither a comment nor a tag split around another one hides one.
 */
export function dropNavigatingTags(html: string): string {
  let out = html
  for (;;) {
    const ranges = [
      ...tagRanges(out, /base/, () => false),
      ...tagRanges(out, /meta/, (attrs) => !attrs.includes('http-equiv')),
    ].sort((a, b) => a[0] - b[0])
    if (!ranges.length) return out
    let text = ''
    let at = 0
    for (const [start, end] of ranges) {
      if (end <= at) continue
      text += out.slice(at, Math.max(at, start))
      at = end
    }
    out = text + out.slice(at)
  }
}

function injectedBlock(options: AssembleOptions, kind: RuntimeKind): string {
  const config = frameConfig(options)
  const version = `?v=${QNR_SCRIPT_VERSION}`
  if (options.scriptBase) {
    const base = trimBase(options.scriptBase)
    return [
      `<script type="application/json" id="qnr-h5-config">${configJson(config)}</script>`,
      `<script src="${base}/${FORM_LOGIC_FILE}${version}"></script>`,
      `<script src="${base}/${BOOT_FILE}${version}"></script>`,
      `<script src="${base}/${RUNTIME_FILES[kind]}${version}"></script>`,
    ].join('\n')
  }
  const parts = [`<script>window.__QNR_H5_CONFIG__ = ${configJson(config)};</script>`]
  const formLogic = options.formLogicScript ?? ''
  if (formLogic.trim()) parts.push(`<script>${escapeScriptClose(formLogic)}</script>`)
  parts.push(`<script>${STARTUP}</script>`)
  const runtime = options.runtimeScript ?? ''
  if (options.inlineScripts && runtime.trim()) parts.push(`<script>${escapeScriptClose(runtime)}</script>`)
  else {
    const base = questionnaireWebBase(options.runtimeBase)
    parts.push(`<script src="${base}/${RUNTIME_FILES[kind]}${version}"></script>`)
  }
  return parts.join('\n')
}

export function assembleQuestionnaireHtml(html: string, options: AssembleOptions = {}): string {
  const kind = detectRuntimeKind(html)
  const fillLink = hasValue(options.issueId) && hasValue(options.token)
  const block = injectedBlock(options, kind)
  let out = stripDockButtons(normalizeDock(String(html ?? '')))
  out = out.trim()
  out = out.replace(/<script\b[^>]*\bsrc\s*=\s*(["'])(?:\.\.\/|\/)?(?:health-qnr-form-logic|health-qnr-h5-runtime(?:-norqa)?)\.js(?:\?[^"']*)?\1[^>]*>\s*<\/script>\s*/gi, '')
  out = out.replace(/<script\b(?![^>]*\bsrc\s*=)[^>]*>[\s\S]*?<\/script>\s*/gi, '')
  if (fillLink && !/id=(["'])btnSaveDraft\1/.test(out) && out.includes('class="dock-actions"')) {
    out = out.replace(/<div class="dock-actions">\s*/i, (m) => m + SAVE_BUTTON)
  }
  // last of the removals, so that no removal can join two pieces into a new such tag
  out = dropNavigatingTags(out)
  out = insertBefore(out, /<\/body>/i, block)
  if (options.readOnly) {
    const head = out.search(/<\/head>/i)
    out = head >= 0 ? out.slice(0, head) + READONLY_STYLE + out.slice(head) : READONLY_STYLE + out
    out = hideFirstSubmit(out)
  }
  if (options.scriptBase) {
    const base = trimBase(options.scriptBase)
    const policy = framePolicy([FORM_LOGIC_FILE, BOOT_FILE, RUNTIME_FILES[kind]].map((file) => `${base}/${file}`), options.scriptHosts ?? [])
    const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`
    const head = /<head\b[^>]*>/i.exec(out)
    out = head ? out.slice(0, head.index + head[0].length) + meta + out.slice(head.index + head[0].length) : meta + out
    out = deferInlineStyles(out)
  }
  return out
}

/** Style blocks and attributes as data the frame's start-up applies (the policy refuses inline styles). */
export function deferInlineStyles(html: string): string {
  const blocks = html.replace(/<style\b[^>]*>([\s\S]*?)<\/style>/gi, (_m, css: string) => `<script type="${DEFERRED_CSS_TYPE}">${escapeScriptClose(css)}</script>`)
  return blocks.replace(/<[a-z][\w-]*\b[^>]*>/gi, (tag) => tag.replace(/(\s)style(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']+))/gi, `$1${DEFERRED_STYLE_ATTR}$2`))
}

function hideFirstSubmit(html: string): string {
  const tags = /<[a-z][\w-]*\b[^>]*>/gi
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    const cls = /\bclass="[^"]*"/.exec(m[0])
    if (!cls || !/(^|[\s"])btn-primary([\s"]|$)/.test(cls[0]) || !m[0].includes('form="surveyForm"')) continue
    const at = m.index + cls.index + cls[0].length
    return html.slice(0, at) + ' style="display:none"' + html.slice(at)
  }
  return html
}

export async function buildQuestionnaireHtml(html: string, options: QuestionnaireBuildOptions = {}): Promise<string> {
  if (options.scriptBase) return assembleQuestionnaireHtml(html, { ...options, inlineScripts: false })
  const kind = detectRuntimeKind(html)
  const [formLogicScript, runtimeScript] = await Promise.all([
    loadFormLogicScript(options.runtimeBase),
    options.inlineScripts ? loadPageRuntime(options.runtimeBase, kind) : Promise.resolve(''),
  ])
  return assembleQuestionnaireHtml(html, { ...options, formLogicScript, runtimeScript, inlineScripts: !!options.inlineScripts })
}

/** The app's own folder of built frame scripts. */
export function appScriptBase(): string {
  return typeof location === 'undefined' ? '/qnr' : new URL('qnr', location.href.split('#')[0]).href
}

/** Script hosts the frame may load the questionnaire's external scripts from. */
export function configuredScriptHosts(): string[] {
  return [questionnaireWebBase(), ...settings.qnrScriptHosts.split(',')].map((s) => s.trim()).filter(Boolean)
}

// ---- stored pages -------------------------------------------------------------------------

/** A way to keep a page as a file of the app's documents; absent in the browser. */
export interface QuestionnaireFileWriter {
  write(dir: string, fileName: string, text: string): Promise<string>
}
let fileWriter: QuestionnaireFileWriter | null = null
export function setQuestionnaireFileWriter(writer: QuestionnaireFileWriter | null): void {
  fileWriter = writer
}

export const pageFileKey = (key: string) => (key ? key.replace(/[^A-Za-z0-9_-]/g, '_') : String(Date.now()))

export async function writeQuestionnaireFile(html: string, key: string): Promise<string> {
  const name = `qh5-${pageFileKey(key)}.html`
  if (fileWriter) {
    try {
      return await fileWriter.write('qh5-cache', name, html)
    } catch (err) {
      throw new Error((err as Error)?.message || '写入问卷 HTML 失败')
    }
  }
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof Blob !== 'undefined') {
    return URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }))
  }
  throw new Error('当前环境无法保存问卷页面，请使用 H5 或更新 App 基座')
}

export async function storeQuestionnairePage(html: string, key: string): Promise<string> {
  if (!html) return ''
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof Blob !== 'undefined') {
    return URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }))
  }
  return writeQuestionnaireFile(html, key)
}

export function releaseQuestionnairePage(address: string): void {
  if (!address.startsWith('blob:')) return
  try {
    URL.revokeObjectURL(address)
  } catch {
    // already gone
  }
}

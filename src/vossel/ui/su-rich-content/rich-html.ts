// Server HTML and markdown become safe HTML here, and only here: an allow-list of tags and
// attributes, links only to http(s) pages and app routes, images only from addresses the media
// check keeps.
import type { Config } from 'dompurify'
import { safeMediaUrl } from '@/vossel/utils/media-url'

type Purify = typeof import('dompurify').default
type Markdown = InstanceType<typeof import('markdown-it').default>

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre',
  'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'colspan', 'rowspan', 'width', 'height', 'align', 'loading', 'start']

/** Link targets a tap may follow: outside pages over http(s), and the app's own routes. */
export function safeLinkTarget(href: string | null | undefined): string | null {
  const value = String(href ?? '').trim()
  if (/^\/pages\/[\w\-/]+(\?[^#]*)?$/.test(value)) return value
  if (/^https?:\/\//i.test(value)) {
    try {
      const url = new URL(value)
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
    } catch {
      return null
    }
  }
  return null
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|\/|blob:|data:image\/)/i,
  // plain values that the address rule above would otherwise strip ("3" is no address)
  ADD_URI_SAFE_ATTR: ['start', 'colspan', 'rowspan', 'width', 'height', 'align'],
}

let purify: Purify | null = null
let markdown: Markdown | null = null

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

async function loadPurify(): Promise<Purify> {
  if (purify) return purify
  const instance = (await import('dompurify')).default
  // A link without a target it may follow is no link: its text stays, the element goes.
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'a') data.allowedTags.a = !!safeLinkTarget((node as Element).getAttribute('href'))
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    // a numbered list that goes on after a paragraph keeps its first number
    if (el.hasAttribute('start') && !(el.tagName === 'OL' && /^\d{1,9}$/.test(el.getAttribute('start') ?? ''))) el.removeAttribute('start')
    if (el.tagName === 'A') {
      const target = safeLinkTarget(el.getAttribute('href'))
      if (target) el.setAttribute('href', target)
      else el.removeAttribute('href')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.hasAttribute('src')) {
      const src = safeMediaUrl(el.getAttribute('src'))
      if (src) el.setAttribute('src', src)
      else el.removeAttribute('src')
    }
    if (el.tagName === 'IMG') el.setAttribute('loading', 'lazy')
  })
  purify = instance
  return instance
}

async function loadMarkdown(): Promise<Markdown> {
  if (markdown) return markdown
  const MarkdownIt = (await import('markdown-it')).default
  const md = new MarkdownIt({ html: false, linkify: true, breaks: true, typographer: true })
  md.renderer.rules.image = (tokens, idx, options, _env, self) => {
    const token = tokens[idx]
    const src = token.attrGet('src')
    if (!src) return self.renderToken(tokens, idx, options)
    const alt = token.content || '图片'
    return `<img class="md-bubble__img" src="${escapeHtml(String(src))}" alt="${escapeHtml(alt)}" loading="lazy">`
  }
  markdown = md
  return md
}

// Parsing inherits the page's security policy, which reports every inline handler and style
// attribute it meets; these never survive the allow-list, so they are dropped before parsing.
const INLINE_ATTR = /\s(?:on[a-z]+|style)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

export function dropInlineAttributes(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(INLINE_ATTR, ''))
}

function toSafe(dom: Purify, html: string): string {
  return dom.sanitize(dropInlineAttributes(html), CONFIG) as string
}

export async function sanitizeHtml(html: string): Promise<string> {
  if (!html) return ''
  return toSafe(await loadPurify(), html)
}

/** Markdown as safe HTML; when the renderer fails the text is shown as plain text. */
export async function renderMarkdown(text: string): Promise<string> {
  if (!text) return ''
  return (await loadMarkdownRenderer())(text)
}

/** A synchronous markdown-to-safe-HTML function, once the renderer and sanitiser have loaded. */
export async function loadMarkdownRenderer(): Promise<(text: string) => string> {
  const [md, dom] = await Promise.all([loadMarkdown(), loadPurify()])
  return (text: string) => {
    if (!text) return ''
    let html: string
    try {
      html = md.render(text)
    } catch {
      html = `<p>${escapeHtml(text)}</p>`
    }
    return toSafe(dom, html)
  }
}

/** The image addresses markdown text shows, in order, as the renderer and sanitiser keep them. */
export async function markdownImageSources(text: string): Promise<string[]> {
  if (!text) return []
  const md = await loadMarkdown()
  const out: string[] = []
  const walk = (tokens: ReturnType<Markdown['parse']>) => {
    for (const token of tokens) {
      if (token.type === 'image') {
        const src = safeMediaUrl(token.attrGet('src'))
        if (src) out.push(src)
      }
      if (token.children) walk(token.children)
    }
  }
  try {
    walk(md.parse(text, {}))
  } catch {
    return []
  }
  return out
}

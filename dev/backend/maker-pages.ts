// Sample pages standing in for the CGM makers' authorization and report pages, so that
// `npm run dev` can follow the whole road. Query values are shown as escaped text only.
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const isWeb = (value: string) => {
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

function pageOf(title: string, lines: string[], link?: { href: string; text: string }): string {
  const body = lines.map((l) => `<p>${escape(l)}</p>`).join('')
  const action = link ? `<p><a href="${escape(link.href)}" rel="noopener">${escape(link.text)}</a></p>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#0f172a}a{display:inline-block;padding:10px 18px;border-radius:20px;background:#f59e0b;color:#fff;text-decoration:none}</style></head>
<body><h1>${escape(title)}</h1>${body}${action}</body></html>`
}

/** The page of a path, or null when the path is no maker page. */
export function makerPage(path: string, query: URLSearchParams): string | null {
  if (path === '/mobile/auth') {
    const back = query.get('redirectUrl') ?? ''
    return pageOf(
      '示例厂家授权页(三诺爱看)',
      [`应用:${query.get('appId') ?? ''}`, `健康档案:${query.get('uniqueId') ?? ''}`, '这是开发用的示例页面,不会连接真实厂家。'],
      isWeb(back) ? { href: back, text: '同意授权并返回' } : undefined,
    )
  }
  if (path === '/__sample-maker/yuwell/auth') {
    return pageOf('示例厂家授权页(鱼跃安耐糖)', [`授权手机号:${query.get('tel') ?? ''}`, '这是开发用的示例页面,不会连接真实厂家。'])
  }
  if (path === '/__sample-maker/yuwell/report') {
    return pageOf('示例动态血糖报告', ['近 14 天平均血糖 6.4 mmol/L,达标时间 91%。', '这是开发用的示例页面。'])
  }
  return null
}

// Page addresses: "/pages/a/b/b?x=1". Openers encode each value once; pages get each value decoded once.

export type PageQuery = Record<string, string>

/** decodeURIComponent that returns its input when the text is not valid percent-encoding. */
export function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * One part of a query decoded: a part that is not valid percent-encoding as a whole (a bare "%"
 * the browser left beside the Chinese it encoded in a typed address) has each encoded run decoded
 * where it makes text, the rest kept as it stands.
 */
function decodePart(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, safeDecode)
  }
}

export function splitUrl(url: string): { path: string; search: string } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  return { path: normalizePath(path), search: i < 0 ? '' : url.slice(i + 1) }
}

export function normalizePath(path: string): string {
  const p = path.trim()
  if (!p) return '/'
  return p.startsWith('/') ? p : `/${p}`
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodePart(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodePart(part.slice(eq + 1))
  }
  return query
}

/** Builds "path?k=v" with each key and value encoded once; undefined and null values are left out. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

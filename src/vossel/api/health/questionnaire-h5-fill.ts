// Addresses of the token-authorised questionnaire fill service. Its calls go through the
// questionnaire fill client, not the request client.
import { settings } from '@/vossel/config'

export interface FillLink {
  issueId: string
  token: string
  tenantId: string
}

function pageOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : ''
  return origin && origin !== 'null' ? origin : ''
}

/**
 * The API base for the fill client: an absolute http(s) base URL with the API path; otherwise
 * the page's origin with the API path; without an origin the API path alone.
 */
export function questionnaireApiBase(
  baseUrl: string = settings.apiBaseUrl,
  apiPath: string = settings.apiPath,
  origin: string = pageOrigin(),
): string {
  const base = baseUrl.trim().replace(/\/$/, '')
  if (/^https?:\/\//i.test(base)) return base + apiPath
  return origin ? origin + apiPath : apiPath
}

/** One parameter of a query text; a later piece with the same key wins, "+" stays "+". */
function queryParam(query: string, key: string): string {
  let text = query.trim()
  if (text.startsWith('?')) text = text.slice(1)
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  let found = ''
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    let name = eq < 0 ? piece : piece.slice(0, eq)
    let value = eq < 0 ? '' : piece.slice(eq + 1)
    try {
      const decodedName = decodeURIComponent(name)
      value = decodeURIComponent(value)
      name = decodedName
    } catch {
      // both stay as written
    }
    if (name === key) found = value
  }
  return found
}

/** Reads `issueId`, `token` and `tenantId` from a fill link (the part after its first "?"). */
export function parseFillUrl(link: string | null | undefined): FillLink {
  const text = String(link ?? '')
  const at = text.indexOf('?')
  const query = at < 0 ? '' : text.slice(at + 1)
  return {
    issueId: queryParam(query, 'issueId'),
    token: queryParam(query, 'token'),
    tenantId: queryParam(query, 'tenantId'),
  }
}

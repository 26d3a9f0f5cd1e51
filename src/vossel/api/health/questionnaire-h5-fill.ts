// Addresses of the token-authorised questionnaire fill service. Its calls go through the
// questionnaire fill client, not the request client.
import { settings } from '@/vossel/config'
import { getQueryParam } from '@/vossel/utils/query-param'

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

/** Reads `issueId`, `token` and `tenantId` from a fill link (the part after its first "?"). */
export function parseFillUrl(link: string | null | undefined): FillLink {
  const text = String(link ?? '')
  const at = text.indexOf('?')
  const query = at < 0 ? '' : text.slice(at + 1)
  return {
    issueId: getQueryParam(query, 'issueId'),
    token: getQueryParam(query, 'token'),
    tenantId: getQueryParam(query, 'tenantId'),
  }
}

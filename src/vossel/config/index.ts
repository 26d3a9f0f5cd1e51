// Deployment settings: one source for every part that addresses the backend or an outside
// service. Values come from VITE_* variables at build time; the defaults are the client's own.

import { appNameOf } from './app-name'

const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return value == null || value === '' ? fallback : String(value)
}

export const settings = {
  /** The app's own name, wherever it names itself. */
  appName: appNameOf(env.VITE_APP_NAME),
  /** API base URL; empty means the site's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL).replace(/\/+$/, ''),
  apiPath: text(env.VITE_API_PATH, '/app-api'),
  defaultTenantId: text(env.VITE_TENANT_ID, '1'),
  shareLinkBase: text(env.VITE_SHARE_LINK_BASE),
  fileHost: text(env.VITE_FILE_HOST),
  staticMode: text(env.VITE_STATIC_MODE),
  logoUrl: text(env.VITE_LOGO_URL, '/static/logo.png'),
  h5Origin: text(env.VITE_H5_ORIGIN),
  appDownloadUrl: text(env.VITE_APP_DOWNLOAD_URL),
  publicWebOrigin: text(env.VITE_PUBLIC_WEB_ORIGIN),
  legalOrigin: text(env.VITE_LEGAL_ORIGIN),
  /** Comma-separated https origins the web-view page may show besides the legal origin. */
  webviewOrigins: text(env.VITE_WEBVIEW_ORIGINS),
  staticImageBase: text(env.VITE_STATIC_IMAGE_BASE),
  staticImageKey: text(env.VITE_STATIC_IMAGE_KEY),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  /** The operator's mini-program application id (goods share links, payment hand-off). */
  wechatMiniAppId: text(env.VITE_WECHAT_MINI_APP_ID),
  /** Address of the WeChat browser SDK script; loaded only inside WeChat. */
  wechatSdkUrl: text(env.VITE_WECHAT_SDK_URL),
  hotline: text(env.VITE_HOTLINE),
  /** The operator's complaint hotline shown on the report page; none hides the line. */
  reportHotline: text(env.VITE_REPORT_HOTLINE),
  /** The about page's footer when the backend gives none. */
  defaultFooterLine: text(env.VITE_DEFAULT_FOOTER_LINE, '© 示例健康管理有限公司 版权所有'),
  /** Service hours shown above the phone action; set to the empty text to show none. */
  serviceHoursText: env.VITE_SERVICE_HOURS_TEXT ?? '每周三至周五 9:00-12:00  13:00-15:00',
  /** The reference sources listed under health content. */
  refHealthAuthorityUrl: text(env.VITE_REF_HEALTH_AUTHORITY_URL, 'https://www.nhc.gov.cn/'),
  refNutritionSocietyUrl: text(env.VITE_REF_NUTRITION_SOCIETY_URL, 'https://www.cnsoc.org/'),
  refDiseaseControlUrl: text(env.VITE_REF_DISEASE_CONTROL_URL, 'https://www.chinacdc.cn/'),
  refWhoTopicsUrl: text(env.VITE_REF_WHO_TOPICS_URL, 'https://www.who.int/zh/health-topics'),
  /** The live service's origin; "self" means this site's own origin; empty: port 8443 of the API host. */
  liveOrigin: text(env.VITE_LIVE_ORIGIN),
  /** Origin of the first CGM maker's authorization service; without it that authorization is not offered. */
  sinoCgmAuthOrigin: text(env.VITE_SINO_CGM_AUTH_ORIGIN),
  /** The operator's application id at that service. */
  sinoCgmAppId: text(env.VITE_SINO_CGM_APP_ID),
  /** Origin of the site with "/legal/sino-cgm-success.html"; empty means this site's origin. */
  operatorWebOrigin: text(env.VITE_OPERATOR_WEB_ORIGIN),
  /** Questionnaire web base (VELMOR_QNR_WEB_URL): where questionnaire scripts live outside the app. */
  qnrWebUrl: text(env.VITE_QNR_WEB_URL),
  /** Comma-separated origins a questionnaire page may load its own external scripts from. */
  qnrScriptHosts: text(env.VITE_QNR_SCRIPT_HOSTS),
}

/** The origin the backend lives at: the configured base URL, else this site's origin. */
export function apiOrigin(): string {
  return settings.apiBaseUrl || (typeof location !== 'undefined' ? location.origin : '')
}

/** Base that every request-client path is appended to. */
export function apiBase(): string {
  return apiOrigin() + settings.apiPath
}

/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_APP_NAME?: string
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_PATH?: string
  readonly VITE_TENANT_ID?: string
  readonly VITE_SHARE_LINK_BASE?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_STATIC_MODE?: string
  readonly VITE_LOGO_URL?: string
  readonly VITE_H5_ORIGIN?: string
  readonly VITE_APP_DOWNLOAD_URL?: string
  readonly VITE_PUBLIC_WEB_ORIGIN?: string
  readonly VITE_LEGAL_ORIGIN?: string
  readonly VITE_WEBVIEW_ORIGINS?: string
  readonly VITE_STATIC_IMAGE_BASE?: string
  readonly VITE_STATIC_IMAGE_KEY?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_MINI_APP_ID?: string
  readonly VITE_WECHAT_SDK_URL?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_DEFAULT_FOOTER_LINE?: string
  readonly VITE_SERVICE_HOURS_TEXT?: string
  readonly VITE_REF_HEALTH_AUTHORITY_URL?: string
  readonly VITE_REF_NUTRITION_SOCIETY_URL?: string
  readonly VITE_REF_DISEASE_CONTROL_URL?: string
  readonly VITE_REF_WHO_TOPICS_URL?: string
  readonly VITE_SINO_CGM_AUTH_ORIGIN?: string
  readonly VITE_SINO_CGM_APP_ID?: string
  readonly VITE_OPERATOR_WEB_ORIGIN?: string
  readonly VITE_QNR_WEB_URL?: string
  readonly VITE_QNR_SCRIPT_HOSTS?: string
}

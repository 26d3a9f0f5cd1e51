// Links into the operator's WeChat mini program (payment hand-off, goods sharing).
import apiRequest from '@/vossel/request'
import { loading, opts } from '@/vossel/api/options'
import type { WxaLinkBody } from '@/vossel/api/types/member'

export const wxaApi = {
  /** `data` is the scheme link that opens that mini-program page with that query. */
  generateWxaScheme: (body: WxaLinkBody) =>
    apiRequest<string>({
      url: '/system/social-client/wxa/generate-scheme',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('生成中'), 'errors'),
    }),

  generateWxaUrlLink: (body: WxaLinkBody) =>
    apiRequest<string>({
      url: '/system/social-client/wxa/generate-urllink',
      method: 'POST',
      data: body,
      custom: opts('auth', 'mask', loading('生成分享链接'), 'errors'),
    }),
}

export default wxaApi

// Social accounts bound to the member (31 WeChat official account, 40 Alipay).
import apiRequest from '@/vossel/request'
import { loading, opts, success, successText } from '@/vossel/api/options'
import type { SocialUser, SubscribeTemplate } from '@/vossel/api/types/member'

export const socialApi = {
  getSocialUser: (type: number) =>
    apiRequest<SocialUser>({ url: '/member/social-user/get', method: 'GET', params: { type }, custom: opts('noMask') }),

  /** `data` is the bound account's openid. */
  socialBind: (type: number, code: string, state: string) =>
    apiRequest<string>({
      url: '/member/social-user/bind',
      method: 'POST',
      data: { type, code, state },
      custom: opts(loading('绑定中'), success('绑定成功')),
    }),

  /** A DELETE that carries a JSON body. */
  socialUnbind: (type: number, openid: string) =>
    apiRequest<boolean>({
      url: '/member/social-user/unbind',
      method: 'DELETE',
      data: { type, openid },
      custom: opts('noMask', loading('解除绑定'), successText('解绑成功')),
    }),

  getSubscribeTemplateList: () =>
    apiRequest<SubscribeTemplate[]>({
      url: '/member/social-user/get-subscribe-template-list',
      method: 'GET',
      custom: opts('quiet'),
    }),
}

export default socialApi

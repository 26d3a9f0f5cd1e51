// Sign-in, SMS codes, token refresh and social sign-in. Every reply under "/member/auth/" that
// carries `accessToken` is stored by the request client itself.
import apiRequest from '@/vossel/request'
import { loading, opts, success, successText } from '@/vossel/api/options'
import type { AuthTokens, LoginBody, SmsLoginBody, SmsScene } from '@/vossel/api/types/member'

export interface JsapiSignature {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
}

export const authApi = {
  login: (body: LoginBody) =>
    apiRequest<AuthTokens>({
      url: '/member/auth/login',
      method: 'POST',
      data: body,
      custom: opts(loading('登录中'), successText('登录成功')),
    }),

  smsLogin: (body: SmsLoginBody) =>
    apiRequest<AuthTokens>({
      url: '/member/auth/sms-login',
      method: 'POST',
      data: body,
      custom: opts(loading('登录中'), successText('登录成功')),
    }),

  /** Scene 3 (password change) goes with the empty mobile: the code reaches the member's own. */
  sendSmsCode: (mobile: string, scene: SmsScene) =>
    apiRequest<boolean>({
      url: '/member/auth/send-sms-code',
      method: 'POST',
      data: { mobile, scene },
      custom: opts(loading('发送中'), success('发送成功')),
    }),

  /** Sent with the current token and never waited for: no mask, a short time-out. */
  logout: () => apiRequest<boolean>({ url: '/member/auth/logout', method: 'POST', timeout: 5000, custom: opts('quiet') }),

  refreshToken: (refreshToken: string) =>
    apiRequest<AuthTokens>({
      url: '/member/auth/refresh-token',
      method: 'POST',
      params: { refreshToken },
      custom: opts('quiet'),
    }),

  /** `data` is the provider's authorization address. */
  socialAuthRedirect: (type: number, redirectUri: string) =>
    apiRequest<string>({
      url: '/member/auth/social-auth-redirect',
      method: 'GET',
      params: { type, redirectUri },
      custom: opts('successFlag', loading('登录中')),
    }),

  socialLogin: (type: number, code: string, state: string) =>
    apiRequest<AuthTokens>({
      url: '/member/auth/social-login',
      method: 'POST',
      data: { type, code, state },
      custom: opts('successFlag', loading('登录中')),
    }),

  /** `url` is the page address without its fragment. */
  createWeixinMpJsapiSignature: (url: string) =>
    apiRequest<JsapiSignature>({
      url: '/member/auth/create-weixin-jsapi-signature',
      method: 'POST',
      params: { url },
      custom: opts('quiet'),
    }),
}

export default authApi

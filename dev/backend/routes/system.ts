// Tenants by host, push registration and the social sign-in stubs of the sample backend.
import { fail, ok, type Router } from '../app'

export function systemRoutes(r: Router): void {
  r.open.get('/infra/tenant/get-by-host', () => ok({ id: 1, name: '示例机构' }))
  r.post('/im/push/register-token', () => ok(true))

  const noSocial = () => fail(1004001000, '示例后端不支持第三方登录')
  r.open.get('/member/auth/social-auth-redirect', noSocial)
  r.open.post('/member/auth/social-login', noSocial)
  r.open.post('/member/auth/create-weixin-jsapi-signature', noSocial)
  r.get('/member/social-user/get', noSocial)
}

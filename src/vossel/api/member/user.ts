// The signed-in member's own record.
import apiRequest from '@/vossel/request'
import { loading, opts, success } from '@/vossel/api/options'
import type { UpdatePasswordBody, UserInfo, UserUpdateBody } from '@/vossel/api/types/member'

export const userApi = {
  getUserInfo: () =>
    apiRequest<UserInfo>({ url: '/member/user/get', method: 'GET', custom: opts('auth', 'noMask') }),

  /** One changed field per call. */
  updateUser: (body: UserUpdateBody) =>
    apiRequest<boolean>({
      url: '/member/user/update',
      method: 'PUT',
      data: body,
      custom: opts('auth', success('更新成功')),
    }),

  updateUserPassword: (body: UpdatePasswordBody) =>
    apiRequest<boolean>({
      url: '/member/user/update-password',
      method: 'PUT',
      data: body,
      custom: opts(loading('验证中'), success('修改成功')),
    }),
}

export default userApi

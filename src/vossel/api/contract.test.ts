// The wire contract of every API method: verb, path, query or body, options and time-out.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomOptions, RequestConfig } from '@/vossel/request/types'

/**
 * `vi.hoisted` runs its callback ahead of the imports, and `vi.mock` is lifted up there as well,
 * so the recorder exists before any API module loads. `sent` collects the request configs in call
 * order and is shared by the whole file, so it has to be emptied between tests. `reply` is one
 * fixed object: the contract rows compare it by identity, so replacing it with a fresh object per
 * call would break them.
 */
const wire = vi.hoisted(() => ({ sent: [] as unknown[], reply: { code: 0, msg: '', data: 'reply' } }))

// Replaces the request module by path, so an API module that imports it gets the recorder and
// nothing goes over the network through it. What the tests then see is the config exactly as the
// API method built it, before any request layer could add headers, defaults or interceptors.
vi.mock('@/vossel/request', () => {
  const apiRequest = (config: unknown) => {
    // The push happens synchronously and keeps the reference, not a copy. A method that answers
    // without calling the request function therefore leaves `sent` empty, which is what the
    // fallback tests rely on.
    wire.sent.push(config)
    // Resolves to the same object on each call, so a test can tell a method that passes the reply
    // through from one that unwraps or copies it.
    return Promise.resolve(wire.reply)
  }
  // Offers the same function as default and as named export. An API module may import it either
  // way and still end up in the one `sent` list.
  return { default: apiRequest, apiRequest }
})

import { authApi } from '@/vossel/api/member/auth'
import { userApi } from '@/vossel/api/member/user'
import { socialApi } from '@/vossel/api/member/social'
import { addressApi } from '@/vossel/api/member/address'
import { aboutPageApi } from '@/vossel/api/member/about-page'
import { feedbackApi } from '@/vossel/api/member/feedback'
import { pointApi } from '@/vossel/api/member/point'
import { signinApi } from '@/vossel/api/member/signin'
import { areaApi } from '@/vossel/api/system/area'
import { dictApi } from '@/vossel/api/system/dict'
import { wxaApi } from '@/vossel/api/system/wxa'
import { fileApi } from '@/vossel/api/infra/file'
import { tenantApi } from '@/vossel/api/infra/tenant'
import { archiveApi } from '@/vossel/api/health/archive'
import { bulletinApi } from '@/vossel/api/health/bulletin'
import { businessNoticeApi } from '@/vossel/api/health/business-notice'
import { calorieBurnApi } from '@/vossel/api/health/calorieBurn'
import { chatBlApi } from '@/vossel/api/health/chat-bl'
import { checkinV3InteractionApi } from '@/vossel/api/health/checkin-v3-interaction'
import { checkinV3Api } from '@/vossel/api/health/checkin-v3'
import { checkinApi } from '@/vossel/api/health/checkin'
import { contentApi } from '@/vossel/api/health/content'
import { physicalExamReportApi } from '@/vossel/api/health/physical-exam-report'
import { planApi } from '@/vossel/api/health/plan'
import { questionnaireH5Api } from '@/vossel/api/health/questionnaire-h5'
import { questionnaireApi } from '@/vossel/api/health/questionnaire'
import { serviceTeamApi } from '@/vossel/api/health/service-team'
import { weightGoalApi } from '@/vossel/api/health/weightGoal'
import { foodApi } from '@/vossel/api/diet/food'
import { contactApi } from '@/vossel/api/im/contact'
import { messageApi } from '@/vossel/api/im/message'
import { groupInfoApi } from '@/vossel/api/im/group-info'
import { announcementApi } from '@/vossel/api/im/announcement'
import { addGroupMembersApi } from '@/vossel/api/im/add-group-members'
import { albumApi } from '@/vossel/api/im/album'
import { groupFilesApi } from '@/vossel/api/im/group-files'
import { groupInviteApi } from '@/vossel/api/im/group-invite'
import { groupApi } from '@/vossel/api/im/group'
import { pushApi } from '@/vossel/api/im/push'
import { reportApi } from '@/vossel/api/im/report'
import { searchApi } from '@/vossel/api/im/search'
import { cgmApi } from '@/vossel/api/iot/cgm'
import { deviceTypeApi } from '@/vossel/api/iot/device-type'
import { deviceApi } from '@/vossel/api/iot/device'
import { lefuApi } from '@/vossel/api/iot/lefu'
import { waterLogApi } from '@/vossel/api/iot/water-log'
import { yuwellApi } from '@/vossel/api/iot/yuwell'
import { categoryApi } from '@/vossel/api/product/category'
import { favoriteApi } from '@/vossel/api/product/favorite'
import { fen2yuan, spuApi } from '@/vossel/api/product/spu'
import { articleApi } from '@/vossel/api/promotion/article'
import { couponApi } from '@/vossel/api/promotion/coupon'
import { kefuApi } from '@/vossel/api/promotion/kefu'
import { liveChatApi } from '@/vossel/api/promotion/live-chat'
import { liveGoodsApi } from '@/vossel/api/promotion/live-goods'
import { pointActivityApi } from '@/vossel/api/promotion/point-activity'
import { tradeOrderApi } from '@/vossel/api/trade/order'
import { afterSaleApi, fen2yuan as afterSaleFen2yuan, getDeliveryExpressList } from '@/vossel/api/trade/aftersale'
import { cartApi } from '@/vossel/api/trade/cart'
import { brokerageApi } from '@/vossel/api/trade/brokerage'
import { payOrderApi } from '@/vossel/api/pay/order'

/**
 * The coverage test walks this map, and each key is also the first half of a row label: key, one
 * blank, method name. A new API object has to be entered here to be checked for gaps, since an
 * object that is neither here nor in the rows goes unnoticed. `trade/aftersale` is spread into a
 * new object so that the free function `getDeliveryExpressList` counts as one of its methods.
 */
const objects: Record<string, object> = {
  'member/auth': authApi,
  'member/user': userApi,
  'member/social': socialApi,
  'member/address': addressApi,
  'member/about-page': aboutPageApi,
  'member/feedback': feedbackApi,
  'member/point': pointApi,
  'member/signin': signinApi,
  'system/area': areaApi,
  'system/dict': dictApi,
  'system/wxa': wxaApi,
  'infra/file': fileApi,
  'infra/tenant': tenantApi,
  'health/archive': archiveApi,
  'health/bulletin': bulletinApi,
  'health/business-notice': businessNoticeApi,
  'health/calorieBurn': calorieBurnApi,
  'health/chat-bl': chatBlApi,
  'health/checkin-v3-interaction': checkinV3InteractionApi,
  'health/checkin-v3': checkinV3Api,
  'health/checkin': checkinApi,
  'health/content': contentApi,
  'health/physical-exam-report': physicalExamReportApi,
  'health/plan': planApi,
  'health/questionnaire-h5': questionnaireH5Api,
  'health/questionnaire': questionnaireApi,
  'health/service-team': serviceTeamApi,
  'health/weightGoal': weightGoalApi,
  'diet/food': foodApi,
  'im/contact': contactApi,
  'im/message': messageApi,
  'im/group-info': groupInfoApi,
  'im/announcement': announcementApi,
  'im/add-group-members': addGroupMembersApi,
  'im/album': albumApi,
  'im/group-files': groupFilesApi,
  'im/group-invite': groupInviteApi,
  'im/group': groupApi,
  'im/push': pushApi,
  'im/report': reportApi,
  'im/search': searchApi,
  'iot/cgm': cgmApi,
  'iot/device-type': deviceTypeApi,
  'iot/device': deviceApi,
  'iot/lefu': lefuApi,
  'iot/water-log': waterLogApi,
  'iot/yuwell': yuwellApi,
  'product/category': categoryApi,
  'product/favorite': favoriteApi,
  'product/spu': spuApi,
  'promotion/article': articleApi,
  'promotion/coupon': couponApi,
  'promotion/kefu': kefuApi,
  'promotion/live-chat': liveChatApi,
  'promotion/live-goods': liveGoodsApi,
  'promotion/point-activity': pointActivityApi,
  'trade/order': tradeOrderApi,
  'trade/aftersale': { ...afterSaleApi, getDeliveryExpressList },
  'trade/cart': cartApi,
  'trade/brokerage': brokerageApi,
  'pay/order': payOrderApi,
}

// Options as the endpoint tables write them.
const auth: CustomOptions = { auth: true }
/**
 * Writes `auth: false` out in full. That is not the same as giving no `auth` at all: `toEqual`
 * tells `false` from an absent key, so a row with `open` demands that the method sends the flag,
 * and a row with neither `auth` nor `open` demands that it does not.
 */
const open: CustomOptions = { auth: false }
/**
 * Switches off two things at once, the loading mask and the error message. Rows that only want one
 * of them off use `noMask` or `noErrors`, because the comparison would fail on the extra flag.
 */
const quiet: CustomOptions = { showLoading: false, showError: false }
/** The glucose page's week ending 2026-03-07: dates with a blank before the time. */
const glucoseWeek = () => ({ occurredStart: '2026-03-01 00:00:00', occurredEnd: '2026-03-07 23:59:59' })
/**
 * Sets the flag but no text. Rows that show a text as well add `loading(...)`, so `mask,
 * loading('保存中')` merges to `{ showLoading: true, loadingMsg: '保存中' }`.
 */
const mask: CustomOptions = { showLoading: true }
/**
 * Says nothing about errors: a row with `noMask` alone requires that the method leaves `showError`
 * out, whereas `quiet` requires it to be false.
 */
const noMask: CustomOptions = { showLoading: false }
/**
 * An explicit true, which the comparison keeps apart from an absent `showError`. Several rows pair
 * it with `noMask`, for calls that run without a mask but still report failure, such as changing a
 * cart count.
 */
const errors: CustomOptions = { showError: true }
/**
 * Turns off the error message while leaving `showLoading` unset. `sendMessage` and `sendImage` are
 * expected this way, while `sendGoodsCard`, which posts to the same path, is expected with
 * `errors`.
 */
const noErrors: CustomOptions = { showError: false }
/**
 * The flag without a text, as the two social sign-in calls send it. Together with `success` and
 * `successText` this covers the three combinations the methods use: flag only, flag and text, text
 * only.
 */
const successFlag: CustomOptions = { showSuccess: true }
/**
 * Adds only the text and does not imply `showLoading: true`. The login rows use it without `mask`,
 * so those methods must send `loadingMsg` with no `showLoading` key beside it.
 */
const loading = (text: string): CustomOptions => ({ loadingMsg: text })
/**
 * Sets flag and text together: `success('更新成功')` gives `{ showSuccess: true, successMsg: '更新成功'
 * }`. Use `successText` where the method must send the text without the flag.
 */
const success = (text: string): CustomOptions => ({ showSuccess: true, successMsg: text })
// The page toasts a sign-in's success once it has decided the outcome.
const successText = (text: string): CustomOptions => ({ successMsg: text })

/**
 * The part of a config that varies freely from row to row. Verb, path and options are separate
 * arguments of `wants`, and picking the fields from `RequestConfig` makes a renamed field show up
 * in type checking.
 */
type Sends = Pick<RequestConfig, 'params' | 'data' | 'timeout'>
/**
 * One line of the contract table. The label must be the key in `objects`, a blank and the method
 * name, or the coverage test fails. The call is wrapped in a function so that building the table
 * sends nothing; it runs inside its own test, after `sent` has been emptied.
 */
type Row = [label: string, call: () => Promise<unknown>, expected: RequestConfig]

/**
 * Builds the complete config a method is expected to send. For example `wants('GET',
 * '/im/group/get', { params: { groupId: 3 } }, auth, noMask)` gives that url and method, the
 * params, and `custom: { auth: true, showLoading: false }`.
 */
function wants(method: RequestConfig['method'], url: string, sends: Sends, ...custom: CustomOptions[]): RequestConfig {
  // Merges into a fresh object, so the shared option constants stay unchanged, and on a clash the
  // later option wins. With no options `custom` is still an empty object, and `toEqual` does not
  // accept an absent `custom` in its place: a method without options of its own must send `custom:
  // {}`.
  return { url, method, ...sends, custom: Object.assign({}, ...custom) }
}
/**
 * The four helpers fix the verb in upper case, and the comparison is exact, so a method sending
 * `get` would fail. Query values normally go in `params`; the settlement, point record and sign-in
 * record rows instead carry them in the url and pass `none` or nothing to send.
 */
const GET = (url: string, sends: Sends, ...custom: CustomOptions[]) => wants('GET', url, sends, ...custom)
/**
 * A POST here does not imply a body. Calls such as `refreshToken`, `setTopContact` and
 * `recallMessage` put their values in `params`, and moving them to `data` would change the wire
 * format and fail the row.
 */
const POST = (url: string, sends: Sends, ...custom: CustomOptions[]) => wants('POST', url, sends, ...custom)
/**
 * Takes either kind of payload too: `receiveOrder`, `addViewCount` and `updateReadStatus` send
 * `params`, while the update calls send `data`.
 */
const PUT = (url: string, sends: Sends, ...custom: CustomOptions[]) => wants('PUT', url, sends, ...custom)
/**
 * Deletions pass their ids in `params`, with one exception: `socialUnbind` sends type and openid
 * as a body.
 */
const DELETE = (url: string, sends: Sends, ...custom: CustomOptions[]) => wants('DELETE', url, sends, ...custom)

/**
 * Spreading this adds no key, so the expected config has neither params, data nor timeout.
 * `toEqual` treats an undefined property like an absent one, so a method that sends `params:
 * undefined` matches, but one that sends `params: {}` does not.
 */
const none: Sends = {}
/**
 * A glucose check-in used both by the table and by the caller-option tests; the update call gets a
 * copy with `id: 11` added. Treat this and the bodies below as read-only, because the same object
 * serves as argument and as expectation, and later tests reuse it.
 */
const record = { archiveId: 9, categoryCode: 'glucose', occurredAt: '2026-03-07T08:00:00', checkinData: { value_mmol_l: 5.6, collectMethod: 'manual' } }
/**
 * Has no id, as a create call sends it. The update row spreads it and adds `id: 3`, so both rows
 * check the same fields and differ only in verb, path and id.
 */
const archiveBody = { name: '李华', sex: 2, birthday: '1990-01-02', heightCm: 165, address: '1 号', areaId: 110101 }
/**
 * Shared by the create and update rows of the emergency contact; the update adds `id: 2`. Both
 * must pass the fields on under the same names and without dropping `sort`.
 */
const contactBody = { categoryCode: 'family', relationshipCode: 'spouse', contactName: '王五', phone: '13800000000', sort: 1 }
/**
 * Shared by creating an address and by updating it with `id: 4`. It carries the area both as an id
 * and as a readable name, and both have to arrive in the body.
 */
const addressBody = { name: '张三', mobile: '13800000000', areaId: 110101, areaName: '北京市 北京市 东城区', detailAddress: '1 号', defaultStatus: true }
/**
 * The instance id travels in the body here, next to the other coordinates of the food.
 * `getInstV3DietDay` differs: it puts the instance id into the path and the rest into the query.
 */
const swap = { planInstanceId: 12, phaseOrder: 1, planWeekId: 3, dayInWeek: 2, snapIndex: 0, itemIndex: 1, substituteFoodId: 77 }
/**
 * `as const` keeps the type of `saveMode` as the literal `'new'`. Without it TypeScript widens the
 * property to `string`, which no longer fits a parameter that lists its allowed values.
 */
const goalBody = { saveMode: 'new' as const, goalType: 'lose', initialWeightKg: 80, targetWeightKg: 70 }
/**
 * Goes out as a JSON body with nested items, unlike the settlement call, which flattens its items
 * into the query string. `pointStatus: false` must stay in the body rather than be dropped as
 * empty.
 */
const orderBody = { items: [{ skuId: 1, count: 2, cartId: 3 }], addressId: 5, fromCart: true, deliveryType: 1, pointStatus: false }

/**
 * The contract itself, at least one row per method; a method may have several under the same
 * label. Some rows also pin conversions. `getInstV3WeekSummaries('a/b', 2)` must encode the id to
 * `a%2Fb`, so that it stays one path segment. `getInstV3DietDay(' 12 ', '1', 3, 2)` must trim the
 * id and send `phaseOrder` as the number 1. `deleteCart([7, 9, 12])` must join its ids to
 * `'7,9,12'`. Calls that leave out a page size show the default, for example 30 for chat messages
 * and 10 for orders.
 */
const rows: Row[] = [
  // member/auth
  ['member/auth login', () => authApi.login({ mobile: '13800000000', password: 'pw' }), POST('/member/auth/login', { data: { mobile: '13800000000', password: 'pw' } }, loading('登录中'), successText('登录成功'))],
  ['member/auth smsLogin', () => authApi.smsLogin({ mobile: '13800000000', code: '1234' }), POST('/member/auth/sms-login', { data: { mobile: '13800000000', code: '1234' } }, loading('登录中'), successText('登录成功'))],
  ['member/auth sendSmsCode', () => authApi.sendSmsCode('', 3), POST('/member/auth/send-sms-code', { data: { mobile: '', scene: 3 } }, loading('发送中'), success('发送成功'))],
  ['member/auth logout', () => authApi.logout(), POST('/member/auth/logout', { timeout: 5000 }, quiet)],
  ['member/auth refreshToken', () => authApi.refreshToken('r-1'), POST('/member/auth/refresh-token', { params: { refreshToken: 'r-1' } }, quiet)],
  ['member/auth socialAuthRedirect', () => authApi.socialAuthRedirect(31, 'https://h5.test/back'), GET('/member/auth/social-auth-redirect', { params: { type: 31, redirectUri: 'https://h5.test/back' } }, successFlag, loading('登录中'))],
  ['member/auth socialLogin', () => authApi.socialLogin(31, 'c', 's'), POST('/member/auth/social-login', { data: { type: 31, code: 'c', state: 's' } }, successFlag, loading('登录中'))],
  ['member/auth createWeixinMpJsapiSignature', () => authApi.createWeixinMpJsapiSignature('https://h5.test/p'), POST('/member/auth/create-weixin-jsapi-signature', { params: { url: 'https://h5.test/p' } }, quiet)],
  // member/user
  ['member/user getUserInfo', () => userApi.getUserInfo(), GET('/member/user/get', none, auth, noMask)],
  ['member/user updateUser', () => userApi.updateUser({ nickname: '小明' }), PUT('/member/user/update', { data: { nickname: '小明' } }, auth, success('更新成功'))],
  ['member/user updateUserPassword', () => userApi.updateUserPassword({ code: '1234', password: 'pw' }), PUT('/member/user/update-password', { data: { code: '1234', password: 'pw' } }, loading('验证中'), success('修改成功'))],
  // member/social
  ['member/social getSocialUser', () => socialApi.getSocialUser(31), GET('/member/social-user/get', { params: { type: 31 } }, noMask)],
  ['member/social socialBind', () => socialApi.socialBind(40, 'c', 'default'), POST('/member/social-user/bind', { data: { type: 40, code: 'c', state: 'default' } }, loading('绑定中'), success('绑定成功'))],
  ['member/social socialUnbind', () => socialApi.socialUnbind(31, 'o-1'), DELETE('/member/social-user/unbind', { data: { type: 31, openid: 'o-1' } }, noMask, { loadingMsg: '解除绑定', successMsg: '解绑成功' })],
  ['member/social getSubscribeTemplateList', () => socialApi.getSubscribeTemplateList(), GET('/member/social-user/get-subscribe-template-list', none, quiet)],
  // member/address
  ['member/address listAddresses', () => addressApi.listAddresses(), GET('/member/address/list', none, auth, noErrors)],
  ['member/address getAddress', () => addressApi.getAddress(4), GET('/member/address/get', { params: { id: 4 } })],
  ['member/address getDefaultAddress', () => addressApi.getDefaultAddress(), GET('/member/address/get-default', none, auth, quiet)],
  ['member/address createAddress', () => addressApi.createAddress(addressBody), POST('/member/address/create', { data: addressBody }, success('保存成功'))],
  ['member/address updateAddress', () => addressApi.updateAddress({ ...addressBody, id: 4 }), PUT('/member/address/update', { data: { ...addressBody, id: 4 } }, success('更新成功'))],
  ['member/address deleteAddress', () => addressApi.deleteAddress(4), DELETE('/member/address/delete', { params: { id: 4 } })],
  // member/about-page, feedback, point, signin
  ['member/about-page get', () => aboutPageApi.get(), GET('/member/about-page/get', none, auth, quiet)],
  ['member/feedback createOpinionFeedback', () => feedbackApi.createOpinionFeedback({ categoryGroup: 'app', categoryTag: 'bug', content: '卡顿' }), POST('/member/opinion-feedback/create', { data: { categoryGroup: 'app', categoryTag: 'bug', content: '卡顿' } }, auth, mask, loading('提交中'), success('提交成功'))],
  ['member/point getEnabledRules', () => pointApi.getEnabledRules(), GET('/member/point-rule/app/enabled-list', none)],
  ['member/point getPointRecordPage', () => pointApi.getPointRecordPage({ pageNo: 1, pageSize: 10, addStatus: true }), GET('/member/point/record/page?pageNo=1&pageSize=10&addStatus=true', none)],
  ['member/signin getSignInConfigList', () => signinApi.getSignInConfigList(), GET('/member/sign-in/config/list', none)],
  ['member/signin getSignInRecordSummary', () => signinApi.getSignInRecordSummary(), GET('/member/sign-in/record/get-summary', none)],
  ['member/signin createSignInRecord', () => signinApi.createSignInRecord(), POST('/member/sign-in/record/create', none)],
  ['member/signin getSignRecordPage', () => signinApi.getSignRecordPage({ pageNo: 2, pageSize: 20 }), GET('/member/sign-in/record/page?pageNo=2&pageSize=20', none)],
  // system, infra
  ['system/area getAreaTree', () => areaApi.getAreaTree(), GET('/system/area/tree', none)],
  ['system/dict getDictDataListByType', () => dictApi.getDictDataListByType('health_archive_emergency_contact_relation'), GET('/system/dict-data/type', { params: { type: 'health_archive_emergency_contact_relation' } })],
  ['system/wxa generateWxaScheme', () => wxaApi.generateWxaScheme({ appId: 'wx1', path: 'p/x', query: 'id=1' }), POST('/system/social-client/wxa/generate-scheme', { data: { appId: 'wx1', path: 'p/x', query: 'id=1' } }, auth, mask, loading('生成中'), errors)],
  ['system/wxa generateWxaUrlLink', () => wxaApi.generateWxaUrlLink({ appId: 'wx1', path: 'p/y', query: 'id=2' }), POST('/system/social-client/wxa/generate-urllink', { data: { appId: 'wx1', path: 'p/y', query: 'id=2' } }, auth, mask, loading('生成分享链接'), errors)],
  ['infra/file getFilePresignedUrl', () => fileApi.getFilePresignedUrl('a.png', 'member-avatar'), GET('/infra/file/presigned-url', { params: { name: 'a.png', directory: 'member-avatar' } })],
  ['infra/file createFile', () => fileApi.createFile({ url: 'https://f.test/a.png', name: 'a.png' }), POST('/infra/file/create', { data: { url: 'https://f.test/a.png', name: 'a.png' } })],
  ['infra/tenant getTenantByHost', () => tenantApi.getTenantByHost('h5.test:8080'), GET('/infra/tenant/get-by-host', { params: { host: 'h5.test:8080' } }, open, quiet)],
  // health/archive
  ['health/archive previewAdvisorByToken', () => archiveApi.previewAdvisorByToken('t-1'), POST('/health/archive/app/advisor/preview-bind-token', { data: { bindToken: 't-1' } }, auth, mask, loading('加载中'), errors)],
  ['health/archive bindAdvisorByToken', () => archiveApi.bindAdvisorByToken('t-1'), POST('/health/archive/app/advisor/bind-by-token', { data: { bindToken: 't-1' } }, auth, success('绑定成功'))],
  ['health/archive getMyAdvisorDetail', () => archiveApi.getMyAdvisorDetail(), GET('/health/archive/app/advisor/detail', none, auth, quiet)],
  ['health/archive getServiceCycleTimeline', () => archiveApi.getServiceCycleTimeline(), GET('/health/archive/app/service-cycle-timeline', none, auth, quiet)],
  ['health/archive getMy', () => archiveApi.getMy(), GET('/health/archive/app/get', none, auth, quiet)],
  ['health/archive create', () => archiveApi.create(archiveBody), POST('/health/archive/app/create', { data: archiveBody }, auth, mask, loading('保存中'), errors)],
  ['health/archive update', () => archiveApi.update({ ...archiveBody, id: 3 }), PUT('/health/archive/app/update', { data: { ...archiveBody, id: 3 } }, auth, mask, loading('保存中'), errors)],
  ['health/archive updateHeightCm', () => archiveApi.updateHeightCm(170.5), PUT('/health/archive/app/update-height', { data: { heightCm: 170.5 } }, auth, success('已更新'))],
  ['health/archive emergencyContactList', () => archiveApi.emergencyContactList(), GET('/health/archive/app/emergency-contact/list', none, auth, quiet)],
  ['health/archive emergencyContactCreate', () => archiveApi.emergencyContactCreate(contactBody), POST('/health/archive/app/emergency-contact/create', { data: contactBody }, auth, mask, loading('保存中'), errors, success('新增成功'))],
  ['health/archive emergencyContactUpdate', () => archiveApi.emergencyContactUpdate({ ...contactBody, id: 2 }), PUT('/health/archive/app/emergency-contact/update', { data: { ...contactBody, id: 2 } }, auth, mask, loading('保存中'), errors, success('保存成功'))],
  ['health/archive emergencyContactDelete', () => archiveApi.emergencyContactDelete(2), DELETE('/health/archive/app/emergency-contact/delete', { params: { id: 2 } }, auth, mask, loading('删除中'), errors, success('删除成功'))],
  // health/bulletin, business-notice
  ['health/bulletin marquee', () => bulletinApi.marquee({ channel: 'CLIENT' }), GET('/health/bulletin/app/marquee', { params: { channel: 'CLIENT' } }, open, quiet)],
  ['health/bulletin get', () => bulletinApi.get(8), GET('/health/bulletin/app/get', { params: { id: 8, channel: 'CLIENT' } }, open, quiet)],
  ['health/business-notice page', () => businessNoticeApi.page({ pageNo: 1, pageSize: 20, noticeType: 'plan' }), GET('/health/business-notice/app/page', { params: { pageNo: 1, pageSize: 20, noticeType: 'plan' } }, auth, noMask, errors)],
  ['health/business-notice get', () => businessNoticeApi.get(5), GET('/health/business-notice/app/get', { params: { id: 5 } }, auth, mask, loading('加载中'), errors)],
  ['health/business-notice ack', () => businessNoticeApi.ack({ noticeId: 5, comment: '收到' }), POST('/health/business-notice/app/ack', { data: { noticeId: 5, comment: '收到' } }, auth, mask, loading('提交中'), errors)],
  // health/calorieBurn
  ['health/calorieBurn daySummary', () => calorieBurnApi.daySummary({ archiveId: 9, date: '2026-03-07' }), GET('/health/calorie-burn/app/day-summary', { params: { archiveId: 9, date: '2026-03-07' } }, auth, quiet)],
  ['health/calorieBurn create', () => calorieBurnApi.create({ archiveId: 9, recordDate: '2026-03-07', content: '跑步', kcal: 300 }), POST('/health/calorie-burn/app/create', { data: { archiveId: 9, recordDate: '2026-03-07', content: '跑步', kcal: 300 } }, auth, errors)],
  ['health/calorieBurn update', () => calorieBurnApi.update({ id: 1, archiveId: 9, content: '跑步', kcal: 320 }), PUT('/health/calorie-burn/app/update', { data: { id: 1, archiveId: 9, content: '跑步', kcal: 320 } }, auth, mask, loading('保存中'), errors)],
  ['health/calorieBurn delete', () => calorieBurnApi.delete(1, 9), DELETE('/health/calorie-burn/app/delete', { params: { id: 1, archiveId: 9 } }, auth, mask, loading('删除中'), errors)],
  // health/chat-bl
  ['health/chat-bl getQuota', () => chatBlApi.getQuota(), GET('/health/chat-bl/app/quota', none, auth, quiet)],
  ['health/chat-bl getConfig', () => chatBlApi.getConfig(), GET('/health/chat-bl/app/config', none, auth, quiet)],
  ['health/chat-bl createConversation', () => chatBlApi.createConversation(), POST('/health/chat-bl/app/conversation/create', { data: {} }, auth, mask, loading('创建中'), errors)],
  ['health/chat-bl getConversationPage', () => chatBlApi.getConversationPage({ pageNo: 1 }), GET('/health/chat-bl/app/conversation/page', { params: { pageNo: 1, pageSize: 20 } }, auth, quiet)],
  ['health/chat-bl deleteConversation', () => chatBlApi.deleteConversation(6), DELETE('/health/chat-bl/app/conversation/delete', { params: { id: 6 } }, auth, mask, loading('移除中'), errors, success('已移除'))],
  ['health/chat-bl getMessagePage', () => chatBlApi.getMessagePage({ conversationId: 6, pageNo: 2 }), GET('/health/chat-bl/app/message/page', { params: { conversationId: 6, pageNo: 2, pageSize: 30 } }, auth, quiet)],
  ['health/chat-bl sendVoice', () => chatBlApi.sendVoice({ conversationId: 6, attachmentUrl: 'https://f.test/v.mp3', voiceDurationSec: 4 }), POST('/health/chat-bl/app/message/send-voice', { data: { conversationId: 6, attachmentUrl: 'https://f.test/v.mp3', voiceDurationSec: 4 } }, auth, mask, loading('识别中'), errors)],
  ['health/chat-bl submitMessageFeedback', () => chatBlApi.submitMessageFeedback({ messageId: 7, feedbackType: 'dislike', reasonPreset: '其他' }), POST('/health/chat-bl/app/message/feedback', { data: { messageId: 7, feedbackType: 'dislike', reasonPreset: '其他' } }, auth, noMask, errors)],
  // health/checkin-v3-interaction, checkin-v3
  ['health/checkin-v3-interaction getSummary', () => checkinV3InteractionApi.getSummary({ recordId: 11, archiveId: 9 }), GET('/health/checkin/v3/app/record/interaction/summary', { params: { recordId: 11, archiveId: 9 } }, auth, quiet)],
  ['health/checkin-v3-interaction listComments', () => checkinV3InteractionApi.listComments({ recordId: 11, archiveId: 9 }), GET('/health/checkin/v3/app/record/interaction/comment/list', { params: { recordId: 11, archiveId: 9 } }, auth, quiet)],
  ['health/checkin-v3 checkinV3Catalog', () => checkinV3Api.checkinV3Catalog(), GET('/health/checkin/v3/app/catalog', none, auth, quiet)],
  ['health/checkin-v3 checkinV3CreateRecord', () => checkinV3Api.checkinV3CreateRecord(record), POST('/health/checkin/v3/app/record', { data: record, timeout: 8000 }, auth, mask, loading('提交中'), errors)],
  ['health/checkin-v3 checkinV3ImageRecognize', () => checkinV3Api.checkinV3ImageRecognize({ categoryCode: 'diet', imageUrl: 'https://f.test/m.jpg', archiveId: 9, extraHint: '午餐' }), POST('/health/checkin/v3/app/image-recognize', { data: { categoryCode: 'diet', imageUrl: 'https://f.test/m.jpg', archiveId: 9, extraHint: '午餐' }, timeout: 120000 }, auth, quiet)],
  ['health/checkin-v3 checkinV3RecordPage', () => checkinV3Api.checkinV3RecordPage({ archiveId: 9, categoryCode: 'glucose', pageNo: 1, pageSize: 200, ...glucoseWeek() }), GET('/health/checkin/v3/app/record/page', { params: { archiveId: 9, categoryCode: 'glucose', pageNo: 1, pageSize: 200, occurredStart: '2026-03-01 00:00:00', occurredEnd: '2026-03-07 23:59:59' } }, auth, quiet)],
  ['health/checkin-v3 checkinV3TrendDailyAvg', () => checkinV3Api.checkinV3TrendDailyAvg({ archiveId: 9, categoryCode: 'glucose', columnCode: 'value_mmol_l', ...glucoseWeek() }), GET('/health/checkin/v3/app/record/trend-daily-avg', { params: { archiveId: 9, categoryCode: 'glucose', columnCode: 'value_mmol_l', occurredStart: '2026-03-01 00:00:00', occurredEnd: '2026-03-07 23:59:59' } }, auth, quiet)],
  // the weight hub's window keeps its "T"
  ['health/checkin-v3 checkinV3TrendDailyAvg', () => checkinV3Api.checkinV3TrendDailyAvg({ archiveId: 9, categoryCode: 'weight_bodycomp', columnCode: 'weight_kg', occurredStart: '2026-03-01T00:00:00', occurredEnd: '2026-03-07T09:05:00' }), GET('/health/checkin/v3/app/record/trend-daily-avg', { params: { archiveId: 9, categoryCode: 'weight_bodycomp', columnCode: 'weight_kg', occurredStart: '2026-03-01T00:00:00', occurredEnd: '2026-03-07T09:05:00' } }, auth, quiet)],
  // health/checkin
  ['health/checkin getDietCalcLast', () => checkinApi.getDietCalcLast(), GET('/diet/calc/last', none, auth, quiet)],
  ['health/checkin checkinMetricOverview', () => checkinApi.checkinMetricOverview({ archiveId: 9, checkinType: 'weight', trendDays: 7, _period: 'week', _ts: 1 }), GET('/health/checkin/app/metric-overview', { params: { archiveId: 9, checkinType: 'weight', trendDays: 7, _period: 'week', _ts: 1 } }, auth, quiet)],
  ['health/checkin checkinRecordPage', () => checkinApi.checkinRecordPage({ archiveId: 9, pageNo: 1, pageSize: 50, checkinDate: '2026-03-07', checkinType: 'diet' }), GET('/health/checkin/app/record-page', { params: { archiveId: 9, pageNo: 1, pageSize: 50, checkinDate: '2026-03-07', checkinType: 'diet' } }, auth, quiet)],
  ['health/checkin checkinV3RecordDetail', () => checkinApi.checkinV3RecordDetail({ id: 11, archiveId: 9 }), GET('/health/checkin/app/record-get', { params: { id: 11, archiveId: 9 } }, auth, quiet)],
  ['health/checkin checkinV3RecordGet', () => checkinApi.checkinV3RecordGet({ id: 11, archiveId: 9 }), GET('/health/checkin/v3/app/record/get', { params: { id: 11, archiveId: 9 } }, auth, quiet)],
  ['health/checkin checkinV3UpdateRecord', () => checkinApi.checkinV3UpdateRecord({ ...record, id: 11 }), PUT('/health/checkin/v3/app/record', { data: { ...record, id: 11 }, timeout: 8000 }, auth, mask, loading('保存中'), errors)],
  ['health/checkin checkinDeleteRecord', () => checkinApi.checkinDeleteRecord(11, 9), DELETE('/health/checkin/app/record', { params: { id: 11, archiveId: 9 } }, auth, mask, loading('删除中'), errors)],
  ['health/checkin checkinTrendRecent', () => checkinApi.checkinTrendRecent({ checkinType: 'weight', days: 7 }), GET('/health/checkin/app/metric-overview', { params: { checkinType: 'weight', days: 7 } }, auth, quiet)],
  ['health/checkin checkinSummary', () => checkinApi.checkinSummary({ archiveId: 9, year: 2026, month: 3 }), GET('/health/checkin/app/summary', { params: { archiveId: 9, year: 2026, month: 3 } }, auth, quiet)],
  // health/content, physical-exam-report
  ['health/content page', () => contentApi.page({ channel: 'news', pageNo: 1, pageSize: 3 }), GET('/health/content/app/page', { params: { channel: 'news', pageNo: 1, pageSize: 3 } }, open, noMask)],
  ['health/content get', () => contentApi.get(21), GET('/health/content/app/get', { params: { id: 21 } }, open, noMask)],
  ['health/content channelTabs', () => contentApi.channelTabs('exercise'), GET('/health/content/app/channel-tabs', { params: { channel: 'exercise' } }, open, noMask)],
  ['health/content addViewCount', () => contentApi.addViewCount(21), PUT('/health/content/app/add-view-count', { params: { id: 21 } }, open, noMask)],
  ['health/physical-exam-report list', () => physicalExamReportApi.list(9), GET('/health/physical-exam-report/app/list', { params: { archiveId: 9 } }, auth, quiet)],
  ['health/physical-exam-report create', () => physicalExamReportApi.create({ archiveId: 9, fileName: 'r.pdf', fileUrl: 'https://f.test/r.pdf', fileType: 'pdf', fileSize: 100 }), POST('/health/physical-exam-report/app/create', { data: { archiveId: 9, fileName: 'r.pdf', fileUrl: 'https://f.test/r.pdf', fileType: 'pdf', fileSize: 100 } }, auth, mask, loading('提交中'), errors)],
  ['health/physical-exam-report remove', () => physicalExamReportApi.remove(4), DELETE('/health/physical-exam-report/app/delete', { params: { id: 4 } }, auth, success('已删除'))],
  // health/plan
  ['health/plan getInstanceSummaries', () => planApi.getInstanceSummaries(), GET('/health/plan/app/instance-summaries', none, auth, quiet)],
  ['health/plan getActiveClientPlan', () => planApi.getActiveClientPlan(), GET('/health/plan/app/active-client-plan', none, auth, quiet)],
  ['health/plan getInstV3Outline', () => planApi.getInstV3Outline('12'), GET('/health/plan/app/inst-v3/12/outline', none, auth, quiet)],
  ['health/plan getInstV3WeekSummaries', () => planApi.getInstV3WeekSummaries('a/b', 2), GET('/health/plan/app/inst-v3/a%2Fb/phases/2/weeks', none, auth, quiet)],
  ['health/plan getModalityDetail', () => planApi.getModalityDetail(), GET('/health/plan/app/modality-detail', { params: {} }, auth, mask, loading('加载中'), errors)],
  ['health/plan getPsychLibItemPage', () => planApi.getPsychLibItemPage({ pageNo: 1, pageSize: 20, keyword: '睡眠' }), GET('/health/plan/app/psych-lib-item/page', { params: { pageNo: 1, pageSize: 20, keyword: '睡眠' } }, auth, quiet)],
  ['health/plan getExerciseList', () => planApi.getExerciseList(), GET('/health/plan/app/exercises', none, auth, quiet)],
  ['health/plan getPsychLibItem', () => planApi.getPsychLibItem(31), GET('/health/plan/app/psych-lib-item/get', { params: { id: 31 } }, auth, quiet)],
  ['health/plan getInstV3DietDay', () => planApi.getInstV3DietDay(' 12 ', '1', 3, 2), GET('/health/plan/app/inst-v3/12/diet-day', { params: { phaseOrder: 1, planWeekId: 3, dayInWeek: 2 } }, auth, quiet)],
  ['health/plan getMealSubstitutions', () => planApi.getMealSubstitutions(12, 5), GET('/health/plan/app/meal-substitutions', { params: { planInstanceId: 12, dayIndex: 5 } }, auth, quiet)],
  ['health/plan swapRecipeFood', () => planApi.swapRecipeFood(swap), PUT('/health/plan/app/inst-v3/recipe-food-swap', { data: swap }, auth, mask, loading('保存中'), errors)],
  // health/questionnaire-h5, questionnaire, service-team, weightGoal
  ['health/questionnaire-h5 issuePage', () => questionnaireH5Api.issuePage({ pageNo: 1, pageSize: 10 }), GET('/health/questionnaire-h5/app/issue/page', { params: { pageNo: 1, pageSize: 10 } }, auth, noMask)],
  ['health/questionnaire-h5 fillView', () => questionnaireH5Api.fillView(15), GET('/health/questionnaire-h5/app/issue/fill-view', { params: { id: 15 } }, auth, mask, loading('加载中'))],
  ['health/questionnaire saveDraft', () => questionnaireApi.saveDraft({ id: 3, answers: '{"q1":"a"}' }), POST('/health/questionnaire/app/save-draft', { data: { id: 3, answers: '{"q1":"a"}' } }, auth, noMask, errors)],
  ['health/questionnaire submit', () => questionnaireApi.submit({ id: 3, answers: '{"q1":"a"}' }), POST('/health/questionnaire/app/submit', { data: { id: 3, answers: '{"q1":"a"}' } }, auth, mask, loading('提交中'))],
  ['health/service-team getMyBinding', () => serviceTeamApi.getMyBinding(), GET('/health/service-team/app/binding', none, auth, quiet)],
  ['health/service-team getStaffDetail', () => serviceTeamApi.getStaffDetail(41), GET('/health/service-team/app/staff-detail', { params: { staffId: 41 } }, auth, quiet)],
  ['health/weightGoal getActive', () => weightGoalApi.getActive(), GET('/health/weight-goal/app/active', none, auth, quiet)],
  ['health/weightGoal save', () => weightGoalApi.save(goalBody), POST('/health/weight-goal/app/save', { data: goalBody }, auth, mask, loading('保存中'), errors)],
  // diet/food
  ['diet/food searchFoodPage', () => foodApi.searchFoodPage(), GET('/diet/food/page', { params: { keyword: '', pageNo: 1, pageSize: 50 } }, open, quiet)],
  ['diet/food getFood', () => foodApi.getFood(88), GET('/diet/food/get', { params: { id: 88 } }, open, quiet)],
  // im
  ['im/contact listContacts', () => contactApi.listContacts(), GET('/im/contact/list', { params: {} }, auth, noMask)],
  ['im/contact setTopContact', () => contactApi.setTopContact({ roomId: 'r1', top: 1 }), POST('/im/contact/top', { params: { roomId: 'r1', top: 1 } }, auth, noMask)],
  ['im/contact hideContact', () => contactApi.hideContact('r1'), POST('/im/contact/hide', { params: { roomId: 'r1' } }, auth, noMask)],
  ['im/message listMessages', () => messageApi.listMessages('r1'), GET('/im/chat/messages', { params: { roomId: 'r1', size: 20 } }, auth, quiet)],
  ['im/message markRead', () => messageApi.markRead('r1'), POST('/im/contact/read', { params: { roomId: 'r1' } }, auth, quiet)],
  ['im/message sendMessage', () => messageApi.sendMessage({ roomId: 'r1', type: 1, content: '你好' }), POST('/im/chat/send', { data: { roomId: 'r1', type: 1, content: '你好' } }, auth, noErrors)],
  ['im/message sendImage', () => messageApi.sendImage('r1', 'https://f.test/i.png'), POST('/im/chat/send', { data: { roomId: 'r1', type: 2, content: 'https://f.test/i.png' } }, auth, noErrors)],
  ['im/message sendGoodsCard', () => messageApi.sendGoodsCard('r1', { spuId: 5, picUrl: 'https://f.test/g.png', price: 1999 }), POST('/im/chat/send', { data: { roomId: 'r1', type: 7, content: '[商品] 商品', extra: { kind: 'goods', spuId: 5, name: '', picUrl: 'https://f.test/g.png', price: 1999 } } }, auth, errors)],
  ['im/message recallMessage', () => messageApi.recallMessage('m9'), POST('/im/chat/recall', { params: { msgId: 'm9' } }, auth, errors)],
  ['im/group-info getMyImUser', () => groupInfoApi.getMyImUser(), GET('/im/user/me', none, auth, noMask)],
  ['im/group-info getGroup', () => groupInfoApi.getGroup(3), GET('/im/group/get', { params: { groupId: 3 } }, auth, noMask)],
  ['im/group-info listGroupMembers', () => groupInfoApi.listGroupMembers(3), GET('/im/group/members', { params: { groupId: 3 } }, auth, noMask)],
  ['im/group-info listContacts', () => groupInfoApi.listContacts(), GET('/im/contact/list', { params: {} }, auth, noMask)],
  ['im/group-info removeGroupMembers', () => groupInfoApi.removeGroupMembers({ groupId: 3, memberImUids: ['u1'] }), POST('/im/group/remove-members', { data: { groupId: 3, memberImUids: ['u1'] } }, auth, noMask)],
  ['im/group-info leaveGroup', () => groupInfoApi.leaveGroup(3), POST('/im/group/leave', { params: { groupId: 3 } }, auth, noMask)],
  ['im/group-info dissolveGroup', () => groupInfoApi.dissolveGroup(3), POST('/im/group/dissolve', { params: { groupId: 3 } }, auth, noMask)],
  ['im/group-info updateMyName', () => groupInfoApi.updateMyName({ groupId: 3, myName: '' }), POST('/im/group/update-my-name', { data: { groupId: 3, myName: '' } }, auth, noMask)],
  ['im/announcement getMyImUser', () => announcementApi.getMyImUser(), GET('/im/user/me', none, auth, noMask)],
  ['im/announcement getGroup', () => announcementApi.getGroup(3), GET('/im/group/get', { params: { groupId: 3 } }, auth, noMask)],
  ['im/announcement listGroupMembers', () => announcementApi.listGroupMembers(3), GET('/im/group/members', { params: { groupId: 3 } }, auth, noMask)],
  ['im/announcement listContacts', () => announcementApi.listContacts(), GET('/im/contact/list', { params: {} }, auth, noMask)],
  ['im/announcement listAnnouncements', () => announcementApi.listAnnouncements('r1'), GET('/im/announce/list', { params: { roomId: 'r1' } }, auth, noMask)],
  ['im/announcement createAnnouncement', () => announcementApi.createAnnouncement({ roomId: 'r1', content: '通知', top: 1 }), POST('/im/announce/create', { data: { roomId: 'r1', content: '通知', top: 1 } }, auth, noMask)],
  ['im/announcement deleteAnnouncement', () => announcementApi.deleteAnnouncement(4), POST('/im/announce/delete', { params: { id: 4 } }, auth, noMask)],
  ['im/announcement readAnnouncement', () => announcementApi.readAnnouncement(4), POST('/im/announce/read', { params: { id: 4 } }, auth, noMask)],
  ['im/add-group-members listGroupMembers', () => addGroupMembersApi.listGroupMembers(3), GET('/im/group/members', { params: { groupId: 3 } }, auth, noMask)],
  ['im/add-group-members listContacts', () => addGroupMembersApi.listContacts(), GET('/im/contact/list', { params: {} }, auth, noMask)],
  ['im/add-group-members addGroupMembers', () => addGroupMembersApi.addGroupMembers({ groupId: 3, memberImUids: ['u2'] }), POST('/im/group/add-members', { data: { groupId: 3, memberImUids: ['u2'] } }, auth, noMask)],
  ['im/album getGroupAlbum', () => albumApi.getGroupAlbum({ convId: 'c1' }), GET('/im/chat/messages', { params: { roomId: 'c1', size: 200 } }, auth, quiet)],
  ['im/group-files getGroupFiles', () => groupFilesApi.getGroupFiles({ roomId: 'r1', convId: 'c1' }), GET('/im/chat/messages', { params: { roomId: 'r1', size: 200 } }, auth, quiet)],
  ['im/group-invite getGroupInfo', () => groupInviteApi.getGroupInfo({ convId: 'c1' }), GET('/im/group/get', { params: { convId: 'c1' } }, auth, noMask)],
  ['im/group-invite getInviteCandidates', () => groupInviteApi.getInviteCandidates(), GET('/im/contact/list', { params: {} }, auth, quiet)],
  ['im/group-invite addMembers', () => groupInviteApi.addMembers({ convId: 'c1', members: [{ id: 'u1', name: '甲' }] }), POST('/im/group/add-members', { data: { convId: 'c1', members: [{ id: 'u1', name: '甲' }] } }, auth, quiet)],
  ['im/group getGroupInfo', () => groupApi.getGroupInfo({ convId: 'c1' }), GET('/im/group/get', { params: { convId: 'c1' } }, auth, noMask)],
  ['im/group createGroup', () => groupApi.createGroup({ name: '群', memberImUids: ['u1', 'u2'] }), POST('/im/group/create', { data: { name: '群', memberImUids: ['u1', 'u2'] } }, auth, noMask)],
  ['im/group listContacts', () => groupApi.listContacts(), GET('/im/contact/list', { params: {} }, auth, noMask)],
  ['im/push registerToken', () => pushApi.registerToken({ deviceToken: 'd1', appKey: 'ios-patient' }), POST('/im/push/register-token', { data: { deviceToken: 'd1', appKey: 'ios-patient' } }, auth, quiet)],
  ['im/report createReport', () => reportApi.createReport({ scene: 'chat', reasonType: 1, roomId: 'r1' }), POST('/im/report/create', { data: { scene: 'chat', reasonType: 1, roomId: 'r1' } }, auth, errors)],
  // iot
  ['iot/cgm getBindings', () => cgmApi.getBindings(), GET('/iot/cgm/bindings', none, auth, quiet)],
  ['iot/cgm getDetectionDates', () => cgmApi.getDetectionDates('SINOCARE'), GET('/iot/cgm/detection-dates', { params: { source: 'SINOCARE' } }, auth, quiet)],
  ['iot/cgm getDay', () => cgmApi.getDay(), GET('/iot/cgm/day', none, auth, quiet)],
  ['iot/device-type listTypes', () => deviceTypeApi.listTypes(), GET('/iot/device-type/list', none, auth, quiet)],
  ['iot/device listMyDevices', () => deviceApi.listMyDevices(), GET('/iot/device/list', none, auth, quiet)],
  ['iot/device bindDevice', () => deviceApi.bindDevice({ deviceCode: 'D1', archiveId: 9, alias: '' }), POST('/iot/device/bind', { data: { deviceCode: 'D1', archiveId: 9, alias: '' } }, auth, mask, loading('绑定中'), errors)],
  ['iot/device bindBle', () => deviceApi.bindBle({ machineCode: 'AA:BB', mac: 'AA:BB', modelName: '智能血压计', deviceType: 'bp' }), POST('/iot/device/bind-ble', { data: { machineCode: 'AA:BB', mac: 'AA:BB', modelName: '智能血压计', deviceType: 'bp' } }, auth, mask, loading('绑定中'), errors)],
  ['iot/lefu getConfig', () => lefuApi.getConfig(), GET('/iot/lefu/config', none, auth, quiet)],
  ['iot/water-log getWaterLogPage', () => waterLogApi.getWaterLogPage({ pageNo: 1, pageSize: 20, deviceId: 7 }), GET('/iot/water-log/page', { params: { pageNo: 1, pageSize: 20, deviceId: 7 } }, auth, noMask)],
  ['iot/water-log getDailyStats', () => waterLogApi.getDailyStats(), GET('/iot/water-log/daily-stats', none, auth, noMask)],
  ['iot/yuwell getAuthUrl', () => yuwellApi.getAuthUrl(), GET('/iot/yuwell/auth-url', none, auth, quiet)],
  ['iot/yuwell getStatus', () => yuwellApi.getStatus(), GET('/iot/yuwell/status', none, auth, quiet)],
  ['iot/yuwell getReportUrl', () => yuwellApi.getReportUrl(), GET('/iot/yuwell/report-url', none, auth, mask, loading('生成报告'), errors)],
  ['iot/yuwell revoke', () => yuwellApi.revoke(), POST('/iot/yuwell/revoke', none, auth, mask, loading('处理中'), errors)],
  // product
  ['product/category getCategoryList', () => categoryApi.getCategoryList(), GET('/product/category/list', none, open, quiet)],
  ['product/favorite addFavorite', () => favoriteApi.addFavorite(5), POST('/product/favorite/create', { data: { spuId: 5 } }, auth, success('已收藏'))],
  ['product/favorite removeFavorite', () => favoriteApi.removeFavorite(5), DELETE('/product/favorite/delete', { params: { spuId: 5 } }, auth)],
  ['product/favorite isFavorite', () => favoriteApi.isFavorite(5), GET('/product/favorite/exits', { params: { spuId: 5 } }, auth, quiet)],
  ['product/spu getSpuPage', () => spuApi.getSpuPage({ categoryId: 2, pageNo: 1 }), GET('/product/spu/page', { params: { categoryId: 2, pageNo: 1, pageSize: 20 } }, open, quiet)],
  ['product/spu getSpuDetail', () => spuApi.getSpuDetail(5), GET('/product/spu/get-detail', { params: { id: 5 } }, open, quiet)],
  // promotion
  ['promotion/article get', () => articleApi.get(3), GET('/promotion/article/get', { params: { id: 3 } }, open, noMask)],
  ['promotion/coupon getCouponPage', () => couponApi.getCouponPage({ pageNo: 1, status: 1 }), GET('/promotion/coupon/page', { params: { pageNo: 1, pageSize: 10, status: 1 } }, auth, noMask)],
  ['promotion/kefu getKefuMessageList', () => kefuApi.getKefuMessageList(), GET('/promotion/kefu-message/list', { params: { limit: 100 } }, auth, quiet)],
  ['promotion/kefu sendKefuMessage', () => kefuApi.sendKefuMessage({ contentType: 1, content: '{"text":"在吗"}' }), POST('/promotion/kefu-message/send', { data: { contentType: 1, content: '{"text":"在吗"}' } }, auth, errors)],
  ['promotion/kefu updateReadStatus', () => kefuApi.updateReadStatus(8), PUT('/promotion/kefu-message/update-read-status', { params: { conversationId: 8 } }, auth, quiet)],
  ['promotion/live-chat report', () => liveChatApi.report({ tenantId: '1', reportedName: '甲', content: '广告', chatMsgId: 'm1' }), POST('/promotion/live/report', { data: { tenantId: '1', reportedName: '甲', content: '广告', chatMsgId: 'm1' } }, quiet)],
  ['promotion/live-goods getLiveGoodsList', () => liveGoodsApi.getLiveGoodsList(), GET('/promotion/live-goods/list', none, open, quiet)],
  ['promotion/live-goods getCurrentSession', () => liveGoodsApi.getCurrentSession(6), GET('/promotion/live/current-session', { params: { roomId: 6 } }, quiet)],
  ['promotion/point-activity getPointActivityPage', () => pointActivityApi.getPointActivityPage({ pageNo: 1 }), GET('/promotion/point-activity/page', { params: { pageNo: 1, pageSize: 10 } }, noMask)],
  ['promotion/point-activity getPointActivityDetail', () => pointActivityApi.getPointActivityDetail(2), GET('/promotion/point-activity/get-detail', { params: { id: 2 } }, noMask)],
  // trade, pay
  ['trade/order getOrderPage', () => tradeOrderApi.getOrderPage({ pageNo: 1, status: 10 }), GET('/trade/order/page', { params: { pageNo: 1, pageSize: 10, status: 10 } }, auth, noMask)],
  ['trade/order getOrderDetail', () => tradeOrderApi.getOrderDetail(30), GET('/trade/order/get-detail', { params: { id: 30, sync: false } }, auth, noMask)],
  ['trade/order receiveOrder', () => tradeOrderApi.receiveOrder(30), PUT('/trade/order/receive', { params: { id: 30 } }, auth)],
  ['trade/order cancelOrder', () => tradeOrderApi.cancelOrder(30), DELETE('/trade/order/cancel', { params: { id: 30 } }, auth)],
  ['trade/order settlementOrder', () => tradeOrderApi.settlementOrder({ couponId: 4, addressId: 5, deliveryType: 1, items: [{ skuId: 1, count: 2 }] }), GET('/trade/order/settlement?couponId=4&addressId=5&deliveryType=1&items%5B0%5D.skuId=1&items%5B0%5D.count=2', none, auth, mask, loading('加载中'), errors)],
  ['trade/order createOrder', () => tradeOrderApi.createOrder(orderBody), POST('/trade/order/create', { data: orderBody }, auth, mask, loading('提交中'), errors)],
  ['trade/aftersale getAfterSalePage', () => afterSaleApi.getAfterSalePage({ pageNo: 1 }), GET('/trade/after-sale/page', { params: { pageNo: 1, pageSize: 10 } }, auth, noMask)],
  ['trade/aftersale getAfterSale', () => afterSaleApi.getAfterSale(2), GET('/trade/after-sale/get', { params: { id: 2 } }, auth, noMask)],
  ['trade/aftersale createAfterSale', () => afterSaleApi.createAfterSale({ orderItemId: 8, way: 10, refundPrice: 1999, applyReason: '不想要了' }), POST('/trade/after-sale/create', { data: { orderItemId: 8, way: 10, refundPrice: 1999, applyReason: '不想要了' } }, auth, mask, loading('提交中'), errors)],
  ['trade/aftersale deliveryAfterSale', () => afterSaleApi.deliveryAfterSale({ id: 2, logisticsId: 1, logisticsNo: 'SF1' }), PUT('/trade/after-sale/delivery', { data: { id: 2, logisticsId: 1, logisticsNo: 'SF1' } }, auth, mask, loading('提交中'), errors)],
  ['trade/aftersale cancelAfterSale', () => afterSaleApi.cancelAfterSale(2), DELETE('/trade/after-sale/cancel', { params: { id: 2 } }, auth)],
  ['trade/aftersale submitFreight', () => afterSaleApi.submitFreight({ id: 2, picUrls: ['https://f.test/r.png'], claimPrice: 800 }), POST('/trade/after-sale/submit-freight', { data: { id: 2, picUrls: ['https://f.test/r.png'], claimPrice: 800 } }, auth, mask, loading('提交中'), errors)],
  ['trade/aftersale getDeliveryExpressList', () => getDeliveryExpressList(), GET('/trade/delivery/express/list', none, noMask)],
  ['trade/brokerage bindBrokerageUser', () => brokerageApi.bindBrokerageUser({ bindUserId: 7 }), PUT('/trade/brokerage-user/bind', { data: { bindUserId: 7 } }, auth, quiet)],
  ['trade/cart getCartList', () => cartApi.getCartList(), GET('/trade/cart/list', none, auth, quiet)],
  ['trade/cart getCartCount', () => cartApi.getCartCount(), GET('/trade/cart/get-count', none, auth, quiet)],
  ['trade/cart addCart', () => cartApi.addCart({ skuId: 1, count: 2 }), POST('/trade/cart/add', { data: { skuId: 1, count: 2 } }, auth, errors)],
  ['trade/cart updateCartCount', () => cartApi.updateCartCount({ id: 7, count: 3 }), PUT('/trade/cart/update-count', { data: { id: 7, count: 3 } }, auth, noMask, errors)],
  ['trade/cart updateCartSelected', () => cartApi.updateCartSelected({ ids: [7, 9], selected: true }), PUT('/trade/cart/update-selected', { data: { ids: [7, 9], selected: true } }, auth, noMask, errors)],
  ['trade/cart deleteCart', () => cartApi.deleteCart([7, 9, 12]), DELETE('/trade/cart/delete', { params: { ids: '7,9,12' } }, auth, noMask, errors)],
  ['pay/order getOrder', () => payOrderApi.getOrder('41'), GET('/pay/order/get', { params: { id: '41' } }, auth, quiet)],
]

// Stands outside the `describe` blocks, so it runs before every test in the file. Without it the
// configs of earlier tests would still be in `sent`, and both the one-request check of the
// contract rows and the no-request check of the fallback tests would fail.
beforeEach(() => {
  // Empties the array in place, so anything holding a reference to it sees the reset as well.
  wire.sent.length = 0
})

// Two checks that depend on each other: the table proves what the listed methods send, and the
// coverage test proves that no method of a registered object was left out of the table.
describe('wire contract', () => {
  // `it.each` spreads a row into the three arguments and puts the label in the test name. Each row
  // becomes a test of its own, so one wrong path does not hide the result of the others.
  it.each(rows)('%s', async (_label, call, expected) => {
    // A method that throws or rejects fails the test at this point, before the recorded config is
    // looked at.
    const result = await call()
    // Comparing the whole list with a one-element array checks two things: the method sent exactly
    // one request, and that request has no differing and no additional defined value. An
    // additional option such as `showError: true` in `custom` is enough to fail.
    expect(wire.sent).toEqual([expected])
    // Identity, not equality. A method that returned only `data`, or a rebuilt object with the
    // same content, would pass `toEqual` but fail here; callers get the full reply with `code`,
    // `msg` and `data`.
    expect(result).toBe(wire.reply)
  })

  // Guards against drift in both directions. A method added to an API object without a row fails,
  // and so does a row whose label names a method that was renamed or removed. It compares names
  // only: whether the call in a row really uses the labelled method is up to whoever writes the
  // row.
  it('covers every method of every object', () => {
    // Turns each object into labels, for example key `pay/order` with method `getOrder` into
    // `pay/order getOrder`. `Object.keys` lists own enumerable properties, so names that only the
    // fallback would answer are not counted. `im/search` has no keys and adds nothing, so it needs
    // no row.
    const methods = Object.entries(objects).flatMap(([name, api]) => Object.keys(api).map((method) => `${name} ${method}`))
    // Sets ignore order and repetition. That is what allows `checkinV3TrendDailyAvg` to have two
    // rows, one for each form of its time window, and the rows to be arranged freely.
    expect(new Set(rows.map(([label]) => label))).toEqual(new Set(methods))
  })
})

/**
 * Runs one call and returns the config it sent, for tests that look at single fields instead of
 * the whole config. The call may send neither zero nor several requests.
 */
async function sentBy(call: () => Promise<unknown>): Promise<RequestConfig> {
  // The reset in `beforeEach` is not enough here, because some tests use this helper twice.
  // Without clearing first, the second use would find two configs and fail on the length check.
  wire.sent.length = 0
  await call()
  // Must come before the read below. If nothing was sent, the failure names the wrong count
  // instead of a property read on undefined.
  expect(wire.sent).toHaveLength(1)
  // `sent` holds `unknown` values because the mock accepts anything; the cast gives the tests
  // typed access to the fields and checks nothing at run time.
  return wire.sent[0] as RequestConfig
}

// These methods write the query into the url themselves instead of handing over `params`, so
// order, skipping of empty values and encoding are their own responsibility and are pinned as
// exact strings.
describe('hand-built query strings', () => {
  // Not every falsy value counts as empty. `couponId: 0` disappears, but `pointStatus: false` is
  // sent as `pointStatus=false`. A filter on truthiness alone would lose the second.
  it('settlementOrder keeps the fixed order, skips empty fields and encodes the item brackets', async () => {
    const config = await sentBy(() =>
      tradeOrderApi.settlementOrder({ couponId: 0, pointStatus: false, items: [{ skuId: 11, count: 2, cartId: 5 }, { skuId: 12, count: 1 }] }),
    )
    // Items are numbered from 0 and written as `items[0].skuId` with the brackets encoded as `%5B`
    // and `%5D` and the dot left alone. The first item has `cartId: 5` and gives three pairs; the
    // second has no cart id and gives two, so no `cartId=undefined` may appear.
    expect(config.url).toBe(
      '/trade/order/settlement?pointStatus=false&items%5B0%5D.skuId=11&items%5B0%5D.count=2&items%5B0%5D.cartId=5&items%5B1%5D.skuId=12&items%5B1%5D.count=1',
    )
    // The values must be in one place only. If the method also filled `params`, the request would
    // carry them twice.
    expect(config.params).toBeUndefined()
  })

  // The argument lists its fields in reverse on purpose to this test: the expected url starts with
  // the coupon although it is given last, so the order has to come from the method and not from
  // the caller's object.
  it('settlementOrder sends every field in order and encodes values', async () => {
    const config = await sentBy(() =>
      tradeOrderApi.settlementOrder({
        items: [{ skuId: 1, count: 0, cartId: 9 }],
        pointActivityId: 3,
        pointStatus: true,
        deliveryType: 2,
        receiverMobile: '138',
        receiverName: 'A&B #1',
        pickUpStoreId: 7,
        addressId: 5,
        couponId: 4,
      }),
    )
    // The name `A&B #1` becomes `A%26B%20%231`: unencoded, `&` would start a new parameter and `#`
    // would cut off the rest of the url. The space is expected as `%20`, not as a plus sign. In
    // the item `count: 0` is skipped like the zero coupon id above, so `cartId` follows `skuId`
    // directly.
    expect(config.url).toBe(
      '/trade/order/settlement?couponId=4&addressId=5&pickUpStoreId=7&receiverName=A%26B%20%231&receiverMobile=138&deliveryType=2&pointStatus=true&pointActivityId=3&items%5B0%5D.skuId=1&items%5B0%5D.cartId=9',
    )
  })

  // Separates "no filter" from "filter on false". Undefined and null leave `addStatus` out,
  // whereas false is a real choice and has to reach the url. The last case uses an extra key to
  // show that names beyond the known ones are passed on and their values encoded.
  it.each([
    ['absent addStatus is left out', { pageNo: 1, pageSize: 10 }, '/member/point/record/page?pageNo=1&pageSize=10'],
    ['null addStatus is left out', { pageNo: 1, pageSize: 10, addStatus: null }, '/member/point/record/page?pageNo=1&pageSize=10'],
    ['false addStatus is sent', { pageNo: 1, pageSize: 10, addStatus: false }, '/member/point/record/page?pageNo=1&pageSize=10&addStatus=false'],
    ['values are encoded so "&" and "#" cannot break the query', { pageNo: 1, pageSize: 10, tag: 'a b&c#d' }, '/member/point/record/page?pageNo=1&pageSize=10&tag=a%20b%26c%23d'],
  ])('getPointRecordPage: %s', async (_name, query, url) => {
    // The cast lets the table hold null and the extra `tag` key whatever the declared parameter
    // type says. It is needed only because the cases share one loosely typed column.
    const config = await sentBy(() => pointApi.getPointRecordPage(query as Parameters<typeof pointApi.getPointRecordPage>[0]))
    expect(config.url).toBe(url)
  })
})

// Covers arguments that callers may leave out, beyond the single form each method has in the
// contract table.
describe('optional query values', () => {
  // Two kinds of expectation stand side by side. When nothing is given, `getDetectionDates()` and
  // `getCurrentSession()` must send no params at all. When something is given, only that is sent,
  // along with any default: the album call without a size gets 200, while `listMessages` uses the
  // 10 it was given instead of its usual 20. An empty directory counts as not given, and the food
  // keyword `'  米饭 '` is trimmed to `'米饭'`.
  it.each([
    ['getDay with only a source', () => cgmApi.getDay(undefined, 'SINOCARE'), { source: 'SINOCARE' }],
    ['getDay with a date and a source', () => cgmApi.getDay('20260307', 'SINOCARE'), { date: '20260307', source: 'SINOCARE' }],
    ['getDetectionDates without a source', () => cgmApi.getDetectionDates(), undefined],
    ['getDailyStats with a date', () => waterLogApi.getDailyStats('2026-03-07'), { date: '2026-03-07' }],
    ['getLiveGoodsList with a room', () => liveGoodsApi.getLiveGoodsList(6), { roomId: 6 }],
    ['getCurrentSession without a room', () => liveGoodsApi.getCurrentSession(), undefined],
    ['listMessages with a cursor and size', () => messageApi.listMessages('r1', 'm5', 10), { roomId: 'r1', cursorId: 'm5', size: 10 }],
    ['getGroupAlbum with a cursor and no size', () => albumApi.getGroupAlbum({ roomId: 'r1', cursorId: 'm5' }), { roomId: 'r1', cursorId: 'm5', size: 200 }],
    ['getFilePresignedUrl without a directory', () => fileApi.getFilePresignedUrl('a.png', ''), { name: 'a.png' }],
    ['searchFoodPage trims the keyword', () => foodApi.searchFoodPage('  米饭 ', 1, 20), { keyword: '米饭', pageNo: 1, pageSize: 20 }],
  ])('%s', async (_name, call, params) => {
    // For the two cases expecting undefined an empty object would not pass. For the others, a key
    // whose value is undefined counts as absent, so `{ date: undefined, source: 'SINOCARE' }`
    // would match the first case.
    expect((await sentBy(call)).params).toEqual(params)
  })

  // Pins that an absent id neither throws nor turns into the text `undefined` in the path. The
  // request still goes out, with two slashes in a row where the id would stand.
  it('getInstV3DietDay without an instance id requests the empty segment', async () => {
    expect((await sentBy(() => planApi.getInstV3DietDay(undefined, 1, 3, 2))).url).toBe('/health/plan/app/inst-v3//diet-day')
  })

  // The fallback name applies to the visible text only. `content` says `[商品] 商品`, but `extra.name`
  // stays empty, so a receiver can still tell that no name was given.
  it('a goods card without a name says "商品" and sends every text empty', async () => {
    const config = await sentBy(() => messageApi.sendGoodsCard('r1', {}))
    // `spuId` and `price` also fall back to an empty string, not to 0, so an unknown price cannot
    // be mistaken for a price of zero. When values are given they keep their type: the contract
    // row expects `price: 1999` as a number.
    expect(config.data).toEqual({ roomId: 'r1', type: 7, content: '[商品] 商品', extra: { kind: 'goods', spuId: '', name: '', picUrl: '', price: '' } })
  })
})

// Some methods take an optional last argument with options that are laid over their own. These
// tests fix which side wins and where each option ends up in the config.
describe('caller options', () => {
  // Creating and updating a check-in follow the same rules and differ here only in their own
  // loading text, so one test body serves both. The optional `o` is passed straight through.
  it.each([
    ['create', (o?: object) => checkinV3Api.checkinV3CreateRecord(record, o), '提交中'],
    ['update', (o?: object) => checkinApi.checkinV3UpdateRecord({ ...record, id: 11 }, o), '保存中'],
  ])('check-in %s: 8000 ms by default; a meal passes 120000 ms and its own loading text', async (_name, call, ownText) => {
    // Called without an argument, `o` is undefined and is handed on as such, so this also shows
    // that an explicit undefined in place of the options object is accepted.
    const plain = await sentBy(() => call())
    expect(plain.timeout).toBe(8000)
    // The baseline for the second half of the test: with no caller options the method's own text
    // and flags are in force.
    expect(plain.custom).toEqual({ auth: true, showLoading: true, loadingMsg: ownText, showError: true })

    // One options object feeds two places. `timeout` belongs at the top level of the config, and
    // `loadingMsg` belongs in `custom`.
    const meal = await sentBy(() => call({ timeout: 120000, loadingMsg: '正在计算热量…' }))
    expect(meal.timeout).toBe(120000)
    // Only the text has changed; `auth`, `showLoading` and `showError` must survive the override.
    // As the comparison is on the whole object, it also fails if `timeout` is copied into
    // `custom`.
    expect(meal.custom).toEqual({ auth: true, showLoading: true, loadingMsg: '正在计算热量…', showError: true })
  })

  // A plain spread of the caller's options would copy the undefined values over the method's own,
  // leaving the request with no time-out and no error flag. The merge therefore has to skip
  // undefined, which lets callers forward optional settings without testing them first.
  it('options given as undefined keep the method’s own', async () => {
    const config = await sentBy(() => checkinV3Api.checkinV3CreateRecord(record, { timeout: undefined, showError: undefined }))
    // `toBe(8000)` would fail on undefined, so this is the line that catches an overwritten
    // time-out; the comparison of `custom` below does the same for `showError`.
    expect(config.timeout).toBe(8000)
    expect(config.custom).toEqual({ auth: true, showLoading: true, loadingMsg: '提交中', showError: true })
  })

  // The method's own options are `auth: true` and `showLoading: false`. The caller turns the mask
  // on, which replaces the method's value, and adds `showError: false`, which the method does not
  // set. `auth` was not mentioned and stays.
  it('issuePage lays the caller’s flags over its own', async () => {
    const config = await sentBy(() => questionnaireH5Api.issuePage({ pageNo: 1, pageSize: 10 }, { showLoading: true, showError: false }))
    expect(config.custom).toEqual({ auth: true, showLoading: true, showError: false })
  })
})

// Some API objects answer a method name they do not define with an empty reply instead of being
// undefined there. The tests pin which objects do so, what the reply holds, and the limits needed
// to keep this from disturbing promises and type checking.
describe('missing-method fallback', () => {
  // An index signature that lets any name be read and called. The declared types of the API
  // objects would reject such names, which is just what the last test of this block relies on.
  type Untyped = Record<string, (...args: unknown[]) => Promise<unknown>>

  // The third column is the `data` of the empty reply. It differs by object: three of them answer
  // with an empty list, so code that loops over the result keeps working, and the others answer
  // with null.
  it.each([
    ['health/plan', planApi, null],
    ['health/archive', archiveApi, null],
    ['im/group', groupApi, null],
    ['iot/water-log', waterLogApi, null],
    ['im/add-group-members', addGroupMembersApi, []],
    ['im/album', albumApi, []],
    ['im/search', searchApi, []],
  ])('%s answers an unknown method at once without a request', async (_name, api, data) => {
    // The cast goes through `unknown` because the API types and `Untyped` need not overlap. The
    // two arguments show that a call with parameters gets the same reply as one without.
    const reply = await (api as unknown as Untyped).getSomethingElse(1, 2)
    // The reply has the same three fields as a real one, with code 0, so a caller that checks the
    // code cannot tell it from an answer of the server.
    expect(reply).toEqual({ code: 0, msg: '', data })
    // The comparison with an empty list depends on the reset before each test, as this test does
    // not go through `sentBy`.
    expect(wire.sent).toEqual([])
  })

  // The counterpart of the list above: these objects are plain. An unknown name reads as
  // undefined, so calling it throws a TypeError instead of yielding an empty reply.
  it.each([
    ['health/calorieBurn', calorieBurnApi],
    ['iot/device', deviceApi],
    ['trade/order', tradeOrderApi],
  ])('%s has no fallback', (_name, api) => {
    // Reads the property without calling it; a call would throw before the expectation could be
    // checked.
    expect((api as unknown as Untyped).getSomethingElse).toBeUndefined()
  })

  // `await` and promise resolution look for a `then` on any object they receive and call it if it
  // is a function. If the fallback answered for that name too, the object would be taken for a
  // promise, and a fallback that ignores the two callbacks would leave the `await` hanging
  // forever. The name `then` must therefore be exempt.
  it('is no thenable, so an object can be awaited or returned from async code', async () => {
    // Identity shows that the object came through resolution untouched, not replaced by the value
    // of a supposed promise.
    expect(await Promise.resolve(planApi)).toBe(planApi)
    expect((planApi as unknown as Untyped).then).toBeUndefined()
  })

  it('is invisible to typed code', () => {
    // @ts-expect-error a misspelt method does not compile
    void (() => planApi.getInstanceSummary())
    // @ts-expect-error im/search offers no method at all
    void (() => searchApi.search())
  })
})

// The product and after-sale modules each export a function of this name, and both are held to one
// table so that the same amount reads alike on either side.
describe('fen2yuan', () => {
  // The amount is divided by 100 and written with two decimals: 1999 gives `19.99`, 5 gives
  // `0.05`, and -150 keeps its sign as `-1.50`. A numeric string counts like the number. Input
  // that yields no finite number gives `0.00` and not `NaN`; the infinity case matters because a
  // test for NaN alone would let it through.
  it.each([
    [1999, '19.99'],
    ['1999', '19.99'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%s gives %s', (value, text) => {
    // The result is a string, so the trailing zeros of `0.00` and `-1.50` are part of the
    // contract; a number would lose them.
    expect(fen2yuan(value)).toBe(text)
    expect(afterSaleFen2yuan(value)).toBe(text)
  })
})

// The pages the sweeps over every screen visit (hit areas, accessibility, the other engines, what a
// page keeps): every built page with the query values the other browser tests use, signed out and
// with the sample data of member 2.
import { ROUTES } from '../src/app.routes'
import type { ScreenExpectation } from './screen-checks'

export const enc = encodeURIComponent

/** Pages a member reaches without signing in. */
export const SIGNED_OUT = [
  '/pages/auth/login/login',
  '/pages/auth/register/register',
  '/pages/auth/forget-pass/forget-pass',
  '/pages/tabs/home/home',
  '/pages/tabs/plan/plan',
  '/pages/xiaoxi/index/index',
  '/pages/tabs/video/video',
  '/pages/tabs/mall/mall',
  '/pages/tabs/me/me',
  '/pages/user/about/about',
  '/pages/mall/goods-detail/goods-detail?id=1001',
  '/pages/plan/detail/detail?id=9001',
  `/pages/public/error?errCode=NetworkError&errMsg=${enc('网络异常')}`,
]

/** Every built page, with the sample backend's data for member 2. */
export const SIGNED_IN = [
  '/pages/index/index',
  `/pages/common/webview/webview?url=${enc('https://outside.example/legal')}&title=${enc('用户协议')}`,
  '/pages/tabs/plan/plan',
  '/pages/plan/detail/detail?id=9001',
  '/pages/plan/phase-week/phase-week?id=9001&phaseOrder=1&planWeekId=301',
  '/pages/plan/modality-detail/modality-detail?kind=psy&id=72',
  '/pages/plan/modality-detail/modality-detail?kind=Medication&id=71',
  '/pages/health/service-detail/service-detail',
  '/pages/health/service-staff-detail/service-staff-detail?staffId=11',
  '/pages/health/service-cycle-timeline/service-cycle-timeline',
  '/pages/health/checkin/checkin',
  '/pages/health/checkin-fill/checkin-fill?category=blood_pressure',
  '/pages/health/checkin-fill/checkin-fill?category=glucose',
  '/pages/health/checkin-fill/checkin-fill?category=diet&sub=lunch',
  '/pages/health/checkin-fill/checkin-fill?category=sleep',
  '/pages/health/checkin-fill/checkin-fill?category=spo2',
  '/pages/health/checkin-fill/checkin-fill?category=waist_hip',
  '/pages/health/checkin-detail/checkin-detail?id=7001&archiveId=5002',
  '/pages/health/checkin-records/checkin-records',
  '/pages/health/checkin-records/checkin-records?type=bp',
  '/pages/health/weight-manage/weight-manage',
  '/pages/health/weight-manual/weight-manual',
  '/pages/health/weight-goal/weight-goal',
  '/pages/health/weight-goal-set/weight-goal-set?mode=new',
  '/pages/health/weight-goal-set/weight-goal-set?mode=adjust',
  '/pages/health/diet-diary/diet-diary',
  '/pages/health/calorie-burn/calorie-burn',
  '/pages/health/nutrition-search/nutrition-search',
  '/pages/health/body-weight/body-weight',
  '/pages/iot/device-bind/device-bind',
  '/pages/iot/bp-measure/bp-measure',
  '/pages/iot/lefu-scale/lefu-scale',
  '/pages/iot/lefu-bind/lefu-bind',
  '/pages/iot/sino-cgm/sino-cgm',
  '/pages/iot/yuwell-cgm/yuwell-cgm',
  '/pages/iot/cgm-home/cgm-home',
  `/pages/iot/cgm-chart/cgm-chart?source=SINOCARE&name=${enc('三诺动态血糖仪')}`,
  '/pages/iot/device-manage/device-manage',
  `/pages/iot/device-list/device-list?category=weight&title=${enc('体重秤')}`,
  '/pages/iot/devices/devices',
  '/pages/iot/water-log/water-log?deviceId=803',
  '/pages/health/glucose-daily/glucose-daily',
  '/pages/tabs/home/home',
  '/pages/tabs/me/me',
  '/pages/user/about/about',
  `/pages/user/name-edit/name-edit?name=${enc('王阿姨')}`,
  '/pages/user/change-password/change-password',
  '/pages/user/account-cancel/account-cancel',
  '/pages/user/person-info/person-info',
  '/pages/user/feedback/feedback',
  '/pages/user/share-poster/share-poster',
  '/pages/user/address-list/address-list',
  '/pages/user/address-list/address-list?selectMode=1&id=301',
  '/pages/user/address-edit/address-edit',
  '/pages/user/points/points',
  '/pages/user/advisor-bind/advisor-bind',
  '/pages/notice/index/index',
  '/pages/health/archive-onboarding/archive-onboarding',
  '/pages/health/health-info/health-info',
  '/pages/health/emergency-contacts/emergency-contacts',
  '/pages/health/physical-exam-report/physical-exam-report',
  '/pages/health/my-health/my-health',
  '/pages/health/my-report/my-report',
  '/pages/health/points/points',
  '/pages/health/points-records/points-records',
  '/pages/health/questionnaire-list/questionnaire-list',
  '/pages/health/questionnaire-h5-fill/questionnaire-h5-fill?issueId=3104',
  '/pages/health/questionnaire-h5-view/questionnaire-h5-view?issueId=3104',
  '/pages/health/questionnaire-fill/questionnaire-fill',
  '/pages/xiaoxi/index/index',
  `/pages/xiaoxi/detail/detail?id=room-care-1&title=${enc('健康管理师')}`,
  `/pages/xiaoxi/contact/contact?id=u-7&name=${enc('健康管理师')}`,
  '/pages/xiaoxi/call/call',
  '/pages/xiaoxi/group-album/group-album?id=room-care-1',
  '/pages/xiaoxi/group-files/group-files?id=room-care-1',
  '/pages/xiaoxi/group-invite/group-invite?id=room-care-1',
  '/pages/xiaoxi/group-qr/group-qr?id=room-group-1',
  '/pages/xiaoxi/group-info/group-info?id=room-group-1',
  '/pages/xiaoxi/search/search',
  '/pages/im/chat-room/chat-room?roomId=room-care-2',
  '/pages/im/chat-room/chat-room?roomId=room-group-1',
  '/pages/im/add-group-members/add-group-members?groupId=9001',
  '/pages/im/create-group/create-group',
  '/pages/im/group-info/group-info?groupId=9001&roomId=room-group-1',
  '/pages/im/contact-list/contact-list',
  '/pages/im/announcements/announcements?groupId=9001&roomId=room-group-1',
  `/pages/im/report/report?scene=3&roomId=room-group-1&name=${enc('控糖交流群')}`,
  '/pages/health/chat-bl/chat-bl-list',
  '/pages/health/chat-bl/chat-bl-room',
  '/pages/mall/kefu/kefu',
  '/pages/tabs/video/video',
  `/pages/live/live-room?name=${enc('控糖课堂')}`,
  `/pages/live/live-invite?target=live&name=${enc('周三控糖课')}`,
  '/pages/home/news-list/news-list',
  '/pages/home/news-detail/news-detail?id=41',
  '/pages/home/bulletin-list/bulletin-list',
  '/pages/home/bulletin-detail/bulletin-detail?id=301',
  '/pages/health/business-notice/business-notice',
  '/pages/health/business-notice-detail/business-notice-detail?id=1',
  '/pages/health/content-detail/content-detail?id=4001',
  '/pages/health/content-detail/content-detail?id=46',
  '/pages/health/health-column/health-column',
  '/pages/health/health-column-detail/health-column-detail?id=3001',
  '/pages/health/knowledge-hub/knowledge-hub',
  '/pages/health/exercise-video/exercise-video',
  '/pages/health/sleep-audio/sleep-audio',
  '/pages/health/mental-health/mental-health',
  '/pages/health/psych-lib-item/psych-lib-item?id=7101&name=x',
  '/pages/tabs/mall/mall',
  '/pages/mall/home/home',
  '/pages/mall/category/category',
  '/pages/mall/goods-detail/goods-detail?id=1001',
  '/pages/mall/cart/cart',
  '/pages/mall/order-confirm/order-confirm?cartIds=7,9',
  '/pages/mall/order-confirm/order-confirm?skuId=10011&count=1',
  '/pages/mall/order-list/order-list',
  '/pages/mall/order-detail/order-detail?id=9103',
  '/pages/mall/coupon-list/coupon-list',
  '/pages/mall/points-mall/points-mall',
  '/pages/mall/points-goods/points-goods?id=802',
  '/pages/mall/aftersale/list/list',
  '/pages/mall/aftersale/apply/apply?orderId=9103&itemId=91031',
  '/pages/mall/aftersale/detail/detail?id=7105',
  '/pages/pay/cashier/cashier?id=8101',
  '/pages/pay/result/result?id=8101',
]

/** Registered routes with a screen that neither list visits (a route of styles only has none). */
export const UNVISITED: string[] = ROUTES.filter((r) => !r.noScript)
  .map((r) => r.path)
  .filter((path) => ![...SIGNED_OUT, ...SIGNED_IN].some((visit) => visit.split('?')[0] === path))

/** Visits that land on the error page by design: the error page itself, the web view refusing an address it may not show. */
export const SHOWS_ERROR_PAGE = ['/pages/public/error', '/pages/common/webview/webview']

/** Pages whose read the sample backend has no answer for: their failed state is what they show. */
export const NO_SAMPLE_ANSWER = ['/pages/xiaoxi/group-album/group-album', '/pages/xiaoxi/group-files/group-files']

/** The rows where a member types beside buttons: after typing, every control of the row stays on screen. */
export const COMPOSER_ROWS = [
  { name: "the care room's composer", route: '/pages/im/chat-room/chat-room?roomId=room-care-2', field: '[data-testid=chat-input]', row: '.composer__bar' },
  { name: "the group room's composer", route: '/pages/im/chat-room/chat-room?roomId=room-group-1', field: '[data-testid=chat-input]', row: '.composer__bar' },
  { name: "customer service's bar", route: '/pages/mall/kefu/kefu', field: '[data-testid=kefu-input]', row: '.kefu__bar' },
  { name: "the assistant's bar in a new conversation", route: '/pages/health/chat-bl/chat-bl-room', field: '[data-testid=bl-input]', row: '.dock__bar' },
  { name: 'the name edit row', route: `/pages/user/name-edit/name-edit?name=${enc('王阿姨')}`, field: '.ne__row input', row: '.ne__row' },
]

const LOGIN = '/pages/auth/login/login'
const ERROR_PAGE = '/pages/public/error'

/** Where a visit must not land, and whether its read has an answer in the sample backend. */
export function expectation(signedIn: boolean, route: string): ScreenExpectation {
  const path = route.split('?')[0]
  return {
    notOn: [...(signedIn ? [LOGIN] : []), ...(SHOWS_ERROR_PAGE.includes(path) ? [] : [ERROR_PAGE])],
    readFails: NO_SAMPLE_ANSWER.includes(path),
  }
}

/** The assistant's room of member 2's newest conversation, the first the sample backend makes. */
export const ASSISTANT_ROOM = '/pages/health/chat-bl/chat-bl-room?conversationId=1'

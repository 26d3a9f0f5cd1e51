// The invitation poster's layout: every size follows the poster width, 82 % of the window.
import type { PosterSpec } from '@/vossel/helper/poster-drawer'
import { settings } from '@/vossel/config'

export const INVITE_LOGO = '/static/logo.png'

const round = (x: number) => Math.floor(x + 0.5)

export function invitePosterLayout(windowWidth: number | null | undefined, qrText: string): PosterSpec {
  const w = round(0.82 * (windowWidth && windowWidth > 0 ? windowWidth : 375))
  const a = round(0.22 * w)
  const q = round(0.4 * w)
  return {
    width: w,
    height: round(1.5 * w),
    radius: 16,
    background: '#ffffff',
    elements: [
      { type: 'rect', left: 0, top: 0, width: w, height: round(0.62 * w), color: '#fc9547' },
      { type: 'image', src: INVITE_LOGO, left: round((w - a) / 2), top: round(0.1 * w), width: a, height: a, radius: round(a / 2) },
      { type: 'text', text: settings.appName, left: 0, top: round(0.37 * w), width: w, size: 22, bold: true, color: '#ffffff', align: 'center' },
      { type: 'text', text: '健康生活,从这里开始', left: 0, top: round(0.47 * w), width: w, size: 13, color: '#ffffff', opacity: 0.92, align: 'center' },
      { type: 'text', text: '邀请你一起管理健康', left: 0, top: round(0.72 * w), width: w, size: 16, bold: true, color: '#333333', align: 'center' },
      { type: 'qr', text: qrText, left: round((w - q) / 2), top: round(0.84 * w), size: q },
      { type: 'text', text: `长按识别二维码 加入${settings.appName}`, left: 0, top: round(1.3 * w), width: w, size: 12, color: '#999999', align: 'center' },
    ],
  }
}

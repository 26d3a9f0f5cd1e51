import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime/feedback'
import { BridgeError, createBridge, type Bridge, type BridgeHost } from '@/vossel/bridge'
import { purposeAckKey } from '@/vossel/helper/permission'

interface Sent {
  callId: string
  module: string
  method: string
  payload: Record<string, unknown>
}

function inShell() {
  const win: BridgeHost = {}
  const sent: Sent[] = []
  win.__AppBridge__ = { postMessage: (text: string) => sent.push(JSON.parse(text)) }
  const bridge = createBridge(() => win)
  const reply = (data?: unknown) => win.AppBridge!.__resolve!(sent[sent.length - 1].callId, 0, data)
  return { bridge, sent, reply }
}

const answerDialog = (confirm: boolean) =>
  feedbackState.modals[0].resolve({ confirm, cancel: !confirm, content: '' })

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  feedbackState.modals.splice(0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('outside the shell', () => {
  const bridge = createBridge(() => ({}))
  const calls: [string, (b: Bridge) => Promise<unknown>][] = [
    ['bluetooth.isAvailable', (b) => b.bluetooth.isAvailable()],
    ['bluetooth.startScan', (b) => b.bluetooth.startScan({ seconds: 20 })],
    ['notify.setBadge', (b) => b.notify.setBadge(3)],
    ['navigation.openUrl', (b) => b.navigation.openUrl('https://example.test')],
    ['navigation.dialPhone', (b) => b.navigation.dialPhone('400 100 2000')],
    ['media.saveImage', (b) => b.media.saveImage('data:image/png;base64,AA')],
    ['scan.scanQRCode', (b) => b.scan.scanQRCode()],
    ['update.check', (b) => b.update.check()],
    ['__sys.exit', (b) => b.__sys.exit()],
  ]
  it.each(calls)('%s rejects with NOT_IN_SHELL and shows no dialog', async (_name, run) => {
    await expect(run(bridge)).rejects.toMatchObject({ code: 'NOT_IN_SHELL' })
    expect(feedbackState.modals).toHaveLength(0)
  })
})

describe('purpose dialog before the shell asks the system', () => {
  it.each([
    ['startScan', 'bluetooth', '蓝牙权限使用说明', '用户取消蓝牙授权说明', (b: Bridge) => b.bluetooth.startScan({ seconds: 20 })],
    ['scanQRCode', 'camera', '相机权限使用说明', '用户取消相机授权说明', (b: Bridge) => b.scan.scanQRCode()],
  ] as const)('%s: refusal sends nothing and fails with its text', async (_name, _kind, title, text, run) => {
    const { bridge, sent } = inShell()
    const result = run(bridge).catch((e: BridgeError) => e)
    await flush()
    expect(feedbackState.modals[0]).toMatchObject({ title, confirmText: '继续', cancelText: '取消' })
    answerDialog(false)
    const error = await result
    expect(error).toBeInstanceOf(BridgeError)
    expect((error as BridgeError).message).toBe(text)
    expect(sent).toHaveLength(0)
  })

  it('startScan: after "继续" the scan is sent, and the next one asks no more', async () => {
    const { bridge, sent, reply } = inShell()
    const first = bridge.bluetooth.startScan({ seconds: 20 })
    await flush()
    expect(feedbackState.modals[0].content).toContain('搜索并连接您的健康设备(如体重秤、血糖仪、血压计),将测量数据同步到健康档案')
    answerDialog(true)
    await flush()
    expect(sent).toEqual([expect.objectContaining({ module: 'bluetooth', method: 'startScan', payload: { seconds: 20 } })])
    reply()
    await first
    const second = bridge.bluetooth.startScan({ seconds: 20 })
    await flush()
    expect(feedbackState.modals).toHaveLength(0)
    expect(sent).toHaveLength(2)
    reply()
    await second
  })

  it('scanQRCode is sent without a time-out', async () => {
    localStorage.setItem(purposeAckKey('camera', '使用相机扫描二维码 / 设备机器码(用于绑定设备、扫码绑定顾问)'), '1')
    const { bridge, sent, reply } = inShell()
    vi.useFakeTimers()
    const result = bridge.scan.scanQRCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent[0]).toMatchObject({ module: 'scan', method: 'scanQRCode', payload: {} })
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60 * 60_000)
    reply({ result: 'QR-1' })
    await expect(result).resolves.toEqual({ result: 'QR-1' })
  })
})

describe('payloads', () => {
  it.each([
    ['setUserProfile', (b: Bridge) => b.bluetooth.setUserProfile({ heightCm: 170, age: 40, sex: 1 }), { heightCm: 170, age: 40, sex: 1, athlete: false }],
    ['applyDeviceConfig', (b: Bridge) => b.bluetooth.applyDeviceConfig({ unit: 'kg' }), { config: { unit: 'kg' } }],
    [
      'notify.show',
      (b: Bridge) => b.notify.show({ title: '护理群', body: '[图片]', tag: '12', data: { roomId: '12' } }),
      { title: '护理群', body: '[图片]', tag: '12', data: { roomId: '12' } },
    ],
    ['notify.clear', (b: Bridge) => b.notify.clear(), {}],
    ['notify.setBadge', (b: Bridge) => b.notify.setBadge(100), { count: 100 }],
    ['notify.setKeepAlive', (b: Bridge) => b.notify.setKeepAlive(true), { enabled: true }],
    ['navigation.openUrl with title', (b: Bridge) => b.navigation.openUrl('https://x.test', { target: 'webview', title: '报告' }), { url: 'https://x.test', target: 'webview', title: '报告' }],
    ['navigation.openUrl default target', (b: Bridge) => b.navigation.openUrl('weixin://dl/business/?t=abc'), { url: 'weixin://dl/business/?t=abc' }],
    ['navigation.dialPhone', (b: Bridge) => b.navigation.dialPhone('  400-100-2000 '), { url: 'tel:400-100-2000', target: 'inapp' }],
    ['media.saveImage', (b: Bridge) => b.media.saveImage('data:image/png;base64,AA'), { url: 'data:image/png;base64,AA' }],
    ['media.setLivePip', (b: Bridge) => b.media.setLivePip(false), { eligible: false }],
    ['update.check', (b: Bridge) => b.update.check(), { force: true }],
  ] as const)('%s', (_name, run, payload) => {
    const { bridge, sent } = inShell()
    void run(bridge)
    expect(sent[0].payload).toEqual(payload)
  })
})

describe('openUrl refuses addresses that would run code in the shell', () => {
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', '', '   '])(
    '%j',
    async (url) => {
      const { bridge, sent } = inShell()
      await expect(bridge.navigation.openUrl(url)).rejects.toMatchObject({ code: 'INVALID_URL' })
      expect(sent).toHaveLength(0)
    },
  )
})

import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  shell: false,
  scan: vi.fn(),
  browserScan: vi.fn(),
  getMy: vi.fn(),
  bind: vi.fn(),
  toasts: [] as string[],
  modal: vi.fn(),
  nav: vi.fn(),
  token: 'token-2',
}))

vi.mock('@/runtime', () => ({
  navigateTo: (url: string) => (h.nav(url), Promise.resolve()),
  redirectTo: () => Promise.resolve(),
  usePageDialogs: () => ({ showModal: (o: unknown) => h.modal(o) }),
  showToast: (o: { title: string }) => void h.toasts.push(o.title),
  getStorageSync: () => h.token,
  useLeaveLater: () => (_ms: number, go: () => unknown) => void go(),
}))
vi.mock('@/vossel/bridge', () => ({ bridge: { get isShell() { return h.shell }, scan: { scanQRCode: () => h.scan() } } }))
vi.mock('@/vossel/helper/permission', () => ({ scanCodeWithPurpose: (...a: unknown[]) => h.browserScan(...a) }))
vi.mock('@/vossel/api/health/archive', () => ({ archiveApi: { getMy: () => h.getMy() } }))
vi.mock('@/vossel/api/iot/device', () => ({ deviceApi: { bindDevice: (b: unknown) => h.bind(b) } }))

const { useDeviceBind, SCAN_PURPOSE } = await import('./use-device-bind')
const flush = () => new Promise((r) => setTimeout(r, 0))
const ok = (data: unknown) => ({ code: 0, msg: '', data })

beforeEach(() => {
  h.shell = false
  h.token = 'token-2'
  h.toasts = []
  for (const f of [h.scan, h.browserScan, h.getMy, h.bind, h.modal, h.nav]) f.mockReset()
  h.getMy.mockResolvedValue(ok({ id: 5002 }))
  h.bind.mockResolvedValue(ok(true))
  h.modal.mockResolvedValue({ confirm: false, cancel: true, content: '' })
})

describe('binding by a typed code', () => {
  it('sends the trimmed code and remark', async () => {
    const page = useDeviceBind()
    page.code.value = ' BP30-1 '
    page.remark.value = ' 卧室 '
    page.bindTyped()
    await flush()
    expect(h.bind).toHaveBeenCalledWith({ deviceCode: 'BP30-1', archiveId: 5002, alias: '卧室' })
    expect(h.toasts).toEqual(['绑定成功'])
  })

  it.each<[string, string, () => void, string[], boolean]>([
    ['an empty field', '', () => undefined, ['请输入设备码'], false],
    ['blanks only', '   ', () => undefined, [], false],
    ['a failed archive lookup', 'X1', () => h.getMy.mockResolvedValue(false), ['健康档案加载失败,请稍后重试'], false],
    ['a refused archive lookup', 'X1', () => h.getMy.mockResolvedValue({ code: 500, msg: 'x', data: null }), ['健康档案加载失败,请稍后重试'], false],
    ['a thrown archive lookup', 'X1', () => h.getMy.mockRejectedValue(new Error('x')), ['健康档案加载失败,请稍后重试'], false],
  ])('%s binds nothing', async (_n, typed, arrange, toasts, modal) => {
    arrange()
    const page = useDeviceBind()
    page.code.value = typed
    page.bindTyped()
    await flush()
    expect(h.bind).not.toHaveBeenCalled()
    expect(h.toasts).toEqual(toasts)
    expect(h.modal).toHaveBeenCalledTimes(modal ? 1 : 0)
  })

  it('a member without an archive is invited to create one', async () => {
    h.getMy.mockResolvedValue(ok(null))
    h.modal.mockResolvedValue({ confirm: true, cancel: false, content: '' })
    const page = useDeviceBind()
    page.code.value = 'X1'
    page.bindTyped()
    await flush()
    expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '请先建档', content: '绑定设备需要先完善健康档案', confirmText: '去建档' }))
    expect(h.nav).toHaveBeenCalledWith('/pages/health/archive-onboarding/archive-onboarding')
    expect(h.bind).not.toHaveBeenCalled()
  })

  it('signed out, the sign-in page opens and nothing is asked', async () => {
    h.token = ''
    const page = useDeviceBind()
    page.code.value = 'X1'
    page.bindTyped()
    await flush()
    expect(h.nav).toHaveBeenCalledWith('/pages/auth/login/login')
    expect(h.getMy).not.toHaveBeenCalled()
  })

  it('a second tap while binding sends once', async () => {
    const page = useDeviceBind()
    page.code.value = 'X1'
    page.bindTyped()
    page.bindTyped()
    await flush()
    expect(h.bind).toHaveBeenCalledTimes(1)
  })

  it('once bound, a tap or a scan before the page has gone on binds nothing more', async () => {
    const page = useDeviceBind()
    page.code.value = 'X1'
    page.bindTyped()
    await flush()
    expect(page.locked.value).toBe(true)
    page.bindTyped()
    await page.scan()
    await flush()
    expect(h.bind).toHaveBeenCalledTimes(1)
    expect(h.browserScan).not.toHaveBeenCalled()
  })

  it('a refused binding opens it again for another try', async () => {
    h.bind.mockResolvedValueOnce({ code: 1, msg: '设备已被绑定', data: null })
    const page = useDeviceBind()
    page.code.value = 'X1'
    page.bindTyped()
    await flush()
    expect(page.locked.value).toBe(false)
    page.bindTyped()
    await flush()
    expect(h.bind).toHaveBeenCalledTimes(2)
  })
})

describe('binding by a scan', () => {
  it.each<[string, boolean, () => void, string[], boolean]>([
    ['the shell reads a code', true, () => h.scan.mockResolvedValue({ result: 'BP30-7781' }), ['绑定成功'], true],
    ['the shell reads nothing', true, () => h.scan.mockResolvedValue({ result: '' }), ['未识别到二维码'], false],
    ['the member closes the shell scanner', true, () => h.scan.mockRejectedValue(new Error('user cancel')), [], false],
    ['the member declines the camera notice', true, () => h.scan.mockRejectedValue(new Error('用户取消相机授权说明')), [], false],
    ['the shell scanner fails', true, () => h.scan.mockRejectedValue(new Error('camera busy')), ['扫码失败'], false],
    ['the browser scanner reads a code', false, () => h.browserScan.mockResolvedValue({ result: 'BP30-7781' }), ['绑定成功'], true],
    ['the browser scanner fails', false, () => h.browserScan.mockRejectedValue({ errMsg: 'scanCode:fail no camera' }), ['扫码失败'], false],
  ])('%s', async (_n, shell, arrange, toasts, bound) => {
    h.shell = shell
    arrange()
    const page = useDeviceBind()
    page.remark.value = '不用'
    await page.scan()
    await flush()
    expect(h.toasts).toEqual(toasts)
    if (bound) expect(h.bind).toHaveBeenCalledWith({ deviceCode: 'BP30-7781', archiveId: 5002, alias: '' })
    else expect(h.bind).not.toHaveBeenCalled()
  })

  it('the browser scanner reads QR and bar codes behind the camera notice', async () => {
    h.browserScan.mockResolvedValue({ result: 'X1' })
    await useDeviceBind().scan()
    expect(h.browserScan).toHaveBeenCalledWith(SCAN_PURPOSE, { scanType: ['qrCode', 'barCode'] })
  })
})

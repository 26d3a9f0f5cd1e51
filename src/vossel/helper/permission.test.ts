import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime/feedback'
import { chooseImage, chooseMedia, scanCode, type ChooseResult } from '@/runtime/devices'
import {
  chooseImageWithPurpose,
  chooseMediaWithPurpose,
  confirmPermissionPurpose,
  purposeAckKey,
  scanCodeWithPurpose,
} from './permission'

vi.mock('@/runtime/devices', () => ({ chooseImage: vi.fn(), chooseMedia: vi.fn(), scanCode: vi.fn() }))

const AVATAR = '拍摄或从相册选择图片,用于设置头像'
const FEEDBACK = '拍摄或从相册选择图片,作为意见反馈附图'
const picked: ChooseResult = { tempFilePaths: ['blob:1'], tempFiles: [] }

const dialogs = () => feedbackState.modals
const answer = (confirm: boolean) => dialogs()[0].resolve({ confirm, cancel: !confirm, content: '' })
/** Lets promise callbacks run, but no timer: what still counts as the member's tap. */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function brokenStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const refuse = () => {
    throw new Error('storage refused')
  }
  return { getItem: refuse, setItem: refuse, removeItem: refuse }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  dialogs().splice(0)
  vi.mocked(chooseImage).mockResolvedValue(picked)
  vi.mocked(chooseMedia).mockResolvedValue(picked)
  vi.mocked(scanCode).mockResolvedValue({ result: 'X' })
})

describe('confirmPermissionPurpose', () => {
  it('asks once per kind and purpose, and again for a new purpose', async () => {
    const first = confirmPermissionPurpose('camera', AVATAR)
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]).toMatchObject({
      title: '相机权限使用说明',
      content: `用于${AVATAR}。点击「继续」后将向系统申请相机权限。`,
      confirmText: '继续',
      cancelText: '取消',
      showCancel: true,
    })
    answer(true)
    await expect(first).resolves.toBe(true)
    expect(localStorage.getItem(`perm-purpose-ack:camera:${AVATAR}`)).toBe('1')

    await expect(confirmPermissionPurpose('camera', AVATAR)).resolves.toBe(true)
    expect(dialogs()).toHaveLength(0)

    const other = confirmPermissionPurpose('camera', FEEDBACK)
    expect(dialogs()).toHaveLength(1)
    answer(true)
    await expect(other).resolves.toBe(true)
  })

  it('"取消" resolves false and stores nothing', async () => {
    const result = confirmPermissionPurpose('microphone', '录制并发送语音消息')
    answer(false)
    await expect(result).resolves.toBe(false)
    expect(localStorage.length).toBe(0)
  })

  it.each([
    ['bluetooth', undefined, '蓝牙权限使用说明', '用于搜索并连接您的健康设备(如体重秤、血糖仪、血压计、净水器)。点击「继续」后将向系统申请蓝牙权限。', 'perm-purpose-ack:bluetooth:default'],
    ['location', undefined, '相关权限使用说明', '用于在当前功能中使用。点击「继续」后将向系统申请相关权限。', 'perm-purpose-ack:location:default'],
    ['photos', '', '相册权限使用说明', '用于从相册选择图片,在当前功能中上传或发送。点击「继续」后将向系统申请相册权限。', 'perm-purpose-ack:photos:default'],
  ])('%s with purpose %j: default texts and key', async (kind, purpose, title, content, key) => {
    const result = confirmPermissionPurpose(kind, purpose)
    expect(dialogs()[0]).toMatchObject({ title, content })
    answer(true)
    await result
    expect(localStorage.getItem(key)).toBe('1')
  })

  it('an unreadable storage counts as not acknowledged', async () => {
    localStorage.setItem(purposeAckKey('camera', AVATAR), '1')
    vi.stubGlobal('localStorage', brokenStorage())
    void confirmPermissionPurpose('camera', AVATAR)
    expect(dialogs()).toHaveLength(1)
  })

  it('a refused write still lets the system be asked', async () => {
    vi.stubGlobal('localStorage', brokenStorage())
    const result = confirmPermissionPurpose('camera', AVATAR)
    answer(true)
    await expect(result).resolves.toBe(true)
  })
})

describe('wrapped choosers', () => {
  it('first time: dialog, then the chooser opens within the tap; next time at once', async () => {
    const success = vi.fn()
    void chooseImageWithPurpose(AVATAR, { count: 1, sourceType: ['album'], success })
    expect(chooseImage).not.toHaveBeenCalled()
    expect(dialogs()[0].title).toBe('相机权限使用说明')
    answer(true)
    await microtasks()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })

    vi.mocked(chooseImage).mockClear()
    void chooseImageWithPurpose(AVATAR, { count: 1 })
    expect(chooseImage).toHaveBeenCalledTimes(1) // same turn as the caller
    expect(dialogs()).toHaveLength(0)
  })

  it.each([
    ['chooseImage', chooseImageWithPurpose, chooseImage],
    ['chooseMedia', chooseMediaWithPurpose, chooseMedia],
    ['scanCode', scanCodeWithPurpose, scanCode],
  ] as const)('%s: "取消" calls fail with its text and opens nothing', async (api, wrapped, chooser) => {
    const fail = vi.fn()
    const result = (wrapped as (p: string, o: object) => Promise<unknown>)(FEEDBACK, { fail })
    answer(false)
    await expect(result).resolves.toBeUndefined()
    expect(fail).toHaveBeenCalledWith({ errMsg: `${api}:fail 用户取消授权说明` })
    expect(chooser).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
  })

  it('without callbacks the refusal is a rejection', async () => {
    const result = chooseImageWithPurpose(FEEDBACK)
    answer(false)
    await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail 用户取消授权说明' })
  })

  it("passes the chooser's own failure to fail", async () => {
    localStorage.setItem(purposeAckKey('camera', AVATAR), '1')
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const fail = vi.fn()
    await chooseImageWithPurpose(AVATAR, { fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
  })
})

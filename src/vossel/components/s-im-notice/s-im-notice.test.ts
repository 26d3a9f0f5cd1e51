import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SImNotice from './s-im-notice.vue'
import { clearNoticeBar, noticeBar, showNoticeBar } from './notice-bar'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/runtime/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime/router')>()), navigateTo: nav.navigateTo }))

const nextFrame = () => vi.advanceTimersByTimeAsync(20)

beforeEach(() => {
  vi.useFakeTimers()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  clearNoticeBar()
  vi.useRealTimers()
})

describe('s-im-notice', () => {
  it('renders peer texts as text, never as markup', async () => {
    const wrapper = mount(SImNotice)
    const hostile = '<img src=x onerror="window.__hit=1"><b>bold</b>'
    showNoticeBar({ title: '<script>t()</script>', body: hostile, avatar: '', roomId: 'r1' })
    await nextFrame()
    const bar = wrapper.get('#im-notice-bar')
    expect(bar.get('.s-im-notice__body').text()).toBe(hostile)
    expect(bar.get('.s-im-notice__title').text()).toBe('<script>t()</script>')
    expect(bar.findAll('b')).toHaveLength(0)
    expect(bar.findAll('script')).toHaveLength(0)
    expect(bar.findAll('img')).toHaveLength(0)
  })

  it('slides in on the next frame, away after 3500 ms and is gone 340 ms later', async () => {
    const wrapper = mount(SImNotice)
    showNoticeBar({ title: '张医生', body: 'hi', avatar: '', roomId: 'r1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('#im-notice-bar').classes()).not.toContain('s-im-notice--shown')
    await nextFrame()
    expect(wrapper.get('#im-notice-bar').classes()).toContain('s-im-notice--shown')
    await vi.advanceTimersByTimeAsync(3500 - 20)
    expect(wrapper.get('#im-notice-bar').classes()).not.toContain('s-im-notice--shown')
    await vi.advanceTimersByTimeAsync(339)
    expect(wrapper.find('#im-notice-bar').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('#im-notice-bar').exists()).toBe(false)
  })

  it('a new notice replaces the old one at once and restarts the hide timer', async () => {
    const wrapper = mount(SImNotice)
    showNoticeBar({ title: 'A', body: 'one', avatar: '', roomId: 'r1' })
    await vi.advanceTimersByTimeAsync(3000)
    showNoticeBar({ title: 'B', body: 'two', avatar: '', roomId: 'r2' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('#im-notice-bar')).toHaveLength(1)
    expect(wrapper.get('.s-im-notice__body').text()).toBe('two')
    await vi.advanceTimersByTimeAsync(3000)
    expect(noticeBar.leaving).toBe(false)
    await vi.advanceTimersByTimeAsync(500 + 340)
    expect(noticeBar.current).toBeNull()
  })

  it('shows the avatar, and the title\'s first character when it is missing or fails', async () => {
    const wrapper = mount(SImNotice)
    showNoticeBar({ title: '😀张医生', body: 'hi', avatar: '/a.png', roomId: 'r1' })
    await vi.advanceTimersByTimeAsync(0)
    const img = wrapper.get('img.s-im-notice__pic')
    expect(img.attributes('src')).toBe('/a.png')
    await img.trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.s-im-notice__pic--letter').text()).toBe('😀')
  })

  it('a tap hides it and opens the room; a failed navigation is ignored', async () => {
    nav.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    const wrapper = mount(SImNotice)
    showNoticeBar({ title: '张 医生', body: 'hi', avatar: '', roomId: 'r/1' })
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.get('#im-notice-bar').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/im/chat-room/chat-room?roomId=r%2F1&title=%E5%BC%A0%20%E5%8C%BB%E7%94%9F')
    expect(noticeBar.leaving).toBe(true)
    await vi.advanceTimersByTimeAsync(340)
    expect(wrapper.find('#im-notice-bar').exists()).toBe(false)
  })
})

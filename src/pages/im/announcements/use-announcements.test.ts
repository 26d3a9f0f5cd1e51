/*
 * Checks the announcements page logic with a stubbed API and runtime: a load without a room, and a
 * publish that is first refused and then accepted. The stubs answer with reply envelopes, and each
 * case supplies its own create reply. Read marks are counted to tell how often the list was
 * loaded, since the stub list holds a single row.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAnnouncements, type AnnouncementDeps } from './use-announcements'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })

function fake(create: () => Promise<unknown>) {
  // The member u-1 is not the owner "o", so the right to publish seen below comes from the role in
  // the member row.
  const api = {
    getMyImUser: vi.fn(() => ok({ uid: 'u-1' })),
    getGroup: vi.fn(() => ok({ ownerId: 'o' })),
    listGroupMembers: vi.fn(() => ok([{ id: 1, uid: 'u-1', role: 2 }])),
    listContacts: vi.fn(() => ok([])),
    listAnnouncements: vi.fn(() => ok([{ id: 1, uid: 'o', content: '旧' }])),
    readAnnouncement: vi.fn(() => ok(true)),
    createAnnouncement: vi.fn(create),
    deleteAnnouncement: vi.fn(() => ok(true)),
  }
  const rt = { navigateBack: vi.fn(() => Promise.resolve()), showModal: vi.fn(), showToast: vi.fn() }
  return { a: useAnnouncements({ api, rt } as unknown as AnnouncementDeps), api, rt }
}

describe('announcements page', () => {
  // Only groupId is given, so load stops before any request.
  it('goes back without a room', async () => {
    const { a, rt, api } = fake(() => ok(1))
    await a.load({ groupId: '9' })
    expect(rt.navigateBack).toHaveBeenCalled()
    expect(api.listAnnouncements).not.toHaveBeenCalled()
    // alone on the stack the page shows the failure, not "还没有公告"
    expect(a.phase.value).toBe('error')
  })

  it('a refused publish keeps the form open with its text; an accepted one resets it and reads again', async () => {
    // The replies are used in order: the first publish is refused with code 1, the second accepted
    // with code 0.
    const create = vi.fn().mockReturnValueOnce(Promise.resolve({ code: 1, msg: '审核未通过', data: null })).mockReturnValueOnce(ok(2))
    const { a, api, rt } = fake(create)
    await a.load({ groupId: '9', roomId: 'room-9' })
    expect(a.mayPublish.value).toBe(true)
    expect(api.readAnnouncement).toHaveBeenCalledTimes(1)
    a.form.open = true
    a.form.text = '  测血压  '
    a.form.top = 1
    await a.publish()
    expect(rt.showToast).toHaveBeenCalledWith({ title: '审核未通过', icon: 'none' })
    // The text keeps its outer spaces after the refusal; trimming applies to what is sent, not to
    // the form.
    expect([a.form.open, a.form.text, a.form.top]).toEqual([true, '  测血压  ', 1])
    await a.publish()
    expect(create).toHaveBeenLastCalledWith({ roomId: 'room-9', content: '测血压', top: 1 })
    expect([a.form.open, a.form.text, a.form.top, a.form.sending]).toEqual([false, '', 0, false])
    // One mark from the load and one from the read after the accepted publish; the refused one
    // caused no read.
    expect(api.readAnnouncement).toHaveBeenCalledTimes(2)
  })
})

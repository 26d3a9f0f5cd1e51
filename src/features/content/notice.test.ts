/*
 * Checks the pure functions behind service notices, mostly as tables of input and expected result.
 * Raw backend records go into the card and detail builders, and the views built there feed the
 * acknowledgement checks, so those also depend on how noticeDetailView reads its flags. Nothing is
 * mounted or sent: ackStep only describes the next step, and ackOutcome only reads a reply.
 */
import { describe, expect, it } from 'vitest'
import { ackOutcome, ackStep, noticeCard, noticeDetailView, noticeJumpRoute, noticeTone, noticeTypeLabel } from './notice'

// Tone ignores case but the label does not, so "Alert" is danger yet reads 业务. "urgent" has a tone
// but no chip, which gives it the same fallback label.
describe('notice tones and labels', () => {
  it.each([
    ['alert', 'danger', '预警'],
    ['urgent', 'danger', '业务'],
    ['Alert', 'danger', '业务'],
    ['report', 'primary', '报告'],
    ['task', 'warn', '任务'],
    ['memo', 'muted', '备忘'],
    ['', 'normal', '业务'],
    [undefined, 'normal', '业务'],
    ['other', 'normal', '业务'],
  ])('%s', (type, tone, label) => {
    expect(noticeTone(type)).toBe(tone)
    expect(noticeTypeLabel(type)).toBe(label)
  })
})

describe('notice cards', () => {
  it('ids stand in for each other; read by acked or readAt; brief of 60 units', () => {
    expect(noticeCard({ noticeId: 5, content: 'x'.repeat(80) })).toMatchObject({ id: '5', noticeId: '5', title: '', read: false })
    expect(noticeCard({ id: 5, content: 'x'.repeat(80) }).brief).toHaveLength(60)
    expect(noticeCard({ id: 1, acked: true }).read).toBe(true)
    expect(noticeCard({ id: 1, readAt: '2024-03-07 09:00:00' }).read).toBe(true)
    // An empty readAt means unread; the key being present is not enough.
    expect(noticeCard({ id: 1, readAt: '' }).read).toBe(false)
  })
})

describe('notice detail view', () => {
  it('fills lines, body by content type, images only, link hint', () => {
    const view = noticeDetailView(7, {
      title: 't',
      contentType: 'rich_html',
      contentBody: '<p>x</p>',
      noticeTypeLabel: ' 随访 ',
      ackStatus: 'ACKED',
      mediaList: [{ kind: 'image', url: '/a.png' }, { kind: 'img', url: '/b.png' }, { kind: 'file', url: '/c.pdf' }],
      actionMpPath: ' pages/x/x ',
    })
    expect(view).toMatchObject({ noticeId: 7, bodyHtml: '<p>x</p>', bodyText: '', typeLine: '类型:随访', channelLine: '', metaAck: '您已确认收到', metaSent: '' })
    // The file entry is left out of the images by its kind, while mediaList still holds all three.
    expect(view.images).toEqual(['/a.png', '/b.png'])
    expect(view.jumpPath).toBe('pages/x/x')
    // No actionLabel was given, so the hint comes from the presence of a jump path.
    expect(view.actionJumpHint).toBe('查看关联页面')
    // A mediaList that is not an array becomes an empty one, and a text body leaves bodyHtml
    // empty.
    expect(noticeDetailView(1, { contentType: 'text', contentBody: 'plain', mediaList: 'x' })).toMatchObject({ bodyHtml: '', bodyText: 'plain', mediaList: [] })
  })
})

describe('acknowledgement', () => {
  // canAck has to be exactly true; the record without it in the table below is skipped.
  const base = noticeDetailView(9, { canAck: true })
  const required = noticeDetailView(9, { canAck: true, requireAckComment: true })
  // Blanks count as no comment: they stop a notice that requires one, and otherwise the comment
  // key is left out of the body altogether.
  it.each([
    ['no notice', null, 'x', false, { kind: 'skip' }],
    ['cannot ack', noticeDetailView(9, {}), 'x', false, { kind: 'skip' }],
    ['while submitting', base, 'x', true, { kind: 'skip' }],
    ['required comment of blanks', required, '   ', false, { kind: 'toast', text: '请填写确认意见' }],
    ['required comment given', required, ' 无 ', false, { kind: 'send', body: { noticeId: 9, comment: '无' } }],
    ['optional and empty', base, '  ', false, { kind: 'send', body: { noticeId: 9 } }],
  ])('%s', (_, view, comment, submitting, step) => expect(ackStep(view, comment, submitting)).toEqual(step))

  // Only code 0 is a success. Another code shows its own message, unless that is blank after
  // trimming or the reply is no record.
  it.each([
    [{ code: 0, data: true }, { ok: true, text: '已确认' }],
    [{ code: 1009002, msg: '该通知已确认' }, { ok: false, text: '该通知已确认' }],
    [{ code: 500, msg: ' ' }, { ok: false, text: '提交失败' }],
    [false, { ok: false, text: '提交失败' }],
  ])('outcome %o', (reply, outcome) => expect(ackOutcome(reply)).toEqual(outcome))
})

describe('notice links', () => {
  // null means there is no link, 'refused' one that must not be opened. A relative path gains its
  // slash, and a query string is kept.
  it.each([
    ['', null],
    ['pages/tabs/home/home', '/pages/tabs/home/home'],
    ['/pages/health/checkin/checkin?x=1', '/pages/health/checkin/checkin?x=1'],
    ['https://example.test/a', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['//example.test/a', 'refused'],
  ])('%s', (path, route) => expect(noticeJumpRoute(path)).toBe(route))
})

import { describe, expect, it } from 'vitest'
import {
  canFillIssue,
  fillTimeText,
  formatIssueTime,
  issuePills,
  issueStatusPill,
  issueSummaryLine,
  responsePill,
} from './questionnaire-issue-display'

const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime()

describe('formatIssueTime', () => {
  it.each([
    ['missing', undefined, '—'],
    ['empty', '', '—'],
    ['epoch ms', local(2027, 3, 5, 8, 7), '2027-03-05 08:07'],
    ['a date text', '2026-12-31 23:59:00', '2026-12-31 23:59'],
    ['unreadable text stays', '下周一', '下周一'],
  ])('%s', (_n, value, expected) => expect(formatIssueTime(value)).toBe(expected))
})

describe('pills', () => {
  it.each([
    ['expired', '已过期', 'muted'],
    ['in_progress', '进行中', 'primary'],
    ['pending', '待填写', 'warn'],
    ['submitted', '已提交', 'success'],
    ['archived', 'archived', 'muted'],
    ['', '—', 'muted'],
    [null, '—', 'muted'],
  ])('status %s', (status, text, tone) => expect(issueStatusPill(status)).toEqual({ text, tone }))

  it.each([
    [{}, '未填写'],
    [{ hasResponse: true, responseDraft: true }, '草稿暂存'],
    [{ hasResponse: true, responseDraft: false }, '已提交'],
  ])('response %j', (issue, text) => expect(responsePill(issue).text).toBe(text))

  it.each([
    ['submitted with submitted answers shows one pill', { status: 'submitted', hasResponse: true }, ['已提交']],
    ['in progress with a draft', { status: 'in_progress', hasResponse: true, responseDraft: true }, ['进行中', '草稿暂存']],
    ['pending without answers', { status: 'pending' }, ['待填写', '未填写']],
  ])('%s', (_n, issue, texts) => expect(issuePills(issue).map((p) => p.text)).toEqual(texts))
})

describe('fill time, fill permission and summary', () => {
  const t = local(2027, 1, 2, 9, 30)
  it.each([
    ['submitted', { submitTime: t, responseUpdateTime: t + 1, hasResponse: true }, '2027-01-02 09:30'],
    ['draft with a change time', { responseUpdateTime: t, hasResponse: true, responseDraft: true }, '2027-01-02 09:30（草稿）'],
    ['draft without a change time', { hasResponse: true, responseDraft: true }, '—'],
    ['change time but no answers', { responseUpdateTime: t }, '—'],
  ])('fillTimeText %s', (_n, issue, text) => expect(fillTimeText(issue)).toBe(text))

  it.each([
    [{ fillUrl: 'https://q.test/f?issueId=1&token=a', status: 'pending' }, true],
    [{ fillUrl: 'https://q.test/f?issueId=1&token=a', status: 'expired' }, false],
    [{ fillUrl: '', status: 'pending' }, false],
  ])('canFillIssue %j', (issue, can) => expect(canFillIssue(issue)).toBe(can))

  it('summary joins name, states and fill time', () => {
    expect(issueSummaryLine(null)).toBe('')
    expect(issueSummaryLine({ status: 'submitted', hasResponse: true, submitTime: t })).toBe('问卷 · 已提交 · 填报 2027-01-02 09:30')
    expect(issueSummaryLine({ questionnaireName: '年度评估', status: 'in_progress', hasResponse: true, responseDraft: true })).toBe(
      '年度评估 · 进行中 · 草稿暂存 · 填报 —',
    )
  })
})

import { describe, expect, it } from 'vitest'
import { conversationsUsedUp, decideGate, quotaHint, quotaLine, rowTime } from './list-model'

const env = (data: unknown, code = 0) => ({ code, msg: '', data })

describe('gate', () => {
  it.each<[string, boolean, Parameters<typeof decideGate>[1], Parameters<typeof decideGate>[2], string, string?]>([
    ['not signed in', false, null, null, 'need-login'],
    ['switched off with a hint', true, env({ enabled: false, disabledHint: '维护中' }), null, 'disabled', '维护中'],
    ['switched off without a hint', true, env({ enabled: false }), null, 'disabled', '请联系管理员开启Pemi健康助手'],
    ['enabled "false" as text is not off', true, env({ enabled: 'false' }), env({ id: 5 }), 'ok'],
    ['a failed configuration goes on to the archive', true, false, env(null), 'no-archive'],
    ['no archive', true, env({ enabled: true }), env(null), 'no-archive'],
    ['an archive refused by the server', true, env({}), env({ id: 1 }, 500), 'no-archive'],
    ['an archive', true, env({}), env({ id: 1 }), 'ok'],
    ['the checks threw', true, env({}), 'threw', 'ok'],
  ])('%s', (_name, signedIn, config, archive, gate, hint) => {
    const got = decideGate(signedIn, config, archive)
    expect(got.gate).toBe(gate)
    if (hint) expect(got.hint).toBe(hint)
  })
})

describe('quota line and hint', () => {
  it.each([
    [null, ''],
    [{}, ''],
    [{ dailyConversationLimit: 5, conversationRemaining: 3, dailyQaLimit: 20, qaRemaining: 13 }, '今日配额：会话 2/5 · 问答 7/20'],
    [{ conversationLimit: 0, qaLimit: 20, remainingQaCount: 20 }, '今日配额：问答 0/20'],
    [{ qaLimit: 20 }, '今日配额：问答 20/20'],
    [{ conversationLimit: 3, remainingConversations: 1 }, '今日配额：会话 2/3'],
  ])('%j reads %j', (quota, line) => expect(quotaLine(quota)).toBe(line))

  const tail = '\n\n每天 0 点会自动刷新次数；若今天用完了，明天见～'
  it.each([
    [{ qaLimit: 20, qaRemaining: 13 }, '为了给您更稳定的咨询体验，每人每天可以和Pemi聊 20 次。今天您已经问了 7 次，还可以再问 13 次哦～'],
    [{ qaLimit: 20, qaRemaining: 0 }, '您今天的 20 次咨询机会已经用完啦。明天 0 点会自动恢复，欢迎明天再来找Pemi～'],
    [{ qaLimit: 20 }, '您今天的 20 次咨询机会已经用完啦。明天 0 点会自动恢复，欢迎明天再来找Pemi～'],
    [null, '目前还没有每日咨询次数限制，有任何健康问题，随时都可以来问Pemi～'],
  ])('hint for %j', (quota, body) => expect(quotaHint(quota)).toBe(body + tail))

  it.each([
    [{ conversationLimit: 5, conversationRemaining: 0 }, true],
    [{ conversationLimit: 0, conversationRemaining: 0 }, false],
    [{ conversationLimit: 5 }, false],
    [null, false],
  ])('conversations used up for %j: %s', (quota, used) => expect(conversationsUsedUp(quota)).toBe(used))
})

describe('rows', () => {
  it('row times: today as hours and minutes, else month-day; the creation time when no message', () => {
    const now = new Date(2027, 0, 10, 12, 0)
    expect(rowTime({ lastMessageTime: new Date(2027, 0, 10, 8, 5).getTime() }, now)).toBe('08:05')
    expect(rowTime({ createTime: new Date(2026, 11, 31, 23, 59).getTime() }, now)).toBe('12-31 23:59')
    expect(rowTime({ lastMessageTime: 'soon' }, now)).toBe('')
  })
})

describe('the conversation list over a shifting server', () => {
  it('neither repeats nor skips a row after a removal, and a short page moves on to the next', async () => {
    const { usePagedList } = await import('@/features/shared/paged-list')
    let server = Array.from({ length: 45 }, (_, i) => ({ id: i + 1 }))
    const asked: number[] = []
    const list = usePagedList<{ id: number }>({
      pageSize: 20,
      session: () => 's',
      rowKey: (r) => r.id,
      fetchPage: async (no, size) => {
        asked.push(no)
        return { list: server.slice((no - 1) * size, no * size), total: server.length }
      },
    })
    await list.refresh()
    // Removing row 3 moves row 21 onto page 1 on the server: page 1 is asked again for it.
    server = server.filter((r) => r.id !== 3)
    list.remove((r) => r.id === 3)
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(asked).toEqual([1, 1, 2, 3])
    expect(list.items.value.map((r) => r.id)).toEqual(server.map((r) => r.id))
    expect(list.finished.value).toBe(true)
  })
})

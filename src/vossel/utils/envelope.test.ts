import { expect, it } from 'vitest'
import { readOutcome, type EnvelopeResult } from './envelope'

it.each<[string, EnvelopeResult, string]>([
  ['data', { code: 0, msg: '', data: { id: 1 } }, 'found'],
  ['a success without data', { code: 0, msg: '', data: null }, 'missing'],
  ["the backend's own not-found code", { code: 1008005000, msg: '商品不存在', data: null }, 'missing'],
  ['a generic not-found', { code: 404, msg: '服务人员不存在', data: null }, 'missing'],
  ['a refusal to show it', { code: 403, msg: '无权查看该方案', data: null }, 'missing'],
  ['no reply', false, 'failed'],
  ['a body cut mid-way', { code: -1, msg: '', data: '{"code":0,"da' }, 'failed'],
  ['a generic server error', { code: 500, msg: '系统异常', data: null }, 'failed'],
  ['a bad request', { code: 400, msg: '请求参数不正确', data: null }, 'failed'],
])('%s reads as %s', (_n, reply, outcome) => expect(readOutcome(reply)).toBe(outcome))

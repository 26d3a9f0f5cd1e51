import { describe, expect, it } from 'vitest'
import { popMove, type HistoryState } from './history-entry'

const DOC = 'doc-b'
// the stack of pages 4 (bottom), 7 and 9 (top)
const stack = [4, 7, 9]

describe('where the stack goes for the entry the browser moved to', () => {
  it.each<[string, HistoryState | null, ReturnType<typeof popMove>]>([
    ['back to a page below', { qvDepth: 0, qvDoc: DOC, qvPage: 4 }, { kind: 'pop', delta: 2 }],
    ['back one page', { qvDepth: 1, qvDoc: DOC, qvPage: 7 }, { kind: 'pop', delta: 1 }],
    ['the top page itself', { qvDepth: 2, qvDoc: DOC, qvPage: 9 }, { kind: 'stay' }],
    ['forward into a page closed since', { qvDepth: 4, qvDoc: DOC, qvPage: 12 }, { kind: 'return', delta: -2 }],
    // the entry the page was reloaded from kept its depth, yet its page is of the document before
    ['back after a reload', { qvDepth: 0, qvDoc: 'doc-a', qvPage: 4 }, { kind: 'open' }],
    ['forward after a reload, deeper than the stack', { qvDepth: 5, qvDoc: 'doc-a', qvPage: 3 }, { kind: 'open' }],
    ['an entry of an older build that marked no document', { qvDepth: 0 }, { kind: 'open' }],
    // an address typed over the page opened alone at depth 0: the entry below is at depth 0 too
    ['back behind a typed address', { qvDepth: 0, qvDoc: DOC, qvPage: 2 }, { kind: 'open' }],
    ['a typed address', null, { kind: 'open' }],
  ])('%s', (_, state, move) => {
    expect(popMove(state, stack, DOC)).toEqual(move)
  })

  // the stack was opened alone with page 4 (an address typed over pages 1 to 3, then 7 and 9 opened)
  it.each<[string, HistoryState, ReturnType<typeof popMove>]>([
    ['back behind the typed address to a deeper page', { qvDepth: 2, qvDoc: DOC, qvPage: 3 }, { kind: 'open' }],
    ['forward into a page closed since the open', { qvDepth: 4, qvDoc: DOC, qvPage: 12 }, { kind: 'return', delta: -2 }],
    ['back to a page of the stack', { qvDepth: 0, qvDoc: DOC, qvPage: 4 }, { kind: 'pop', delta: 2 }],
  ])('after an open alone: %s', (_, state, move) => {
    expect(popMove(state, stack, DOC, 4)).toEqual(move)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/runtime/storage'
import type { AreaNode } from '@/vossel/api/types/member'
import { AREA_CACHE_KEY, confirmSelection, forgetAreaTree, loadAreaTree, nextSelection, pickerColumns, selectionForName, type Selection } from './area-tree'

const TREE: AreaNode[] = [
  { id: 1, name: '甲省', children: [
    { id: 11, name: '甲一市', children: [{ id: 111, name: '甲一区' }, { id: 112, name: '甲二区' }] },
    { id: 12, name: '甲二市', children: [{ id: 121, name: '乙一区' }, { id: '122', name: '乙二区' }] },
  ] },
  { id: 2, name: '乙省', children: [{ id: 21, name: '乙一市', children: [] }] },
  { id: 3, name: '丙省', children: [] },
]

describe('region picker', () => {
  it.each([
    ['甲省 甲二市 乙二区', [0, 1, 1]],
    ['甲省 甲二市 无此区', [0, 1, 0]],
    ['甲省 无此市', [0, 0, 0]],
    ['无此省 甲一市 甲一区', [2, 0, 0]],
    ['', [0, 0, 0]],
  ])('opens %j at %o', (name, selection) => expect(selectionForName(TREE, name, [2, 0, 0])).toEqual(selection))

  it.each([
    [[0, 1, 1], [1, 1, 1], [1, 0, 0]],
    [[0, 1, 1], [0, 0, 1], [0, 0, 0]],
    [[0, 1, 0], [0, 1, 1], [0, 1, 1]],
    [[0, 1, 1], [], [0, 0, 0]],
  ] as [Selection, number[], Selection][])('from %o a report of %o gives %o', (from, reported, next) => expect(nextSelection(from, reported)).toEqual(next))

  it('columns follow the indexes', () => {
    const [p, c, d] = pickerColumns(TREE, [0, 1, 0])
    expect([p.length, c.map((n) => n.name), d.map((n) => n.name)]).toEqual([3, ['甲一市', '甲二市'], ['乙一区', '乙二区']])
    expect(pickerColumns(TREE, [2, 0, 0]).slice(1)).toEqual([[], []])
  })

  it.each([
    [[0, 1, 1], { areaName: '甲省 甲二市 乙二区', areaId: 122 }],
    [[1, 0, 0], null],
    [[2, 0, 0], null],
  ] as [Selection, unknown][])('confirm %o', (sel, result) => expect(confirmSelection(TREE, sel)).toEqual(result))
})

describe('loadAreaTree', () => {
  afterEach(() => {
    forgetAreaTree()
    removeStorageSync(AREA_CACHE_KEY)
  })

  it('fetches once, stores the tree and keeps it in memory', async () => {
    const fetchTree = vi.fn(async () => ({ code: 0, data: TREE }))
    expect(await loadAreaTree(fetchTree)).toEqual(TREE)
    expect(getStorageSync(AREA_CACHE_KEY)).toEqual(TREE)
    removeStorageSync(AREA_CACHE_KEY)
    expect(await loadAreaTree(fetchTree)).toEqual(TREE)
    expect(fetchTree).toHaveBeenCalledTimes(1)
  })

  it('reads the cache, JSON text included, without fetching', async () => {
    setStorageSync(AREA_CACHE_KEY, JSON.stringify(TREE))
    const fetchTree = vi.fn(async () => ({ code: 0, data: [] }))
    expect(await loadAreaTree(fetchTree)).toEqual(TREE)
    expect(fetchTree).not.toHaveBeenCalled()
  })

  it('an empty cached array is fetched again; a failure leaves it empty and retries next time', async () => {
    setStorageSync(AREA_CACHE_KEY, [])
    const fetchTree = vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ code: 0, data: TREE })
    expect(await loadAreaTree(fetchTree)).toEqual([])
    expect(await loadAreaTree(fetchTree)).toEqual([])
    expect(await loadAreaTree(fetchTree)).toEqual(TREE)
    expect(fetchTree).toHaveBeenCalledTimes(3)
  })
})

// The province / city / district tree: read once from "areaData" (or fetched when that is missing
// or empty) and kept in memory; and the three-column picker's selection rules.
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import type { AreaNode } from '@/vossel/api/types/member'
import type { EnvelopeResult } from '@/vossel/utils/envelope'

export const AREA_CACHE_KEY = 'areaData'

let memory: AreaNode[] = []
let pending: Promise<AreaNode[]> | null = null

function readCache(): AreaNode[] {
  let value: unknown = getStorageSync(AREA_CACHE_KEY)
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value)
    } catch {
      value = null
    }
  }
  return Array.isArray(value) && value.length ? (value as AreaNode[]) : []
}

/** The tree, or an empty array when neither the cache nor the backend gave one. */
export function loadAreaTree(fetchTree: () => Promise<EnvelopeResult>): Promise<AreaNode[]> {
  if (memory.length) return Promise.resolve(memory)
  const cached = readCache()
  if (cached.length) {
    memory = cached
    return Promise.resolve(memory)
  }
  pending ??= fetchTree()
    .then(
      (reply) => {
        if (reply && reply.code === 0 && Array.isArray(reply.data)) {
          memory = reply.data as AreaNode[]
          setStorageSync(AREA_CACHE_KEY, memory)
        }
        return memory
      },
      () => memory,
    )
    .finally(() => {
      pending = null
    })
  return pending
}

/** For tests: forget the tree held in memory. */
export function forgetAreaTree(): void {
  memory = []
  pending = null
}

export type Selection = [number, number, number]

const kids = (node: AreaNode | undefined) => (node && Array.isArray(node.children) ? node.children : [])

export function pickerColumns(tree: AreaNode[], [p, c]: Selection): [AreaNode[], AreaNode[], AreaNode[]] {
  const cities = kids(tree[p])
  return [tree, cities, kids(cities[c])]
}

/** Where the picker opens for a stored area name; `previous` when its province is unknown. */
export function selectionForName(tree: AreaNode[], areaName: string, previous: Selection): Selection {
  if (!areaName) return [0, 0, 0]
  const [pn, cn, dn] = areaName.trim().split(/\s+/)
  const p = tree.findIndex((n) => n.name === pn)
  if (p < 0) return previous
  const cities = kids(tree[p])
  const c = cities.findIndex((n) => n.name === cn)
  if (c < 0) return [p, 0, 0]
  const d = kids(cities[c]).findIndex((n) => n.name === dn)
  return [p, c, Math.max(0, d)]
}

/** A column change: a new province resets city and district; a new city resets the district. */
export function nextSelection(current: Selection, reported: readonly number[] | null | undefined): Selection {
  const [p, c, d] = reported && reported.length ? [reported[0] ?? 0, reported[1] ?? 0, reported[2] ?? 0] : [0, 0, 0]
  if (p !== current[0]) return [p, 0, 0]
  if (c !== current[1]) return [p, c, 0]
  return [p, c, d]
}

/** The chosen region, or null when a level is missing ("请选择完整省市区"). */
export function confirmSelection(tree: AreaNode[], [p, c, d]: Selection): { areaName: string; areaId: number } | null {
  const province = tree[p]
  const city = kids(province)[c]
  const district = kids(city)[d]
  if (!province || !city || !district) return null
  const id = Number(district.id)
  return { areaName: `${province.name} ${city.name} ${district.name}`, areaId: Number.isFinite(id) ? id : 0 }
}

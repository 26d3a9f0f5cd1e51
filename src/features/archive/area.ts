// The three-column area choice over the province / city / district tree.
import type { AreaNode } from '@/vossel/api/types/member'

export type AreaIndexes = [number, number, number]

export interface AreaSelection {
  province: string
  city: string
  district: string
  areaId: number
}

export const childrenOf = (node: AreaNode | undefined): AreaNode[] => (node && Array.isArray(node.children) ? node.children : [])

function numericId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Indexes of the district with this id, first match in tree order. */
export function findDistrictIndexes(tree: AreaNode[], areaId: number): AreaIndexes | null {
  for (let p = 0; p < tree.length; p++) {
    const cities = childrenOf(tree[p])
    for (let c = 0; c < cities.length; c++) {
      const districts = childrenOf(cities[c])
      for (let d = 0; d < districts.length; d++) {
        if (numericId(districts[d].id) === areaId) return [p, c, d]
      }
    }
  }
  return null
}

/** Indexes recovered from the stored names; null when the province is unknown. */
export function indexesByNames(tree: AreaNode[], province: string, city: string, district: string): AreaIndexes | null {
  if (!province) return null
  const p = tree.findIndex((n) => n.name === province)
  if (p < 0) return null
  const cities = childrenOf(tree[p])
  if (!city) return [p, 0, 0]
  const c = cities.findIndex((n) => n.name === city)
  if (c < 0) return [p, 0, 0]
  const d = district ? childrenOf(cities[c]).findIndex((n) => n.name === district) : 0
  return [p, c, Math.max(0, d)]
}

export function initialIndexes(tree: AreaNode[], areaId: number, names: { province: string; city: string; district: string }): AreaIndexes {
  const byId = areaId > 0 ? findDistrictIndexes(tree, areaId) : null
  return byId ?? indexesByNames(tree, names.province, names.city, names.district) ?? [0, 0, 0]
}

/** A new province starts its cities and districts at the top; a new city its districts. */
export function columnChange(prev: AreaIndexes, next: AreaIndexes): AreaIndexes {
  if (next[0] !== prev[0]) return [next[0], 0, 0]
  if (next[1] !== prev[1]) return [next[0], next[1], 0]
  return [next[0], next[1], next[2]]
}

/** The selection at the indexes; null unless province, city and district all exist (the id may still be 0). */
export function selectionAt(tree: AreaNode[], [p, c, d]: AreaIndexes): AreaSelection | null {
  const province = tree[p]
  const city = childrenOf(province)[c]
  const district = childrenOf(city)[d]
  if (!province || !city || !district) return null
  return { province: province.name || '', city: city.name || '', district: district.name || '', areaId: numericId(district.id) }
}

export function areaLabel(names: { province: string; city: string; district: string }): string {
  return [names.province, names.city, names.district].filter(Boolean).join(' / ')
}

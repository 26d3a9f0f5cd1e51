// Seeded random JSON-like values for tests that feed builders malformed content.

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface RandomJsonOptions {
  /** Field names worth hitting, so the builders see their own keys with wrong shapes. */
  keys: readonly string[]
  maxDepth?: number
}

const TEXTS = ['', ' ', '0', '-1', '1.5', '12', 'abc', '[', '[1,2]', '{"a":1}', '[{"name":"x"}]', 'null', '早餐', '  padded  ', '.', 'NaN']
const NUMBERS = [0, -1, 1, 2, 7, 0.5, 1e21, -0, 3.14159, Number.MAX_SAFE_INTEGER]

export function randomJson(random: () => number, options: RandomJsonOptions, depth = 0): unknown {
  const maxDepth = options.maxDepth ?? 4
  const pickOne = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const roll = random()
  if (depth >= maxDepth || roll < 0.35) {
    const kind = Math.floor(random() * 5)
    if (kind === 0) return null
    if (kind === 1) return random() < 0.5
    if (kind === 2) return pickOne(NUMBERS)
    if (kind === 3) return pickOne(TEXTS)
    return JSON.stringify(randomJson(random, options, maxDepth - 1)) ?? ''
  }
  if (roll < 0.6) {
    const length = Math.floor(random() * 5)
    return Array.from({ length }, () => randomJson(random, options, depth + 1))
  }
  const record: Record<string, unknown> = {}
  const count = Math.floor(random() * 7)
  for (let i = 0; i < count; i += 1) {
    const key = random() < 0.85 ? pickOne(options.keys) : `k${Math.floor(random() * 5)}`
    record[key] = randomJson(random, options, depth + 1)
  }
  return record
}

/** A copy of `base` with a few nodes (at any depth) replaced by random values or dropped. */
export function mutateJson(random: () => number, base: unknown, options: RandomJsonOptions, mutations = 3): unknown {
  const copy: unknown = JSON.parse(JSON.stringify(base))
  for (let m = 0; m < mutations; m += 1) {
    let node: unknown = copy
    for (let depth = 0; depth < 8; depth += 1) {
      if (typeof node !== 'object' || node === null) break
      const container = node as Record<string, unknown>
      const keys = Object.keys(container)
      if (!keys.length) break
      const key = keys[Math.floor(random() * keys.length)]
      const child = container[key]
      if (random() < 0.3 || typeof child !== 'object' || child === null) {
        if (random() < 0.2) delete container[key]
        else container[key] = randomJson(random, options, 2)
        break
      }
      node = child
    }
  }
  return copy
}

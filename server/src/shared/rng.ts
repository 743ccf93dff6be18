/**
 * A small seeded generator, so that every start (and every reset) of the
 * stand-in produces the same documents, quantities and names: tests can rely
 * on them and two runs can be compared.
 */
export interface Rng {
  /** A float in [0, 1). */
  next(): number
  /** A whole number in [min, max]. */
  int(min: number, max: number): number
  /** A number in [min, max] with at most `decimals` decimals. */
  decimal(min: number, max: number, decimals: number): number
  pick<T>(items: readonly T[]): T
  /** `count` distinct items, in the order they stand in `items`. */
  sample<T>(items: readonly T[], count: number): T[]
  chance(probability: number): boolean
}

export function createRng(seed: number): Rng {
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    decimal(min, max, decimals) {
      const scale = 10 ** decimals
      return int(Math.round(min * scale), Math.round(max * scale)) / scale
    },
    pick(items) {
      if (items.length === 0) throw new Error('pick from an empty list')
      return items[int(0, items.length - 1)]
    },
    sample(items, count) {
      const chosen = new Set<number>()
      const wanted = Math.min(count, items.length)
      while (chosen.size < wanted) chosen.add(int(0, items.length - 1))
      return items.filter((_, i) => chosen.has(i))
    },
    chance(probability) {
      return next() < probability
    },
  }
}

/** A stable seed from a name, so each domain module gets its own sequence and adding one does not shift another's data. */
export function seedOf(name: string): number {
  let h = 2166136261
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

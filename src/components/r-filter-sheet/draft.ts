/**
 * What a filter sheet keeps of its page while it is open. The sheet asks
 * `keep` as it opens; the function it gets back puts the choices as they were
 * then, and the sheet calls it when it is left without "确定" or "重置", so a
 * dismissed choice never reaches a later load.
 */
export interface FilterDraft {
  keep(): () => void
}

type Rec = Record<string, unknown>

const copyOf = (value: unknown): unknown => (Array.isArray(value) ? [...value] : value)

/**
 * Keeps the fields of `target` other than `except` as they are now: the
 * function given back writes them again and removes fields added since.
 */
export function keepFields(target: Rec, except: readonly string[] = []): () => void {
  const saved = Object.entries(target)
    .filter(([key]) => !except.includes(key))
    .map(([key, value]) => [key, copyOf(value)] as const)
  const had = new Set(saved.map(([key]) => key))
  return () => {
    for (const key of Object.keys(target)) if (!had.has(key) && !except.includes(key)) delete target[key]
    for (const [key, value] of saved) target[key] = copyOf(value)
  }
}

/** Several kept parts as one: each is put back in turn. */
export function keepAll(...parts: (() => void)[]): () => void {
  return () => {
    for (const restore of parts) restore()
  }
}

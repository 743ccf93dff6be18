/**
 * Loose dictionary look-ups for the widgets. The dictionary service turns
 * all-digit keys into numbers while records often carry their codes as text,
 * so a text and a number compare as numbers here ("1" matches 1, "" matches 0).
 * `insertDictVal` of the page helpers deliberately stays strict.
 */

export interface DictEntry {
  dictKey: string | number
  dictValue: string
  /** the entry's other fields (its sort order, its parent) travel on untouched */
  [field: string]: unknown
}

/** Same kind: identical; a text against a number: as numbers; anything else: identical. */
export function looseKeyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b)
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b
  return a === b
}

export function findDictEntry<T extends object = DictEntry>(list: readonly T[] | null | undefined, code: unknown, key = 'dictKey'): T | undefined {
  if (!Array.isArray(list)) return undefined
  return list.find((entry) => entry !== null && typeof entry === 'object' && looseKeyEqual((entry as Record<string, unknown>)[key], code))
}

/** The entry's text, or '' when no entry matches. */
export function dictLabel(list: readonly object[] | null | undefined, code: unknown, key = 'dictKey', label = 'dictValue'): string {
  const entry = findDictEntry(list, code, key)
  const text = (entry as Record<string, unknown> | undefined)?.[label]
  return text === undefined || text === null ? '' : String(text)
}

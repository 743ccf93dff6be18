type Rec = Record<string, unknown>

export interface DeptStockStatus {
  text: string
  icon: string
  color: string
}

const STATUSES: Record<number, DeptStockStatus> = {
  1: { text: '低于下限', icon: 'arrow-down', color: '#a66402' },
  2: { text: '高于上限', icon: 'arrow-up', color: '#e81212' },
  3: { text: '正常', icon: 'passed', color: '#368417' },
}

const UNKNOWN: DeptStockStatus = { text: '', icon: '', color: '#368417' }

/** The limit status of a department's stock; an unknown code shows nothing but the normal edge. */
export function deptStockStatus(code: unknown): DeptStockStatus {
  if (code === null || code === undefined || code === '') return UNKNOWN
  return STATUSES[Number(code)] ?? UNKNOWN
}

/**
 * The product header passed by the stock inquiry. The page is reachable by
 * its route alone, so a missing or broken `info` opens it with an empty header.
 */
export function parseProductInfo(info: unknown): Rec {
  if (typeof info !== 'string' || !info) return {}
  for (const text of [info, safeDecode(info)]) {
    if (text === null) continue
    try {
      const parsed = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed
    } catch {
      // try the decoded form next
    }
  }
  return {}
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

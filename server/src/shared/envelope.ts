/**
 * The reply shapes of the ERP server. Business refusals travel as HTTP 200
 * with a body code other than 200, as the real server does; only the header
 * checks answer with an HTTP 401.
 */
export interface Envelope<T = unknown> {
  code: number
  success: boolean
  msg: string
  data: T
}

export interface RecordPage<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export const OK_MSG = '操作成功'
export const UNAUTHORIZED_MSG = '请求未授权'

export function ok<T>(data: T, msg: string = OK_MSG): Envelope<T> {
  return { code: 200, success: true, msg, data }
}

export function fail(msg: string, code = 400): Envelope<null> {
  return { code, success: false, msg, data: null }
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'success' in value
}

export function pageOf<T>(rows: readonly T[], current: number, size: number): RecordPage<T> {
  const start = (current - 1) * size
  return {
    records: rows.slice(start, start + size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  }
}

type TreeLike = { children?: unknown }

/**
 * A tree as the server sends it: a leaf carries no `children` at all. The
 * client reads an empty `children` list as a branch without leaves (a button
 * leaf with one would grant nothing), so empty lists never go out.
 */
export function wireTree<T extends TreeLike>(nodes: readonly T[]): T[] {
  return nodes.map((node) => {
    const { children, ...rest } = node
    if (!Array.isArray(children) || children.length === 0) return rest as T
    return { ...rest, children: wireTree(children as TreeLike[]) } as T
  })
}

/**
 * What every document's actions share: a step of its state (audit 0 → 1,
 * back-audit 1 → 0, settle 3 → 4) that refuses from any other state, and the
 * removal of unaudited documents. A domain says what its step checks, moves
 * and brings along; the order of those is the same for every document, so a
 * refused step never leaves stock moved or a state half-changed.
 */
import { fail, ok, type Envelope } from './envelope'
import { isRefusal, type Query } from './query'
import { idsOf } from './validate'

export interface Stateful {
  status: number
}

export interface Step<D extends Stateful> {
  from: number
  to: number
  /** The refusal when the document is not in `from`. */
  refusal: string
  /** What else may refuse the step (the source document's state, what depends on this one); null lets it pass. */
  check?: (doc: D) => string | null
  /** What the step does beyond the state, such as moving stock; it refuses (with nothing done) or does it all. */
  effect?: (doc: D) => string | null
  /** What follows the new state: the source document's state, the auditor. */
  after?: (doc: D) => void
}

export function transition<D extends Stateful>(doc: D, step: Step<D>): Envelope<null> {
  if (doc.status !== step.from) return fail(step.refusal)
  const refused = step.check?.(doc) ?? step.effect?.(doc) ?? null
  if (refused) return fail(refused)
  doc.status = step.to
  step.after?.(doc)
  return ok(null)
}

export const NO_AUDIT = '当前状态不允许审核'
export const NO_BACK_AUDIT = '当前状态不允许反审'

/** The audit (0 → 1) or the back-audit (1 → 0), refused from any other state with its usual words. */
export function auditStep<D extends Stateful>(audit: boolean, rest: Omit<Step<D>, 'from' | 'to' | 'refusal'> = {}): Step<D> {
  return audit ? { from: 0, to: 1, refusal: NO_AUDIT, ...rest } : { from: 1, to: 0, refusal: NO_BACK_AUDIT, ...rest }
}

export const NO_REMOVE = '当前状态不允许删除'

/** Removes unaudited documents by `ids`; one that may not go (or does not exist) keeps them all. */
export function removeAll<D extends Stateful & { id: string }>(rows: D[], query: Query, missing: string): Envelope<null> {
  const ids = idsOf(query)
  if (isRefusal(ids)) return ids
  for (const id of ids) {
    const row = rows.find((r) => r.id === id)
    if (!row) return fail(`${missing}：${id}`)
    if (row.status !== 0) return fail(NO_REMOVE)
  }
  const kept = rows.filter((r) => !ids.includes(r.id))
  rows.splice(0, rows.length, ...kept)
  return ok(null)
}

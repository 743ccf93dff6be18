/**
 * What the production entry journeys share: finding a started workshop
 * order and a saved document through the stand-in, and reading what the
 * app sent.
 */
import { expect } from '@playwright/test'
import type { StandInSide } from './purchase.support'

export type Body = Record<string, any>

/** The newest workshop order in production state 1 (started), with its lines. */
export async function startedOrder(side: StandInSide, skip = 0): Promise<Body> {
  const list = await side.get<{ records: Body[] }>('/produce/produceWorkshopOrder/list', { current: 1, size: 100, produceStatus: 1 })
  expect(list.code).toBe(200)
  const id = list.data.records[skip].id
  const detail = await side.get<Body>('/produce/produceWorkshopOrder/detail', { id })
  expect(detail.code).toBe(200)
  return detail.data
}

/** A document of the kind in state 0 whose order is started, so that it can be changed and audited. */
export async function unauditedDocument(side: StandInSide, kind: 'produceObtain' | 'produceInstore'): Promise<Body> {
  const list = await side.get<{ records: Body[] }>(`/produce/${kind}/list`, { current: 1, size: 100, status: 0 })
  expect(list.code).toBe(200)
  for (const r of list.data.records) {
    const order = await side.get<Body>('/produce/produceWorkshopOrder/detail', { id: r.produceWorkshopOrderId })
    if (order.data.produceStatus !== 1) continue
    const doc = await side.get<Body>(`/produce/${kind}/detail`, { id: r.id })
    return doc.data
  }
  throw new Error(`no ${kind} of a started order in state 0`)
}

export async function sentBodies(side: StandInSide, path: string): Promise<Body[]> {
  return (await side.requests(path, 'POST')).map((r) => r.body as Body)
}

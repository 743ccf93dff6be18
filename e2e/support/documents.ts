/**
 * The stand-in's documents asked for directly, to find the records a journey
 * starts from and to read what the app sent.
 */
import { expect } from '@playwright/test'
import type { StandInSide } from './standIn'

export type Rec = Record<string, any>

/** Every record of a list, newest first, as the server keeps them. */
export async function allOf(side: StandInSide, path: string, query: Record<string, unknown> = {}): Promise<Rec[]> {
  const reply = await side.get<{ records: Rec[] }>(path, { current: 1, size: 100, ...query })
  expect(reply.code).toBe(200)
  return reply.data.records
}

export async function detailOf(side: StandInSide, path: string, id: unknown): Promise<Rec> {
  const reply = await side.get<Rec>(path, { id })
  expect(reply.code).toBe(200)
  return reply.data
}

/** The newest workshop order in production state 1 (started), with its lines. */
export async function startedOrder(side: StandInSide, skip = 0): Promise<Rec> {
  const records = await allOf(side, '/produce/produceWorkshopOrder/list', { produceStatus: 1 })
  return detailOf(side, '/produce/produceWorkshopOrder/detail', records[skip].id)
}

/** A document of the kind in state 0 whose order is started, so that it can be changed and audited. */
export async function unauditedDocument(side: StandInSide, kind: 'produceObtain' | 'produceInstore'): Promise<Rec> {
  for (const r of await allOf(side, `/produce/${kind}/list`, { status: 0 })) {
    const order = await side.get<Rec>('/produce/produceWorkshopOrder/detail', { id: r.produceWorkshopOrderId })
    if (order.data.produceStatus !== 1) continue
    const doc = await side.get<Rec>(`/produce/${kind}/detail`, { id: r.id })
    return doc.data
  }
  throw new Error(`no ${kind} of a started order in state 0`)
}

/** The bodies of what the app posted to a path. */
export async function sentBodies(side: StandInSide, path: string): Promise<Rec[]> {
  return (await side.requests(path, 'POST')).map((r) => r.body as Rec)
}

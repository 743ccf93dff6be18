/**
 * The stand-in's documents asked for directly, to find the records a journey
 * starts from and to read what the app sent.
 */
import { expect } from '@playwright/test'
import type { StandInSide } from './standIn'

/**
 * A document as the server sends it: the fields every document has, the
 * rest unknown. A test that reads further fields names the shape it expects.
 */
export interface DocumentRecord {
  id: string
  billNo: string
  status: number
  [field: string]: unknown
}

/** Every record of a list, newest first, as the server keeps them. */
export async function allOf<T extends object = DocumentRecord>(side: StandInSide, path: string, query: Record<string, unknown> = {}): Promise<T[]> {
  const reply = await side.get<{ records: T[] }>(path, { current: 1, size: 100, ...query })
  expect(reply.code).toBe(200)
  return reply.data.records
}

export async function detailOf<T extends object = DocumentRecord>(side: StandInSide, path: string, id: unknown): Promise<T> {
  const reply = await side.get<T>(path, { id })
  expect(reply.code).toBe(200)
  return reply.data
}

/** The newest workshop order in production state 1 (started), with its lines. */
export async function startedOrder<T extends object = DocumentRecord>(side: StandInSide, skip = 0): Promise<T> {
  const records = await allOf(side, '/produce/produceWorkshopOrder/list', { produceStatus: 1 })
  const order = records[skip]
  if (!order) throw new Error(`fewer than ${skip + 1} started workshop orders`)
  return detailOf<T>(side, '/produce/produceWorkshopOrder/detail', order.id)
}

/** A document of the kind in state 0 whose order is started, so that it can be changed and audited. */
export async function unauditedDocument<T extends object = DocumentRecord>(side: StandInSide, kind: 'produceObtain' | 'produceInstore'): Promise<T> {
  for (const r of await allOf(side, `/produce/${kind}/list`, { status: 0 })) {
    const order = await detailOf(side, '/produce/produceWorkshopOrder/detail', r.produceWorkshopOrderId)
    if (order.produceStatus !== 1) continue
    return detailOf<T>(side, `/produce/${kind}/detail`, r.id)
  }
  throw new Error(`no ${kind} of a started order in state 0`)
}

/** The bodies of what the app posted to a path, in the shape the test expects. */
export async function sentBodies<T extends object = Record<string, unknown>>(side: StandInSide, path: string): Promise<T[]> {
  return (await side.requests(path, 'POST')).map((r) => r.body as T)
}

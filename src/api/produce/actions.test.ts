import type { MethodSet } from '../types'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
// Vitest lifts this call above the imports. The arrow looks `post` up when it is called, not when
// the factory runs.
vi.mock('@/util/request', () => ({ http: { get: vi.fn(), post: (...args: unknown[]) => post(...args) } }))

/**
 * Imported dynamically, after `post` has been initialised and the request module mocked.
 */
const { productionMethodSet } = await import('./index')

/** The set by name, as the tables of cases name its methods. */
const byName: MethodSet = productionMethodSet

beforeEach(() => {
  post.mockReset()
  post.mockResolvedValue({ code: 200, msg: '操作成功' })
})

describe('production actions', () => {
  it.each([
    ['produceStart', '/produce/produceWorkshopOrder/start', { produceOrderId: 4 }],
    ['produceUnStart', '/produce/produceWorkshopOrder/unstart', { produceOrderId: 4 }],
    ['produceAbandon', '/produce/produceWorkshopOrder/abandon', { produceOrderId: 4 }],
    ['produceEnable', '/produce/produceWorkshopOrder/enable', { produceOrderId: 4 }],
    ['produceFinish', '/produce/produceWorkshopOrder/finish', { produceOrderId: 4 }],
    ['produceUnFinish', '/produce/produceWorkshopOrder/unfinish', { produceOrderId: 4 }],
    ['produceObtainAudit', '/produce/produceObtain/audit', { id: 4 }],
    ['produceObtainBackAudit', '/produce/produceObtain/backAudit', { id: 4 }],
    ['produceObtainDelete', '/produce/produceObtain/remove', { ids: 4 }],
    ['produceInstoreAudit', '/produce/produceInstore/audit', { id: 4 }],
    ['produceInstoreBackAudit', '/produce/produceInstore/backAudit', { id: 4 }],
    ['produceInstoreDelete', '/produce/produceInstore/remove', { ids: 4 }],
  ])('%s posts an empty body with the id in the query', async (name, url, params) => {
    const reply = await byName[name]({ id: 4, billNo: 'X' })
    expect(post).toHaveBeenCalledWith(url, {}, { params, custom: { catch: true } })
    expect(reply).toEqual({ code: 200, msg: '操作成功' })
  })

  it.each([
    ['addObtain', '/produce/produceObtain/fullSave'],
    ['editObtain', '/produce/produceObtain/fullUpdate'],
    ['addInstore', '/produce/produceInstore/fullSave'],
    ['editInstore', '/produce/produceInstore/fullUpdate'],
  ])('%s posts a copy of the document', async (name, url) => {
    // The copy is shallow: the body is a new object, but its `details` is the caller's own array.
    const doc = { billNo: 'B1', details: [{ id: 1 }] }
    await byName[name](doc)
    const [sentUrl, body] = post.mock.calls[0]
    expect(sentUrl).toBe(url)
    expect(body).toEqual(doc)
    expect(body).not.toBe(doc)
    expect(body.details).toBe(doc.details)
  })

  it('lets a save asked with catch learn of its failure', async () => {
    const failed = { code: 400, msg: '库存不足' }
    post.mockRejectedValue(failed)
    await expect(productionMethodSet.addInstore({ billNo: 'B' }, { catch: true })).rejects.toBe(failed)
    expect(post.mock.calls[0][2]).toEqual({ custom: { catch: true } })
  })
})

/*
 * Changes plain records after keepFields or keepAll has kept them, then checks that the function
 * handed back restores those same objects in place.
 */
import { describe, expect, it } from 'vitest'
import { keepAll, keepFields } from './draft'

describe('what a filter sheet keeps', () => {
  it('puts the fields back, removes those added since and leaves the ones it was told to', () => {
    // ids is an array so that the later push shows whether keepFields saved a copy.
    const form: Record<string, unknown> = { keyword: 'A', status: 1, ids: [1], deptId: '' }
    const putBack = keepFields(form, ['keyword'])
    form.status = 0
    ;(form.ids as number[]).push(2)
    form.deptName = '一分厂'
    form.keyword = 'B'
    putBack()
    expect(form).toEqual({ keyword: 'B', status: 1, ids: [1], deptId: '' })
  })

  it('keeps several parts as one', () => {
    const a = { x: 1 }
    const b = { y: 2 }
    const putBack = keepAll(keepFields(a), keepFields(b))
    a.x = 9
    b.y = 9
    putBack()
    expect([a, b]).toEqual([{ x: 1 }, { y: 2 }])
  })
})

/*
 * Fixes the exact queries that the purchasing parameter switchers build from a page's filter or
 * record: which keys go out, under which names, and which stay behind. The switchers are
 * synchronous and send nothing, so each case calls one directly and compares its result, with no
 * HTTP mock. The last two groups also check that the caller's object is neither changed nor handed
 * back.
 */
import { describe, expect, it } from 'vitest'
import * as P from './switcher.param'

describe('bill-list query', () => {
  // `deptName` is here to be dropped, and the status of 0 shows that a falsy value still goes out.
  const full = { keyword: 'k', startTime: 's', endTime: 'e', status: 0, deptId: 1, deptName: '一分厂', supplierId: 2, page: 3, pageSize: 10 }

  it.each([P.purchaseListParamsSwitcher, P.purchaseInStoreListParamsSwitcher, P.purchaseRefundListParamsSwitcher])(
    'holds exactly the nine keys (%#)',
    (switcher) => {
      expect(switcher(full)).toEqual({
        billTime_datege: 's',
        billTime_datele: 'e',
        deptId: 1,
        supplierId: 2,
        status: 0,
        keyword: 'k',
        likeFields: 'billNo,supplierName',
        current: 3,
        size: 10,
      })
    },
  )

  it.each([
    [
      'unset filters go out as empty texts',
      { keyword: '', status: '', deptId: '', page: 1, pageSize: 10 },
      { keyword: '', status: '', deptId: '', likeFields: 'billNo,supplierName', current: 1, size: 10 },
    ],
    ['a cleared factory is left out', { deptId: null, deptName: null, page: 1, pageSize: 10 }, { likeFields: 'billNo,supplierName', current: 1, size: 10 }],
    [
      'the pending tabs send only status and paging',
      { status: '1', page: 1, pageSize: 10, produceStatus: '0' },
      { status: '1', likeFields: 'billNo,supplierName', current: 1, size: 10 },
    ],
  ])('%s', (_name, filter, query) => {
    // `toEqual` treats a key holding undefined as absent but does not forgive null, so the
    // cleared-factory row fails if the null gets through.
    expect(P.purchaseListParamsSwitcher(filter)).toEqual(query)
  })
})

describe('key switchers', () => {
  it.each([
    ['purchaseAuditParamsSwitcher', { id: 7, billNo: 'X' }, { id: 7 }],
    ['purchaseDeleteParamsSwitcher', { id: 7 }, { ids: 7 }],
    ['purchaseDetailParamsSwitcher', { id: 7 }, { id: 7 }],
    ['purchaseDetailParamsSwitcher', { id: 7, billNo: 'X' }, { id: 7, billNo: 'X' }],
    ['delPurchaseInStoreParamsSwitcher', { id: 7 }, { ids: 7 }],
    ['purchaseRefundBalanceParamsSwitcher', { id: 9, status: 3 }, { purchaseBackId: 9 }],
    ['purchaseRefundDeleteParamsSwitcher', { id: 9 }, { ids: 9 }],
    ['purchaseRefundOutAuditParamsSwitcher', { id: 9, x: 1 }, { id: 9 }],
  ] as const)('%s(%o) → %o', (name, arg, out) => {
    // The cast lets one call take every row's argument, whatever the switcher's own type.
    expect((P as any)[name](arg)).toEqual(out)
  })
})

describe('return stock-out list query', () => {
  it.each([
    [
      'renames the paging and adds no likeFields',
      { keyword: 'k', startTime: 'a', endTime: 'b', page: 2, pageSize: 10 },
      { keyword: 'k', startTime: 'a', endTime: 'b', current: 2, size: 10 },
    ],
    [
      'sends deptName once the factory filter holds it',
      { keyword: '', deptId: 4, deptName: '二分厂', supplierId: '', status: 0, page: 1, pageSize: 10 },
      { keyword: '', deptId: 4, deptName: '二分厂', supplierId: '', status: 0, current: 1, size: 10 },
    ],
  ])('%s', (_name, filter, query) => {
    // Taken before the call, as the last check needs the old values; a shallow copy is enough
    // because they are all primitives.
    const before = { ...filter }
    expect(P.purchaseRefundOutListParamsSwitcher(filter)).toEqual(query)
    expect(filter).toEqual(before)
  })
})

describe('copy switchers', () => {
  it('make a new record with the same fields', () => {
    const doc = { id: 1, lines: [] as unknown[] }
    const out = P.addPurchaseRefundParamsSwitcher(doc)
    expect(out).toEqual(doc)
    // Only the outer object must be new. The copy is shallow, so `lines` is still shared with the
    // caller.
    expect(out).not.toBe(doc)
  })
})

/*
 * Checks the query builders on their own, without any request. Their common rule is that null and
 * undefined drop a key while an empty text is sent.
 */
import { describe, expect, it } from 'vitest'
import { productStockPageParamsSwitcher, stockForDeptParamsSwitcher, warehouseAllocDetailParamsSwitcher } from './switcher.param'

describe('warehouseAllocDetailParamsSwitcher', () => {
  // The undefined case takes the default empty key, and with neither id nor bill number the query
  // is empty.
  it.each([
    ['a bill number alone', { billNo: 'DB1' }, { billNo: 'DB1' }],
    ['an id alone', { id: '41' }, { id: '41' }],
    ['both', { id: '41', billNo: 'DB1' }, { id: '41', billNo: 'DB1' }],
    ['nothing', undefined, {}],
  ])('sends only the key given: %s', (_name, key, query) => {
    expect(warehouseAllocDetailParamsSwitcher(key)).toEqual(query)
  })
})

describe('productStockPageParamsSwitcher', () => {
  // Page 2 of size 10 goes out as `current` 2 and `size` 10. An empty `categoryId` is kept,
  // whereas a null one disappears.
  it.each([
    ['renames the paging keys', { keyword: '', page: 1, pageSize: 10 }, { keyword: '', current: 1, size: 10 }],
    ["keeps the reset filter's empty texts", { categoryId: '', deptId: '', page: 1, pageSize: 10 }, { categoryId: '', deptId: '', current: 1, size: 10 }],
    ['leaves out keys holding null', { categoryId: null, stockId: null, page: 2, pageSize: 10 }, { current: 2, size: 10 }],
  ])('%s', (_name, filter, query) => {
    expect(productStockPageParamsSwitcher(filter)).toEqual(query)
  })
})

describe('stockForDeptParamsSwitcher', () => {
  it('sends a copy of the query', () => {
    const query = { productId: '2001' }
    const sent = stockForDeptParamsSwitcher(query)
    expect(sent).toEqual(query)
    // The query is built as a new object, so changing what is sent leaves the caller's own object
    // alone.
    expect(sent).not.toBe(query)
  })
})

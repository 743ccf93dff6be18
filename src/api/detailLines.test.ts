/*
 * Checks that entries which are not line records are dropped from a document's lines before they
 * are drawn. The filter documentLines is tried alone, and then the detail switchers of purchasing,
 * sales, production and stock are run through one table of cases.
 */
import { describe, expect, it } from 'vitest'
import { documentLines } from '@/common/documentSwitchers'
import { purchaseDetailDataSwitcher } from './purchase/switcher.data'
import {
  saleBackDetailDataSwitcher,
  saleBackOrderDetailSwitcher,
  saleOrderDetailSwitcher,
  sellBackDetailDataSwitcher,
  sellDetailModel,
  sellOutstoreDetailDataSwitcher,
} from './sale/switcher.data'
import { produceOrderDetailSwitcher } from './produce/switcher.data'
import { warehouseAllocDetailDataSwitcher } from './stock/switcher.data'

type Rec = Record<string, any>

/**
 * One shared object, so that the cases can compare by identity.
 */
const line = { productCode: 'P1', productName: '吡虫啉原药', qty: 2, unit: '桶' }

describe('the lines of a document', () => {
  // Only plain objects inside a real array count. Of null, the line, an array, a text and a
  // number, one is left; an object with a key 0 is no array and gives none.
  it.each([
    ['records', [line, { productCode: 'P2' }], 2],
    ['a null, an array and a text among them', [null, line, [1], 'x', 3], 1],
    ['no array', { 0: line }, 0],
    ['nothing', undefined, 0],
  ])('%s: %i lines', (_name, value, count) => {
    expect(documentLines(value)).toHaveLength(count)
  })
})

describe('a detail whose line array holds a null draws its other lines', () => {
  // Each row names the field that holds the lines and the way to the resulting cards. The workshop
  // order has two rows because its switcher fills two lists, products and materials.
  const cases: [string, string, (doc: Rec) => Rec[]][] = [
    ['purchase order', 'purchaseOrderDetails', (d) => purchaseDetailDataSwitcher(d).list],
    ['sales order', 'saleOrderDetails', (d) => sellDetailModel(d).materielList.list],
    ['sales stock-out', 'saleOutstoreDetails', (d) => sellOutstoreDetailDataSwitcher(d).list],
    ['sales return order', 'saleBackOrderDetails', (d) => sellBackDetailDataSwitcher(d).list],
    ['return stock-in', 'saleBackDetails', (d) => saleBackDetailDataSwitcher(d).list],
    ['sales order as a stock-out entry', 'saleOrderDetails', (d) => saleOrderDetailSwitcher(d).list],
    ['return order as a stock-in entry', 'saleBackOrderDetails', (d) => saleBackOrderDetailSwitcher(d).list],
    ['workshop order', 'orderDetails', (d) => produceOrderDetailSwitcher(d).list],
    ['workshop order materials', 'materialDetails', (d) => produceOrderDetailSwitcher(d).list1],
    ['stock transfer', 'detailVOList', (d) => warehouseAllocDetailDataSwitcher(d).list],
  ]
  it.each(cases)('%s', (_name, key, cards) => {
    // A null on each side of the good line shows that neither a leading nor a trailing one stops
    // the drawing.
    const drawn = cards({ id: '1', billNo: 'B1', status: 0, [key]: [null, line, null] })
    expect(drawn).toHaveLength(1)
    // toBe demands the very same object: a card carries its source line, not a copy.
    expect(drawn[0].data).toBe(line)
  })
})

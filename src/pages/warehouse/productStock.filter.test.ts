import { describe, expect, it } from 'vitest'
import { chooseAllOr, chooseFactory, initialStockForm, resetStockFilter, selectedText, stockDetailUrl, stockPageTitle, treeType } from './productStock.filter'

describe('stockPageTitle and treeType', () => {
  // A missing or empty type shares the title of type "3", because the title falls back to 成品库存,
  // yet it asks for the trees "1,2,3" and not "3".
  it.each([
    ['1', '原材料库存', '1'],
    ['2', '半成品库存', '2'],
    ['3', '成品库存', '3'],
    [undefined, '成品库存', '1,2,3'],
    ['', '成品库存', '1,2,3'],
  ])('product type %o is titled %s and asks the trees of type %s', (type, title, trees) => {
    expect(stockPageTitle(type)).toBe(title)
    expect(treeType(type)).toBe(trees)
  })
})

describe('initialStockForm', () => {
  it.each([
    ['with a product type', '2', { productType: '2' }],
    ['without one', undefined, {}],
  ])('holds null filters and GROUP units %s', (_name, type, extra) => {
    // toEqual treats a key holding undefined like an absent key, so the row without a type checks
    // that no product type is set, not that the key is missing.
    expect(initialStockForm(type)).toEqual({
      keyword: '',
      categoryId: null,
      categoryName: null,
      deptId: null,
      deptName: null,
      stockId: null,
      stockName: null,
      unitDisplayType: 'GROUP',
      page: 1,
      pageSize: 10,
      ...extra,
    })
  })
})

describe('chooseAllOr', () => {
  // Id "0" is stored as a null filter but returned as ["0"], so the picker can still mark 全部分类 as
  // chosen although nothing is filtered. An empty choice nulls the name too and returns [].
  it.each([
    ['a category', ['12'], '杀虫剂', { categoryId: '12', categoryName: '杀虫剂' }, ['12']],
    ['全部分类', ['0'], '全部分类', { categoryId: null, categoryName: '全部分类' }, ['0']],
    ['nothing', [], undefined, { categoryId: null, categoryName: null }, []],
  ])('choosing %s sets the filter and what the picker remembers', (_name, ids, name, fields, remembered) => {
    // The form starts with an older choice, so a branch that left either field untouched would
    // fail the comparison.
    const form: Record<string, unknown> = { categoryId: '9', categoryName: 'old' }
    expect(chooseAllOr(form, 'categoryId', 'categoryName', ids, name)).toEqual(remembered)
    expect(form).toEqual(fields)
  })
})

describe('chooseFactory', () => {
  // A function rather than a shared object, because chooseFactory writes into the form it gets;
  // each call gives a fresh one.
  const chosen = () => ({ deptId: '1100', deptName: '一分厂', stockId: '3001', stockName: '一分厂原料库' })

  // The new id is compared with the form's old deptId: "1200" against "1100" clears the warehouse,
  // while "1100" against "1100" leaves 3001 in place.
  it.each([
    ['another factory clears the warehouse', ['1200'], '二分厂', { deptId: '1200', deptName: '二分厂', stockId: null, stockName: null }],
    ['the same factory keeps it', ['1100'], '一分厂', chosen()],
    ['an empty choice clears both', [], undefined, { deptId: null, deptName: null, stockId: null, stockName: null }],
  ])('%s', (_name, ids, name, fields) => {
    const form = chosen()
    chooseFactory(form, ids, name)
    expect(form).toEqual(fields)
  })
})

describe('resetStockFilter', () => {
  it('empties the filter texts and goes back to page 1', () => {
    const form = { ...initialStockForm('1'), keyword: 'x', categoryId: '1', deptId: '1100', stockId: '3001', page: 4 }
    resetStockFilter(form)
    // Reset writes empty strings, where the initial form holds null, so the two states are not
    // equal. The page must drop from 4 to 1.
    expect(form).toMatchObject({ keyword: '', categoryId: '', categoryName: '', deptId: '', deptName: '', stockId: '', stockName: '', page: 1 })
    // The product type and unit display survive a reset.
    expect(form).toMatchObject({ productType: '1', unitDisplayType: 'GROUP' })
  })
})

describe('selectedText', () => {
  // Null, undefined and empty parts are dropped before joining, so the second row gives one name
  // with no stray " | " around it.
  it.each([
    [{ keyword: 'A', categoryName: '全部分类', deptName: '一分厂', stockName: '一分厂原料库' }, 'A | 全部分类 | 一分厂 | 一分厂原料库'],
    [{ keyword: '', categoryName: null, deptName: '二分厂', stockName: '' }, '二分厂'],
    [{}, ''],
  ])('joins the set conditions of %o', (selected, text) => {
    expect(selectedText(selected)).toBe(text)
  })
})

describe('stockDetailUrl', () => {
  it('passes the product id and its header, with its stock by unit level, as encoded JSON, in order', () => {
    const record = {
      productId: '2001',
      productName: 'A&B 100%',
      productCode: 'P1',
      currentQty: '1.5',
      basicUnit: '吨',
      productModel: 'M',
      productCalibre: 'C',
      productContent: '95%',
      firstUnitQty: 1,
      firstUnit: '吨',
      secondUnitQty: '500',
      secondUnit: 'kg',
    }
    const url = stockDetailUrl(record)
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/warehouse/productStockDetail')
    const params = new URLSearchParams(query)
    expect(params.get('productId')).toBe('2001')
    expect(params.get('info')).toBe(
      '{"productName":"A&B 100%","productCode":"P1","currentQty":"1.5","basicUnit":"吨","productModel":"M","productCalibre":"C","productContent":"95%","firstUnitQty":1,"firstUnit":"吨","secondUnitQty":"500","secondUnit":"kg"}',
    )
  })
})

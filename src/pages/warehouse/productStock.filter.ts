/**
 * The filter of the stock inquiry: what each picker's choice does to the
 * filter, the titles by product type and the link to one product's stock.
 */
type Rec = Record<string, unknown>

/** The stock inquiry's filter; each picker sets an id and the name it shows. */
export interface StockFilterForm extends Rec {
  keyword: string
  categoryId: unknown
  categoryName: string | null
  deptId: unknown
  deptName: string | null
  stockId: unknown
  stockName: string | null
  unitDisplayType: string
  page: number
  pageSize: number
  productType?: string
}

export const ALL_CATEGORIES = { id: '0', name: '全部分类' }
export const ALL_WAREHOUSES = { id: '0', name: '全部仓库' }

const TITLES: Record<string, string> = { '1': '原材料库存', '2': '半成品库存' }

export function stockPageTitle(productType: unknown): string {
  return TITLES[String(productType ?? '')] ?? '成品库存'
}

/** The trees of the page's product type; without one, every type. */
export function treeType(productType: unknown): string {
  return productType === undefined || productType === null || productType === '' ? '1,2,3' : String(productType)
}

export function initialStockForm(productType?: string): StockFilterForm {
  const form: StockFilterForm = {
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
  }
  if (productType !== undefined) form.productType = productType
  return form
}

export interface PickerChoice {
  id: unknown
  name: unknown
}

/** The name a picked tree node shows under `key`, if it has one. */
export function nodeText(node: Rec | null | undefined, key: string): string | undefined {
  const text = node?.[key]
  return typeof text === 'string' || typeof text === 'number' ? String(text) : undefined
}

/** The first chosen id, or null for an empty choice. */
function firstId(ids: unknown[] | null | undefined): unknown {
  return Array.isArray(ids) && ids.length && ids[0] !== '' && ids[0] !== undefined && ids[0] !== null ? ids[0] : null
}

/** "全部…" (id "0") means no filter by that key, while its name is kept and shown. */
export function chooseAllOr(form: Rec, idKey: string, nameKey: string, ids: unknown[] | null | undefined, name: string | null | undefined): unknown[] {
  const id = firstId(ids)
  if (id === null) {
    form[idKey] = null
    form[nameKey] = null
    return []
  }
  form[idKey] = String(id) === '0' ? null : id
  form[nameKey] = name ?? ''
  return [id]
}

/** A new factory clears the warehouse, which may not belong to it; the same factory keeps it. */
export function chooseFactory(form: Rec, ids: unknown[] | null | undefined, name: string | null | undefined): unknown[] {
  const id = firstId(ids)
  if (id === null) {
    form.deptId = null
    form.deptName = null
    form.stockId = null
    form.stockName = null
    return []
  }
  if (String(id) !== String(form.deptId ?? '')) {
    form.stockId = null
    form.stockName = null
  }
  form.deptId = id
  form.deptName = name ?? ''
  return [id]
}

export function resetStockFilter(form: Rec): void {
  for (const key of ['keyword', 'categoryName', 'categoryId', 'deptName', 'deptId', 'stockName', 'stockId']) form[key] = ''
  form.page = 1
}

/** The confirmed conditions as the line "已选条件：" shows them. */
export function selectedText(selected: Rec): string {
  return [selected.keyword, selected.categoryName, selected.deptName, selected.stockName]
    .filter((part) => part !== null && part !== undefined && part !== '')
    .map(String)
    .join(' | ')
}

/**
 * The department stock of one product, with its header passed along as JSON;
 * the stock's unit levels go with it, so that the header writes the stock as
 * the card did and as the factory rows below do.
 */
export function stockDetailUrl(record: Rec): string {
  const info = {
    productName: record?.productName,
    productCode: record?.productCode,
    currentQty: record?.currentQty,
    basicUnit: record?.basicUnit,
    productModel: record?.productModel,
    productCalibre: record?.productCalibre,
    productContent: record?.productContent,
    firstUnitQty: record?.firstUnitQty,
    firstUnit: record?.firstUnit,
    secondUnitQty: record?.secondUnitQty,
    secondUnit: record?.secondUnit,
    threeUnitQty: record?.threeUnitQty,
    threeUnit: record?.threeUnit,
  }
  return `/pages/warehouse/productStockDetail?productId=${encodeURIComponent(String(record?.productId ?? ''))}&info=${encodeURIComponent(JSON.stringify(info))}`
}

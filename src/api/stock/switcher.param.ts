import { compact, type Filter, type Query } from '@/api/other/switcher.param'

/** The transfer list query; `likeFields` goes out with or without a keyword. */
export function warehouseAllocListParamsSwitcher(filter: Filter = {}): Query {
  return compact({
    billTime_datege: filter.startTime,
    billTime_datele: filter.endTime,
    status: filter.status,
    keyword: filter.keyword,
    likeFields: 'billNo,stockManagerName',
    current: filter.page,
    size: filter.pageSize,
    type: filter.type,
  })
}

/** The detail is asked by bill number, the actions by id; only the key the caller gave goes out. */
export function warehouseAllocDetailParamsSwitcher(key: Filter = {}): Query {
  return compact({ id: key?.id, billNo: key?.billNo })
}

export const warehouseAllocAuditParamsSwitcher = warehouseAllocDetailParamsSwitcher
export const warehouseAllocBackAuditParamsSwitcher = warehouseAllocDetailParamsSwitcher

/** Every key of the stock filter goes out, the paging keys under the server's names. */
export function productStockPageParamsSwitcher(filter: Filter = {}): Query {
  const { page, pageSize, ...rest } = filter ?? {}
  return compact({ ...rest, current: page, size: pageSize })
}

export function stockForDeptParamsSwitcher(query: Filter = {}): Query {
  return compact({ ...(query ?? {}) })
}

export const stockParamsSwitchers = {
  warehouseAllocListParamsSwitcher,
  warehouseAllocDetailParamsSwitcher,
  warehouseAllocAuditParamsSwitcher,
  warehouseAllocBackAuditParamsSwitcher,
  productStockPageParamsSwitcher,
  stockForDeptParamsSwitcher,
}

export default stockParamsSwitchers

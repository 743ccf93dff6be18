type Filter = Record<string, any>
type Query = Record<string, unknown>

/**
 * Filter values not set (the pending-task tabs give no dates, keyword or
 * type) are dropped so the server never receives the text "undefined".
 */
function compact(query: Query): Query {
  const out: Query = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) out[key] = value
  }
  return out
}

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

export const stockParamsSwitchers = {
  warehouseAllocListParamsSwitcher,
}

export default stockParamsSwitchers

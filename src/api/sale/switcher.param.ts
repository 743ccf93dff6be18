type Filter = Record<string, any>
type Query = Record<string, unknown>

/**
 * The pending-task tabs hand over a filter without keyword or dates; such
 * keys are dropped so the server never receives the text "undefined".
 */
function compact(query: Query): Query {
  const out: Query = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) out[key] = value
  }
  return out
}

function billListQuery(filter: Filter, likeFields: string): Query {
  return compact({
    keyword: filter.keyword,
    likeFields,
    billTime_datege: filter.startTime,
    billTime_datele: filter.endTime,
    status: filter.status,
    current: filter.page,
    size: filter.pageSize,
  })
}

export function sellListParamsSwitcher(filter: Filter = {}): Query {
  return billListQuery(filter, 'billNo,salePlanBillNo,customerName,salesmanName')
}

export function sellBackListParamsSwitcher(filter: Filter = {}): Query {
  return billListQuery(filter, 'billNo,customerName')
}

export const salesParamsSwitchers = {
  sellListParamsSwitcher,
  sellBackListParamsSwitcher,
}

export default salesParamsSwitchers

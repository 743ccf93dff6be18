type Filter = Record<string, any>
type Query = Record<string, unknown>

/**
 * Filter values not set (the pending-task tabs give no keyword or task
 * number) are dropped so the server never receives the text "undefined".
 */
function compact(query: Query): Query {
  const out: Query = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) out[key] = value
  }
  return out
}

/** The workshop-order query; the filter's `status`, dates and display names never go out. */
export function produceOrderListParamsSwitcher(filter: Filter = {}): Query {
  return compact({
    keyword: filter.keyword,
    likeFields: 'billNo,produceTaskNo',
    produceTaskNo: filter.produceTaskNo,
    produceStatus: filter.produceStatus,
    obtainMaterialStatus: filter.obtainMaterialStatus,
    startStatus: filter.startStatus,
    endStatus: filter.endStatus,
    current: filter.page,
    size: filter.pageSize,
  })
}

export const productionParamsSwitchers = {
  produceOrderListParamsSwitcher,
}

export default productionParamsSwitchers

import { http } from '@/util/request'
import { stockUrls } from './url'
import { stockDataSwitchers } from './switcher.data'
import { stockParamsSwitchers } from './switcher.param'

const switchers = { ...stockDataSwitchers, ...stockParamsSwitchers }

export const stockMethodSet: Record<string, (...args: any[]) => Promise<any>> = {
  getWarehouseAllocListRaw: (filter: Record<string, any> = {}) =>
    switchers.dealtListDataSwitcher(
      http.get(stockUrls.warehouseAllocListUrl, {
        params: switchers.warehouseAllocListParamsSwitcher(filter),
        custom: { catch: true, toast: false },
      }),
    ),
}

export default stockMethodSet

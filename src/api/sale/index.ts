import { http } from '@/util/request'
import { salesUrls } from './url'
import { salesDataSwitchers } from './switcher.data'
import { salesParamsSwitchers } from './switcher.param'

const switchers = { ...salesDataSwitchers, ...salesParamsSwitchers }

/** Silent: no toast, and a failure comes back as the resolved failed reply. */
const silent = { catch: true, toast: false }

export const salesMethodSet: Record<string, (...args: any[]) => Promise<any>> = {
  getSellListRaw: (filter: Record<string, any> = {}) =>
    switchers.dealtListDataSwitcher(
      http.get(salesUrls.sellListUrl, { params: switchers.sellListParamsSwitcher(filter), custom: { ...silent } }),
    ),
  getSellBackListRaw: (filter: Record<string, any> = {}) =>
    switchers.dealtListDataSwitcher(
      http.get(salesUrls.sellBackOrderListUrl, {
        params: switchers.sellBackListParamsSwitcher(filter),
        custom: { ...silent },
      }),
    ),
}

export default salesMethodSet

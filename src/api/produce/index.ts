import { http } from '@/util/request'
import { productionUrls } from './url'
import { productionDataSwitchers } from './switcher.data'
import { productionParamsSwitchers } from './switcher.param'

const switchers = { ...productionDataSwitchers, ...productionParamsSwitchers }

export const productionMethodSet: Record<string, (...args: any[]) => Promise<any>> = {
  getProduceOrderListRaw: (filter: Record<string, any> = {}) =>
    switchers.dealtListDataSwitcher(
      http.get(productionUrls.produceOrderListUrl, {
        params: switchers.produceOrderListParamsSwitcher(filter),
        custom: { catch: true, toast: false },
      }),
    ),
}

export default productionMethodSet

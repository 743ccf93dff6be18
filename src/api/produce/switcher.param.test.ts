/*
 * Runs the production parameter switchers from a table of cases. Each row holds a test name, a
 * switcher, the argument a page would pass and the query expected from it. The shared test body
 * calls the switcher, compares the query and then checks that the argument came through unchanged.
 */
import { describe, expect, it } from 'vitest'
import * as P from './switcher.param'

describe('production ParamsSwitchers', () => {
  // The first column fills the `%s` of the test name. In the first row `page: 2, pageSize: 10`
  // must come out as `current: 2, size: 10`, while `startTime`, `endTime`, `status` and the two
  // name fields must vanish.
  it.each([
    [
      'keeps display names, dates and status out of the workshop-order query',
      P.produceOrderListParamsSwitcher,
      {
        keyword: 'k',
        produceStatus: 1,
        produceStatusName: '已开工',
        startTime: 'a',
        endTime: 'b',
        status: 1,
        endStatus: 0,
        endStatusName: '否',
        page: 2,
        pageSize: 10,
      },
      { keyword: 'k', likeFields: 'billNo,produceTaskNo', produceStatus: 1, endStatus: 0, current: 2, size: 10 },
    ],
    [
      'sends emptied filters after a reset as empty texts',
      P.produceOrderListParamsSwitcher,
      { keyword: '', produceTaskNo: '', produceStatus: '', obtainMaterialStatus: '', startStatus: '', endStatus: '', page: 1, pageSize: 10 },
      {
        keyword: '',
        likeFields: 'billNo,produceTaskNo',
        produceTaskNo: '',
        produceStatus: '',
        obtainMaterialStatus: '',
        startStatus: '',
        endStatus: '',
        current: 1,
        size: 10,
      },
    ],
    [
      'leaves the task popup’s state filter out of the task query',
      P.produceTaskListParamsSwitcher,
      { keyword: '', produceStatus_equal: 1, page: 1, pageSize: 10 },
      { keyword: '', likeFields: 'billNo', current: 1, size: 10 },
    ],
    [
      'turns the dates into the bill-time bounds',
      P.produceInstoreListParamsSwitcher,
      { startTime: 's', endTime: 'e', page: 1, pageSize: 10 },
      { likeFields: 'billNo,produceTaskNo', billTime_datege: 's', billTime_datele: 'e', current: 1, size: 10 },
    ],
    ['names the order of a state action produceOrderId', P.produceFinishParamsSwitcher, { id: 9, produceStatus: 1 }, { produceOrderId: 9 }],
    ['removes by ids', P.produceInstoreDeleteParamsSwitcher, { id: 3 }, { ids: 3 }],
    ['asks a task’s orders by its id only', P.produceWorkshopListParamsSwitcher, { produceTaskId: 2, id: 5 }, { produceTaskId: 2 }],
  ])('%s', (_name, switcher, arg, query) => {
    // The argument is serialised before the call, so a switcher that wrote into its caller's
    // filter would fail the last check.
    const before = JSON.stringify(arg)
    expect(switcher(arg)).toEqual(query)
    expect(JSON.stringify(arg)).toBe(before)
  })
})

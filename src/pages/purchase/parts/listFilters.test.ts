/*
 * Checks how the factory and supplier filters added by createPurchaseListMixin travel from a
 * choice to the tag line and the list request. A bare component carrying the mixin is mounted over
 * a faked api, and the tests call its methods directly instead of drawing the filter sheet. A
 * choice lands in searchForm at once, while the tags show it only after a confirm. The faked api
 * object is shared by the tests and gets fresh functions before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * Vitest lifts the vi.mock calls above the imports, so the object their factories use has to be
 * hoisted too. Later code replaces its members, never the object itself, because the mocked module
 * holds this reference.
 */
const mocks = vi.hoisted(() => ({ api: {} as Record<string, any> }))
vi.mock('@/api', () => ({ api: mocks.api, default: mocks.api }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ stopPullDownRefresh: vi.fn(), navigateBack: vi.fn(() => Promise.resolve()) }))

import { createPurchaseListMixin } from './listFilters'

type Rec = Record<string, any>

const page = (records: Rec[], total: number) => ({ code: 200, data: { records, total, pages: Math.ceil(total / 10) } })
const suppliers = [
  { id: 7, fullName: '华东钢材' },
  { id: 8, fullName: '北方木业' },
]

function mountList() {
  const store = createStore({ state: () => ({ vuex_permission: {} }) })
  const Page = defineComponent({
    mixins: [createPurchaseListMixin({ listMethod: 'getPurchaseList', statusDict: { code: 'biz_purchase_order_status' } })],
    render: () => h('div'),
  })
  return mount(Page, { global: { plugins: [store] } }).vm as any
}

beforeEach(() => {
  // Only Date is faked, so real timers still run. Months count from zero, so 4 is May, and the
  // default range of one month back reads 2024-04-15~2024-05-15.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 9, 30))
  mocks.api.getPurchaseList = vi.fn(() => Promise.resolve(page([], 0)))
  mocks.api.getDictList = vi.fn(() => Promise.resolve({ code: 200, data: [{ dictKey: 1, dictValue: '已审核' }] }))
  mocks.api.getDeptCategoryDictList = vi.fn(() => Promise.resolve({ code: 200, data: [] }))
  mocks.api.getSupplierList = vi.fn((query: Rec) =>
    Promise.resolve(page(query.keyword ? suppliers.filter((s) => s.fullName.includes(query.keyword)) : suppliers, 2)),
  )
})

describe('the factory and supplier rows of the purchasing lists', () => {
  it('a confirm shows the factory and supplier between the dates and the status, and sends them', async () => {
    const vm = mountList()
    vm.listPageLoad()
    await vm.listPageShow()
    vm.factoryChoose([3], { id: 3, title: '一分厂' })
    await vm.supplierSearch('北方')
    vm.supplierChoose(suppliers[1])
    vm.statusConfirm({ dictKey: 1, dictValue: '已审核' })
    // The choices are already in the form here, but the tags must still show the dates alone until
    // filterConfirm runs.
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15')
    expect(vm.purchaseFilterProps).toMatchObject({ factoryText: '一分厂', deptId: 3, supplierText: '北方木业', supplierId: 8 })
    await vm.filterConfirm()
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15，一分厂，北方木业，已审核')
    expect(mocks.api.getPurchaseList.mock.calls.at(-1)[0]).toMatchObject({ page: 1, deptId: 3, deptName: '一分厂', supplierId: 8, status: 1 })
  })

  it('a supplier put back by a dismissed sheet still shows its name after another search', async () => {
    const vm = mountList()
    await vm.listPageShow()
    await vm.supplierSearch('')
    vm.supplierChoose(suppliers[0])
    await vm.filterConfirm()
    const putBack = vm.filterDraft.keep()
    // This search leaves only 北方木业 in the loaded rows, so the name of supplier 7 can come back
    // only from supplierNames, filled when it was chosen.
    await vm.supplierSearch('北方')
    vm.supplierChoose(suppliers[1])
    vm.factoryChoose([3], { id: 3, title: '一分厂' })
    putBack()
    expect(vm.searchForm.supplierId).toBe(7)
    // No factory had been chosen when the draft was kept, so putting back must remove the added
    // key, not merely blank it.
    expect(vm.searchForm).not.toHaveProperty('deptName')
    expect(vm.purchaseFilterProps).toMatchObject({ supplierText: '华东钢材', factoryText: '', deptId: '' })
  })

  // The choices are confirmed first, so the reset has to clear applied tags and send a new
  // request, not just empty the form.
  it('a reset clears the factory and the supplier', async () => {
    const vm = mountList()
    await vm.listPageShow()
    vm.factoryChoose([3], { id: 3, title: '一分厂' })
    await vm.supplierSearch('')
    vm.supplierChoose(suppliers[1])
    await vm.filterConfirm()
    await vm.filterReset()
    expect(vm.searchForm).toMatchObject({ deptId: '', deptName: '', supplierId: '' })
    expect(vm.selectedTags).toBe('2024-04-15~2024-05-15')
    expect(mocks.api.getPurchaseList.mock.calls.at(-1)[0]).toMatchObject({ page: 1, deptId: '', deptName: '', supplierId: '' })
  })

  // An empty pick stores null in both fields, whereas a reset stores empty strings.
  it.each([
    ['a choice', [5], { id: 5, title: '二分厂' }, 5, '二分厂'],
    ['no choice', [], undefined, null, null],
  ])('the factory picker reporting %s', (_name, ids, node, deptId, deptName) => {
    const vm = mountList()
    vm.factoryChoose(ids, node)
    expect(vm.searchForm.deptId).toBe(deptId)
    expect(vm.searchForm.deptName).toBe(deptName)
  })

  // Opening repeats the query held by the rows, so both calls carry 华东 and start at page 1.
  it('the supplier picker asks by name, ten a page, and opens again with the words last searched', async () => {
    const vm = mountList()
    await vm.supplierSearch('华东')
    await vm.supplierOpen()
    expect(mocks.api.getSupplierList.mock.calls.map((c: Rec[]) => c[0])).toEqual([
      { keyword: '华东', likeFields: 'fullName', page: 1, pageSize: 10 },
      { keyword: '华东', likeFields: 'fullName', page: 1, pageSize: 10 },
    ])
    expect(mocks.api.getSupplierList.mock.calls[0][1]).toEqual({ catch: true })
    expect(vm.suppliers.rows).toEqual([suppliers[0]])
  })
})

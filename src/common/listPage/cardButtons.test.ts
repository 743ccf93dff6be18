/*
 * Checks that a list page's table of card buttons becomes the right buttons on each card, and that
 * taps reach the right code. Each test mounts a small page that mixes in `createListPageMixin` and
 * draws the real `ListPageFrame`, then reads the buttons from the rendered markup or calls the
 * page's methods directly. The access layer, dialogs and navigation are mocks, so a test decides
 * what a server call or a confirm dialog answers. Cards are handed straight to the frame, so no
 * list load has to run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * Created through `vi.hoisted` because Vitest lifts the `vi.mock` calls above the imports, and
 * their factories read this object. `api` starts empty; a test adds just the method it expects to
 * be called.
 */
const mocks = vi.hoisted(() => ({ api: {} as Record<string, any>, showModal: vi.fn(), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api', () => ({ api: mocks.api, default: mocks.api }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: mocks.showModal, showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  stopPullDownRefresh: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: mocks.navigateBack,
  getCurrentPages: vi.fn(() => []),
}))

import { createListPageMixin, type ListPageConfig } from './listPageMixin'
import { auditButton, backAuditButton, deleteButton, editButton, type CardButtonConfig } from './cardButtons'
import ListPageFrame from './ListPageFrame.vue'
import { globalMixin } from '@/common/mixins/globalMixin'

type Rec = Record<string, any>

/**
 * `header_status` and `data.status` start equal, as an action has to change both. `more` adds
 * record fields such as `stockStatus` for tests with a second reader.
 */
const card = (id: number, status: number, more: Rec = {}): Rec => ({ title: `B${id}`, header_status: status, list: [], data: { id, status, ...more } })
/**
 * Keys are the page's `permissionFamily` followed by a right, so `purchaseOrder_` and `instore`
 * together feed the flag `instoreBtn`.
 */
const ALL = { purchaseOrder_audit: true, purchaseOrder_edit: true, purchaseOrder_delete: true, purchaseOrder_instore: true }

/**
 * Mounts a page with the given button table. `methods` become the page's own methods, and `config`
 * is spread last so a test can add or replace any setting of the mixin.
 */
function mountList(buttons: CardButtonConfig[], list: Rec[], permission: Rec = ALL, methods: Rec = {}, config: Partial<ListPageConfig> = {}) {
  const store = createStore({ state: () => ({ vuex_permission: permission }) })
  const Page = defineComponent({
    components: { ListPageFrame },
    mixins: [
      createListPageMixin({
        listMethod: 'getPurchaseList',
        permissionFamily: 'purchaseOrder_',
        permissionFlags: { instoreBtn: 'instore' },
        cardButtons: buttons,
        ...config,
      }),
    ],
    // A fresh `taps` per mount; the methods built by `recordTaps` write into it.
    data: () => ({ taps: [] as unknown[][] }),
    methods,
    render() {
      // `list` and `loadState` follow the spread, so they override what the mixin supplies and the
      // cards are drawn without a request.
      return h(ListPageFrame, { ...this.listFrameProps, list, loadState: 'ready' } as any)
    },
  })
  // With the add-on every page has in the app: the frame's calendar reads its bounds.
  return mount(Page, { global: { plugins: [store], mixins: [globalMixin as ComponentOptions] } })
}

/**
 * One inner array per card, so a card without buttons shows up as an empty array instead of
 * vanishing from the result.
 */
const textsOf = (w: ReturnType<typeof mountList>) => w.findAll('.list-page__card').map((c) => c.findAll('.list-card-button').map((b) => b.text()))

/**
 * Builds page methods that note their name and arguments. They are plain functions rather than
 * arrows because Vue has to bind `this` to the page.
 */
const recordTaps = (...names: string[]) =>
  Object.fromEntries(
    names.map((name) => [
      name,
      function (this: Rec, ...args: unknown[]) {
        this.taps.push([name, ...args])
      },
    ]),
  )

beforeEach(() => {
  // Keys are deleted in place: the mocked `@/api` hands out this very object, and a new one would
  // not be seen by the mixin.
  for (const key of Object.keys(mocks.api)) delete mocks.api[key]
  mocks.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('the card button table', () => {
  const table = [
    auditButton(),
    backAuditButton(),
    { text: '去入库', icon: 'wap-home-o', flag: 'instoreBtn', when: { statusOf: [1, 2] }, handler: 'handlerInstore' },
    editButton(),
    deleteButton(),
  ]
  // None of the rows in the table carries an action, so the page itself has to hold all five
  // handlers or mounting would throw.
  const handlers = recordTaps('handlerAudit', 'handlerBackAudit', 'handlerInstore', 'handlerEdit', 'handlerDelete')

  // Status and rights both filter. Status 1 matches 反审 (`[1]`) and 去入库 (`[1, 2]`); with an empty
  // permission object the same card shows nothing.
  it.each([
    ['a draft', 0, ALL, ['审核', '变更', '删除']],
    ['an audited card', 1, ALL, ['反审', '去入库']],
    ['a card in stock', 2, ALL, ['去入库']],
    ['a closed card', 3, ALL, []],
    ['a draft, for a user who may only edit', 0, { purchaseOrder_edit: true }, ['变更']],
    ['an audited card, for a user with no rights', 1, {}, []],
  ])('%s shows the buttons its status and the user allow, in the table order', (_, status, permission, texts) => {
    expect(textsOf(mountList(table, [card(1, status)], permission, handlers))).toEqual([texts])
  })

  it('draws each button as its table row says', () => {
    // The first card is audited and the second a draft, so each shows exactly one of the two rows
    // and the flat list holds one button of each kind.
    const w = mountList([backAuditButton(), { ...deleteButton(), size: 'mini' }], [card(1, 1), card(2, 0)], ALL, handlers)
    const [back, del] = w.findAll('.list-card-button')
    expect(back.attributes('style')).toContain('color: #b25f00')
    expect(back.find('.van-icon-cross').exists()).toBe(true)
    expect(del.classes()).toEqual(expect.arrayContaining(['van-button--danger', 'van-button--mini']))
    expect(del.find('.van-icon-delete-o').exists()).toBe(true)
  })

  it('a tap calls the handler the row names with the card and its index, or with the record when the row asks for it', async () => {
    const rows: CardButtonConfig[] = [editButton(), { text: '仓储反审', flag: 'auditBtn', when: { statusOf: [0] }, handler: 'handlerStock', takes: 'record' }]
    const list = [card(1, 0), card(2, 0)]
    const w = mountList(rows, list, ALL, recordTaps('handlerEdit', 'handlerStock'))
    // The second card is tapped so that the expected index is 1 and cannot be confused with a
    // default of 0.
    const buttons = w.findAll('.list-page__card')[1].findAll('.list-card-button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect((w.vm as Rec).taps).toEqual([
      ['handlerEdit', list[1], 1],
      ['handlerStock', list[1].data, 1],
    ])
  })

  it('a page reader decides with statusOf; every reader of the row must agree', () => {
    const rows: CardButtonConfig[] = [{ text: '仓储审核', flag: 'auditBtn', when: { statusOf: [1], stockOf: [0] }, handler: 'handlerAudit' }]
    const stockOf = (item: Rec) => Number(item.data.stockStatus)
    // Card 1 has status 1 and stock 0, so both readers agree. Card 2 fails on stock 1 and card 3
    // on status 0, so one matching reader is not enough.
    const w = mountList(rows, [card(1, 1, { stockStatus: 0 }), card(2, 1, { stockStatus: 1 }), card(3, 0, { stockStatus: 0 })], ALL, { ...handlers, stockOf })
    expect(textsOf(w)).toEqual([['仓储审核'], [], []])
  })

  it('a row that names an action runs it under the handler name, and the card follows a success', async () => {
    mocks.api.purchaseAudit = vi.fn(() => Promise.resolve({ code: 200, msg: '审核成功' }))
    const list = [card(7, 0)]
    const w = mountList([auditButton('purchaseAudit')], list)
    // The page defines no `handlerAudit`; the one called here comes from the row's action. It
    // resolves to true once the server has accepted.
    expect(await (w.vm as Rec).handlerAudit(list[0])).toBe(true)
    expect(mocks.showModal).toHaveBeenCalledWith({ title: '提示', content: '您确定要审核此数据吗?' })
    expect(mocks.api.purchaseAudit).toHaveBeenCalledWith({ id: 7 }, { catch: true })
    expect(list[0].data.status).toBe(1)
    expect(list[0].header_status).toBe(1)
  })

  it('a refused action leaves the card as it was', async () => {
    mocks.api.purchaseAudit = vi.fn(() => Promise.reject({ code: 500, msg: '不允许' }))
    const list = [card(7, 0)]
    const w = mountList([auditButton('purchaseAudit')], list)
    // The rejection is turned into a false result, so a caller need not catch anything.
    expect(await (w.vm as Rec).handlerAudit(list[0])).toBe(false)
    expect(list[0].data.status).toBe(0)
  })

  it('a page method of the row’s handler name wins over the action', async () => {
    mocks.api.purchaseAudit = vi.fn()
    const list = [card(7, 0)]
    const w = mountList([auditButton('purchaseAudit')], list, ALL, recordTaps('handlerAudit'))
    await w.find('.list-card-button').trigger('click')
    expect((w.vm as Rec).taps).toEqual([['handlerAudit', list[0], 0]])
    expect(mocks.api.purchaseAudit).not.toHaveBeenCalled()
  })

  it('a row naming a method the page lacks fails as the page opens', () => {
    // The list is empty, so no button is drawn or tapped: the missing handler must be noticed from
    // the table alone.
    expect(() => mountList([editButton('handlerNowhere')], [])).toThrow('handlerNowhere')
  })

  it('the cards keep the same drawing of their buttons from load to load', async () => {
    const w = mountList(table, [card(1, 0)], ALL, handlers)
    const before = w.findComponent(ListPageFrame).vm.buttonsSlot
    ;(w.vm as Rec).loadMore.status = 'loading'
    await nextTick()
    // Compared by identity, since an equal but new slot function would count as a changed prop and
    // make the frame draw again when just the load-more state moved.
    expect(w.findComponent(ListPageFrame).vm.buttonsSlot).toBe(before)
  })
})

describe('the back arrow', () => {
  it.each([
    ['previous', 1],
    [undefined, 0],
  ] as const)('backTo %s steps back %i time(s)', (backTo, steps) => {
    // `beforeEach` does not touch this mock, so the calls of the previous row are cleared here;
    // `mockClear` keeps its resolved promise.
    mocks.navigateBack.mockClear()
    const w = mountList([], [], ALL, {}, { backTo })
    ;(w.vm as Rec).navBack()
    expect(mocks.navigateBack).toHaveBeenCalledTimes(steps)
  })
})

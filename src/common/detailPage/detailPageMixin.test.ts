/*
 * Mounts a small page built on the detail mixin and checks what it loads, draws and offers. The
 * api, feedback and navigation modules are replaced by stubs, the changeable ones kept in `mocks`,
 * which `beforeEach` puts back. `open` sets up the replies, mounts the page and runs its `onLoad`,
 * which asks for document 4. A test then changes a stub, presses a button or calls a page method,
 * flushes, and reads the frame's props, the drawn buttons or the stubs' calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * `vi.mock` factories are lifted above the imports, so what they read has to be made by
 * `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({
  api: {} as Record<string, any>,
  toast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/api', () => ({ api: mocks.api, default: mocks.api }))
vi.mock('@/platform/feedback', () => ({ toast: mocks.toast, showModal: mocks.showModal, showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  stopPullDownRefresh: vi.fn(),
  navigateTo: mocks.navigateTo,
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

import { createDetailPageMixin } from './detailPageMixin'

type Rec = Record<string, any>

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}

/**
 * Vue does not call `onLoad` and `onReady` on mounting, so they are run by hand. The option may
 * hold one function, a list or nothing; the concat makes a list of it.
 */
function hook(vm: any, name: string, ...args: unknown[]) {
  for (const fn of ([] as any[]).concat(vm.$options[name] ?? [])) fn.apply(vm, args)
}

const record = (status: number, extra: Rec = {}) => ({ id: 4, status, kind: 2, lines: [{ code: 'A' }], ...extra })

const Page = defineComponent({
  mixins: [
    createDetailPageMixin({
      flags: { auditBtn: 'doc_audit', goBtn: 'doc_go' },
      load: {
        method: 'getPurchaseDetail',
        dictTexts: { kindDict: 'kind' },
        // `kind_dictText` is not in the reply: the `dictTexts` step writes it on the record before
        // this runs, from the entry whose key equals `kind`.
        switcher: (r: Rec) => ({
          option: { title: 'T', status: r.status, data: r, list: [{ label: '类别', value: r.kind_dictText }] } as any,
          list: r.lines.map((l: Rec) => ({ title: l.code, list: [] })),
        }),
      },
      dicts: { kindDict: 'doc_kind', statusDict: 'doc_status' },
      stamps: { dict: 'statusDict', picture: (key) => (key === '1' ? '/one.png' : undefined) },
      buttons: [
        { label: '审核', handler: 'handlerAudit', busyKey: 'purchaseAudit', shown: (p) => p.permissionList.auditBtn && p.docStatus === 0 },
        { label: '前往', handler: 'handlerGo', args: ['x'], free: true, shown: (p) => p.permissionList.goBtn },
      ],
      frame: { block: 'doc-detail', title: 'T' },
    }),
  ],
  methods: {
    handlerAudit() {
      return this.runDocAction('purchaseAudit', '审核吗?')
    },
    handlerGo(where: string) {
      this.openPage(`/pages/x?to=${where}&id=${this.id}`)
    },
  },
  template: '<detail-page-frame v-bind="detailFrameProps" v-on="detailFrameListeners" />',
})

/**
 * The stubs are in place before `onLoad` runs, because the load starts there. Dictionaries are not
 * asked for yet, as that waits for `onReady`.
 */
async function open(granted = ['doc_audit', 'doc_go'], reply: () => Promise<unknown> = () => Promise.resolve({ code: 200, data: record(0) })) {
  mocks.api.getPurchaseDetail = vi.fn(reply)
  mocks.api.getDictList = vi.fn((code: string) =>
    Promise.resolve({
      code: 200,
      data:
        code === 'doc_kind'
          ? [{ dictKey: 2, dictValue: '二类' }]
          : [
              { dictKey: 1, dictValue: '已审' },
              { dictKey: 7, dictValue: '七' },
            ],
    }),
  )
  const store = createStore({ state: () => ({ vuex_permission: Object.fromEntries(granted.map((g) => [g, true])) }) })
  const w = mount(Page, { global: { plugins: [store] } })
  hook(w.vm, 'onLoad', { id: '4' })
  await flush()
  return w
}

const buttons = (w: any) => w.findAll('.doc-detail__footer .van-button')

beforeEach(() => {
  // The mocked modules hold this very object, so it is emptied in place; a new one would not reach
  // the mixin.
  for (const key of Object.keys(mocks.api)) delete mocks.api[key]
  for (const fn of Object.values(mocks)) if (typeof fn === 'function') (fn as any).mockReset()
  mocks.showModal.mockResolvedValue({ confirm: true })
  mocks.navigateTo.mockResolvedValue(undefined)
})

describe('the detail page mixin', () => {
  it('loads by the query id, draws the cards and shows the footer with the buttons that hold', async () => {
    const w = await open()
    expect(mocks.api.getPurchaseDetail).toHaveBeenCalledWith({ id: '4' }, { catch: true })
    expect(w.findAll('.doc-detail__card')).toHaveLength(1)
    expect(w.find('.doc-detail__heading').text()).toBe('物料信息')
    expect(buttons(w).map((b: any) => b.text())).toEqual(['审核', '前往'])
    // With no permission neither button holds, and a page without a `footer` setting draws the
    // footer while a button shows.
    expect((await open([])).find('.doc-detail__footer').exists()).toBe(false)
  })

  it('fills dictionary texts and the stamp table when the dictionaries arrive after the record', async () => {
    const w = await open()
    const vm = w.vm as any
    expect(vm.option.list[0].value).toBe('')
    hook(vm, 'onReady')
    await flush()
    expect(vm.option.list[0].value).toBe('二类')
    // Entry 100 is put in front by the mixin; key 1 has a picture, and key 7 has none, so its
    // entry stays without `bgImg`.
    expect(vm.stampDict.map((e: Rec) => [e.dictKey, e.bgImg])).toEqual([
      [100, '/static/image/status.png'],
      [1, '/one.png'],
      [7, undefined],
    ])
  })

  it('drops a reply that a newer load has overtaken, and one that holds no record', async () => {
    let answer: (v: unknown) => void = () => undefined
    const w = await open(undefined, () => new Promise((resolve) => (answer = resolve)))
    // Each request overwrites `answer`, so the first one's resolver is kept before the second load
    // starts.
    const first = answer
    ;(w.vm as any).loadDetail()
    const second = answer
    second({ code: 200, data: record(1) })
    first({ code: 200, data: record(0, { lines: [] }) })
    await flush()
    expect((w.vm as any).docStatus).toBe(1)
    ;(w.vm as any).loadDetail()
    // A string is no record, so the load counts as failed; that leaves `option` alone, and
    // `docStatus` still reads 1.
    answer({ code: 200, data: 'nothing' })
    await flush()
    expect((w.vm as any).docStatus).toBe(1)
  })

  it('a tap calls the page handler the button names, with its arguments', async () => {
    const w = await open()
    // Index 1 is the second button shown; the tap looks it up in `shownButtons` and passes its
    // `args`, so 'x' becomes `to`.
    await buttons(w)[1].trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: '/pages/x?to=x&id=4' })
  })

  it('a button naming a method the page lacks fails as the page opens, not at a tap', () => {
    const misspelt = {
      mixins: [createDetailPageMixin({ flags: {}, buttons: [{ label: '审核', handler: 'handlerAudti', shown: () => true }] })],
      methods: { handlerAudit() {} },
      template: '<div />',
    }
    const store = createStore({ state: () => ({ vuex_permission: {} }) })
    // The names are looked up in `created`, so the error comes out of `mount` itself with no hook
    // or tap needed.
    expect(() => mount(misspelt, { global: { plugins: [store] } })).toThrow('no method "handlerAudti"')
  })

  it('confirm → act → toast → reload; while it runs its button spins and the others wait, except one that only opens a page', async () => {
    const w = await open()
    let settle: (v: unknown) => void = () => undefined
    mocks.api.purchaseAudit = vi.fn(() => new Promise((resolve) => (settle = resolve)))
    await buttons(w)[0].trigger('click')
    await flush()
    expect(mocks.showModal).toHaveBeenCalledWith({ title: '提示', content: '审核吗?' })
    expect(mocks.api.purchaseAudit).toHaveBeenCalledWith({ id: '4' }, { catch: true })
    const [audit, go] = (w.vm as any).detailFrameProps.buttons
    // The busy key equals the method name, so the audit button spins and is disabled; the other is
    // `free` and has no busy key, so neither applies.
    expect([audit.loading, audit.disabled, go.loading, go.disabled]).toEqual([true, true, false, false])
    await (w.vm as any).handlerAudit()
    expect(mocks.api.purchaseAudit).toHaveBeenCalledTimes(1)
    settle({ code: 200, msg: '好' })
    await flush()
    expect(mocks.toast).toHaveBeenCalledWith('好', { icon: 'success', duration: 2000 })
    expect(mocks.api.getPurchaseDetail).toHaveBeenCalledTimes(2)
  })

  // The code 400 marks a refusal, after which no reload follows; the bare `{}` used in the last
  // test counts as a lost reply and does reload.
  it.each([
    ['a failure (toasted by the access layer)', { confirm: true }, () => Promise.reject({ code: 400 }), []],
    ['a cancel', { confirm: false }, () => Promise.resolve({ code: 200 }), []],
  ])('after %s no success is claimed and nothing is reloaded', async (_name, answer, result, said) => {
    const w = await open()
    mocks.showModal.mockResolvedValue(answer)
    mocks.api.purchaseAudit = vi.fn(result)
    await (w.vm as any).handlerAudit()
    await flush()
    expect(mocks.toast.mock.calls).toEqual(said)
    expect(mocks.api.getPurchaseDetail).toHaveBeenCalledTimes(1)
  })
})

describe('the document on screen', () => {
  const never = () => new Promise(() => {})
  // The columns are the name, the read's reply, then the state, failure text and retryable flag
  // the frame should get. A refusal shows the server's `msg`; a lost reply carries none, so the
  // text is left undefined.
  it.each([
    ['on its way', never, 'loading', undefined, true],
    ['come', () => Promise.resolve({ code: 200, data: record(0) }), 'ready', undefined, true],
    ['answered without a document', () => Promise.resolve({ code: 200, data: null }), 'failed', '单据不存在', false],
    ['refused', () => Promise.reject({ code: 400, msg: '无权查看' }), 'failed', '无权查看', true],
    ['lost', () => Promise.reject({}), 'failed', undefined, true],
  ])('a document %s: the frame shows %s', async (_name, reply, state, text, retryable) => {
    const w = await open(['doc_audit'], reply)
    const props = (w.vm as any).detailFrameProps
    expect(props.loadState).toBe(state)
    expect(props.failedText).toBe(text)
    if (state === 'failed') expect(props.retryable).toBe(retryable)
    expect(props.footer).toBe(state === 'ready')
  })

  it('a detail opened without an id says 单据不存在, asks nothing and offers nothing', async () => {
    mocks.api.getPurchaseDetail = vi.fn()
    const store = createStore({ state: () => ({ vuex_permission: { doc_audit: true } }) })
    const w = mount(Page, { global: { plugins: [store] } })
    // An empty query gives the id '', and the load stops at the missing key before calling the
    // service.
    hook(w.vm, 'onLoad', {})
    await flush()
    const props = (w.vm as any).detailFrameProps
    expect([props.loadState, props.failedText, props.retryable, props.footer]).toEqual(['failed', '单据不存在', false, false])
    expect(mocks.api.getPurchaseDetail).not.toHaveBeenCalled()
  })

  it('while another document loads, the one drawn offers no action and none can run', async () => {
    const w = await open(['doc_audit'])
    const vm = w.vm as any
    mocks.api.getPurchaseDetail = vi.fn(never)
    // The key is now '5' while '4' is still the one drawn, so the reload sets the state back to
    // 'loading' and the drawn document no longer counts as on screen.
    vm.id = '5'
    vm.reloadDetail()
    await flush()
    expect(vm.detailFrameProps.footer).toBe(false)
    mocks.api.purchaseAudit = vi.fn(() => Promise.resolve({ code: 200 }))
    // It returns before the question is asked, so the default confirm cannot let the action
    // through.
    await vm.runDocAction('purchaseAudit', '您确定要审核此数据吗?')
    expect(mocks.api.purchaseAudit).not.toHaveBeenCalled()
  })

  it('an action whose reply was lost loads the document again, to show what the server holds', async () => {
    const w = await open(['doc_audit'])
    mocks.showModal.mockResolvedValue({ confirm: true })
    // With no code or message the page cannot tell whether the server acted, so a second load is
    // expected below.
    mocks.api.purchaseAudit = vi.fn(() => Promise.reject({}))
    mocks.toast.mockClear()
    await (w.vm as any).runDocAction('purchaseAudit', '您确定要审核此数据吗?')
    await flush()
    expect(mocks.api.getPurchaseDetail).toHaveBeenCalledTimes(2)
    expect(mocks.toast).not.toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ icon: 'success' }))
  })
})

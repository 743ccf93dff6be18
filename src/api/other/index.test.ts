import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must exist that
 * early too. A plain `const` would not be initialised yet when a factory runs.
 */
const fake = vi.hoisted(() => ({
  store: { state: {} as Record<string, unknown>, dispatch: vi.fn() },
  toast: vi.fn(),
}))
// Default and named export are the same object, so either form of import sees the state that
// `beforeEach` puts in place.
vi.mock('@/store', () => ({ default: fake.store, store: fake.store }))
vi.mock('@/platform/feedback', () => ({ toast: fake.toast }))

import { commonMethodSet as m, commonSwitcher } from './index'
import { commonUrls } from './url'
import { requestSetup } from '@/util/request'
import { httpClient } from '@/platform/http'
import { website } from '@/config/website'
import { fakeTransport, jsonReply, outcome, textReply, watchConsole } from '@/test/requestKit'

const wire = fakeTransport()
const consoleGuard = watchConsole()
requestSetup()
httpClient.setTransport(wire.adapter)

// Starts every test with a token in the store, no recorded toasts or requests, and a successful
// empty reply. Setting `length` to 0 empties the existing array instead of replacing it, so `wire`
// and the tests keep looking at the same one.
beforeEach(() => {
  fake.store.state = { vuex_token: 'tok-1' }
  fake.toast.mockReset()
  wire.sent.length = 0
  wire.answer(() => jsonReply({ code: 200, msg: '', data: [] }))
})

afterAll(() => {
  httpClient.setTransport()
  // These are the store token and the credentials that the login and refresh rows send; an empty
  // result means none of them turned up in the console.
  expect(consoleGuard.leaked(['tok-1', 'rt-secret', website.clientSecret, 'e10adc3949ba59abbe56e057f20f883e'])).toEqual([])
  consoleGuard.restore()
})

/**
 * The body expected of a POST that carries its values in the query. The GET rows expect
 * `undefined` instead, which is no body.
 */
const EMPTY = {}
/**
 * In order: name, call, HTTP method, path, query, JSON body, and how the promise ends when the
 * server reports failure. `pending` stands for a promise that never settles.
 */
type Row = [string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, string>, unknown, 'pending' | 'rejected' | 'resolved']

describe('the common methods', () => {
  it('are the 25 services, each a function', () => {
    expect(Object.keys(m)).toHaveLength(25)
    for (const method of Object.values(m)) expect(typeof method).toBe('function')
  })

  it.each<Row>([
    [
      'loginByUsername',
      () => m.loginByUsername('000000', 'd1', 'r1', 'admin', 'e10adc3949ba59abbe56e057f20f883e', 'account', 'key-1', 'ab12'),
      'POST',
      '/blade-auth/oauth/token',
      { tenantId: '000000', username: 'admin', password: 'e10adc3949ba59abbe56e057f20f883e', grant_type: 'captcha', scope: 'all', type: 'account' },
      EMPTY,
      'rejected',
    ],
    [
      'refreshToken',
      () => m.refreshToken('rt-secret', '000000', 'd1', 'r1'),
      'POST',
      '/blade-auth/oauth/token',
      { tenantId: '000000', refresh_token: 'rt-secret', grant_type: 'refresh_token', scope: 'all' },
      EMPTY,
      'rejected',
    ],
    ['getCaptcha', () => m.getCaptcha(), 'GET', '/blade-auth/oauth/captcha', {}, undefined, 'rejected'],
    ['getErpConfig', () => m.getErpConfig(), 'GET', '/erp/config/list', {}, undefined, 'rejected'],
    ['getUserInfo', () => m.getUserInfo(), 'GET', '/blade-system/user/info', {}, undefined, 'pending'],
    [
      'updatePasswordByOldPassword',
      () => m.updatePasswordByOldPassword('o1', 'n1', 'n2'),
      'POST',
      '/blade-system/user/update-password',
      { oldPassword: 'o1', newPassword: 'n1', newPassword1: 'n2' },
      EMPTY,
      'pending',
    ],
    ['getMenuRoutes', () => m.getMenuRoutes(), 'GET', '/blade-system/menu/routes', {}, undefined, 'pending'],
    ['getButtons', () => m.getButtons(), 'GET', '/blade-system/menu/buttons', {}, undefined, 'pending'],
    ['checkAppUpdate', () => m.checkAppUpdate('android'), 'GET', '/app/version', { platform: 'android' }, undefined, 'pending'],
    ['quickAccessList', () => m.quickAccessList(2), 'GET', '/quick-access/list', { type: '2' }, undefined, 'pending'],
    ['quickAccessTreeUrl', () => m.quickAccessTreeUrl(2), 'GET', '/quick-access/tree', { type: '2' }, undefined, 'pending'],
    [
      'quickAccessUpdateUrl',
      () => m.quickAccessUpdateUrl({ list: [{ enabled: true, menuId: 5, type: 2, id: '' }] }),
      'POST',
      '/quick-access/update',
      {},
      { list: [{ enabled: true, menuId: 5, type: 2, id: '' }] },
      'pending',
    ],
    ['getDictList', () => m.getDictList('audit_or_not'), 'GET', '/blade-system/dict/dictionary', { code: 'audit_or_not' }, undefined, 'pending'],
    ['getDeptCategoryDictList', () => m.getDeptCategoryDictList(), 'GET', '/blade-system/dept/tree-category', { deptCategory: '0,1' }, undefined, 'pending'],
    [
      'getDeptTreeDictList',
      () => m.getDeptTreeDictList({ deptCategory: '4', parentId: '9' }),
      'GET',
      '/blade-system/dept/tree-category',
      { deptCategory: '0,1|4', parentId: '9' },
      undefined,
      'pending',
    ],
    ['getUnitTree', () => m.getUnitTree(), 'GET', '/unit/tree', {}, undefined, 'pending'],
    [
      'getSupplierList',
      () => m.getSupplierList({ keyword: '华', page: 2, pageSize: 10 }),
      'GET',
      '/supplier/list',
      { keyword: '华', likeFields: 'fullName', current: '2', size: '10' },
      undefined,
      'pending',
    ],
    ['getCategoryTree', () => m.getCategoryTree({ type: '1,2,3', status: 1 }), 'GET', '/category/tree', { type: '1,2,3', status: '1' }, undefined, 'pending'],
    ['getCategoryV1Tree', () => m.getCategoryV1Tree({ type: '3', status: 1 }), 'GET', '/category/v1/tree', { type: '3', status: '1' }, undefined, 'pending'],
    [
      'getProductStockList',
      () => m.getProductStockList({ categoryId: 3, current: 1, size: 10 }),
      'GET',
      '/stock/productStock/queryStockPageAll',
      { categoryId: '3', current: '1', size: '10' },
      undefined,
      'pending',
    ],
    [
      'getProductStockList asked with catch',
      () => m.getProductStockList({ categoryId: 3, current: 1, size: 10 }, { catch: true }),
      'GET',
      '/stock/productStock/queryStockPageAll',
      { categoryId: '3', current: '1', size: '10' },
      undefined,
      'rejected',
    ],
    ['getUserDepts', () => m.getUserDepts('ignored'), 'GET', '/blade-system/user/listByUserDepts', {}, undefined, 'pending'],
    ['getSn', () => m.getSn('CGRK'), 'GET', '/common/getSn', { prefix: 'CGRK' }, undefined, 'pending'],
    [
      'getStockList',
      () => m.getStockList({ productId: 'p1', deptId: 'd1', unit: 'x', qty: 3 } as never),
      'GET',
      '/stock/productStock/queryStockList',
      { productId: 'p1', deptId: 'd1' },
      undefined,
      'pending',
    ],
    ['getStockTree', () => m.getStockTree('p1'), 'GET', '/stock/productStock/queryStockTreeByProductId', { productId: 'p1' }, undefined, 'pending'],
    [
      'getDepotTree',
      () => m.getDepotTree({ type: '1,2,3', status: 1, deptId: 'd1' }),
      'GET',
      '/depot/tree',
      { type: '1,2,3', status: '1', deptId: 'd1' },
      undefined,
      'pending',
    ],
  ])('%s sends its request and, failing, ends as its call form says', async (_name, call, method, path, query, body, failing) => {
    await call()
    const sent = wire.last()
    expect(sent.method).toBe(method)
    expect(sent.path).toBe(`/api${path}`)
    expect(sent.query).toEqual(query)
    expect(sent.json).toEqual(body)

    wire.answer(() => jsonReply({ code: 500, msg: '失败' }))
    const failed = await outcome(call())
    expect(failed.kind).toBe(failing)
    if (failed.kind === 'rejected') expect(failed.value).toEqual({ code: 500, msg: '失败' })
    // The token refresh shows its own message, once per run of failures.
    if (_name === 'refreshToken') expect(fake.toast).not.toHaveBeenCalled()
    else expect(fake.toast).toHaveBeenCalledWith('失败', { icon: 'none' })
  })

  // Both calls pass `d1` and `r1`, yet the department and role headers are expected to be empty:
  // `tokenHeaders` fills them only when `website.switchMode` is on. The headers must still be
  // present, with an empty value.
  it.each([
    [
      'login: tenant, empty department and role, captcha',
      () => m.loginByUsername('000000', 'd1', 'r1', 'u', 'p', 'account', 'key-1', 'ab12'),
      { 'Tenant-Id': '000000', 'Dept-Id': '', 'Role-Id': '', 'Captcha-Key': 'key-1', 'Captcha-Code': 'ab12' },
    ],
    [
      'refresh: tenant, empty department and role',
      () => m.refreshToken('rt-secret', '000000', 'd1', 'r1'),
      { 'Tenant-Id': '000000', 'Dept-Id': '', 'Role-Id': '' },
    ],
  ])('%s headers', async (_name, call, headers) => {
    await call()
    // `tenantId` and `Blade-Auth` are not set by the methods themselves, so this also shows that
    // their own headers are merged with those of the request layer and do not replace them. The
    // token is the one `beforeEach` put in the store.
    expect(wire.last().headers).toMatchObject({ ...headers, tenantId: '000000', 'Blade-Auth': 'bearer tok-1' })
  })

  // Each value holds a character that would change the URL if sent raw: `1&deptId=2` would add a
  // second parameter, and `2#x` would be cut at the `#`. The supplier row has no exact URL, since
  // its keyword goes through `params`; there only the decoded query is compared.
  it.each([
    ['getDictList', () => m.getDictList('a&b=c'), '/api/blade-system/dict/dictionary?code=a%26b%3Dc', { code: 'a&b=c' }],
    ['getSn', () => m.getSn('CG RK/1'), '/api/common/getSn?prefix=CG%20RK%2F1', { prefix: 'CG RK/1' }],
    [
      'getStockTree',
      () => m.getStockTree('1&deptId=2'),
      '/api/stock/productStock/queryStockTreeByProductId?productId=1%26deptId%3D2',
      { productId: '1&deptId=2' },
    ],
    ['checkAppUpdate', () => m.checkAppUpdate('ios&x=1'), '/api/app/version?platform=ios%26x%3D1', { platform: 'ios&x=1' }],
    ['quickAccessList', () => m.quickAccessList('2#x'), '/api/quick-access/list?type=2%23x', { type: '2#x' }],
    [
      'getSupplierList',
      () => m.getSupplierList({ keyword: '张&李', page: 1, pageSize: 10 }),
      null,
      { keyword: '张&李', likeFields: 'fullName', current: '1', size: '10' },
    ],
  ])('%s encodes the values it sends', async (_name, call, url, query) => {
    await call()
    if (url) expect(wire.last().url).toBe(url)
    expect(wire.last().query).toEqual(query)
  })

  // `callerOptions` adds `catch` only when no options are given at all. The second row is wrapped
  // into `{ custom: { catch: true, toast: false } }` and so rejects; the third has a `custom`
  // record without `catch` and therefore stays pending.
  it.each([
    ['request options with catch', { custom: { catch: true } }, 'rejected'],
    ['just the custom record', { catch: true, toast: false }, 'rejected'],
    ['options without catch', { custom: { toast: false } }, 'pending'],
  ])('getCaptcha accepts %s', async (_name, options, expected) => {
    wire.answer(() => jsonReply({ code: 500 }))
    expect((await outcome(m.getCaptcha(options))).kind).toBe(expected)
  })

  // A reply of digits alone may reach the switcher as a number, and a page expects text either
  // way, so the type is checked along with the value.
  it.each([
    ['a text bill number', () => textReply('CGRK202401010001'), 'CGRK202401010001'],
    ['an all-digit bill number', () => textReply('202401010001'), '202401010001'],
    ['a JSON string', () => jsonReply('THCK0001'), 'THCK0001'],
  ])('getSn resolves with %s as text', async (_name, responder, expected) => {
    wire.answer(responder)
    const sn = await m.getSn('CGRK')
    expect(sn).toBe(expected)
    expect(typeof sn).toBe('string')
  })

  // `01` consists of digits and becomes 1, the empty key also passes the digit test and becomes 0,
  // and `A1` stays text.
  it('getDictList turns digit keys into numbers and drops other fields', async () => {
    wire.answer(() =>
      jsonReply({
        code: 200,
        data: [
          { dictKey: '01', dictValue: '已审核', id: 9 },
          { dictKey: '', dictValue: '未审核' },
          { dictKey: 'A1', dictValue: '其他' },
        ],
      }),
    )
    expect((await m.getDictList('audit_or_not')).data).toEqual([
      { dictKey: 1, dictValue: '已审核' },
      { dictKey: 0, dictValue: '未审核' },
      { dictKey: 'A1', dictValue: '其他' },
    ])
  })

  // A node counts as having children only if its array is not empty: node 2 has an empty array and
  // node 4 has none, and both get `false`.
  it('the department tree marks every node hasChildren', async () => {
    wire.answer(() =>
      jsonReply({
        code: 200,
        data: [
          {
            id: 1,
            title: 'A',
            children: [
              { id: 2, title: 'B', children: [] },
              { id: 3, title: 'C', children: [{ id: 4, title: 'D' }] },
            ],
          },
          { id: 5, title: 'E' },
        ],
      }),
    )
    const { data } = await m.getDeptCategoryDictList()
    // Lists a node before its children, so the expected pairs read in the order 1, 2, 3, 4, 5.
    const flags = (nodes: any[]): unknown[] => nodes.flatMap((n) => [[n.id, n.hasChildren], ...flags(n.children ?? [])])
    expect(flags(data)).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, false],
      [5, false],
    ])
  })

  it("the switchers never change the caller's filter", () => {
    const filter = { keyword: 'k', page: 3, pageSize: 10, extra: 1 }
    const before = { ...filter }
    const query = commonSwitcher.supplierListParamsSwitcher(filter)
    expect(query).toEqual({ keyword: 'k', likeFields: 'fullName', current: 3, size: 10 })
    // These switchers return a plain copy: equal content, different object.
    // `stockListParamsSwitcher` is left out because it picks two fields, so its result would not
    // equal the filter.
    for (const name of [
      'deptTreeParamsSwitcher',
      'categoryTreeParamsSwitcher',
      'productStockListParamsSwitcher',
      'depotTreeParamsSwitcher',
      'editQuickAccessParamsSwitcher',
    ] as const) {
      const copy = commonSwitcher[name](filter)
      expect(copy).toEqual(filter)
      expect(copy).not.toBe(filter)
    }
    expect(filter).toEqual(before)
  })

  it('the URL table keeps its keys and paths', () => {
    // One fewer than the 25 methods, because the two department look-ups share a URL. `dictUrl`
    // has to end in `=` since `getDictList` appends the encoded code straight to it.
    expect(Object.keys(commonUrls)).toHaveLength(24)
    expect(commonUrls.dictUrl.endsWith('=')).toBe(true)
    for (const path of Object.values(commonUrls)) expect(path.startsWith('/')).toBe(true)
  })
})

/*
 * Sends in-process requests to the system endpoints and checks the reply envelopes against seeded
 * accounts, menus, dictionaries and departments. Most cases share one app and the admin and clerk
 * headers, so they only read or provoke refusals; the case that really changes a password builds
 * an app of its own. Menu and button trees are flattened to their leaves before comparison,
 * because grants are decided at the leaves.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../index'
import { ALL_BUTTON_CODES, DICT_CODES, md5 } from '../../shared/masterSeed'
import { signIn, tokenHeaders } from '../../test/support'
import { useStandIn } from '../../test/harness'

const { app, admin, clerk } = useStandIn()

/**
 * Goes through Fastify's inject, so no port is opened; the headers decide which user is asking.
 */
const get = (url: string, headers: Record<string, string>) => app.inject({ method: 'GET', url, headers })

/**
 * Every field is optional because the same type reads menu trees, compared by path, and button
 * trees, compared by code.
 */
interface Node {
  path?: string
  code?: string
  children?: Node[]
}
/**
 * Flattens a tree depth first, keeping its order. A node counts as a leaf when children is missing
 * or empty: a branch holding b and c, followed by d, gives b, c, d.
 */
function leaves(nodes: Node[]): Node[] {
  return nodes.flatMap((n) => (n.children && n.children.length > 0 ? leaves(n.children) : [n]))
}

describe('user information', () => {
  // The headers sit behind functions, so they are read when a case runs and not while the table is
  // being built.
  it.each([
    ['admin', () => admin, { realName: '王建国', account: 'admin', roleName: '超级管理员' }],
    ['clerk', () => clerk, { realName: '李晓梅', account: 'clerk', roleName: '仓管员' }],
  ])('gives the profile of %s', async (_name, headers, profile) => {
    const body = (await get('/blade-system/user/info', headers())).json()
    // toMatchObject ignores further fields, so the profile may grow without breaking this case.
    expect(body).toMatchObject({ code: 200, success: true, data: profile })
    expect(body.data.phone).toMatch(/^1\d{10}$/)
    expect(body.data.email).toContain('@')
  })

  it("lists the users of the signed-in user's departments", async () => {
    const body = (await get('/blade-system/user/listByUserDepts', clerk)).json()
    const names = body.data.map((u: { name: string }) => u.name)
    expect(names).toContain('李晓梅')
    expect(names).toContain('刘洋')
    // The negative check matters here: an endpoint that returned the whole staff would satisfy the
    // two lines above.
    expect(names).not.toContain('杨帆')
    for (const u of body.data) expect(Object.keys(u)).toEqual(expect.arrayContaining(['id', 'name']))
  })
})

describe('password change', () => {
  // The repeated password defaults to the new one, so a caller spells it out only to test a
  // mismatch. The values travel in the query, and the body stays empty.
  const change = (headers: Record<string, string>, oldPassword: string, newPassword: string, newPassword1 = newPassword) =>
    app.inject({ method: 'POST', url: '/blade-system/user/update-password', headers, query: { oldPassword, newPassword, newPassword1 }, payload: {} })

  // Each row breaks a single rule, so its message shows which check answered. The last row sends
  // the correct old password unhashed, which proves that the format is judged before the password
  // is compared.
  it.each([
    ['a wrong old password', md5('000000'), md5('abcdef'), md5('abcdef'), '原密码不正确'],
    ['two different new passwords', md5('123456'), md5('abcdef'), md5('abcdeg'), '两次输入的新密码不一致'],
    ['passwords sent in plain text', '123456', 'abcdef', 'abcdef', '密码参数格式不正确'],
  ])('refuses %s with success false and a msg', async (_name, oldPassword, newPassword, newPassword1, msg) => {
    const res = await change(admin, oldPassword, newPassword, newPassword1)
    // A refusal still travels with HTTP status 200; the failure shows only in the envelope's
    // success and code.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, msg })
    expect(res.json().code).not.toBe(200)
  })

  it('changes the password, keeps the user signed in, and the new one signs in', async () => {
    // A separate app keeps the new password away from the shared one, where the other cases rely
    // on the clerk account.
    const own = buildApp({ testMode: true })
    const headers = tokenHeaders((await signIn(own, 'clerk')).access_token)
    const res = await own.inject({
      method: 'POST',
      url: '/blade-system/user/update-password',
      headers,
      query: { oldPassword: md5('123456'), newPassword: md5('abc12345'), newPassword1: md5('abc12345') },
      payload: {},
    })
    expect(res.json()).toMatchObject({ code: 200, success: true })
    // Reuses the headers issued before the change, which shows that the existing token stays
    // valid.
    expect((await own.inject({ method: 'GET', url: '/blade-system/user/info', headers })).statusCode).toBe(200)
    // Both sign-ins are needed: the old password must stop working and the new one must work. The
    // helper takes plain text, whereas the endpoint above was sent MD5 digests.
    await expect(signIn(own, 'clerk', '123456')).rejects.toThrow()
    await expect(signIn(own, 'clerk', 'abc12345')).resolves.toMatchObject({ user_id: '1002' })
    // This app is created inside the test, so the test closes it as well.
    await own.close()
  })
})

describe('menu routes and buttons', () => {
  it('grants admin every workbench path and clerk only purchasing and the warehouse', async () => {
    const adminPaths = leaves((await get('/blade-system/menu/routes', admin)).json().data).map((n) => n.path)
    const clerkPaths = leaves((await get('/blade-system/menu/routes', clerk)).json().data).map((n) => n.path)
    const workbench = [
      '/purchase/purchaseOrder',
      '/purchase/purchaseInstore',
      '/purchase/purchaseBack',
      '/purchase/purchaseBackStockout',
      '/sale/saleOrder',
      '/sale/saleOutstore',
      '/sale/saleBackOrder',
      '/sale/saleBack',
      '/produce/produceOrder',
      '/produce/produceObtain',
      '/produce/produceInstore',
      '/produce/workshopSalaryDaily',
      '/stock/stockTransfer',
      '/stock/materialStock',
      '/stock/halfProductStock',
      '/stock/productStock',
    ]
    // arrayContaining allows further paths, so a new menu entry does not break the case, while a
    // lost workbench path does.
    expect(adminPaths).toEqual(expect.arrayContaining(workbench))
    expect(clerkPaths).toEqual(expect.arrayContaining(['/purchase/purchaseOrder', '/stock/productStock']))
    // Guards against a filter that grants everything, which the positive check above would let
    // through.
    expect(clerkPaths).not.toContain('/sale/saleOrder')
    expect(clerkPaths).not.toContain('/produce/produceOrder')
  })

  it('gives every leaf an id, an icon class and a hexadecimal colour', async () => {
    // The cast opens fields that Node does not declare, such as source and backgroundColor.
    for (const leaf of leaves((await get('/blade-system/menu/routes', admin)).json().data) as Array<Record<string, unknown>>) {
      expect(typeof leaf.id).toBe('string')
      expect(leaf.source).toMatch(/^icon-/)
      // Only six lowercase digits after the hash sign pass; short forms and capitals fail.
      expect(leaf.backgroundColor).toMatch(/^#[0-9a-f]{6}$/)
      // The server builds each node with a children array, so this shows that empty ones are
      // removed before sending.
      expect(leaf).not.toHaveProperty('children')
    }
  })

  it('gives admin every button code as a leaf, below branches with codes of their own', async () => {
    const tree = (await get('/blade-system/menu/buttons', admin)).json().data as Node[]
    const codes = leaves(tree).map((n) => n.code)
    // Compares whole sorted lists, so a missing, extra or repeated code fails. The constant is
    // spread first because sort works in place and would reorder the shared array.
    expect(codes.sort()).toEqual([...ALL_BUTTON_CODES].sort())
    expect(codes).toEqual(
      expect.arrayContaining(['purchaseOrder_audit', 'purchaseOrder_backAudit', 'saleOrder_sale_audit', 'produceOrder_start', 'stockTransfer_audit']),
    )
    expect(tree[0].code).toBe('purchase')
  })

  it('sends button leaves without a children list, which would make them branches', async () => {
    for (const leaf of leaves((await get('/blade-system/menu/buttons', admin)).json().data)) expect(leaf).not.toHaveProperty('children')
  })

  // Holds the clerk's role to viewing: the audit, back-audit and balance codes are absent while
  // the view codes are present.
  it.each([
    ['purchaseOrder_audit', false],
    ['purchaseOrder_backAudit', false],
    ['purchaseBack_balance', false],
    ['purchaseOrder_view', true],
    ['produceObtain_view', true],
  ])('gives clerk %s: %s', async (code, held) => {
    const codes = leaves((await get('/blade-system/menu/buttons', clerk)).json().data).map((n) => n.code)
    expect(codes.includes(code)).toBe(held)
  })
})

describe('dictionaries', () => {
  // Each code is wrapped in an array of its own, so that it.each passes it as the single argument
  // of a case.
  it.each(DICT_CODES.map((c) => [c]))('serves %s with text keys and Chinese values', async (code) => {
    const body = (await get(`/blade-system/dict/dictionary?code=${code}`, admin)).json()
    expect(body.code).toBe(200)
    expect(body.data.length).toBeGreaterThan(1)
    for (const entry of body.data) {
      expect(typeof entry.dictKey).toBe('string')
      // Asks for at least one Chinese character, so values mixing in digits or Latin letters pass
      // too.
      expect(entry.dictValue).toMatch(/[\u4e00-\u9fa5]/)
      expect(entry.code).toBe(code)
    }
  })

  it.each([
    ['an unknown code', '/blade-system/dict/dictionary?code=biz_nothing', '字典不存在：biz_nothing'],
    ['a missing code', '/blade-system/dict/dictionary?code=', '缺少必要的请求参数：code'],
  ])('refuses %s', async (_name, url, msg) => {
    expect((await get(url, admin)).json()).toMatchObject({ code: 400, success: false, msg })
  })

  it('names the audit states as the pages expect', async () => {
    const body = (await get('/blade-system/dict/dictionary?code=audit_or_not', admin)).json()
    // Compares pairs in order, so the unaudited state has to come first, with its key as text.
    expect(body.data.map((e: { dictKey: string; dictValue: string }) => [e.dictKey, e.dictValue])).toEqual([
      ['0', '未审核'],
      ['1', '已审核'],
    ])
  })
})

describe('department tree', () => {
  it('gives the factories and offices as top nodes for categories 0 and 1', async () => {
    const body = (await get('/blade-system/dept/tree-category?deptCategory=0,1', admin)).json()
    expect(body.data.map((n: { id: string; title: string }) => [n.id, n.title])).toEqual([
      ['1100', '一分厂'],
      ['1200', '二分厂'],
      ['1300', '采购部'],
      ['1400', '销售部'],
      ['1500', '仓储部'],
    ])
    // Workshops were not asked for, so the factory has nothing beneath it and the property is
    // missing altogether instead of being an empty array.
    expect(body.data[0]).not.toHaveProperty('children')
  })

  it('hangs each kept department under its nearest kept ancestor', async () => {
    const body = (await get('/blade-system/dept/tree-category?deptCategory=0,4', admin)).json()
    expect(body.data.map((n: { title: string }) => n.title)).toEqual(['一分厂', '二分厂'])
    // Index 1 is the second factory; its workshops appear because category 4 was requested along
    // with 0.
    expect(body.data[1].children.map((n: { title: string }) => n.title)).toEqual(['合成车间', '灌装车间'])
  })

  it('gives the workshops of a factory when the category is asked twice with a parent', async () => {
    // Mixes a comma list with a repeated parameter, which together ask for 0, 1 and 4. The parent
    // is a factory and would match category 0, yet it is left out, so its workshops become the top
    // nodes.
    const body = (await get('/blade-system/dept/tree-category?deptCategory=0,1&deptCategory=4&parentId=1100', admin)).json()
    expect(body.data.map((n: { title: string }) => n.title)).toEqual(['制剂车间', '粉剂车间', '包装车间'])
  })

  it('refuses a category that is not a number', async () => {
    expect((await get('/blade-system/dept/tree-category?deptCategory=a', admin)).json().code).toBe(400)
  })
})

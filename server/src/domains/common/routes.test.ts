/*
 * Sends in-process requests through `app.inject` to the shared look-up routes and checks the code,
 * msg and data of the JSON answers, or the raw reply for bare text and package bytes. Requests
 * carry admin's headers unless a test passes others; clerk's stand for a user with fewer menus.
 * Expected ids, counts and texts come from the demo data, so a change to that data has to be
 * matched here. The public-address test builds and closes an app of its own, because that setting
 * is given when the app is built.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../index'
import { formatDate } from '../../shared/query'
import { CLIENT_HEADERS } from '../../test/support'
import { useStandIn } from '../../test/harness'

const { app, admin, clerk } = useStandIn({ reset: true })

/**
 * Parses the reply as JSON without looking at the HTTP status, so refusals are checked by the
 * `code` in the body. Replies that are not JSON, such as a bill number, or whose status or headers
 * matter, call `app.inject` directly.
 */
const get = async (url: string, headers: Record<string, string> = admin) => (await app.inject({ method: 'GET', url, headers })).json()

describe('bill numbers', () => {
  it('answers bare text: prefix, today and a serial that counts up', async () => {
    // The dashes go because the bill number carries the date without separators.
    const day = formatDate(Date.now()).replace(/-/g, '')
    const first = await app.inject({ method: 'GET', url: '/api/common/getSn?prefix=CGRK', headers: admin })
    // This request leaves out "/api" and still gets 002, so both forms of the address draw on one
    // counter. The THCK request after it starts at 001 again, which shows that the two prefixes
    // count apart.
    const second = await app.inject({ method: 'GET', url: '/common/getSn?prefix=CGRK', headers: admin })
    const other = await app.inject({ method: 'GET', url: '/common/getSn?prefix=THCK', headers: admin })
    expect(first.headers['content-type']).toMatch(/^text\/plain/)
    expect(first.body).toBe(`CGRK${day}001`)
    expect(second.body).toBe(`CGRK${day}002`)
    expect(other.body).toBe(`THCK${day}001`)
  })

  // The lower-case "cgrk" is in the list because the prefix is compared case by case: CGRK is
  // accepted above, cgrk is not.
  it.each(['', 'ABCD', 'cgrk'])('refuses the prefix "%s"', async (prefix) => {
    expect(await get(`/common/getSn?prefix=${prefix}`)).toMatchObject({ code: 400, success: false })
  })
})

describe('paging keys', () => {
  // The numeric cases sit just outside the limits: 0 is one below the smallest page and size, 101
  // one above the largest size. The word and the decimal show that a value has to be a whole
  // number, and each message names the key at fault.
  it.each([
    ['no current', 'size=10', '分页参数 current 不正确'],
    ['no size', 'current=1', '分页参数 size 不正确，应为 1~100'],
    ['current 0', 'current=0&size=10', '分页参数 current 不正确'],
    ['size 0', 'current=1&size=0', '分页参数 size 不正确，应为 1~100'],
    ['size 101', 'current=1&size=101', '分页参数 size 不正确，应为 1~100'],
    ['a word for current', 'current=one&size=10', '分页参数 current 不正确'],
    ['a decimal size', 'current=1&size=2.5', '分页参数 size 不正确，应为 1~100'],
  ])('refuses a list with %s', async (_name, query, msg) => {
    expect(await get(`/supplier/list?${query}`)).toMatchObject({ code: 400, success: false, msg })
  })

  // The upper edge itself is accepted; together with the refusal of 101 above, this fixes the
  // limit at exactly 100.
  it('allows a page of 100', async () => {
    expect((await get('/supplier/list?current=1&size=100')).code).toBe(200)
  })
})

describe('suppliers', () => {
  it('pages more than twenty suppliers', async () => {
    const body = await get('/supplier/list?keyword=&likeFields=fullName&current=2&size=10')
    // 26 suppliers at 10 a page make pages of 10, 10 and 6, so page 2 is full and the record count
    // below is 10.
    expect(body.data).toMatchObject({ current: 2, size: 10, total: 26, pages: 3 })
    expect(body.data.records).toHaveLength(10)
    expect(body.data.records[0]).toEqual(expect.objectContaining({ id: expect.any(String), fullName: expect.any(String) }))
  })

  it('matches the keyword against the named field', async () => {
    // The keyword is not ASCII, so it has to be percent-encoded to travel in the query string.
    const body = await get(`/supplier/list?keyword=${encodeURIComponent('苏州')}&likeFields=fullName&current=1&size=10`)
    expect(body.data.total).toBe(1)
    expect(body.data.records[0].fullName).toMatch(/^苏州/)
  })

  // A field name outside the route's own set (fullName, shortName, code) refuses the whole request
  // and is named in the message, so a misspelt field does not pass for an empty result.
  it('refuses a likeFields name it does not know', async () => {
    expect(await get('/supplier/list?keyword=x&likeFields=name&current=1&size=10')).toMatchObject({ code: 400, msg: 'likeFields 含有不支持的字段：name' })
  })
})

describe('units and categories', () => {
  it('gives unit groups with their ratios and stand-alone units at the top', async () => {
    const tree = (await get('/unit/tree')).data
    const group = tree.find((n: { id: string }) => n.id === '100')
    expect(group.parentId).toBe('0')
    // A ratio counts the group's smallest unit: one 箱 is 12 个 and one 托 is 120 个, which makes 10 箱
    // to a 托. The array comparison also fixes the order of the units.
    expect(group.children.map((u: { name: string; ratio: number; parentId: string }) => [u.name, u.ratio, u.parentId])).toEqual([
      ['个', 1, '100'],
      ['箱', 12, '100'],
      ['托', 120, '100'],
    ])
    expect(tree.find((n: { id: string }) => n.id === '130').children.map((u: { name: string; ratio: number }) => [u.name, u.ratio])).toEqual([
      ['kg', 1],
      ['吨', 1000],
    ])
    const alone = tree.find((n: { name: string }) => n.name === '套')
    expect(alone).toMatchObject({ parentId: '0', ratio: 1 })
    // The route builds every unit with a `children` array, empty for a stand-alone one. The answer
    // has to leave the empty array out, so a client can tell a leaf by the missing property.
    expect(alone).not.toHaveProperty('children')
  })

  // `type` takes a comma-separated list. The ids expected are those of the top categories only, in
  // order; their children are checked just by number.
  it.each([
    ['every type', '/category/tree?type=1,2,3&status=1', ['1', '2', '3']],
    ['finished goods', '/category/tree?type=3&status=1', ['3']],
    ['the v1 tree', '/category/v1/tree?type=1,2,3&status=1', ['1', '2', '3']],
  ])('gives the category tree of %s', async (_name, url, ids) => {
    const tree = (await get(url)).data
    expect(tree.map((n: { id: string }) => n.id)).toEqual(ids)
    for (const top of tree) expect(top.children.length).toBeGreaterThan(1)
  })

  it('leaves out disabled categories when asked for status 1', async () => {
    // Type 3 leaves a single top category, so `data[0]` is the finished-goods branch in both
    // requests. The only difference is `status=1`: without it, disabled categories stay in.
    const active = (await get('/category/tree?type=3&status=1')).data[0].children.map((n: { name: string }) => n.name)
    const all = (await get('/category/tree?type=3')).data[0].children.map((n: { name: string }) => n.name)
    expect(active).not.toContain('停产产品')
    expect(all).toContain('停产产品')
  })
})

describe('warehouses and stock', () => {
  // A department stands for itself and those below it: 1000 gives the same 8 warehouses as no
  // department at all. The 1200 case sends neither type nor status, so its 3 are counted without
  // those filters.
  it.each([
    ['all active warehouses', '/depot/tree?type=1,2,3&status=1', 8],
    ['the finished-goods warehouses of the first factory', '/depot/tree?type=3&status=1&deptId=1100', 2],
    ['every warehouse of the second factory', '/depot/tree?deptId=1200', 3],
    ['the whole company by its top department', '/depot/tree?type=1,2,3&status=1&deptId=1000', 8],
  ])('lists %s', async (_name, url, count) => {
    const list = (await get(url)).data
    expect(list).toHaveLength(count)
    for (const d of list) expect([1, 2, 3]).toContain(d.type)
  })

  it("gives a product's stock per warehouse with its unit levels", async () => {
    const rows = (await get('/stock/productStock/queryStockList?productId=2025&deptId=1000')).data
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      expect(row).toMatchObject({
        productId: '2025',
        basicUnit: '瓶',
        basicRatio: 1,
        firstUnit: '托',
        firstUnitRatio: 400,
        secondUnit: '件',
        secondUnitRatio: 20,
        threeUnit: '瓶',
        threeUnitRatio: 1,
      })
      // The three levels have to add up to the quantity in the basic unit. For example, 3 托, 2 件
      // and 10 瓶 stand for 3 * 400 + 2 * 20 + 10 = 1250 瓶.
      expect(row.firstUnitQty * 400 + row.secondUnitQty * 20 + row.threeUnitQty).toBe(row.currentQty)
      expect(typeof row.stockId).toBe('string')
      expect(typeof row.stockName).toBe('string')
    }
  })

  it("limits the stock list to the department's warehouses", async () => {
    // Department 1000 is the top of the company and 1100 lies below it, so the second list can at
    // most equal the first.
    const all = (await get('/stock/productStock/queryStockList?productId=2025&deptId=1000')).data
    const first = (await get('/stock/productStock/queryStockList?productId=2025&deptId=1100')).data
    expect(first.every((r: { deptId: string }) => r.deptId === '1100')).toBe(true)
    expect(first.length).toBeLessThanOrEqual(all.length)
  })

  it('refuses a stock list without a product', async () => {
    expect((await get('/stock/productStock/queryStockList?deptId=1100')).code).toBe(400)
  })

  it('gives the warehouses that hold a product', async () => {
    const nodes = (await get('/stock/productStock/queryStockTreeByProductId?productId=2025')).data
    expect(nodes.length).toBeGreaterThan(0)
    for (const n of nodes) {
      expect(n).toEqual(expect.objectContaining({ id: expect.any(String), stockName: expect.any(String) }))
      // Despite "Tree" in its address, the route answers a flat list of warehouses. Those with
      // none of the product left are not in it, hence the quantity above 0 for each node.
      expect(n).not.toHaveProperty('children')
      expect(n.currentQty).toBeGreaterThan(0)
    }
  })

  it('pages the product stock by page and pageSize, limited to a category and its children', async () => {
    const first = (await get('/stock/productStock/queryStockPageAll?keyword=&likeFields=code,fullName,shortName&categoryId=3&page=1&pageSize=10')).data
    // Category 3 itself and the ones below it hold 26 products: two pages of 10 and a third of 6,
    // which the next request reads.
    expect(first).toMatchObject({ total: 26, pages: 3, current: 1 })
    const third = (await get('/stock/productStock/queryStockPageAll?keyword=&likeFields=code,fullName,shortName&categoryId=3&page=3&pageSize=10')).data
    expect(third.records).toHaveLength(6)
    const record = first.records[0]
    expect(record).toEqual(
      expect.objectContaining({ productId: '2025', productCode: 'CP0001', basicUnit: '瓶', basicUnitId: '111', otherUnitOne: '件', otherUnitTwo: '托' }),
    )
    // The record's own id is 80000 plus the product id, 82025 for product 2025. A client that
    // mixes up the two fails to find the product instead of working by chance.
    expect(record.id).not.toBe(record.productId)
  })

  // `current` and `size` mean nothing to this route, so it sees no `page` at all, and that is the
  // first key it complains about.
  it('refuses the product stock paged by current and size', async () => {
    expect((await get('/stock/productStock/queryStockPageAll?current=1&size=10')).msg).toBe('分页参数 page 不正确')
  })

  it('finds products by code, name or short name', async () => {
    // `categoryId` is sent empty, which counts as no category limit. The expected names are
    // compared as an ordered list, so the order of the products is fixed too.
    const body = (
      await get(
        `/stock/productStock/queryStockPageAll?keyword=${encodeURIComponent('阿维菌素')}&likeFields=code,fullName,shortName&categoryId=&page=1&pageSize=10`,
      )
    ).data
    expect(body.records.map((r: { productName: string }) => r.productName)).toEqual(['阿维菌素原药', '阿维菌素母液', '5%阿维菌素乳油', '1.8%阿维菌素乳油'])
  })
})

describe('quick access', () => {
  interface QNode {
    menuId: string
    menuPath: string
    enabled?: boolean
    accessId?: string
    children?: QNode[]
  }
  // Keeps only the leaves, in tree order. Branches are dropped because they carry no pin state; a
  // node counts as a branch as soon as it has a `children` array.
  const flat = (nodes: QNode[]): QNode[] => nodes.flatMap((n) => (n.children ? flat(n.children) : [n]))
  const update = (headers: Record<string, string>, list: unknown) => app.inject({ method: 'POST', url: '/quick-access/update', headers, payload: { list } })

  it("lists admin's pinned menus by their paths", async () => {
    const paths = flat((await get('/quick-access/list?type=2')).data).map((n) => n.menuPath)
    // The order is that of the menu tree: the route walks the granted menus and does not sort the
    // pins by their saved `sort`.
    expect(paths).toEqual(['/purchase/purchaseOrder', '/sale/saleOrder', '/produce/produceOrder', '/stock/stockTransfer', '/stock/productStock'])
  })

  it('gives the tree of granted menus with their pins and access ids', async () => {
    // Without the enabled filter, the tree holds every menu clerk may open, pinned or not.
    // `accessId` appears only where a pin record exists, and the sale menus are absent because
    // clerk has no grant for them.
    const leavesOfTree = flat((await get('/quick-access/tree?type=2', clerk)).data)
    const pinned = leavesOfTree.filter((n) => n.enabled)
    expect(pinned.map((n) => n.menuPath)).toEqual(['/purchase/purchaseInstore'])
    expect(pinned[0].accessId).toBeTruthy()
    expect(leavesOfTree.find((n) => n.menuPath === '/purchase/purchaseOrder')).not.toHaveProperty('accessId')
    expect(leavesOfTree.some((n) => n.menuPath.startsWith('/sale'))).toBe(false)
  })

  it('saves the choice, which the next list gives back', async () => {
    const tree = flat((await get('/quick-access/tree?type=2', clerk)).data)
    const chosen = new Set(['/purchase/purchaseOrder', '/stock/materialStock'])
    // Sends every leaf back, not just the chosen ones. A menu left out would keep its old state,
    // so the earlier pin on purchaseInstore goes away only because it is sent with `enabled:
    // false`. An empty id says that the menu has no record yet.
    const list = tree.map((n) => ({ enabled: chosen.has(n.menuPath), userId: '1002', menuId: n.menuId, type: 2, id: n.accessId ?? '' }))
    expect((await update(clerk, list)).json()).toMatchObject({ code: 200, success: true })
    const paths = flat((await get('/quick-access/list?type=2', clerk)).data).map((n) => n.menuPath)
    expect(paths).toEqual(['/purchase/purchaseOrder', '/stock/materialStock'])
  })

  // Apart from the missing list, each case takes an otherwise acceptable entry for clerk, user
  // 1002, and breaks one rule, so the message shows which check answered. The checks run in a
  // fixed order; an entry that broke two rules would report only the first.
  it.each([
    ['a body without a list', null, '参数 list 不正确'],
    ["another user's id", [{ enabled: true, userId: '1001', menuId: '1711', type: 2, id: '' }], '快捷入口的用户与当前用户不一致'],
    ['a menu the user may not open', [{ enabled: true, userId: '1002', menuId: '1721', type: 2, id: '' }], '菜单不存在或无权访问：1721'],
    ['a branch instead of a menu', [{ enabled: true, userId: '1002', menuId: '1700', type: 2, id: '' }], '菜单不存在或无权访问：1700'],
    ['a wrong type', [{ enabled: true, userId: '1002', menuId: '1711', type: 1, id: '' }], '快捷入口类型不正确'],
    ['an enabled flag as text', [{ enabled: 'true', userId: '1002', menuId: '1711', type: 2, id: '' }], '快捷入口 enabled 不正确'],
    ['the menu id given as the access id', [{ enabled: true, userId: '1002', menuId: '1711', type: 2, id: '1711' }], '快捷入口不存在：1711'],
  ])('refuses %s', async (_name, list, msg) => {
    expect((await update(clerk, list)).json()).toMatchObject({ code: 400, success: false, msg })
  })

  // A missing type is refused, while a type other than 2 would get an empty list with code 200.
  it('refuses a list without a type', async () => {
    expect((await get('/quick-access/list')).code).toBe(400)
  })
})

describe('settings and app version', () => {
  it('gives the ERP configuration as key and value records', async () => {
    const body = await get('/erp/config/list')
    // The value is the text '2', not a number, so a client has to convert it before counting with
    // it.
    expect(body.data).toEqual(expect.arrayContaining([expect.objectContaining({ configKey: 'sacle.qty', value: '2' })]))
  })

  it.each([
    ['android', '/api', /^http:\/\/127\.0\.0\.1:8600\/api\/app\/download\/quorvel-1\.2\.apk$/],
    ['ios', '', /^https:\/\/apps\.apple\.com\//],
  ])('offers a version for %s', async (platform, prefix, url) => {
    const body = await get(`${prefix}/app/version?platform=${platform}`)
    expect(body.data).toEqual(expect.objectContaining({ version: '1.2', forceUpdate: false, updateContent: expect.any(String) }))
    expect(body.data.downloadUrl).toMatch(url)
  })

  // The first case leaves the public address unset and expects the default one. The second is
  // configured with a trailing slash, which must not turn into a double slash before the path. In
  // the third, the "/api" of the request is added to the configured address, so the download
  // passes through the same proxy.
  it.each([
    ['a Host header of its own', {}, '/api', 'http://127.0.0.1:8600/api'],
    ['another Host header', { publicUrl: 'https://erp.example.cn/' }, '', 'https://erp.example.cn'],
    ['a proxy address under "/api"', { publicUrl: 'http://127.0.0.1:8700' }, '/api', 'http://127.0.0.1:8700/api'],
  ])('builds the download address from the configured public address, whatever the Host header says (%s)', async (_case, build, prefix, base) => {
    const own = buildApp({ testMode: true, ...build })
    const reply = await own.inject({
      method: 'GET',
      url: `${prefix}/app/version?platform=android`,
      headers: { ...CLIENT_HEADERS, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    })
    // Closed before the assertion, so a failing expectation does not leave this app open.
    await own.close()
    expect(reply.json().data.downloadUrl).toBe(`${base}/app/download/quorvel-1.2.apk`)
  })

  // The route sits between open and signed-in: the client headers are enough without a login, but
  // without them the HTTP status itself is 401.
  it('answers a signed-out client, but not one without the client headers', async () => {
    expect((await get('/app/version?platform=android', CLIENT_HEADERS)).data).toEqual(expect.objectContaining({ version: '1.2' }))
    expect((await app.inject({ method: 'GET', url: '/app/version?platform=android' })).statusCode).toBe(401)
  })

  // An unknown platform is an ordinary answer with null data, whereas a missing one counts as a
  // bad request.
  it('offers nothing for another platform and refuses no platform', async () => {
    expect((await get('/app/version?platform=windows')).data).toBeNull()
    expect((await get('/app/version')).code).toBe(400)
  })

  // No headers are sent, so the package can be fetched by a downloader that knows neither the
  // client headers nor the login.
  it('serves the package without any header, the same bytes each time', async () => {
    const first = await app.inject({ method: 'GET', url: '/api/app/download/quorvel-1.2.apk' })
    const second = await app.inject({ method: 'GET', url: '/app/download/quorvel-1.2.apk' })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('application/vnd.android.package-archive')
    // A header value is text, so it is converted first; 384 * 1024 is 393216 bytes.
    expect(Number(first.headers['content-length'])).toBe(384 * 1024)
    // Read as latin1, each byte becomes exactly one character, so the four signature bytes can be
    // compared as text.
    expect(first.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    expect(first.rawPayload.equals(second.rawPayload)).toBe(true)
  })

  it('answers 404 for a package it does not offer', async () => {
    // Here the HTTP status carries the failure, which a downloader notices without reading a JSON
    // body.
    expect((await app.inject({ method: 'GET', url: '/app/download/quorvel-9.9.apk' })).statusCode).toBe(404)
  })
})

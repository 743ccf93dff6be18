/**
 * The look-ups every domain shares (bill numbers, suppliers, units,
 * categories, warehouses, stock), the quick-access list, the ERP settings and
 * the app version with its package download.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, pageOf, wireTree } from '../../shared/envelope'
import { asQuery, isRefusal, list, matchKeyword, readPaging, text } from '../../shared/query'
import { SN_PREFIXES, type Db } from '../../shared/db'
import { createRng, seedOf } from '../../shared/rng'
import { productUnitFields, unitLevels } from '../../shared/stockLevels'
import { idOf } from '../../shared/readers'
import { grantedMenus } from '../system/routes'
import { currentUser, type DomainModule, type RouteContext } from '../../shared/context'
import type { Category, MenuNode, Product, StockEntry, User } from '../../shared/masterData'

const PACKAGE_BYTES = 384 * 1024

/** A stand-in package: a zip signature followed by bytes fixed by the version, so every download of it is identical. */
export function packageBytes(version: string): Buffer {
  // The seed depends on the version alone, so the same bytes come out again after a restart, and
  // no file has to be stored.
  const rng = createRng(seedOf(`apk:${version}`))
  const bytes = Buffer.alloc(PACKAGE_BYTES)
  // Scales each draw to a byte value: 0.5 gives 128, and a draw just below 1 gives 255.
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(rng.next() * 256)
  // Has to follow the loop, which would otherwise overwrite the signature. It replaces the first
  // four bytes, so the length stays the same.
  bytes.write('PK\u0003\u0004', 0, 'latin1')
  return bytes
}

/**
 * Collects the items under `parentId`, sorts them and builds the children of each before the item
 * itself, so `toNode` already knows how many there are. For unit group 100, the inner call gathers
 * 个, 箱 and 托. `filter` makes a new array, so sorting leaves the caller's list as it was. An item
 * whose chain of parents does not lead to '0' is never reached and drops out.
 */
function treeOf<T extends { id: string; parentId: string; sort: number }, N>(items: readonly T[], toNode: (item: T, children: N[]) => N, parentId = '0'): N[] {
  return items
    .filter((i) => i.parentId === parentId)
    .sort((a, b) => a.sort - b.sort)
    .map((i) => toNode(i, treeOf(items, toNode, i.id)))
}

/**
 * Both filters are optional: no type keeps every type, and a missing or empty status keeps
 * disabled categories too. `withKeys` adds the title, value and key fields that only the v1 route
 * answers with.
 */
function categoryTree(db: Db, request: FastifyRequest, withKeys: boolean) {
  const query = asQuery(request.query)
  const types = list(query, 'type').map(Number)
  const status = text(query, 'status')
  const kept = db.categories.filter(
    (c) => (types.length === 0 || types.includes(c.type)) && (status === undefined || status === '' || String(c.status) === status),
  )
  // A category whose parent was filtered away would hang nowhere; it goes with its parent.
  const keptIds = new Set(kept.map((c) => c.id))
  const reachable = kept.filter((c) => {
    // Climbs from the direct parent to the root marker '0', so a category also goes when a more
    // distant ancestor was filtered away, not just its parent.
    for (let p = c.parentId; p !== '0'; p = db.categories.find((x) => x.id === p)?.parentId ?? '0') {
      if (!keptIds.has(p)) return false
    }
    return true
  })
  // `hasChildren` is worked out after filtering: a category whose children were all left out
  // reports false.
  return wireTree(
    treeOf<Category, Record<string, unknown>>(reachable, (c, children) => ({
      id: c.id,
      parentId: c.parentId,
      name: c.name,
      code: c.code,
      type: c.type,
      status: c.status,
      sort: c.sort,
      ...(withKeys ? { title: c.name, value: c.id, key: c.id } : {}),
      hasChildren: children.length > 0,
      children,
    })),
  )
}

/**
 * One row per stock entry: `id` belongs to the entry, `stockId` to its warehouse. A warehouse or
 * department that cannot be found gives empty text, so the row keeps its shape.
 */
function stockRow(db: Db, entry: StockEntry, product: Product) {
  const depot = db.depot(entry.depotId)
  return {
    id: entry.id,
    stockId: entry.depotId,
    stockName: depot?.name ?? '',
    deptId: depot?.deptId ?? '',
    deptName: depot ? (db.dept(depot.deptId)?.deptName ?? '') : '',
    productId: product.id,
    productCode: product.code,
    productName: product.fullName,
    productModel: product.model,
    currentQty: entry.currentQty,
    ...productUnitFields(product),
    ...unitLevels(product, entry.currentQty),
  }
}

function productStockRecord(db: Db, product: Product) {
  // One record stands for a product across its warehouses, so the quantity is the product's total
  // and the unit levels below are split from that total, not from a single entry.
  const currentQty = db.totalStock(product.id)
  return {
    id: String(80000 + Number(product.id)),
    productId: product.id,
    productCode: product.code,
    productName: product.fullName,
    productShortName: product.shortName,
    productModel: product.model,
    productCalibre: product.calibre,
    productContent: product.content,
    productType: product.type,
    categoryId: product.categoryId,
    categoryName: db.categories.find((c) => c.id === product.categoryId)?.name ?? '',
    currentQty,
    ...productUnitFields(product),
    ...unitLevels(product, currentQty),
    remark: product.remark,
  }
}

/** Granted leaf menus of a user, with the branch path above each. */
function grantedLeaves(nodes: readonly MenuNode[]): MenuNode[] {
  // A node without children counts as a menu itself; branches are opened up and not returned. The
  // order is that of the tree.
  return nodes.flatMap((n) => (n.children.length === 0 ? [n] : grantedLeaves(n.children)))
}

/**
 * One walk serves two answers. With `onlyEnabled` it gives the user's pins and the branches that
 * lead to them; without it, every granted menu with its pin state. Only records of type 2 take
 * part, the one type that `updateQuickAccess` writes.
 */
function quickAccessTree(ctx: RouteContext, user: User, onlyEnabled: boolean): Record<string, unknown>[] {
  const records = ctx.db.quickAccess.filter((q) => q.userId === user.id && q.type === 2)
  const walk = (nodes: readonly MenuNode[]): Record<string, unknown>[] =>
    nodes.flatMap((node): Record<string, unknown>[] => {
      // `id` starts out as the menu's id. In the pinned list it is replaced by the record's id,
      // while in the full tree it stays, and the record's id is found in `accessId` alone. An
      // update has to send that `accessId`, not this `id`.
      const base = { id: node.id, menuId: node.id, menuName: node.name, menuPath: node.path, parentId: node.parentId, sort: node.sort }
      if (node.children.length > 0) {
        const children = walk(node.children)
        // A branch with no pin below it would be an empty heading, so it is dropped from the
        // pinned list.
        if (onlyEnabled && children.length === 0) return []
        return [{ ...base, children }]
      }
      const record = records.find((q) => q.menuId === node.id)
      if (onlyEnabled) {
        // A record alone does not make a pin: unpinning keeps the record and only sets `enabled`
        // to false.
        if (!record?.enabled) return []
        return [{ ...base, id: record.id, accessId: record.id, userId: user.id, type: 2, enabled: true, sort: record.sort }]
      }
      return [
        {
          ...base,
          type: 2,
          enabled: record?.enabled ?? false,
          source: node.source,
          backgroundColor: node.backgroundColor,
          ...(record ? { accessId: record.id } : {}),
        },
      ]
    })
  // Starting from the granted menus rather than the records hides a pin whose menu the user may no
  // longer open. It also means that nodes come in menu order; the saved `sort` is only passed
  // along.
  return walk(grantedMenus(ctx.db, user))
}

/**
 * Works in two passes: every entry is checked first, and only then is anything written. If the
 * third of five entries is refused, the first two have not been saved either. Menus missing from
 * the list keep the state they had.
 */
function updateQuickAccess(ctx: RouteContext, user: User, body: unknown) {
  // A body of null gives undefined here, so it meets the same refusal as a list that is not an
  // array.
  const entries = (body as { list?: unknown } | null)?.list
  if (!Array.isArray(entries)) return fail('参数 list 不正确')
  // Only leaves can be pinned, so a branch id is refused with the same message as a menu that is
  // unknown or not granted.
  const leaves = new Set(grantedLeaves(grantedMenus(ctx.db, user)).map((m) => m.id))
  const checked: Array<{ menuId: string; enabled: boolean }> = []
  for (const entry of entries as Array<Record<string, unknown>>) {
    if (typeof entry !== 'object' || entry === null) return fail('快捷入口数据不正确')
    const menuId = idOf(entry, 'menuId')
    const userId = idOf(entry, 'userId')
    const type = idOf(entry, 'type')
    const id = idOf(entry, 'id')
    if (!leaves.has(menuId)) return fail(`菜单不存在或无权访问：${menuId}`)
    if (userId !== user.id) return fail('快捷入口的用户与当前用户不一致')
    if (type !== '2') return fail('快捷入口类型不正确')
    if (typeof entry.enabled !== 'boolean') return fail('快捷入口 enabled 不正确')
    // An empty id means that the client knows of no record yet. Any other id has to be a record of
    // this user for this very menu; a menu id sent by mistake, such as 1711, is refused.
    if (id !== '') {
      const record = ctx.db.quickAccess.find((q) => q.id === id)
      if (!record || record.userId !== user.id || record.menuId !== menuId) return fail(`快捷入口不存在：${id}`)
    }
    checked.push({ menuId, enabled: entry.enabled })
  }
  let sort = 0
  for (const { menuId, enabled } of checked) {
    // Looks the record up by user, menu and type instead of the id sent. An entry without an id
    // therefore updates an existing record, and a menu listed twice ends as one record with the
    // later entry's state.
    let record = ctx.db.quickAccess.find((q) => q.userId === user.id && q.menuId === menuId && q.type === 2)
    if (!record && enabled) {
      record = { id: ctx.db.nextId(), userId: user.id, menuId, type: 2, enabled, sort: 0 }
      ctx.db.quickAccess.push(record)
    }
    // Reached without a record only when a menu that was never pinned is switched off; there is
    // nothing to store for it.
    if (!record) continue
    record.enabled = enabled
    // Positions count only the enabled entries, in the order sent: on, off, on gives 1, 0, 2.
    record.sort = enabled ? ++sort : 0
  }
  return ok(null)
}

/**
 * An address the client can fetch: a path of the stand-in becomes absolute on
 * the configured public address, under the prefix the request came by.
 */
function absoluteUrl(ctx: RouteContext, request: FastifyRequest, target: string): string {
  // An address that does not begin with a slash, like the ios store page, is returned as it is.
  if (!target.startsWith('/')) return target
  // A request for "/api/app/version" gives the prefix "/api" and one for "/app/version" gives
  // none. A client behind a proxy that forwards only "/api" thus gets a download address that the
  // proxy forwards too.
  const prefix = request.url.startsWith('/api/') ? '/api' : ''
  return `${ctx.options.publicUrl()}${prefix}${target}`
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx

  app.get('/common/getSn', async (request, reply) => {
    const prefix = text(asQuery(request.query), 'prefix') ?? ''
    // Checked before a number is issued, so a wrong prefix uses up no serial. The cast lets
    // `includes` take any text, not just the listed prefixes.
    if (!(SN_PREFIXES as readonly string[]).includes(prefix)) return fail(`单据前缀不正确：${prefix}`)
    // The number goes out as bare text without the usual envelope, while the refusal above is
    // still JSON. Each request that gets this far takes a new serial, although it is a GET; asking
    // twice gives 001 and then 002.
    return reply.type('text/plain; charset=utf-8').send(db.issueSn(prefix))
  })

  app.get('/supplier/list', async (request) => {
    const query = asQuery(request.query)
    const paging = readPaging(query)
    // The shared readers hand back a refusal as a value instead of throwing, so each result has to
    // be tested before use, and the refusal is returned as the answer.
    if (isRefusal(paging)) return paging
    const rows = matchKeyword(db.suppliers, query, { fullName: (s) => s.fullName, shortName: (s) => s.shortName, code: (s) => s.code }, ['fullName'])
    if (isRefusal(rows)) return rows
    return ok(pageOf(rows, paging.current, paging.size))
  })

  app.get('/unit/tree', async () =>
    ok(
      wireTree(
        treeOf<(typeof db.units)[number], Record<string, unknown>>(db.units, (u, children) => ({
          id: u.id,
          name: u.name,
          ratio: u.ratio,
          parentId: u.parentId,
          sort: u.sort,
          hasChildren: children.length > 0,
          children,
        })),
      ),
    ),
  )

  app.get('/category/tree', async (request) => ok(categoryTree(db, request, false)))
  app.get('/category/v1/tree', async (request) => ok(categoryTree(db, request, true)))

  app.get('/depot/tree', async (request) => {
    const query = asQuery(request.query)
    const types = list(query, 'type').map(Number)
    const status = text(query, 'status')
    const deptId = text(query, 'deptId')
    // null means no department limit. With a department given, the set also holds those below it,
    // so a factory's id finds the warehouses of its departments.
    const depts = deptId ? db.deptAndBelow(deptId) : null
    return ok(
      db.depots
        .filter(
          (d) =>
            (types.length === 0 || types.includes(d.type)) &&
            (status === undefined || status === '' || String(d.status) === status) &&
            (!depts || depts.has(d.deptId)),
        )
        .map((d) => ({
          id: d.id,
          code: d.code,
          name: d.name,
          type: d.type,
          status: d.status,
          deptId: d.deptId,
          deptName: db.dept(d.deptId)?.deptName ?? '',
          parentId: '0',
        })),
    )
  })

  app.get('/stock/productStock/queryStockList', async (request) => {
    const query = asQuery(request.query)
    const productId = text(query, 'productId')
    if (!productId) return fail('缺少必要的请求参数：productId')
    const product = db.product(productId)
    // A product id that is not known gives an empty list; only a missing id is refused.
    if (!product) return ok([])
    const deptId = text(query, 'deptId')
    const depts = deptId ? db.deptAndBelow(deptId) : null
    // Entries with a quantity of 0 stay in this list, unlike in the next route. Under a department
    // limit, an entry whose warehouse is unknown is looked up as empty text.
    const entries = db.stock.filter((s) => s.productId === productId && (!depts || depts.has(db.depot(s.depotId)?.deptId ?? '')))
    return ok(entries.map((e) => stockRow(db, e, product)))
  })

  app.get('/stock/productStock/queryStockTreeByProductId', async (request) => {
    const query = asQuery(request.query)
    const productId = text(query, 'productId')
    if (!productId) return fail('缺少必要的请求参数：productId')
    const deptId = text(query, 'deptId')
    const depts = deptId ? db.deptAndBelow(deptId) : null
    // Only entries with something in stock count, since the route answers where a product can be
    // found. The product itself is not looked up, so an unknown id simply matches nothing.
    const held = db.stock.filter((s) => s.productId === productId && s.currentQty > 0 && (!depts || depts.has(db.depot(s.depotId)?.deptId ?? '')))
    return ok(
      held.map((s) => {
        const depot = db.depot(s.depotId)
        return { id: s.depotId, stockId: s.depotId, stockName: depot?.name ?? '', deptId: depot?.deptId ?? '', currentQty: s.currentQty }
      }),
    )
  })

  app.get('/stock/productStock/queryStockPageAll', async (request) => {
    const query = asQuery(request.query)
    // This list pages by page and pageSize, unlike the document lists.
    const paging = readPaging(query, { current: 'page', size: 'pageSize' })
    if (isRefusal(paging)) return paging
    const categoryId = text(query, 'categoryId')
    const categories = categoryId ? db.categoryAndBelow(categoryId) : null
    const types = list(query, 'productType').map(Number)
    // Category and type narrow the products before the keyword match and the paging, so `total`
    // and `pages` count only what is left after all of them.
    const inScope = db.products.filter((p) => (!categories || categories.has(p.categoryId)) && (types.length === 0 || types.includes(p.type)))
    const rows = matchKeyword(inScope, query, { code: (p) => p.code, fullName: (p) => p.fullName, shortName: (p) => p.shortName, model: (p) => p.model }, [
      'code',
      'fullName',
      'shortName',
    ])
    if (isRefusal(rows)) return rows
    const page = pageOf(rows, paging.current, paging.size)
    // Records are built for the rows of this page alone, which saves adding up the stock of
    // products that are not shown.
    return ok({ ...page, records: page.records.map((p) => productStockRecord(db, p)) })
  })

  app.get('/quick-access/list', async (request) => {
    const type = text(asQuery(request.query), 'type')
    if (!type) return fail('缺少必要的请求参数：type')
    // Only type 2 has entries; any other type gets an empty list and not a refusal.
    return ok(type === '2' ? quickAccessTree(ctx, currentUser(request), true) : [])
  })

  app.get('/quick-access/tree', async (request) => {
    const type = text(asQuery(request.query), 'type')
    if (!type) return fail('缺少必要的请求参数：type')
    return ok(type === '2' ? quickAccessTree(ctx, currentUser(request), false) : [])
  })

  // The user comes from the request's login. The `userId` in the body is only compared with it and
  // never decides whose pins change.
  app.post('/quick-access/update', async (request) => updateQuickAccess(ctx, currentUser(request), request.body))

  app.get('/erp/config/list', async () => ok(db.erpConfig.map((c) => ({ ...c }))))

  // Asked at every launch, signed in or not: a signed-out user must still hear of a forced update.
  app.get('/app/version', { config: { access: 'client' } }, async (request) => {
    // Lower-cased first, so "Android" finds the entry for "android". A missing platform becomes
    // empty text and is refused on the next line.
    const platform = (text(asQuery(request.query), 'platform') ?? '').toLowerCase()
    if (!platform) return fail('缺少必要的请求参数：platform')
    const entry = db.appVersions.find((v) => v.platform === platform)
    if (!entry) return ok(null)
    // The stored entry keeps its relative path; the absolute address goes into a copy. The next
    // request can therefore get another prefix from the same entry.
    return ok({ ...entry, downloadUrl: absoluteUrl(ctx, request, entry.downloadUrl) })
  })

  // Holds the generated bytes by version for as long as this app lives, so each package is built
  // once, at its first download. Only versions that passed the check below get in, which keeps the
  // map no larger than the list of android versions.
  const packages = new Map<string, Buffer>()
  app.get('/app/download/:file', { config: { access: 'open' } }, async (request, reply) => {
    const file = (request.params as { file: string }).file
    // "quorvel-1.2.apk" gives the version "1.2", which then has to match an android entry exactly.
    const m = /^quorvel-(.+)\.apk$/.exec(file)
    const known = m && db.appVersions.some((v) => v.platform === 'android' && v.version === m[1])
    // The 404 is set as the HTTP status as well as in the envelope, so a downloader that does not
    // read the body still sees the failure.
    if (!m || !known) return reply.code(404).send(fail('安装包不存在', 404))
    let bytes = packages.get(m[1])
    if (!bytes) {
      bytes = packageBytes(m[1])
      packages.set(m[1], bytes)
    }
    return reply.type('application/vnd.android.package-archive').header('Content-Disposition', `attachment; filename="${file}"`).send(bytes)
  })
}

export const commonRoutes: DomainModule = { name: 'common', register }

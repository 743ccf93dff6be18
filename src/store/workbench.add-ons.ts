/**
 * The workbench menu: the app's fixed catalogue of document apps, and what the
 * server decides about each for the signed-in user (granted by its menu routes,
 * pinned by its quick-access list). The flags are set in place on the user's
 * menu; they reach storage only when a page writes the menu into the cache.
 */
import { findAllChildrenId, treeFindAllChildrenId } from '@/common/tree'

export interface WorkbenchMenuItem {
  id: number | string
  name: string
  servername: string
  set: boolean
  sort: number
  isShow: boolean
  icon: string
  nav: string
  serverRouter: string
  source?: string
  backgroundColor?: string
  backgroundColorStr?: string
  [key: string]: unknown
}

export interface WorkbenchGroup {
  title: string
  children: WorkbenchMenuItem[]
}

export interface WorkbenchPanel {
  title: string
  block: WorkbenchMenuItem[]
}

export interface WorkbenchTab {
  title: string
  panel: WorkbenchPanel[]
}

export interface WorkbenchCacheEntry {
  user_id: unknown
  workbench_data: WorkbenchGroup[]
}

export interface ServerMenuNode {
  id?: number | string
  path?: string
  source?: string
  backgroundColor?: string
  children?: ServerMenuNode[]
  [key: string]: unknown
}

const ICON_DIR = '/static/images/workbench/'

/** An app of the menu: its id, its name on the workbench and on the server, its page within the group's folder, its server menu path, its icon. */
type EntryRow = [id: number, name: string, servername: string, page: string, serverRouter: string, picture: string]

/** A group of the menu, whose pages all live in one folder of `pages/`. */
function group(title: string, folder: string, rows: EntryRow[]): WorkbenchGroup {
  return {
    title,
    children: rows.map(([id, name, servername, page, serverRouter, picture]) => ({
      id,
      name,
      servername,
      set: false,
      sort: 0,
      isShow: false,
      icon: ICON_DIR + picture,
      nav: `/pages/${folder}/${page}`,
      serverRouter,
    })),
  }
}

/**
 * The catalogue as shipped. It is never handed out itself: every user's menu
 * starts from a deep copy of it, so that one user's grants and pins cannot
 * show for the next user on the same device.
 */
export const defaultWorkbenchMenu: readonly WorkbenchGroup[] = [
  group('采购', 'purchase', [
    [11, '采购单', '采购单', 'purchase', '/purchase/purchaseOrder', 'ic_purchase_order.png'],
    [13, '采购入库', '采购入库', 'purchaseInStore', '/purchase/purchaseInstore', 'ic_purchase_instore.png'],
    [12, '采购退货', '采购退货', 'purchaseRefund', '/purchase/purchaseBack', 'ic_purchase_back.png'],
    [14, '退货出库', '退货出库', 'purchaseRefundOutStore', '/purchase/purchaseBackStockout', 'ic_purchase_back_stockout.png'],
  ]),
  group('销售', 'sell', [
    [15, '销售单', '销售单', 'sell', '/sale/saleOrder', 'ic_sale_order.png'],
    [18, '销售出库', '销售出库', 'sellOutStore', '/sale/saleOutstore', 'ic_sale_outstore.png'],
    [16, '销售退货', '销售退货', 'sellRefund', '/sale/saleBackOrder', 'ic_sale_back_order.png'],
    [17, '退货入库', '退货入库', 'sellRefundInStore', '/sale/saleBack', 'ic_sale_back.png'],
  ]),
  group('生产', 'produce', [
    [19, '车间生产单', '车间生产', 'produceOrder', '/produce/produceOrder', 'ic_produce_order.png'],
    [21, '生产领料', '生产领料', 'produceObtain', '/produce/produceObtain', 'ic_produce_obtain.png'],
    [20, '生产入库单', '生产入库', 'produceInstore', '/produce/produceInstore', 'ic_produce_instore.png'],
    [22, '车间工资表', '车间工资', 'produceWorkshopSalary', '/produce/workshopSalaryDaily', 'ic_workshop_salary.png'],
  ]),
  group('仓库', 'warehouse', [
    [23, '仓库调拨', '仓库调拨', 'warehouseAlloc', '/stock/stockTransfer', 'ic_stock_transfer.png'],
    [24, '原材料库存', '原材料', 'productStock?productType=1', '/stock/materialStock', 'ic_product_stock.png'],
    [25, '半成品库存', '半成品', 'productStock?productType=2', '/stock/halfProductStock', 'ic_product_stock.png'],
    [26, '成品库存', '成品', 'productStock?productType=3', '/stock/productStock', 'ic_product_stock.png'],
  ]),
]

/** The server menu paths the app acts on; "/produce/workshopSalary" belongs to no entry. */
export const serverRouteWhitelist: readonly string[] = [
  '/purchase/purchaseOrder',
  '/purchase/purchaseBack',
  '/purchase/purchaseInstore',
  '/purchase/purchaseBackStockout',
  '/sale/saleOrder',
  '/sale/saleBackOrder',
  '/sale/saleBack',
  '/sale/saleOutstore',
  '/produce/produceOrder',
  '/produce/produceInstore',
  '/produce/produceObtain',
  '/produce/workshopSalaryDaily',
  '/produce/workshopSalary',
  '/stock/stockTransfer',
  '/stock/materialStock',
  '/stock/halfProductStock',
  '/stock/productStock',
]

/** A fresh, deep copy of the catalogue. */
export function createDefaultWorkbenchMenu(): WorkbenchGroup[] {
  return defaultWorkbenchMenu.map((group) => ({
    title: group.title,
    children: group.children.map((item) => ({ ...item })),
  }))
}

/**
 * Menus built from the catalogue for users who have no cache entry yet, one per
 * user. Within a session a user keeps the same record, so the quick-access pins
 * applied by one action are still on it when the next action applies the
 * routes; a different user never sees it.
 */
const catalogueCopies = new Map<unknown, WorkbenchGroup[]>()

function catalogueFor(userId: unknown): WorkbenchGroup[] {
  if (userId === undefined || userId === null || userId === '') return createDefaultWorkbenchMenu()
  let menu = catalogueCopies.get(userId)
  if (!menu) {
    menu = createDefaultWorkbenchMenu()
    catalogueCopies.set(userId, menu)
  }
  return menu
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The user's menu: their cached groups, else their own copy of the catalogue. */
export function getUserCachedWorkMenu(cache: unknown, userId: unknown): WorkbenchGroup[] {
  if (Array.isArray(cache) && cache.length > 0) {
    const found = cache.find((e) => isRecord(e) && e.user_id === userId)
    if (found && Array.isArray(found.workbench_data)) return found.workbench_data as WorkbenchGroup[]
  }
  return catalogueFor(userId)
}

/**
 * The route tree's leaves in walking order: within each sibling list, what the
 * branches' subtrees hold comes first, then that list's own leaves. The first
 * leaf of a path in this order wins.
 */
function routeLeaves(routes: unknown): ServerMenuNode[] {
  if (!Array.isArray(routes)) return []
  return treeFindAllChildrenId(routes, [], 'path')
    .filter((part): part is unknown[] => Array.isArray(part))
    .flat()
    .filter((node): node is ServerMenuNode => isRecord(node))
}

function forEachItem(menu: WorkbenchGroup[], visit: (item: WorkbenchMenuItem) => void): void {
  if (!Array.isArray(menu)) return
  for (const group of menu) {
    if (!isRecord(group) || !Array.isArray(group.children)) continue
    for (const item of group.children) if (isRecord(item)) visit(item as WorkbenchMenuItem)
  }
}

/** Grants each entry from the server's route tree; a branch never grants, whatever its path. */
export function setMenuShowOrHide(routes: unknown, menu: WorkbenchGroup[]): WorkbenchGroup[] {
  const granted = routeLeaves(routes).filter((leaf) => serverRouteWhitelist.includes(leaf.path as string))
  forEachItem(menu, (item) => {
    const leaf = granted.find((l) => l.path === item.serverRouter)
    if (leaf) {
      item.isShow = true
      item.id = leaf.id as number | string
      item.source = leaf.source
      item.backgroundColor = leaf.backgroundColor
    } else {
      item.isShow = false
    }
  })
  return menu
}

/** Pins each entry named by the quick-access list; whether it is granted plays no part. */
export function setServerMenuShowOrHide(quickAccess: unknown, menu: WorkbenchGroup[]): WorkbenchGroup[] {
  const paths = Array.isArray(quickAccess) ? findAllChildrenId(quickAccess, [], 'menuPath') : []
  const pinned = new Set(paths.filter((p) => serverRouteWhitelist.includes(p as string)))
  forEachItem(menu, (item) => {
    item.set = pinned.has(item.serverRouter)
  })
  return menu
}

/** The five tabs of the workbench page. The blocks are the groups' own lists, so every tab shows the same entry records. */
export function workbenchAddOns(menu: WorkbenchGroup[]): WorkbenchTab[] {
  const block = (index: number): WorkbenchMenuItem[] => menu?.[index]?.children ?? []
  const titles = ['采购', '销售', '生产', '仓库']
  return [
    { title: '全部', panel: titles.map((title, i) => ({ title, block: block(i) })) },
    ...titles.map((title, i) => ({ title, panel: [{ title, block: block(i) }] })),
  ]
}

/**
 * The cache list with the user's menu in it: the entry of the same `user_id`
 * is replaced, or a new one appended. The caller commits the result as
 * `vuex_workbench_data`.
 */
export function putUserWorkMenu(cache: unknown, userId: unknown, groups: WorkbenchGroup[]): WorkbenchCacheEntry[] {
  const list: WorkbenchCacheEntry[] = Array.isArray(cache) ? [...cache] : []
  const next: WorkbenchCacheEntry = { user_id: userId, workbench_data: groups }
  const index = list.findIndex((e) => isRecord(e) && e.user_id === userId)
  if (index >= 0) list[index] = next
  else list.push(next)
  return list
}

export default workbenchAddOns

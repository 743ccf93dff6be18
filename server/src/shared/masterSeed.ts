/**
 * The demo data shared by every domain: who may sign in, the company's
 * departments, units, categories, warehouses, products with their stock,
 * suppliers, dictionaries, menus, buttons and settings. Everything is fixed or
 * drawn from the seeded generator; dates lie within the month before `now`.
 */
import { createHash } from 'node:crypto'
import type { Rng } from './rng'
import { formatDateTime } from './query'
import type {
  AppVersion,
  ButtonNode,
  Category,
  Dept,
  Depot,
  DictEntry,
  ErpConfig,
  MenuNode,
  Product,
  QuickAccess,
  Role,
  StockEntry,
  Supplier,
  UnitNode,
  UnitRef,
  User,
} from './masterData'

/**
 * Stamped by seedUsers on every user, so the seeded accounts all belong to one tenant.
 */
export const TENANT_ID = '000000'
/**
 * Shared by all the seeded accounts. The users hold only its md5, so changing it here changes the
 * sign-in of every one of them.
 */
export const DEMO_PASSWORD = '123456'

/**
 * Gives 32 lower-case hex digits, the form User.passwordMd5 holds. The text is hashed as UTF-8, so
 * another encoding would give a different digest for non-ASCII input.
 */
export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * Milliseconds in a day (86,400,000), the same scale as the `now` that pastTime subtracts from.
 */
const DAY = 24 * 3600 * 1000

/** A moment within the last `days` days before `now`, during working hours. */
export function pastTime(rng: Rng, now: number, days = 30): string {
  // The offset is drawn between 0 and days - 1, so with 30 days the furthest day is 29 back. Each
  // call makes four draws in a fixed order (day, hour, minute, second); adding or dropping one
  // shifts everything drawn later from the same generator.
  const day = now - rng.int(0, days - 1) * DAY
  const d = new Date(day)
  // Sets the hour in the time zone of the process and clears the milliseconds. The same seed can
  // therefore stand for another instant on a machine set to another zone.
  d.setHours(rng.int(8, 17), rng.int(0, 59), rng.int(0, 59), 0)
  // An offset of 0 can land later today than `now`, so the result is capped. With `now` at 09:30
  // and a drawn 15:20, the text says 09:30; with `now` at 07:00 it says 07:00, earlier than the
  // drawn hours.
  return formatDateTime(Math.min(d.getTime(), now))
}

// ---- departments -----------------------------------------------------------

export const DEPTS: readonly Dept[] = [
  { id: '1000', parentId: '0', deptName: '荃沃农化', fullName: '荃沃农化股份有限公司', deptCategory: 2, sort: 1 },
  { id: '1100', parentId: '1000', deptName: '一分厂', fullName: '荃沃农化一分厂', deptCategory: 0, sort: 1 },
  { id: '1110', parentId: '1100', deptName: '制剂车间', fullName: '一分厂制剂车间', deptCategory: 4, sort: 1 },
  { id: '1120', parentId: '1100', deptName: '粉剂车间', fullName: '一分厂粉剂车间', deptCategory: 4, sort: 2 },
  { id: '1130', parentId: '1100', deptName: '包装车间', fullName: '一分厂包装车间', deptCategory: 4, sort: 3 },
  { id: '1200', parentId: '1000', deptName: '二分厂', fullName: '荃沃农化二分厂', deptCategory: 0, sort: 2 },
  { id: '1210', parentId: '1200', deptName: '合成车间', fullName: '二分厂合成车间', deptCategory: 4, sort: 1 },
  { id: '1220', parentId: '1200', deptName: '灌装车间', fullName: '二分厂灌装车间', deptCategory: 4, sort: 2 },
  { id: '1300', parentId: '1000', deptName: '采购部', fullName: '荃沃农化采购部', deptCategory: 1, sort: 3 },
  { id: '1400', parentId: '1000', deptName: '销售部', fullName: '荃沃农化销售部', deptCategory: 1, sort: 4 },
  { id: '1500', parentId: '1000', deptName: '仓储部', fullName: '荃沃农化仓储部', deptCategory: 1, sort: 5 },
]

// ---- menus and buttons -----------------------------------------------------

interface MenuRow {
  /**
   * Must be unique in the table: roles and quick access entries refer to menus by this id.
   */
  id: string
  name: string
  /**
   * Also the key into BUTTON_TABLE and the prefix of the menu's button codes, so renaming a code
   * means renaming it there and in the roles.
   */
  code: string
  path: string
  source: string
  /**
   * Left out on groups; buildMenus then writes an empty text, so MenuNode.backgroundColor is never
   * undefined.
   */
  color?: string
  /**
   * Left out on leaves. Both buildMenus and flattenMenuRows accept a row without it.
   */
  children?: MenuRow[]
}

/** A menu the app opens, with its tile colour. */
function leaf(id: string, name: string, code: string, path: string, source: string, color: string): MenuRow {
  return { id, name, code, path, source, color }
}

/** A menu that holds others. */
function group(id: string, name: string, code: string, path: string, source: string, children: MenuRow[]): MenuRow {
  return { id, name, code, path, source, children }
}

/**
 * The one source of both trees: buildMenus turns it into MENUS and buildButtons walks it for the
 * permissions. The order of the rows sets the `sort` values, and a group may hold another group,
 * as 1740 holds 1742, which holds 1743 to 1745.
 */
const MENU_TABLE: readonly MenuRow[] = [
  group('1700', '采购管理', 'purchase', '/purchase', 'icon-purchase', [
    leaf('1711', '采购单', 'purchaseOrder', '/purchase/purchaseOrder', 'icon-purchase-order', '#3886f4'),
    leaf('1712', '采购入库', 'purchaseInstore', '/purchase/purchaseInstore', 'icon-purchase-instore', '#19be6b'),
    leaf('1713', '采购退货', 'purchaseBack', '/purchase/purchaseBack', 'icon-purchase-back', '#ff9900'),
    leaf('1714', '退货出库', 'purchaseBackStockout', '/purchase/purchaseBackStockout', 'icon-purchase-back-stockout', '#fa3534'),
    leaf('1715', '采购计划', 'purchasePlan', '/purchase/purchasePlan', 'icon-purchase-plan', '#909399'),
  ]),
  group('1720', '销售管理', 'sale', '/sale', 'icon-sale', [
    leaf('1721', '销售单', 'saleOrder', '/sale/saleOrder', 'icon-sale-order', '#2979ff'),
    leaf('1722', '销售出库', 'saleOutstore', '/sale/saleOutstore', 'icon-sale-outstore', '#18b566'),
    leaf('1723', '销售退货', 'saleBackOrder', '/sale/saleBackOrder', 'icon-sale-back-order', '#f29100'),
    leaf('1724', '退货入库', 'saleBack', '/sale/saleBack', 'icon-sale-back', '#dd6161'),
  ]),
  group('1730', '生产管理', 'produce', '/produce', 'icon-produce', [
    leaf('1731', '车间生产', 'produceOrder', '/produce/produceOrder', 'icon-produce-order', '#7e57c2'),
    leaf('1732', '生产领料', 'produceObtain', '/produce/produceObtain', 'icon-produce-obtain', '#26a69a'),
    leaf('1733', '生产入库', 'produceInstore', '/produce/produceInstore', 'icon-produce-instore', '#ec407a'),
    group('1734', '车间工资', 'workshopSalaryGroup', '/produce/salary', 'icon-salary', [
      leaf('1735', '车间工资月报', 'workshopSalary', '/produce/workshopSalary', 'icon-salary-monthly', '#5c6bc0'),
      leaf('1736', '车间工资日报', 'workshopSalaryDaily', '/produce/workshopSalaryDaily', 'icon-salary-daily', '#ab47bc'),
    ]),
  ]),
  group('1740', '仓库管理', 'stock', '/stock', 'icon-stock', [
    leaf('1741', '仓库调拨', 'stockTransfer', '/stock/stockTransfer', 'icon-stock-transfer', '#42a5f5'),
    group('1742', '库存查询', 'stockQuery', '/stock/query', 'icon-stock-query', [
      leaf('1743', '原材料', 'materialStock', '/stock/materialStock', 'icon-material-stock', '#8d6e63'),
      leaf('1744', '半成品', 'halfProductStock', '/stock/halfProductStock', 'icon-half-product-stock', '#ffa726'),
      leaf('1745', '成品', 'productStock', '/stock/productStock', 'icon-product-stock', '#66bb6a'),
    ]),
  ]),
]

/**
 * Works down the tree and hands each row's id to its children as their parentId. Row 1742, second
 * under 1740, becomes parentId '1740' and sort 2, and its first child 1743 gets parentId '1742'
 * and sort 1.
 */
function buildMenus(rows: readonly MenuRow[], parentId: string): MenuNode[] {
  return rows.map((row, i) => ({
    id: row.id,
    parentId,
    code: row.code,
    name: row.name,
    alias: 'menu',
    path: row.path,
    source: row.source,
    backgroundColor: row.color ?? '',
    sort: i + 1,
    children: buildMenus(row.children ?? [], row.id),
  }))
}

/**
 * Built once when the module loads and shared by all readers, so copy before changing a node.
 * Leaves hold an empty `children` list here; wireTree is what drops it from a reply.
 */
export const MENUS: readonly MenuNode[] = buildMenus(MENU_TABLE, '0')

/** Buttons per menu code: action suffix and label. */
const BUTTON_TABLE: Record<string, ReadonlyArray<readonly [string, string]>> = {
  purchaseOrder: [
    ['add', '新增'],
    ['view', '查看'],
    ['edit', '修改'],
    ['delete', '删除'],
    ['audit', '审核'],
    ['backAudit', '反审'],
    ['instore', '入库'],
  ],
  purchaseBack: [
    ['add', '新增'],
    ['view', '查看'],
    ['edit', '修改'],
    ['delete', '删除'],
    ['audit', '审核'],
    ['backAudit', '反审'],
    ['outstore', '出库'],
    ['balance', '结算'],
  ],
  purchaseBackStockout: [
    ['add', '新增'],
    ['view', '查看'],
    ['edit', '修改'],
    ['delete', '删除'],
    ['audit', '审核'],
    ['backAudit', '反审'],
  ],
  saleOrder: [
    ['view', '查看'],
    ['sale_audit', '销售审核'],
    ['warehouse_audit', '仓储审核'],
    ['instore', '出库'],
  ],
  saleOutstore: [
    ['view', '查看'],
    ['delete', '删除'],
    ['audit', '审核'],
    ['backAudit', '反审'],
  ],
  saleBackOrder: [
    ['view', '查看'],
    ['audit', '审核'],
    ['backAudit', '反审'],
    ['instore', '入库'],
  ],
  saleBack: [
    ['view', '查看'],
    ['audit', '审核'],
    ['backAudit', '反审'],
  ],
  produceOrder: [
    ['view', '查看'],
    ['pick', '领料'],
    ['instore', '入库'],
    ['start', '开工'],
    ['cancel', '作废'],
    ['enable', '启用'],
    ['end', '完工'],
  ],
  produceObtain: [
    ['view', '查看'],
    ['edit', '修改'],
    ['delete', '删除'],
    ['audit', '审核'],
    ['backAudit', '反审'],
  ],
  produceInstore: [
    ['view', '查看'],
    ['edit', '修改'],
    ['delete', '删除'],
    ['audit', '审核'],
    ['backAudit', '反审'],
  ],
  stockTransfer: [
    ['view', '查看'],
    ['audit', '审核'],
    ['backAudit', '反审'],
  ],
}

/**
 * Has to join menu and action exactly as buildButtons does, since roles name buttons by this text.
 * An action may itself hold an underscore (saleOrder_sale_audit), so a code can't be split at its
 * last underscore.
 */
export const ALL_BUTTON_CODES: readonly string[] = Object.entries(BUTTON_TABLE).flatMap(([menu, actions]) => actions.map(([action]) => `${menu}_${action}`))

/** The button tree: domain, then menu, then one leaf per button; only leaves are permissions. */
export function buildButtons(): ButtonNode[] {
  // Numbers the nodes from 1801 in the order they are created, parents before children. The
  // counter is local, so each call returns a fresh tree with the same ids. The first domain is
  // 1801, its first menu 1802, that menu's seven buttons 1803 to 1809, and the next menu 1810. A
  // button added in the middle moves the ids after it.
  let seq = 0
  // Takes the next id at the moment of the call. Callers pass no id or category, so the spread at
  // the end can't overwrite those two.
  const node = (n: Omit<ButtonNode, 'id' | 'category' | 'sort'> & { sort?: number }, category: number): ButtonNode => ({
    id: String(1800 + ++seq),
    category,
    sort: n.sort ?? 1,
    ...n,
  })
  // Each domain is a top-level row of MENU_TABLE, and `di` keeps the order of that table as the
  // sort value.
  return MENU_TABLE.map((domain, di) => {
    // Subgroups vanish here: their leaves count as direct children of the domain. Menus without an
    // entry in BUTTON_TABLE are dropped, so under 'stock' only stockTransfer stays, and the three
    // stock queries get no branch.
    const menus = flattenMenuRows(domain.children ?? []).filter((m) => BUTTON_TABLE[m.code])
    // Created with an empty list that is filled afterwards, because the children need this node's
    // id as their parentId.
    const top = node(
      { parentId: '0', code: domain.code, name: domain.name, alias: 'menu', path: domain.path, source: domain.source, sort: di + 1, children: [] },
      1,
    )
    // `sort` counts the menus left after the filter, not the rows of MENU_TABLE: purchaseBack is
    // third in the table but second here, as purchaseInstore has no buttons.
    top.children = menus.map((menu, mi) => {
      const branch = node(
        { parentId: top.id, code: menu.code, name: menu.name, alias: 'menu', path: menu.path, source: menu.source, sort: mi + 1, children: [] },
        1,
      )
      // Category 2 marks these leaves, while the domains and menus above them carry 1. `code` is
      // the full permission code and `alias` the bare action, so the first button of purchaseOrder
      // has code purchaseOrder_add, alias add and a path ending in /purchaseOrder/add.
      branch.children = BUTTON_TABLE[menu.code].map(([action, label], bi) =>
        node(
          {
            parentId: branch.id,
            code: `${menu.code}_${action}`,
            name: label,
            alias: action,
            path: `${menu.path}/${action}`,
            source: '',
            sort: bi + 1,
            children: [],
          },
          2,
        ),
      )
      return branch
    })
    return top
  })
}

/**
 * Returns only the leaves, depth first and in table order. For 1740 that is 1741, 1743, 1744 and
 * 1745. A row with an empty `children` list counts as a leaf too.
 */
function flattenMenuRows(rows: readonly MenuRow[]): MenuRow[] {
  return rows.flatMap((s) => (s.children && s.children.length > 0 ? flattenMenuRows(s.children) : [s]))
}

// ---- roles and users -------------------------------------------------------

// A keeper issues material to the workshops, so the requisitions (生产领料) are among the pages.
const KEEPER_MENUS = ['1700', '1711', '1712', '1713', '1714', '1730', '1732', '1740', '1741', '1742', '1743', '1744', '1745']
/**
 * Each text must match a menu and action of BUTTON_TABLE. They are plain strings, so the type
 * checker does not notice one that matches nothing.
 */
const KEEPER_BUTTONS = [
  'purchaseOrder_view',
  'purchaseOrder_instore',
  'purchaseBack_view',
  'purchaseBackStockout_view',
  'purchaseBackStockout_add',
  'stockTransfer_view',
  'produceObtain_view',
]

/**
 * User.roleId points at these ids. The lists of menu ids name the groups as well as their leaves,
 * as '1720' stands beside '1721' to '1724'; when adding a page to a role, list its parent groups
 * too.
 */
export const ROLES: readonly Role[] = [
  { id: '1', roleName: '超级管理员', roleAlias: 'administrator', menuIds: '*', buttons: '*' },
  { id: '2', roleName: '仓管员', roleAlias: 'keeper', menuIds: KEEPER_MENUS, buttons: KEEPER_BUTTONS },
  // The sales pages and nothing else, to look only: a user who reads sales documents and may act on none.
  { id: '3', roleName: '销售员', roleAlias: 'sales', menuIds: ['1720', '1721', '1722', '1723', '1724'], buttons: [] },
]

/**
 * The hand-written part of a User. seedUsers fills in the rest, either with the same value for
 * everyone or with a draw.
 */
interface UserRow {
  id: string
  account: string
  realName: string
  roleId: string
  deptIds: string[]
  postName: string
  phone: string
}

/**
 * `roleId` must exist in ROLES and `deptIds` in DEPTS; nothing here checks it. Rows use up draws
 * in order, so a new row, even at the end, shifts the products, stock and suppliers seeded after
 * the users.
 */
const USER_TABLE: readonly UserRow[] = [
  { id: '1001', account: 'admin', realName: '王建国', roleId: '1', deptIds: ['1100', '1300'], postName: '总经理', phone: '13805710001' },
  { id: '1002', account: 'clerk', realName: '李晓梅', roleId: '2', deptIds: ['1100'], postName: '仓管员', phone: '13805710002' },
  { id: '1003', account: 'zhangwei', realName: '张伟', roleId: '2', deptIds: ['1300'], postName: '采购员', phone: '13805710003' },
  { id: '1004', account: 'liuyang', realName: '刘洋', roleId: '2', deptIds: ['1100'], postName: '仓管员', phone: '13805710004' },
  { id: '1005', account: 'chenjing', realName: '陈静', roleId: '2', deptIds: ['1100'], postName: '车间主任', phone: '13805710005' },
  { id: '1006', account: 'yangfan', realName: '杨帆', roleId: '3', deptIds: ['1400'], postName: '销售员', phone: '13805710006' },
  { id: '1007', account: 'zhaolei', realName: '赵磊', roleId: '2', deptIds: ['1200'], postName: '仓管员', phone: '13805710007' },
  { id: '1008', account: 'sunli', realName: '孙丽', roleId: '2', deptIds: ['1300'], postName: '采购员', phone: '13805710008' },
  { id: '1009', account: 'zhouqiang', realName: '周强', roleId: '2', deptIds: ['1100'], postName: '统计员', phone: '13805710009' },
  { id: '1010', account: 'wumin', realName: '吴敏', roleId: '2', deptIds: ['1200'], postName: '车间主任', phone: '13805710010' },
]

/**
 * Draws the sex and then the creation time for each row, in the order the properties are written.
 * Moving those two properties would change the demo data for a given seed. The department list is
 * copied, so changing a seeded user leaves USER_TABLE as it was.
 */
function seedUsers(rng: Rng, now: number): User[] {
  return USER_TABLE.map((row) => ({
    id: row.id,
    tenantId: TENANT_ID,
    account: row.account,
    name: row.account,
    realName: row.realName,
    nickName: row.realName,
    passwordMd5: md5(DEMO_PASSWORD),
    phone: row.phone,
    email: `${row.account}@quorvel.cn`,
    sex: rng.int(1, 2),
    roleId: row.roleId,
    deptIds: [...row.deptIds],
    postName: row.postName,
    createTime: pastTime(rng, now),
  }))
}

// ---- units, categories, warehouses ----------------------------------------

export const UNITS: readonly UnitNode[] = [
  { id: '100', name: '个/箱/托', ratio: null, parentId: '0', sort: 1 },
  { id: '101', name: '个', ratio: 1, parentId: '100', sort: 1 },
  { id: '102', name: '箱', ratio: 12, parentId: '100', sort: 2 },
  { id: '103', name: '托', ratio: 120, parentId: '100', sort: 3 },
  { id: '110', name: '瓶/件/托', ratio: null, parentId: '0', sort: 2 },
  { id: '111', name: '瓶', ratio: 1, parentId: '110', sort: 1 },
  { id: '112', name: '件', ratio: 20, parentId: '110', sort: 2 },
  { id: '113', name: '托', ratio: 400, parentId: '110', sort: 3 },
  { id: '120', name: '袋/箱', ratio: null, parentId: '0', sort: 3 },
  { id: '121', name: '袋', ratio: 1, parentId: '120', sort: 1 },
  { id: '122', name: '箱', ratio: 50, parentId: '120', sort: 2 },
  { id: '130', name: '重量', ratio: null, parentId: '0', sort: 4 },
  { id: '131', name: 'kg', ratio: 1, parentId: '130', sort: 1 },
  { id: '132', name: '吨', ratio: 1000, parentId: '130', sort: 2 },
  { id: '140', name: '体积', ratio: null, parentId: '0', sort: 5 },
  { id: '141', name: '升', ratio: 1, parentId: '140', sort: 1 },
  { id: '142', name: '桶', ratio: 200, parentId: '140', sort: 2 },
  // Groups of 3 do not divide a case's price or wage evenly: 1 瓶 at 1 per 组 is 0.33.
  { id: '160', name: '瓶/组/件', ratio: null, parentId: '0', sort: 6 },
  { id: '161', name: '瓶', ratio: 1, parentId: '160', sort: 1 },
  { id: '162', name: '组', ratio: 3, parentId: '160', sort: 2 },
  { id: '163', name: '件', ratio: 12, parentId: '160', sort: 3 },
  { id: '151', name: '套', ratio: 1, parentId: '0', sort: 7 },
  { id: '152', name: '张', ratio: 1, parentId: '0', sort: 8 },
  { id: '153', name: '盒', ratio: 1, parentId: '0', sort: 9 },
]

/**
 * A product takes its type from its category, and so its code prefix and the warehouses that may
 * hold it. Children must therefore repeat the type of their parent. Category 35 has status 0, and
 * no product row uses it.
 */
export const CATEGORIES: readonly Category[] = [
  { id: '1', parentId: '0', name: '原材料', code: 'YCL', type: 1, status: 1, sort: 1 },
  { id: '11', parentId: '1', name: '原药', code: 'YCL01', type: 1, status: 1, sort: 1 },
  { id: '12', parentId: '1', name: '溶剂助剂', code: 'YCL02', type: 1, status: 1, sort: 2 },
  { id: '13', parentId: '1', name: '包装材料', code: 'YCL03', type: 1, status: 1, sort: 3 },
  { id: '2', parentId: '0', name: '半成品', code: 'BCP', type: 2, status: 1, sort: 2 },
  { id: '21', parentId: '2', name: '母液', code: 'BCP01', type: 2, status: 1, sort: 1 },
  { id: '22', parentId: '2', name: '半成品粉剂', code: 'BCP02', type: 2, status: 1, sort: 2 },
  { id: '3', parentId: '0', name: '成品', code: 'CP', type: 3, status: 1, sort: 3 },
  { id: '31', parentId: '3', name: '杀虫剂', code: 'CP01', type: 3, status: 1, sort: 1 },
  { id: '32', parentId: '3', name: '杀菌剂', code: 'CP02', type: 3, status: 1, sort: 2 },
  { id: '33', parentId: '3', name: '除草剂', code: 'CP03', type: 3, status: 1, sort: 3 },
  { id: '34', parentId: '3', name: '植物生长调节剂', code: 'CP04', type: 3, status: 1, sort: 4 },
  { id: '35', parentId: '3', name: '停产产品', code: 'CP99', type: 3, status: 0, sort: 9 },
]

/**
 * `type` uses the same numbers as Product.type, and seedStock matches the two. A warehouse with
 * status 0, such as 3009, gets no stock. Ids 3002 and 3006 are also written into seedStock as the
 * packaging stores, so renumbering them means changing both places.
 */
export const DEPOTS: readonly Depot[] = [
  { id: '3001', code: 'CK01', name: '一分厂原料库', type: 1, deptId: '1100', status: 1, sort: 1 },
  { id: '3002', code: 'CK02', name: '一分厂包材库', type: 1, deptId: '1100', status: 1, sort: 2 },
  { id: '3003', code: 'CK03', name: '一分厂半成品库', type: 2, deptId: '1100', status: 1, sort: 3 },
  { id: '3004', code: 'CK04', name: '一分厂成品库', type: 3, deptId: '1100', status: 1, sort: 4 },
  { id: '3005', code: 'CK05', name: '一分厂退货库', type: 3, deptId: '1100', status: 1, sort: 5 },
  { id: '3006', code: 'CK06', name: '二分厂原料库', type: 1, deptId: '1200', status: 1, sort: 6 },
  { id: '3007', code: 'CK07', name: '二分厂半成品库', type: 2, deptId: '1200', status: 1, sort: 7 },
  { id: '3008', code: 'CK08', name: '二分厂成品库', type: 3, deptId: '1200', status: 1, sort: 8 },
  { id: '3009', code: 'CK09', name: '旧成品库（停用）', type: 3, deptId: '1100', status: 0, sort: 9 },
]

// ---- products --------------------------------------------------------------

function unit(id: string): UnitRef {
  // Looks a unit up by id and returns a new, smaller object, so products do not share their unit
  // records.
  const u = UNITS.find((n) => n.id === id)
  // Refuses group nodes as well as unknown ids: '100' exists but has no ratio. A wrong id in
  // LEVELS thus stops the seeding instead of producing a product without a usable unit.
  if (!u || u.ratio === null) throw new Error(`no unit ${id}`)
  return { id: u.id, name: u.name, ratio: u.ratio }
}

/** Unit levels of a product: the basic unit, then up to two larger ones. */
const LEVELS: Record<string, readonly string[]> = {
  piece3: ['101', '102', '103'],
  piece1: ['101'],
  bottle3: ['111', '112', '113'],
  bag2: ['121', '122'],
  kg2: ['131', '132'],
  litre2: ['141', '142'],
  set1: ['151'],
  sheet1: ['152'],
  box1: ['153'],
  trio3: ['161', '162', '163'],
}

/**
 * The last column must be a key of LEVELS. That table is typed as a Record<string, ...>, so its
 * keyof accepts any string, and productOf relies on the entry being there.
 */
type ProductRow = readonly [categoryId: string, name: string, model: string, calibre: string, content: string, levels: keyof typeof LEVELS]

/**
 * Position matters: the index gives the id (2001 + index) and the running number in the code, and
 * each row uses up draws. Inserting a row renumbers the products after it, and any change in
 * length moves TRIO_PRODUCT_ID, which is 2050 with the present 49 rows.
 */
const PRODUCT_TABLE: readonly ProductRow[] = [
  ['11', '吡虫啉原药', '25kg/桶', '', '95%', 'kg2'],
  ['11', '阿维菌素原药', '25kg/桶', '', '95%', 'kg2'],
  ['11', '高效氯氰菊酯原药', '25kg/桶', '', '95%', 'kg2'],
  ['11', '草甘膦原药', '25kg/袋', '', '95%', 'kg2'],
  ['11', '多菌灵原药', '25kg/袋', '', '98%', 'kg2'],
  ['12', '二甲苯', '200L/桶', '', '99%', 'litre2'],
  ['12', '甲醇', '200L/桶', '', '99.9%', 'litre2'],
  ['12', '农乳500#', '200kg/桶', '', '70%', 'kg2'],
  ['12', '白炭黑', '10kg/袋', '', '', 'kg2'],
  ['13', '500ml塑料瓶', 'PET 500ml', '28mm', '', 'piece3'],
  ['13', '100ml塑料瓶', 'PET 100ml', '24mm', '', 'piece3'],
  ['13', '28mm防盗瓶盖', '28mm', '28mm', '', 'piece1'],
  ['13', '五层瓦楞纸箱', '40×30×25cm', '', '', 'piece3'],
  ['13', '产品标签', '80×120mm', '', '', 'sheet1'],
  ['21', '吡虫啉母液', '吨桶', '', '30%', 'kg2'],
  ['21', '阿维菌素母液', '吨桶', '', '10%', 'kg2'],
  ['21', '高效氯氰菊酯母液', '吨桶', '', '20%', 'kg2'],
  ['21', '草甘膦母液', '吨桶', '', '41%', 'kg2'],
  ['21', '多菌灵母液', '吨桶', '', '40%', 'kg2'],
  ['22', '吡虫啉原粉', '25kg/袋', '', '70%', 'kg2'],
  ['22', '多菌灵粉剂', '25kg/袋', '', '50%', 'kg2'],
  ['22', '代森锰锌粉', '25kg/袋', '', '80%', 'kg2'],
  ['22', '吡虫啉颗粒', '25kg/袋', '', '10%', 'bag2'],
  ['22', '草铵膦水剂（待灌装）', '200L/桶', '', '200g/L', 'litre2'],
  ['31', '5%阿维菌素乳油', '500ml×20瓶', '500ml', '5%', 'bottle3'],
  ['31', '10%吡虫啉可湿性粉剂', '100g×50袋', '100g', '10%', 'bag2'],
  ['31', '4.5%高效氯氰菊酯乳油', '500ml×20瓶', '500ml', '4.5%', 'bottle3'],
  ['31', '1.8%阿维菌素乳油', '100ml×20瓶', '100ml', '1.8%', 'bottle3'],
  ['31', '25%噻虫嗪水分散粒剂', '10g×50袋', '10g', '25%', 'bag2'],
  ['31', '20%啶虫脒可溶粉剂', '50g×50袋', '50g', '20%', 'bag2'],
  ['31', '2.5%高效氯氟氰菊酯水乳剂', '1000ml×20瓶', '1000ml', '2.5%', 'bottle3'],
  ['32', '50%多菌灵可湿性粉剂', '500g×50袋', '500g', '50%', 'bag2'],
  ['32', '80%代森锰锌可湿性粉剂', '1kg×50袋', '1kg', '80%', 'bag2'],
  ['32', '25%嘧菌酯悬浮剂', '250ml×20瓶', '250ml', '25%', 'bottle3'],
  ['32', '43%戊唑醇悬浮剂', '100ml×20瓶', '100ml', '43%', 'bottle3'],
  ['32', '70%甲基硫菌灵可湿性粉剂', '200g×50袋', '200g', '70%', 'bag2'],
  ['32', '10%苯醚甲环唑水分散粒剂', '20g×50袋', '20g', '10%', 'bag2'],
  ['33', '41%草甘膦异丙胺盐水剂', '1000ml×20瓶', '1000ml', '41%', 'bottle3'],
  ['33', '200g/L草铵膦水剂', '5L×4瓶', '5L', '200g/L', 'bottle3'],
  ['33', '10%草甘膦水剂', '200ml×20瓶', '200ml', '10%', 'bottle3'],
  ['33', '25%砜嘧磺隆水分散粒剂', '5g×50袋', '5g', '25%', 'bag2'],
  ['33', '90%乙草胺乳油', '1000ml×20瓶', '1000ml', '90%', 'bottle3'],
  ['33', '48%灭草松水剂', '500ml×20瓶', '500ml', '48%', 'bottle3'],
  ['34', '0.1%赤霉酸可溶液剂', '10ml×20瓶', '10ml', '0.1%', 'bottle3'],
  ['34', '1.8%复硝酚钠水剂', '100ml×20瓶', '100ml', '1.8%', 'bottle3'],
  ['34', '0.01%芸苔素内酯可溶液剂', '10ml×20瓶', '10ml', '0.01%', 'bottle3'],
  ['34', '5%调环酸钙泡腾片剂', '20g/盒', '20g', '5%', 'box1'],
  ['34', '85%赤霉酸结晶粉', '1g×50袋', '1g', '85%', 'bag2'],
  ['34', '果树喷雾器礼品套装', '16L', '', '', 'set1'],
]

const REMARKS = ['', '', '', '常规品', '库存紧张，注意补货', '客户指定包装', '']

/**
 * Products no seeded document draws at random, with nothing drawn for them
 * either, so that the random part of the demo data stays as it was. They hold
 * no stock; the production seed puts the first on one started order.
 */
const FIXED_PRODUCT_TABLE: readonly ProductRow[] = [['31', '5%虱螨脲乳油', '100ml×3瓶×4组', '100ml', '5%', 'trio3']]

/** Sold in bottles, groups of 3 and cases of 12: the id of the first fixed product. */
export const TRIO_PRODUCT_ID = String(2001 + PRODUCT_TABLE.length)

/**
 * Makes no draws itself. The limit and the remark come from the caller, so the random and the
 * fixed products can share this code. It does change `counters`.
 */
function productOf(row: ProductRow, index: number, counters: Record<string, number>, lower: number, remark: string): Product {
  const [categoryId, name, model, calibre, content, levels] = row
  const category = CATEGORIES.find((c) => c.id === categoryId)
  // Stops the seeding on an unknown category, as neither the type nor the code prefix could be
  // derived without one.
  if (!category) throw new Error(`no category ${categoryId}`)
  // Indexed by the category type: 1 gives YL, 2 gives BC, 3 gives CP. Slot 0 only fills the gap,
  // since types start at 1.
  const prefix = ['', 'YL', 'BC', 'CP'][category.type]
  // Counts per prefix across calls that share the same object, so codes stay unique within a
  // prefix while ids run on over all products.
  counters[prefix] = (counters[prefix] ?? 0) + 1
  const ids = LEVELS[levels]
  // Row index 24, the first finished product, becomes id 2025 with code CP0001, as 24 rows of
  // other types come before it. The short name drops a leading strength such as '4.5%' or
  // '200g/L', but a leading size like '500ml' stays. A missing second or third level becomes null.
  return {
    id: String(2001 + index),
    code: `${prefix}${String(counters[prefix]).padStart(4, '0')}`,
    fullName: name,
    shortName: name.replace(/^[0-9.]+(%|g\/L)/, ''),
    model,
    calibre,
    content,
    type: category.type,
    categoryId,
    basicUnit: unit(ids[0]),
    otherUnitOne: ids[1] ? unit(ids[1]) : null,
    otherUnitTwo: ids[2] ? unit(ids[2]) : null,
    lowerLimit: lower,
    upperLimit: lower * 20,
    remark,
  }
}

/**
 * Must run before fixedProducts on the same counters, since it starts the numbering of the codes.
 */
function seedProducts(rng: Rng, counters: Record<string, number>): Product[] {
  return PRODUCT_TABLE.map((row, i) => {
    // A round hundred between 100 and 500. It is drawn before the remark, and that order is part
    // of what a seed reproduces. The upper limit follows from it: 300 gives 6000.
    const lower = rng.int(1, 5) * 100
    return productOf(row, i, counters, lower, rng.pick(REMARKS))
  })
}

/**
 * Takes no generator. Its indexes go on after PRODUCT_TABLE, so the first row gets the id held in
 * TRIO_PRODUCT_ID. With the counters seedProducts has used, its code is CP0026; with fresh ones it
 * would repeat CP0001.
 */
function fixedProducts(counters: Record<string, number>): Product[] {
  return FIXED_PRODUCT_TABLE.map((row, i) => productOf(row, PRODUCT_TABLE.length + i, counters, 100, ''))
}

/**
 * Gives each product one or more entries, each in a warehouse fit for its type. Quantities are in
 * the basic unit.
 */
function seedStock(rng: Rng, products: readonly Product[]): StockEntry[] {
  const entries: StockEntry[] = []
  for (const product of products) {
    // Keeps the active warehouses of the product's own type. For raw materials the two comparisons
    // must agree: packaging (category 13) goes to 3002 or 3006, everything else to the one
    // remaining store, 3001.
    const depots = DEPOTS.filter((d) => d.status === 1 && d.type === product.type).filter((d) =>
      // Packaging stays in the packaging stores; other raw materials never go there.
      product.type !== 1 ? true : (product.categoryId === '13') === (d.id === '3002' || d.id === '3006'),
    )
    // Never asks for more warehouses than are left. The range needs at least one, so a new product
    // type or a disabled warehouse must not leave the list empty.
    const count = rng.int(1, Math.min(3, depots.length))
    // Weight and volume may have two decimals; counted units such as bottles and bags stay whole.
    const decimals = ['kg', '升'].includes(product.basicUnit.name) ? 2 : 0
    // The upper bound of the drawn quantity: 5000 for kg and litres, 3000 for counted units.
    const scale = product.basicUnit.name === 'kg' || product.basicUnit.name === '升' ? 5000 : 3000
    for (const depot of rng.sample(depots, count)) {
      // The id comes from the number of entries so far, so it runs on from 5001 over all products.
      // An empty warehouse keeps its entry with quantity 0 rather than having none, and in that
      // case the quantity is not drawn at all.
      entries.push({
        id: String(5001 + entries.length),
        productId: product.id,
        depotId: depot.id,
        currentQty: rng.chance(0.08) ? 0 : rng.decimal(1, scale, decimals),
      })
    }
  }
  return entries
}

// ---- suppliers -------------------------------------------------------------

const SUPPLIER_PLACES = [
  '南京',
  '苏州',
  '无锡',
  '常州',
  '南通',
  '杭州',
  '宁波',
  '嘉兴',
  '合肥',
  '济南',
  '潍坊',
  '淄博',
  '石家庄',
  '郑州',
  '武汉',
  '长沙',
  '成都',
  '重庆',
  '沈阳',
  '天津',
  '上海',
  '青岛',
  '徐州',
  '盐城',
  '连云港',
  '绍兴',
]
/**
 * Paired with SUPPLIER_PLACES by index, 26 entries each. Extend both together, or a supplier's
 * name would contain 'undefined'.
 */
const SUPPLIER_WORDS = [
  '恒泰',
  '华昌',
  '瑞丰',
  '金禾',
  '绿源',
  '宏达',
  '润田',
  '新安',
  '利民',
  '长青',
  '扬农',
  '中山',
  '永农',
  '丰乐',
  '红太阳',
  '海利',
  '辉丰',
  '先达',
  '广信',
  '联化',
  '蓝丰',
  '诺普信',
  '润丰',
  '兴发',
  '江山',
  '利尔',
]
/**
 * The first text ends the short name and the second the full name. One draw picks the pair, so the
 * two names of a supplier agree on the trade.
 */
const SUPPLIER_TRADES: ReadonlyArray<readonly [string, string]> = [
  ['化工', '化工有限公司'],
  ['包装', '包装材料有限公司'],
  ['塑业', '塑业科技有限公司'],
  ['生物', '生物科技有限公司'],
  ['纸业', '纸制品有限公司'],
  ['贸易', '化工贸易有限公司'],
]
/**
 * Contacts are a surname followed by a form of address from GIVEN, each drawn on its own, so
 * several suppliers may share a contact name.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '朱', '马', '胡', '郭']
const GIVEN = ['经理', '总', '先生', '女士']

/**
 * One supplier per place, with ids from 4001 to 4026. The trade is drawn first, then contact,
 * phone, address and creation time in the order of the properties.
 */
function seedSuppliers(rng: Rng, now: number): Supplier[] {
  return SUPPLIER_PLACES.map((place, i) => {
    const word = SUPPLIER_WORDS[i]
    const [trade, suffix] = rng.pick(SUPPLIER_TRADES)
    // The number is padded to nine digits so that the phone always has eleven: a drawn 42 becomes
    // 000000042 after the two leading digits. Only the last supplier gets status 0, whatever the
    // seed.
    return {
      id: String(4001 + i),
      code: `GYS${String(i + 1).padStart(4, '0')}`,
      fullName: `${place}${word}${suffix}`,
      shortName: `${word}${trade}`,
      contacts: `${rng.pick(SURNAMES)}${rng.pick(GIVEN)}`,
      phone: `1${rng.pick(['3', '5', '8'])}${String(rng.int(0, 999999999)).padStart(9, '0')}`,
      address: `${place}市${rng.pick(['经济开发区', '高新区', '化工园区', '工业园'])}${rng.int(1, 300)}号`,
      status: i === SUPPLIER_PLACES.length - 1 ? 0 : 1,
      createTime: pastTime(rng, now),
    }
  })
}

// ---- dictionaries ----------------------------------------------------------

const DICT_TABLE: Record<string, ReadonlyArray<readonly [string, string]>> = {
  audit_or_not: [
    ['0', '未审核'],
    ['1', '已审核'],
  ],
  biz_purchase_order_status: [
    ['0', '未审核'],
    ['1', '已审核'],
    ['2', '入库中'],
    ['3', '已入库'],
    ['4', '结算中'],
    ['5', '已结算'],
  ],
  biz_purchase_method: [
    ['1', '现款采购'],
    ['2', '赊购'],
    ['3', '预付款采购'],
    ['4', '委托加工'],
  ],
  biz_purchase_back_status: [
    ['0', '未审核'],
    ['1', '已审核'],
    ['2', '退货中'],
    ['3', '已退货'],
    ['4', '结算中'],
    ['5', '已结算'],
  ],
  biz_sale_order_status: [
    ['0', '未审核'],
    ['1', '已审核'],
    ['2', '出库中'],
    ['3', '已出库'],
    ['4', '结算中'],
    ['5', '已结算'],
  ],
  biz_sale_method: [
    ['1', '现款销售'],
    ['2', '赊销'],
    ['3', '预收款销售'],
    ['4', '代销'],
  ],
  biz_sale_back_order_status: [
    ['0', '未审核'],
    ['1', '已审核'],
    ['2', '退货中'],
    ['3', '已退货'],
    ['4', '结算中'],
    ['5', '已结算'],
  ],
  biz_produce_workshop_order_status: [
    ['0', '未开工'],
    ['1', '已开工'],
    ['2', '已完工'],
    ['3', '已作废'],
  ],
  biz_produce_obtain_status: [
    ['0', '未领料'],
    ['1', '部分领料'],
    ['2', '已领料'],
  ],
  biz_produce_workshop_order_active_status: [
    ['0', '正常'],
    ['1', '提前'],
    ['2', '延期'],
  ],
}

/**
 * In the order of DICT_TABLE, and the same keys as the record seedDicts returns.
 */
export const DICT_CODES: readonly string[] = Object.keys(DICT_TABLE)

/**
 * Builds new entries on each call and draws nothing, so dictionaries can be added without changing
 * the random data.
 */
function seedDicts(): Record<string, DictEntry[]> {
  let seq = 0
  const result: Record<string, DictEntry[]> = {}
  for (const [code, entries] of Object.entries(DICT_TABLE)) {
    // Dictionaries are 100 apart: the first has parent id 6100 and entries 6101, 6102 and so on,
    // the second starts at 6200. A dictionary can hold 99 entries before its ids reach the next
    // parent. The parent itself gets no entry in the result.
    const parentId = String(6000 + ++seq * 100)
    result[code] = entries.map(([dictKey, dictValue], i) => ({
      id: String(Number(parentId) + i + 1),
      parentId,
      code,
      dictKey,
      dictValue,
      sort: i + 1,
      remark: '',
      isSealed: 0,
      isDeleted: 0,
    }))
  }
  return result
}

// ---- quick access, settings, app versions ---------------------------------

function seedQuickAccess(): QuickAccess[] {
  // User ids from USER_TABLE with ids of leaf menus, in the order they are to be shown.
  const pins: ReadonlyArray<readonly [string, string[]]> = [
    ['1001', ['1711', '1721', '1731', '1741', '1745']],
    ['1002', ['1712']],
  ]
  let seq = 0
  // The id runs on over all users while `sort` starts again for each: the first user's five
  // entries are 1901 to 1905, and the second user's only one is 1906 with sort 1.
  return pins.flatMap(([userId, menuIds]) => menuIds.map((menuId, i) => ({ id: String(1901 + seq++), userId, menuId, type: 2, enabled: true, sort: i + 1 })))
}

/**
 * Every value is a text, numbers and flags included, so readers have to convert it. The two
 * decimals for quantities agree with seedStock, which draws no more than two.
 */
function seedErpConfig(): ErpConfig[] {
  return [
    { id: '2101', configKey: 'sacle.qty', value: '2', remark: '数量小数位数' },
    { id: '2102', configKey: 'sacle.price', value: '4', remark: '单价小数位数' },
    { id: '2103', configKey: 'sacle.amount', value: '2', remark: '金额小数位数' },
    { id: '2104', configKey: 'stock.negative', value: '0', remark: '是否允许负库存' },
  ]
}

export const INSTALLED_VERSION = '1.2'
/**
 * Higher than INSTALLED_VERSION. seedAppVersions does not read it; the caller passes the version
 * in.
 */
export const OFFERED_VERSION = '1.3'

/**
 * Puts the given version into the record, the notes and the Android package path, so '1.3' ends
 * that path in -1.3.apk. The Android notes are HTML and the iOS notes plain text, and the Android
 * download is a path while the iOS one is an absolute address; a reader must cope with both forms.
 * It is not part of seedCore.
 */
export function seedAppVersions(offered: string): AppVersion[] {
  return [
    {
      id: '2201',
      platform: 'android',
      version: offered,
      updateContent: `<p><strong>荃沃移动 ${offered}</strong></p><p>1. 扫码直接打开单据</p><p>2. 待办列表加载更快</p><p>3. 修复若干已知问题</p>`,
      forceUpdate: false,
      downloadUrl: `/app/download/quorvel-${offered}.apk`,
    },
    {
      id: '2202',
      platform: 'ios',
      version: offered,
      updateContent: `荃沃移动 ${offered}：扫码直接打开单据；待办列表加载更快；修复若干已知问题。`,
      forceUpdate: false,
      downloadUrl: 'https://apps.apple.com/app/id0000000000',
    },
  ]
}

// ---- the whole core ---------------------------------------------------------

export interface CoreData {
  users: User[]
  /**
   * The drawn products first, then the fixed ones, in order of id.
   */
  products: Product[]
  /**
   * Points at products and warehouses by id. Fixed products have no entry, so a search by product
   * may find nothing.
   */
  stock: StockEntry[]
  suppliers: Supplier[]
  /**
   * Keyed by dictionary code, with the entries in order of `sort`.
   */
  dicts: Record<string, DictEntry[]>
  quickAccess: QuickAccess[]
  erpConfig: ErpConfig[]
}

/**
 * Users, products, stock and suppliers draw from the one generator in turn, so their order is part
 * of the result: the same seed and `now` give the same data only while it stays. Departments,
 * menus, roles, units, categories and warehouses are constants of this module and not in the
 * result.
 */
export function seedCore(rng: Rng, now: number): CoreData {
  const users = seedUsers(rng, now)
  // Shared by seedProducts and fixedProducts, so that the codes of the fixed products follow on
  // from the drawn ones.
  const counters: Record<string, number> = {}
  const drawn = seedProducts(rng, counters)
  // Gets only the drawn products. Passing the fixed ones as well would give them stock and shift
  // the suppliers' draws.
  const stock = seedStock(rng, drawn)
  const suppliers = seedSuppliers(rng, now)
  // Must come after seedProducts has moved the counters on. It makes no draws, so its place among
  // the other steps does not affect the random data.
  const products = [...drawn, ...fixedProducts(counters)]
  // The three seeds called here take no generator, so their order is free.
  return { users, products, stock, suppliers, dicts: seedDicts(), quickAccess: seedQuickAccess(), erpConfig: seedErpConfig() }
}
